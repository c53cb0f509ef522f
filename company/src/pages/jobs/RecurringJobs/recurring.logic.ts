/** Pure decisions of the recurring schedules page: the editor's form, its checks and its payload. */
import type { Asset } from "../../../../../domain/asset";
import type { Property } from "../../../../../domain/property";
import type {
  BillingParty,
  RecurringFrequency,
  RecurringSchedule,
  RecurringSchedulePayload,
  RecurringStatus,
} from "../../../../../domain/recurring";
import type { PropertyAsset } from "../../../api/properties";
import { billedCustomerText } from "../../../components/recurring/upcoming.logic";
import { todayKeyInZone } from "../../../core/format";

/**
 * The satisfies check rejects a value that is not a RecurringFrequency, but it does not notice a
 * missing one. A new frequency has to be added here by hand.
 */
export const FREQUENCY_OPTIONS = [
  { value: "weekly", label: "Weekly" },
  { value: "monthly", label: "Monthly" },
  { value: "quarterly", label: "Quarterly" },
  { value: "six_monthly", label: "6-monthly" },
  { value: "yearly", label: "Yearly" },
  { value: "custom", label: "Custom interval" },
] as const satisfies readonly { value: RecurringFrequency; label: string }[];

export const BILLING_PARTY_OPTIONS = [
  { value: "owner", label: "Property owner" },
  { value: "tenant", label: "Current renter" },
  { value: "customer", label: "Other customer" },
] as const satisfies readonly { value: BillingParty; label: string }[];

export type RecurringViewTab = "schedules" | "upcoming";

export const RECURRING_VIEW_TABS = [
  { key: "schedules", label: "Schedules" },
  { key: "upcoming", label: "Upcoming & reminders" },
] as const satisfies readonly { key: RecurringViewTab; label: string }[];

/**
 * "all" exists only for filtering and is never a schedule's own status, which is why
 * SCHEDULE_STATUS_OPTIONS leaves it out.
 */
export type ScheduleStatusFilter = "all" | RecurringStatus;

export const SCHEDULE_STATUS_FILTERS = [
  { id: "all", label: "All" },
  { id: "active", label: "Active" },
  { id: "paused", label: "Paused" },
  { id: "completed", label: "Completed" },
] as const satisfies readonly { id: ScheduleStatusFilter; label: string }[];

export const SCHEDULE_STATUS_OPTIONS = [
  { value: "active", label: "Active" },
  { value: "paused", label: "Paused" },
  { value: "completed", label: "Completed" },
] as const satisfies readonly { value: RecurringStatus; label: string }[];

/** The editor's state: every value as text, ids empty when none. */
export interface RecurringScheduleForm {
  /** Null for a schedule not saved yet. */
  id: string | null;
  customer_id: string;
  title: string;
  frequency: RecurringFrequency;
  /**
   * Holds its text whatever the frequency is, so switching away from custom and back does not lose
   * it. schedulePayload sends it only for a custom frequency.
   */
  custom_interval_days: string;
  next_due_date: string;
  status: RecurringStatus;
  description: string;
  property_id: string;
  billing_party: BillingParty;
  /**
   * Belongs to the property when one is set and otherwise to the customer. changeScheduleProperty
   * and changeScheduleCustomer drop an asset that no longer fits.
   */
  service_asset_id: string;
  assigned_user_id: string;
  reminder_days_before: string;
}

/** A new schedule's default due date: the tenant's calendar day, not the UTC one. */
export function scheduleToday(timeZone: string | null | undefined): string {
  // With || an empty string counts as no zone, just like null.
  return todayKeyInZone(timeZone || undefined);
}

/**
 * The "owner" default has no effect while property_id is empty, since schedulePayload then sends
 * no billing party. newScheduleForm replaces it with "customer" when it starts without a property.
 */
export function emptyScheduleForm(timeZone: string | null | undefined): RecurringScheduleForm {
  return {
    id: null,
    customer_id: "",
    title: "",
    frequency: "monthly",
    custom_interval_days: "90",
    next_due_date: scheduleToday(timeZone),
    status: "active",
    description: "",
    property_id: "",
    billing_party: "owner",
    service_asset_id: "",
    assigned_user_id: "",
    reminder_days_before: "14",
  };
}

/**
 * Tests for null and undefined rather than falsiness, so an id of 0 would become "0" and not an
 * empty field.
 */
function idText(value: number | string | null | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

export function scheduleToForm(
  schedule: Partial<RecurringSchedule>,
  timeZone: string | null | undefined,
): RecurringScheduleForm {
  // Checked by truthiness below, so a stored 0 is replaced by "90" like a missing interval. The
  // reminder is compared with null and undefined instead, because 0 is a valid reminder.
  const interval = schedule.custom_interval_days;
  return {
    id: schedule.id === undefined || schedule.id === null ? null : String(schedule.id),
    customer_id: idText(schedule.customer_id),
    title: schedule.title ?? "",
    frequency: schedule.frequency ?? "monthly",
    custom_interval_days: interval ? String(interval) : "90",
    next_due_date: schedule.next_due_date || scheduleToday(timeZone),
    status: schedule.status ?? "active",
    description: schedule.job_template_details?.description ?? "",
    property_id: idText(schedule.property_id),
    billing_party: schedule.billing_party ?? "customer",
    service_asset_id: idText(schedule.service_asset_id),
    assigned_user_id: idText(schedule.assigned_user_id),
    reminder_days_before:
      schedule.reminder_days_before === undefined || schedule.reminder_days_before === null
        ? "14"
        : String(schedule.reminder_days_before),
  };
}

export type ScheduleProperty = Pick<Property, "id" | "label" | "owner_id" | "owner_name" | "current_tenancy">;

/**
 * Compares as text because the form holds ids as strings. An empty id means no property and skips
 * the search.
 */
function findProperty(properties: readonly ScheduleProperty[], id: string): ScheduleProperty | undefined {
  return id === "" ? undefined : properties.find((property) => String(property.id) === id);
}

/** "Add Schedule": a property from the address starts the form billed to its owner when it has one. */
export function newScheduleForm(
  timeZone: string | null | undefined,
  workspaceEnabled: boolean,
  urlPropertyId: number | null,
  properties: readonly ScheduleProperty[],
): RecurringScheduleForm {
  const form = emptyScheduleForm(timeZone);
  if (!workspaceEnabled || urlPropertyId === null) return { ...form, billing_party: "customer" };
  const property_id = String(urlPropertyId);
  const property = findProperty(properties, property_id);
  // The id goes into the form even when the property is not in the list. Its owner is then
  // unknown, so billing starts at "customer".
  return { ...form, property_id, billing_party: property?.owner_id ? "owner" : "customer" };
}

export function changeScheduleProperty(
  form: RecurringScheduleForm,
  propertyId: string,
  properties: readonly ScheduleProperty[],
): RecurringScheduleForm {
  if (propertyId === "") {
    return { ...form, property_id: "", billing_party: "customer", service_asset_id: "" };
  }
  const chosen = findProperty(properties, propertyId);
  // Only the first choice of a property moves billing to the owner. From no property to 7 with an
  // owner, "customer" becomes "owner"; from 8 to 7 it stays "customer", so a choice made after
  // picking a property is kept.
  const toOwner = form.billing_party === "customer" && form.property_id === "" && Boolean(chosen?.owner_id);
  return {
    ...form,
    property_id: propertyId,
    billing_party: toOwner ? "owner" : form.billing_party,
    service_asset_id: "",
  };
}

/**
 * Without a property the asset must be one of the customer's, so another customer's asset is
 * dropped; with a property the asset belongs to the property and stays.
 */
export function changeScheduleCustomer(
  form: RecurringScheduleForm,
  customerId: string,
  assets: readonly Pick<Asset, "id" | "customer_id">[],
): RecurringScheduleForm {
  const keepAsset =
    form.service_asset_id === "" ||
    form.property_id !== "" ||
    assets.some(
      (asset) => String(asset.id) === form.service_asset_id && idText(asset.customer_id) === customerId,
    );
  return { ...form, customer_id: customerId, service_asset_id: keepAsset ? form.service_asset_id : "" };
}

export function billsThroughProperty(
  form: Pick<RecurringScheduleForm, "property_id" | "billing_party">,
): boolean {
  // When this holds, the party to bill comes from the property, so the save check accepts an empty
  // customer_id.
  return form.property_id !== "" && form.billing_party !== "customer";
}

export function propertyBillingMissing(
  form: RecurringScheduleForm,
  properties: readonly ScheduleProperty[],
): boolean {
  if (!billsThroughProperty(form)) return false;
  const property = findProperty(properties, form.property_id);
  // A property that is not in the list gives no ground to say its owner or renter is missing, so
  // the save is not blocked.
  if (!property) return false;
  switch (form.billing_party) {
    case "owner":
      return !property.owner_id;
    case "tenant": {
      const tenancy = property.current_tenancy;
      // Only an explicit false counts as not current. Without a tenancy the first test is already
      // true, so the second never reads from null.
      return !tenancy?.tenant_customer_id || tenancy.is_current === false;
    }
    case "customer":
      return false;
    default: {
      // A compile-time guard: adding a BillingParty value without a case above makes this
      // assignment a type error.
      const never: never = form.billing_party;
      return never;
    }
  }
}

export type AssetCandidate = Pick<PropertyAsset, "id" | "display_name" | "reference">;

export function assetCandidates(
  form: Pick<RecurringScheduleForm, "property_id" | "customer_id">,
  propertyAssets: readonly AssetCandidate[],
  allAssets: readonly (AssetCandidate & Pick<Asset, "customer_id">)[],
): readonly AssetCandidate[] {
  // A property takes precedence over the customer, in line with the rule in
  // changeScheduleCustomer.
  if (form.property_id !== "") return propertyAssets;
  // Needed because idText turns a missing customer into an empty string: without this return,
  // assets that have no customer would match an empty customer_id.
  if (form.customer_id === "") return [];
  return allAssets.filter((asset) => idText(asset.customer_id) === form.customer_id);
}

export function assetOptionLabel(asset: AssetCandidate): string {
  return asset.reference ? `${asset.display_name} · ${asset.reference}` : asset.display_name;
}

/** The first failed check of a submit, as its toast; null when the form may be sent. */
export function scheduleSaveProblem(
  form: RecurringScheduleForm,
  properties: readonly ScheduleProperty[],
): string | null {
  // The checks run in a fixed order and the first failure wins, so a form lacking both customer
  // and title asks for the customer.
  if (form.customer_id === "" && !billsThroughProperty(form)) return "Select a customer";
  if (propertyBillingMissing(form, properties)) {
    // propertyBillingMissing is true only for "owner" or "tenant", so the other branch can only
    // mean the renter.
    return form.billing_party === "owner"
      ? "This property has no owner on file"
      : "This property has no current renter";
  }
  if (form.title.trim() === "") return "Enter a schedule title";
  if (form.frequency === "custom") {
    const interval = Number(form.custom_interval_days);
    // Number("") is 0, so a blank interval fails in the same way as "0". Text that is not a number
    // becomes NaN and is caught by isFinite.
    if (!Number.isFinite(interval) || interval < 1) return "Enter a custom interval of at least 1 day";
  }
  return null;
}

function idOrNull(value: string): number | null {
  return value === "" ? null : Number(value);
}

/**
 * Expects a form that scheduleSaveProblem has passed: the custom interval is converted here
 * without another check.
 */
export function schedulePayload(form: RecurringScheduleForm): RecurringSchedulePayload {
  // A blank field becomes 0 and is sent as 0. "-2" and "soon" fail the range test below and send
  // 14.
  const reminder = Number(form.reminder_days_before);
  const description = form.description.trim();
  return {
    customer_id: idOrNull(form.customer_id),
    title: form.title.trim(),
    frequency: form.frequency,
    custom_interval_days: form.frequency === "custom" ? Number(form.custom_interval_days) : null,
    next_due_date: form.next_due_date,
    status: form.status,
    job_template_details: { description: description === "" ? null : description },
    property_id: idOrNull(form.property_id),
    billing_party: form.property_id === "" ? null : form.billing_party,
    service_asset_id: idOrNull(form.service_asset_id),
    assigned_user_id: idOrNull(form.assigned_user_id),
    reminder_days_before: Number.isFinite(reminder) && reminder >= 0 ? reminder : 14,
  };
}

export function scheduleSubtitle(
  schedule: Pick<RecurringSchedule, "property_label" | "customer_name" | "billing_party" | "asset_name">,
): string {
  // Without a name the role is left out too, so the text reads "Customer" whatever the billing
  // party is.
  const customer = schedule.customer_name
    ? billedCustomerText(schedule.customer_name, schedule.billing_party)
    : "Customer";
  // Dropping null, undefined and empty parts before joining avoids stray separators: no property,
  // "Nora" and "Shutter" give "Nora · Shutter".
  return [schedule.property_label, customer, schedule.asset_name]
    .filter((part): part is string => typeof part === "string" && part !== "")
    .join(" · ");
}

export function viewTabFromQuery(value: string | null): RecurringViewTab {
  return value === "upcoming" ? "upcoming" : "schedules";
}

/** Only a positive whole number names a property; anything else in the address is ignored. */
export function propertyIdFromQuery(value: string | null): number | null {
  // The anchors make the whole value count: "12" gives 12, while "07", "-3" and "1.5" give null.
  return value !== null && /^[1-9]\d*$/.test(value) ? Number(value) : null;
}

function plural(n: number, one: string, many: string): string {
  // Only exactly 1 takes the singular, so 0 reads as "0 due jobs".
  return `${n} ${n === 1 ? one : many}`;
}

export function dueBanner(dueCount: number, canEdit: boolean): string {
  const first = `${plural(dueCount, "schedule", "schedules")} due today or overdue.`;
  // The sentence about creating jobs is added only for users who may edit; others see just the
  // count.
  return canEdit
    ? `${first} Opening this page creates jobs automatically; use Generate due to run again.`
    : first;
}

export function generatedOnLoadToast(n: number): string {
  return `${plural(n, "due job", "due jobs")} created`;
}

export function generateDueToast(n: number): string {
  return n > 0 ? `${plural(n, "job", "jobs")} generated from due schedules` : "No due schedules to generate";
}

/** A paused or completed schedule resumes; an active one pauses. */
export function toggledStatus(status: RecurringStatus): RecurringStatus {
  return status === "active" ? "paused" : "active";
}
