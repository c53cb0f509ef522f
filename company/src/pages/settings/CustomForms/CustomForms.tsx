/*
 * Runs the custom forms settings page: it loads the list, opens the editor or the delete
 * confirmation, and sends the resulting requests. The session's approval state and feature flag
 * give one lock that governs the buttons, the card actions and saving. The editor and the
 * confirmation are each open while their state is not null. After a successful save or delete the
 * state is cleared and the list is loaded again, while a failure shows a toast and leaves the
 * dialog open.
 */
import { FileText, Lock, Plus } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import {
  createCustomForm,
  deleteCustomForm,
  listCustomForms,
  updateCustomForm,
} from "../../../api/customForms";
import { errorMessage } from "../../../api/errors";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { AppShell } from "../../../layout/AppShell";
import { Button } from "../../../ui/Button";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import type { CustomFormDefinition } from "../../../../../domain/customForms";
import { CustomFormEditor } from "./CustomFormEditor";
import { CustomFormList, type CustomFormAction } from "./CustomFormList";
import {
  customFormBody,
  customFormFromRecord,
  customFormsLock,
  customFormsLockMessage,
  emptyCustomForm,
  type CustomFormEditorState,
} from "./customForms.logic";

const TITLE = "Custom forms";

/**
 * The message is built on every render, even while the dialog is closed and form is null. The ||
 * operator also covers an empty name.
 */
function deleteMessage(form: CustomFormDefinition | null): string {
  return `This permanently deletes "${form?.name || "this form"}". Existing saved values are kept but the form definition is removed.`;
}

export default function CustomForms() {
  const { isPending, features } = useSession();
  const toast = useToast();
  const loads = useLatestLoad();
  // Only an explicit false switches the feature off.
  const enabled = features.feature_custom_forms !== false;
  const lock = customFormsLock(isPending, enabled);
  const lockMessage = lock ? customFormsLockMessage(lock) : null;
  const locked = lock !== null;

  const [forms, setForms] = useState<CustomFormDefinition[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [editor, setEditor] = useState<CustomFormEditorState | null>(null);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState<CustomFormDefinition | null>(null);
  const [deleteBusy, setDeleteBusy] = useState(false);

  // A change of enabled gives this function a new identity, which makes the effect below run again
  // and either fetch or empty the list.
  const load = useCallback(async () => {
    // Taken before the feature check, so a run that sends no request also counts as the latest.
    // The isCurrent checks after the await make an overtaken run drop its answer, its error toast
    // and its loading flag.
    const { isCurrent } = loads.begin();
    if (!enabled) {
      setForms([]);
      setFirstLoad(false);
      return;
    }
    try {
      const answer = await listCustomForms();
      if (!isCurrent()) return;
      // An answer without an array, such as an empty object, becomes an empty list, because the
      // render reads forms.length.
      setForms(Array.isArray(answer.forms) ? (answer.forms as CustomFormDefinition[]) : []);
    } catch (error) {
      if (!isCurrent()) return;
      toast.error("Could not load custom forms", errorMessage(error, undefined));
    } finally {
      if (isCurrent()) setFirstLoad(false);
    }
  }, [enabled, loads, toast]);

  useEffect(() => {
    // Loading the list is what this effect is for; every state change waits for its answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const openNew = useCallback(() => {
    if (!locked) setEditor(emptyCustomForm());
  }, [locked]);

  const handleAction = useCallback(
    (action: CustomFormAction, form: CustomFormDefinition) => {
      if (locked) return;
      switch (action) {
        case "edit":
          setEditor(customFormFromRecord(form));
          return;
        case "delete":
          setDeleting(form);
          return;
        default: {
          // Compiles only while the cases above cover the whole union, so a new action without a
          // case is a type error.
          const never: never = action;
          return never;
        }
      }
    },
    [locked],
  );

  // Updates build on the latest state, so several in a row do not overwrite each other. A closed
  // editor stays null, so a late change cannot reopen it.
  const changeEditor = useCallback(
    (update: (form: CustomFormEditorState) => CustomFormEditorState) =>
      setEditor((current) => (current ? update(current) : current)),
    [],
  );

  async function saveCustomForm() {
    if (!editor) return;
    if (lockMessage !== null) {
      toast.error(lockMessage);
      return;
    }
    setSaving(true);
    try {
      const result = customFormBody(editor);
      // Thrown inside the try so that a validation problem takes the same path as a server
      // refusal: same toast, nothing sent, editor kept.
      if (!result.ok) throw new Error(result.problem);
      if (editor.id === null) await createCustomForm(result.body);
      else await updateCustomForm(editor.id, result.body);
    } catch (error) {
      toast.error("Could not save custom form", errorMessage(error, undefined));
      // The finally block still clears the saving flag; returning here skips the success toast,
      // the closing and the reload.
      return;
    } finally {
      setSaving(false);
    }
    // editor is the value from the render that started the save, so a null id still means that the
    // form was created.
    toast.success(editor.id === null ? "Custom form created" : "Custom form updated");
    setEditor(null);
    void load();
  }

  async function confirmDelete() {
    if (!deleting) return;
    setDeleteBusy(true);
    try {
      await deleteCustomForm(deleting.id);
    } catch (error) {
      toast.error("Could not delete custom form", errorMessage(error, undefined));
      return;
    } finally {
      setDeleteBusy(false);
    }
    // Reached only after a successful delete, since the catch returns and leaves deleting set,
    // which keeps the confirmation open.
    toast.success("Custom form deleted");
    setDeleting(null);
    void load();
  }

  // firstLoad never becomes true again, so later reloads keep the page visible. Testing enabled as
  // well lets the disabled notice appear without a skeleton first.
  if (firstLoad && enabled) {
    return (
      <AppShell title={TITLE}>
        <PageSkeleton />
      </AppShell>
    );
  }

  return (
    <AppShell title={TITLE}>
      <PageHeader
        title="Custom forms"
        subtitle="Build flexible fields for assets, inspections, appointments, quotes and invoices."
        actions={
          lockMessage !== null ? (
            <Button icon={Lock} disabled title={lockMessage}>
              Locked
            </Button>
          ) : (
            <Button icon={Plus} onClick={openNew}>
              New form
            </Button>
          )
        }
      />
      {!enabled ? (
        <p
          role="status"
          className="rounded-xl border border-(--color-warning-border) bg-(--color-warning-bg) p-4 text-sm text-(--color-warning-text)"
        >
          Custom forms are disabled for this tenant. A superadmin can enable this feature.
        </p>
      ) : forms.length === 0 ? (
        <EmptyState
          icon={FileText}
          title="No custom forms yet"
          description="Create your first custom form to capture extra data on assets, appointments, quotes or invoices."
          action={
            <Button icon={Plus} disabled={locked} onClick={openNew}>
              Create form
            </Button>
          }
        />
      ) : (
        <CustomFormList forms={forms} locked={locked} onAction={handleAction} />
      )}
      {editor ? (
        <CustomFormEditor
          form={editor}
          saving={saving}
          onChange={changeEditor}
          onClose={() => setEditor(null)}
          onSave={() => void saveCustomForm()}
        />
      ) : null}
      <ConfirmDialog
        open={deleting !== null}
        destructive
        loading={deleteBusy}
        title="Delete custom form"
        message={deleteMessage(deleting)}
        confirmLabel="Delete"
        onClose={() => setDeleting(null)}
        onConfirm={confirmDelete}
      />
    </AppShell>
  );
}
