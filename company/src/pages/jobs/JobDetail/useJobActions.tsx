/**
 * The job page's lifecycle actions: booking, dispatch, completion, the customer texts and notice,
 * and the quote hand-off. Texts are prepared by the server and handed to the device's Messages app.
 */
import { Suspense, lazy, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type { Job, JobAppointmentSummary } from "../../../../../domain/job";
import { errorMessage } from "../../../api/errors";
import {
  confirmJobSms,
  dispatchJob as postDispatch,
  fetchCompletionMessage,
  notifyJobCompletion,
  notifyJobCustomer,
  onMyWayConfirmPath,
  prepareOnMyWaySms as postOnMyWaySms,
  scheduleJob as postSchedule,
  updateJob,
} from "../../../api/jobs";
import { useToast } from "../../../core/toast";
import { launchSmsHandoff, type SmsHandoffAction } from "../../../lib/sms";
import type { JobActions, JobActionsContext } from "./jobActions.types";
import {
  bookingOffersDispatch,
  completionNoticeBody,
  completionToast,
  dispatchAfterBooking,
  dispatchBody,
  dispatchEmailReport,
  dispatchFromAppointment,
  dispatchStaffChoice,
  dispatchStop,
  jobDoneTitle,
  jobSignatureChoice,
  quoteStateFromJob,
  scheduleBody,
  scheduleDialogDefaults,
  type CompleteDialogForm,
  type DispatchDialogForm,
  type ScheduleDialogForm,
} from "./jobActions.logic";

// The dialogs open rarely, so they stay out of the job page's own chunk.
const ScheduleJobDialog = lazy(() =>
  import("./ScheduleJobDialog").then((module) => ({ default: module.ScheduleJobDialog })),
);
/**
 * `lazy` expects a module with a default export, so the named component is wrapped as one; the
 * other dialogs are loaded the same way.
 */
const DispatchJobDialog = lazy(() =>
  import("./DispatchJobDialog").then((module) => ({ default: module.DispatchJobDialog })),
);
const CompleteJobDialog = lazy(() =>
  import("./CompleteJobDialog").then((module) => ({ default: module.CompleteJobDialog })),
);
const SmsComposerModal = lazy(() =>
  import("../../../components/sms/SmsComposerModal").then((module) => ({ default: module.SmsComposerModal })),
);

/**
 * What the composer shows. Dispatch, completion, "on my way" and the job done text share this one
 * state, and each of them writes the whole object, so nothing is left over from an earlier text.
 */
interface SmsHandoffState {
  phone: string;
  message: string;
  customer_name: string;
  /** The customer's page, or empty. */
  customerEditHref: string;
  /** The confirm endpoint, or empty. */
  confirmPath: string;
  /**
   * Used only while `confirmPath` is empty; with a confirm path the composer shows the "on my way"
   * title.
   */
  title: string;
}

/**
 * Holds the place until an action fills it; the actions set the handoff before they open the
 * composer.
 */
const EMPTY_HANDOFF: SmsHandoffState = {
  phone: "",
  message: "",
  customer_name: "",
  customerEditHref: "",
  confirmPath: "",
  title: "Customer SMS",
};

/**
 * Starting point for a dispatch opened without an appointment: e-mail ticked, no contractor. The
 * signature choice is then taken from the job.
 */
const EMPTY_DISPATCH: DispatchDialogForm = {
  email: true,
  sms: false,
  contractor_name: "",
  contractor_email: "",
  require_signature: false,
};

/**
 * In use only until the dialog is first opened, which replaces every field.
 */
const EMPTY_COMPLETE: CompleteDialogForm = {
  email: false,
  sms: false,
  message: "",
  loadingMessage: false,
  vehicleJob: false,
};

/**
 * Turns null and undefined into an empty string and keeps everything else, so a 0 becomes "0" and
 * is not lost as it would be with `||`.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * Id 12 gives "/customers/12"; a missing id gives an empty string, which the composer receives as
 * null.
 */
function customerHref(id: unknown): string {
  const customerId = text(id);
  return customerId === "" ? "" : `/customers/${customerId}`;
}

/**
 * Each dialog has an open flag and a form state of its own, and the returned `dialogs` element
 * binds them to the async actions below. Those actions follow one pattern: return early when there
 * is no job, raise a busy flag, call the server, apply the answer, and lower the flag in `finally`
 * so that a failure cannot leave it raised.
 */
export function useJobActions(ctx: JobActionsContext): JobActions {
  const toast = useToast();
  const navigate = useNavigate();

  const [scheduleOpen, setScheduleOpen] = useState(false);
  // Kept after the dialog closes: the dispatch staff choice falls back to the booking's assignee.
  const [scheduleForm, setScheduleForm] = useState<ScheduleDialogForm | null>(null);
  const [dispatchOpen, setDispatchOpen] = useState(false);
  const [dispatchForm, setDispatchForm] = useState<DispatchDialogForm>(EMPTY_DISPATCH);
  const [dispatching, setDispatching] = useState(false);
  const [completeOpen, setCompleteOpen] = useState(false);
  const [completeForm, setCompleteForm] = useState<CompleteDialogForm>(EMPTY_COMPLETE);
  const [completing, setCompleting] = useState(false);
  const [handoff, setHandoff] = useState<SmsHandoffState>(EMPTY_HANDOFF);
  const [composerOpen, setComposerOpen] = useState(false);
  const [smsBusy, setSmsBusy] = useState(false);
  // Only the newest opening of the complete dialog may fill its message.
  const messageLoad = useRef(0);

  const { job, form } = ctx;

  // Rebuilds the defaults from the current form and time at every opening, so entries from an
  // earlier, abandoned opening are dropped.
  function openScheduleDialog() {
    if (!job) return;
    setScheduleForm(scheduleDialogDefaults(form, job, new Date()));
    setScheduleOpen(true);
  }

  function openDispatchDialog(appointment?: JobAppointmentSummary) {
    if (!job) return;
    setDispatchForm(
      appointment
        ? dispatchFromAppointment(appointment, ctx.technicians, job)
        : { ...EMPTY_DISPATCH, require_signature: jobSignatureChoice(job) },
    );
    setDispatchOpen(true);
  }

  // Books the appointment and, where the booking names someone to send to, goes straight on to the
  // dispatch dialog.
  async function scheduleJob() {
    if (!job || !scheduleForm) return;
    ctx.setBusy(true);
    try {
      // Kept in a variable because the same body later decides whether dispatch is offered.
      const body = scheduleBody(scheduleForm);
      const answer = await postSchedule(job.id, body);
      toast.success("Job scheduled");
      setScheduleOpen(false);
      ctx.hideNextStep();
      // An answer without a job leaves the page's job as it is, and the dispatch form is then
      // filled from that one.
      const stored: Job = answer.job ?? job;
      if (answer.job) ctx.replaceJob(answer.job, { rebuildForm: true });
      // A contractor e-mail alone leads on to dispatch; a contractor name alone does not.
      if (bookingOffersDispatch(body)) {
        setDispatchForm(dispatchAfterBooking(scheduleForm, stored));
        setDispatchOpen(true);
      }
    } catch (failure) {
      toast.error("Could not schedule job", errorMessage(failure, undefined));
    } finally {
      ctx.setBusy(false);
    }
  }

  // Sends the dispatch by the ticked channels. E-mail goes out from the server, while an SMS comes
  // back as a prepared text for the composer.
  async function sendDispatch() {
    if (!job) return;
    // Reads the last booking as well as the form and the job, so an assignee chosen there can
    // still be found.
    const staffId = dispatchStaffChoice(form, job, scheduleForm);
    // Checked before the busy flag is raised, so a missing channel or recipient ends here with the
    // dialog still open and nothing to undo.
    const stop = dispatchStop(dispatchForm, staffId);
    if (stop) {
      toast.error(stop.title, stop.message);
      return;
    }
    setDispatching(true);
    try {
      const answer = await postDispatch(
        job.id,
        dispatchBody(dispatchForm, staffId, ctx.signatureSettingAvailable),
      );
      const report = dispatchEmailReport(answer, dispatchForm.email);
      // The report's tone is the name of the toast method to call. With e-mail unticked there is
      // no report and so no toast.
      if (report) toast[report.tone](report.title, report.message);
      const sms = answer.dispatch?.sms;
      setDispatchOpen(false);
      if (sms?.status === "ready") {
        // The text goes to staff, not to the customer. That is why a missing name becomes the
        // staff word and there is no customer link.
        setHandoff({
          phone: text(sms.phone),
          message: text(sms.message),
          customer_name: text(sms.customer_name) || ctx.staffSingular,
          customerEditHref: "",
          confirmPath: "",
          title: "Customer SMS",
        });
        setComposerOpen(true);
      }
    } catch (failure) {
      toast.error("Dispatch failed", errorMessage(failure, undefined));
    } finally {
      setDispatching(false);
    }
  }

  // Opens the dialog at once and fills in the message when the server answers.
  async function openCompleteDialog() {
    if (!job) return;
    // Opening the dialog takes the next number, and closing it raises the number too. If opening
    // takes 1 and closing makes it 2, the late answer for 1 no longer matches and is dropped.
    const load = ++messageLoad.current;
    // A channel starts ticked only if the job has a contact for it; an address of nothing but
    // spaces counts as none.
    setCompleteForm({
      email: text(job.customer_email).trim() !== "",
      sms: text(job.customer_phone).trim() !== "",
      message: "",
      loadingMessage: true,
      vehicleJob: ctx.automotive,
    });
    setCompleteOpen(true);
    try {
      const answer = await fetchCompletionMessage(job.id, form.vehicle_id || null);
      if (load !== messageLoad.current) return;
      // Builds on the current form, not the one from opening time, so a box changed while the
      // message was loading keeps its new value.
      setCompleteForm((current) => ({
        ...current,
        message: text(answer.message),
        vehicleJob: Boolean(answer.vehicle_job),
      }));
    } catch (failure) {
      if (load === messageLoad.current) {
        toast.error("Could not prepare the message", errorMessage(failure, undefined));
      }
    } finally {
      // An outdated load must not clear the flag, since a newer one may still be running.
      if (load === messageLoad.current) setCompleteForm((current) => ({ ...current, loadingMessage: false }));
    }
  }

  // Saves the job first and sends the notice second, so the customer is not told of a completion
  // that was not stored.
  async function completeJob() {
    if (!job) return;
    const dialog = completeForm;
    setCompleting(true);
    try {
      // The payload holds the whole edited form with the status set on top, so unsaved edits are
      // stored along with the completion.
      const saved = await updateJob(job.id, ctx.buildPayload({ status: "completed" }));
      const stored: Job = saved.job ?? job;
      if (saved.job) ctx.replaceJob(saved.job, { rebuildForm: true });
      // Null when neither channel is ticked; the job is then completed without telling the
      // customer.
      const notice = completionNoticeBody(dialog, form.vehicle_id);
      if (notice === null) {
        toast.success("Job completed");
      } else {
        const answer = await notifyJobCompletion(job.id, notice);
        const sms = answer.sms;
        if (sms?.status === "ready") {
          // Empty fields in the answer are filled from the dialog's message and from the stored
          // job.
          setHandoff({
            phone: text(sms.phone),
            message: text(sms.message) || dialog.message,
            customer_name: text(sms.customer_name) || text(stored.customer_name),
            customerEditHref: customerHref(stored.customer_id),
            confirmPath: "",
            title: jobDoneTitle(dialog.vehicleJob),
          });
          setComposerOpen(true);
        }
        toast.success(completionToast(answer, sms?.status === "ready"));
      }
      setCompleteOpen(false);
    } catch (failure) {
      toast.error("Could not complete job", errorMessage(failure, undefined));
    } finally {
      setCompleting(false);
    }
  }

  // Tries to hand the text straight to the device first and opens the composer only if that did
  // not launch.
  async function prepareOnMyWaySms() {
    if (!job) return;
    setSmsBusy(true);
    try {
      const payload = await postOnMyWaySms(job.id);
      const confirmPath = onMyWayConfirmPath(job.id);
      const state: SmsHandoffState = {
        phone: text(payload.phone),
        message: text(payload.message),
        customer_name: text(payload.customer_name),
        customerEditHref: customerHref(text(job.customer_id) || form.customer_id),
        confirmPath,
        title: "I'm on my way",
      };
      setHandoff(state);
      // Takes its values from the local `state` and `confirmPath`, because the `handoff` set just
      // above is not readable until the next render.
      const launch = await launchSmsHandoff(state.phone, state.message, (action) =>
        confirmJobSms(confirmPath, { action }),
      );
      if (launch.launched) {
        toast.success("SMS composer opened");
        return;
      }
      setComposerOpen(true);
      // A status that is missing or only spaces falls through to the general wording.
      toast.success(payload.message_status?.trim() || "Message prepared");
    } catch (failure) {
      toast.error(errorMessage(failure, "Could not prepare SMS"));
    } finally {
      setSmsBusy(false);
    }
  }

  // Uses the same prepared message as the complete dialog but goes directly to the composer; the
  // job is neither saved nor completed here.
  async function prepareJobDoneText() {
    if (!job) return;
    setSmsBusy(true);
    try {
      const answer = await fetchCompletionMessage(job.id, form.vehicle_id || null);
      setHandoff({
        phone: text(answer.phone) || text(job.customer_phone),
        message: text(answer.message),
        customer_name: text(answer.customer_name) || text(job.customer_name),
        customerEditHref: customerHref(job.customer_id),
        confirmPath: "",
        title: jobDoneTitle(Boolean(answer.vehicle_job)),
      });
      setComposerOpen(true);
    } catch (failure) {
      toast.error("Could not prepare the message", errorMessage(failure, undefined));
    } finally {
      setSmsBusy(false);
    }
  }

  async function notifyCustomer() {
    if (!job || text(job.customer_email).trim() === "") return;
    ctx.setBusy(true);
    try {
      const answer = await notifyJobCustomer(job.id);
      toast.success("Customer notified");
      // The notice is sent without saving the form, so rebuilding it from the answer would throw
      // away unsaved edits.
      if (answer.job) ctx.replaceJob(answer.job, { rebuildForm: false });
    } catch (failure) {
      toast.error("Could not notify customer", errorMessage(failure, undefined));
    } finally {
      ctx.setBusy(false);
    }
  }

  function createQuoteFromJob() {
    if (!job) return;
    // The prefill travels as router state, so it does not appear in the address.
    void navigate("/quotes/new", { state: quoteStateFromJob(job) });
  }

  // Called by the composer when the text is handed over, with the action taken, such as
  // "open_messages".
  async function reportHandoff(action: SmsHandoffAction) {
    // Only the "on my way" text has a confirm endpoint; the others report nothing.
    if (handoff.confirmPath) await confirmJobSms(handoff.confirmPath, { action });
  }

  // One boundary each, so a dialog loading on first use never hides another that is open.
  const dialogs = (
    <>
      {scheduleOpen && scheduleForm ? (
        <Suspense fallback={null}>
          <ScheduleJobDialog
            value={scheduleForm}
            onChange={setScheduleForm}
            technicians={ctx.technicians}
            staffPlural={ctx.staffPlural}
            busy={ctx.busy}
            onClose={() => setScheduleOpen(false)}
            onSubmit={() => void scheduleJob()}
          />
        </Suspense>
      ) : null}
      {dispatchOpen ? (
        <Suspense fallback={null}>
          <DispatchJobDialog
            value={dispatchForm}
            onChange={setDispatchForm}
            staffSingular={ctx.staffSingular}
            signatureSettingAvailable={ctx.signatureSettingAvailable}
            signatureRequired={ctx.signatureRequired}
            busy={dispatching}
            onClose={() => setDispatchOpen(false)}
            onSubmit={() => void sendDispatch()}
          />
        </Suspense>
      ) : null}
      {completeOpen ? (
        <Suspense fallback={null}>
          <CompleteJobDialog
            value={completeForm}
            onChange={setCompleteForm}
            busy={completing}
            onClose={() => {
              // Makes a message still loading outdated, so it can neither fill the form nor raise
              // an error toast after the dialog was closed.
              messageLoad.current += 1;
              setCompleteOpen(false);
            }}
            onSubmit={() => void completeJob()}
          />
        </Suspense>
      ) : null}
      {composerOpen ? (
        <Suspense fallback={null}>
          <SmsComposerModal
            open
            onClose={() => setComposerOpen(false)}
            title={handoff.confirmPath ? "I'm on my way" : handoff.title}
            customerName={handoff.customer_name}
            initialPhone={handoff.phone}
            initialMessage={handoff.message}
            contextLabel={job?.job_number || null}
            customerEditHref={handoff.customerEditHref || null}
            loading={smsBusy}
            onHandoff={(action) => reportHandoff(action)}
          />
        </Suspense>
      ) : null}
    </>
  );

  return {
    openScheduleDialog,
    openDispatchDialog,
    // Wrapped so that callers get a plain void function; the message load goes on in the
    // background and handles its own failure.
    openCompleteDialog: () => void openCompleteDialog(),
    prepareOnMyWaySms,
    prepareJobDoneText,
    notifyCustomer,
    createQuoteFromJob,
    smsBusy,
    dispatching,
    completing,
    dialogs,
  };
}
