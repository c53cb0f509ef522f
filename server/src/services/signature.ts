/** The one check every stored signature passes, whichever page drew it. */
import { SIGNATURE_DATA_MAX_LENGTH, SIGNATURE_DATA_PREFIX } from "../../../domain/invoice";

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A "data:image/png;base64," address within the size limit whose bytes really are a PNG. */
export function isPngDataAddress(value: string | null | undefined): boolean {
  if (!value || value.length > SIGNATURE_DATA_MAX_LENGTH || !value.startsWith(SIGNATURE_DATA_PREFIX))
    return false;
  const body = value.slice(SIGNATURE_DATA_PREFIX.length);
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length % 4 !== 0) return false;
  const bytes = Buffer.from(body, "base64");
  return bytes.length > PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE);
}

/** Why a signature was refused, in the words the signing pages show. */
export function signatureProblem(value: string): string {
  return value.length > SIGNATURE_DATA_MAX_LENGTH
    ? "The signature is too large. Clear it and draw it again."
    : "Draw your signature again: it could not be read as an image.";
}
