function nonBlank(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The product's public web site, a build setting; without one the footer names the product unlinked. */
export function productSite(setting: unknown): { href: string; label: string } | null {
  const text = nonBlank(setting);
  if (!text) return null;
  try {
    const url = new URL(text);
    if (url.protocol !== "https:" && url.protocol !== "http:") return null;
    return { href: url.href, label: url.hostname.replace(/^www\./, "") };
  } catch {
    return null;
  }
}
