/** The dashboard's work queue: GET /dashboard/work-queue answers `{ work_queue }`. */
import type { AppointmentStatus } from "./appointment";
import type { BookingRequest } from "./booking";

/** One activity-log entry in the timeline's shape: the action word as `event_type`. */
export interface WorkQueueActivity {
  id: number;
  event_type: string;
  entity_type: string | null;
  entity_id: number | null;
  title: string;
  detail: string | null;
  created_at: string;
  actor_name: string | null;
}

export interface WorkQueueSummary {
  jobs_today: number;
  needs_scheduling: number;
  accepted_quotes: number;
  quotes_awaiting_response: number;
  outstanding_amount: number;
  outstanding_invoices: number;
  overdue_invoices: number;
  overdue_invoice_amount: number;
  booking_requests: number;
}

export interface WorkQueueVisit {
  id: number;
  job_id: number | null;
  job_number: string | null;
  title: string;
  start_at: string;
  customer_name: string | null;
  assigned_user_name: string | null;
  status: AppointmentStatus;
  job_status: string | null;
}

export interface WorkQueueJob {
  id: number;
  job_number: string;
  title: string;
  customer_name: string | null;
  created_at: string;
  updated_at: string;
  total: number;
  status: string;
}

export interface WorkQueueQuote {
  id: number;
  quote_number: string;
  customer_name: string | null;
  accepted_at: string | null;
  issue_date: string | null;
  total: number;
  status: string;
  last_emailed_at: string | null;
  last_reminder_at: string | null;
  viewed_at: string | null;
}

export interface WorkQueueInvoice {
  id: number;
  invoice_number: string;
  customer_name: string | null;
  created_by_name: string | null;
  due_date: string | null;
  balance_due: number;
  status: string;
}

/**
 * Every list is trimmed by the user's rights on the server: visits and jobs to their own without
 * "jobs.view_all", quotes with "quotes.view", invoices and money with "invoices.view" or
 * "financials.view", booking requests with "jobs.edit". A list the user may not see is empty.
 */
export interface WorkQueue {
  summary: WorkQueueSummary;
  today_schedule: WorkQueueVisit[];
  overdue_work: WorkQueueVisit[];
  needs_scheduling: WorkQueueJob[];
  accepted_quotes: WorkQueueQuote[];
  completed_to_invoice: WorkQueueJob[];
  quotes_awaiting_response: WorkQueueQuote[];
  outstanding_invoices: WorkQueueInvoice[];
  overdue_invoices: WorkQueueInvoice[];
  booking_requests: BookingRequest[];
  recent_activity: WorkQueueActivity[];
}
