import type { Generated, Insertable, Selectable } from "kysely";
import type { Role } from "../../../../domain/permissions";
import type { StoredInvitationStatus } from "../../../../domain/staff";

export interface UsersTable {
  id: Generated<number>;
  tenant_id: number;
  name: string;
  email: string;
  role: Role;
  /** JSON list of permission keys, or null for the role's defaults. */
  permissions: string | null;
  preferred_landing_path: string | null;
  /** Offered for texting a job to the staff member. */
  phone: string | null;
  password_hash: string;
  must_change_password: Generated<number>;
  is_active: Generated<number>;
  created_at: string;
  updated_at: string;
  /** 1 for a member who has no password and works through the field portal link alone. */
  passwordless: Generated<number>;
  last_login_at: string | null;
}

/** Session times are epoch milliseconds. */
export interface StaffSessionsTable {
  /** SHA-256 of the cookie value; the value itself is never stored. */
  id: string;
  tenant_id: number;
  user_id: number;
  remember: Generated<number>;
  impersonator_id: number | null;
  created_at: number;
  last_seen_at: number;
  idle_expires_at: number;
  expires_at: number;
}

export interface PushSubscriptionsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  user_agent: string | null;
  created_at: string;
  updated_at: string;
}

export interface StaffInvitationsTable {
  id: Generated<number>;
  tenant_id: number;
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  /** JSON list of permission keys, or null for the role's defaults. */
  permissions: string | null;
  /** SHA-256 of the link's token; the token itself is never stored. */
  token_hash: string;
  status: Generated<StoredInvitationStatus>;
  expires_at: string;
  invited_by_user_id: number | null;
  accepted_user_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface StaffTables {
  users: UsersTable;
  staff_sessions: StaffSessionsTable;
  push_subscriptions: PushSubscriptionsTable;
  staff_invitations: StaffInvitationsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type StaffInvitationRow = Selectable<StaffInvitationsTable>;
