/** The company block of public token pages; each page picks its own colour when `primary_colour` is missing. */
export interface PublicCompanyBranding {
  name: string;
  logo_url?: string | null;
  primary_colour?: string | null;
  /** Only pages that print a company footer show these. */
  address?: string | null;
  phone?: string | null;
  email?: string | null;
}

/** The `state` word of a public token page's answer. */
export type PublicLinkState = "ready" | "completed" | "unavailable" | "expired" | "revoked";

/** A missing state counts as "unavailable"; any other word is kept so the page can show its header only. */
export function readPublicLinkState(value: unknown): PublicLinkState | (string & {}) {
  return typeof value === "string" && value !== "" ? value : "unavailable";
}
