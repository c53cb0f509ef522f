import { SIGNATURE_DATA_PREFIX } from "../../../domain/invoice";

/** Only a PNG data address is ever drawn; anything else could load from elsewhere. */
export function isDrawableSignature(data: unknown): data is string {
  return typeof data === "string" && data.startsWith(SIGNATURE_DATA_PREFIX);
}

/** The address to draw, or null when the stored signature is not a PNG data address. */
export function drawableSignature(data: unknown): string | null {
  return isDrawableSignature(data) ? data : null;
}
