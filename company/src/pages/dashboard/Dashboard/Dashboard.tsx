/*
 * Builds the landing page of the company app from two sources: the session, which supplies names,
 * currency, permissions and feature flags, and a work queue delivered by useWorkQueue. The hooks
 * run first, a skeleton holds the screen until the queue is ready, and then the queue's optional
 * lists are defaulted and laid out as stat tiles, a next-visit card, a "Do next" grid and a tabbed
 * area. Clicks either navigate or call an action from useDashboardActions, which receives setQueue
 * and so can change the same queue this page renders. The invoicing flag removes whole quote and
 * invoice areas, while permissions remove single buttons inside a row. The selected tab is the one
 * piece of state declared here.
 */
import { Briefcase, CalendarClock, CalendarDays, FileText, Users, Wallet } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { hasPermission } from "../../../../../domain/permissions";
import type { WorkQueueVisit } from "../../../../../domain/workQueue";
import { formatDate, formatDateTime, formatMoney, formatRelativeTime } from "../../../core/format";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { ActivityTimeline } from "../../../components/records/ActivityTimeline";
import { AppShell } from "../../../layout/AppShell";
import { Button } from "../../../ui/Button";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { BookingRequestPanel } from "./BookingRequests";
import {
  SECTION_LIMIT,
  acceptedQuoteDetail,
  bookingRequestCount,
  doNextShown,
  greeting,
  headline,
  missingCompanyDetails,
  quoteFollowUpDetail,
  visitTarget,
  type DashboardTab,
} from "./dashboard.logic";
import { CompanyAddressBanner, CompanyDetailsBanner } from "./SetupBanners";
import { useDashboardActions, useWorkQueue } from "./useWorkQueue";
import {
  DashboardStatTile,
  DashboardTabButton,
  NextUpCard,
  WorkQueueActionRow,
  WorkQueueLinkRow,
  WorkQueueSection,
} from "./WorkQueueWidgets";

/**
 * Applies when the session has no currency code, including when the session itself is absent or
 * the code is an empty string.
 */
const DEFAULT_CURRENCY = "AUD";

/**
 * Joins the detail parts of a row with a middle dot and drops the blank ones, so a missing field
 * leaves no stray separator. The parameter type admits false, null and undefined because callers
 * pass expressions such as `invoice.due_date && ...` straight in. For example, joined("Smith Ltd",
 * null, "due 1 May") gives "Smith Ltd · due 1 May", and a call with nothing usable gives an empty
 * string.
 */
function joined(...parts: (string | false | null | undefined)[]): string {
  // The type predicate tells TypeScript that only strings survive the filter. The explicit check
  // for "" matters because `name && ...` evaluates to the empty string itself when the name is
  // empty.
  return parts.filter((part): part is string => typeof part === "string" && part !== "").join(" · ");
}

/**
 * All hooks must stay above the early return for the loading state, since React requires the same
 * hooks in the same order on each render. The values below that return are recomputed on each
 * render from the session and the queue, so nothing has to be kept in step by hand when either one
 * changes.
 */
export default function Dashboard() {
  // isPending does not hold back the page as a whole. It withholds booking answers and disables
  // some of the Browse buttons while the session is still pending.
  const { session, isPending, features } = useSession();
  const toast = useToast();
  const navigate = useNavigate();
  // ready decides between skeleton and page, whereas loadError is shown as an alert inside the
  // finished page. The other sections still render beside that alert from whatever the queue
  // holds, which is one reason the lists below need defaults.
  const { queue, ready, loadError, setQueue } = useWorkQueue(toast);
  // The company setting wins over the tenant's own time zone. Using || rather than ?? lets an
  // empty string fall through to the next choice, and the final undefined means that no zone is
  // known.
  const timeZone = session?.settings?.timezone || session?.tenant?.timezone || undefined;
  // Besides the handlers, this returns the progress of running actions. converting, reminding and
  // invoicing are looked up by quote or job id, so a spinner appears on the affected row's button
  // and not on its neighbours.
  const actions = useDashboardActions(setQueue, toast, timeZone);
  // Holds the tab the user picked, which is not necessarily the one displayed. Rendering goes
  // through shownTab below, because the picked tab may be unavailable.
  const [tab, setTab] = useState<DashboardTab>("followups");

  // Nothing below this point runs until the queue hook reports ready, so zero counts and empty
  // lists are not shown as if they were real results during loading.
  if (!ready) {
    // Both returns have AppShell with the same title at their root, so React keeps the shell
    // mounted and swaps just its contents when loading ends.
    return (
      <AppShell title="Dashboard">
        <PageSkeleton />
      </AppShell>
    );
  }

  const currency = session?.settings?.currency_code || DEFAULT_CURRENCY;
  // Accepts unknown so that optional amounts from the queue can be passed without a check at each
  // call. Binding the currency here keeps all amounts on the page in the same one.
  const money = (value: unknown) => formatMoney(value, currency);
  // Invoicing counts as on unless the flag is exactly false. A flag that is undefined therefore
  // leaves the quote and invoice areas visible.
  const invoicingOn = features.feature_invoicing !== false;
  // The summary figures feed the tiles and the billing descriptions, while section counts come
  // from the lengths of the lists below. The two are separate inputs, and nothing here reconciles
  // them. With no summary, the numeric tiles fall back to 0: 3 accepted and 5 awaiting quotes show
  // as 8 pending, and if one figure is absent the other stands alone.
  const summary = queue.summary ?? {};
  // The order of this list carries meaning, because its first entry becomes the next-visit card.
  // No sorting happens here, so the order is taken as the queue supplies it.
  const today = queue.today_schedule ?? [];
  const overdueWork = queue.overdue_work ?? [];
  const needsScheduling = queue.needs_scheduling ?? [];
  const acceptedQuotes = queue.accepted_quotes ?? [];
  const toInvoice = queue.completed_to_invoice ?? [];
  const awaiting = queue.quotes_awaiting_response ?? [];
  const outstanding = queue.outstanding_invoices ?? [];
  const overdueInvoices = queue.overdue_invoices ?? [];
  // Leaves out the visit already shown on the card, so it does not appear twice. With three visits
  // today, one goes to the card and two go under "Later today". With one or none this is an empty
  // array and that section is not rendered.
  const later = today.slice(1);
  // Undefined when nothing is scheduled today, so the card is rendered behind a check on this
  // value.
  const next = today[0];

  // Creating a job from an accepted quote requires edit rights on both quotes and jobs. With just
  // one of them the row stays visible with its View button, but without Create Job.
  const mayConvert = hasPermission(session, "quotes.edit") && hasPermission(session, "jobs.edit");
  const mayRemind = hasPermission(session, "quotes.edit");
  // Controls the Prepare Invoice button alone. The "Ready to invoice" section depends on the
  // invoicing flag and on having entries, so a user without this right can still open the listed
  // jobs.
  const mayInvoice = hasPermission(session, "invoices.edit");
  // Stays false while the session is pending, even if the permission check already passes, so
  // booking requests cannot be answered from the panel before the session has settled.
  const mayAnswerBookings = hasPermission(session, "jobs.edit") && !isPending;
  const missing = missingCompanyDetails(session);
  // The banner needs at least one missing detail and a user who may manage settings or has the
  // tenant_admin role. The brackets matter: && binds tighter than ||, so without them an
  // administrator would get the banner even with nothing missing.
  const detailsBannerShown =
    missing.length > 0 &&
    (hasPermission(session, "settings.manage") || session?.user?.role === "tenant_admin");

  // Asks for just the two ids, so entries from today's schedule and from the overdue list can
  // share this handler. visitTarget chooses the destination.
  const openVisit = (visit: Pick<WorkQueueVisit, "id" | "job_id">) => {
    const target = visitTarget(visit);
    // When the target carries no state, an empty options object is passed instead of a state key
    // set to undefined. The void operator marks the result of navigate as deliberately not
    // awaited.
    void navigate(target.path, target.state ? { state: target.state } : {});
  };
  // The optional state travels with the navigation rather than in the URL. Rows under "Needs
  // scheduling" pass openSchedule: true, while the View button under "Ready to invoice" passes
  // nothing and opens the plain job page.
  const openJob = (id: number, state?: { openSchedule: true }) =>
    void navigate(`/jobs/${encodeURIComponent(String(id))}`, state ? { state } : {});
  // Returns a click handler instead of navigating at once. That is why the markup can write
  // onClick={open("/quotes")}: the call during render just builds the function, and navigation
  // waits for the click.
  const open = (path: string) => () => void navigate(path);

  // Uses the full list lengths, not the number of rows drawn, which SECTION_LIMIT caps. Two quotes
  // awaiting an answer and three overdue visits give 5 on the tab.
  const followUpCount = awaiting.length + overdueWork.length;
  const billingCount = outstanding.length + overdueInvoices.length;
  // The Billing entry is spread in from a one-item or an empty array, so turning invoicing off
  // removes the tab without leaving a gap. `as const` keeps its id a literal type that fits
  // DashboardTab. Activity and Browse carry no count, which is why the field is optional.
  const tabs: { id: DashboardTab; label: string; count?: number }[] = [
    { id: "followups", label: "Follow-ups", count: followUpCount },
    ...(invoicingOn ? [{ id: "billing" as const, label: "Billing", count: billingCount }] : []),
    { id: "activity", label: "Activity" },
    { id: "browse", label: "Browse" },
  ];
  // Covers the case where Billing was picked and invoicing is then off: the tab button would be
  // gone, so Follow-ups is shown and highlighted instead. The stored choice is left alone, so
  // Billing comes back if the feature is on again in a later render.
  const shownTab: DashboardTab = tab === "billing" && !invoicingOn ? "followups" : tab;

  // Sections in the "Do next" grid are mounted only when their list has entries, while those in
  // the Follow-ups and Billing tabs are mounted even when empty, so their emptyText has a use
  // there. Each section draws at most SECTION_LIMIT rows but receives the full length as its
  // count, so a count can exceed the visible rows. The greeting takes its hour from the browser's
  // local clock.
  return (
    <AppShell title="Dashboard">
      <div className="mx-auto flex w-full max-w-6xl flex-col gap-6 px-4 py-6 sm:px-6">
        <header className="flex flex-wrap items-end justify-between gap-2">
          <div>
            <p className="text-sm text-(--color-text-muted)">
              {session?.tenant?.company_name || "Your business"}
            </p>
            <h1 className="text-2xl font-semibold text-(--color-text)">
              {greeting(new Date().getHours(), session?.user?.name)}
            </h1>
          </div>
          <p className="text-sm text-(--color-text-muted)">{formatDate(new Date())}</p>
        </header>

        <CompanyAddressBanner slug={session?.tenant?.slug} />
        {detailsBannerShown ? <CompanyDetailsBanner missing={missing} /> : null}

        {loadError ? (
          <div
            role="alert"
            className="rounded-xl border border-(--color-danger-border) bg-(--color-danger-bg) p-4 text-sm text-(--color-danger-text)"
          >
            {loadError}
          </div>
        ) : null}

        <BookingRequestPanel
          requests={queue.booking_requests ?? []}
          count={bookingRequestCount(queue)}
          mayAnswer={mayAnswerBookings}
          answering={actions.answering}
          onAnswer={actions.answerBookingRequest}
        />

        <section aria-label="Business overview" className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          <DashboardStatTile
            label="Today’s schedule"
            value={summary.jobs_today ?? 0}
            icon={CalendarDays}
            onClick={open("/appointments")}
          />
          {invoicingOn ? (
            <DashboardStatTile
              label="Pending quotes"
              value={(summary.accepted_quotes ?? 0) + (summary.quotes_awaiting_response ?? 0)}
              icon={FileText}
              onClick={open("/quotes")}
            />
          ) : null}
          <DashboardStatTile
            label="Needs scheduling"
            value={summary.needs_scheduling ?? 0}
            icon={CalendarClock}
            onClick={open("/jobs")}
          />
          {invoicingOn ? (
            <DashboardStatTile
              label="Outstanding"
              value={money(summary.outstanding_amount)}
              icon={Wallet}
              onClick={open("/invoices")}
            />
          ) : (
            <>
              <DashboardStatTile label="Customers" value="View" icon={Users} onClick={open("/customers")} />
              <DashboardStatTile label="All jobs" value="View" icon={Briefcase} onClick={open("/jobs")} />
            </>
          )}
        </section>

        {next ? (
          <NextUpCard
            headline={headline(next)}
            when={formatDateTime(next.start_at)}
            customerName={next.customer_name}
            onClick={() => openVisit(next)}
          />
        ) : null}

        {doNextShown(queue, invoicingOn) ? (
          <section aria-labelledby="dashboard-do-next" className="flex flex-col gap-3">
            <h2 id="dashboard-do-next" className="text-lg font-semibold text-(--color-text)">
              Do next
            </h2>
            <div className="grid gap-3 lg:grid-cols-2">
              {invoicingOn && acceptedQuotes.length > 0 ? (
                <WorkQueueSection
                  title="Accepted quotes"
                  count={acceptedQuotes.length}
                  actionLabel="View quotes"
                  onAction={open("/quotes")}
                  emptyText="No accepted quotes waiting"
                >
                  {acceptedQuotes.slice(0, SECTION_LIMIT).map((quote) => (
                    <WorkQueueActionRow
                      key={quote.id}
                      title={quote.quote_number}
                      detail={acceptedQuoteDetail(quote)}
                      amount={money(quote.total)}
                      status={quote.status || "accepted"}
                      statusLabel="ACCEPTED"
                    >
                      <Button size="sm" variant="secondary" onClick={open(`/quotes/${quote.id}`)}>
                        View
                      </Button>
                      {mayConvert ? (
                        <Button
                          size="sm"
                          loading={actions.converting.has(quote.id)}
                          onClick={() => void actions.convertAcceptedQuote(quote.id)}
                        >
                          Create Job
                        </Button>
                      ) : null}
                    </WorkQueueActionRow>
                  ))}
                </WorkQueueSection>
              ) : null}
              {later.length > 0 ? (
                <WorkQueueSection
                  title="Later today"
                  count={later.length}
                  actionLabel="Open schedule"
                  onAction={open("/appointments")}
                  emptyText="No work scheduled today"
                >
                  {later.slice(0, SECTION_LIMIT).map((visit) => (
                    <WorkQueueLinkRow
                      key={visit.id}
                      title={headline(visit)}
                      detail={joined(
                        `${formatDateTime(visit.start_at)} · ${visit.customer_name ?? ""}`,
                        visit.assigned_user_name,
                      )}
                      status={visit.status}
                      onClick={() => openVisit(visit)}
                    />
                  ))}
                </WorkQueueSection>
              ) : null}
              {needsScheduling.length > 0 ? (
                <WorkQueueSection
                  title="Needs scheduling"
                  count={needsScheduling.length}
                  actionLabel="View jobs"
                  onAction={open("/jobs")}
                  emptyText="Every active job is scheduled"
                >
                  {needsScheduling.slice(0, SECTION_LIMIT).map((job) => (
                    <WorkQueueLinkRow
                      key={job.id}
                      title={headline(job)}
                      detail={`${job.customer_name ?? ""} · created ${formatDate(job.created_at)}`}
                      status="unscheduled"
                      onClick={() => openJob(job.id, { openSchedule: true })}
                    />
                  ))}
                </WorkQueueSection>
              ) : null}
              {invoicingOn && toInvoice.length > 0 ? (
                <WorkQueueSection
                  title="Ready to invoice"
                  count={toInvoice.length}
                  actionLabel="View jobs"
                  onAction={open("/jobs")}
                  emptyText="No completed jobs waiting to invoice"
                >
                  {toInvoice.slice(0, SECTION_LIMIT).map((job) => (
                    <WorkQueueActionRow
                      key={job.id}
                      title={headline(job)}
                      detail={
                        job.updated_at
                          ? `${job.customer_name ?? ""} · updated ${formatRelativeTime(job.updated_at)}`
                          : (job.customer_name ?? "")
                      }
                      amount={money(job.total)}
                      status={job.status}
                    >
                      <Button size="sm" variant="secondary" onClick={() => openJob(job.id)}>
                        View
                      </Button>
                      {mayInvoice ? (
                        <Button
                          size="sm"
                          loading={actions.invoicing.has(job.id)}
                          onClick={() => void actions.openJobInvoice(job.id)}
                        >
                          Prepare Invoice
                        </Button>
                      ) : null}
                    </WorkQueueActionRow>
                  ))}
                </WorkQueueSection>
              ) : null}
            </div>
          </section>
        ) : null}

        <section aria-labelledby="dashboard-tools" className="flex flex-col gap-3">
          <h2 id="dashboard-tools" className="sr-only">
            Business tools
          </h2>
          <div className="flex flex-wrap gap-2">
            {tabs.map((entry) => (
              <DashboardTabButton
                key={entry.id}
                active={shownTab === entry.id}
                label={entry.label}
                count={entry.count}
                onClick={() => setTab(entry.id)}
              />
            ))}
          </div>

          {shownTab === "followups" ? (
            <div className="grid gap-3 lg:grid-cols-2">
              {invoicingOn ? (
                <WorkQueueSection
                  title="Quote follow-ups"
                  description="Sent and viewed quotes awaiting a decision"
                  count={awaiting.length}
                  actionLabel="View quotes"
                  onAction={open("/quotes")}
                  emptyText="No quotes awaiting response"
                >
                  {awaiting.slice(0, SECTION_LIMIT).map((quote) => (
                    <WorkQueueActionRow
                      key={quote.id}
                      title={quote.quote_number}
                      detail={quoteFollowUpDetail(quote)}
                      amount={money(quote.total)}
                      status={quote.status}
                      statusLabel="AWAITING CUSTOMER"
                    >
                      <Button size="sm" variant="secondary" onClick={open(`/quotes/${quote.id}`)}>
                        View
                      </Button>
                      {mayRemind ? (
                        <Button
                          size="sm"
                          loading={actions.reminding.has(quote.id)}
                          onClick={() => void actions.sendQuoteReminder(quote.id)}
                        >
                          Send reminder
                        </Button>
                      ) : null}
                    </WorkQueueActionRow>
                  ))}
                </WorkQueueSection>
              ) : null}
              <WorkQueueSection
                title="Overdue / incomplete work"
                description="Past-start appointments still open"
                count={overdueWork.length}
                emptyText="No incomplete past work"
              >
                {overdueWork.slice(0, SECTION_LIMIT).map((visit) => (
                  <WorkQueueLinkRow
                    key={visit.id}
                    title={headline(visit)}
                    detail={`${visit.customer_name ?? ""} · ${formatDateTime(visit.start_at)}`}
                    status={visit.job_status || visit.status}
                    onClick={() => openVisit(visit)}
                  />
                ))}
              </WorkQueueSection>
            </div>
          ) : null}

          {shownTab === "billing" ? (
            <div className="grid gap-3 lg:grid-cols-2">
              <WorkQueueSection
                title="Outstanding invoices"
                description={`${summary.outstanding_invoices ?? 0} open · ${money(summary.outstanding_amount)}`}
                count={outstanding.length}
                actionLabel="View invoices"
                onAction={open("/invoices")}
                emptyText="No outstanding invoices"
              >
                {outstanding.slice(0, SECTION_LIMIT).map((invoice) => (
                  <WorkQueueLinkRow
                    key={invoice.id}
                    title={invoice.invoice_number}
                    detail={joined(
                      invoice.customer_name ?? "",
                      invoice.created_by_name && `by ${invoice.created_by_name}`,
                      invoice.due_date && `due ${formatDate(invoice.due_date)}`,
                    )}
                    amount={money(invoice.balance_due)}
                    status={invoice.status}
                    onClick={open(`/invoices/${invoice.id}`)}
                  />
                ))}
              </WorkQueueSection>
              <WorkQueueSection
                title="Overdue invoices"
                description={`${summary.overdue_invoices ?? 0} overdue · ${money(summary.overdue_invoice_amount)}`}
                count={overdueInvoices.length}
                actionLabel="View invoices"
                onAction={open("/invoices")}
                emptyText="No overdue invoices"
              >
                {overdueInvoices.slice(0, SECTION_LIMIT).map((invoice) => (
                  <WorkQueueLinkRow
                    key={invoice.id}
                    title={invoice.invoice_number}
                    detail={`${joined(
                      invoice.customer_name ?? "",
                      invoice.created_by_name && `by ${invoice.created_by_name}`,
                    )} · due ${formatDate(invoice.due_date)}`}
                    amount={money(invoice.balance_due)}
                    onClick={open(`/invoices/${invoice.id}`)}
                  />
                ))}
              </WorkQueueSection>
            </div>
          ) : null}

          {shownTab === "activity" ? (
            <section
              aria-labelledby="dashboard-activity"
              className="flex flex-col gap-2 rounded-xl border border-(--color-border) bg-(--color-surface) p-4"
            >
              <h3 id="dashboard-activity" className="text-base font-semibold text-(--color-text)">
                Recent activity
              </h3>
              <p className="text-sm text-(--color-text-muted)">
                Latest operational changes across your business
              </p>
              <ActivityTimeline items={queue.recent_activity ?? []} compact />
            </section>
          ) : null}

          {shownTab === "browse" ? (
            <div className="flex flex-wrap gap-2">
              <Button variant="secondary" onClick={open("/jobs")}>
                Jobs
              </Button>
              <Button variant="secondary" disabled={isPending || !invoicingOn} onClick={open("/quotes")}>
                Quotes
              </Button>
              <Button variant="secondary" disabled={isPending || !invoicingOn} onClick={open("/invoices")}>
                Invoices
              </Button>
              <Button variant="secondary" disabled={isPending} onClick={open("/appointments")}>
                Schedule
              </Button>
              <Button variant="secondary" onClick={open("/customers")}>
                Customers
              </Button>
            </div>
          ) : null}
        </section>
      </div>
    </AppShell>
  );
}
