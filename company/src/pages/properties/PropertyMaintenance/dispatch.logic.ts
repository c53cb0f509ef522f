/**
 * Assignment and dispatch of a maintenance request: the bodies the "Contractor & job" section
 * sends, and how a dispatch answer is reported (toasts in a fixed order, then the SMS hand-off).
 */
import type { MaintenanceActionAnswers, MaintenanceActionBodies } from "../../../api/maintenance";
import { launchSmsHandoff, type SmsLaunchResult } from "../../../lib/sms";
import type { DispatchChannel, MaintenanceRequest } from "../../../../../domain/maintenance";
import type { DispatchChoice, DispatchPrefs, DispatchSmsState } from "./maintenance.logic";

/** The ticked channels, always in the order email, sms. */
export function dispatchChannels(prefs: DispatchPrefs): DispatchChannel[] {
  const channels: DispatchChannel[] = [];
  if (prefs.email) channels.push("email");
  if (prefs.sms) channels.push("sms");
  return channels;
}

export interface AssignRequest {
  body: MaintenanceActionBodies["assign"];
  successText: string;
}

/**
 * One assign call; it dispatches in the same call only for a chosen contractor, with "Send on
 * save" ticked, job rights and at least one channel.
 */
export function assignRequest(
  choice: DispatchChoice,
  prefs: DispatchPrefs,
  canCreateJobs: boolean,
): AssignRequest {
  const contractor = choice.contractor.trim();
  if (contractor === "") return { body: { assigned_user_id: null }, successText: "Assignment cleared" };
  const body: MaintenanceActionBodies["assign"] = { assigned_user_id: Number(contractor) };
  const channels = dispatchChannels(prefs);
  if (prefs.sendOnSave && canCreateJobs && channels.length > 0) {
    body.dispatch = true;
    body.channels = channels;
    body.bill_to = choice.billTo;
  }
  return { body, successText: "Contractor assigned" };
}

/** The request's contractor as the choice holds it: the id as text, empty for none. */
export function assignedChoice(item: MaintenanceRequest): string {
  return item.assigned_user_id === null || item.assigned_user_id === undefined
    ? ""
    : String(item.assigned_user_id);
}

export interface DispatchToast {
  tone: "success" | "error";
  title: string;
  message?: string;
}

export interface DispatchReport {
  /** Shown after the action's own success toast, in this order. */
  toasts: DispatchToast[];
  /** A prepared text for the device to send, when the server did not send it itself. */
  sms: DispatchSmsState | null;
}

type DispatchAnswer = MaintenanceActionAnswers["assign"] | MaintenanceActionAnswers["dispatch"];

/** Null when nothing was dispatched: a plain assignment, or no answer at all. */
export function dispatchReport(answer: DispatchAnswer | null | undefined): DispatchReport | null {
  if (!answer?.dispatch) return null;
  const { email, sms } = answer.dispatch;
  const toasts: DispatchToast[] = (answer.warnings ?? []).map((warning) => ({
    tone: "error",
    title: "Heads up",
    message: warning,
  }));
  if (answer.job_created) toasts.push({ tone: "success", title: "Job raised for this request" });
  if (email?.status === "sent") {
    toasts.push({ tone: "success", title: "Dispatch emailed", message: email.to || undefined });
  } else if (email?.status === "failed") {
    toasts.push({
      tone: "error",
      title: "Dispatch email failed",
      message: email.error || "Could not send email.",
    });
  }
  let ready: DispatchSmsState | null = null;
  if (sms?.status === "sent") toasts.push({ tone: "success", title: "Dispatch SMS sent" });
  else if (sms?.status === "ready") {
    ready = { phone: sms.phone ?? "", message: sms.message ?? "", name: sms.customer_name || "Contractor" };
  }
  return { toasts, sms: ready };
}

export interface DispatchReporter {
  success: (title?: string, message?: string) => unknown;
  error: (title?: string, message?: string) => unknown;
}

export interface DispatchResultOptions {
  toast: DispatchReporter;
  /** Opens the "Text the job link" dialog. */
  onSms: (sms: DispatchSmsState) => void;
  launch?: (phone: string, message: string) => Promise<SmsLaunchResult>;
}

/**
 * Reports a dispatch answer; a prepared SMS goes to the device's messaging app, or, where none
 * opens (a desktop, no phone), to the dialog where it can be copied.
 */
export async function handleDispatchResult(
  answer: DispatchAnswer | null | undefined,
  { toast, onSms, launch = launchSmsHandoff }: DispatchResultOptions,
): Promise<void> {
  const report = dispatchReport(answer);
  if (!report) return;
  for (const shown of report.toasts) {
    if (shown.tone === "success") toast.success(shown.title, shown.message);
    else toast.error(shown.title, shown.message);
  }
  if (!report.sms) return;
  const launched = await launch(report.sms.phone, report.sms.message);
  if (launched.launched) toast.success("SMS composer opened");
  else onSms(report.sms);
}

/** What follows "Job link sent <time>": how far the contractor has got with the link. */
export function dispatchSteps(dispatch: NonNullable<MaintenanceRequest["dispatch"]>): string {
  let steps = "";
  if (dispatch.confirmed_at) steps += " · confirmed";
  if (dispatch.started_at) steps += " · started on site";
  if (dispatch.finished_at) steps += " · finished";
  if (dispatch.active === false) steps += " · link no longer active";
  return steps;
}
