/** Vehicles: the records of "/vehicles", their service history and the public intake link. */
import type { PublicCompanyBranding, PublicLinkState } from "./publicLink";

/** One customer's vehicle, as "/vehicles" reads and writes it. */
export interface Vehicle {
  id: number;
  customer_id: number | null;
  /** Joined in by the server; read only. */
  customer_name?: string | null;
  customer_phone?: string | null;
  customer_email?: string | null;
  /** An optional display label; when present it is the vehicle's title everywhere. */
  label?: string | null;
  rego?: string | null;
  make?: string | null;
  model?: string | null;
  year?: number | string | null;
  /** Kilometres. */
  odometer?: number | null;
  /** YYYY-MM-DD. */
  next_service_due_date?: string | null;
  next_service_odometer?: number | null;
  notes?: string | null;
  updated_at?: string | null;
  created_at?: string | null;
}

/** What GET "/vehicles" answers. */
export interface VehicleList {
  vehicles: Vehicle[];
  /** Vehicles matching `q` whose next service falls within 30 days (overdue included). */
  due_soon_count: number;
}

/** The body of POST "/vehicles" and PUT "/vehicles/:id". */
export interface VehicleBody {
  customer_id: number;
  rego: string | null;
  make: string | null;
  model: string | null;
  year: number | null;
  odometer: number | null;
  next_service_due_date: string | null;
  next_service_odometer: number | null;
  notes: string | null;
}

/** The window of the "due soon" mark, the stat card and `upcoming_days`. */
export const SERVICE_DUE_SOON_DAYS = 30;

export interface VehicleHistoryLine {
  item_type: string;
  description: string;
  quantity: number;
  line_total: number;
}

export interface VehicleHistoryNote {
  body: string;
  author_name: string | null;
  created_at: string;
}

export interface VehicleHistoryInvoice {
  id: number;
  invoice_number: string | null;
  status: string;
  issue_date: string | null;
  balance_due: number;
}

/** One job of GET "/vehicles/:id/jobs": the vehicle's own (`linked`) or the customer's without a vehicle. */
export interface VehicleHistoryEntry {
  id: number;
  job_number: string;
  title: string;
  status: string;
  total: number;
  currency_code: string | null;
  linked: boolean;
  description: string | null;
  items: VehicleHistoryLine[];
  internal_notes: string | null;
  notes: VehicleHistoryNote[];
  appointments: { assigned_user_name: string | null }[];
  work: { staff: string[]; total_seconds: number; started_at: string | null };
  photo_counts: { before: number; after: number };
  created_by_name: string | null;
  invoice: VehicleHistoryInvoice | null;
  done_at: string | null;
  last_appointment_at: string | null;
  created_at: string;
}

/** What GET "/vehicles/:id/jobs" answers, newest job first. */
export interface VehicleHistory {
  vehicle?: Vehicle;
  jobs: VehicleHistoryEntry[];
}

/** The vehicle part of an intake link's prefill and submission; texts as typed. */
export interface VehicleIntakeVehicleFields {
  rego?: string | null;
  make?: string | null;
  model?: string | null;
  year?: string | number | null;
  odometer?: string | number | null;
  notes?: string | null;
}

/** What GET and POST "/public/intake/:token" answer. */
export interface VehicleIntakeLink {
  state?: PublicLinkState | (string & {}) | null;
  message?: string | null;
  company?: PublicCompanyBranding | null;
  /** Only with "ready". */
  fields?: {
    display_name?: string | null;
    email?: string | null;
    phone?: string | null;
    vehicle?: VehicleIntakeVehicleFields | null;
  } | null;
  csrf_token?: string | null;
}

/** The body of POST "/public/intake/:token", every text exactly as typed. */
export interface VehicleIntakeSubmission {
  display_name: string;
  email: string;
  phone: string;
  business_name: string;
  contact_name: string;
  vehicle: {
    rego: string;
    make: string;
    model: string;
    year: string;
    odometer: string;
    notes: string;
  };
}

/** Which automatic reminder e-mail a sent mark records. */
export type VehicleReminderKind = "first" | "second";
