import type { Generated, Selectable } from "kysely";
import type { PortalAccountStatus } from "../../../../domain/statuses";

export interface PortalAccountsTable {
  id: Generated<number>;
  tenant_id: number;
  customer_id: number;
  /** Lower-cased; unique per tenant. */
  email: string;
  status: Generated<PortalAccountStatus>;
  /** SHA-256 of the invitation token; null once used or for a self sign-up. */
  invite_token_hash: string | null;
  invite_expires_at: string | null;
  /** Null until the customer sets a password. */
  password_hash: string | null;
  activated_at: string | null;
  created_at: string;
  updated_at: string;
}

/** "replaced" when a newer code was sent, "burned" after too many wrong tries; never on the wire. */
export type SignupCodeStatus = "pending" | "verified" | "burned" | "replaced" | "expired";

export interface PortalSignupCodesTable {
  id: Generated<number>;
  tenant_id: number;
  submission_id: number | null;
  email: string;
  /** HMAC of the six digits; the code itself only travels in the e-mail. */
  code_hash: string;
  attempts: Generated<number>;
  status: Generated<SignupCodeStatus>;
  expires_at: string;
  created_at: string;
}

export interface PortalTables {
  portal_accounts: PortalAccountsTable;
  portal_signup_codes: PortalSignupCodesTable;
}

export type PortalAccountRow = Selectable<PortalAccountsTable>;
