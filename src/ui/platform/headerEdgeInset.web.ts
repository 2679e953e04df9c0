// The browser's header sets a custom button flush with the screen's edge; it keeps the
// screens' side inset instead, as the phone's native header gives it.
export const HEADER_BUTTON_EDGE_INSET = 16;
