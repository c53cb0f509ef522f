/** What the two token pages of field work read: the staff field portal and a job field link. */
import type { Checklist } from "./checklists";
import type { FieldSignoff } from "./appointment";
import type { PhotoPhase } from "./jobRecords";

export interface FieldPortalInfo {
  company_name: string;
  user_name: string;
  /** The work day as the server writes it (en-AU long date in the tenant's zone). */
  work_date: string;
  primary_colour: string;
}

export interface FieldShift {
  started_at: string;
}

export interface FieldDailySummary {
  summary_text: string;
}

export interface FieldPortalJob {
  id: number;
  title: string;
  job_number: string;
  status: string;
  customer: { name: string; address: string };
  appointment: { start_at: string } | null;
  active_timer: { started_at: string } | null;
  /** Only "tel:" links; empty when the customer has no phone. */
  call_url: string;
  /** Only "https:" links; empty without an address. */
  maps_url: string;
  internal_notes: string;
  costs_available: boolean;
}

/** GET /field-portal/:token */
export interface FieldPortalData {
  portal: FieldPortalInfo | null;
  shift: FieldShift | null;
  jobs: FieldPortalJob[];
  daily_summary: FieldDailySummary | null;
}

export interface FieldLink {
  dispatched_at: string;
  assignee_name: string;
  confirmed_at: string | null;
  started_at: string | null;
  finished_at: string | null;
  duration_seconds: number | null;
  revoked: boolean;
  active: boolean;
}

export interface JobFieldBranding {
  company_name: string;
  logo_url: string | null;
  primary_colour: string;
  assignee_name: string;
  is_contractor: boolean;
  company_call_url: string;
}

export interface FieldSignatureStatus {
  required: boolean;
  captured: boolean;
  signoffs: FieldSignoff[];
}

/** GET /job-field/:token */
export interface JobFieldData {
  portal: JobFieldBranding;
  link: FieldLink;
  job: {
    id: number;
    title: string;
    job_number: string;
    status: string;
    description: string | null;
    site_notes: string | null;
  };
  appointment: { start_label: string } | null;
  customer: { name: string; address: string | null; phone: string | null } | null;
  checklists: Checklist[];
  signature: FieldSignatureStatus | null;
  call_url: string;
  maps_url: string;
  apple_maps_url: string;
  media_available: boolean;
  photo_phases: PhotoPhase[];
  costs_available: boolean;
}

export const FIELD_PORTAL_LINK_DAYS = 90;

export const FIELD_SIGNER_NAME_MAX = 180;
