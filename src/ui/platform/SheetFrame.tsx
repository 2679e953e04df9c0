// The bottom sheet on the phone: @gorhom/bottom-sheet's modal, sized to its content, under the
// BottomSheetModalProvider of the root layout.
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FrameHeader } from '../FrameHeader';

import { SHEET_BACKGROUND, SHEET_PADDING, SHEET_RADIUS, type SheetFrameProps } from './sheetFrameProps';

export type { SheetFrameProps } from './sheetFrameProps';

export function SheetFrame({ visible, onClose, title, children, testID = 'sheet', closeLabel }: SheetFrameProps) {
  const sheet = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();
  const visibleRef = useRef(visible);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    visibleRef.current = visible;
    if (visible) sheet.current?.present();
    else sheet.current?.dismiss();
  }, [visible]);

  useEffect(() => {
    if (!visible) return;
    // The sheet library leaves the back button to the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onCloseRef.current();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);

  // A swipe down dismisses the sheet by itself; a dismissal that follows the caller's own
  // close is not reported back.
  const handleDismiss = useCallback(() => {
    if (visibleRef.current) onCloseRef.current();
  }, []);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      // The caller closes the sheet through `visible`, so the dimming layer only asks.
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="none"
        onPress={() => onCloseRef.current()}
      />
    ),
    [],
  );

  return (
    <BottomSheetModal
      ref={sheet}
      enableDynamicSizing
      enablePanDownToClose
      onDismiss={handleDismiss}
      backdropComponent={renderBackdrop}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
    >
      <BottomSheetView
        testID={`${testID}.panel`}
        role="dialog"
        aria-label={title}
        style={[styles.content, { paddingBottom: SHEET_PADDING + insets.bottom }]}
      >
        <FrameHeader title={title} closeLabel={closeLabel} onClose={onClose} testID={testID} />
        {children}
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: SHEET_BACKGROUND, borderRadius: SHEET_RADIUS },
  handle: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  content: { paddingHorizontal: SHEET_PADDING, gap: 12 },
});
