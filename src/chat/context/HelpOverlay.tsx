/*
 * Shows the help for one topic in a closable overlay. The topic picks a pair of message keys from
 * HELP_TOPICS, and the translator turns them into the title and the body text, so no finished text
 * is kept here.
 */
import { StyleSheet, Text } from 'react-native';

import type { Translate } from '@/shell/localization';

import type { HelpTopic } from './contextModel';
import { ContextOverlay } from './ContextOverlay';
import { shared } from './contextStyles';
import { HELP_TOPICS } from './helpTopics';

export function HelpOverlay({ topic, t, onClose }: { topic: HelpTopic; t: Translate; onClose: () => void }) {
  return (
    <ContextOverlay
      name="help"
      title={t(HELP_TOPICS[topic].title)}
      closeLabel={t('common.cancel')}
      cardStyle={styles.helpCard}
      onClose={onClose}
    >
      <Text style={shared.bodyText}>{t(HELP_TOPICS[topic].description)}</Text>
    </ContextOverlay>
  );
}

const styles = StyleSheet.create({
  helpCard: { maxWidth: 320 },
});
