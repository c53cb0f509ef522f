/*
 * Shows the searchable list of job templates and creates, edits, duplicates and deletes them
 * through the API. The search text feeds the list load, which an effect runs on mount and again
 * whenever the text changes; each successful write runs it once more. The form and the template to
 * delete double as the open flags of their dialogs, with null meaning closed. A failed request
 * ends in a toast and leaves the rows, the form or the pending delete as they were.
 */
import { ClipboardList, Plus } from "lucide-react";
import { lazy, Suspense, useCallback, useEffect, useState } from "react";
import type { JobTemplate } from "../../../../../domain/job";
import { errorMessage } from "../../../api/errors";
import {
  createJobTemplate,
  deleteJobTemplate,
  duplicateJobTemplate,
  getJobTemplate,
  listJobTemplates,
  updateJobTemplate,
} from "../../../api/jobTemplates";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { AppShell } from "../../../layout/AppShell";
import { Button } from "../../../ui/Button";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { SearchInput } from "../../../ui/SearchInput";
import {
  blankTemplateForm,
  templateSaveBody,
  templateToForm,
  type JobTemplateForm,
} from "../shared/jobTemplates.logic";
import { DeleteTemplateDialog } from "./DeleteTemplateDialog";
import { JobTemplateList, type JobTemplateAction } from "./JobTemplateList";

// The editor carries the line-items kit; it loads on first use.
const JobTemplateEditor = lazy(() =>
  import("./JobTemplateEditor").then((module) => ({ default: module.JobTemplateEditor })),
);

const TITLE = "Job Templates";
const BREADCRUMBS = [{ label: "← Settings", href: "/settings" }, { label: TITLE }] as const;

export default function JobTemplates() {
  // The pending flag disables New Template and is handed to the list as its lock.
  const { session, isPending } = useSession();
  const toast = useToast();
  const loads = useLatestLoad();
  // An empty code falls back to AUD too, which ?? would let through.
  const currency = session?.settings?.currency_code || "AUD";
  const [search, setSearch] = useState("");
  const [templates, setTemplates] = useState<JobTemplate[]>([]);
  const [loading, setLoading] = useState(true);
  // Null means the editor is closed. Inside an open form, an id of null marks a template that does
  // not exist on the server yet.
  const [form, setForm] = useState<JobTemplateForm | null>(null);
  const [deleting, setDeleting] = useState<JobTemplate | null>(null);
  // One flag guards both the editor and the delete.
  const [saving, setSaving] = useState(false);

  // Every keystroke starts a load; only the newest may apply its answer or end the skeleton.
  const load = useCallback(async () => {
    const { isCurrent } = loads.begin();
    setLoading(true);
    try {
      const answer = await listJobTemplates(search);
      // An answer without an array counts as an empty list, so the length check and the list below
      // can rely on getting one.
      if (isCurrent()) setTemplates(Array.isArray(answer.templates) ? answer.templates : []);
    } catch (error) {
      if (isCurrent()) toast.error("Could not load templates", errorMessage(error, undefined));
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, [loads, toast, search]);

  // The search text is a dependency of load, so each change gives load a new identity and that is
  // what runs this effect again.
  useEffect(() => {
    // Loading the list is what this effect is for; every state change waits for its answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const openNew = useCallback(() => setForm(blankTemplateForm()), []);

  // Fetches the record anew instead of using the row, and opens the editor only when the answer is
  // there. An answer without a template is passed on as an empty object, so templateToForm has to
  // accept one with no fields.
  const openTemplate = useCallback(
    async (template: JobTemplate) => {
      try {
        const answer = await getJobTemplate(template.id);
        setForm(templateToForm(answer.template ?? {}));
      } catch (error) {
        toast.error("Could not load template", errorMessage(error, undefined));
      }
    },
    [toast],
  );

  const duplicate = useCallback(
    async (template: JobTemplate) => {
      try {
        await duplicateJobTemplate(template.id);
      } catch (error) {
        toast.error("Could not duplicate template", errorMessage(error, undefined));
        // Leaves before the success message and the reload, which belong to a completed copy only.
        return;
      }
      toast.success("Template duplicated");
      void load();
    },
    [toast, load],
  );

  const handleAction = useCallback(
    (action: JobTemplateAction, template: JobTemplate) => {
      switch (action) {
        case "edit":
          void openTemplate(template);
          return;
        case "duplicate":
          void duplicate(template);
          return;
        case "delete":
          setDeleting(template);
          return;
        default: {
          // Compiles only while every action has a case above. Adding one to JobTemplateAction
          // without handling it here becomes a type error.
          const never: never = action;
          return never;
        }
      }
    },
    [openTemplate, duplicate],
  );

  // Creates or updates depending on the form's id. Text made of spaces counts as missing, and the
  // check comes before the saving flag is raised, so a refused form leaves nothing to reset.
  async function saveTemplate() {
    if (!form) return;
    if (form.name.trim() === "" || form.title.trim() === "") {
      toast.error("Enter a template name and job title");
      return;
    }
    const body = templateSaveBody(form);
    setSaving(true);
    try {
      if (form.id !== null) await updateJobTemplate(form.id, body);
      else await createJobTemplate(body);
    } catch (error) {
      toast.error("Could not save template", errorMessage(error, undefined));
      return;
    } finally {
      // Runs on the early return from the catch as well, so the buttons do not stay busy after a
      // failure.
      setSaving(false);
    }
    // The form read here is the one captured when the save began, so its id still tells an update
    // from a creation.
    toast.success(form.id !== null ? "Template saved" : "Template created");
    setForm(null);
    void load();
  }

  // Closes the confirmation only after the server has agreed; on failure the template stays
  // selected and the dialog open.
  async function confirmDelete() {
    if (!deleting) return;
    setSaving(true);
    try {
      await deleteJobTemplate(deleting.id);
    } catch (error) {
      toast.error("Could not delete template", errorMessage(error, undefined));
      return;
    } finally {
      setSaving(false);
    }
    toast.success("Template deleted");
    setDeleting(null);
    void load();
  }

  // The header and the empty state use this same element, so the lock applies in both places.
  const newButton = (
    <Button icon={Plus} disabled={isPending} onClick={openNew}>
      New Template
    </Button>
  );

  // The skeleton takes the list's place during every load, reloads included. The editor is mounted
  // only while there is a form, and nothing is shown while its module is still loading. The delete
  // dialog stays mounted and is driven by its open prop.
  return (
    <AppShell title={TITLE}>
      <div className="space-y-6">
        <PageHeader
          title={TITLE}
          subtitle="Reusable starting points for common jobs."
          breadcrumbs={BREADCRUMBS}
          actions={newButton}
        />
        <SearchInput
          value={search}
          onChange={setSearch}
          placeholder="Search template name, title or description"
          aria-label="Search templates"
          className="sm:max-w-md"
        />
        {loading ? (
          <PageSkeleton />
        ) : templates.length === 0 ? (
          <EmptyState
            icon={ClipboardList}
            title={search.trim() !== "" ? "No matching templates" : "No job templates yet"}
            description="Create templates like Standard Vehicle Service or Windscreen Replacement."
            action={newButton}
          />
        ) : (
          <JobTemplateList
            templates={templates}
            currency={currency}
            locked={isPending}
            onAction={handleAction}
          />
        )}
      </div>
      {form ? (
        <Suspense fallback={null}>
          <JobTemplateEditor
            form={form}
            currency={currency}
            saving={saving}
            onChange={setForm}
            onClose={() => setForm(null)}
            onSave={() => void saveTemplate()}
          />
        </Suspense>
      ) : null}
      <DeleteTemplateDialog
        open={deleting !== null}
        deleting={saving}
        onClose={() => setDeleting(null)}
        onConfirm={confirmDelete}
      />
    </AppShell>
  );
}
