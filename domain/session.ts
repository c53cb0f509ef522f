/*
 * Describes the data exchanged around sign-in and the signed-in session. These are types only,
 * erased at compile time, so they check nothing about a reply at run time. Session gathers user,
 * tenant, settings and impersonation, each optional, so readers must cope with any of them absent.
 * A CompanyChoice carries a numeric tenant_id of the same type that LoginRequest accepts.
 */
import type { FeatureFlags, TenantSettings } from "./settings";
import type { PermissionKey, Role } from "./permissions";

export interface User {
  id?: number | string;
  name?: string;
  email?: string;
  /**
   * The string arm admits words outside Role, so code that branches on this needs a default case.
   */
  role?: Role | string;
  /** Empty or absent means the role's defaults. */
  permissions?: PermissionKey[] | string[] | null;
  preferred_landing_path?: string | null;
  must_change_password?: boolean;
}

export interface Tenant {
  id?: number;
  slug?: string;
  company_name?: string;
  logo_url?: string | null;
  /** "pending_approval" while the company awaits the operator's approval. */
  status?: string;
  abn_tax_id?: string | null;
  street_address?: string | null;
  phone?: string | null;
  timezone?: string | null;
  currency_code?: string | null;
  /** Public lookups only: the company's current slug when an old one was asked for. */
  redirect_slug?: string | null;
}

export interface Impersonation {
  active?: boolean;
  company_name?: string;
}

export interface Session {
  csrf_token?: string;
  user?: User;
  tenant?: Tenant;
  settings?: TenantSettings;
  impersonation?: Impersonation | null;
  must_change_password?: boolean;
}

export interface SuperadminSession {
  csrf_token?: string;
  superadmin?: { id?: number | string; name?: string; email?: string };
}

export interface CompanyChoice {
  tenant_id: number;
  company_name: string;
}

export interface CompanyChoiceReply {
  /**
   * The literal true is the discriminant: Session declares no such key, so testing for it tells
   * the two shapes apart.
   */
  requires_company_choice: true;
  companies: CompanyChoice[];
  csrf_token?: string;
}

export interface LoginRequest {
  email: string;
  password: string;
  remember: boolean;
  tenant_slug?: string;
  tenant_id?: number;
}

export interface PublicCompanyReply {
  csrf_token?: string;
  tenant: Pick<Tenant, "id" | "slug" | "company_name" | "logo_url" | "redirect_slug">;
}

export type { FeatureFlags, TenantSettings };
