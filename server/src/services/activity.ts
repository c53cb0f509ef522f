/**
 * The tenant's audit trail: one service that every write route calls (through `recordActivity` of
 * http/activity.ts), and that both the records' timelines and the activity-log page read.
 */
import type { Db } from "../db/connection";
import { utcTimestamp } from "../db/dialect";
import type { ActivityLogRow } from "../db/schema/activity";
import { forTenant, type TenantDb } from "../db/tenantDb";

/** The action words; a customer's timeline reads the same words as its event types. */
export const ACTIVITY_ACTIONS = [
  "company_registered",
  "signed_in",
  "sign_in_failed",
  "signed_out",
  "preferences_updated",
  "impersonation_ended",
  "push_subscribed",
  "customer_created",
  "customer_updated",
  "customer_deactivated",
  "customer_deleted",
  "document_uploaded",
  "document_removed",
  "details_request_sent",
  "details_request_resent",
  "details_request_revoked",
  "portal_invited",
  "portal_disabled",
  "vehicle_intake_sent",
  "vehicle_intake_completed",
  "vehicle_created",
  "vehicle_updated",
  "vehicle_reminder_emailed",
  "saved_note_created",
  "saved_note_updated",
  "saved_note_deleted",
  "asset_created",
  "asset_updated",
  "asset_deleted",
  "asset_service_logged",
  "asset_service_photo_added",
  "asset_maintenance_shared",
  "invoice_created",
  "invoice_updated",
  "invoice_deleted",
  "invoice_payment_recorded",
  "invoice_emailed",
  "invoice_sms_prepared",
  "invoice_sms_handed_off",
  "invoice_signed",
  "quote_created",
  "quote_updated",
  "quote_deleted",
  "quote_emailed",
  "quote_reminded",
  "quote_sms_prepared",
  "quote_sms_handed_off",
  "quote_accepted",
  "quote_declined",
  "quote_converted",
  "expense_created",
  "expense_deleted",
  "inventory_item_created",
  "inventory_item_updated",
  "inventory_stock_adjusted",
  "inventory_item_deactivated",
  "tax_settings_updated",
  "settings_updated",
  "settings_logo_uploaded",
  "settings_logo_removed",
  "tax_share_created",
  "tax_share_revoked",
  "job_created",
  "job_requested",
  "job_updated",
  "job_deposit_recorded",
  "job_deposit_cleared",
  "job_converted_from_quote",
  "job_template_created",
  "job_template_updated",
  "job_template_duplicated",
  "job_template_deleted",
  "appointment_created",
  "appointment_updated",
  "appointment_rescheduled",
  "appointment_deleted",
  "appointment_customer_notified",
  "appointment_sms_prepared",
  "appointment_sms_handed_off",
  "availability_updated",
  "job_scheduled",
  "job_dispatched",
  "job_customer_notified",
  "job_completion_notified",
  "job_sms_prepared",
  "job_sms_handed_off",
  "job_request_approved",
  "job_request_rejected",
  "job_photo_added",
  "job_photo_removed",
  "job_note_added",
  "job_note_removed",
  "job_document_uploaded",
  "job_document_removed",
  "job_cost_submitted",
  "job_cost_updated",
  "job_cost_approved",
  "job_cost_rejected",
  "checklist_added",
  "checklist_removed",
  "checklist_completed",
  "checklist_template_created",
  "checklist_template_updated",
  "checklist_template_deactivated",
  "field_portal_link_issued",
  "field_shift_started",
  "field_shift_finished",
  "job_timer_started",
  "job_timer_finished",
  "job_field_confirmed",
  "job_field_started",
  "job_field_finished",
  "job_signoff_captured",
  "booking_requested",
  "booking_accepted",
  "booking_declined",
  "recurring_schedule_created",
  "recurring_schedule_updated",
  "recurring_schedule_paused",
  "recurring_schedule_resumed",
  "recurring_schedule_deleted",
  "recurring_job_generated",
  "recurring_visit_scheduled",
  "property_created",
  "property_updated",
  "property_deleted",
  "tenancy_created",
  "tenancy_updated",
  "tenancy_deleted",
  "property_assets_linked",
  "property_asset_unlinked",
  "property_document_uploaded",
  "property_document_deleted",
  "maintenance_created",
  "maintenance_updated",
  "maintenance_deleted",
  "maintenance_assigned",
  "maintenance_dispatched",
  "maintenance_job_created",
  "maintenance_status_changed",
  "maintenance_finalised",
  "password_changed",
  "custom_form_created",
  "custom_form_updated",
  "custom_form_deleted",
  "settings_smtp_test_sent",
  "settings_smtp_test_failed",
  "appointment_reminder_sent",
  "staff_invited",
  "staff_member_created",
  "staff_member_updated",
  "staff_invitation_resent",
  "staff_invitation_revoked",
  "staff_invitation_accepted",
  "impersonation_started",
  "password_reset",
  "inbox_thread_status_changed",
  "inbox_reply_sent",
  "marketplace_offer_saved",
  "marketplace_job_preference_updated",
  "marketplace_thread_started",
  "marketplace_message_sent",
  "marketplace_profile_updated",
  "marketplace_lead_settings_updated",
  "marketplace_location_updated",
  "marketplace_review_replied",
  "marketplace_quote_created",
] as const satisfies readonly string[];

/**
 * The union is derived from the list above, so a new action is added there once and the type
 * follows. The list's "as const" is what keeps the words as literals; without it this would widen
 * to string and a misspelt action would compile.
 */
export type ActivityAction = (typeof ACTIVITY_ACTIONS)[number];

/**
 * These words are stored in entity_type, and entityActivity finds rows by exact match on them.
 * Renaming one here without updating the stored rows would drop the older entries from their
 * records' timelines.
 */
export type ActivityEntityType =
  | "customer"
  | "user"
  | "tenant"
  | "document_note_template"
  | "asset"
  | "invoice"
  | "quote"
  | "expense"
  | "inventory_item"
  | "tax_share"
  | "job"
  | "job_template"
  | "appointment"
  | "checklist_template"
  | "recurring_schedule"
  | "vehicle"
  | "property"
  | "tenancy"
  | "maintenance_request"
  | "custom_form"
  | "staff_invitation"
  | "inbox_thread";

/**
 * What a caller supplies for one entry. The time is not part of it, since recordActivity stamps
 * that itself, and neither is the tenant, which comes with the database handle.
 */
export interface ActivityEntry {
  action: ActivityAction;
  /**
   * Free text for people to read. It is flattened to one line before storing, so "Paid\r\nin full"
   * is kept as "Paid in full".
   */
  description: string;
  /** Null for the system itself. */
  user: { id: number; name: string } | null;
  /**
   * Null when no address is known; it is stored as given.
   */
  ipAddress: string | null;
  /**
   * The record the entry is about. Left out or null, both entity columns are stored as null, and
   * entityActivity will not return the entry for any record.
   */
  entity?: { type: ActivityEntityType; id: number } | null;
}

// One line of plain text: control characters (line breaks among them) could forge entries in
// whatever later reads the log as lines.
function plainLine(text: string): string {
  // eslint-disable-next-line no-control-regex -- these are exactly what is removed.
  return text.replace(/[\u0000-\u001f\u007f]+/g, " ").trim();
}

/**
 * Appends one row to the log. The values name no tenant, so the handle passed in decides whose log
 * is written; a caller must pass the one for the company the action happened in. A failed insert
 * rejects the promise, and an awaiting caller sees that error.
 */
export async function recordActivity(db: TenantDb, entry: ActivityEntry): Promise<void> {
  // The name is copied beside the id, so the entry keeps the name the user had at the time even if
  // the account is renamed later. An entry by the system itself has null in both columns.
  await db
    .insertInto("activity_log", {
      user_id: entry.user?.id ?? null,
      user_name: entry.user ? plainLine(entry.user.name) : null,
      action_type: entry.action,
      description: plainLine(entry.description),
      entity_type: entry.entity?.type ?? null,
      entity_id: entry.entity?.id ?? null,
      ip_address: entry.ipAddress,
      created_at: utcTimestamp(),
    })
    .execute();
}

/** A record's own entries, newest first. */
export function entityActivity(
  db: TenantDb,
  entity: { type: ActivityEntityType; id: number },
  limit: number,
): Promise<ActivityLogRow[]> {
  // Both entity conditions are needed because ids are unique only within their own kind: job 7 and
  // invoice 7 can both exist. Entries written at the same timestamp are ordered by id, so the
  // later insert comes first and the limit cuts at a stable place.
  return db
    .selectFrom("activity_log")
    .selectAll()
    .where("entity_type", "=", entity.type)
    .where("entity_id", "=", entity.id)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(limit)
    .execute();
}

/**
 * A refused sign-in, logged in each company whose active account the attempt was checked against
 * (the sign-in's own narrowing to the company it was made at); an unknown e-mail leaves no trace.
 */
export async function recordFailedSignIn(
  db: Db,
  attempt: {
    /**
     * Ends up in the description as typed, after plainLine has turned any control characters in it
     * into spaces.
     */
    email: string;
    /**
     * May hold accounts of several companies, because one e-mail can have an account in more than
     * one. An empty list writes nothing.
     */
    accounts: readonly { id: number; tenant_id: number }[];
    ipAddress: string | null;
  },
): Promise<void> {
  // The entries are written one after another and not in a shared transaction. If one insert
  // fails, the loop stops: earlier companies keep their entry and later ones get none.
  for (const account of attempt.accounts) {
    // Each entry needs its own handle, since the accounts can belong to different tenants. The
    // user is null because nobody has proved to be that person; the account is named as the entity
    // instead, so the attempt still shows among that user's entries.
    await recordActivity(forTenant(db, account.tenant_id), {
      action: "sign_in_failed",
      description: `Failed sign-in attempt for ${attempt.email}`,
      user: null,
      ipAddress: attempt.ipAddress,
      entity: { type: "user", id: account.id },
    });
  }
}
