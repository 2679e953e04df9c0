/*
 * Shows one image in a full-screen modal and starts what a user can do with it. Hooks carry the
 * sharing, saving and reporting, while the component keeps whether the controls are shown. A tap
 * on the image flips that flag, which sets both the opacity of the control layer and whether its
 * views take touches. The report form is a second modal beside the viewer and is open only while
 * the viewer is. Closing and deleting are callbacks, so the parent has to change `visible` or the
 * message itself.
 */
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useContext, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { showConfirm } from '@/api/alerts';
import type { LocalizationContextValue } from '@/shell/localization';

import { IconSymbol, type IconSymbolName } from './IconSymbol';
import { buildReportReasonOptions, ReportModal } from './ReportModal';
import { useImageReport, useImageSave, useImageShare } from './useImageViewerActions';

export interface ImageViewerModalProps {
  /**
   * Not enough on its own: with a null `imageUrl` the viewer stays closed.
   */
  visible: boolean;
  imageUrl: string | null;
  /** The chat message that holds the image; null outside the chat. */
  messageId: string | null;
  /** Report is offered only with it. */
  imageId?: string | null;
  /** The message that may never be deleted from here. */
  firstStoryMessageId?: string | null;
  /**
   * Called by the close button, and by the system's back request unless the report form is open.
   */
  onClose: () => void;
  /** Deletes `messageId`; delete is offered only with it. */
  onDelete?: () => void;
  t: LocalizationContextValue['t'];
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
/**
 * Adds 10 on each side of a 44 by 44 button, so it takes touches over 64 by 64.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** One image full screen, with close, report, share, save and delete. */
export function ImageViewerModal({
  visible,
  imageUrl,
  messageId,
  imageId,
  firstStoryMessageId,
  onClose,
  onDelete,
  t,
}: ImageViewerModalProps) {
  // Read from the context and not with `useSafeAreaInsets`, which throws when no provider is
  // above; here the margins just become zero.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [controlsShown, setControlsShown] = useState(true);
  const { isSharing, share } = useImageShare(imageUrl, t);
  const { isSaving, save } = useImageSave(imageUrl, t);
  // Hooks must run on every render, so this one is called even without an `imageId`; what keeps
  // the form from opening then is that its button isn't drawn.
  const report = useImageReport(imageId, t);

  // Every opening starts with the controls shown, whatever they were at the last close.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React run the component again before anything is drawn, so
  // no frame shows the old controls. Recording `visible` first is what ends the loop: on false to
  // true, the second pass finds both true and skips this block.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setControlsShown(true);
  }

  // Also gates the status bar and the report form, so losing the URL while `visible` is still true
  // closes all three together.
  const showing = visible && !!imageUrl;
  // With message 'a' and first story message 'a' this is false; with message 'b' and an `onDelete`
  // it is true. When `firstStoryMessageId` is left out, any message id passes.
  const canDelete = !!messageId && messageId !== firstStoryMessageId && !!onDelete;

  // Hidden controls take no taps, so a tap where a button was reaches the image and shows them.
  // Every layer says so itself: in the browser a "box-none" layer lets its children take taps
  // even inside a "none" one.
  const passThrough = controlsShown ? styles.passThrough : styles.noTaps;

  // The callback gets no id and the viewer doesn't close here, so the parent must know which
  // message is meant and close the viewer if it should go.
  const confirmDelete = () => showConfirm(t('chat.deleteMessage'), t('chat.deleteMessageConfirm'), () => onDelete?.());

  // The image comes before the control layer, so the buttons lie on top of it and touches between
  // them fall through. Back closes the report form first and the viewer on the next press.
  // `StatusBar` is mounted only while showing, so its hiding ends with the viewer. Both
  // `bottomSide` views stay even when delete is missing: their equal flex keeps the share button
  // in the middle.
  return (
    <>
      <Modal
        visible={showing}
        transparent
        animationType="fade"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={report.visible ? report.close : onClose}
      >
        {showing ? <StatusBar hidden /> : null}
        <View testID="imageViewer" style={styles.backdrop}>
          <View style={[styles.content, { marginTop: insets.top, marginBottom: insets.bottom }]}>
            <Pressable
              testID="imageViewer.image"
              style={styles.imageArea}
              onPress={() => setControlsShown((shown) => !shown)}
            >
              {imageUrl ? (
                <Image
                  source={{ uri: imageUrl }}
                  accessibilityLabel="Image"
                  contentFit="contain"
                  transition={200}
                  style={styles.image}
                />
              ) : null}
            </Pressable>
            <View
              testID="imageViewer.controls"
              style={[styles.controls, controlsShown ? styles.controlsShown : styles.controlsHidden, passThrough]}
            >
              <View style={[styles.topRow, passThrough]}>
                <ViewerButton testID="imageViewer.close" label="Close" icon="X" iconSize={24} onPress={onClose} />
                {imageId ? (
                  <ViewerButton
                    testID="imageViewer.report"
                    label={t('storyForm.reportGeneratedImage')}
                    icon="Flag"
                    onPress={report.open}
                  />
                ) : null}
              </View>
              <View style={[styles.bottomRow, passThrough]}>
                <View style={[styles.bottomSide, passThrough]}>
                  {canDelete ? (
                    <ViewerButton
                      testID="imageViewer.delete"
                      label={t('common.delete')}
                      icon="Trash2"
                      onPress={confirmDelete}
                    />
                  ) : null}
                </View>
                <ViewerButton
                  testID="imageViewer.share"
                  label={t('chat.screenshotShare')}
                  icon="Share2"
                  busy={isSharing}
                  onPress={share}
                />
                <View style={[styles.bottomSide, styles.bottomRight, passThrough]}>
                  <ViewerButton
                    testID="imageViewer.download"
                    label={t('chat.screenshotDownload')}
                    icon="Download"
                    busy={isSaving}
                    onPress={save}
                  />
                </View>
              </View>
            </View>
          </View>
        </View>
      </Modal>
      <ReportModal
        testID="imageViewer.reportForm"
        visible={showing && report.visible}
        reportReason={report.reason}
        reportDetails={report.details}
        reportFormError={report.error}
        isSubmitting={report.isSubmitting}
        reportReasons={buildReportReasonOptions(t)}
        onClose={report.close}
        onReasonSelect={report.selectReason}
        onDetailsChange={report.changeDetails}
        onSubmit={report.submit}
        copyOverrides={{
          title: t('storyForm.imageReport.title'),
          description: t('storyForm.imageReport.description'),
        }}
      />
    </>
  );
}

interface ViewerButtonProps {
  testID: string;
  /** The spoken name of an icon that has no text of its own. */
  label: string;
  icon: IconSymbolName;
  iconSize?: number;
  /**
   * Set while the button's own action runs; it doesn't block the other buttons.
   */
  busy?: boolean;
  onPress: () => void;
}

/**
 * A busy button is disabled, so a second tap can't start the same share or save again. The spinner
 * takes the icon's place inside a fixed size, which keeps the row from shifting.
 */
function ViewerButton({ testID, label, icon, iconSize = 20, busy = false, onPress }: ViewerButtonProps): ReactNode {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={styles.button}
    >
      {busy ? (
        <ActivityIndicator aria-label="Loading" size="small" color="#fff" />
      ) : (
        <IconSymbol name={icon} size={iconSize} color="#fff" />
      )}
    </Pressable>
  );
}

/**
 * `backdrop` covers the whole screen while `content` gets the insets as margins, so the dark
 * colour reaches behind the system bars. `controlsHidden` changes opacity only: the layer stays
 * mounted and would still take taps without `noTaps` beside it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.95)' },
  content: { flex: 1 },
  imageArea: StyleSheet.absoluteFill,
  image: { flex: 1 },
  controls: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  controlsShown: { opacity: 1 },
  controlsHidden: { opacity: 0 },
  passThrough: { pointerEvents: 'box-none' },
  noTaps: { pointerEvents: 'none' },
  topRow: { flexDirection: 'row', justifyContent: 'space-between' },
  bottomRow: { flexDirection: 'row', alignItems: 'center' },
  bottomSide: { flex: 1, flexDirection: 'row' },
  bottomRight: { justifyContent: 'flex-end' },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
