/** Stand-in: drawn by its panel's owner. */
export function SecurityPanel() {
  return null;
}
