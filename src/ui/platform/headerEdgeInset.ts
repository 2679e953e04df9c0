// How far a custom header button keeps from the screen's edge beyond what the header gives it.
// The phone's native header already insets its buttons from both edges.
export const HEADER_BUTTON_EDGE_INSET = 0;
