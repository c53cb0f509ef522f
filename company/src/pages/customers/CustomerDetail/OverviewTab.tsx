/*
 * Composes the overview from a single customer summary: figures at the top, the details request if
 * there is one, contact details beside quick actions, four record lists and recent activity.
 * Helpers from the logic module turn the summary into figures and lists, and this component maps
 * each record to the row shape that RecordListCard draws. It holds no state and loads nothing
 * itself; every click leaves through go or a callback from the parent.
 */
import { FileText, Globe, Wallet, Wrench } from "lucide-react";
import { ActivityTimeline } from "../../../components/records/ActivityTimeline";
import { StatCard } from "../../../ui/StatCard";
import type { CustomerSummary } from "../../../../../domain/customerSummary";
import { ContactDetailsCard } from "./ContactDetailsCard";
import {
  appointmentHandOff,
  invoiceLine,
  jobDateLine,
  recordHandOff,
  showDate,
  showMoney,
  summaryLists,
  summaryStats,
} from "./customerDetail.logic";
import type { DisplayOptions, HandOff } from "./customerDetail.logic";
import { DetailRequestCard } from "./DetailRequestCard";
import { QuickActionsCard } from "./QuickActionsCard";
import type { QuickActionsCardProps } from "./QuickActionsCard";
import { RecordListCard } from "./RecordListCard";
import { SectionCard } from "../../../ui/SectionCard";

export interface OverviewTabProps {
  summary: CustomerSummary;
  /**
   * Passed to each date and money formatter below, so the figures, the request card and the rows
   * share one set of display settings.
   */
  options: DisplayOptions;
  isPending: boolean;
  /**
   * Reaches only the details request card; the portal's own busy flag travels inside quickActions.
   */
  requestBusy: boolean;
  /**
   * isPending is left out because the tab supplies its own. The card spreads this object after
   * isPending, so a value in here would replace the tab's.
   */
  quickActions: Omit<QuickActionsCardProps, "isPending">;
  onResend: () => void;
  onRevoke: () => void;
  /**
   * Takes a complete hand-off, so a bare path such as { to: "/jobs" } and a record link with
   * router state are opened the same way.
   */
  go: (handOff: HandOff) => void;
}

export function OverviewTab({
  summary,
  options,
  isPending,
  requestBusy,
  quickActions,
  onResend,
  onRevoke,
  go,
}: OverviewTabProps) {
  // Derived again on every render, so the figures change together with the summary passed in.
  const stats = summaryStats(summary, options);
  // The rows below call map on these lists directly, so summaryLists has to supply an array for
  // each of them, even when there is nothing to show.
  const lists = summaryLists(summary);
  // A missing request removes the whole card rather than showing an empty one.
  const request = summary.detail_request;
  return (
    <div className="flex flex-col gap-4">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <StatCard
          label="Outstanding balance"
          value={stats.balance.value}
          tone={stats.balance.tone}
          icon={Wallet}
        />
        <StatCard
          label="Open quotes"
          value={stats.openQuotes}
          icon={FileText}
          onClick={() => go({ to: "/quotes" })}
        />
        <StatCard label="Jobs" value={stats.jobs} icon={Wrench} onClick={() => go({ to: "/jobs" })} />
        <StatCard label="Portal access" value={stats.portal.value} tone={stats.portal.tone} icon={Globe} />
      </div>

      {request ? (
        <DetailRequestCard
          request={request}
          options={options}
          busy={requestBusy}
          isPending={isPending}
          onResend={onResend}
          onRevoke={onRevoke}
        />
      ) : null}

      <div className="grid gap-4 lg:grid-cols-3">
        <ContactDetailsCard customer={summary.customer} className="lg:col-span-2" />
        <QuickActionsCard isPending={isPending} {...quickActions} />
      </div>

      <div className="grid gap-4 lg:grid-cols-2">
        <RecordListCard
          title="Jobs"
          description="Current and recent work"
          buttonLabel="View all"
          onButton={() => go({ to: "/jobs" })}
          emptyTitle="No jobs"
          emptyText="Jobs created for this customer will appear here."
          rows={lists.jobs.map((job) => ({
            key: String(job.id),
            primary: job.job_number ?? "",
            accent: true,
            lines: [job.title ?? "", jobDateLine(job, options)],
            status: job.status,
            // The row key is the id as a string, while the hand-off gets the id as it came. A job
            // without a number or title falls back to empty text and can still be opened.
            onOpen: () => go(recordHandOff.job(job.id)),
          }))}
        />
        <RecordListCard
          title="Open quotes"
          description="Draft, awaiting-response, and accepted quotes"
          buttonLabel="View all"
          onButton={() => go({ to: "/quotes" })}
          emptyTitle="No open quotes"
          emptyText="This customer has no quotes requiring action."
          rows={lists.openQuotes.map((quote) => ({
            key: String(quote.id),
            primary: quote.quote_number ?? "",
            lines: [showDate(quote.issue_date, options), showMoney(quote.total, options)],
            status: quote.status,
            // Both lines are ready-made text; should a formatter return an empty string, the list
            // card leaves that line out.
            onOpen: () => go(recordHandOff.quote(quote.id)),
          }))}
        />
        <RecordListCard
          title="Appointments"
          description="Upcoming and recent visits"
          buttonLabel="Schedule"
          onButton={() => go({ to: "/appointments" })}
          emptyTitle="No appointments"
          emptyText="Scheduled visits for this customer will appear here."
          rows={lists.appointments.map((appointment) => ({
            key: String(appointment.id),
            primary: appointment.title ?? "",
            lines: [showDate(appointment.start_at, options)],
            status: appointment.status,
            // Appointments hand over the whole record, unlike the other three lists, which pass
            // only an id.
            onOpen: () => go(appointmentHandOff(appointment)),
          }))}
        />
        <RecordListCard
          title="Invoices"
          description="Recent billing and balances"
          buttonLabel="View all"
          onButton={() => go({ to: "/invoices" })}
          emptyTitle="No invoices"
          emptyText="Invoices for this customer will appear here."
          rows={lists.invoices.map((invoice) => ({
            key: String(invoice.id),
            primary: invoice.invoice_number ?? "",
            lines: [invoiceLine(invoice, options)],
            status: invoice.status,
            // invoiceLine puts the invoice's details into a single line, so these rows have one
            // line under the number where quotes have two.
            onOpen: () => go(recordHandOff.invoice(invoice.id)),
          }))}
        />
      </div>

      <SectionCard title="Recent activity" description="What recently happened with this customer">
        <ActivityTimeline items={lists.activity} compact />
      </SectionCard>
    </div>
  );
}
