/** Jobs and job templates as the API stores and returns them, and what travels with jobs between pages. */
import type { DepositType, DiscountType, LineItem, WireFlag } from "./documents";
import type { MailStatus } from "./statuses";
import type { Vehicle } from "./vehicle";

/** In the order of the edit form's status list. */
export const JOB_STATUSES = [
  "pending_approval",
  "unscheduled",
  "scheduled",
  "in_progress",
  "completed",
  "invoiced",
  "cancelled",
] as const;

export type JobStatus = (typeof JOB_STATUSES)[number];

/** A status the server may still hold from older records; it reads as "unscheduled". */
export type StoredJobStatus = JobStatus | "draft";

/** What `list=active` of GET /jobs covers. */
export const ACTIVE_JOB_STATUSES = [
  "draft",
  "unscheduled",
  "scheduled",
  "in_progress",
] as const satisfies readonly StoredJobStatus[];

/** A cancelled or invoiced job is closed to the field's documents and costs (and to a link's photos). */
export function isClosedToFieldWork(status: string): boolean {
  return status === "cancelled" || status === "invoiced";
}

/** Work that is over: such a job never needs scheduling. */
export const CLOSED_JOB_STATUSES = [
  "completed",
  "invoiced",
  "cancelled",
] as const satisfies readonly JobStatus[];

/** Appointment statuses that make an appointment a job's current one. */
export const OPEN_APPOINTMENT_STATUSES = ["requested", "pending", "confirmed", "in_progress"] as const;

export const BILLING_PARTIES = ["owner", "tenant", "customer"] as const;

export type BillingParty = (typeof BILLING_PARTIES)[number];

export const JOB_LIMITS = {
  title: 200,
  description: 20000,
  internal_notes: 20000,
  line_description: 2000,
  sku_reference: 120,
  duration_minutes: 1440,
} as const satisfies Record<string, number>;

export const JOB_TEMPLATE_LIMITS = {
  name: 160,
  title: 200,
  description: 20000,
  internal_notes: 20000,
  /** The settings page keeps 500; a job saved as a template brings its whole description. */
  default_notes: 20000,
} as const satisfies Record<string, number>;

export const DEFAULT_JOB_DURATION_MINUTES = 60;

/** A route id names a job only as a positive whole number without leading zeros. */
export function isValidJobId(value: unknown): value is string {
  return typeof value === "string" && /^[1-9]\d*$/.test(value);
}

/** A job line: a document line with its own id and stock link. */
export interface JobLineItem extends LineItem {
  id: number;
  inventory_item_id: number | null;
}

export interface JobAppointmentSummary {
  id: number;
  status: string;
  start_at: string;
  assigned_user_id: number | null;
  assigned_user_ids: number[];
  assigned_user_name: string | null;
  contractor_name: string | null;
  contractor_email: string | null;
}

export interface JobInvoiceLink {
  id: number;
  invoice_number: string;
  status: string;
  balance_due: number;
  /** When the invoice was made; the job page's lifecycle shows it as "Invoice created". */
  created_at?: string;
}

export interface JobTimeEntry {
  id: number;
  user_name: string | null;
  started_at: string;
  finished_at: string | null;
  duration_seconds: number;
}

export interface JobTimeTracking {
  started_at: string | null;
  finished_at: string | null;
  total_duration_seconds: number;
  completed_by_name: string | null;
  active_timer: { started_at: string } | null;
}

/** One job as GET /jobs/:id answers it under `job`, and as every write on a job returns it. */
export interface Job {
  id: number;
  job_number: string;
  status: StoredJobStatus;
  needs_scheduling: WireFlag;
  title: string;
  description: string | null;
  internal_notes: string | null;
  customer_id: number;
  customer_name: string | null;
  customer_email: string | null;
  customer_phone: string | null;
  service_asset_id: number | null;
  asset_name: string | null;
  asset_reference: string | null;
  vehicle_id: number | null;
  vehicle: Vehicle | null;
  property_id: number | null;
  billing_party: BillingParty | null;
  source_quote_id: number | null;
  source_quote_number: string | null;
  invoice: JobInvoiceLink | null;
  tax_enabled: WireFlag;
  tax_rate: string;
  prices_include_tax: WireFlag;
  discount_type: DiscountType;
  discount_value: number;
  deposit_amount: number;
  deposit_paid: WireFlag;
  deposit_paid_at: string | null;
  subtotal: number;
  discount_total: number;
  tax_total: number;
  total: number;
  amount_owing: number;
  currency_code: string;
  items: JobLineItem[];
  default_duration_minutes: number;
  job_template_id: number | null;
  appointments: JobAppointmentSummary[];
  assigned_user_ids: number[];
  assigned_user_name: string | null;
  assigned_user_names: string[];
  created_by_user_id: number | null;
  created_by_name: string | null;
  completed_by_name: string | null;
  work_started_at: string | null;
  work_finished_at: string | null;
  total_duration_seconds: number;
  active_timer_started_at: string | null;
  time_tracking: JobTimeTracking;
  time_entries: JobTimeEntry[];
  email_status: { notification: { sent_at: string | null } };
  field_signature_required: WireFlag;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
}

/**
 * A row of GET /jobs: the fields the job list, the schedule's unscheduled list and the expense
 * form's job picker read, and no more, so a list of thousands stays small.
 */
export type JobListRow = Pick<
  Job,
  | "id"
  | "job_number"
  | "title"
  | "customer_id"
  | "customer_name"
  | "asset_name"
  | "status"
  | "needs_scheduling"
  | "assigned_user_name"
  | "assigned_user_ids"
  | "created_by_name"
  | "created_at"
  | "updated_at"
  | "total_duration_seconds"
  | "work_started_at"
  | "work_finished_at"
  | "active_timer_started_at"
  | "completed_by_name"
  | "completed_at"
  | "total"
  | "deposit_amount"
  | "deposit_paid"
  | "amount_owing"
  | "currency_code"
  | "default_duration_minutes"
> & {
  next_appointment_at: string | null;
};

export interface JobList {
  jobs: JobListRow[];
}

/** A line of a job save body, as `toLineItemPayload` makes it plus the stock link. */
export type JobLinePayload = LineItem & { inventory_item_id: number | string | null };

/** The body of POST /jobs and PUT /jobs/:id, in this order; a PUT may carry fewer keys. */
export interface JobSavePayload {
  customer_id: string;
  service_asset_id: string | null;
  vehicle_id: string | null;
  property_id: string | null;
  billing_party: BillingParty | string | null;
  title: string;
  description: string | null;
  internal_notes: string | null;
  status: JobStatus | string;
  tax_enabled: boolean;
  tax_rate: string;
  prices_include_tax: boolean;
  discount_type: DiscountType | string;
  discount_value: number | string;
  deposit_amount: number | string;
  deposit_paid: boolean;
  mark_deposit_paid: boolean;
  email_deposit_confirmation: boolean;
  default_duration_minutes: number;
  job_template_id: string | null;
  items: JobLinePayload[];
  /** The editor's extras. */
  notify_customer?: boolean;
  schedule_now?: boolean;
  start_at?: string | null;
  duration_minutes?: number;
  assigned_user_id?: string | null;
  assigned_user_ids?: string[];
  acknowledge_conflicts?: boolean;
  /** The deposit correction, with `deposit_paid` false. */
  mark_deposit_unpaid?: boolean;
}

export interface JobSaveAnswer {
  job: Job;
  message?: string;
  email?: { status: MailStatus; error?: string | null };
  /** The job was saved but not booked: it stays unscheduled. */
  schedule_error?: string;
}

/** A line as another page hands it to the job editor (the editor's own line shape). */
export interface JobPrefillLine {
  id: string;
  line_type: string;
  description: string;
  sku: string;
  quantity: number | "";
  unit_price: number | "";
  taxable: boolean;
  inventory_item_id?: number | string | null;
}

/** What a page hands the new-job editor under the router-state key `prefill`. */
export interface JobPrefill {
  customer_id?: string | number | null;
  vehicle_id?: string | number | null;
  service_asset_id?: string | number | null;
  property_id?: string | number | null;
  billing_party?: string | null;
  title?: string | null;
  description?: string | null;
  internal_notes?: string | null;
  items?: JobPrefillLine[] | null;
}

export interface JobDetailRouteState {
  prefill?: JobPrefill;
  openSchedule?: boolean;
  fromQuoteConversion?: boolean;
}

/** An assignable staff member as GET /technicians lists it under `technicians`. */
export interface Technician {
  id: number;
  name: string;
  phone: string | null;
}

export interface PreparedSms {
  status: "ready";
  phone: string;
  message: string;
  customer_name: string | null;
}

export interface JobDispatchResult {
  dispatch: {
    email?: { status: "sent" | "failed"; error?: string | null };
    sms?: PreparedSms;
  };
}

export interface CompletionMessage {
  message: string;
  vehicle_job: boolean;
  phone: string | null;
  customer_name: string | null;
}

export interface CompletionNotifyResult {
  message?: string;
  sms?: PreparedSms;
}

/** A template line: the type is `line_type` here, where job and document lines say `item_type`. */
export interface JobTemplateLine {
  id?: number;
  line_type: string;
  description: string;
  sku_reference: string | null;
  quantity: number | string;
  unit_price: number | string;
  taxable: WireFlag;
  sort_order: number;
  inventory_item_id?: number | null;
}

/** A job template as the server answers it (a list under `templates`, one under `template`). */
export interface JobTemplate {
  id: number;
  name: string;
  title: string;
  description: string | null;
  internal_notes: string | null;
  discount_type: DiscountType;
  discount_value: number;
  deposit_type: DepositType;
  deposit_value: number;
  default_duration_minutes: number;
  default_notes: string | null;
  is_active: WireFlag;
  items: JobTemplateLine[];
  default_price: number;
  created_at: string;
  updated_at: string;
}

/** The body of POST /job-templates and PUT /job-templates/:id. */
export interface JobTemplateBody {
  name: string;
  title: string;
  description: string | null;
  internal_notes: string | null;
  discount_type: DiscountType | string;
  discount_value: number | string;
  deposit_type: DepositType | string;
  deposit_value: number | string;
  default_duration_minutes: number;
  default_notes: string | null;
  is_active: boolean;
  items: Omit<JobTemplateLine, "id">[];
  /** Kept by the server, never read by the client; null from an unsaved job. */
  extras?: null;
}

/** A line as the job editor holds it, as `override.items` of from-job carries it. */
export interface JobTemplateOverrideLine {
  id?: string | number;
  line_type?: string;
  description?: string;
  sku?: string;
  quantity?: number | string;
  unit_price?: number | string;
  taxable?: boolean;
  inventory_item_id?: string | number | null;
}

/** The body of POST /job-templates/from-job: the stored job, with the editor's unsaved state over it. */
export interface JobTemplateFromJobBody {
  job_id: number;
  name: string;
  include_checklists: boolean;
  override: {
    title?: string;
    description?: string;
    internal_notes?: string;
    discount_type?: string;
    discount_value?: number | string;
    deposit_amount?: number | string;
    duration_minutes?: number | string;
    items?: JobTemplateOverrideLine[];
  };
}
