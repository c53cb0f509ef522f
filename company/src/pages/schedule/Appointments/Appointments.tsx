/*
 * Runs the schedule page, which shows appointments on a calendar board or in a list and hands over
 * to the editor when one is opened. One load function fetches everything for the current view,
 * filter and range; changing any of these rebuilds it, and that triggers the next load. Answers
 * from overtaken loads are dropped, so quick changes cannot mix old and new data. The editor, the
 * row actions and the job dialog reload through the same function after their writes. Other pages
 * can ask for the editor through router state, which is cleared once handled.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import type { Appointment, UnscheduledJob } from "../../../../../domain/appointment";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import type { Technician } from "../../../../../domain/job";
import { getStaffLabels, hasPermission } from "../../../../../domain/permissions";
import { formatMinutes, formatMoney } from "../../../core/format";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { useMediaQuery } from "../../../hooks/useMediaQuery";
import { AppShell } from "../../../layout/AppShell";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { cx } from "../../../ui/cx";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { AppointmentCard } from "./AppointmentCard";
import { AppointmentEditor } from "./AppointmentEditor";
import type { AppointmentPrefill } from "./appointmentForm.logic";
import {
  LIST_RANGE_OPTIONS,
  LOAD_ERROR_TEXT,
  daySections,
  emptyListText,
  loadErrorText,
  loadSchedule,
  scheduleExistingJob,
  scheduleJobForm,
  takesRange,
  type CalendarRange,
  type ListRange,
  type ScheduleJobForm,
  type ScheduleView,
} from "./appointments.logic";
import { AvailabilityModal } from "./AvailabilityModal";
import { bookingLink } from "./availability.logic";
import { rescheduleAppointment, scheduleDroppedJob } from "./scheduleBoard";
import { PHONE_QUERY } from "./scheduleCalendar.logic";
import { ScheduleJobDialog } from "./ScheduleJobDialog";
import { useAppointmentActions } from "./useAppointmentActions";
import { useAppointmentEditor } from "./useAppointmentEditor";

// The board is heavy and this module is prefetched on every page, so it loads only when shown.
const ScheduleCalendar = lazy(() => import("./ScheduleCalendar"));

/** The router state other pages hand over to create or edit an appointment. */
export interface AppointmentsRouteState extends AppointmentPrefill {
  /**
   * Takes precedence over openEditId; a customer_id alone has the same effect as this flag.
   */
  openCreate?: boolean;
  /**
   * May be a number or a string, as it is compared with the loaded ids as text.
   */
  openEditId?: number | string | null;
}

/**
 * Both fallbacks also apply when the setting is an empty string.
 */
const FALLBACK_ZONE = "Australia/Adelaide";
const FALLBACK_CURRENCY = "AUD";

/**
 * Null is ruled out by hand because typeof null is "object". The fields themselves are not
 * checked, so readers must cope with missing ones.
 */
function routeState(value: unknown): AppointmentsRouteState | null {
  return typeof value === "object" && value !== null ? (value as AppointmentsRouteState) : null;
}

/**
 * A missing, empty or unreadable value becomes the current time, so callers get a valid Date.
 */
function momentOf(value: string | null | undefined): Date {
  const moment = value ? new Date(value) : new Date();
  return Number.isNaN(moment.getTime()) ? new Date() : moment;
}

export default function Appointments() {
  const { session, isPending } = useSession();
  const toast = useToast();
  const navigate = useNavigate();
  const location = useLocation();
  const settings = session?.settings;
  const timeZone = settings?.timezone || FALLBACK_ZONE;
  const currency = settings?.currency_code || FALLBACK_CURRENCY;
  const staff = getStaffLabels(session);
  const canEdit = hasPermission(session, "jobs.edit");
  const viewAll = hasPermission(session, "jobs.view_all");
  const role = session?.user?.role;
  const mobile = useMediaQuery(PHONE_QUERY);

  const [view, setView] = useState<ScheduleView>("calendar");
  // This start value is used on the first render only; the effect below carries later permission
  // changes over.
  const [mineChoice, setMine] = useState(!viewAll);
  // Number of days for the list; the board goes by calendarRange instead.
  const [listRange, setListRange] = useState<ListRange>(14);
  // Null until the board has reported its first visible range.
  const [calendarRange, setCalendarRange] = useState<CalendarRange | null>(null);
  const [showPast, setShowPast] = useState(false);
  const [appointments, setAppointments] = useState<Appointment[]>([]);
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [assets, setAssets] = useState<Asset[]>([]);
  const [technicians, setTechnicians] = useState<Technician[]>([]);
  const [unscheduledJobs, setUnscheduledJobs] = useState<UnscheduledJob[]>([]);
  const [pastAppointments, setPastAppointments] = useState<Appointment[]>([]);
  const [loading, setLoading] = useState(true);
  // An empty string means no error. Any other text shows the error card and hides both the board
  // and the list sections.
  const [loadError, setLoadError] = useState("");
  const [saving, setSaving] = useState(false);
  // Null means the dialog is closed, so opening it and filling the form are one step.
  const [scheduleForm, setScheduleForm] = useState<ScheduleJobForm | null>(null);
  const [availabilityOpen, setAvailabilityOpen] = useState(false);

  // The filter follows the permission whenever it changes.
  useEffect(() => {
    // Gaining the permission turns the filter off and losing it turns it on, which overwrites the
    // user's earlier choice.
    setMine(!viewAll);
  }, [viewAll]);
  // Without "jobs.view_all" the filter stays on, whatever was asked.
  const mine = viewAll ? mineChoice : true;

  const loads = useLatestLoad();
  // Its dependencies are the inputs of the request. A new view, filter, range or past setting
  // gives a new function, and the effect below runs on that.
  const load = useCallback(
    async (withSkeleton: boolean) => {
      // Starting a load makes the ones before it outdated; isCurrent tells this run whether it is
      // still the newest.
      const { isCurrent } = loads.begin();
      setLoadError("");
      // Only skeleton loads blank the page. Others leave the board or list on screen until the new
      // data arrives.
      if (withSkeleton) setLoading(true);
      try {
        const data = await loadSchedule({ view, mine, listRange, calendarRange, showPast });
        // An overtaken run leaves before touching any state, including the loading flag, which the
        // newer run clears when it ends.
        if (!isCurrent()) return;
        setAppointments(data.appointments);
        setCustomers(data.customers);
        setAssets(data.assets);
        setTechnicians(data.technicians);
        setUnscheduledJobs(data.unscheduledJobs);
        setPastAppointments(data.pastAppointments);
      } catch (error) {
        // The failure of an overtaken load is dropped as well, so it cannot put an error over
        // newer data.
        if (!isCurrent()) return;
        // Appointments and waiting jobs are emptied, while customers, assets, technicians and past
        // appointments keep their last loaded values.
        setAppointments([]);
        setUnscheduledJobs([]);
        const message = loadErrorText(error);
        setLoadError(message);
        toast.error(LOAD_ERROR_TEXT, message);
      }
      // Reached after both success and failure, so a failed first load gives way to the error card
      // and does not stay on the skeleton.
      setLoading(false);
    },
    [loads, view, mine, listRange, calendarRange, showPast, toast],
  );

  // A ref and not state, because flipping it must not cause another render.
  const firstLoad = useRef(true);
  useEffect(() => {
    // Read before it is cleared, so the first load alone gets the skeleton. With a skeleton on
    // each range change, the board would be unmounted just after reporting that range.
    const withSkeleton = firstLoad.current;
    firstLoad.current = false;

    void load(withSkeleton);
  }, [load]);

  // Used after writes: it fetches again with the current filters but leaves the page in view.
  const reload = useCallback(() => load(false), [load]);

  const editor = useAppointmentEditor({
    settings,
    customers,
    isPending,
    onSaved: reload,
    onDeleted: reload,
  });
  // Shares the saving flag with the job dialog, so the board counts as busy during either kind of
  // write.
  const actions = useAppointmentActions({
    autoEmailReschedules: settings?.auto_email_reschedules,
    timeZone,
    canEdit,
    isPending,
    saving,
    setSaving,
    reload,
  });
  const { openNewAppointment, openAppointmentEditor } = editor;

  // Route state is acted on once, then replaced by an empty one.
  const state = routeState(location.state);
  // Runs again when the number of customers or appointments changes, which lets a request that
  // arrived before the data be handled later.
  useEffect(() => {
    if (!state) return;
    if (state.openCreate || state.customer_id) {
      // A pending account gets no editor, but the state is still cleared at the end of the effect.
      if (!isPending) {
        // The caller's duration wins, then the tenant's default, then 60. With none given and a
        // default of 45 the result is 45; a given 0 is kept, since ?? skips only null and
        // undefined.
        const duration = state.duration_minutes ?? settings?.default_appointment_duration_minutes ?? 60;
        openNewAppointment(momentOf(state.start_at), { ...state, duration_minutes: duration });
      }
    } else if (state.openEditId !== undefined && state.openEditId !== null) {
      // Nothing is loaded yet, so the state stays in place and the effect tries again once
      // appointments arrive.
      if (appointments.length === 0) return;
      // Comparing as text lets "7" from the route find the appointment with the number 7.
      const match = appointments.find((item) => String(item.id) === String(state.openEditId));
      if (match && !isPending) openAppointmentEditor(match);
    } else {
      // State with none of the known requests is left alone and not cleared.
      return;
    }
    // Replaces the history entry, so going back to it does not open the editor again. The effect
    // then runs once more with null and stops at its first check. An id without a match is cleared
    // here too.
    void navigate(location.pathname, { replace: true, state: null });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- acted on when the state or the loaded counts change
  }, [location.state, customers.length, appointments.length]);

  // Both the moment and the job are optional; scheduleJobForm builds the starting values from
  // them, the waiting jobs and the default duration.
  const openScheduleJobDialog = useCallback(
    (moment?: Date | null, jobId?: number | string | null) => {
      if (isPending) return;
      setScheduleForm(
        scheduleJobForm(unscheduledJobs, moment, jobId, settings?.default_appointment_duration_minutes),
      );
    },
    [isPending, unscheduledJobs, settings],
  );

  async function saveScheduleJob() {
    // Stops a second submit while one is still running.
    if (!scheduleForm || saving) return;
    // With no job chosen the busy flag is not raised, but the call below is still made and its
    // result decides what follows.
    if (scheduleForm.jobId !== "") setSaving(true);
    const saved = await scheduleExistingJob(scheduleForm, toast);
    setSaving(false);
    // After a failed save the dialog stays open with the entered values, so the user can correct
    // them and try again.
    if (!saved) return;
    // The dialog closes before the reload, so it does not wait for the new data.
    setScheduleForm(null);
    await reload();
  }

  // Handed to the board's drag handlers; it changes only when toast or reload does.
  const boardContext = useMemo(() => ({ toast, reload }), [toast, reload]);
  const takeRange = useCallback((first: string, last: string) => {
    // Returning the same object makes React skip the update. If the board reports 2027-01-03 to
    // 2027-01-09 twice, the second report keeps the range, load is not rebuilt and no further
    // request is sent.
    setCalendarRange((current) => (takesRange(current, first, last) ? { first, last } : current));
  }, []);

  // Days are split in the tenant's zone, so an appointment at 23:30 UTC can belong to the next day
  // in Adelaide.
  const sections = useMemo(() => daySections(appointments, timeZone), [appointments, timeZone]);
  const editable = canEdit && !isPending;

  // This return must stay below the hooks, because React needs them called in the same order on
  // every render. It also comes before the editor check, so an editor requested by the route
  // appears only after the first load.
  if (loading) {
    return (
      <AppShell title="Appointments">
        <PageSkeleton />
      </AppShell>
    );
  }

  // The editor takes the place of the whole page, so the board and the dialogs below are unmounted
  // while it is open.
  if (editor.open) {
    return (
      <AppShell title={editor.appointment ? "Edit appointment" : "New appointment"}>
        <AppointmentEditor
          editor={editor}
          customers={customers}
          assets={assets}
          technicians={technicians}
          staffLabel={staff.label}
          timeZone={timeZone}
          canEdit={canEdit}
          isPending={isPending}
          completingJob={
            actions.completingJobId !== null &&
            String(actions.completingJobId) === String(editor.appointment?.job_id ?? "")
          }
          onCompleteLinkedJob={(appointment) => void actions.completeLinkedJob(appointment)}
          onCustomerCreated={(customer) => setCustomers((list) => [...list, customer])}
          onCustomerUpdated={(customer) =>
            setCustomers((list) => list.map((item) => (item.id === customer.id ? customer : item)))
          }
        />
      </AppShell>
    );
  }

  // Used for the upcoming sections and the past list alike, so both offer the same actions.
  const card = (appointment: Appointment) => (
    <li key={appointment.id}>
      <AppointmentCard
        appointment={appointment}
        timeZone={timeZone}
        isPending={isPending}
        canEdit={canEdit}
        notifyingId={actions.notifyingId}
        smsPreparingId={actions.smsPreparingId}
        completingJobId={actions.completingJobId}
        onView={openAppointmentEditor}
        onNotify={(item) => void actions.notifyAppointment(item)}
        onSms={(item, kind) => void actions.sendAppointmentSms(item, kind)}
        onReschedule={actions.openRescheduleDialog}
        onCompleteJob={(item) => void actions.completeLinkedJob(item)}
      />
    </li>
  );

  // The title is both the visible heading and the accessible name of the region; an empty list
  // shows the given text instead of cards.
  const section = (title: string, list: Appointment[], empty: string, accent = false) => (
    <section aria-label={title} className="flex flex-col gap-3">
      <h2 className={cx("text-lg font-semibold", accent && "text-(--color-accent-text)")}>{title}</h2>
      {list.length > 0 ? (
        <ul className="flex flex-col gap-3">{list.map(card)}</ul>
      ) : (
        <p className="text-sm text-(--color-text-muted)">{empty}</p>
      )}
    </section>
  );

  // Built once and placed in either view, as the filter applies to both.
  const myJobsBox = (
    <CheckboxField
      label="Show my jobs only"
      checked={mine}
      disabled={!viewAll && mine}
      onChange={(checked) => {
        // Repeats the permission check of the disabled state, so a change event without the
        // permission has no effect.
        if (viewAll) setMine(checked);
      }}
    />
  );

  return (
    <AppShell title="Schedule">
      <div className="mx-auto flex w-full max-w-7xl flex-col gap-4 px-4 py-6 sm:px-6 lg:px-8">
        <PageHeader
          title="Schedule"
          subtitle="Drag jobs across the day, week, or month board — or use the list view."
          actions={
            <>
              <div
                className="inline-flex rounded-lg border border-(--color-border)"
                role="group"
                aria-label="View"
              >
                {(["list", "calendar"] as const).map((kind) => (
                  <Button
                    key={kind}
                    variant={view === kind ? "primary" : "ghost"}
                    aria-pressed={view === kind}
                    onClick={() => setView(kind)}
                  >
                    {kind === "list" ? "List" : "Calendar"}
                  </Button>
                ))}
              </div>
              {role === "tenant_admin" || role === "manager" ? (
                <Button variant="secondary" onClick={() => setAvailabilityOpen(true)}>
                  My availability
                </Button>
              ) : null}
              <Button
                disabled={isPending || !canEdit || customers.length === 0}
                title={isPending ? "Awaiting superadmin approval" : undefined}
                onClick={() => openNewAppointment(new Date())}
              >
                {isPending ? "Awaiting approval" : "New appointment"}
              </Button>
            </>
          }
        />
        {view === "list" ? (
          <div className="flex flex-wrap items-center gap-3">
            <span className="text-sm">Show next</span>
            {myJobsBox}
            <div className="flex flex-wrap gap-2">
              {LIST_RANGE_OPTIONS.map((option) => (
                <Button
                  key={option.value}
                  size="sm"
                  variant={listRange === option.value ? "primary" : "secondary"}
                  aria-pressed={listRange === option.value}
                  onClick={() => setListRange(option.value)}
                >
                  {option.label}
                </Button>
              ))}
            </div>
          </div>
        ) : (
          myJobsBox
        )}
        {loadError ? (
          <div role="alert" className="rounded-xl border border-(--color-border) bg-(--color-surface) p-4">
            <p className="font-semibold">Appointments could not be loaded.</p>
            <p className="text-sm text-(--color-text-muted)">{loadError}</p>
            <Button className="mt-3" variant="secondary" onClick={() => void load(true)}>
              Retry
            </Button>
          </div>
        ) : null}
        {view === "list" && !loadError && appointments.length === 0 ? (
          <div className="rounded-xl border border-(--color-border) bg-(--color-surface) p-4">
            <p className="font-semibold">{emptyListText(listRange)}</p>
            <p className="text-sm text-(--color-text-muted)">
              Create an appointment or widen the date range.
            </p>
          </div>
        ) : null}
        {view === "list" && unscheduledJobs.length > 0 ? (
          <section aria-label="Unscheduled Jobs" className="flex flex-col gap-3">
            <div className="flex flex-wrap items-center justify-between gap-2">
              <h2 className="text-lg font-semibold">Unscheduled Jobs</h2>
              <Button
                variant="secondary"
                disabled={isPending || !canEdit}
                onClick={() => openScheduleJobDialog(new Date(), unscheduledJobs[0]?.id)}
              >
                Schedule Existing Job
              </Button>
            </div>
            <ul className="flex flex-col gap-2">
              {unscheduledJobs.map((job) => (
                <li
                  key={job.id}
                  className="flex flex-wrap items-center justify-between gap-2 rounded-lg border border-(--color-border) p-3"
                >
                  <div>
                    <p className="text-sm font-semibold">{`${job.job_number} ${job.title}`}</p>
                    <p className="text-sm text-(--color-text-muted)">
                      {`${job.customer_name ?? ""} · ${formatMinutes(job.default_duration_minutes)} · ${formatMoney(job.amount_owing, currency)} remaining`}
                    </p>
                  </div>
                  <Button
                    size="sm"
                    disabled={isPending || !canEdit}
                    aria-description={job.title}
                    onClick={() => openScheduleJobDialog(new Date(), job.id)}
                  >
                    Schedule
                  </Button>
                </li>
              ))}
            </ul>
          </section>
        ) : null}
        {view === "calendar" && !loadError ? (
          <Suspense fallback={<PageSkeleton />}>
            <ScheduleCalendar
              appointments={appointments}
              unscheduledJobs={unscheduledJobs}
              timeZone={timeZone}
              editable={editable}
              mobile={mobile}
              busy={loading || saving}
              completingJobId={actions.completingJobId === null ? null : Number(actions.completingJobId)}
              onRangeChange={takeRange}
              onDateClick={(moment, jobId) => {
                // The board may report a click even when it is not editable, so the check is made
                // here before the dialog opens.
                if (editable) openScheduleJobDialog(moment, jobId);
              }}
              onReschedule={(appointment, start, end, allDay) =>
                rescheduleAppointment(boardContext, appointment, start, end, allDay)
              }
              onScheduleJob={(jobId, start, minutes) =>
                scheduleDroppedJob(boardContext, jobId, start, minutes)
              }
              onOpenAppointment={openAppointmentEditor}
              onCompleteJob={
                canEdit ? (appointment) => void actions.completeLinkedJob(appointment) : undefined
              }
            />
          </Suspense>
        ) : null}
        {view === "list" && !loadError ? (
          <>
            {section("Today", sections.today, "No appointments today", true)}
            {section("Tomorrow", sections.tomorrow, "No appointments tomorrow")}
            {section("Future", sections.future, "No later appointments in this range")}
            <section aria-label="Past appointments" className="flex flex-col gap-3">
              <button
                type="button"
                aria-expanded={showPast}
                className="flex items-center justify-between text-left text-lg font-semibold"
                onClick={() => setShowPast((value) => !value)}
              >
                <span>Past appointments</span>
                <span className="text-sm font-medium">{showPast ? "Hide" : "Show"}</span>
              </button>
              {showPast ? (
                pastAppointments.length > 0 ? (
                  <ul className="flex flex-col gap-3">{pastAppointments.map(card)}</ul>
                ) : (
                  <p className="text-sm text-(--color-text-muted)">No past appointments.</p>
                )
              ) : null}
            </section>
          </>
        ) : null}
      </div>
      {scheduleForm ? (
        <ScheduleJobDialog
          value={scheduleForm}
          onChange={setScheduleForm}
          jobs={unscheduledJobs}
          technicians={technicians}
          staffLabel={staff.singular}
          currency={currency}
          saving={saving}
          onClose={() => setScheduleForm(null)}
          onSubmit={() => void saveScheduleJob()}
        />
      ) : null}
      {actions.dialogs}
      <AvailabilityModal
        open={availabilityOpen}
        onClose={() => setAvailabilityOpen(false)}
        bookingLink={bookingLink(settings, session?.tenant?.slug)}
      />
    </AppShell>
  );
}
