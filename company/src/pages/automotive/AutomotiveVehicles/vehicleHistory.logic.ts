/**
 * What the vehicle dialog shows: the vehicle's detail line, each service history entry's lines
 * and facts, and the reminder composer's values. An entry with missing parts leaves them out.
 */
import type { SmsPayload } from "../../../../../domain/sms";
import type {
  Vehicle,
  VehicleHistoryEntry,
  VehicleHistoryInvoice,
  VehicleHistoryLine,
  VehicleHistoryNote,
} from "../../../../../domain/vehicle";
import { formatDate, formatDateTime, formatDurationSeconds, formatMoney } from "../../../core/format";
import { formatKm } from "../shared/vehicleDisplay";

export const HISTORY_ITEM_TYPE_LABELS = {
  labour: "Labour",
  part: "Part",
  material: "Material",
  other: "Other",
} as const satisfies Record<string, string>;

const OTHER_ITEM_LABEL = "Item";

function isGiven<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined && value !== "";
}

function text(value: unknown): string {
  return isGiven(value) ? String(value).trim() : "";
}

function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

function countOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export function historyItemTypeLabel(type: unknown): string {
  return Object.hasOwn(HISTORY_ITEM_TYPE_LABELS, String(type))
    ? HISTORY_ITEM_TYPE_LABELS[type as keyof typeof HISTORY_ITEM_TYPE_LABELS]
    : OTHER_ITEM_LABEL;
}

/** A whole number as it is, else two decimals without trailing zeros; empty for a non-number. */
export function formatHistoryQuantity(value: unknown): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return "";
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
}

/** "Description × 2.5": the quantity only when it is not exactly 1. */
export function historyLineText(line: VehicleHistoryLine): string {
  const head = [historyItemTypeLabel(line.item_type), text(line.description)]
    .filter((part) => part !== "")
    .join(" · ");
  const quantity = line.quantity === 1 ? "" : formatHistoryQuantity(line.quantity);
  return quantity === "" ? head : `${head} × ${quantity}`;
}

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** A bare calendar date reads as a date; a server moment with its time. */
function momentText(value: string | null | undefined, timeZone?: string): string {
  if (!isGiven(value)) return "";
  if (DATE_KEY.test(value)) return formatDate(value);
  return formatDateTime(value, undefined, timeZone) || formatDate(value, undefined, timeZone);
}

/** The card's first line: when the job was done, else booked, else created. */
export function historyEntryMoment(
  entry: Pick<VehicleHistoryEntry, "done_at" | "last_appointment_at" | "created_at">,
  timeZone?: string,
): string {
  let label: string;
  let value: string;
  if (isGiven(entry.done_at)) {
    label = "Done";
    value = momentText(entry.done_at, timeZone);
  } else if (isGiven(entry.last_appointment_at)) {
    label = "Booked";
    value = formatDateTime(entry.last_appointment_at, undefined, timeZone);
  } else {
    label = "Created";
    value = momentText(entry.created_at, timeZone);
  }
  return `${label} · ${value || "—"}`;
}

export function historyTitle(entry: Pick<VehicleHistoryEntry, "job_number" | "title">): string {
  return [text(entry.job_number), text(entry.title)].filter((part) => part !== "").join(" · ");
}

/** Who worked on the job: the timed staff, else each visit's assignee once, in first-seen order. */
export function historyDoneBy(entry: Pick<VehicleHistoryEntry, "work" | "appointments">): string {
  const staff = listOf(entry.work?.staff)
    .map(text)
    .filter((name) => name !== "");
  if (staff.length > 0) return staff.join(", ");
  const names = listOf(entry.appointments)
    .map((visit) => text(visit?.assigned_user_name))
    .filter((name) => name !== "");
  return [...new Set(names)].join(", ");
}

export function historyInvoiceText(
  invoice: VehicleHistoryInvoice,
  currency: string,
  timeZone?: string,
): string {
  const parts = [
    text(invoice.invoice_number) || `#${String(invoice.id)}`,
    text(invoice.status).replace(/_/g, " "),
  ];
  const issued = isGiven(invoice.issue_date) ? formatDate(invoice.issue_date, undefined, timeZone) : "";
  if (issued !== "") parts.push(issued);
  if (countOf(invoice.balance_due) > 0) parts.push(`${formatMoney(invoice.balance_due, currency)} owing`);
  return parts.filter((part) => part !== "").join(" · ");
}

export function historyPhotosText(counts: VehicleHistoryEntry["photo_counts"] | null | undefined): string {
  const before = countOf(counts?.before);
  const after = countOf(counts?.after);
  return before + after > 0 ? `${before} before · ${after} after` : "";
}

export interface HistoryFact {
  label: string;
  value: string;
}

/** The card's facts, each only when it has a value. */
export function historyFacts(entry: VehicleHistoryEntry, currency: string, timeZone?: string): HistoryFact[] {
  const seconds = countOf(entry.work?.total_seconds);
  const visits = listOf(entry.appointments).length;
  const facts: HistoryFact[] = [
    { label: "Done by:", value: historyDoneBy(entry) },
    { label: "Time worked:", value: seconds > 0 ? formatDurationSeconds(seconds) : "" },
    { label: "Started:", value: formatDateTime(entry.work?.started_at, undefined, timeZone) },
    { label: "Visits:", value: visits > 0 ? String(visits) : "" },
    { label: "Photos:", value: historyPhotosText(entry.photo_counts) },
    { label: "Created by:", value: text(entry.created_by_name) },
    { label: "Invoice:", value: entry.invoice ? historyInvoiceText(entry.invoice, currency, timeZone) : "" },
  ];
  return facts.filter((fact) => fact.value !== "");
}

/** "Author · moment" under a note; empty when it has neither. */
export function historyNoteByline(note: VehicleHistoryNote, timeZone?: string): string {
  return [text(note.author_name), formatDateTime(note.created_at, undefined, timeZone)]
    .filter((part) => part !== "")
    .join(" · ");
}

/** The entry's lines, notes and so on as lists, whatever the answer held. */
export function entryLines(entry: VehicleHistoryEntry): readonly VehicleHistoryLine[] {
  return listOf(entry.items);
}

export function entryNotes(entry: VehicleHistoryEntry): readonly VehicleHistoryNote[] {
  return listOf(entry.notes).filter((note) => text(note?.body) !== "");
}

/** The jobs of a history answer; anything but a list counts as none. */
export function historyJobsOf(answer: { jobs?: unknown } | null | undefined): VehicleHistoryEntry[] {
  return Array.isArray(answer?.jobs) ? (answer.jobs as VehicleHistoryEntry[]) : [];
}

/** "Rego ABC123 · 2019 · 45,000 km", each part only when present. */
export function vehicleDetailsLine(vehicle: Pick<Vehicle, "rego" | "year" | "odometer">): string {
  const rego = text(vehicle.rego);
  const year = vehicle.year === 0 ? "" : text(vehicle.year);
  const parts = [
    rego === "" ? "" : `Rego ${rego}`,
    year,
    typeof vehicle.odometer === "number" ? formatKm(vehicle.odometer) : "",
  ].filter((part) => part !== "");
  return parts.length > 0 ? parts.join(" · ") : "No vehicle details";
}

export function reminderContextLabel(vehicle: Pick<Vehicle, "rego" | "label"> | null): string {
  if (!vehicle) return "";
  return text(vehicle.rego) || text(vehicle.label);
}

export interface ReminderComposer {
  phone: string;
  message: string;
  customer_name: string;
  customerEditHref: string;
}

export const EMPTY_COMPOSER: ReminderComposer = {
  phone: "",
  message: "",
  customer_name: "",
  customerEditHref: "",
};

type ReminderVehicle = Pick<Vehicle, "customer_id" | "customer_phone" | "customer_name">;

/** What the composer shows while the server prepares the message. */
export function openingComposer(vehicle: ReminderVehicle): ReminderComposer {
  return {
    phone: text(vehicle.customer_phone),
    message: "",
    customer_name: text(vehicle.customer_name),
    customerEditHref: isGiven(vehicle.customer_id) ? `/customers/${String(vehicle.customer_id)}` : "",
  };
}

/** The prepared message over the opening values; the vehicle's contact fills what the answer lacks. */
export function preparedComposer(
  opening: ReminderComposer,
  vehicle: ReminderVehicle,
  payload: Partial<SmsPayload> | null | undefined,
): ReminderComposer {
  return {
    phone: text(payload?.phone) || text(vehicle.customer_phone),
    message: isGiven(payload?.message) ? String(payload.message) : "",
    customer_name: text(payload?.customer_name) || text(vehicle.customer_name),
    customerEditHref: opening.customerEditHref,
  };
}
