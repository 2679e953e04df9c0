// The suggestions panel above the composer: the current group of suggested lines, its arrows
// and the swipe between groups.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LocalizationContextValue } from '@/shell/localization';
import { IconSymbol, type IconSymbolName } from '@/ui/IconSymbol';
import { MarkdownText } from '@/ui/MarkdownText';

import type { ChatVisualTheme } from '../theme/chatThemes';
import { SwipeArea } from '../platform/SwipeArea';
import { SUGGESTION_SWIPE_CLAIM_DISTANCE, decideSuggestionSwipe } from './composerLogic';
import type { SuggestionItem } from './suggestions';

/**
 * Same value as in ChatComposer. The ids here add to it, as in 'chat.composer.panel.next'.
 */
const TEST_ID = 'chat.composer';
/**
 * The disabled style lowers the opacity to 0.4 as well, so the arrow ends up at about 0.12 (0.3
 * times 0.4).
 */
const DISABLED_ARROW_ICON_COLOR = 'rgba(255,255,255,0.3)';
/**
 * Widens the touch area beyond the drawn icon: 18 plus 8 on both sides gives about 34 each way.
 */
const ARROW_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export interface PanelProps {
  theme: ChatVisualTheme;
  t: LocalizationContextValue['t'];
  isGeneratingSuggestion: boolean;
  visibleSuggestions: readonly SuggestionItem[];
  canGoToPreviousSuggestionGroup: boolean;
  /**
   * False does not disable the next arrow: it turns a step forward into a request for new
   * suggestions.
   */
  canGoToNextSuggestionGroup: boolean;
  onUseSuggestion: (item: SuggestionItem) => void;
  onShowPreviousSuggestionGroup: () => void;
  onShowNextSuggestionGroup: () => void;
  onGenerateSuggestionInPanel: () => void;
}

/**
 * The disabled flag blocks the press, is reported to accessibility, and changes both the icon's
 * colour and the opacity.
 */
function PanelArrow({
  icon,
  label,
  disabled,
  theme,
  onPress,
  testID,
}: {
  icon: IconSymbolName;
  label: string;
  disabled: boolean;
  theme: ChatVisualTheme;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={ARROW_HIT_SLOP}
      onPress={onPress}
      style={disabled && styles.disabledArrow}
    >
      <IconSymbol
        name={icon}
        size={18}
        color={disabled ? DISABLED_ARROW_ICON_COLOR : theme.composerSecondaryButtonIconColor}
      />
    </Pressable>
  );
}

export function SuggestionPanel(props: PanelProps) {
  const { theme, t, isGeneratingSuggestion, visibleSuggestions } = props;
  const testID = `${TEST_ID}.panel`;
  // At the last group the arrow asks for another one, the same choice decideSuggestionSwipe makes
  // for a swipe to the left.
  const showNext = () =>
    props.canGoToNextSuggestionGroup ? props.onShowNextSuggestionGroup() : props.onGenerateSuggestionInPanel();

  // dx is the sideways travel at release, positive to the right. 25 shows the previous group, or
  // does nothing at the first one; -25 shows the next group, or generates when there is none; -12
  // is past the claim distance of 10 but short of 20, so nothing happens.
  const onSwipeEnd = (dx: number) => {
    const action = decideSuggestionSwipe(dx, props.canGoToPreviousSuggestionGroup, props.canGoToNextSuggestionGroup);
    if (action === 'previous') props.onShowPreviousSuggestionGroup();
    else if (action === 'next') props.onShowNextSuggestionGroup();
    else if (action === 'generate') props.onGenerateSuggestionInPanel();
  };

  // The order of the cases matters: generating comes first, so the spinner replaces lines that are
  // still in visibleSuggestions, and the empty text appears when nothing is running and there are
  // no lines.
  let content;
  if (isGeneratingSuggestion) {
    content = (
      <View testID={`${testID}.loading`} style={styles.panelLoading}>
        <ActivityIndicator aria-label="Loading" size="small" color={theme.composerSuggestionLoadingColor} />
      </View>
    );
  } else if (visibleSuggestions.length > 0) {
    // variantId serves as the key and in the test id, so it must be unique within the group shown.
    // nestedScrollEnabled lets the list scroll on Android when it sits inside another scrolling
    // view. A tap hands over the whole item and not just its text.
    content = (
      <ScrollView nestedScrollEnabled showsVerticalScrollIndicator={false} contentContainerStyle={styles.panelList}>
        {visibleSuggestions.map((item) => (
          <Pressable
            key={item.variantId}
            testID={`${testID}.item.${item.variantId}`}
            accessibilityRole="button"
            onPress={() => props.onUseSuggestion(item)}
            style={[
              styles.card,
              {
                backgroundColor: theme.composerSuggestionItemBackgroundColor,
                borderColor: theme.composerSuggestionItemBorderColor,
              },
            ]}
          >
            <MarkdownText textColor={theme.composerSuggestionTextColor}>{item.text}</MarkdownText>
          </Pressable>
        ))}
      </ScrollView>
    );
  } else {
    content = (
      <Text testID={`${testID}.empty`} numberOfLines={2} style={[styles.empty, { color: theme.composerLabelColor }]}>
        {t('chat.noSuggestion')}
      </Text>
    );
  }

  // The swipe area wraps the content in each of its states, while the arrows need at least one
  // line. On an empty panel with no next group, a swipe to the left therefore still generates.
  // During generation the arrows stay in place but disabled if lines are present.
  return (
    <SwipeArea claimDistance={SUGGESTION_SWIPE_CLAIM_DISTANCE} onSwipeEnd={onSwipeEnd} testID={testID}>
      <View style={styles.panelContent}>{content}</View>
      {visibleSuggestions.length > 0 ? (
        <View style={styles.arrows}>
          <PanelArrow
            icon="ChevronLeft"
            label="Previous"
            disabled={!props.canGoToPreviousSuggestionGroup || isGeneratingSuggestion}
            theme={theme}
            onPress={props.onShowPreviousSuggestionGroup}
            testID={`${testID}.previous`}
          />
          <PanelArrow
            icon="ChevronRight"
            label="Next"
            disabled={isGeneratingSuggestion}
            theme={theme}
            onPress={showNext}
            testID={`${testID}.next`}
          />
        </View>
      ) : null}
    </SwipeArea>
  );
}

/**
 * The height limit applies to the content alone, so a long group scrolls within 350 and the arrows
 * below stay in view. The loading view's minimum of 250 keeps the panel from collapsing around the
 * small spinner.
 */
const styles = StyleSheet.create({
  panelContent: { maxHeight: 350 },
  panelLoading: { minHeight: 250, alignItems: 'center', justifyContent: 'center' },
  panelList: { gap: 8 },
  card: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  empty: { fontSize: 14, textAlign: 'center', paddingVertical: 12 },
  arrows: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 24, paddingVertical: 6 },
  disabledArrow: { opacity: 0.4 },
});
