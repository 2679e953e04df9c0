// The story form's image dialogs: the album chooser, the generation dialog and
// the image report.
import { Image } from 'expo-image';
import { useMemo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { styleDisplayName } from '@/api/storyTypes';
import { useLang } from '@/shell/LangContext';
import { useLocalization } from '@/shell/localization';
import { IconSymbol } from '@/ui/IconSymbol';
import { buildReportReasonOptions, ReportModal } from '@/ui/ReportModal';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { PLACEHOLDER_GREY, Warning } from './formParts';
import { chooserContent, slotOfTarget } from './storyImages';
import type { StoryFormController } from './useStoryForm';

/**
 * Used twice, as the grid's real gap and in the side inset sum of the chooser. If the two
 * differed, the row would no longer be centred.
 */
const GRID_GAP = 12;
/**
 * Sets the width of a style tile and of its preview, and is part of the snap step. With the gap
 * below, tiles start at 0, 102, 204 and so on, which are the offsets the row snaps to.
 */
const STYLE_TILE_WIDTH = 90;
const STYLE_TILE_GAP = 12;

/**
 * Frame shared by the chooser and the generation dialog: a modal with a title, a close button and
 * the given body. It keeps no state of its own, so it stays open until the caller turns `visible`
 * off.
 */
function FullScreenDialog({
  visible,
  title,
  onClose,
  testID,
  children,
}: {
  visible: boolean;
  title: string;
  /**
   * Runs for the close button and for the system's own close request, such as the Android back
   * button. It has to set the flag behind `visible` to false, otherwise neither way closes the
   * dialog.
   */
  onClose: () => void;
  /**
   * Also the stem of the close button's ID: "storyForm.chooser" gives "storyForm.chooser.close".
   */
  testID: string;
  children: ReactNode;
}) {
  // The modal covers the whole screen, so it has to keep clear of the status bar and the home
  // indicator itself. A top inset of 47 puts the header at 47 + 12 = 59.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} testID={testID}>
      <View style={[styles.dialog, { paddingTop: insets.top + 12, paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <Pressable
            testID={`${testID}.close`}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            onPress={onClose}
          >
            <IconSymbol name="X" size={24} color="#fff" />
          </Pressable>
        </View>
        {children}
      </View>
    </Modal>
  );
}

/**
 * Lets the user put an already generated picture into one slot of the form. The opener's target
 * picks the slot, chooserContent decides between a notice and a grid of tiles, and a tap on a tile
 * applies that picture and closes the dialog.
 */
export function GeneratedImagesDialog({ form }: { form: StoryFormController }) {
  const { t } = useLocalization();
  const { width } = useWindowDimensions();
  const { state } = form;
  // The same slot goes into chooserContent and later into applyGeneratedImage, so the tile marked
  // as selected and the place a tap changes belong together.
  const slot = slotOfTarget(state.imageTarget);
  // Three outcomes are drawn below: no pictures at all, pictures that are all in use, and
  // otherwise the tiles. Only the last carries `tiles`, so the kind has to be checked before
  // reading them.
  const content = chooserContent(state, slot);
  // Only the visibility flag changes; closing without a choice leaves the slot's picture and
  // imageTarget as they were.
  const close = () => form.setFields({ generatedImagesModalVisible: false });
  // Three tiles of 30 % and two gaps leave a little of the row free: shared on both sides.
  const rowWidth = width - 32;
  // The 32 taken off above is the dialog's horizontal padding of 16 on both sides. A 390 wide
  // window gives a row of 358 and tiles of 107.4.
  const tileWidth = rowWidth * 0.3;
  // For that row of 358, three tiles and two gaps take 322.2 + 24 = 346.2, leaving 11.8, so 5.9 on
  // either side. Below a row of 240 the remainder turns negative: a row of 200 needs 180 + 24 =
  // 204. The clamp then gives 0 instead of a negative padding, and the third tile wraps to the
  // next line.
  const sideInset = Math.max(0, (rowWidth - 3 * tileWidth - 2 * GRID_GAP) / 2);

  return (
    <FullScreenDialog
      visible={state.generatedImagesModalVisible}
      title={t('storyForm.generatedImagesTitle')}
      onClose={close}
      testID="storyForm.chooser"
    >
      {content.kind === 'empty' ? (
        <ThemedText testID="storyForm.chooser.empty" style={styles.notice}>
          {t('storyForm.noGeneratedImages')}
        </ThemedText>
      ) : content.kind === 'allUsed' ? (
        <ThemedText testID="storyForm.chooser.allUsed" style={styles.notice}>
          {t('storyForm.allImagesUsed')}
        </ThemedText>
      ) : (
        <ScrollView role="radiogroup" contentContainerStyle={[styles.grid, { paddingHorizontal: sideInset }]}>
          {content.tiles.map(({ image, uri, selected }, index) => (
            <Pressable
              key={image.id}
              testID={`storyForm.chooser.tile.${image.id}`}
              // The album keeps no title for its pictures: each is named by its place.
              role="radio"
              aria-label={`Image ${index + 1}`}
              aria-checked={selected}
              onPress={() => {
                // One tap is the whole choice: there is no confirm step, and a tap on the selected
                // tile applies it again.
                form.applyGeneratedImage(image, slot);
                close();
              }}
              style={[styles.tile, { width: tileWidth }, selected && styles.tileSelected]}
            >
              <Image
                source={{ uri }}
                accessibilityLabel={`Image ${index + 1}`}
                contentFit="cover"
                style={StyleSheet.absoluteFill}
              />
              {selected ? (
                <View style={styles.badge} testID={`storyForm.chooser.tile.${image.id}.selected`}>
                  <IconSymbol name="Check" size={14} color="#000" />
                </View>
              ) : null}
            </Pressable>
          ))}
        </ScrollView>
      )}
    </FullScreenDialog>
  );
}

/**
 * Collects a prompt and a style, then starts a generation through the controller. Prompt, style,
 * progress and errors all live in the form's state, so closing the dialog hides them without
 * clearing them here.
 */
export function GenerateImageDialog({ form }: { form: StoryFormController }) {
  const { t } = useLocalization();
  // Needed only for the name under a style tile, which styleDisplayName picks by language.
  const lang = useLang();
  const { state } = form;
  // Blocks a second start while one is running and any start without a style. An empty prompt
  // doesn't block the button.
  const generateDisabled = state.isGeneratingImage || !form.selectedStyle;

  // The style area shows one of three things, tested in this order: the spinner, the row of tiles,
  // the empty notice. Loading comes first, so a list that is still empty isn't reported as having
  // no styles. stylesError is tested on its own below, so it can appear next to either the tiles
  // or the notice.
  return (
    <FullScreenDialog
      visible={state.generateModalVisible}
      title={t('storyForm.generateSectionTitle')}
      onClose={() => form.setFields({ generateModalVisible: false })}
      testID="storyForm.generate"
    >
      <ScrollView contentContainerStyle={styles.generateBody} keyboardShouldPersistTaps="handled">
        <ThemedText style={styles.description}>{t('storyForm.generateSectionDescription')}</ThemedText>
        <TextInput
          testID="storyForm.generate.prompt"
          value={state.generationPrompt}
          onChangeText={(generationPrompt) => form.setFields({ generationPrompt })}
          placeholder={t('storyForm.generatePromptPlaceholder')}
          placeholderTextColor={PLACEHOLDER_GREY}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          style={styles.prompt}
        />
        {state.isLoadingStyles ? (
          <ActivityIndicator aria-label="Loading" testID="storyForm.generate.stylesLoading" color={Colors.tint} />
        ) : state.imageStyles.length > 0 ? (
          <ScrollView
            testID="storyForm.generate.styles"
            role="radiogroup"
            horizontal
            showsHorizontalScrollIndicator={false}
            // Tiles start a tile and its gap apart; snapping on any other step would stop between them.
            snapToInterval={STYLE_TILE_WIDTH + STYLE_TILE_GAP}
            snapToAlignment="start"
            decelerationRate="fast"
            bounces={false}
            contentContainerStyle={styles.styleRow}
          >
            {state.imageStyles.map((style) => {
              // Compared by id, so at most one style is marked as long as ids are unique. A tap on
              // a style also clears generationError, so the message of an earlier failed run
              // doesn't stay beside a new choice. A style without a template image shows just the
              // dark preview box with its name.
              const selected = style.id === state.selectedStyleId;
              return (
                <Pressable
                  key={style.id}
                  testID={`storyForm.generate.style.${style.id}`}
                  role="radio"
                  aria-checked={selected}
                  onPress={() => form.setFields({ selectedStyleId: style.id, generationError: null })}
                  style={styles.styleTile}
                >
                  <View style={[styles.stylePreview, selected && styles.tileSelected]}>
                    {style.template_image_url ? (
                      <Image
                        source={{ uri: style.template_image_url }}
                        accessibilityLabel=""
                        contentFit="cover"
                        style={StyleSheet.absoluteFill}
                      />
                    ) : null}
                  </View>
                  <ThemedText numberOfLines={1} style={styles.styleName}>
                    {styleDisplayName(style, lang)}
                  </ThemedText>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : (
          <ThemedText testID="storyForm.generate.stylesEmpty" style={styles.notice}>
            {t('storyForm.generateStylesEmpty')}
          </ThemedText>
        )}
        {state.stylesError ? <Warning testID="storyForm.generate.stylesError">{state.stylesError}</Warning> : null}
        <Pressable
          testID="storyForm.generate.submit"
          accessibilityRole="button"
          aria-disabled={generateDisabled}
          aria-busy={state.isGeneratingImage}
          disabled={generateDisabled}
          onPress={() => void form.generateStoryImage()}
          style={[styles.generateButton, generateDisabled && styles.disabled]}
        >
          {state.isGeneratingImage ? (
            <ActivityIndicator aria-label="Loading" testID="storyForm.generate.running" color="#000" />
          ) : (
            <Text style={styles.generateText}>{t('storyForm.generateCta')}</Text>
          )}
        </Pressable>
        {state.generationError ? <Warning testID="storyForm.generate.error">{state.generationError}</Warning> : null}
      </ScrollView>
    </FullScreenDialog>
  );
}

/**
 * Connects the shared ReportModal to the form's report fields. Choosing a reason clears
 * reportFormError, while typing details leaves it standing. Closing goes through closeImageReport
 * and not a bare setFields, so keep any work tied to closing in the controller.
 */
export function ImageReportDialog({ form }: { form: StoryFormController }) {
  const { t } = useLocalization();
  const { state } = form;
  // Rebuilt only when `t` changes, so the modal gets the same array while the user types details.
  const reasons = useMemo(() => buildReportReasonOptions(t), [t]);
  return (
    <ReportModal
      testID="storyForm.imageReport"
      visible={state.imageReportVisible}
      reportReason={state.reportReason}
      reportDetails={state.reportDetails}
      reportFormError={state.reportFormError}
      isSubmitting={state.isSubmittingImageReport}
      reportReasons={reasons}
      onClose={form.closeImageReport}
      onReasonSelect={(reportReason) => form.setFields({ reportReason, reportFormError: null })}
      onDetailsChange={(reportDetails) => form.setFields({ reportDetails })}
      onSubmit={() => void form.submitImageReport()}
      copyOverrides={{
        title: t('storyForm.imageReport.title'),
        description: t('storyForm.imageReport.description'),
      }}
    />
  );
}

/**
 * Pictures fill their tile by absolute position and add nothing to its size: a chooser tile gets
 * its height from its width and the 3:4 ratio (107.4 wide is 143.2 high), a style preview from its
 * fixed 120. overflow: 'hidden' is what cuts the picture to the rounded corners. tileSelected is
 * shared by both kinds of tile.
 */
const styles = StyleSheet.create({
  dialog: { flex: 1, backgroundColor: Colors.background, paddingHorizontal: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: '#fff', fontSize: 20, fontWeight: '700', flex: 1 },
  notice: { textAlign: 'center', opacity: 0.75, paddingVertical: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP, paddingBottom: 24 },
  tile: { aspectRatio: 3 / 4, borderRadius: 10, overflow: 'hidden', backgroundColor: '#1f2937' },
  tileSelected: { borderWidth: 3, borderColor: Colors.tint },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.tint,
  },
  generateBody: { gap: 16, paddingBottom: 24 },
  description: { opacity: 0.8 },
  prompt: {
    minHeight: 72,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    padding: 12,
    color: '#fff',
    fontSize: 15,
  },
  styleRow: { gap: STYLE_TILE_GAP },
  styleTile: { width: STYLE_TILE_WIDTH, gap: 6 },
  stylePreview: {
    width: STYLE_TILE_WIDTH,
    height: 120,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#1f2937',
  },
  styleName: { fontSize: 13, textAlign: 'center' },
  generateButton: { borderRadius: 10, paddingVertical: 12, alignItems: 'center', backgroundColor: Colors.tint },
  generateText: { color: '#000', fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
