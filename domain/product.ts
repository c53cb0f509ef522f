export const DEFAULT_PRODUCT_NAME = "Korvel";

/** The product's display name from the `VITE_PRODUCT_NAME` build setting, else the default. */
export function productName(setting: unknown): string {
  return (typeof setting === "string" ? setting.trim() : "") || DEFAULT_PRODUCT_NAME;
}
