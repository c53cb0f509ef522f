/*
 * Shows the customer three figures, each a card that leads to its tab, and below them the booking
 * form when booking is allowed. The lists come in as props and are turned into figures on each
 * render, so nothing is held here. Clicks and a sent booking go back to the parent through the two
 * callbacks.
 */
import { CalendarDays, DollarSign, Wrench } from "lucide-react";
import type { PortalAppointment, PortalAsset, PortalInvoice } from "../../../api/portalHome";
import { formatMoney } from "../../../core/format";
import { StatCard } from "../../../ui/StatCard";
import { BookingCard } from "./BookingCard";
import { overviewFigures, type PortalTab } from "./portalHome.logic";

interface OverviewTabProps {
  slug: string | undefined;
  assets: readonly PortalAsset[];
  invoices: readonly PortalInvoice[];
  appointments: readonly PortalAppointment[];
  /** When the lists were loaded: "upcoming" is counted from then. */
  now: number;
  allowBooking: boolean;
  onOpenTab: (tab: PortalTab) => void;
  onBookingSent: () => void;
}

export function OverviewTab({
  slug,
  assets,
  invoices,
  appointments,
  now,
  allowBooking,
  onOpenTab,
  onBookingSent,
}: OverviewTabProps) {
  // Passing the load time in, instead of reading the clock here, means a re-render with the same
  // lists counts against the same moment. With 3 assets the function is handed the number 3, not
  // the list.
  const figures = overviewFigures(invoices, assets.length, appointments, now);
  return (
    <div className="flex flex-col gap-6">
      <div className="grid gap-3 sm:grid-cols-3">
        <StatCard
          label="Outstanding balance"
          value={formatMoney(figures.outstanding, figures.currency)}
          icon={DollarSign}
          tone={figures.outstanding > 0 ? "warning" : "default"}
          onClick={() => onOpenTab("invoices")}
        />
        <StatCard
          label="Assets on file"
          value={figures.assets}
          icon={Wrench}
          onClick={() => onOpenTab("assets")}
        />
        <StatCard
          label="Upcoming appointments"
          value={figures.upcoming}
          icon={CalendarDays}
          tone="accent"
          onClick={() => onOpenTab("appointments")}
        />
      </div>
      {allowBooking ? <BookingCard slug={slug} assets={assets} onSent={onBookingSent} /> : null}
    </div>
  );
}
