import type { Generated, Insertable, Selectable } from "kysely";

/** Times are epoch milliseconds in session tables and "YYYY-MM-DD HH:MM:SS" UTC text elsewhere. */
export interface TenantsTable {
  id: Generated<number>;
  slug: string;
  company_name: string;
  logo_url: string | null;
  status: string;
  abn_tax_id: string | null;
  street_address: string | null;
  phone: string | null;
  timezone: string;
  currency_code: string;
  created_at: string;
  updated_at: string;
}

export interface TenantSlugHistoryTable {
  old_slug: string;
  tenant_id: number;
  created_at: string;
}

export interface TenantSettingsTable {
  tenant_id: number;
  /** The whole settings record as JSON; defaults fill what is absent. */
  data: string;
  updated_at: string;
}

export interface UsersTable {
  id: Generated<number>;
  tenant_id: number;
  name: string;
  email: string;
  role: string;
  /** JSON list of permission keys, or null for the role's defaults. */
  permissions: string | null;
  preferred_landing_path: string | null;
  password_hash: string;
  must_change_password: number;
  is_active: number;
  created_at: string;
  updated_at: string;
}

export interface StaffSessionsTable {
  /** SHA-256 of the cookie value; the value itself is never stored. */
  id: string;
  tenant_id: number;
  user_id: number;
  remember: number;
  impersonator_id: number | null;
  created_at: number;
  last_seen_at: number;
  idle_expires_at: number;
  expires_at: number;
}

export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  email: string;
  password_hash: string;
  is_active: number;
  created_at: string;
}

export interface OperatorSessionsTable {
  id: string;
  operator_id: number;
  created_at: number;
  last_seen_at: number;
  idle_expires_at: number;
  expires_at: number;
}

export interface AppKeysTable {
  name: string;
  value: string;
  created_at: string;
}

export interface OperatorAuditTable {
  id: Generated<number>;
  operator_id: number | null;
  tenant_id: number | null;
  action: string;
  detail: string | null;
  created_at: string;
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

export interface CustomersTable {
  id: Generated<number>;
  tenant_id: number;
  customer_type: string;
  display_name: string;
  business_name: string | null;
  contact_name: string | null;
  email: string | null;
  phone: string | null;
  phone_alt: string | null;
  tax_id: string | null;
  /** JSON `Address` records. */
  billing_address: string;
  service_address: string;
  notes: string | null;
  custom_fields: string;
  is_active: number;
  created_at: string;
  updated_at: string;
}

export interface CustomerDetailRequestsTable {
  id: Generated<number>;
  tenant_id: number;
  customer_id: number;
  token_hash: string;
  email: string | null;
  message: string | null;
  /** "pending", "completed" or "revoked"; expiry is read from expires_at. */
  status: string;
  expires_at: string;
  created_at: string;
  completed_at: string | null;
}

export interface VehicleIntakeRequestsTable {
  id: Generated<number>;
  tenant_id: number;
  token_hash: string;
  email: string | null;
  phone: string | null;
  message: string | null;
  status: string;
  created_by: number | null;
  expires_at: string;
  created_at: string;
  completed_at: string | null;
}

export interface MailOutboxTable {
  id: Generated<number>;
  tenant_id: number | null;
  to_address: string;
  subject: string;
  /** Token links are redacted before a message is kept here. */
  body: string;
  status: string;
  error: string | null;
  created_at: string;
}

export interface PortalAccountsTable {
  id: Generated<number>;
  tenant_id: number;
  customer_id: number;
  /** Lower-cased; unique per tenant. */
  email: string;
  /** "invited", "active" or "disabled". */
  status: string;
  /** SHA-256 of the invitation token; null once used or for a self sign-up. */
  invite_token_hash: string | null;
  invite_expires_at: string | null;
  /** Null until the customer sets a password. */
  password_hash: string | null;
  activated_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface CustomerDocumentsTable {
  id: Generated<number>;
  tenant_id: number;
  customer_id: number;
  category: string | null;
  /** The name the uploader gave; for display and download names only, never a path. */
  original_name: string;
  /** Generated file name under the data folder. */
  stored_name: string;
  /** One of the server's own known types, never the type the browser claimed. */
  content_type: string;
  size: number;
  uploaded_by: number | null;
  created_at: string;
}

export interface PublicFormSubmissionsTable {
  id: Generated<number>;
  tenant_id: number;
  customer_id: number;
  /** SHA-256 of the submission token the form's page keeps for the account steps. */
  token_hash: string;
  returning: number;
  submitted_email: string | null;
  notes: string | null;
  /** JSON of the vehicle the form sent, kept until vehicles have a table of their own. */
  vehicle: string | null;
  /** Lower-cased; set once a code sent to it was confirmed for this submission. */
  verified_email: string | null;
  verified_at: string | null;
  completed_at: string | null;
  expires_at: string;
  created_at: string;
}

export interface PortalSignupCodesTable {
  id: Generated<number>;
  tenant_id: number;
  submission_id: number | null;
  email: string;
  /** HMAC of the six digits; the code itself only travels in the e-mail. */
  code_hash: string;
  attempts: number;
  /** "pending", "verified", "burned" (too many wrong tries) or "replaced" (a newer code was sent). */
  status: string;
  expires_at: string;
  created_at: string;
}

export interface Database {
  tenants: TenantsTable;
  tenant_slug_history: TenantSlugHistoryTable;
  tenant_settings: TenantSettingsTable;
  users: UsersTable;
  staff_sessions: StaffSessionsTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  app_keys: AppKeysTable;
  operator_audit: OperatorAuditTable;
  push_subscriptions: PushSubscriptionsTable;
  customers: CustomersTable;
  customer_detail_requests: CustomerDetailRequestsTable;
  vehicle_intake_requests: VehicleIntakeRequestsTable;
  mail_outbox: MailOutboxTable;
  portal_accounts: PortalAccountsTable;
  customer_documents: CustomerDocumentsTable;
  public_form_submissions: PublicFormSubmissionsTable;
  portal_signup_codes: PortalSignupCodesTable;
}

export type CustomerRow = Selectable<CustomersTable>;

export type TenantRow = Selectable<TenantsTable>;
export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type OperatorRow = Selectable<OperatorsTable>;
