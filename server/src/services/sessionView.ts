/*
 * Turns database rows into the `Session` record sent to the client, copying them field by field.
 * `sessionViewFor` unpacks a staff sign-in into `sessionView`, which loads the tenant's settings
 * once and uses that one record twice: for the client's settings view and for the marketplace
 * rules. The user and tenant rows come from the caller and are not read again here, so the session
 * is only as fresh as those rows.
 */
import type { Session, Tenant, User } from "../../../domain/session";
import type { UserRow } from "../db/schema/staff";
import type { TenantRow } from "../db/schema/tenants";
import type { AppDeps, StaffAuth } from "../http/env";
import { AREA_ACCESS } from "../../../domain/access";
import { hasAnyPermission } from "../../../domain/permissions";
import type { TenantSettings } from "../../../domain/settings";
import { parsePermissionList, permissionSubject } from "../auth/permissions";
import { forTenant } from "../db/tenantDb";
import { sessionSettingsView } from "../modules/settings/view";
import { loadTenantSettings } from "./settings";

/**
 * Fields are listed one by one, so a column added to the user row stays out of the session until
 * it is named here.
 */
export function userView(user: UserRow): User {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    permissions: parsePermissionList(user.permissions),
    preferred_landing_path: user.preferred_landing_path,
    must_change_password: user.must_change_password === 1,
  };
}

export function tenantView(tenant: TenantRow): Tenant {
  return {
    id: tenant.id,
    slug: tenant.slug,
    company_name: tenant.company_name,
    logo_url: tenant.logo_url,
    status: tenant.status,
    abn_tax_id: tenant.abn_tax_id,
    street_address: tenant.street_address,
    phone: tenant.phone,
    timezone: tenant.timezone,
    currency_code: tenant.currency_code,
  };
}

/** What a session view reads besides the database: the environment's mail server and the product's name. */
export type SessionDeps = Pick<AppDeps, "db" | "smtp"> & { config: Pick<AppDeps["config"], "productName"> };

/** The `Session` record the client holds: user, tenant, settings and the session's CSRF token. */
export async function sessionView(
  deps: SessionDeps,
  input: { user: UserRow; tenant: TenantRow; csrfToken: string; impersonatorId: number | null },
): Promise<Session> {
  const stored = await loadTenantSettings(deps.db, input.tenant.id);
  const settings = sessionSettingsView(stored, {
    smtp: deps.smtp ?? null,
    productName: deps.config.productName,
  });
  // Set after the view is built, so this block replaces any `marketplace` value the view carried
  // over from the stored settings.
  settings.marketplace = await marketplaceBlock(deps, input.user, input.tenant, stored);
  const mustChange = input.user.must_change_password === 1;
  // A null `impersonatorId` gives a null `impersonation`; otherwise the company named is the
  // tenant being viewed.
  return {
    csrf_token: input.csrfToken,
    user: userView(input.user),
    tenant: tenantView(input.tenant),
    settings,
    impersonation: input.impersonatorId ? { active: true, company_name: input.tenant.company_name } : null,
    must_change_password: mustChange,
  };
}

/** Whether the marketplace opens for this user, by the same rules its routes check, and the operator's flags. */
async function marketplaceBlock(
  deps: SessionDeps,
  user: UserRow,
  tenant: TenantRow,
  settings: TenantSettings,
): Promise<NonNullable<TenantSettings["marketplace"]>> {
  // No row is a normal case: `row` is then undefined, and access and all three flags come out
  // false.
  const row = await forTenant(deps.db, tenant.id)
    .selectFrom("tenant_marketplace")
    .selectAll()
    .executeTakeFirst();
  const access = AREA_ACCESS.marketplace;
  // All four conditions must hold. The feature is off only when stored as `false`: a missing
  // `features` gives `undefined !== false`, which passes.
  const hasAccess =
    row?.marketplace_status === "active" &&
    tenant.status !== "pending_approval" &&
    settings.features?.[access.feature] !== false &&
    hasAnyPermission(permissionSubject(user), access.view);
  // The flags ignore `hasAccess`, so a tenant with `is_verified` 1 that is still
  // `pending_approval` shows as verified without access.
  return {
    has_access: hasAccess,
    is_verified: row?.is_verified === 1,
    licence_verified: row?.licence_verified === 1,
    insurance_verified: row?.insurance_verified === 1,
  };
}

export function sessionViewFor(deps: SessionDeps, auth: StaffAuth): Promise<Session> {
  return sessionView(deps, {
    user: auth.user,
    tenant: auth.tenant,
    csrfToken: auth.csrfToken,
    impersonatorId: auth.impersonatorId,
  });
}
