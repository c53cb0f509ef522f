/** The rules of the job field link page, kept apart from its screens. */
import type { Checklist } from "../../../../../domain/checklists";
import type { FieldLink, JobFieldData } from "../../../../../domain/fieldWork";
import { formatDurationSeconds } from "../../../core/format";
import type { FieldLinkStep } from "../../../api/jobField";

/**
 * `accentOf` falls back to this when there is no data yet or the portal's colour is empty.
 */
export const DEFAULT_FIELD_ACCENT = "#0f172a";
export const LOAD_FAILED_TEXT = "Unable to load this job.";
export const UNAVAILABLE_TEXT = "This job could not be loaded.";

/** Server times are "YYYY-MM-DD HH:MM:SS" in UTC; anything already carrying a "T" is left alone. */
export function serverTimeToIso(value: string | null | undefined): string | undefined {
  // Empty text counts as missing, just like null.
  if (!value) return undefined;
  if (value.includes("T")) return value;
  // The "Z" matters: without it `Date.parse` would read the date and time as local and shift it by
  // the device's offset. "2026-01-05 08:00:00" becomes "2026-01-05T08:00:00Z".
  return `${value.replace(" ", "T")}Z`;
}

/**
 * Whole seconds from start to end, with 0 standing for "cannot tell" as well as for no time
 * passed. Callers cannot distinguish the two.
 */
export function elapsedSecondsBetween(
  start: string | null | undefined,
  end: string | null | undefined,
): number {
  // A missing time becomes "", which parses to NaN and is caught by the check below.
  const from = Date.parse(serverTimeToIso(start) ?? "");
  const to = Date.parse(serverTimeToIso(end) ?? "");
  if (Number.isNaN(from) || Number.isNaN(to)) return 0;
  // Part seconds are dropped, and an end before its start is held at 0.
  return Math.max(0, Math.floor((to - from) / 1000));
}

export type FieldLinkStage = "dispatched" | "confirmed" | "on_site" | "ended";

/** What each area of the job screen offers for one state of the link and the job. */
export interface FieldLinkView {
  stage: FieldLinkStage;
  started: boolean;
  ended: boolean;
  /**
   * Concerns the job, whereas `ended` concerns this link. `locked` is true when either one is.
   */
  closed: boolean;
  locked: boolean;
  /**
   * Worked out from the signature record alone, so it can stay true on a locked link where no form
   * is offered.
   */
  signatureBlocking: boolean;
  showConfirmation: boolean;
  showStart: boolean;
  showTimer: boolean;
  showEnd: boolean;
  showSignoffForm: boolean;
  photosUpload: boolean;
  notesWrite: boolean;
  documentsReadOnly: boolean;
  documentsUpload: boolean;
  costsReadOnly: boolean;
  checklistLocked: boolean;
}

const CLOSED_STATUSES: readonly string[] = ["cancelled", "invoiced"];

/**
 * Derives every flag from a few facts: which link times are set, the job's status and the
 * signature record. Nothing is stored, so calling it again after a reload is enough to bring the
 * screen up to date.
 */
export function fieldLinkView(data: Pick<JobFieldData, "link" | "job" | "signature">): FieldLinkView {
  const started = !!data.link.started_at;
  const ended = !!data.link.finished_at;
  const closed = CLOSED_STATUSES.includes(data.job.status);
  // Photos, notes and the checklist follow `locked`, but documents and costs follow `closed`. They
  // therefore stay editable after the link has ended while the job is still open.
  const locked = ended || closed;
  const required = data.signature?.required === true;
  // A null signature record means none is required, so it never blocks.
  const signatureBlocking = required && data.signature?.captured !== true;
  // The furthest step reached wins, so a link started without being confirmed is "on_site".
  const stage: FieldLinkStage = ended
    ? "ended"
    : started
      ? "on_site"
      : data.link.confirmed_at
        ? "confirmed"
        : "dispatched";
  return {
    stage,
    started,
    ended,
    closed,
    locked,
    signatureBlocking,
    showConfirmation: !started && !locked,
    showStart: !started && !locked,
    showTimer: started && !ended,
    showEnd: started && !ended,
    showSignoffForm: required && !locked,
    photosUpload: !locked,
    notesWrite: !locked,
    documentsReadOnly: closed,
    documentsUpload: !closed,
    costsReadOnly: closed,
    checklistLocked: locked,
  };
}

export function accentOf(data: JobFieldData | null): string {
  // `||` rather than `??`, so an empty colour also takes the default.
  return data?.portal.primary_colour || DEFAULT_FIELD_ACCENT;
}

/** A full load fills the signer name from the customer only while nobody has typed one. */
export function prefilledSignerName(current: string, data: JobFieldData, quiet: boolean): string {
  // A quiet reload never alters the field, so a name the user has deliberately cleared is not
  // filled in again behind them.
  if (quiet || current !== "") return current;
  return data.customer?.name ? data.customer.name : current;
}

/**
 * An empty checklist reads "0/0 done".
 */
export function checklistCountText(checklist: Checklist): string {
  const done = checklist.items.filter((item) => item.is_checked).length;
  return `${done}/${checklist.items.length} done`;
}

/**
 * Returns a new array in the same order and leaves the input alone. Entries that do not match are
 * the same objects as before, and an id not in the list adds nothing.
 */
export function replaceChecklist(list: readonly Checklist[], updated: Checklist): Checklist[] {
  return list.map((checklist) => (checklist.id === updated.id ? updated : checklist));
}

/**
 * Uses the two timestamps rather than the link's `duration_seconds`; a missing time counts as 0
 * seconds.
 */
export function endedText(link: FieldLink): string {
  return `Job ended · ${formatDurationSeconds(elapsedSecondsBetween(link.started_at, link.finished_at))} on site`;
}

export interface FieldActionSpec {
  button: string;
  title: string;
  /** The success toast's message from the company name and the step's answer. */
  message: (companyName: string, answer: { link?: FieldLink } | undefined) => string | undefined;
}

/**
 * `satisfies` requires an entry for each `FieldLinkStep` without widening the literal texts, so a
 * new step fails to compile until it has its wording here.
 */
export const FIELD_ACTIONS = {
  confirm: {
    button: "Confirm availability",
    title: "Availability confirmed",
    message: (companyName) => `${companyName} has been notified.`,
  },
  start: {
    button: "Start Job",
    title: "Job started",
    message: () => "Start time recorded.",
  },
  finish: {
    button: "End Job",
    title: "Job ended",
    message: (_companyName, answer) => {
      const seconds = answer?.link?.duration_seconds;
      // Zero is a real duration and still gets a message; null and undefined leave the toast with
      // its title alone.
      return seconds === null || seconds === undefined
        ? undefined
        : `Time on site ${formatDurationSeconds(seconds)}`;
    },
  },
} as const satisfies Record<FieldLinkStep, FieldActionSpec>;

/**
 * "" means nothing is running. The `item-` form carries a number, so one checklist item can be
 * marked busy by itself.
 */
export type FieldBusyKey = "" | FieldLinkStep | "signature" | `item-${number}`;

export interface FieldActionDeps {
  post: (step: FieldLinkStep) => Promise<{ link?: FieldLink } | undefined>;
  companyName: string;
  setBusy: (key: FieldBusyKey) => void;
  success: (title: string, message?: string) => void;
  error: (title: string, message?: string) => void;
  reloadQuietly: () => Promise<void>;
}

/**
 * Gives undefined for a thrown value that is not an `Error` and for an empty message, so the toast
 * shows no detail.
 */
export function errorText(error: unknown): string | undefined {
  return error instanceof Error && error.message ? error.message : undefined;
}

/**
 * Runs one step from start to end and reports the outcome through `deps`. A failed post ends in an
 * error toast instead of a rejection, so callers need no catch of their own for it.
 */
export async function runFieldAction(step: FieldLinkStep, deps: FieldActionDeps): Promise<void> {
  // The annotation gives the entries one shared signature, so `message` can be called with both
  // arguments whichever step was chosen.
  const spec: FieldActionSpec = FIELD_ACTIONS[step];
  deps.setBusy(step);
  try {
    const answer = await deps.post(step);
    deps.success(spec.title, spec.message(deps.companyName, answer));
    // Awaited so that the busy key stays set until the fresh data has been loaded.
    await deps.reloadQuietly();
  } catch (error) {
    deps.error("Action failed", errorText(error));
  } finally {
    // Runs after success and failure alike; otherwise the page would stay busy after an error.
    deps.setBusy("");
  }
}
