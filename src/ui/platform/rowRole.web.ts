// In the browser a button may not hold another button (react-native-web draws the role as a
// <button>), so such a row stays a plain pressable block there; it still takes clicks and focus.
export const ROW_WITH_BUTTONS_ROLE: 'button' | undefined = undefined;
