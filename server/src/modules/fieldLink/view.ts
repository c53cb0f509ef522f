/** The answers of a job field link; every link it hands out is built here from stored text. */
import type { FieldSignoff } from "../../../../domain/appointment";
import type { Checklist } from "../../../../domain/checklists";
import type { FieldLink, JobFieldData } from "../../../../domain/fieldWork";
import { PHOTO_PHASES } from "../../../../domain/jobRecords";
import type { Selectable } from "kysely";
import type { FieldLinksTable } from "../../db/schema/appointments";
import type { JobsRow } from "../jobs/view";

export type FieldLinkRow = Selectable<FieldLinksTable> & { user_name: string | null };

export const DEFAULT_FIELD_ACCENT = "#0f172a";

/** Digits and "+" only, so a stored phone can never become another kind of link. */
export function telLink(phone: string | null | undefined): string {
  const dialable = (phone ?? "").replace(/[^\d+]/g, "");
  return dialable === "" ? "" : `tel:${dialable}`;
}

export function googleMapsLink(address: string | null | undefined): string {
  const text = address?.trim() ?? "";
  return text ? `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(text)}` : "";
}

export function appleMapsLink(address: string | null | undefined): string {
  const text = address?.trim() ?? "";
  return text ? `https://maps.apple.com/?q=${encodeURIComponent(text)}` : "";
}

/** The staff member's name, else the contractor's, else the address the link was sent to. */
export function assigneeName(link: FieldLinkRow): string {
  return link.user_name?.trim() || link.contractor_name?.trim() || link.contractor_email?.trim() || "";
}

/** Only live links are ever answered, so a link shown is never revoked and always active. */
export function fieldLinkView(link: FieldLinkRow): FieldLink {
  return {
    dispatched_at: link.dispatched_at,
    assignee_name: assigneeName(link),
    confirmed_at: link.confirmed_at,
    started_at: link.started_at,
    finished_at: link.finished_at,
    duration_seconds: link.finished_at === null ? null : link.duration_seconds,
    revoked: false,
    active: true,
  };
}

export interface FieldLinkParts {
  link: FieldLinkRow;
  job: JobsRow;
  company: { name: string; logoUrl: string | null; primaryColour: string | null; phone: string | null };
  startLabel: string | null;
  customer: { name: string; address: string | null; phone: string | null } | null;
  checklists: Checklist[];
  signatureRequired: boolean;
  signoffs: FieldSignoff[];
}

export function jobFieldView(parts: FieldLinkParts): JobFieldData {
  const { link, job, company, customer } = parts;
  return {
    portal: {
      company_name: company.name,
      logo_url: company.logoUrl,
      primary_colour: company.primaryColour ?? DEFAULT_FIELD_ACCENT,
      assignee_name: assigneeName(link),
      is_contractor: link.assigned_user_id === null,
      company_call_url: telLink(company.phone),
    },
    link: fieldLinkView(link),
    job: {
      id: job.id,
      title: job.title,
      job_number: job.job_number,
      status: job.status,
      description: job.description,
      // The office's notes for the crew, as the staff portal shows them.
      site_notes: job.internal_notes,
    },
    appointment: parts.startLabel === null ? null : { start_label: parts.startLabel },
    customer,
    checklists: parts.checklists,
    signature: {
      required: parts.signatureRequired,
      captured: parts.signoffs.length > 0,
      signoffs: parts.signoffs,
    },
    call_url: telLink(customer?.phone),
    maps_url: googleMapsLink(customer?.address),
    apple_maps_url: appleMapsLink(customer?.address),
    media_available: true,
    photo_phases: [...PHOTO_PHASES],
    costs_available: true,
  };
}
