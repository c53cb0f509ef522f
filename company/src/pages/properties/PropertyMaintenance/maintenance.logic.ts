/**
 * The maintenance page's pure rules: who may do what, the list query, the route state it accepts
 * once, and the values of its dialogs with the bodies they send.
 */
import { hasPermission } from "../../../../../domain/permissions";
import {
  EMPTY_NEW_RENTER,
  blankToNull,
  buildRenterPayload,
  getPropertyWorkspaceAccess,
  toIdOrNull,
  type RenterForm,
} from "../../../lib/propertyManagement";
import { BOARD_STATUSES } from "../../../../../domain/maintenance";
import type {
  MaintenanceBillTo,
  MaintenancePriority,
  MaintenanceRequest,
  MaintenanceRequestBody,
  MaintenanceStatusKey,
} from "../../../../../domain/maintenance";
import type { RentFrequencyKey, Tenancy, TenancyBody } from "../../../../../domain/property";
import type { Session } from "../../../../../domain/session";

export interface MaintenanceRights {
  workspaceOn: boolean;
  canView: boolean;
  /** A property manager: sees every request and the Properties and Tenancies tabs. */
  canManage: boolean;
  canCreateJobs: boolean;
  canInvoice: boolean;
}

const VIEW_KEYS = [
  "pages.jobs",
  "jobs.view_all",
  "jobs.view_assigned",
  "pages.customers",
  "customers.view",
] as const;

export function maintenanceRights(session: Session | null | undefined): MaintenanceRights {
  const access = getPropertyWorkspaceAccess(session);
  const has = (key: string) => (session ? hasPermission(session, key) : false);
  return {
    workspaceOn: access.workspaceEnabled,
    canView: VIEW_KEYS.some(has),
    canManage: access.canManage,
    canCreateJobs: access.canCreateJobs,
    canInvoice: access.canManage && has("invoices.edit"),
  };
}

/** The filter state, sent as query keys in this order; empty values are left out. */
export interface MaintenanceFilters {
  status: string;
  priority: string;
  property_id: string;
  assigned_user_id: string;
  bucket: string;
}

const FILTER_ORDER = [
  "status",
  "priority",
  "property_id",
  "assigned_user_id",
  "bucket",
] as const satisfies readonly (keyof MaintenanceFilters)[];

export function startFilters(propertyFilter?: number | string | null): MaintenanceFilters {
  return {
    status: "active",
    priority: "",
    property_id: propertyFilter === null || propertyFilter === undefined ? "" : String(propertyFilter),
    assigned_user_id: "",
    bucket: "",
  };
}

/** The form-encoded query of a list load: the filters, then `q` with the trimmed search. */
export function maintenanceQuery(filters: MaintenanceFilters, search: string): string {
  const params = new URLSearchParams();
  for (const key of FILTER_ORDER) {
    if (filters[key] !== "") params.append(key, filters[key]);
  }
  const q = search.trim();
  if (q !== "") params.append("q", q);
  return params.toString();
}

export type MaintenancePriorityTone = "error" | "warning" | "info" | "muted";

export const MAINTENANCE_PRIORITIES = [
  { value: "urgent", label: "Urgent", tone: "error" },
  { value: "high", label: "High", tone: "warning" },
  { value: "normal", label: "Normal", tone: "info" },
  { value: "low", label: "Low", tone: "muted" },
] as const satisfies readonly { value: MaintenancePriority; label: string; tone: MaintenancePriorityTone }[];

/** An unlisted value shows itself, muted. */
export function maintenancePriority(value: unknown): { label: string; tone: MaintenancePriorityTone } {
  const text = value === null || value === undefined ? "" : String(value);
  const known = MAINTENANCE_PRIORITIES.find((option) => option.value === text);
  return known ? { label: known.label, tone: known.tone } : { label: text, tone: "muted" };
}

const CARD_TITLE_LENGTH = 80;

/** The card's title: the request's own title whole, else the start of its description. */
export function maintenanceCardTitle(item: Pick<MaintenanceRequest, "title" | "description">): string {
  if (item.title) return item.title;
  return (item.description ?? "").slice(0, CARD_TITLE_LENGTH);
}

/** "Job " line text: the number (else "#" and the id), then its status in words. */
export function maintenanceJobText(job: NonNullable<MaintenanceRequest["job"]>): string {
  const name = job.job_number ? job.job_number : `#${job.id}`;
  return job.status ? `${name} · ${job.status.replace(/_/g, " ")}` : name;
}

/** The sum of the counts of the active statuses, for the "All active" pill. */
export function activeCount(counts: Partial<Record<string, number>>): number {
  return BOARD_STATUSES.reduce((sum, key) => sum + (Number(counts[key]) || 0), 0);
}

/** The router state the page accepts once, on arrival. */
export interface PropertyMaintenanceRouteState {
  logMaintenanceFor?: number | string;
  openMaintenance?: number | string;
  propertyFilter?: number | string;
}

function idIn(value: unknown): number | string | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "") return value.trim();
  return undefined;
}

/** Keeps only the keys the page knows, with usable ids; anything else reads as no state. */
export function readRouteState(state: unknown): PropertyMaintenanceRouteState | null {
  if (!state || typeof state !== "object") return null;
  const raw = state as Record<string, unknown>;
  const read: PropertyMaintenanceRouteState = {};
  const log = idIn(raw.logMaintenanceFor);
  const open = idIn(raw.openMaintenance);
  const filter = idIn(raw.propertyFilter);
  if (log !== undefined) read.logMaintenanceFor = log;
  if (open !== undefined) read.openMaintenance = open;
  if (filter !== undefined) read.propertyFilter = filter;
  return Object.keys(read).length === 0 ? null : read;
}

export type PendingDeletion = {
  type: "maintenance" | "property" | "tenancy";
  id: number;
  label: string;
};

/** The request dialog's values, all held as text. */
export interface MaintenanceFormValues {
  property_id: string;
  customer_id: string;
  assigned_user_id: string;
  service_asset_id: string;
  title: string;
  description: string;
  priority: string;
  status: string;
  due_date: string;
  access_notes: string;
  lockbox_code: string;
}

export interface MaintenanceRequestForm {
  /** The request's id when editing. */
  editingId: number | null;
  values: MaintenanceFormValues;
}

export const EMPTY_MAINTENANCE_FORM: Readonly<MaintenanceFormValues> = Object.freeze({
  property_id: "",
  customer_id: "",
  assigned_user_id: "",
  service_asset_id: "",
  title: "",
  description: "",
  priority: "normal",
  status: "open",
  due_date: "",
  access_notes: "",
  lockbox_code: "",
});

const idText = (value: number | null | undefined) =>
  value === null || value === undefined ? "" : String(value);

export function newMaintenanceForm(preset: Partial<MaintenanceFormValues> = {}): MaintenanceRequestForm {
  return { editingId: null, values: { ...EMPTY_MAINTENANCE_FORM, ...preset } };
}

export function maintenanceFormFrom(request: MaintenanceRequest): MaintenanceRequestForm {
  return {
    editingId: request.id,
    values: {
      property_id: String(request.property_id),
      customer_id: idText(request.customer_id),
      assigned_user_id: idText(request.assigned_user_id),
      service_asset_id: idText(request.service_asset_id),
      title: request.title ?? "",
      description: request.description ?? "",
      priority: request.priority,
      status: request.status,
      due_date: request.due_date ?? "",
      access_notes: request.access_notes ?? "",
      lockbox_code: request.lockbox_code ?? "",
    },
  };
}

/** The body of a save; an edit also sends the dialog's status. */
export function maintenanceRequestBody(form: MaintenanceRequestForm): MaintenanceRequestBody {
  const { values } = form;
  const body: MaintenanceRequestBody = {
    property_id: Number(values.property_id),
    customer_id: toIdOrNull(values.customer_id),
    assigned_user_id: toIdOrNull(values.assigned_user_id),
    service_asset_id: toIdOrNull(values.service_asset_id),
    title: blankToNull(values.title),
    description: values.description.trim(),
    priority: values.priority as MaintenancePriority,
    due_date: blankToNull(values.due_date),
    access_notes: blankToNull(values.access_notes),
    lockbox_code: blankToNull(values.lockbox_code),
  };
  if (form.editingId !== null) body.status = values.status as MaintenanceStatusKey;
  return body;
}

/** The sign-off dialog's state; the signature is a PNG data address once drawn, else empty. */
export interface CompletionSignoffForm {
  item: MaintenanceRequest;
  status: "awaiting_review" | "completed";
  notes: string;
  signer_name: string;
  signature_data: string;
}

export function signoffFormFor(
  item: MaintenanceRequest,
  status: CompletionSignoffForm["status"],
): CompletionSignoffForm {
  return { item, status, notes: item.completion_notes ?? "", signer_name: "", signature_data: "" };
}

/** The tenancy dialog's values; the renter part is what `RenterPicker` edits. */
export interface MaintenanceTenancyValues extends RenterForm {
  property_id: string;
  lease_start: string;
  lease_end: string;
  rent_amount: string;
  rent_frequency: RentFrequencyKey;
}

export interface MaintenanceTenancyForm {
  editingId: number | null;
  values: MaintenanceTenancyValues;
}

export const EMPTY_MAINTENANCE_TENANCY_FORM: Readonly<MaintenanceTenancyValues> = Object.freeze({
  property_id: "",
  renter_mode: "new",
  tenant_customer_id: "",
  new_tenant: EMPTY_NEW_RENTER,
  lease_start: "",
  lease_end: "",
  rent_amount: "",
  rent_frequency: "weekly",
});

export function newTenancyForm(preset: Partial<MaintenanceTenancyValues> = {}): MaintenanceTenancyForm {
  return {
    editingId: null,
    values: { ...EMPTY_MAINTENANCE_TENANCY_FORM, new_tenant: { ...EMPTY_NEW_RENTER }, ...preset },
  };
}

export function tenancyFormFrom(tenancy: Tenancy): MaintenanceTenancyForm {
  return {
    editingId: tenancy.id,
    values: {
      property_id: String(tenancy.property_id),
      renter_mode: "existing",
      tenant_customer_id: String(tenancy.tenant_customer_id),
      new_tenant: { ...EMPTY_NEW_RENTER },
      lease_start: tenancy.lease_start ?? "",
      lease_end: tenancy.lease_end ?? "",
      rent_amount:
        tenancy.rent_amount === null || tenancy.rent_amount === undefined ? "" : String(tenancy.rent_amount),
      rent_frequency: tenancy.rent_frequency || "weekly",
    },
  };
}

/** The amount stays text, so 450.5 reaches the server as typed. */
export function tenancyBody(values: MaintenanceTenancyValues): TenancyBody {
  return {
    property_id: Number(values.property_id),
    ...buildRenterPayload(values),
    lease_start: blankToNull(values.lease_start),
    lease_end: blankToNull(values.lease_end),
    rent_amount: blankToNull(values.rent_amount),
    rent_frequency: values.rent_frequency,
  };
}

/** The contractor and bill-to choices of the open request, reset each time one is opened. */
export interface DispatchChoice {
  /** A technician id as text; empty for "Unassigned". */
  contractor: string;
  billTo: MaintenanceBillTo;
}

export function dispatchChoiceFor(item: MaintenanceRequest): DispatchChoice {
  return {
    contractor: idText(item.assigned_user_id),
    billTo: item.owner_id !== null && item.owner_id !== undefined ? "owner" : "tenant",
  };
}

/** The dispatch channels and "Send on save", kept while the page stays open. */
export interface DispatchPrefs {
  email: boolean;
  sms: boolean;
  sendOnSave: boolean;
}

export const START_DISPATCH_PREFS: Readonly<DispatchPrefs> = Object.freeze({
  email: true,
  sms: true,
  sendOnSave: true,
});

/** What the "Text the job link" dialog starts from. */
export interface DispatchSmsState {
  phone: string;
  message: string;
  name: string;
}
