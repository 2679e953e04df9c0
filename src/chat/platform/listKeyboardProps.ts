// How the message list treats the soft keyboard: a tap on a control in a row works while the
// keyboard is open, and dragging the list leaves it open.
export const listKeyboardProps = {
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: 'none',
} as const;
