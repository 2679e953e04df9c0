// The role of a pressable row that holds buttons of its own (a delete or an info button).
export const ROW_WITH_BUTTONS_ROLE: 'button' | undefined = 'button';
