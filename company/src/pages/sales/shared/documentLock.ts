/** Whether the invoice and quote pages may write, and the words that say why not. */
import { hasPermission, type PermissionKey } from "../../../../../domain/permissions";
import type { FeatureFlagKey, FeatureFlags } from "../../../../../domain/settings";
import type { Session } from "../../../../../domain/session";

export const PENDING_LOCK_MESSAGE = "Awaiting superadmin approval";
export const INVOICING_OFF_MESSAGE = "Invoicing is not enabled for this tenant";
export const QUOTES_OFF_MESSAGE = "Quotes are not enabled for this tenant";
export const NO_EDIT_RIGHT_MESSAGE = "You do not have permission to change invoices";
export const NO_QUOTE_EDIT_RIGHT_MESSAGE = "You do not have permission to change quotes";

export interface DocumentLock {
  locked: boolean;
  /** Empty when not locked. */
  message: string;
}

export interface DocumentLockInput {
  session: Session | null;
  isPending: boolean;
  features: FeatureFlags;
}

interface LockRules {
  feature: FeatureFlagKey;
  featureOff: string;
  permission: PermissionKey;
  noRight: string;
}

const INVOICE_RULES: LockRules = {
  feature: "feature_invoicing",
  featureOff: INVOICING_OFF_MESSAGE,
  permission: "invoices.edit",
  noRight: NO_EDIT_RIGHT_MESSAGE,
};

const QUOTE_RULES: LockRules = {
  feature: "feature_quotes",
  featureOff: QUOTES_OFF_MESSAGE,
  permission: "quotes.edit",
  noRight: NO_QUOTE_EDIT_RIGHT_MESSAGE,
};

/**
 * Writes are locked while the company awaits approval, while the module is switched off and for a
 * user without the edit right (the server refuses all three; the page says so before the click).
 */
function documentLock({ session, isPending, features }: DocumentLockInput, rules: LockRules): DocumentLock {
  if (isPending) return { locked: true, message: PENDING_LOCK_MESSAGE };
  if (features[rules.feature] === false) return { locked: true, message: rules.featureOff };
  if (session && !hasPermission(session, rules.permission)) return { locked: true, message: rules.noRight };
  return { locked: false, message: "" };
}

export function invoiceLock(input: DocumentLockInput): DocumentLock {
  return documentLock(input, INVOICE_RULES);
}

export function quoteLock(input: DocumentLockInput): DocumentLock {
  return documentLock(input, QUOTE_RULES);
}
