// In the browser the list is a plain scrolling element with no soft keyboard to manage; the
// keyboard props would only land on it as unknown attributes.
export const listKeyboardProps = {} as const;
