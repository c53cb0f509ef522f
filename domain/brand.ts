/**
 * The product's own accent colour. Kept apart from the settings table so the boot code can read it
 * without pulling that whole table into the entry bundle.
 */
export const DEFAULT_ACCENT_COLOR = "#0d9488";
