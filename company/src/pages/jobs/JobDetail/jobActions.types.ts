/** What the job page hands its action hook, and what the hook gives back to the page. */
import type { ReactNode } from "react";
import type { Customer } from "../../../../../domain/customer";
import type { Job, JobAppointmentSummary, JobSavePayload, Technician } from "../../../../../domain/job";
import type { JobForm } from "../shared/jobForm";

export interface JobActionsContext {
  /** The stored job; the actions do nothing until it is loaded. */
  job: Job | null;
  /** The form being edited: unsaved edits travel with a status change. */
  form: JobForm;
  technicians: readonly Technician[];
  customers: readonly Customer[];
  automotive: boolean;
  invoicingOn: boolean;
  /** The tenant's staff word, singular and plural ("Technician", "Technicians"). */
  staffSingular: string;
  staffPlural: string;
  /** Tenant settings `field_signature_setting_available` and `field_signature_required`. */
  signatureSettingAvailable: boolean;
  signatureRequired: boolean;
  /** `buildJobPayload(form, job, extra)`. */
  buildPayload: (extra?: Partial<JobSavePayload>) => JobSavePayload;
  /** Takes an answer's job as the stored job; `rebuildForm` also rebuilds the form from it. */
  replaceJob: (job: Job, options: { rebuildForm: boolean }) => void;
  /** The busy flag the page shares with the editor (booking, notifying, the deposit correction). */
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /** Hides the "Next step: schedule this job" banner. */
  hideNextStep: () => void;
}

export interface JobActions {
  openScheduleDialog: () => void;
  /** From an appointment row's "Dispatch", or after a booking. */
  openDispatchDialog: (appointment?: JobAppointmentSummary) => void;
  openCompleteDialog: () => void;
  prepareOnMyWaySms: () => Promise<void>;
  prepareJobDoneText: () => Promise<void>;
  notifyCustomer: () => Promise<void>;
  createQuoteFromJob: () => void;
  smsBusy: boolean;
  dispatching: boolean;
  completing: boolean;
  /** The schedule, dispatch and complete dialogs and the SMS composer, mounted once by the page. */
  dialogs: ReactNode;
}
