/** The work queue's entries; never a raw row. */
import type { BookingRequest } from "../../../../domain/booking";
import type {
  WorkQueueActivity,
  WorkQueueInvoice,
  WorkQueueJob,
  WorkQueueQuote,
  WorkQueueVisit,
} from "../../../../domain/workQueue";
import type { ActivityLogRow } from "../../db/schema/activity";
import { appointmentView, type AppointmentRow, type AppointmentStaffMember } from "../appointments/view";

/**
 * Matches the columns that jobRows selects in the service; a field added here has to be selected
 * there too. The full count also rides on the row but is left out, as no entry shows it.
 */
export interface JobListRow {
  id: number;
  job_number: string;
  title: string;
  status: string;
  /**
   * Typed as a number, yet jobView still converts it, because a database driver may deliver a
   * decimal as text.
   */
  total: number;
  created_at: string;
  updated_at: string;
  customer_name: string | null;
}

/**
 * Filled by quoteRows for both quote lists. The nullable times record events that may not have
 * happened, such as a first view or a reminder.
 */
export interface QuoteListRow {
  id: number;
  quote_number: string;
  status: string;
  total: number;
  issue_date: string;
  accepted_at: string | null;
  last_emailed_at: string | null;
  last_reminder_at: string | null;
  viewed_at: string | null;
  /** The contact typed by hand, for a quote without a customer. */
  contact_name: string | null;
  customer_name: string | null;
}

/**
 * Filled by invoiceRows for both invoice lists.
 */
export interface InvoiceListRow {
  id: number;
  invoice_number: string;
  status: string;
  /**
   * Can be null only among the outstanding invoices; the overdue query leaves out those without a
   * due date.
   */
  due_date: string | null;
  balance_due: number;
  customer_name: string | null;
  /**
   * Null when the left join finds no user of the same tenant for the invoice's creator.
   */
  created_by_name: string | null;
}

/** Through the appointment's own view, so a request's visitor stands in for its missing customer. */
export function visitView(row: AppointmentRow, staff: readonly AppointmentStaffMember[]): WorkQueueVisit {
  const appointment = appointmentView(row, staff);
  return {
    id: appointment.id,
    job_id: appointment.job_id,
    job_number: appointment.job_number,
    title: appointment.title,
    start_at: appointment.start_at,
    customer_name: appointment.customer_name,
    assigned_user_name: appointment.assigned_user_name,
    status: appointment.status,
    job_status: appointment.job_status,
  };
}

export function bookingRequestView(row: AppointmentRow): BookingRequest {
  // No staff are looked up for requests, and none of the fields picked below names an assigned
  // user, so an empty list is passed.
  const appointment = appointmentView(row, []);
  return {
    id: appointment.id,
    status: appointment.status,
    customer_name: appointment.customer_name,
    customer_phone: appointment.customer_phone,
    customer_email: appointment.customer_email,
    service_type: appointment.service_type,
    title: appointment.title,
    start_at: appointment.start_at,
    notes: appointment.notes,
  };
}

/**
 * Serves both the jobs that need scheduling and the completed ones without an invoice, which is
 * why it carries both times: the first list is ordered by creation, the second by last update.
 */
export function jobView(row: JobListRow): WorkQueueJob {
  return {
    id: row.id,
    job_number: row.job_number,
    title: row.title,
    customer_name: row.customer_name,
    created_at: row.created_at,
    updated_at: row.updated_at,
    total: Number(row.total),
    status: row.status,
  };
}

/**
 * The linked customer's name comes first, and the typed contact is used only when that is null. A
 * quote with customer "Acme" and contact "Sam" shows "Acme"; without a customer it shows "Sam".
 */
export function quoteView(row: QuoteListRow): WorkQueueQuote {
  return {
    id: row.id,
    quote_number: row.quote_number,
    customer_name: row.customer_name ?? row.contact_name,
    accepted_at: row.accepted_at,
    issue_date: row.issue_date,
    total: Number(row.total),
    status: row.status,
    last_emailed_at: row.last_emailed_at,
    last_reminder_at: row.last_reminder_at,
    viewed_at: row.viewed_at,
  };
}

/**
 * The balance goes through Number() so that the answer holds a number even if the driver returned
 * text.
 */
export function invoiceView(row: InvoiceListRow): WorkQueueInvoice {
  return {
    id: row.id,
    invoice_number: row.invoice_number,
    customer_name: row.customer_name,
    created_by_name: row.created_by_name,
    due_date: row.due_date,
    balance_due: Number(row.balance_due),
    status: row.status,
  };
}

/**
 * Renames the log's columns: the action type becomes the event type and the description becomes
 * the title. The detail is always null, since everything the log says is already in the title.
 */
export function activityView(row: ActivityLogRow): WorkQueueActivity {
  return {
    id: row.id,
    event_type: row.action_type,
    entity_type: row.entity_type,
    entity_id: row.entity_id,
    title: row.description,
    detail: null,
    created_at: row.created_at,
    actor_name: row.user_name,
  };
}
