/** Where a record of each kind opens; appointments open on their page through route state. */
export type RecordType = "customer" | "quote" | "job" | "invoice" | "asset" | "appointment";

export interface RecordLink {
  to: string;
  state?: { openEditId: string | number };
}

/**
 * Appointments are excluded because they have no path of their own. Each prefix ends in a slash,
 * as the id is appended directly.
 */
const RECORD_PATHS: Record<Exclude<RecordType, "appointment">, string> = {
  customer: "/customers/",
  quote: "/quotes/",
  job: "/jobs/",
  invoice: "/invoices/",
  asset: "/assets/",
};

/**
 * Looks at own keys only, so "constructor" is not taken for a kind.
 */
export function isRecordType(value: unknown): value is RecordType {
  return value === "appointment" || (typeof value === "string" && Object.hasOwn(RECORD_PATHS, value));
}

export function recordLink(type: RecordType, id: string | number): RecordLink {
  if (type === "appointment") return { to: "/appointments", state: { openEditId: id } };
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
  return { to: `${RECORD_PATHS[type]}${encodeURIComponent(String(id))}` };
}
