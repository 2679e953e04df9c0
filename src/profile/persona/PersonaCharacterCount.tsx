/*
 * Shows how much of the shared name and description budget a persona uses. The lines take the
 * amount and the verdict from the persona rules, and turn red with an added warning once the
 * budget is exceeded. They can stand alone inside a form or be wrapped in the band, which adds
 * only the frame around them.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLocalization } from '@/shell/localization';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { isOverPersonaBudget, PERSONA_NAME_DESCRIPTION_LIMIT, personaAmountUsed } from './personaRules';

/**
 * Shared by the counter and the warning, so both change to the same colour.
 */
const OVER = '#ff4d4f';

/** The counter line and, over the budget, its warning. */
export function PersonaCountLines({
  personaName,
  personaDescription,
}: {
  personaName: string;
  personaDescription: string;
}) {
  const { t } = useLocalization();
  // Name and description draw on one sum: 400 and 600 characters show 1000 of 1000 without a
  // warning, and one more shows 1001 with it. The verdict comes from the rules and is not compared
  // again here, so display and rules cannot drift apart.
  const used = personaAmountUsed(personaName, personaDescription);
  const over = isOverPersonaBudget(personaName, personaDescription);
  const limit = PERSONA_NAME_DESCRIPTION_LIMIT;
  // The over style comes last in the list so that its colour replaces the normal one; within the
  // budget the entry is false, which React Native ignores.
  return (
    <>
      <ThemedText testID="persona.count" style={[styles.count, over && styles.over]}>
        {t('settings.personaCharacterCount', { used, limit })}
      </ThemedText>
      {over ? (
        <ThemedText testID="persona.count.exceeded" style={[styles.warning, styles.over]}>
          {t('settings.personaCharacterLimitExceeded', { limit, used })}
        </ThemedText>
      ) : null}
    </>
  );
}

export interface PersonaCharacterCountProps {
  personaName: string;
  personaDescription: string;
  style?: StyleProp<ViewStyle>;
}

/** The budget's counter in a band across the screen, pinned above the scrolling form. */
export function PersonaCharacterCount({ personaName, personaDescription, style }: PersonaCharacterCountProps) {
  // The caller's style follows the band's own and can override it.
  return (
    <View testID="persona.countBand" style={[styles.band, style]}>
      <PersonaCountLines personaName={personaName} personaDescription={personaDescription} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.2)',
    backgroundColor: Colors.background,
  },
  count: { textAlign: 'center', color: Colors.text },
  warning: { textAlign: 'center', fontSize: 12, marginTop: 2 },
  over: { color: OVER },
});
