/** The lines of the property and tenancy cards on the maintenance page's tabs. */
import { PROPERTY_TYPES } from "../../../lib/propertyManagement";
import type { Property, Tenancy } from "../../../../../domain/property";

type Format = (value: unknown) => string;

const hasAmount = (amount: unknown) => amount !== null && amount !== undefined && amount !== "";

/** The type's label; an unlisted type gives no subtitle at all. */
export function propertySubtitle(property: Property): string | null {
  return PROPERTY_TYPES.find((type) => type.value === property.property_type)?.label ?? null;
}

/** "<n> open" while the property has open requests, else nothing. */
export function openRequestsBadge(property: Property): string | null {
  const count = Number(property.open_maintenance_count ?? 0);
  return Number.isFinite(count) && count > 0 ? `${count} open` : null;
}

export function ownerLine(property: Property): string {
  return `Owner: ${property.owner_name || "Not set"}`;
}

/** "Tenant: <name>", with " · <rent> <frequency>" when the current lease has a rent. */
export function tenantLine(property: Property, formatAmount: Format): string {
  const tenancy = property.current_tenancy;
  const name = `Tenant: ${tenancy?.tenant_name || "Vacant"}`;
  if (!tenancy || !hasAmount(tenancy.rent_amount)) return name;
  return `${name} · ${formatAmount(tenancy.rent_amount)} ${tenancy.rent_frequency}`;
}

/** The rent as money and the stored frequency word; null without a rent. */
export function tenancyAmountLine(tenancy: Tenancy, formatAmount: Format): string | null {
  return hasAmount(tenancy.rent_amount)
    ? `${formatAmount(tenancy.rent_amount)} ${tenancy.rent_frequency}`
    : null;
}

export function leaseLine(tenancy: Tenancy, formatDay: (day: string) => string): string {
  const start = tenancy.lease_start ? formatDay(tenancy.lease_start) : "";
  const end = tenancy.lease_end ? formatDay(tenancy.lease_end) : "";
  return `Lease: ${start || "—"} to ${end || "ongoing"}`;
}

/** Phone and e-mail, the present ones joined; null when neither is set. */
export function tenancyContactLine(tenancy: Tenancy): string | null {
  const parts = [tenancy.tenant_phone, tenancy.tenant_email].filter((part): part is string => Boolean(part));
  return parts.length > 0 ? parts.join(" · ") : null;
}

export function tenancyTitle(tenancy: Tenancy): string {
  return tenancy.tenant_name || "Tenant";
}

/** What the delete confirmation names. */
export function tenancyDeletionLabel(tenancy: Tenancy): string {
  return `${tenancy.tenant_name || "tenant"} at ${tenancy.property_label ?? ""}`;
}
