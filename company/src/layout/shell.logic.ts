/** Texts and small decisions of the workspace frame, kept pure so they can be tested with tables. */
import { hasAnyPermission } from "../../../domain/permissions";
import { PRODUCT_NAME } from "../core/product";
import type { Session } from "../../../domain/session";

type ShellSession = Session | null | undefined;

/** The fields of a booking request the top bars and toasts show. */
export interface BookingRequestSummary {
  id: number | string;
  customer_name?: string | null;
  service_type?: string | null;
  title?: string | null;
  start_at?: string | null;
}

export interface CompanyDisplay {
  logoUrl: string | null;
  name: string;
}

export function companyDisplay(session: ShellSession): CompanyDisplay {
  const logoUrl = session?.settings?.logo_url || session?.tenant?.logo_url || null;
  const name = session?.tenant?.company_name || PRODUCT_NAME;
  return { logoUrl, name };
}

/** The watcher runs only for users who see jobs. */
export function canWatchBookingRequests(session: ShellSession): boolean {
  return Boolean(session) && hasAnyPermission(session, ["jobs.view_all", "jobs.view_assigned"]);
}

export function badgeText(count: number): string {
  return count > 9 ? "9+" : String(count);
}

function requestWord(count: number): string {
  return count === 1 ? "request" : "requests";
}

export function mobileBellLabel(count: number): string {
  return count > 0 ? `${count} new booking ${requestWord(count)}` : "App & Notifications";
}

export function desktopBellLabel(count: number): string {
  return count > 0 ? `Notifications, ${count} new booking ${requestWord(count)}` : "Notifications";
}

/** The line under a request's customer: what it is for. */
export function bookingRequestSubject(request: BookingRequestSummary): string {
  return request.service_type || request.title || "";
}

export interface ToastText {
  title: string;
  message: string;
}

export function bookingRequestToast(requests: readonly BookingRequestSummary[]): ToastText | null {
  const [first] = requests;
  if (!first) return null;
  if (requests.length === 1) {
    return {
      title: "New booking request",
      message: `${first.customer_name ?? ""} · ${bookingRequestSubject(first)} — open the dashboard to accept or decline.`,
    };
  }
  return {
    title: `${requests.length} new booking requests`,
    message: "Open the dashboard to accept or decline them.",
  };
}

export function avatarLetter(session: ShellSession): string {
  const source = session?.user?.name || session?.user?.email || "A";
  return source.charAt(0).toUpperCase();
}

/** The overline over the desktop title: the first segment of the path, or "Workspace" at the root. */
export function pathOverline(pathname: string): string {
  const first = pathname.split("/").find((segment) => segment !== "");
  return first ?? "Workspace";
}

export function impersonationText(session: ShellSession): string {
  const company = session?.impersonation?.company_name || session?.tenant?.company_name || "";
  return `You are viewing ${company} as Superadmin`;
}

export function mustChangePassword(session: ShellSession): boolean {
  return session?.user?.must_change_password === true || session?.must_change_password === true;
}

/** The drawer's line under the company name. */
export function drawerUserLine(session: ShellSession): string {
  return session?.user?.name || session?.user?.email || PRODUCT_NAME;
}
