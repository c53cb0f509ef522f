/** Whether the invoice pages may write, and the words that say why not. */
import { hasPermission } from "../../../../../domain/permissions";
import type { FeatureFlags } from "../../../../../domain/settings";
import type { Session } from "../../../../../domain/session";

export const PENDING_LOCK_MESSAGE = "Awaiting superadmin approval";
export const INVOICING_OFF_MESSAGE = "Invoicing is not enabled for this tenant";
export const NO_EDIT_RIGHT_MESSAGE = "You do not have permission to change invoices";

export interface InvoiceLock {
  locked: boolean;
  /** Empty when not locked. */
  message: string;
}

export interface InvoiceLockInput {
  session: Session | null;
  isPending: boolean;
  features: FeatureFlags;
}

/**
 * Writes are locked while the company awaits approval, while invoicing is switched off and for a
 * user without the edit right (the server refuses all three; the page says so before the click).
 */
export function invoiceLock({ session, isPending, features }: InvoiceLockInput): InvoiceLock {
  if (isPending) return { locked: true, message: PENDING_LOCK_MESSAGE };
  if (features.feature_invoicing === false) return { locked: true, message: INVOICING_OFF_MESSAGE };
  if (session && !hasPermission(session, "invoices.edit")) {
    return { locked: true, message: NO_EDIT_RIGHT_MESSAGE };
  }
  return { locked: false, message: "" };
}
