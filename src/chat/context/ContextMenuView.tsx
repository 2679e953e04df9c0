/*
 * Draws the menu the modal opens on: one row per topic, followed by whatever background node the
 * caller supplies. A topic string is the link between the parts: it selects the title and
 * description in HELP_TOPICS, the preview text in lines, and the value reported back. Pressing a
 * row reports its topic through onOpen, and pressing its info button reports it through onHelp.
 * Nothing is stored here, so the caller has to change view or show the help.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Persona } from '@/api/userTypes';
import type { Translate } from '@/shell/localization';
import { IconSymbol } from '@/ui/IconSymbol';
import { PASS_THROUGH, PASSIVE, PressableBlock } from '@/ui/PressableBlock';

import { personaDisplayName, type HelpTopic, type MenuLines } from './contextModel';
import { DIM_TEXT, shared } from './contextStyles';
import { HELP_TOPICS } from './helpTopics';

export interface MenuViewProps {
  t: Translate;
  /**
   * Holds one ready-made preview text per topic, plus memoriesCount, which appears in brackets
   * after the memories title.
   */
  lines: MenuLines;
  currentPersona: Persona | null;
  showConversationContext: boolean;
  /**
   * The modal passes its view setter here, so each HelpTopic must also be the name of a view.
   */
  onOpen: (topic: HelpTopic) => void;
  onHelp: (topic: HelpTopic) => void;
  background: ReactNode;
}

export function MenuView({
  t,
  lines,
  currentPersona,
  showConversationContext,
  onOpen,
  onHelp,
  background,
}: MenuViewProps) {
  // The array order is the order on screen. Persona and note stay available without a
  // conversation; the other two need one.
  const topics: HelpTopic[] = showConversationContext
    ? ['persona', 'note', 'summary', 'memories']
    : ['persona', 'note'];
  // The row's accessible name joins title and preview, as in "title: preview". The info button is
  // a press target of its own inside the row, so the parts around it carry PASSIVE or
  // PASS_THROUGH; a new child of the row needs one of these too, or must handle presses itself.
  return (
    <ScrollView testID="chat.context.menu" contentContainerStyle={styles.menu}>
      {topics.map((topic) => (
        // The row holds its info button, so it is a block with a press target beneath.
        <PressableBlock
          key={topic}
          testID={`chat.context.row.${topic}`}
          role="button"
          aria-label={`${t(HELP_TOPICS[topic].title)}: ${lines[topic]}`}
          onPress={() => onOpen(topic)}
          style={styles.row}
        >
          {topic === 'persona' ? (
            <View style={PASSIVE}>
              <PersonaAvatar persona={currentPersona} t={t} />
            </View>
          ) : null}
          <View style={[styles.rowText, PASS_THROUGH]}>
            <View style={[styles.rowTitleLine, PASS_THROUGH]}>
              <Text testID={`chat.context.row.${topic}.title`} style={[styles.rowTitle, PASSIVE]} numberOfLines={1}>
                {t(HELP_TOPICS[topic].title)}
                {topic === 'memories' ? <Text style={styles.count}> ({lines.memoriesCount})</Text> : null}
              </Text>
              <Pressable
                testID={`chat.context.row.${topic}.info`}
                role="button"
                aria-label={t(HELP_TOPICS[topic].description)}
                hitSlop={8}
                onPress={() => onHelp(topic)}
              >
                <IconSymbol name="Info" size={16} color={DIM_TEXT} />
              </Pressable>
            </View>
            <Text testID={`chat.context.row.${topic}.line`} style={[styles.rowLine, PASSIVE]} numberOfLines={1}>
              {lines[topic]}
            </Text>
          </View>
          <View style={PASSIVE}>
            <IconSymbol name="ChevronRight" size={18} color={DIM_TEXT} />
          </View>
        </PressableBlock>
      ))}
      {background}
    </ScrollView>
  );
}

/**
 * The placeholder covers three cases with one test: no persona, a persona without an image URL,
 * and an empty URL.
 */
function PersonaAvatar({ persona, t }: { persona: Persona | null; t: Translate }) {
  if (persona?.avatar_image_url) {
    return (
      <Image
        testID="chat.context.row.persona.avatar"
        source={{ uri: persona.avatar_image_url }}
        accessibilityLabel={personaDisplayName(persona, t)}
        contentFit="cover"
        style={styles.avatar}
      />
    );
  }
  return (
    <View testID="chat.context.row.persona.placeholder" style={[styles.avatar, shared.avatarPlaceholder]}>
      <IconSymbol name="User" size={20} color={DIM_TEXT} />
    </View>
  );
}

/**
 * The title may shrink, so a long one is cut to one line instead of pushing the info button out of
 * the row. The avatar's radius is half its 40-pixel side, which makes it a circle.
 */
const styles = StyleSheet.create({
  menu: { gap: 8, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  rowText: { flex: 1, gap: 2 },
  rowTitleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowTitle: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: '#fff' },
  count: { fontWeight: '400', color: DIM_TEXT },
  rowLine: { fontSize: 13, color: DIM_TEXT },
});
