/**
 * The schedule's short actions on one appointment: reschedule, the customer notice, the two
 * prepared texts and completing the linked job. Each keeps the id it works on so its button shows
 * progress and repeated clicks are ignored.
 */
import { Suspense, lazy, useRef, useState, type ReactNode } from "react";
import type { Appointment } from "../../../../../domain/appointment";
import {
  appointmentSmsConfirmPath,
  confirmAppointmentSms,
  notifyAppointment as postNotify,
  prepareAppointmentSms,
  updateAppointment,
  type AppointmentSmsKind,
} from "../../../api/appointments";
import { errorMessage } from "../../../api/errors";
import { getJob, updateJob } from "../../../api/jobs";
import { useToast } from "../../../core/toast";
import { launchSmsHandoff, type SmsHandoffAction } from "../../../lib/sms";
import {
  completeJobBody,
  jobFromAnswer,
  rescheduleFormFrom,
  reschedulePayload,
  rescheduleToast,
  sendReschedule,
  type RescheduleForm,
} from "./appointmentActions.logic";
import { RescheduleDialog } from "./RescheduleDialog";

// The composer opens rarely, so it stays out of the schedule's own chunk.
const SmsComposerModal = lazy(() =>
  import("../../../components/sms/SmsComposerModal").then((module) => ({ default: module.SmsComposerModal })),
);

/**
 * Ids may be numbers or strings, so marks are compared as strings: 31 and "31" count as the same.
 */
export type AppointmentMarkId = number | string;

/**
 * The page owns the saving flag and the reload; the hook reads and sets the flag but keeps no copy
 * of it as state.
 */
export interface AppointmentActionsOptions {
  /** The tenant's `auto_email_reschedules` as stored; unset counts as on. */
  autoEmailReschedules: unknown;
  /** The tenant's zone, for displayed times. */
  timeZone: string;
  /** The user holds "jobs.edit". */
  canEdit: boolean;
  /** The tenant awaits approval. */
  isPending: boolean;
  /** The page's shared saving flag. */
  saving: boolean;
  setSaving: (saving: boolean) => void;
  /**
   * Called without waiting for its result, after an action has succeeded.
   */
  reload: () => unknown;
}

export interface AppointmentActions {
  openRescheduleDialog: (appointment: Appointment) => void;
  notifyAppointment: (appointment: Appointment) => Promise<void>;
  sendAppointmentSms: (appointment: Appointment, kind: AppointmentSmsKind) => Promise<void>;
  completeLinkedJob: (appointment: Appointment) => Promise<void>;
  /**
   * The three marks are null when idle. The first two hold an appointment's id, the last a job's
   * id.
   */
  notifyingId: AppointmentMarkId | null;
  smsPreparingId: AppointmentMarkId | null;
  completingJobId: AppointmentMarkId | null;
  /**
   * True while a text is being prepared, whichever of the two kinds it is.
   */
  composerLoading: boolean;
  /** The reschedule dialog and the SMS composer, for the page to render. */
  dialogs: ReactNode;
}

/**
 * What the composer needs once the text is prepared. It is kept apart from the appointment so the
 * open composer doesn't depend on the schedule's list.
 */
interface SmsHandoffRecord {
  phone: string;
  message: string;
  customer_name: string;
  /** "/customers/:id", or empty without a customer. */
  customerEditHref: string;
  /**
   * Differs by kind of text, so it is fixed when the text is prepared.
   */
  confirmPath: string;
  title: string;
}

/**
 * The empty confirm path marks that no text has been prepared yet; reportHandoff refuses to run
 * with it.
 */
const EMPTY_HANDOFF: SmsHandoffRecord = {
  phone: "",
  message: "",
  customer_name: "",
  customerEditHref: "",
  confirmPath: "",
  title: "Send SMS",
};

const SMS_TITLES = {
  appointment: "Send appointment SMS",
  on_my_way: "I'm on my way",
} as const satisfies Record<AppointmentSmsKind, string>;

/**
 * Turns null and undefined into "", and keeps other values such as 0 as "0".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * A blank or whitespace-only id would build a broken request path, so callers stop on it. The
 * number 0 isn't blank.
 */
function isBlankId(value: unknown): boolean {
  return text(value).trim() === "";
}

/**
 * One mark per action kind, as state for the buttons and mirrored in a ref so a second click in
 * the same tick sees it. Only the marked id ignores clicks; other cards stay usable.
 */
function useMark() {
  const [value, setValue] = useState<AppointmentMarkId | null>(null);
  const current = useRef<string | null>(null);
  return {
    value,
    holds: (id: AppointmentMarkId) => current.current === String(id),
    set: (id: AppointmentMarkId) => {
      current.current = String(id);
      setValue(id);
    },
    /** Clears the mark unless a later action has taken it. */
    release: (id: AppointmentMarkId) => {
      // If card 32 took the mark while 31 was pending, 31's release returns false and leaves 32
      // marked. The caller uses the result to decide whether shared state may be reset.
      if (current.current !== String(id)) return false;
      current.current = null;
      setValue(null);
      return true;
    },
  };
}

export function useAppointmentActions(options: AppointmentActionsOptions): AppointmentActions {
  const { autoEmailReschedules, timeZone, canEdit, isPending, saving, setSaving, reload } = options;
  const toast = useToast();
  const [rescheduleForm, setRescheduleForm] = useState<RescheduleForm | null>(null);
  const notifying = useMark();
  const preparing = useMark();
  const completing = useMark();
  const [composerLoading, setComposerLoading] = useState(false);
  const [composerOpen, setComposerOpen] = useState(false);
  const [handoff, setHandoff] = useState<SmsHandoffRecord>(EMPTY_HANDOFF);
  // Set at once, whereas the saving prop changes only after a render; it stops a second submit in
  // between.
  const savingNow = useRef(false);

  // Checked inside each action as well, so a button left enabled still does nothing.
  const allowed = canEdit && !isPending;

  function openRescheduleDialog(appointment: Appointment) {
    if (!allowed) return;
    setRescheduleForm(rescheduleFormFrom(appointment, autoEmailReschedules));
  }

  // Sends the open form. The dialog closes on success, with or without a clash, and stays open on
  // failure.
  async function saveReschedule() {
    const form = rescheduleForm;
    if (!allowed || saving || savingNow.current || form === null) return;
    const payload = reschedulePayload(form);
    // A form without a usable date or time yields null; this comes before the flags are set, so
    // there is nothing to undo.
    if (payload === null) {
      toast.error("Choose a new date and time");
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      // On a clash sendReschedule calls the warning function and sends the same payload again, so
      // one save can make two requests.
      const outcome = await sendReschedule(
        payload,
        (body) => updateAppointment(form.appointment.id, body),
        (message) => toast.warning("Scheduling conflict", message),
      );
      const report = rescheduleToast(outcome);
      // The tone names the toast method to call, so its values must match the methods the toast
      // offers.
      toast[report.tone](report.title, report.message);
      if (outcome.kind !== "failed") {
        setRescheduleForm(null);
        void reload();
      }
    } finally {
      // Runs on every outcome; a flag left set would block all further saves.
      savingNow.current = false;
      setSaving(false);
    }
  }

  async function notifyAppointment(appointment: Appointment) {
    // The mark is read from the ref, so two clicks before a render send one notice.
    if (!allowed || isBlankId(appointment.id) || notifying.holds(appointment.id)) return;
    notifying.set(appointment.id);
    try {
      await postNotify(appointment.id);
      toast.success("Notification sent");
      void reload();
    } catch (failure) {
      toast.error("Email could not be sent.", errorMessage(failure, undefined));
    } finally {
      notifying.release(appointment.id);
    }
  }

  async function sendAppointmentSms(appointment: Appointment, kind: AppointmentSmsKind) {
    // The kind isn't part of the mark, so one appointment can't prepare both texts at once.
    if (!allowed || isBlankId(appointment.id) || preparing.holds(appointment.id)) return;
    preparing.set(appointment.id);
    setComposerLoading(true);
    try {
      const payload = await prepareAppointmentSms(appointment.id, kind);
      const confirmPath = appointmentSmsConfirmPath(appointment.id, kind);
      const record: SmsHandoffRecord = {
        phone: text(payload.phone),
        message: text(payload.message),
        customer_name: text(payload.customer_name),
        customerEditHref: isBlankId(appointment.customer_id)
          ? ""
          : `/customers/${text(appointment.customer_id)}`,
        confirmPath,
        title: SMS_TITLES[kind],
      };
      // Stored before the hand-off is tried, so the composer has its text ready if it has to open.
      setHandoff(record);
      // On a phone the callback reports the hand-off before the Messages app opens, and a failed
      // report lands in the catch below. On a desktop nothing is launched and the composer opens
      // instead.
      const launch = await launchSmsHandoff(record.phone, record.message, (action) =>
        confirmAppointmentSms(confirmPath, { action }),
      );
      if (launch.launched) {
        toast.success("SMS composer opened");
        return;
      }
      setComposerOpen(true);
      // A missing or whitespace-only status falls back to the default text.
      toast.success(payload.message_status?.trim() || "Message prepared");
    } catch (failure) {
      toast.error(errorMessage(failure, "Could not prepare SMS"));
    } finally {
      // Loading is cleared only by the action that still holds the mark; a newer text on another
      // card keeps it on.
      if (preparing.release(appointment.id)) setComposerLoading(false);
    }
  }

  // The composer's counterpart to the phone callback: it posts to the confirm path saved with the
  // prepared text.
  async function reportHandoff(action: SmsHandoffAction) {
    if (!handoff.confirmPath) throw new Error("SMS handoff is not ready.");
    return confirmAppointmentSms(handoff.confirmPath, { action });
  }

  async function completeLinkedJob(appointment: Appointment) {
    const jobId = appointment.job_id;
    // The mark is on the job, so two appointments linked to the same job can't complete it at the
    // same time.
    if (!allowed || jobId === null || jobId === undefined || isBlankId(jobId) || completing.holds(jobId))
      return;
    if (!window.confirm("Mark this job as complete?")) return;
    // Set after the prompt, so declining leaves no mark to clear.
    completing.set(jobId);
    try {
      // The job is read afresh because the update sends its contents back along with the new
      // status.
      const job = jobFromAnswer(await getJob(jobId));
      await updateJob(jobId, completeJobBody(job));
      toast.success("Job completed");
      void reload();
    } catch (failure) {
      toast.error("Could not complete job", errorMessage(failure, undefined));
    } finally {
      completing.release(jobId);
    }
  }

  // Both dialogs are mounted only while open, so the composer's code isn't loaded before its first
  // use.
  const dialogs = (
    <>
      {rescheduleForm ? (
        <RescheduleDialog
          value={rescheduleForm}
          onChange={setRescheduleForm}
          timeZone={timeZone}
          saving={saving}
          onClose={() => setRescheduleForm(null)}
          onSubmit={() => void saveReschedule()}
        />
      ) : null}
      {composerOpen ? (
        <Suspense fallback={null}>
          <SmsComposerModal
            open
            onClose={() => setComposerOpen(false)}
            title={handoff.title}
            customerName={handoff.customer_name}
            initialPhone={handoff.phone}
            initialMessage={handoff.message}
            customerEditHref={handoff.customerEditHref || null}
            loading={composerLoading}
            onHandoff={(action) => reportHandoff(action)}
          />
        </Suspense>
      ) : null}
    </>
  );

  return {
    openRescheduleDialog,
    notifyAppointment,
    sendAppointmentSms,
    completeLinkedJob,
    notifyingId: notifying.value,
    smsPreparingId: preparing.value,
    completingJobId: completing.value,
    composerLoading,
    dialogs,
  };
}
