/*
 * Shows a company's recurring job schedules and lets permitted users add, edit, pause, delete and
 * run them. The tab and property filter live in the URL, while the search text and status filter
 * are local state; property, status and search together form the query that drives the list
 * request. A filter change triggers a full load with a skeleton, whereas a successful write is
 * followed by a quiet reload that leaves the current list on screen. The editor and the delete
 * dialog are opened by non-null state and closed by setting it back to null. The editor holds no
 * form data itself: its callbacks rewrite the form kept here, and saving checks that form before
 * sending it.
 */
import { CalendarSync, Plus, Zap } from "lucide-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import type { Technician } from "../../../../../domain/job";
import { hasPermission } from "../../../../../domain/permissions";
import type { RecurringSchedule } from "../../../../../domain/recurring";
import { listAssets } from "../../../api/assets";
import { listAllCustomers } from "../../../api/customers";
import { errorMessage } from "../../../api/errors";
import { listTechnicians } from "../../../api/jobs";
import { listProperties, listPropertyAssets, type PropertyAsset } from "../../../api/properties";
import {
  createSchedule,
  deleteSchedule,
  generateDueSchedules,
  generateScheduleJob,
  listSchedules,
  toggleSchedule,
  updateSchedule,
  type ScheduleListQuery,
} from "../../../api/recurring";
import { RecurringUpcomingQueue } from "../../../components/recurring/RecurringUpcomingQueue";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { AppShell } from "../../../layout/AppShell";
import { getPropertyWorkspaceAccess } from "../../../lib/propertyManagement";
import { Button } from "../../../ui/Button";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { TabStrip } from "../../../ui/TabStrip";
import { ScheduleEditor } from "./RecurringScheduleForm";
import {
  assetCandidates,
  changeScheduleCustomer,
  changeScheduleProperty,
  dueBanner,
  generateDueToast,
  generatedOnLoadToast,
  newScheduleForm,
  RECURRING_VIEW_TABS,
  propertyIdFromQuery,
  scheduleSaveProblem,
  schedulePayload,
  scheduleToForm,
  toggledStatus,
  viewTabFromQuery,
  type RecurringScheduleForm,
  type RecurringViewTab,
  type ScheduleProperty,
  type ScheduleStatusFilter,
} from "./recurring.logic";
import { ScheduleFilters } from "./ScheduleFilters";
import { ScheduleList, type ScheduleAction } from "./ScheduleList";

/**
 * Shared by the shell title, the page header and the last breadcrumb, so the three stay in step.
 */
const TITLE = "Recurring Jobs";
const BREADCRUMBS = [{ label: "← Jobs", href: "/jobs" }, { label: TITLE }] as const;

/**
 * Guards the page against an answer whose list field is missing or not an array: listOf(undefined)
 * gives [], so later calls to map, filter and length cannot throw. The elements themselves are not
 * checked; the cast simply takes the caller's word for T.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Builds the detail route for a job, so id 42 gives "/jobs/42".
 */
function jobPath(id: number): string {
  return `/jobs/${encodeURIComponent(String(id))}`;
}

export default function RecurringJobs() {
  const { session, isPending, features } = useSession();
  const toast = useToast();
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const timeZone = session?.settings?.timezone;
  const workspaceEnabled = getPropertyWorkspaceAccess(session).workspaceEnabled;
  // Only an explicit false turns jobs off. A flag that is absent, for instance while features are
  // still arriving, does not bring up the "not enabled" notice.
  const jobsOff = features.feature_jobs === false;
  // Editing needs the permission, a settled session and the jobs feature all at once. While the
  // session is pending this is false, so the buttons start disabled and become usable once it
  // resolves.
  const canEdit = hasPermission(session, "jobs.edit") && !isPending && !jobsOff;
  const tab = viewTabFromQuery(params.get("tab"));
  const propertyId = propertyIdFromQuery(params.get("property_id"));

  const [schedules, setSchedules] = useState<RecurringSchedule[]>([]);
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [properties, setProperties] = useState<ScheduleProperty[]>([]);
  const [staff, setStaff] = useState<Technician[]>([]);
  const [allAssets, setAllAssets] = useState<Asset[]>([]);
  const [propertyAssets, setPropertyAssets] = useState<PropertyAsset[]>([]);
  // True during each full load and swaps just the list for a skeleton. loadedOnce, below, starts
  // false and is never reset, so the whole-page skeleton appears only before the first answer and
  // filter changes keep the header and filters in place.
  const [loading, setLoading] = useState(true);
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [search, setSearch] = useState("");
  const [statusFilter, setStatusFilter] = useState<ScheduleStatusFilter>("all");
  // Null means the editor is closed. An object is the draft being edited, and its own id is null
  // until the schedule exists on the server.
  const [form, setForm] = useState<RecurringScheduleForm | null>(null);
  // Shared by the editor's save and the delete dialog, which both show it as their busy state.
  const [saving, setSaving] = useState(false);
  const [generatingDue, setGeneratingDue] = useState(false);
  const [deleting, setDeleting] = useState<RecurringSchedule | null>(null);
  // Full loads and quiet reloads are tracked separately, so that starting a quiet reload does not
  // make a running full load stale. A full load has to finish as current, because it is what
  // clears the loading flag.
  const loads = useLatestLoad();
  const quietLoads = useLatestLoad();

  // The memo keeps the same object until a filter really changes. The load effect depends on this
  // identity: a fresh object on each render would start a request, whose state updates would
  // render again and start another. The choice "all" is sent as null, meaning no status filter.
  const query = useMemo<ScheduleListQuery>(
    () => ({ status: statusFilter === "all" ? null : statusFilter, q: search, propertyId }),
    [statusFilter, search, propertyId],
  );

  // Loads the lists that the editor picks from, apart from customers. They do not depend on the
  // filters, so they are fetched on mount and again only if workspace access changes.
  useEffect(() => {
    let live = true;
    const properties = workspaceEnabled ? listProperties() : Promise.resolve({ properties: [] });
    // allSettled lets each list succeed or fail alone. If the technicians request fails, staff
    // becomes empty while properties and assets still fill in, and no message is shown.
    void Promise.allSettled([properties, listTechnicians(), listAssets()]).then(([p, t, a]) => {
      if (!live) return;
      setProperties(p.status === "fulfilled" ? listOf(p.value.properties) : []);
      setStaff(t.status === "fulfilled" ? listOf(t.value.technicians) : []);
      setAllAssets(a.status === "fulfilled" ? listOf(a.value.assets) : []);
    });
    // Stops a late answer from writing state after unmount, or after a change of access has
    // started a newer request.
    return () => {
      live = false;
    };
  }, [workspaceEnabled]);

  // Full load of schedules and customers. A new identity in any dependency repeats it, so a value
  // added to the list must be stable between renders.
  useEffect(() => {
    const { isCurrent } = loads.begin();
    // A quiet reload begun before this load would answer for the old filters.
    quietLoads.drop();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the list arrives after the request
    setLoading(true);
    void Promise.allSettled([listSchedules(query), listAllCustomers(workspaceEnabled)]).then(
      ([list, people]) => {
        // Covers every state change below, including the loading flag: an overtaken load must not
        // hide the skeleton that belongs to its successor.
        if (!isCurrent()) return;
        if (list.status === "fulfilled") {
          setSchedules(listOf(list.value.schedules));
          // Listing can itself report jobs generated by the server. A missing count becomes 0 and
          // shows nothing, 2 brings up the toast, and a value that is not numeric becomes NaN,
          // which fails the comparison and also stays silent.
          const generated = Number(list.value.generated?.generated ?? 0);
          if (generated > 0) toast.success(generatedOnLoadToast(generated));
        } else {
          // Schedules from the previous load are kept when this one fails; only the toast tells
          // the user.
          toast.error("Could not load recurring jobs", errorMessage(list.reason, undefined));
        }
        setCustomers(people.status === "fulfilled" ? listOf(people.value.customers) : []);
        setLoading(false);
        // Set on failure too, otherwise a failed first request would leave the page on its
        // skeleton for good.
        setLoadedOnce(true);
      },
    );
  }, [loads, quietLoads, query, workspaceEnabled, toast]);

  // Refreshes the schedules after a write without touching the loading flag, so the list is not
  // replaced by a skeleton. It catches its own errors, which is why callers can start it with void
  // and not wait.
  const reloadQuietly = useCallback(async () => {
    const { isCurrent } = quietLoads.begin();
    try {
      const answer = await listSchedules(query);
      if (isCurrent()) setSchedules(listOf(answer.schedules));
    } catch {
      // The list on screen stays; the next load or change brings it up to date.
    }
  }, [quietLoads, query]);

  // Reduced to a string so the effect below depends on the chosen property and not on the form
  // object, which is replaced at each keystroke. A closed editor and a form with no property both
  // give the empty string, and then nothing is fetched.
  const formPropertyId = form?.property_id ?? "";
  useEffect(() => {
    if (formPropertyId === "") return;
    let live = true;
    listPropertyAssets(formPropertyId).then(
      (answer) => {
        if (live) setPropertyAssets(listOf(answer.assets));
      },
      () => {
        if (live) setPropertyAssets([]);
      },
    );
    // Runs before the next property's request and when the editor closes. Emptying the list here
    // keeps the former property's assets from being offered while the new ones are on their way.
    return () => {
      live = false;
      setPropertyAssets([]);
    };
  }, [formPropertyId]);

  // The schedules tab is the default and is written as no tab parameter at all. Working on a copy
  // of the parameters preserves property_id, and replace keeps tab switches out of the browser
  // history.
  const setTab = (next: RecurringViewTab) => {
    const updated = new URLSearchParams(params);
    if (next === "upcoming") updated.set("tab", "upcoming");
    else updated.delete("tab");
    setParams(updated, { replace: true });
  };

  // Removes only the property filter and leaves the tab as it is. The changed URL feeds back into
  // the query, which starts a new full load.
  const showAll = () => {
    const updated = new URLSearchParams(params);
    updated.delete("property_id");
    setParams(updated, { replace: true });
  };

  // Starts a draft from the property currently filtered on, if there is one, and the properties
  // loaded so far.
  const openNew = () => {
    if (!canEdit) return;
    setForm(newScheduleForm(timeZone, workspaceEnabled, propertyId, properties));
  };

  const openSchedule = useCallback(
    (schedule: RecurringSchedule) => setForm(scheduleToForm(schedule, timeZone)),
    [timeZone],
  );

  // Sends the target status rather than a "flip" request. The toast wording follows that same
  // value: moving to "active" reads as resumed, anything else as paused. On failure it returns
  // before the reload.
  const toggleStatus = useCallback(
    async (schedule: RecurringSchedule) => {
      const status = toggledStatus(schedule.status);
      try {
        await toggleSchedule(schedule.id, status);
      } catch (error) {
        toast.error("Could not update status", errorMessage(error, undefined));
        return;
      }
      toast.success(status === "active" ? "Schedule resumed" : "Schedule paused");
      void reloadQuietly();
    },
    [toast, reloadQuietly],
  );

  // Creates the job for one schedule and then opens it. The server may answer that the due date
  // was already handled; that is reported as a success, but the user stays on this page.
  const generateJob = useCallback(
    async (schedule: RecurringSchedule) => {
      let answer;
      try {
        answer = await generateScheduleJob(schedule.id);
      } catch (error) {
        toast.error("Could not generate job", errorMessage(error, undefined));
        return;
      }
      const skipped = answer.skipped === true;
      toast.success(skipped ? "Already generated for this due date" : "Job created from schedule");
      // Awaited so the refresh has settled before the page may be left. It does not reject, so a
      // failed refresh cannot prevent the navigation.
      await reloadQuietly();
      const jobId = answer.job?.id;
      // Navigation needs both a fresh job and a numeric id. With skipped true, or with no job in
      // the answer, only the toast is shown.
      if (!skipped && typeof jobId === "number") void navigate(jobPath(jobId));
    },
    [toast, reloadQuietly, navigate],
  );

  // Single entry point for the list's row actions, with one permission check in front of all of
  // them.
  const handleAction = useCallback(
    (action: ScheduleAction, schedule: RecurringSchedule) => {
      if (!canEdit) return;
      switch (action) {
        case "open":
        case "edit":
          openSchedule(schedule);
          return;
        case "generate":
          void generateJob(schedule);
          return;
        case "toggle":
          void toggleStatus(schedule);
          return;
        case "delete":
          // Only opens the confirmation dialog; the request is sent from confirmDelete.
          setDeleting(schedule);
          return;
        default: {
          // Compile-time check: adding a value to ScheduleAction without a case here makes this
          // assignment a type error.
          const never: never = action;
          return never;
        }
      }
    },
    [canEdit, openSchedule, generateJob, toggleStatus],
  );

  async function generateDue() {
    if (!canEdit) return;
    setGeneratingDue(true);
    try {
      const answer = await generateDueSchedules();
      // The trailing "|| 0" turns NaN into 0, so a malformed count is reported as zero jobs. A
      // count of 4 passes through unchanged.
      toast.success(generateDueToast(Number(answer.summary?.generated ?? 0) || 0));
    } catch (error) {
      toast.error("Could not generate due jobs", errorMessage(error, undefined));
      // The finally block still runs on this return and re-enables the button; only the reload is
      // skipped.
      return;
    } finally {
      setGeneratingDue(false);
    }
    void reloadQuietly();
  }

  // Validates first, so a rejected draft causes no request. A failed request leaves the editor
  // open with everything the user typed.
  async function saveRecurringSchedule() {
    if (!form) return;
    const problem = scheduleSaveProblem(form, properties);
    if (problem !== null) {
      toast.error(problem);
      return;
    }
    const body = schedulePayload(form);
    setSaving(true);
    try {
      // A null id is the only thing that separates creating from updating.
      if (form.id === null) await createSchedule(body);
      else await updateSchedule(form.id, body);
    } catch (error) {
      toast.error("Could not save schedule", errorMessage(error, undefined));
      return;
    } finally {
      setSaving(false);
    }
    // Here form is still the draft captured when this function was called, so its id tells which
    // of the two requests was made.
    toast.success(form.id === null ? "Schedule created" : "Schedule updated");
    setForm(null);
    void reloadQuietly();
  }

  // On failure the dialog stays open, because the pending schedule is cleared only after the
  // server accepts the deletion. That lets the user retry or cancel.
  async function confirmDelete() {
    if (!deleting) return;
    setSaving(true);
    try {
      await deleteSchedule(deleting.id);
    } catch (error) {
      toast.error("Could not delete schedule", errorMessage(error, undefined));
      return;
    } finally {
      setSaving(false);
    }
    toast.success("Schedule deleted");
    setDeleting(null);
    void reloadQuietly();
  }

  const onQueueChanged = useCallback(() => void reloadQuietly(), [reloadQuietly]);

  // Must stay below every hook call, since React needs the same hooks in the same order on each
  // render.
  if (!loadedOnce) {
    return (
      <AppShell title={TITLE}>
        <PageSkeleton />
      </AppShell>
    );
  }

  // Counts only the schedules currently loaded, so a filter can lower the number: with 3 due in
  // the full list and 1 matching the search, the banner is given 1.
  const dueCount = schedules.filter((schedule) => schedule.is_due).length;
  // Undefined while properties are loading or when the id matches none of them; the filter notice
  // then says "this property".
  const filteredProperty =
    propertyId === null ? undefined : properties.find((property) => property.id === propertyId);
  const addButton = (
    <Button icon={Plus} disabled={!canEdit} onClick={openNew}>
      Add Schedule
    </Button>
  );

  // The schedules panel is hidden rather than removed, so it stays mounted across tab switches.
  // The upcoming queue mounts only on its own tab and calls back here after a change, which keeps
  // the hidden list current.
  return (
    <AppShell title={TITLE}>
      <div className="mx-auto w-full max-w-7xl space-y-5 px-4 py-6 sm:px-6 lg:px-8">
        <PageHeader
          title={TITLE}
          subtitle="Maintenance schedules that auto-create jobs when due — roller shutters, commercial checks, and more."
          breadcrumbs={BREADCRUMBS}
          actions={
            <>
              {canEdit ? (
                <Button
                  variant="secondary"
                  icon={Zap}
                  disabled={generatingDue}
                  onClick={() => void generateDue()}
                >
                  Generate due
                </Button>
              ) : null}
              {addButton}
            </>
          }
        />
        {jobsOff ? (
          <p className="rounded-xl border border-(--color-warning-border) bg-(--color-warning-bg) p-3 text-sm text-(--color-warning-text)">
            Jobs are not enabled for this tenant.
          </p>
        ) : null}
        <TabStrip
          tabs={RECURRING_VIEW_TABS}
          selected={tab}
          onSelect={setTab}
          label="Recurring jobs view"
          bleed
        />
        {propertyId !== null ? (
          <div className="flex flex-wrap items-center justify-between gap-2 rounded-xl border border-(--color-border) bg-(--color-surface) p-3 text-sm text-(--color-text)">
            <p>
              {"Showing schedules for "}
              <strong>{filteredProperty?.label || "this property"}</strong>
            </p>
            <Button size="sm" variant="secondary" onClick={showAll}>
              Show all
            </Button>
          </div>
        ) : null}
        {tab === "upcoming" ? (
          <RecurringUpcomingQueue
            propertyId={propertyId}
            canEdit={canEdit}
            onEditSchedule={canEdit ? openSchedule : undefined}
            onChanged={onQueueChanged}
          />
        ) : null}
        <div hidden={tab !== "schedules"} className="space-y-4">
          {dueCount > 0 ? (
            <p className="rounded-xl border border-(--color-warning-border) bg-(--color-warning-bg) p-3 text-sm text-(--color-warning-text)">
              {dueBanner(dueCount, canEdit)}
            </p>
          ) : null}
          <ScheduleFilters
            search={search}
            status={statusFilter}
            onSearch={setSearch}
            onStatus={setStatusFilter}
          />
          {loading ? (
            <PageSkeleton />
          ) : schedules.length === 0 ? (
            <EmptyState
              icon={CalendarSync}
              title="No recurring schedules yet"
              description="Set up repeating maintenance for roller shutters, HVAC checks, or regular commercial clients."
              action={addButton}
            />
          ) : (
            <ScheduleList schedules={schedules} canEdit={canEdit} onAction={handleAction} />
          )}
        </div>
      </div>
      {form ? (
        <ScheduleEditor
          form={form}
          workspaceEnabled={workspaceEnabled}
          properties={properties}
          customers={customers}
          assets={assetCandidates(form, propertyAssets, allAssets)}
          staff={staff}
          canEdit={canEdit}
          saving={saving}
          onField={(key, value) => setForm((current) => (current ? { ...current, [key]: value } : current))}
          onProperty={(id) =>
            setForm((current) => (current ? changeScheduleProperty(current, id, properties) : current))
          }
          onCustomer={(id) =>
            setForm((current) => (current ? changeScheduleCustomer(current, id, allAssets) : current))
          }
          onCustomerCreated={(customer) => {
            // Puts the new customer first and drops any earlier entry with the same id, so the
            // select cannot hold it twice.
            setCustomers((current) => [customer, ...current.filter((one) => one.id !== customer.id)]);
            // Selects the new customer at once. The id is turned into a string because the form
            // handles ids as select values.
            setForm((current) =>
              current ? changeScheduleCustomer(current, String(customer.id), allAssets) : current,
            );
          }}
          onCustomerUpdated={(customer) =>
            setCustomers((current) => current.map((one) => (one.id === customer.id ? customer : one)))
          }
          onClose={() => setForm(null)}
          onSubmit={() => void saveRecurringSchedule()}
        />
      ) : null}
      <ConfirmDialog
        open={deleting !== null}
        title="Delete schedule?"
        message={deleting ? `Remove “${deleting.title}”? Existing jobs are kept.` : undefined}
        confirmLabel="Delete"
        destructive
        loading={saving}
        onClose={() => setDeleting(null)}
        onConfirm={confirmDelete}
      />
    </AppShell>
  );
}
