/**
 * The product's display name, a build setting. Apart from the tenant addresses so the UI kit can
 * name the product without reaching into tenant rules.
 */
import { productName } from "../../../domain/product";

export const PRODUCT_NAME = productName(import.meta.env?.VITE_PRODUCT_NAME);

function buildSetting(value: unknown, fallback: string): string {
  return (typeof value === "string" ? value.trim() : "") || fallback;
}

/** The sender shown for default mail when the server names none (`VITE_MAIL_FALLBACK_FROM`). */
export const MAIL_FALLBACK_FROM = buildSetting(
  import.meta.env?.VITE_MAIL_FALLBACK_FROM,
  "no-reply@localhost",
);
