/** The staff field portal's answers: the worker's day and one job as the phone shows it. */
import type { FieldPortalInfo, FieldPortalJob } from "../../../../domain/fieldWork";
import { addressLines } from "../../services/documentParts";
import { mapLink } from "../jobs/notices.service";

export const DEFAULT_PORTAL_COLOUR = "#0f172a";

/** A job row with its customer, as the portal's queries select it. */
export interface PortalJobRow {
  id: number;
  title: string;
  job_number: string;
  status: string;
  internal_notes: string | null;
  customer_name: string | null;
  phone: string | null;
  phone_alt: string | null;
  service_address: string | null;
  billing_address: string | null;
}

/** Only digits and a leading "+" reach the link, so no stored text can become another scheme. */
export function telLink(phone: string | null | undefined): string {
  const text = phone?.trim() ?? "";
  const digits = text.replace(/\D/g, "");
  if (!digits) return "";
  return `tel:${text.startsWith("+") ? "+" : ""}${digits}`;
}

/** The customer's site on one line: the service address, else the billing one. */
export function oneLineAddress(row: Pick<PortalJobRow, "service_address" | "billing_address">): string {
  const service = addressLines(row.service_address);
  return (service.length > 0 ? service : addressLines(row.billing_address)).join(", ");
}

/** A stored UTC time ("YYYY-MM-DD HH:MM:SS") as ISO 8601. */
export function isoUtc(stored: string): string {
  return `${stored.replace(" ", "T")}Z`;
}

export function portalJobView(
  row: PortalJobRow,
  extra: { appointmentStart: string | null; timerStartedAt: string | null },
): FieldPortalJob {
  const address = oneLineAddress(row);
  return {
    id: row.id,
    title: row.title,
    job_number: row.job_number,
    status: row.status,
    customer: { name: row.customer_name ?? "", address },
    appointment: extra.appointmentStart ? { start_at: isoUtc(extra.appointmentStart) } : null,
    active_timer: extra.timerStartedAt ? { started_at: extra.timerStartedAt } : null,
    call_url: telLink(row.phone?.trim() || row.phone_alt),
    maps_url: mapLink(address),
    internal_notes: row.internal_notes ?? "",
    costs_available: true,
  };
}

/** "Friday, 1 January 2027" where the tenant is; built from parts so the comma never depends on ICU. */
export function workDateText(now: Date, zone: string): string {
  const parts: Record<string, string> = {};
  const format = new Intl.DateTimeFormat("en-AU", {
    weekday: "long",
    day: "numeric",
    month: "long",
    year: "numeric",
    timeZone: zone,
  });
  for (const part of format.formatToParts(now)) parts[part.type] = part.value;
  return `${parts.weekday}, ${parts.day} ${parts.month} ${parts.year}`;
}

export function portalInfoView(input: {
  companyName: string;
  userName: string;
  workDate: string;
  colour: unknown;
}): FieldPortalInfo {
  return {
    company_name: input.companyName,
    user_name: input.userName,
    work_date: input.workDate,
    primary_colour:
      typeof input.colour === "string" && input.colour.trim() ? input.colour.trim() : DEFAULT_PORTAL_COLOUR,
  };
}

/** "2h 5m" */
export function hoursAndMinutes(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 3600)}h ${Math.floor((whole % 3600) / 60)}m`;
}
