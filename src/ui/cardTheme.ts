/** The colours of a story card or row. */
export interface CardThemeStyle {
  /** Card borders and the History tab's avatar rings; the story row draws none. */
  borderColor: string;
  backgroundColor: string;
  /** Where a cover is missing, and the rank badge. */
  placeholderBackground: string;
}

/** What every screen of the app passes to its story cards and rows. */
export const darkCardTheme: CardThemeStyle = {
  borderColor: 'rgba(255, 255, 255, 0.08)',
  backgroundColor: 'rgba(255, 255, 255, 0.04)',
  placeholderBackground: 'rgba(255, 255, 255, 0.1)',
};

/** The story row's own default, for a caller that passes no theme. */
export const lightCardTheme: CardThemeStyle = {
  borderColor: 'rgba(0, 0, 0, 0.1)',
  backgroundColor: 'rgba(0, 0, 0, 0.04)',
  placeholderBackground: 'rgba(0, 0, 0, 0.08)',
};
