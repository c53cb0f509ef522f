/** Saved notes: reusable text blocks that document editors insert or add by themselves. */
import type { Role } from "./permissions";

/** The document kinds a saved note can be offered on. */
export const DOCUMENT_NOTE_KINDS = ["job", "quote", "invoice"] as const;

export type DocumentNoteKind = (typeof DOCUMENT_NOTE_KINDS)[number];

export const DOCUMENT_NOTE_LIMITS = { name: 160, content: 10_000 } as const;

/** Writing saved notes is a role decision, not a permission: both sides read this list. */
export const SAVED_NOTE_MANAGER_ROLES = ["tenant_admin", "manager"] as const satisfies readonly Role[];

export function isSavedNoteManagerRole(role: unknown): boolean {
  return (SAVED_NOTE_MANAGER_ROLES as readonly unknown[]).includes(role);
}

/** A flag as the server may send it. */
export type WireFlag = boolean | 0 | 1;

/** One saved note, as the server lists it and as the settings page sends it. */
export interface DocumentNoteTemplate {
  /** Absent on a new note. */
  id?: number | string;
  name: string;
  content: string;
  use_on_jobs: WireFlag;
  use_on_quotes: WireFlag;
  use_on_invoices: WireFlag;
  auto_apply: WireFlag;
  sort_order: number;
}
