// The bottom sheet in the browser: a plain modal with the panel at the bottom of the window.
import { Modal, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FrameHeader } from '../FrameHeader';

import { SHEET_BACKGROUND, SHEET_PADDING, SHEET_RADIUS, type SheetFrameProps } from './sheetFrameProps';

export type { SheetFrameProps } from './sheetFrameProps';

/**
 * Holds no open state: `visible` alone decides whether the modal shows. A press on the dimming
 * layer, the header's close button and the modal's own close request all call `onClose`, and the
 * sheet stays up until the caller changes `visible`.
 */
export function SheetFrame({ visible, onClose, title, children, testID = 'sheet', closeLabel }: SheetFrameProps) {
  const insets = useSafeAreaInsets();

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID={`${testID}.backdrop`} accessible={false} style={styles.backdrop} onPress={onClose}>
        {/* Swallows taps between the controls so they do not reach the dimming layer. */}
        <Pressable
          testID={`${testID}.panel`}
          role="dialog"
          aria-modal
          aria-label={title}
          accessible={false}
          onPress={() => {}}
          style={[styles.panel, { paddingBottom: SHEET_PADDING + insets.bottom }]}
        >
          <FrameHeader title={title} closeLabel={closeLabel} onClose={onClose} testID={testID} />
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The dimming layer fills the window and pushes the panel to its bottom edge. The panel takes the
 * full width up to 600 and is centred beyond that: a window 1000 wide leaves 200 on either side.
 * Bottom padding is missing here because it depends on the inset and is added while drawing.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    width: '100%',
    maxWidth: 600,
    maxHeight: '90%',
    alignSelf: 'center',
    gap: 12,
    paddingTop: SHEET_PADDING,
    paddingHorizontal: SHEET_PADDING,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    backgroundColor: SHEET_BACKGROUND,
  },
});
