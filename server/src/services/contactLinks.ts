/**
 * The call and map links the server hands to pages and messages. They are built here from stored
 * text only, so a stored value can never become another kind of link ("javascript:" and the like).
 */

/** "tel:" with the digits, and a leading "+" when the number starts with one; "" with no digits. */
export function telLink(phone: string | null | undefined): string {
  const text = phone?.trim() ?? "";
  const digits = text.replace(/\D/g, "");
  if (!digits) return "";
  return `tel:${text.startsWith("+") ? "+" : ""}${digits}`;
}

export function googleMapsLink(address: string | null | undefined): string {
  const text = address?.trim() ?? "";
  return text ? `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(text)}` : "";
}

export function appleMapsLink(address: string | null | undefined): string {
  const text = address?.trim() ?? "";
  return text ? `https://maps.apple.com/?q=${encodeURIComponent(text)}` : "";
}
