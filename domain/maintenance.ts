/**
 * Maintenance requests of managed properties: the status words and their groups, the status-move
 * rule the board offers and the server enforces, and the wire records of "/property-maintenance".
 */

export const MAINTENANCE_STATUS_KEYS = [
  "open",
  "assigned",
  "in_progress",
  "on_hold",
  "awaiting_review",
  "completed",
  "cancelled",
] as const;

export type MaintenanceStatusKey = (typeof MAINTENANCE_STATUS_KEYS)[number];

/** The board's columns, and together the active statuses. */
export const BOARD_STATUSES = [
  "open",
  "assigned",
  "in_progress",
  "on_hold",
  "awaiting_review",
] as const satisfies readonly MaintenanceStatusKey[];

/** A request in one of these can be assigned, dispatched and turned into a job. */
export const DISPATCHABLE_STATUSES = [
  "open",
  "assigned",
  "in_progress",
  "on_hold",
] as const satisfies readonly MaintenanceStatusKey[];

/** What someone who is not a manager may set, on a request assigned to them. */
export const CONTRACTOR_STATUSES = [
  "in_progress",
  "on_hold",
  "awaiting_review",
] as const satisfies readonly MaintenanceStatusKey[];

export const MAINTENANCE_PRIORITY_KEYS = ["urgent", "high", "normal", "low"] as const;

export type MaintenancePriority = (typeof MAINTENANCE_PRIORITY_KEYS)[number];

export const MAINTENANCE_BUCKET_KEYS = ["overdue", "incoming", "upcoming", "review"] as const;

export type MaintenanceBucket = (typeof MAINTENANCE_BUCKET_KEYS)[number];

export function isMaintenanceStatus(value: unknown): value is MaintenanceStatusKey {
  return (MAINTENANCE_STATUS_KEYS as readonly unknown[]).includes(value);
}

const within = (list: readonly string[], value: string) => list.includes(value);

export interface StatusMoveContext {
  /** A manager of the property workspace (`isPropertyManager`). */
  manager: boolean;
  current: string;
  /** A contractor is assigned to the request. */
  hasContractor: boolean;
}

/**
 * Whether a status move is offered (the board) and allowed (the server): managers to any status
 * but the current one, "assigned" only with a contractor; others only while the request is
 * dispatchable and only to the contractor statuses. The assigned-user check is the server's.
 */
export function statusMoveAllowed(context: StatusMoveContext, target: string): boolean {
  if (!isMaintenanceStatus(target) || target === context.current) return false;
  if (context.manager) return target !== "assigned" || context.hasContractor;
  return within(DISPATCHABLE_STATUSES, context.current) && within(CONTRACTOR_STATUSES, target);
}

/** The moves offered, in the order managers and others see them. */
export function offeredStatusMoves(context: StatusMoveContext): MaintenanceStatusKey[] {
  const order: readonly MaintenanceStatusKey[] = context.manager
    ? MAINTENANCE_STATUS_KEYS
    : CONTRACTOR_STATUSES;
  return order.filter((target) => statusMoveAllowed(context, target));
}

export interface MaintenanceDispatchState {
  dispatched_at: string | null;
  confirmed_at: string | null;
  started_at: string | null;
  finished_at: string | null;
  /** The job link still works. */
  active: boolean;
}

/** One request as "/property-maintenance" answers it; fields marked server-only are never sent back. */
export interface MaintenanceRequest {
  id: number;
  property_id: number;
  property_label?: string;
  property_access_notes?: string | null;
  customer_id: number | null;
  customer_name?: string | null;
  customer_phone?: string | null;
  customer_email?: string | null;
  owner_id?: number | null;
  owner_name?: string | null;
  assigned_user_id: number | null;
  assigned_user_name?: string | null;
  assigned_user_phone?: string | null;
  service_asset_id: number | null;
  asset_name?: string | null;
  asset_reference?: string | null;
  title: string | null;
  description: string;
  priority: MaintenancePriority;
  status: MaintenanceStatusKey;
  due_date: string | null;
  schedule_bucket?: MaintenanceBucket | null;
  access_notes: string | null;
  /** Answered only to managers and to the assigned contractor. */
  lockbox_code?: string | null;
  created_at?: string;
  completed_at?: string | null;
  completed_by_name?: string | null;
  completion_notes?: string | null;
  has_signature?: boolean;
  /** A PNG data address; may be left out of lists. */
  signature_data?: string | null;
  signature_signer_name?: string | null;
  signature_signed_at?: string | null;
  signoff_available?: boolean;
  dispatch?: MaintenanceDispatchState | null;
  job?: { id: number; job_number: string; status: string } | null;
  invoice?: { id: number; invoice_number: string } | null;
}

/** The board's counts; they ignore the filters. */
export interface MaintenanceCounts {
  open: number;
  assigned: number;
  in_progress: number;
  on_hold: number;
  awaiting_review: number;
  review: number;
  overdue: number;
  incoming: number;
  upcoming: number;
  due_this_week: number;
  urgent_active: number;
}

export interface MaintenanceList {
  maintenance: MaintenanceRequest[];
  counts: MaintenanceCounts;
}

/** The body of POST "/property-maintenance" and PUT "/property-maintenance/:id" (PUT adds `status`). */
export interface MaintenanceRequestBody {
  property_id: number;
  /** Null: the property's current renter at the moment of saving. */
  customer_id: number | null;
  assigned_user_id: number | null;
  service_asset_id: number | null;
  title: string | null;
  description: string;
  priority: MaintenancePriority;
  due_date: string | null;
  access_notes: string | null;
  lockbox_code: string | null;
  status?: MaintenanceStatusKey;
}

export type DispatchChannel = "email" | "sms";

export type MaintenanceBillTo = "owner" | "tenant";

/** What an assignment with dispatch, or a dispatch, answers. */
export interface DispatchResult {
  dispatch: {
    email: { status: "sent" | "failed"; to: string; error?: string | null } | null;
    sms: { status: "sent" | "ready"; phone: string; message: string; customer_name: string } | null;
  };
  warnings: string[];
  job_created: boolean;
  maintenance: MaintenanceRequest;
  message: string;
}

export interface MaintenanceReview {
  maintenance: MaintenanceRequest;
  job: {
    id: number;
    job_number: string;
    customer_name: string | null;
    items: { id: number; description: string; quantity: number; unit_price: number; line_total: number }[];
    subtotal: number;
    discount_total: number;
    tax_enabled: boolean;
    tax_total: number;
    total: number;
  } | null;
  field_links: {
    assignee_name: string | null;
    revoked: boolean;
    dispatched_at: string | null;
    confirmed_at: string | null;
    started_at: string | null;
    finished_at: string | null;
    duration_seconds: number | null;
  }[];
  time_on_site_seconds: number;
  photos: { id: number; phase: string; caption: string | null; original_name: string }[];
  checklists: {
    id: number;
    title: string;
    items: { id: number; label: string; is_checked: boolean; notes: string | null }[];
  }[];
  signoffs: {
    id: number;
    signature_data: string;
    signer_name: string | null;
    signer_role: string | null;
    signed_at: string;
  }[];
  notes: { id: number; body: string; author_name: string | null; created_at: string }[];
  documents: { id: number; original_name: string }[];
  activity: {
    id: number;
    title: string;
    detail: string | null;
    created_at: string;
    actor_name: string | null;
  }[];
}

export interface FinaliseResult {
  message: string;
  email: { status: "sent" | "failed" | "skipped"; error?: string | null } | null;
  maintenance: MaintenanceRequest;
  invoice: { id: number; invoice_number: string; total: number };
  already_exists: boolean;
}
