/*
 * Shows a dialog with two tabs: one stores the current job as a named template, the other searches
 * stored templates and applies one to the job form. The parent owns the open flag and the form;
 * the dialog reports back through its callbacks and never changes the form itself. Tab, search
 * text and a reload counter together decide when the list is fetched, through one effect. A
 * successful save clears the search, moves to the load tab and bumps that counter, so the fresh
 * list follows the save. Failures end in a toast and leave the dialog open.
 */
import { LoaderCircle } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import type { JobTemplate } from "../../../../../domain/job";
import { errorMessage } from "../../../api/errors";
import { createJobTemplate, createJobTemplateFromJob, listJobTemplates } from "../../../api/jobTemplates";
import { formatDate, formatMoney, meaningfulLineItems } from "../../../core/format";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { Button } from "../../../ui/Button";
import { cx } from "../../../ui/cx";
import { Modal } from "../../../ui/Modal";
import { SearchInput } from "../../../ui/SearchInput";
import { StatusBadge } from "../../../ui/StatusBadge";
import { TextField } from "../../../ui/TextField";
import type { JobForm } from "./jobForm";
import {
  fromJobOverride,
  TEMPLATE_DIALOG_TABS,
  templateFromJobForm,
  type TemplateDialogTab,
} from "./jobTemplates.logic";

/**
 * Used twice: for the prefilled name and for the text box. A browser's maxLength restricts typing
 * but does not shorten a value set by code, so the prefill has to be cut separately.
 */
const NAME_LIMIT = 160;

export interface JobTemplateModalProps {
  open: boolean;
  onClose: () => void;
  form: JobForm;
  /** The saved job's id; none for a new job. */
  jobId?: string;
  currency?: string;
  /** Lays the template over the job form; rejects with the load's error when it cannot. */
  onApplied: (id: string) => Promise<void>;
  /**
   * Called after a successful save, but only if the answer contains the template.
   */
  onSaved: (template: JobTemplate) => void;
}

/**
 * The flag may arrive as a boolean or as a number, so false and 0 both mean inactive. A record
 * without the flag counts as active.
 */
function isInactive(template: JobTemplate): boolean {
  return template.is_active === false || template.is_active === 0;
}

/**
 * Only exactly 1 takes the singular: 0 gives "0 line items", 1 gives "1 line item".
 */
function lineCountLabel(count: number): string {
  return `${count}${count === 1 ? " line item" : " line items"}`;
}

export function JobTemplateModal({
  open,
  onClose,
  form,
  jobId,
  currency = "AUD",
  onApplied,
  onSaved,
}: JobTemplateModalProps) {
  const toast = useToast();
  const loads = useLatestLoad();
  const [tab, setTab] = useState<TemplateDialogTab>("save");
  const [name, setName] = useState("");
  const [search, setSearch] = useState("");
  const [templates, setTemplates] = useState<JobTemplate[]>([]);
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  // Holds the id of the template being applied, null when none is. It marks that row's button as
  // busy and disables the others too, so two applies cannot be started side by side.
  const [applyingId, setApplyingId] = useState<string | null>(null);
  // Its value is never shown. Raising it makes the loading effect run again even if tab and search
  // are the same as before, as when the user has already moved to the load tab while a save was
  // running.
  const [reloads, setReloads] = useState(0);
  // Starts as false, so a dialog that is mounted already open still gets its opening values.
  const [wasOpen, setWasOpen] = useState(false);

  // Every opening starts over on the save tab with the job's current title.
  if (open !== wasOpen) {
    // Has to be set inside this branch. Otherwise open and wasOpen would still differ on the next
    // render and React would render again without end. Setting state during render lets React redo
    // this component before the children see the previous opening's values.
    setWasOpen(open);
    if (open) {
      setTab("save");
      // Trimmed before it is cut, so outer spaces do not use up places of the limit. The name is
      // taken only on opening; later changes of the job's title leave what the user typed alone.
      setName(form.title.trim().slice(0, NAME_LIMIT));
      setSearch("");
    }
  }

  // Every run gets its own isCurrent from begin() and checks it before touching state, so that a
  // slow answer to an earlier search does not overwrite a later one. The function is rebuilt when
  // the search text changes, which is what makes the effect below load again.
  const load = useCallback(async () => {
    const { isCurrent } = loads.begin();
    setLoading(true);
    try {
      const answer = await listJobTemplates(search);
      // An answer whose templates field is not an array is shown as an empty list, which keeps the
      // later map call from throwing.
      if (isCurrent()) setTemplates(Array.isArray(answer.templates) ? answer.templates : []);
    } catch (error) {
      // An outdated failure shows no toast and keeps the list. The finally block still runs after
      // this return, and therefore checks isCurrent for itself.
      if (!isCurrent()) return;
      toast.error("Could not load templates", errorMessage(error, undefined));
      setTemplates([]);
    } finally {
      // Without this check an outdated run would remove the loading line while the newer request
      // is still under way.
      if (isCurrent()) setLoading(false);
    }
  }, [loads, toast, search]);

  useEffect(() => {
    // Nothing is requested while the dialog is closed or on the save tab; the list is fetched on
    // entering the load tab.
    if (!open || tab !== "load") return;
    // Loading the list is what this effect is for; every state change waits for its answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [open, tab, load, reloads]);

  // Counts only the lines that meaningfulLineItems keeps, and serves both the summary badge and
  // the check before saving, so the two cannot disagree.
  const lineCount = meaningfulLineItems(form.items).length;
  const title = form.title.trim();
  const description = form.description.trim();

  // Checks the name first and the lines second, and shows only the first problem found. Both
  // checks come before the saving flag is set, so a refusal never shows the button as busy.
  async function saveJobAsTemplate() {
    const trimmed = name.trim();
    if (trimmed === "") {
      toast.error("Enter a template name");
      return;
    }
    if (lineCount < 1) {
      toast.error("Add at least one line item before saving a template");
      return;
    }
    setSaving(true);
    let saved: JobTemplate | undefined;
    try {
      // A stored job is saved by its id, "12" going out as 12, with checklists requested and the
      // form's current values sent along as an override. A new job has no record to refer to, so
      // its template is built from the form alone.
      const answer = jobId
        ? await createJobTemplateFromJob({
            job_id: Number(jobId),
            name: trimmed,
            include_checklists: true,
            override: fromJobOverride(form),
          })
        : await createJobTemplate(templateFromJobForm(form, trimmed));
      saved = answer.template;
    } catch (error) {
      toast.error("Could not save template", errorMessage(error, undefined));
      // Leaves the function with the name and tab unchanged, after the finally block has released
      // the button.
      return;
    } finally {
      setSaving(false);
    }
    toast.success("Job template saved");
    if (saved) onSaved(saved);
    // A leftover search could hide the template that was just saved, so the list starts
    // unfiltered.
    setSearch("");
    setTab("load");
    setReloads((count) => count + 1);
  }

  // Success or failure is told only by whether onApplied resolves or rejects. A rejection leaves
  // the dialog open so that another template can be chosen.
  async function applyTemplate(id: string) {
    setApplyingId(id);
    try {
      await onApplied(id);
    } catch (error) {
      toast.error("Could not apply template", errorMessage(error, undefined));
      return;
    } finally {
      // Runs on both outcomes, since an id left here would keep all Apply buttons disabled.
      setApplyingId(null);
    }
    toast.success("Template applied to job");
    onClose();
  }

  // Close is not tied to the saving or applying state, so it works while a request is running. The
  // save button exists only on the save tab.
  const footer = (
    <>
      <Button variant="secondary" onClick={onClose}>
        Close
      </Button>
      {tab === "save" ? (
        <Button loading={saving} onClick={() => void saveJobAsTemplate()}>
          Save template
        </Button>
      ) : null}
    </>
  );

  return (
    <Modal open={open} onClose={onClose} title="Manage Job Templates" size="lg" footer={footer}>
      <div className="space-y-4">
        <div className="flex gap-2" role="group" aria-label="Template actions">
          {TEMPLATE_DIALOG_TABS.map((option) => (
            <Button
              key={option.value}
              size="sm"
              variant={tab === option.value ? "primary" : "secondary"}
              aria-pressed={tab === option.value}
              onClick={() => setTab(option.value)}
            >
              {option.label}
            </Button>
          ))}
        </div>
        {tab === "save" ? (
          <div className="space-y-4">
            <p className="text-sm text-(--color-text-muted)">
              Save this job&apos;s line items, notes, and checklists as a reusable tenant template.
            </p>
            <TextField
              label="Template name"
              requiredMark
              maxLength={NAME_LIMIT}
              placeholder="e.g. Hot water install"
              value={name}
              onChange={setName}
            />
            <div className="space-y-2 rounded-lg border border-(--color-border) bg-(--color-surface-muted) p-3">
              <div className="flex flex-wrap items-center justify-between gap-2">
                <p className="font-medium">{title || "Untitled job"}</p>
                <StatusBadge status="draft" label={lineCountLabel(lineCount)} />
              </div>
              <p className="line-clamp-3 text-sm whitespace-pre-line text-(--color-text-muted)">
                {description || "No description yet."}
              </p>
              {jobId ? (
                <p className="text-sm text-(--color-text-muted)">
                  Checklist items on this job will be included when available.
                </p>
              ) : null}
            </div>
          </div>
        ) : (
          <div className="space-y-4">
            <p className="text-sm text-(--color-text-muted)">
              Load a saved template to pre-fill title, description, discounts, and line items.
            </p>
            <SearchInput
              value={search}
              onChange={setSearch}
              placeholder="Search templates"
              aria-label="Search templates"
            />
            {loading ? (
              <p className="flex items-center gap-2 text-sm text-(--color-text-muted)" role="status">
                <LoaderCircle className="size-4 animate-spin" aria-hidden="true" />
                Loading templates…
              </p>
            ) : templates.length === 0 ? (
              <div className="rounded-lg border border-dashed border-(--color-border) p-4 text-center">
                <p className="font-medium">No templates yet</p>
                <p className="text-sm text-(--color-text-muted)">
                  Switch to Save as template to create your first one.
                </p>
              </div>
            ) : (
              <ul
                className="max-h-[min(24rem,50vh)] divide-y divide-(--color-border) overflow-y-auto rounded-lg border border-(--color-border)"
                aria-label="Job templates"
              >
                {templates.map((template) => {
                  // Turned into a string once, because applyingId and onApplied work with strings
                  // and a number would never equal them under ===.
                  const id = String(template.id);
                  const inactive = isInactive(template);
                  return (
                    <li key={id} className="flex items-center justify-between gap-3 p-3">
                      <div className="min-w-0 space-y-1">
                        <div className="flex flex-wrap items-center gap-2">
                          <p className="font-medium">{template.name}</p>
                          <StatusBadge
                            status={inactive ? "inactive" : "active"}
                            label={inactive ? "Inactive" : "Active"}
                          />
                        </div>
                        <p className={cx("text-sm", !template.title && "text-(--color-text-muted)")}>
                          {template.title || "No job title"}
                        </p>
                        <p className="text-sm text-(--color-text-muted)">
                          {formatMoney(template.default_price ?? 0, currency)}
                          {template.updated_at ? ` · Updated ${formatDate(template.updated_at)}` : ""}
                        </p>
                      </div>
                      <Button
                        size="sm"
                        variant="secondary"
                        loading={applyingId === id}
                        disabled={applyingId !== null}
                        onClick={() => void applyTemplate(id)}
                      >
                        Apply
                      </Button>
                    </li>
                  );
                })}
              </ul>
            )}
          </div>
        )}
      </div>
    </Modal>
  );
}
