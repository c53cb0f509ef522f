/**
 * The job editor's state: the opening loads, the new form's sources, the device draft, template
 * choices, saving and the deposit correction. Both /jobs/new and /jobs/:id use it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import type { Job, JobPrefill, JobSavePayload, JobTemplate, Technician } from "../../../../../domain/job";
import type { Property } from "../../../../../domain/property";
import type { TenantSettings } from "../../../../../domain/settings";
import type { Vehicle } from "../../../../../domain/vehicle";
import { listAssets } from "../../../api/assets";
import { listAllCustomers } from "../../../api/customers";
import { errorMessage } from "../../../api/errors";
import { createJob, getJob, listTechnicians, updateJob } from "../../../api/jobs";
import { getJobTemplate, listJobTemplates } from "../../../api/jobTemplates";
import { listProperties } from "../../../api/properties";
import { listVehicles } from "../../../api/vehicles";
import { DEFAULT_TIME_ZONE } from "../../../core/format";
import { useToast } from "../../../core/toast";
import { useAutoApplyDocumentNotes } from "../../../hooks/useAutoApplyDocumentNotes";
import { readLocalDraft, useLocalDraft } from "../../../hooks/useLocalDraft";
import { invoicePrefillFromJob } from "../../../lib/documents";
import { hasPendingContractorCosts } from "../../../lib/pendingContractorCosts";
import type { JobForm } from "../shared/jobForm";
import {
  BLANK_TEMPLATE_ID,
  applyJobTemplate,
  buildJobPayload,
  defaultJobTemplate,
  emptyJobForm,
  finishNewJobForm,
  isMeaningfulJobForm,
  jobFormFromRecord,
  jobSaveExtras,
  jobSaveReport,
  scheduleStart,
  startBlankForm,
  startNewJobForm,
} from "../shared/jobForm.logic";

/** The settings the editor reads; the load is keyed on their values, not on the session object. */
export interface EditorSettings {
  tax_enabled?: boolean;
  default_tax_rate?: string;
  prices_include_tax?: boolean;
  default_appointment_duration_minutes?: number;
  auto_email_jobs?: unknown;
  assets_enabled: boolean;
  currency: string;
  timeZone: string;
  automotive: boolean;
  propertyWorkspace: boolean;
}

/**
 * Flattens the session's settings into plain values that survive JSON, because the hook compares
 * them as a string. With null settings the tax fields stay undefined, assets are off, and currency
 * and time zone take their fallbacks. The fallbacks use ||, so an empty currency code also becomes
 * "AUD".
 */
export function editorSettingsOf(
  settings: TenantSettings | null | undefined,
  automotive: boolean,
  propertyWorkspace: boolean,
): EditorSettings {
  return {
    tax_enabled: settings?.tax_enabled,
    default_tax_rate: settings?.default_tax_rate,
    prices_include_tax: settings?.prices_include_tax,
    default_appointment_duration_minutes: settings?.default_appointment_duration_minutes,
    auto_email_jobs: settings?.auto_email_jobs,
    assets_enabled: Boolean(settings?.assets_enabled),
    currency: settings?.currency_code || "AUD",
    timeZone: settings?.timezone || DEFAULT_TIME_ZONE,
    automotive,
    propertyWorkspace,
  };
}

export interface EditorLists {
  customers: Customer[];
  assets: Asset[];
  templates: JobTemplate[];
  technicians: Technician[];
  properties: Property[];
  vehicles: Vehicle[];
}

/**
 * Stands in until the first load finishes, so consumers can map over the lists without null
 * checks. It also stays in place when that load fails.
 */
const NO_LISTS: EditorLists = {
  customers: [],
  assets: [],
  templates: [],
  technicians: [],
  properties: [],
  vehicles: [],
};

/**
 * Guards against an answer whose list is absent or not an array by giving an empty list. The
 * elements themselves are only cast, not checked.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Turns an answer without a template into a rejection, so callers have one failure path for both a
 * failed request and a missing template.
 */
async function fetchTemplate(id: string | number): Promise<JobTemplate> {
  const answer = await getJobTemplate(id);
  if (!answer.template) throw new Error("Template not found");
  return answer.template;
}

/**
 * Customers, assets, templates and technicians are required: if one of these requests fails, the
 * whole load rejects. Properties and vehicles are optional extras whose failure becomes an empty
 * list. Settings decide whether assets, properties and vehicles are requested at all.
 */
async function loadLists(settings: EditorSettings): Promise<EditorLists> {
  const [customers, assets, templates, technicians, properties] = await Promise.all([
    listAllCustomers(settings.propertyWorkspace),
    settings.assets_enabled ? listAssets() : Promise.resolve({ assets: [] }),
    listJobTemplates(),
    listTechnicians(),
    settings.propertyWorkspace
      ? listProperties().then(
          (answer) => listOf<Property>(answer.properties),
          () => [],
        )
      : Promise.resolve([]),
  ]);
  // Runs after the parallel group has succeeded, so an automotive tenant waits for one more
  // request before the form appears.
  const vehicles = settings.automotive
    ? await listVehicles().then(
        (answer) => listOf<Vehicle>(answer.vehicles),
        () => [],
      )
    : [];
  return {
    customers: listOf<Customer>(customers.customers),
    assets: listOf<Asset>(assets.assets),
    templates: listOf<JobTemplate>(templates.templates),
    technicians: listOf<Technician>(technicians.technicians),
    properties,
    vehicles,
  };
}

/**
 * Choices for a single save. prepareInvoice overrides scheduleNow, and it leads on to an invoice
 * only when the save creates a job.
 */
export interface SaveOptions {
  scheduleNow?: boolean;
  prepareInvoice?: boolean;
  notifyCustomer?: boolean;
}

export interface UseJobEditorOptions {
  mode: "new" | "edit";
  /** The route id, already checked; null on /jobs/new. */
  jobId: string | null;
  prefill: JobPrefill | null;
  settings: EditorSettings;
  tenantId: number | null;
}

/**
 * The form is null until the opening load succeeds, and the actions that need it return early or
 * throw before then. Edits go through update, while server answers replace both the form and its
 * baseline, loadedForm. The busy flag is shared by the saves here and is also handed out with its
 * setter for actions kept elsewhere.
 */
export function useJobEditor({ mode, jobId, prefill, settings: given, tenantId }: UseJobEditorOptions) {
  const navigate = useNavigate();
  const toast = useToast();
  const { error: errorToast } = toast;
  // A refreshed session hands new objects with the same values: those must not rebuild the form.
  const settingsKey = JSON.stringify(given);
  // Parsing the key gives an object whose identity changes only when a value does, which makes it
  // usable as an effect dependency. Undefined fields vanish in the JSON and still read as
  // undefined.
  const settings = useMemo(() => JSON.parse(settingsKey) as EditorSettings, [settingsKey]);
  // Drafts exist only for a new job with a known tenant. Tenant 7 gets "7:job-create", so two
  // tenants on one device do not share a draft.
  const draftKey = mode === "new" && tenantId !== null ? `${tenantId}:job-create` : null;

  const [lists, setLists] = useState<EditorLists>(NO_LISTS);
  const [job, setJob] = useState<Job | null>(null);
  const [form, setForm] = useState<JobForm | null>(null);
  // The form as last loaded or stored, compared with form by identity. Whoever sets both must pass
  // the same object, or an untouched form counts as changed.
  const [loadedForm, setLoadedForm] = useState<JobForm | null>(null);
  // Whether a new form may still receive the default template. It is false for an existing job.
  const [templateAllowed, setTemplateAllowed] = useState(false);
  const [restoredAt, setRestoredAt] = useState<number | null>(null);
  const [startBlank, setStartBlankState] = useState(false);
  // Mirrors the state for promise callbacks: one started before the user chose a blank form would
  // otherwise see the old value from its own render.
  const startBlankRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const [saved, setSaved] = useState(false);

  const setStartBlank = useCallback((value: boolean) => {
    startBlankRef.current = value;
    setStartBlankState(value);
  }, []);

  // Gathers everything in local variables first and sets state only at the end, so a half-finished
  // load never shows. The cleanup clears live, which makes a superseded load drop its result. The
  // prefill is compared by identity, so a caller passing a new object on each render would reload
  // and rebuild the form each time.
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const loaded = await loadLists(settings);
        let nextForm: JobForm;
        let storedJob: Job | null = null;
        let allowed = false;
        let draftAt: number | null = null;
        if (mode === "edit" && jobId !== null) {
          const answer = await getJob(jobId);
          if (!answer.job) throw new Error("Job not found");
          storedJob = answer.job;
          nextForm = jobFormFromRecord(answer.job);
        } else {
          // A prefill wins over a stored draft: the draft is read only when there is no prefill.
          const start = startNewJobForm(
            settings,
            prefill,
            prefill ? null : readLocalDraft<Partial<JobForm>>(draftKey),
          );
          allowed = start.templateAllowed;
          draftAt = start.draftSavedAt;
          const pick = defaultJobTemplate(loaded.templates, settings.automotive);
          // The default template is fetched only if the form has none yet. A failed fetch gives
          // null, so the form still opens, just without it.
          const template =
            pick && allowed && start.form.job_template_id === ""
              ? await fetchTemplate(pick.id).catch(() => null)
              : null;
          nextForm = finishNewJobForm(start, {
            automotive: settings.automotive,
            vehicles: loaded.vehicles,
            template,
          });
        }
        // Past this point there is no further await, so one check covers all the setters below.
        if (!live) return;
        setStartBlank(false);
        setSaved(false);
        setLists(loaded);
        setJob(storedJob);
        setTemplateAllowed(allowed);
        setRestoredAt(draftAt);
        setForm(nextForm);
        // The same object goes into both states, so the form counts as unchanged until the first
        // edit.
        setLoadedForm(nextForm);
      } catch (error) {
        if (!live) return;
        errorToast("Could not load job", errorMessage(error, "Something went wrong"));
        // A job that cannot be loaded leaves nothing to edit, so the user returns to the list;
        // replace keeps the failing address out of the history. A failed new form stays on its
        // page.
        if (mode === "edit") void navigate("/jobs", { replace: true });
      }
    })();
    return () => {
      live = false;
    };
  }, [mode, jobId, prefill, settings, draftKey, errorToast, navigate, setStartBlank]);

  // A new form that may take the default template gets it once the list allows, unless the user
  // chose a template or "Start blank" meanwhile.
  const needsLateTemplate =
    mode === "new" && form !== null && templateAllowed && !startBlank && form.job_template_id === "";
  const lateTemplate = needsLateTemplate ? defaultJobTemplate(lists.templates, settings.automotive) : null;
  // Reduced to a string so the effect depends on the id's value and not on a template object.
  const lateTemplateId = lateTemplate ? String(lateTemplate.id) : null;
  // Covers the case where the opening load left the form without its default, for example because
  // that fetch failed. The list is a dependency too, so a reloaded list tries again even when the
  // id is unchanged. Failures are silent because the user did not ask for this template.
  useEffect(() => {
    if (lateTemplateId === null) return undefined;
    let live = true;
    fetchTemplate(lateTemplateId).then(
      (template) => {
        // The ref is read when the answer arrives, so a blank start chosen during the request
        // wins.
        if (!live || startBlankRef.current) return;
        // Checked again inside the updater, since the form may have gained a template while the
        // request was running.
        setForm((current) =>
          current && current.job_template_id === "" ? applyJobTemplate(current, template) : current,
        );
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [lateTemplateId, lists.templates]);

  const draft = useLocalDraft<JobForm | null>({
    key: draftKey,
    value: form,
    // Written after a change only, so opening the page stores nothing.
    enabled: draftKey !== null && form !== null && form !== loadedForm && !saved,
    isMeaningful: isMeaningfulJobForm,
    skipRestore: true,
  });

  useAutoApplyDocumentNotes({
    enabled: mode === "new" && form !== null && !startBlank,
    documentType: "job",
    notes: form?.description ?? "",
    // Notes map to the job's description. Working from the current form keeps edits made to other
    // fields in the meantime.
    onNotesChange: (description) => setForm((current) => (current ? { ...current, description } : current)),
  });

  // Applies a change to the newest form, so several calls in a row build on each other. It does
  // nothing while the form is null.
  const update = useCallback((change: (current: JobForm) => JobForm) => {
    setForm((current) => (current ? change(current) : current));
  }, []);

  async function selectJobTemplate(id: string | undefined) {
    if (!form) return;
    // An undefined id, an empty id and the blank entry all mean a blank start, which needs no
    // request.
    if (id === undefined || id === "" || id === BLANK_TEMPLATE_ID) {
      setStartBlank(true);
      update((current) => startBlankForm(current, settings));
      return;
    }
    setStartBlank(false);
    try {
      const template = await fetchTemplate(id);
      update((current) => applyJobTemplate(current, template));
    } catch (error) {
      toast.error("Could not load template", errorMessage(error, "Something went wrong"));
    }
  }

  /** The template dialog's choice: fails back to the dialog, which reports it. */
  async function applyTemplateFromDialog(id: string): Promise<void> {
    // Both requests finish before any state changes, so a failure in either leaves the form and
    // the list as they were.
    const template = await fetchTemplate(id);
    const answer = await listJobTemplates();
    setStartBlank(false);
    update((current) => applyJobTemplate(current, template));
    setLists((current) => ({ ...current, templates: listOf<JobTemplate>(answer.templates) }));
  }

  async function reloadTemplates(): Promise<void> {
    try {
      const answer = await listJobTemplates();
      setLists((current) => ({ ...current, templates: listOf<JobTemplate>(answer.templates) }));
    } catch {
      // The list on screen stays as it was.
    }
  }

  async function discardDraft() {
    // Clears the stored draft first, then makes one empty form both current and baseline, so the
    // empty form by itself is not written back as a draft. The default template is applied
    // afterwards; if its fetch fails, the empty form remains usable.
    draft.clear();
    setRestoredAt(null);
    setStartBlank(false);
    setTemplateAllowed(true);
    const fresh = emptyJobForm(settings);
    setForm(fresh);
    setLoadedForm(fresh);
    const pick = defaultJobTemplate(lists.templates, settings.automotive);
    if (!pick) return;
    try {
      const template = await fetchTemplate(pick.id);
      update((current) => applyJobTemplate(current, template));
    } catch (error) {
      toast.error("Could not load template", errorMessage(error, "Something went wrong"));
    }
  }

  const prepareInvoiceFromJob = useCallback(
    async (target: Job) => {
      // A job that already has an invoice opens that one instead of starting a second.
      if (target.invoice?.id) {
        void navigate(`/invoices/${encodeURIComponent(String(target.invoice.id))}`);
        return;
      }
      // A true answer ends the action here, before the invoice page opens.
      if (await hasPendingContractorCosts(target.id, toast)) return;
      void navigate("/invoices/new", { state: invoicePrefillFromJob(target, settings.timeZone) });
    },
    [navigate, toast, settings.timeZone],
  );

  // Rebuilds the form from what the server stored, so values it changed show up and edits not in
  // that answer are lost.
  function replaceFromAnswer(stored: Job) {
    setJob(stored);
    const next = jobFormFromRecord(stored);
    setForm(next);
    setLoadedForm(next);
  }

  /** The save body of the form as it stands, for actions that send it. */
  function buildPayload(extra: Partial<JobSavePayload> = {}): JobSavePayload {
    if (!form) throw new Error("The job form is not loaded");
    return buildJobPayload(form, job, extra);
  }

  /** An action's answer: the stored job always, the form only when asked. */
  const replaceJob = useCallback((stored: Job, { rebuildForm }: { rebuildForm: boolean }) => {
    // With rebuildForm false the user's unsaved edits stay, and later payloads combine them with
    // the newly stored job.
    setJob(stored);
    if (!rebuildForm) return;
    const next = jobFormFromRecord(stored);
    setForm(next);
    setLoadedForm(next);
  }, []);

  /** A status step such as "Start Job": unsaved edits of the form travel with it. */
  async function saveStatus(status: string) {
    // Needs a loaded form and a stored job, and ignores a second click while a save is running.
    if (!form || !job || busy) return;
    setBusy(true);
    try {
      const answer = await updateJob(job.id, buildJobPayload(form, job, { status }));
      toast.success("Job started");
      if (answer.job) replaceFromAnswer(answer.job);
    } catch (error) {
      toast.error("Could not update job", errorMessage(error, "Something went wrong"));
    } finally {
      setBusy(false);
    }
  }

  async function refreshJob() {
    if (jobId === null) return;
    try {
      const answer = await getJob(jobId);
      // Replaces the form as well as the job, so unsaved edits do not survive a refresh.
      if (answer.job) replaceFromAnswer(answer.job);
    } catch (error) {
      toast.error("Could not refresh job", errorMessage(error, "Something went wrong"));
    }
  }

  // Checks customer, title and then schedule, stopping at the first problem with a message and
  // before busy is set. Values in extra override those derived from the form and options.
  async function saveJob(extra: Partial<JobSavePayload> = {}, options: SaveOptions = {}) {
    if (!form || busy) return;
    if (form.customer_id === "") {
      toast.error("Select a customer");
      return;
    }
    if (form.title.trim() === "") {
      toast.error("Enter a job title");
      return;
    }
    // Preparing an invoice switches booking off. With schedule_now true and prepareInvoice true,
    // book is false and start is null, so no date is demanded; without prepareInvoice the same
    // form needs a valid date and time.
    const book = !options.prepareInvoice && (options.scheduleNow === true || form.schedule_now);
    const start = book ? scheduleStart(form.schedule_date, form.schedule_time) : null;
    if (book && start === null) {
      toast.error("Choose a date and time to schedule this job");
      return;
    }
    setBusy(true);
    try {
      // The order of the spreads matters: extra comes last so the caller's values win.
      const body = buildJobPayload(form, job, {
        ...jobSaveExtras(form, { notifyCustomer: options.notifyCustomer, start }),
        ...extra,
      });
      // Decided by whether a stored job is held, not by mode, and captured before the request so
      // the later steps agree with the call that was made.
      const isNew = job === null;
      const answer = isNew ? await createJob(body) : await updateJob(job.id, body);
      const report = jobSaveReport(answer, isNew);
      toast[report.tone](report.title, report.message);
      const stored = answer.job;
      if (isNew) {
        // Switches draft writing off along with the clear, so the form still on screen is not
        // stored again after its job exists.
        setSaved(true);
        draft.clear();
        if (stored) {
          void navigate(`/jobs/${encodeURIComponent(String(stored.id))}`, { replace: true });
          // The new job's page replaces the form's history entry first, so going back from the
          // invoice lands on the job. Setting invoice to null selects the new-invoice path, and
          // pending contractor costs leave the user on the job page.
          if (options.prepareInvoice) await prepareInvoiceFromJob({ ...stored, invoice: null });
        }
      } else if (stored) {
        replaceFromAnswer(stored);
      }
    } catch (error) {
      toast.error("Could not save job", errorMessage(error, "Something went wrong"));
    } finally {
      setBusy(false);
    }
  }

  // Resolves to true only after the update succeeded, so the caller can tell success from a
  // failure already reported by toast.
  async function markDepositUnpaid(): Promise<boolean> {
    if (!form || !job) return false;
    setBusy(true);
    try {
      // Sends the whole form with the deposit flags on top, so unsaved edits are stored along with
      // the correction.
      const answer = await updateJob(
        job.id,
        buildJobPayload(form, job, { mark_deposit_unpaid: true, deposit_paid: false }),
      );
      toast.success("Deposit marked unpaid");
      if (answer.job) replaceFromAnswer(answer.job);
      return true;
    } catch (error) {
      toast.error("Could not update deposit", errorMessage(error, "Something went wrong"));
      return false;
    } finally {
      setBusy(false);
    }
  }

  return {
    settings,
    lists,
    setLists,
    job,
    form,
    update,
    busy,
    setBusy,
    buildPayload,
    replaceJob,
    saveStatus,
    refreshJob,
    startBlank,
    restoredAt,
    selectJobTemplate,
    applyTemplateFromDialog,
    reloadTemplates,
    discardDraft,
    saveJob,
    markDepositUnpaid,
    prepareInvoiceFromJob,
  };
}

/**
 * Derived from the hook's return value, so components taking the editor as a prop follow its
 * changes without a second declaration.
 */
export type JobEditor = ReturnType<typeof useJobEditor>;
