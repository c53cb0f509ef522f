/*
 * Shows the activity log page to users who hold settings.manage, and a short refusal to the
 * others. The outer component checks the permission and the inner one calls useActivityLogs, so
 * nothing is requested for a refused user. That hook's state feeds the filters, the list and the
 * pager, and their events go back through its setFilter, stepPage and refresh. The components here
 * hold no state of their own.
 */
import { RefreshCw, ScrollText } from "lucide-react";
import { Link } from "react-router";
import { useSession } from "../../../core/session";
import { AppShell } from "../../../layout/AppShell";
import { Button } from "../../../ui/Button";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { SectionCard } from "../../../ui/SectionCard";
import { SelectField } from "../../../ui/SelectField";
import { TextField } from "../../../ui/TextField";
import { hasPermission } from "../../../../../domain/permissions";
import { ActivityLogList } from "./ActivityLogList";
import { pagerState } from "./activityLogs.logic";
import { useActivityLogs, type ActivityLogsState } from "./useActivityLogs";

const TITLE = "Activity Logs";
/**
 * Shared by the refusal and the full page, so both keep the same width and padding.
 */
const FRAME = "mx-auto flex w-full max-w-5xl flex-col gap-4 px-4 py-6 sm:px-6";

/** The company's audit trail, read-only, a page of entries at a time. */
export default function ActivityLogs() {
  const { session } = useSession();
  // A return placed before useActivityLogs in one component would break the rule that hooks run in
  // the same order on every render, so the page behind this check is a component of its own.
  if (!hasPermission(session, "settings.manage")) {
    return (
      <AppShell title={TITLE}>
        <div className={FRAME}>
          <PageHeader className="mb-0" title={TITLE} />
          <p className="text-sm text-(--color-text-muted)">
            You do not have permission to view activity logs.
          </p>
        </div>
      </AppShell>
    );
  }
  // An empty or null zone becomes undefined, the value for which the times fall back to the
  // device's zone.
  return <ActivityLogsPage timeZone={session?.settings?.timezone || undefined} />;
}

function ActivityLogsPage({ timeZone }: { timeZone: string | undefined }) {
  const log = useActivityLogs();
  // Null when there is nothing to page through, as with 25 entries at 25 a page; the whole nav is
  // then left out.
  const pager = pagerState(log.pagination);

  // The error is drawn apart from the choice between skeleton, empty card and list. After a failed
  // first load the alert therefore stands above the empty card. The pager does not depend on
  // loading either, so it follows the last known pagination.
  return (
    <AppShell title={TITLE}>
      <div className={FRAME}>
        <PageHeader
          className="mb-2"
          title={TITLE}
          subtitle="Audit trail of staff and admin actions across your business."
          breadcrumbs={[{ label: "← Settings", href: "/settings" }, { label: TITLE }]}
          actions={
            <Button variant="secondary" size="sm" icon={RefreshCw} onClick={log.refresh}>
              Refresh
            </Button>
          }
        />
        <ActivityLogFilters log={log} />
        {log.error ? (
          <p
            role="alert"
            className="rounded-xl border border-(--color-danger-border) bg-(--color-danger-bg) px-4 py-3 text-sm text-(--color-danger-text)"
          >
            {log.error}
          </p>
        ) : null}
        {log.loading ? (
          <PageSkeleton />
        ) : log.entries.length === 0 ? (
          <div className="flex items-center gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-5 shadow-sm">
            <ScrollText className="size-5 shrink-0 text-(--color-text-muted)" aria-hidden="true" />
            <p className="text-sm text-(--color-text-muted)">No activity logged yet for these filters.</p>
          </div>
        ) : (
          <ActivityLogList entries={log.entries} timeZone={timeZone} />
        )}
        {pager ? (
          <nav
            aria-label="Activity log pages"
            className="flex flex-wrap items-center justify-between gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) px-4 py-3"
          >
            <Button
              variant="secondary"
              size="sm"
              disabled={pager.previousDisabled}
              onClick={() => log.stepPage(-1)}
            >
              Previous
            </Button>
            <p className="text-sm text-(--color-text-muted)">{pager.text}</p>
            <Button
              variant="secondary"
              size="sm"
              disabled={pager.nextDisabled}
              onClick={() => log.stepPage(1)}
            >
              Next
            </Button>
          </nav>
        ) : null}
        <div>
          <Link
            to="/settings"
            className="inline-flex min-h-8 items-center text-sm font-semibold text-(--color-accent-text) hover:underline focus-visible:underline focus-visible:outline-none"
          >
            Back to settings
          </Link>
        </div>
      </div>
    </AppShell>
  );
}

/**
 * Takes the whole log state because it needs the query, the choices and setFilter together. The
 * fields are controlled: what they show is the query itself, so a change is visible only once
 * setFilter has updated it. The placeholder is each select's empty choice, and picking it sets the
 * filter to an empty string, which removes it from the request. User ids are turned into strings
 * to match query.user_id.
 */
function ActivityLogFilters({ log }: { log: ActivityLogsState }) {
  const { query, options } = log;
  return (
    <SectionCard title="Filters">
      <div className="grid gap-3 md:grid-cols-3">
        <TextField
          label="Search"
          type="search"
          placeholder="Description, action, or name"
          value={query.q}
          onChange={(value) => log.setFilter("q", value)}
        />
        <SelectField
          label="Action type"
          value={query.action_type}
          placeholder="All actions"
          options={options.action_types.map((action) => ({ value: action, label: action }))}
          onChange={(value) => log.setFilter("action_type", value)}
        />
        <SelectField
          label="Staff member"
          value={query.user_id}
          placeholder="Everyone"
          options={options.users.map((user) => ({ value: String(user.id), label: user.name }))}
          onChange={(value) => log.setFilter("user_id", value)}
        />
      </div>
    </SectionCard>
  );
}
