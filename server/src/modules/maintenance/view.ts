/*
 * Shapes a joined maintenance row into the record the API answers with. The service supplies the
 * row and a context holding the viewer, today, the current time and the job's newest link; nothing
 * here reads the database or the clock, so the same input gives the same record. Along the way the
 * schedule bucket is derived, the lockbox code is withheld from viewers who may not read it, and
 * the link is reduced to a dispatch state. The service's counts use the same bucket rule.
 */
import {
  BOARD_STATUSES,
  type MaintenanceBucket,
  type MaintenanceDispatchState,
  type MaintenanceRequest,
} from "../../../../domain/maintenance";
import type { MaintenanceRequestRow } from "../../db/schema/properties";
import { isLiveLink } from "../../services/shareTokens";
import { propertyLabel } from "../properties/view";

/** A request row with the names the answer shows beside it. */
export type MaintenanceJoinedRow = MaintenanceRequestRow & {
  property_address: string;
  property_suburb: string | null;
  property_state: string | null;
  property_postcode: string | null;
  property_access_notes: string | null;
  /**
   * From here on the values come from optional relations and are null when the request, or its
   * property in the owner's case, points to none.
   */
  owner_id: number | null;
  owner_name: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  customer_email: string | null;
  assigned_user_name: string | null;
  assigned_user_phone: string | null;
  asset_name: string | null;
  asset_reference: string | null;
  completed_by_name: string | null;
  job_number: string | null;
  job_status: string | null;
  invoice_number: string | null;
};

/** The newest field link of the request's job. */
export interface DispatchLinkRow {
  job_id: number;
  dispatched_at: string;
  confirmed_at: string | null;
  started_at: string | null;
  finished_at: string | null;
  expires_at: string;
  revoked_at: string | null;
}

/** Who is looking: managers see every request and every lockbox code. */
export interface MaintenanceViewer {
  userId: number;
  manager: boolean;
}

/**
 * Widens the list to plain strings so that any stored status can be tested without a cast at each
 * call.
 */
const isActive = (status: string) => (BOARD_STATUSES as readonly string[]).includes(status);

/** Where the request sits on the schedule, with today in the tenant's zone. */
export function scheduleBucket(
  row: Pick<MaintenanceRequestRow, "status" | "due_date" | "assigned_user_id">,
  today: string,
): MaintenanceBucket | null {
  // The order of these tests is the rule. Finished or otherwise inactive requests have no bucket,
  // and lateness beats every other state, so an unassigned open request due yesterday is
  // "overdue", not "incoming". `bucketWhere` in the service repeats this in SQL and must stay in
  // step.
  if (!isActive(row.status)) return null;
  // Both are YYYY-MM-DD text, so comparing strings compares dates. Due today is not overdue, and
  // an undated request never is.
  if (row.due_date !== null && row.due_date < today) return "overdue";
  if (row.status === "awaiting_review") return "review";
  if (row.status === "open" && row.assigned_user_id === null) return "incoming";
  return "upcoming";
}

/**
 * Managers, or the contractor the request is assigned to now; reassigning it therefore moves the
 * access to the new contractor at once.
 */
export function mayReadLockbox(
  row: Pick<MaintenanceRequestRow, "assigned_user_id">,
  viewer: MaintenanceViewer,
) {
  return viewer.manager || (row.assigned_user_id !== null && row.assigned_user_id === viewer.userId);
}

export function dispatchState(
  link: DispatchLinkRow | undefined,
  now: string,
): MaintenanceDispatchState | null {
  // Null means the job was never dispatched, or there is no job. A link that has ended still gives
  // a state, with `active` false, so its times remain visible.
  if (!link) return null;
  return {
    dispatched_at: link.dispatched_at,
    confirmed_at: link.confirmed_at,
    started_at: link.started_at,
    finished_at: link.finished_at,
    active: isLiveLink(link, now),
  };
}

export interface MaintenanceViewContext {
  viewer: MaintenanceViewer;
  today: string;
  /** `utcTimestamp()` of the answer, for whether a link still works. */
  now: string;
  /**
   * Undefined when the request has no job or its job has no link.
   */
  link: DispatchLinkRow | undefined;
  /** The detail answer carries the signature image; lists leave it out. */
  detail: boolean;
}

export function maintenanceRecord(
  row: MaintenanceJoinedRow,
  context: MaintenanceViewContext,
): MaintenanceRequest {
  // A job or invoice is given only when both its id and its number are there, as the left join
  // yields a null number if it finds no row. `has_signature` is set in every answer, so a list can
  // show that a request was signed without carrying the image.
  const record: MaintenanceRequest = {
    id: row.id,
    property_id: row.property_id,
    property_label: propertyLabel({
      address: row.property_address,
      suburb: row.property_suburb,
      state: row.property_state,
      postcode: row.property_postcode,
    }),
    property_access_notes: row.property_access_notes,
    customer_id: row.customer_id,
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    customer_email: row.customer_email,
    owner_id: row.owner_id,
    owner_name: row.owner_name,
    assigned_user_id: row.assigned_user_id,
    assigned_user_name: row.assigned_user_name,
    assigned_user_phone: row.assigned_user_phone,
    service_asset_id: row.service_asset_id,
    asset_name: row.asset_name,
    asset_reference: row.asset_reference,
    title: row.title,
    description: row.description,
    priority: row.priority,
    status: row.status,
    due_date: row.due_date,
    schedule_bucket: scheduleBucket(row, context.today),
    access_notes: row.access_notes,
    lockbox_code: mayReadLockbox(row, context.viewer) ? row.lockbox_code : null,
    created_at: row.created_at,
    completed_at: row.completed_at,
    completed_by_name: row.completed_by_name,
    completion_notes: row.completion_notes,
    has_signature: row.signature_data !== null,
    signature_signer_name: row.signature_signer_name,
    signature_signed_at: row.signature_signed_at,
    // The sign-off columns are part of the table, so a sign-off can always be stored.
    signoff_available: true,
    dispatch: dispatchState(context.link, context.now),
    job:
      row.job_id !== null && row.job_number !== null
        ? { id: row.job_id, job_number: row.job_number, status: row.job_status ?? "" }
        : null,
    invoice:
      row.invoice_id !== null && row.invoice_number !== null
        ? { id: row.invoice_id, invoice_number: row.invoice_number }
        : null,
  };
  // Outside the detail form the key is absent rather than null, so a missing `signature_data`
  // doesn't mean unsigned; `has_signature` tells that.
  if (context.detail) record.signature_data = row.signature_data;
  return record;
}
