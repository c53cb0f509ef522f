/**
 * Whether a tenant works as an automotive workshop, and the vehicle-service drafts that the
 * create menu, customer, vehicle, job and invoice pages hand to the job editor and the invoice
 * wizard. Pure: no storage, no server.
 */
import { meaningfulLineItems, parseDateValue, type LineItemLike } from "../core/format";
import type { Session } from "../../../domain/session";
import type { EditableLineItem } from "../types/lineItem";
import { randomId } from "./randomId";

/**
 * Stands in as the heading of jobs and invoices when there is no vehicle or nothing to label it
 * with.
 */
export const VEHICLE_SERVICE_TITLE = "Vehicle service";

/** The fields of a vehicle record these helpers read. */
export interface ServiceVehicle {
  id?: number | string | null;
  customer_id?: number | string | null;
  label?: string | null;
  rego?: string | null;
  make?: string | null;
  model?: string | null;
  year?: number | string | null;
  /**
   * Takes precedence over created_at when vehicles are ranked by their latest change.
   */
  updated_at?: string | null;
  created_at?: string | null;
}

/** The fields of a job template `pickServiceTemplate` reads. */
export interface ServiceTemplateCandidate {
  /**
   * Missing and null both count as active; only false rules a template out.
   */
  is_active?: boolean | null;
  name?: string | null;
  title?: string | null;
}

/**
 * Ids are text here, and an unknown one is an empty string, so a form never has to handle null.
 */
export interface JobServicePrefill {
  customer_id: string;
  vehicle_id: string;
  title: string;
  items: EditableLineItem[];
}

export interface InvoiceServicePrefill {
  customer_id: string;
  vehicle_id: string;
  reference: string;
  is_service_invoice: true;
  items: EditableLineItem[];
  /**
   * 1 when the customer is already known, otherwise 0.
   */
  initial_step: 0 | 1;
}

export interface ServicePrefillInput {
  customerId?: number | string | null;
  vehicle?: ServiceVehicle | null;
}

/** The fields of a job or invoice draft these helpers read; everything else is carried along. */
export interface ServiceDraft {
  title?: string | null;
  reference?: string | null;
  items?: readonly LineItemLike[] | null;
  vehicle_id?: number | string | null;
  /**
   * Lets a draft carry fields unknown here, which the defaults functions copy through unchanged.
   */
  [key: string]: unknown;
}

function serviceLine(lineType: string, description: string): EditableLineItem {
  return {
    id: randomId(),
    line_type: lineType,
    description,
    sku: "",
    quantity: 1,
    unit_price: 0,
    taxable: true,
  };
}

/** A new pair of lines on every call, so two drafts never share line ids. */
export function defaultServiceLines(): EditableLineItem[] {
  return [
    serviceLine("labour", "Labour – Logbook / scheduled service"),
    serviceLine("part", "Parts / consumables"),
  ];
}

/**
 * Trims, so text of spaces counts as empty; a number such as the year 2019 becomes "2019".
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value).trim();
}

/**
 * Makes 7 and "7" equal when ids are compared. Unlike textOf it does not trim.
 */
function idText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

export function isAutomotiveTenant(session: Pick<Session, "settings"> | null | undefined): boolean {
  // Typed unknown so that the check below really tests the stored value; anything but a boolean
  // falls through to the industry type.
  const access: unknown = session?.settings?.page_access?.automotive;
  if (typeof access === "boolean") return access;
  return (session?.settings?.industry_type ?? "general") === "automotive";
}

export function vehicleLabel(vehicle?: ServiceVehicle | null): string {
  if (!vehicle) return "";
  const label = textOf(vehicle.label);
  if (label !== "") return label;
  // The order of this list is the order in the label: ABC123, Toyota and 2019 without a model give
  // "ABC123 Toyota 2019".
  return [vehicle.rego, vehicle.make, vehicle.model, vehicle.year]
    .map(textOf)
    .filter((part) => part !== "")
    .join(" ");
}

function serviceTitle(vehicle?: ServiceVehicle | null): string {
  const label = vehicleLabel(vehicle);
  return label === "" ? VEHICLE_SERVICE_TITLE : `Service – ${label}`;
}

/**
 * The creation time is used when the update time gives no date. With neither the result is 0,
 * which ranks the vehicle behind those with a date after 1970.
 */
function changeTime(vehicle: ServiceVehicle): number {
  const moment = parseDateValue(vehicle.updated_at) ?? parseDateValue(vehicle.created_at);
  return moment ? moment.getTime() : 0;
}

export function latestVehicleForCustomer<T extends ServiceVehicle>(
  vehicles: readonly T[] | null | undefined,
  customerId: number | string | null | undefined,
): T | null {
  const wanted = idText(customerId);
  // Without this return, an empty customer id would match vehicles that have no customer, because
  // their id also becomes an empty string.
  if (wanted === "") return null;
  const list: readonly T[] = Array.isArray(vehicles) ? vehicles : [];
  const own = list.filter((vehicle) => idText(vehicle?.customer_id) === wanted);
  // Array sort is stable, so vehicles changed at the same moment keep their list order.
  const [latest] = [...own].sort((a, b) => changeTime(b) - changeTime(a));
  // Taking the first entry of an empty list gives undefined, which is returned as null.
  return latest ?? null;
}

/**
 * Matched as parts of lower-cased text, so new entries must be lower case. "Logbook Services"
 * matches, for example.
 */
const SERVICE_TEMPLATE_WORDS = ["automotive", "logbook", "vehicle service", "service"];

export function pickServiceTemplate<T extends ServiceTemplateCandidate>(
  templates: readonly T[] | null = [],
): T | null {
  // The parameter's default covers undefined but not null, so the array check is still needed.
  const active = (Array.isArray(templates) ? templates : []).filter(
    (template) => template?.is_active !== false,
  );
  const [first] = active;
  if (!first) return null;
  // The first matching template in list order wins; the order of the words has no influence.
  const service = active.find((template) => {
    const words = `${template.name ?? ""} ${template.title ?? ""}`.toLowerCase();
    return SERVICE_TEMPLATE_WORDS.some((word) => words.includes(word));
  });
  return service ?? first;
}

export function jobServicePrefill({ customerId, vehicle }: ServicePrefillInput = {}): JobServicePrefill {
  return {
    customer_id: idText(customerId),
    vehicle_id: idText(vehicle?.id),
    title: serviceTitle(vehicle),
    items: defaultServiceLines(),
  };
}

export function invoiceServicePrefill({
  customerId,
  vehicle,
}: ServicePrefillInput = {}): InvoiceServicePrefill {
  const customer = idText(customerId);
  return {
    customer_id: customer,
    vehicle_id: idText(vehicle?.id),
    reference: serviceTitle(vehicle),
    is_service_invoice: true,
    items: defaultServiceLines(),
    initial_step: customer === "" ? 0 : 1,
  };
}

/**
 * The reference is looked at when the title is empty after trimming, so one check serves both job
 * and invoice drafts.
 */
export function isBlankServiceDraft(draft?: ServiceDraft | null): boolean {
  if (!draft) return true;
  const heading = textOf(draft.title) || textOf(draft.reference);
  return heading === "" && meaningfulLineItems(draft.items).length === 0;
}

/**
 * All or nothing: one meaningful line keeps the whole list as it is, blank lines included, and
 * otherwise the list is replaced by the defaults. The two are never merged.
 */
function serviceItems(items: ServiceDraft["items"]): readonly LineItemLike[] {
  return items && meaningfulLineItems(items).length > 0 ? items : defaultServiceLines();
}

/**
 * Title and items are taken out and added again because they may be null in the draft but are
 * always set in the result.
 */
export type WithJobServiceDefaults<T extends ServiceDraft> = Omit<T, "title" | "items"> & {
  title: string;
  items: NonNullable<T["items"]> | EditableLineItem[];
};

export function withJobServiceDefaults<T extends ServiceDraft>(
  draft: T = {} as T,
): WithJobServiceDefaults<T> {
  // The draft is spread first so that the computed items and title override its own values. The
  // draft itself is not changed.
  return {
    ...draft,
    items: serviceItems(draft.items) as NonNullable<T["items"]> | EditableLineItem[],
    title: textOf(draft.title) || VEHICLE_SERVICE_TITLE,
  };
}

export type WithInvoiceServiceDefaults<T extends ServiceDraft> = Omit<
  T,
  "reference" | "items" | "is_service_invoice" | "vehicle_id"
> & {
  reference: string;
  items: NonNullable<T["items"]> | EditableLineItem[];
  is_service_invoice: true;
  /**
   * Either type is possible: a given vehicle's id is turned into text, while the draft's id keeps
   * its type.
   */
  vehicle_id: number | string;
};

export function withInvoiceServiceDefaults<T extends ServiceDraft>(
  draft: T = {} as T,
  vehicle: ServiceVehicle | null = null,
): WithInvoiceServiceDefaults<T> {
  // Empty when there is no vehicle or it has no id, and the draft's vehicle_id is then kept. With
  // vehicle 12 given and 8 in the draft, the result is "12".
  const vehicleId = idText(vehicle?.id);
  // These fields come after the spread, so is_service_invoice is true even if the draft says
  // otherwise. A reference that is not blank wins over the vehicle's title.
  return {
    ...draft,
    items: serviceItems(draft.items) as NonNullable<T["items"]> | EditableLineItem[],
    reference: textOf(draft.reference) || serviceTitle(vehicle),
    is_service_invoice: true,
    vehicle_id: vehicleId !== "" ? vehicleId : (draft.vehicle_id ?? ""),
  };
}
