import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { FrameHeader } from './FrameHeader';
import { Colors } from './theme';

export interface DialogFrameProps {
  visible: boolean;
  /** Asked to close: a tap on the dimming layer, the system back action or the close button. */
  onClose: () => void;
  /** Heading of the panel; also the dialog's accessible name. */
  title?: string;
  children?: ReactNode;
  /** Base of the test ids: `<testID>.backdrop`, `<testID>.panel`, `<testID>.title`, `<testID>.close`. */
  testID?: string;
  /** When given, the title row ends in a close button with this accessible name. */
  closeLabel?: string;
  /** The close button ignores taps; the dimming layer and the back action still ask to close. */
  closeDisabled?: boolean;
  closeIconSize?: number;
  /** Menus: a tap on the panel outside its controls closes too. Dialogs ignore such taps. */
  closeOnPanelPress?: boolean;
  /** Dialogs fill the width less 20 px a side (up to the panel's maxWidth); menus size to their rows. */
  fillWidth?: boolean;
  panelStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** Added to the dimming layer's style (room for the keyboard, say). */
  backdropStyle?: StyleProp<ViewStyle>;
  /** The system back action, when it should do something other than `onClose` (step back a view). */
  onRequestClose?: () => void;
  /** Drawn over the whole window, above the panel: a dialog's own overlays. */
  overlay?: ReactNode;
  /** A list of actions is a menu, whose rows are its menu items; anything else is a dialog. */
  panelRole?: 'dialog' | 'menu';
}

/** The centred dialog that menus, pickers and forms draw their content in. */
export function DialogFrame({
  visible,
  onClose,
  title,
  children,
  testID = 'dialog',
  closeLabel,
  closeDisabled,
  closeIconSize,
  closeOnPanelPress = false,
  fillWidth = false,
  panelStyle,
  titleStyle,
  backdropStyle,
  onRequestClose,
  overlay,
  panelRole = 'dialog',
}: DialogFrameProps) {
  const panelProps = {
    testID: `${testID}.panel`,
    role: panelRole,
    'aria-modal': panelRole === 'dialog' ? true : undefined,
    'aria-label': title,
    style: [styles.panel, fillWidth && styles.filledPanel, panelStyle],
  };
  const content = (
    <>
      <FrameHeader
        title={title}
        closeLabel={closeLabel}
        onClose={onClose}
        closeDisabled={closeDisabled}
        closeIconSize={closeIconSize}
        titleStyle={titleStyle}
        testID={testID}
      />
      {children}
    </>
  );

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose ?? onClose}>
      <Pressable
        testID={`${testID}.backdrop`}
        accessible={false}
        style={[styles.backdrop, fillWidth && styles.filledBackdrop, backdropStyle]}
        onPress={onClose}
      >
        {closeOnPanelPress ? (
          // Not a touch target itself, so taps on the title or margins reach the dimming layer.
          <View {...panelProps}>{content}</View>
        ) : (
          // Swallows taps between the controls so they do not reach the dimming layer.
          <Pressable {...panelProps} accessible={false} onPress={() => {}}>
            {content}
          </Pressable>
        )}
      </Pressable>
      {overlay}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledBackdrop: { paddingHorizontal: 20 },
  panel: { minWidth: 280, borderRadius: 12, backgroundColor: Colors.background },
  filledPanel: { width: '100%', minWidth: 0, borderRadius: 16 },
});
