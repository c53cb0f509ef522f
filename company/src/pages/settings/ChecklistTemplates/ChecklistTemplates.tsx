/*
 * Lists the reusable checklist templates and lets a permitted user create, edit and deactivate
 * them. The exported component checks the permission and mounts the inner page only if it holds,
 * so no request starts without it. The inner page owns all state: `form` opens the editor and
 * `deleting` opens the confirmation, each closed by null. After a successful change it closes the
 * dialog and loads the list again instead of patching it locally, while a failure leaves the
 * dialog open.
 */
import { ClipboardList, Database, Plus, ShieldOff } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import {
  createChecklistTemplate,
  deactivateChecklistTemplate,
  listChecklistTemplates,
  updateChecklistTemplate,
} from "../../../api/checklists";
import { errorMessage } from "../../../api/errors";
import { checklistItemsToText, checklistTextToItems } from "../../../components/jobs/checklists.logic";
import { ApiError } from "../../../core/api";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { AppShell } from "../../../layout/AppShell";
import { Button } from "../../../ui/Button";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import type { ChecklistTemplate } from "../../../../../domain/checklists";
import { hasPermission } from "../../../../../domain/permissions";
import { ChecklistTemplateDialog, type ChecklistTemplateForm } from "./ChecklistTemplateDialog";
import { ChecklistTemplateList, type ChecklistTemplateAction } from "./ChecklistTemplateList";

const TITLE = "Checklists";

export default function ChecklistTemplates() {
  const { session } = useSession();
  // The check sits in a component of its own because hooks may not come after an early return; the
  // loading state and effect live in `TemplatesPage`, which is not mounted here.
  if (!hasPermission(session, "settings.manage")) {
    return (
      <AppShell title={TITLE}>
        <EmptyState
          icon={ShieldOff}
          title="No access"
          description="You need settings permission to manage checklist templates."
        />
      </AppShell>
    );
  }
  return <TemplatesPage />;
}

function TemplatesPage() {
  const { isPending } = useSession();
  const toast = useToast();
  const loads = useLatestLoad();
  // Starts true and is never set back to true, so the skeleton shows for the first load only;
  // reloads keep the current list on screen.
  const [loading, setLoading] = useState(true);
  const [notInstalled, setNotInstalled] = useState(false);
  const [templates, setTemplates] = useState<ChecklistTemplate[]>([]);
  const [form, setForm] = useState<ChecklistTemplateForm | null>(null);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState<ChecklistTemplate | null>(null);
  const [deleteBusy, setDeleteBusy] = useState(false);

  // Fetches the list for both the first display and the refresh after a change. It handles its own
  // failures, so callers can start it without awaiting it. After each await it asks `isCurrent`,
  // so an answer overtaken by a newer load changes nothing.
  const load = useCallback(async () => {
    const { isCurrent } = loads.begin();
    try {
      const answer = await listChecklistTemplates();
      if (!isCurrent()) return;
      // Takes back an earlier 503, so a later successful load enables New template again.
      setNotInstalled(false);
      setTemplates(Array.isArray(answer.templates) ? answer.templates : []);
    } catch (error) {
      if (!isCurrent()) return;
      // 503: the server has no checklist tables; anything else leaves the list as it was.
      if (error instanceof ApiError && error.status === 503) {
        setNotInstalled(true);
        setTemplates([]);
      } else {
        // After a failed first load the list is still empty, so the page shows "No templates yet"
        // beside this toast.
        toast.error("Could not load templates", errorMessage(error, undefined));
      }
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, [loads, toast]);

  useEffect(() => {
    // Loading the list is what this effect is for; every state change waits for its answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const openNew = useCallback(() => setForm({ title: "", text: "" }), []);
  // Needs no dependencies, since it uses only state setters and its arguments. That keeps it
  // stable, as the memoized card list requires.
  const handleAction = useCallback((action: ChecklistTemplateAction, template: ChecklistTemplate) => {
    switch (action) {
      case "edit":
        // Carrying the `id` is what makes this an edit: the dialog picks its wording by it and
        // `saveTemplate` chooses update over create.
        setForm({ id: template.id, title: template.title, text: checklistItemsToText(template.items) });
        return;
      case "delete":
        setDeleting(template);
        return;
      default: {
        // Fails to compile if an action is added to the type without a case here.
        const never: never = action;
        return never;
      }
    }
  }, []);

  // Checks the form, stores it and, on success, closes the dialog and reloads.
  async function saveTemplate() {
    // The pending check is repeated here because Enter in the title reaches this function even
    // while the save button is disabled.
    if (!form || isPending) return;
    const title = form.title.trim();
    // One item per non-blank line, trimmed: "  Skim surface \n\n\t Check pH" gives two items.
    const items = checklistTextToItems(form.text);
    if (title === "") {
      toast.error("Enter a template title");
      return;
    }
    if (items.length === 0) {
      toast.error("Add at least one checklist item (one per line)");
      return;
    }
    setSaving(true);
    try {
      if (form.id !== undefined) await updateChecklistTemplate(form.id, { title, items });
      else await createChecklistTemplate({ title, items });
    } catch (error) {
      toast.error("Could not save template", errorMessage(error, undefined));
      // The finally block still runs before this return takes effect, so the dialog stays open
      // with its text and can be saved again.
      return;
    } finally {
      setSaving(false);
    }
    toast.success(form.id !== undefined ? "Template updated" : "Template created");
    setForm(null);
    void load();
  }

  // Same pattern as saving: on failure the question stays open and no reload starts.
  async function confirmDeactivate() {
    if (!deleting) return;
    setDeleteBusy(true);
    try {
      await deactivateChecklistTemplate(deleting.id);
    } catch (error) {
      toast.error("Could not delete template", errorMessage(error, undefined));
      return;
    } finally {
      setDeleteBusy(false);
    }
    toast.success("Template deactivated");
    setDeleting(null);
    void load();
  }

  return (
    <AppShell title={TITLE}>
      <div className="space-y-6">
        <PageHeader
          title="Checklist templates"
          subtitle="Reusable service and safety checklists for jobs and maintenance schedules."
          actions={
            <Button icon={Plus} disabled={isPending || notInstalled} onClick={openNew}>
              New template
            </Button>
          }
        />
        {loading ? (
          <PageSkeleton />
        ) : notInstalled ? (
          <EmptyState
            icon={Database}
            title="Checklists not installed yet"
            description="Apply migration 2026_09_23_checklist_templates_results.sql to unlock custom templates."
          />
        ) : templates.length === 0 ? (
          <EmptyState
            icon={ClipboardList}
            title="No templates yet"
            description="Create reusable checklists your team can attach to jobs and maintenance schedules."
            action={
              <Button icon={Plus} onClick={openNew}>
                Create template
              </Button>
            }
          />
        ) : (
          <ChecklistTemplateList templates={templates} onAction={handleAction} />
        )}
      </div>
      <ChecklistTemplateDialog
        form={form}
        saving={saving}
        locked={isPending}
        onChange={setForm}
        onClose={() => setForm(null)}
        onSave={() => void saveTemplate()}
      />
      <ConfirmDialog
        open={deleting !== null}
        destructive
        loading={deleteBusy}
        title="Deactivate template?"
        message={`“${deleting?.title ?? ""}” will no longer appear when attaching checklists to jobs.`}
        confirmLabel="Deactivate"
        onClose={() => setDeleting(null)}
        onConfirm={confirmDeactivate}
      />
    </AppShell>
  );
}
