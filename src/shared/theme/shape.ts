/** Corner radii, in px, per family of components. */
export const veyRadii = {
  /** Filled and outlined buttons, cards, expansion tiles, panels. */
  large: 16,
  /** List tiles, text buttons, chips, segmented buttons, text fields, snack bars, menus. */
  medium: 12,
  dialog: 22,
  /** The two top corners of a bottom sheet. */
  sheet: 24,
  tooltip: 8,
} as const;
