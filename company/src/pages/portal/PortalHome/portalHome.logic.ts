/** Pure decisions of the portal home: tabs, figures, profile form, booking body, quote rules. */
import type {
  PortalAppointment,
  PortalBookingBody,
  PortalInvoice,
  PortalProfileBody,
  PortalQuote,
  PortalSlot,
} from "../../../api/portalHome";
import { DEFAULT_CURRENCY } from "../../../core/format";
import type { PortalSession } from "../../../../../domain/portal";
import { PASSWORD_MIN_LENGTH } from "../../../../../domain/passwords";

export const PORTAL_TABS = [
  { key: "overview", label: "Overview" },
  { key: "assets", label: "Assets" },
  { key: "invoices", label: "Invoices" },
  { key: "quotes", label: "Quotes" },
  { key: "appointments", label: "Appointments" },
  { key: "account", label: "Account" },
] as const;

export type PortalTab = (typeof PORTAL_TABS)[number]["key"];

export function isPortalTab(value: string | null | undefined): value is PortalTab {
  return PORTAL_TABS.some((tab) => tab.key === value);
}

/** The tab the query names, else the overview. */
export function tabFromQuery(search: string): PortalTab {
  const asked = new URLSearchParams(search).get("tab");
  return isPortalTab(asked) ? asked : "overview";
}

export function greetingName(session: PortalSession | null): string {
  const first = (session?.portal_user.customer_name ?? "").trim().split(/\s+/)[0];
  return first ? first : "there";
}

export function showsProfilePrompt(slug: string | undefined, session: PortalSession | null): boolean {
  if (!slug || !session) return false;
  return (
    session.portal_user.needs_profile_completion === true && session.portal_user.profile_skipped !== true
  );
}

export const EMPTY_PROFILE: PortalProfileBody = {
  display_name: "",
  business_name: "",
  phone: "",
  line1: "",
  line2: "",
  suburb: "",
  state: "",
  postcode: "",
};

export function profileFormFrom(session: PortalSession): PortalProfileBody {
  const customer = session.customer;
  const address = customer?.billing_address;
  return {
    display_name:
      customer?.display_name || session.portal_user.customer_name || session.portal_user.display_name || "",
    business_name: customer?.business_name ?? "",
    phone: customer?.phone ?? "",
    line1: address?.line1 ?? "",
    line2: address?.line2 ?? "",
    suburb: address?.suburb ?? "",
    state: address?.state ?? "",
    postcode: address?.postcode ?? "",
  };
}

export interface OverviewFigures {
  outstanding: number;
  /** The invoices' own currency: the sum is shown in it, not in a default. */
  currency: string;
  assets: number;
  upcoming: number;
}

const NOT_UPCOMING = new Set(["cancelled", "no_show", "completed"]);

function momentOf(value: string | null | undefined): number {
  if (!value) return Number.NaN;
  const text = value.includes(" ") && !value.includes("T") ? `${value.replace(" ", "T")}Z` : value;
  return new Date(text).getTime();
}

export function isUpcoming(appointment: PortalAppointment, now: number): boolean {
  const start = momentOf(appointment.start_at);
  return Number.isFinite(start) && start > now && !NOT_UPCOMING.has(appointment.status);
}

export function overviewFigures(
  invoices: readonly PortalInvoice[],
  assetCount: number,
  appointments: readonly PortalAppointment[],
  now: number,
): OverviewFigures {
  const cents = invoices.reduce((sum, invoice) => {
    const due = Number(invoice.balance_due ?? 0);
    return sum + (Number.isFinite(due) ? Math.round(due * 100) : 0);
  }, 0);
  const currency = invoices.find((invoice) => invoice.currency_code)?.currency_code ?? DEFAULT_CURRENCY;
  return {
    outstanding: cents / 100,
    currency,
    assets: assetCount,
    upcoming: appointments.filter((appointment) => isUpcoming(appointment, now)).length,
  };
}

export function isAcceptable(quote: PortalQuote, allowAcceptance: boolean): boolean {
  return allowAcceptance && (quote.status === "sent" || quote.status === "viewed");
}

/** "Issued 4 May 2026 · Expires 18 May 2026" and the like. */
export function datedLine(
  issued: string,
  laterLabel: "Due" | "Expires",
  later: string | null | undefined,
  format: (value: string) => string,
): string {
  const head = `Issued ${format(issued)}`;
  return later ? `${head} · ${laterLabel} ${format(later)}` : head;
}

export function slotStart(slot: PortalSlot): string {
  return typeof slot === "string" ? slot : slot.start_at;
}

/** The record's label, else the hours and minutes of "YYYY-MM-DD HH:MM" (characters 12 to 16). */
export function slotLabel(slot: PortalSlot): string {
  if (typeof slot !== "string" && slot.label) return slot.label;
  return slotStart(slot).slice(11, 16);
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

function localDateKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Tomorrow at 09:00 on the device's clock, as a date-and-time field holds it. */
export function defaultStartAt(now: Date): string {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return `${localDateKey(tomorrow)}T09:00`;
}

/**
 * The first slot date. The portal session names no time zone, so the device's calendar date is
 * the closest to the company's day a customer can get; the UTC date would be yesterday for every
 * Australian morning.
 */
export function firstSlotDate(now: Date): string {
  return localDateKey(now);
}

export interface BookingForm {
  service_asset_id: string;
  title: string;
  service_type: string;
  start_at: string;
  notes: string;
}

export function emptyBookingForm(now: Date): BookingForm {
  return { service_asset_id: "", title: "", service_type: "", start_at: defaultStartAt(now), notes: "" };
}

/** A "YYYY-MM-DDTHH:MM" read as local time, as that instant's UTC ISO text; empty when unreadable. */
export function localToUtcIso(local: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(local);
  if (!match) return "";
  const [, y, m, d, h, min] = match.map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, m - 1, d, h, min);
  return Number.isNaN(date.getTime()) ? "" : date.toISOString();
}

function orNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed ? trimmed : null;
}

export function bookingBody(form: BookingForm, chosenSlot: string): PortalBookingBody {
  const title = form.title.trim();
  return {
    service_asset_id: form.service_asset_id ? form.service_asset_id : null,
    ...(title ? { title } : {}),
    service_type: orNull(form.service_type),
    start_at: chosenSlot ? chosenSlot : localToUtcIso(form.start_at),
    notes: orNull(form.notes),
  };
}

export interface PasswordForm {
  current_password: string;
  new_password: string;
  confirm_password: string;
}

export const EMPTY_PASSWORD_FORM: PasswordForm = {
  current_password: "",
  new_password: "",
  confirm_password: "",
};

/** The refusal to show before anything is sent, or null when the new password may go. */
export function passwordFormError(form: PasswordForm): string | null {
  if (form.new_password !== form.confirm_password) return "New passwords do not match";
  if (form.new_password.length < PASSWORD_MIN_LENGTH) {
    return `New password must be at least ${PASSWORD_MIN_LENGTH} characters`;
  }
  return null;
}

/** Where sign-out leads: the session's company, else the route's, else the slug-less sign-in. */
export function signOutPath(session: PortalSession | null, routeSlug: string | undefined): string {
  const slug = session?.tenant.slug || routeSlug;
  return slug ? `/portal/${encodeURIComponent(slug)}/login` : "/portal/login";
}

export function signInPath(routeSlug: string | undefined): string {
  return routeSlug ? `/portal/${encodeURIComponent(routeSlug)}/login` : "/portal/login";
}
