/** The tenancy editor of the property page: its values, the body it sends, and what its cards say. */
import {
  EMPTY_NEW_RENTER,
  blankToNull,
  buildRenterPayload,
  isRenterMissing,
  type RenterForm,
  type RentFrequency,
} from "../../../lib/propertyManagement";
import type { Tenancy, TenancyBody } from "../../../../../domain/property";

export interface TenancyForm extends RenterForm {
  lease_start: string;
  lease_end: string;
  rent_amount: string;
  rent_frequency: RentFrequency;
}

/** The open editor; `editingId` is null while adding. */
export interface TenancyEditorState {
  editingId: number | null;
  values: TenancyForm;
}

export const EMPTY_TENANCY_FORM: Readonly<TenancyForm> = Object.freeze({
  renter_mode: "new",
  tenant_customer_id: "",
  new_tenant: EMPTY_NEW_RENTER,
  lease_start: "",
  lease_end: "",
  rent_amount: "",
  rent_frequency: "weekly",
});

function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

export function newTenancyEditor(): TenancyEditorState {
  return { editingId: null, values: { ...EMPTY_TENANCY_FORM, new_tenant: { ...EMPTY_NEW_RENTER } } };
}

export function tenancyEditorFor(tenancy: Tenancy): TenancyEditorState {
  return {
    editingId: tenancy.id,
    values: {
      renter_mode: "existing",
      tenant_customer_id: text(tenancy.tenant_customer_id),
      new_tenant: { ...EMPTY_NEW_RENTER },
      lease_start: text(tenancy.lease_start),
      lease_end: text(tenancy.lease_end),
      rent_amount: text(tenancy.rent_amount),
      rent_frequency: tenancy.rent_frequency || "weekly",
    },
  };
}

/** The toast that stops a save, or null when it may go. */
export function tenancyFormProblem(values: TenancyForm): string | null {
  if (!isRenterMissing(values)) return null;
  return values.renter_mode === "new" ? "Enter the renter's name" : "Choose the renter";
}

export function tenancyBody(propertyId: number, values: TenancyForm): TenancyBody {
  return {
    property_id: propertyId,
    ...buildRenterPayload(values),
    lease_start: blankToNull(values.lease_start),
    lease_end: blankToNull(values.lease_end),
    rent_amount: blankToNull(values.rent_amount),
    rent_frequency: values.rent_frequency,
  };
}

export function tenancyTitle(tenancy: Tenancy): string {
  return tenancy.tenant_name || "Renter";
}

/** "Lease: 1 Feb 2026 to ongoing"; the date formatter comes from the caller. */
export function tenancyLeaseLine(tenancy: Tenancy, formatDate: (value: string) => string): string {
  const start = tenancy.lease_start ? formatDate(tenancy.lease_start) : "";
  const end = tenancy.lease_end ? formatDate(tenancy.lease_end) : "";
  return `Lease: ${start || "—"} to ${end || "ongoing"}`;
}

/** Phone and e-mail joined, or empty when neither is known. */
export function tenancyContactLine(tenancy: Tenancy): string {
  return [tenancy.tenant_phone, tenancy.tenant_email].filter((part) => Boolean(part)).join(" · ");
}

export function hasRentAmount(tenancy: Tenancy): boolean {
  return tenancy.rent_amount !== null && tenancy.rent_amount !== undefined && tenancy.rent_amount !== "";
}
