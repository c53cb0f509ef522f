/*
 * Draws the sticky top bar shown below the lg breakpoint and left out of print. The company's name
 * and logo are taken from the session, while the booking requests and the menu handler come in
 * from the parent, so the bar keeps no state of its own. The bell doubles as a shortcut whose
 * destination depends on whether requests are waiting.
 */
import { Bell, Menu } from "lucide-react";
import { Link } from "react-router";
import { CompanyLogo } from "../ui/CompanyLogo";
import { useSession } from "../core/session";
import { NavPagesControl } from "./NavPagesControl";
import { CountBadge } from "./CountBadge";
import { companyDisplay, mobileBellLabel, type BookingRequestSummary } from "./shell.logic";

export interface MobileTopBarProps {
  /**
   * A missing or an empty title falls back to the company name, because the heading picks it with
   * || and not with ??.
   */
  title?: string;
  onMenu: () => void;
  bookingRequests: readonly BookingRequestSummary[];
}

export function MobileTopBar({ title, onMenu, bookingRequests }: MobileTopBarProps) {
  const { session } = useSession();
  const company = companyDisplay(session);
  // One count feeds the bell's target, accessible label, tooltip and badge, so the four can't
  // disagree. With 2 requests the link leads to /dashboard; with 0 it leads to /settings/app.
  const count = bookingRequests.length;

  return (
    <header className="sticky top-0 z-30 flex h-14 items-center gap-2 border-b border-(--color-border) bg-(--color-surface)/95 px-2 pt-[env(safe-area-inset-top)] backdrop-blur lg:hidden print:hidden">
      <button
        type="button"
        aria-label="Open menu"
        title="Open menu"
        onClick={onMenu}
        className="inline-flex size-10 shrink-0 items-center justify-center rounded-lg text-(--color-text) hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
      >
        <Menu className="size-5" aria-hidden="true" />
      </button>
      <CompanyLogo src={company.logoUrl} name={company.name} size={32} />
      <h1 className="min-w-0 flex-1 truncate text-base font-semibold text-(--color-text)">
        {title || company.name}
      </h1>
      <NavPagesControl compact />
      <Link
        to={count > 0 ? "/dashboard" : "/settings/app"}
        aria-label={mobileBellLabel(count)}
        title={count > 0 ? "New booking requests" : "App & Notifications"}
        className="relative inline-flex size-10 shrink-0 items-center justify-center rounded-lg text-(--color-text) hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
      >
        <Bell className="size-5" aria-hidden="true" />
        <CountBadge count={count} />
      </Link>
    </header>
  );
}
