/** The app's single colour scheme; there is no light variant. */
export const Colors = {
  text: '#ECEDEE',
  background: '#151718',
  tint: '#fff',
  icon: '#9BA1A6',
  tabIconDefault: '#9BA1A6',
  tabIconSelected: '#fff',
} as const;

export type PaletteColorName = keyof typeof Colors;

/** Font families by role; fixed-width texts (share links, code) use `mono`. */
export const Fonts = {
  sans: 'normal',
  serif: 'serif',
  rounded: 'normal',
  mono: 'monospace',
} as const;
