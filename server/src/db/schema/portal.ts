import type { Generated, Selectable } from "kysely";
import type { InboxChannel, InboxSenderType, InboxThreadStatus } from "../../../../domain/inbox";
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
  /** 1 once the customer skipped the profile prompt. */
  profile_skipped: Generated<number>;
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

export interface PortalSessionsTable {
  /** SHA-256 of the cookie's random id. */
  id: string;
  tenant_id: number;
  account_id: number;
  customer_id: number;
  remember: number;
  created_at: number;
  last_seen_at: number;
  idle_expires_at: number;
  expires_at: number;
}

export interface PortalPasswordResetsTable {
  id: Generated<number>;
  tenant_id: number;
  account_id: number;
  token_hash: string;
  expires_at: number;
  used_at: number | null;
  created_at: string;
}

export interface InboxThreadsTable {
  id: Generated<number>;
  tenant_id: number;
  channel: InboxChannel;
  status: Generated<InboxThreadStatus>;
  visitor_name: string;
  visitor_email: string | null;
  visitor_phone: string | null;
  customer_id: number | null;
  subject: string | null;
  /** SHA-256 of a chat's thread token; null for contact messages. */
  token_hash: string | null;
  /** Epoch milliseconds. */
  token_expires_at: number | null;
  last_message_at: string;
  created_at: string;
  updated_at: string;
}

export interface InboxMessagesTable {
  id: Generated<number>;
  tenant_id: number;
  thread_id: number;
  sender_type: InboxSenderType;
  sender_name: string;
  sender_user_id: number | null;
  body: string;
  read_at: string | null;
  created_at: string;
}

export interface PortalTables {
  portal_accounts: PortalAccountsTable;
  portal_signup_codes: PortalSignupCodesTable;
  portal_sessions: PortalSessionsTable;
  portal_password_resets: PortalPasswordResetsTable;
  inbox_threads: InboxThreadsTable;
  inbox_messages: InboxMessagesTable;
}

export type PortalAccountRow = Selectable<PortalAccountsTable>;
export type PortalSessionRow = Selectable<PortalSessionsTable>;
export type InboxThreadRow = Selectable<InboxThreadsTable>;
export type InboxMessageRow = Selectable<InboxMessagesTable>;
