/** The appointment editor's state: closed, or open on a new or a stored appointment. */
import { useCallback, useState } from "react";
import { useToast } from "../../../core/toast";
import type { Appointment, ScheduleConflict } from "../../../../../domain/appointment";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import {
  appointmentToForm,
  clearsConflicts,
  deleteAppointment,
  newAppointmentForm,
  saveAppointment,
  withCustomer,
  withTechnicianToggled,
  type AppointmentForm,
  type AppointmentPrefill,
  type AppointmentSettings,
  type AppointmentWrites,
} from "./appointmentForm.logic";

export interface UseAppointmentEditorOptions {
  settings: AppointmentSettings | null | undefined;
  /** The page's loaded customers; a new appointment starts on the first. */
  customers: readonly Pick<Customer, "id">[];
  /**
   * While true, both open functions return without touching the state, so a form cannot be started
   * then.
   */
  isPending: boolean;
  /** Runs after a successful save, to reload the page's data. */
  onSaved: () => void | Promise<void>;
  /** Runs after a successful delete, to reload the page's data. */
  onDeleted: () => void | Promise<void>;
  /** The requests; the real endpoints unless a test gives its own. */
  writes?: AppointmentWrites;
}

/**
 * Held as one state value, so a form change and the reset of its conflicts land in the same
 * render, and closing drops them all at once.
 */
interface OpenEditor {
  form: AppointmentForm;
  /** The appointment being edited; none for a new one. */
  appointment: Appointment | null;
  conflicts: ScheduleConflict[];
  /**
   * Passed to saveAppointment. Wherever the conflicts are replaced this goes back to false, so a
   * tick given for one list does not carry over to another.
   */
  acknowledged: boolean;
}

export function useAppointmentEditor({
  settings,
  customers,
  isPending,
  onSaved,
  onDeleted,
  writes,
}: UseAppointmentEditorOptions) {
  const toast = useToast();
  const [editor, setEditor] = useState<OpenEditor | null>(null);
  const [saving, setSaving] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // The moment and the prefill are both optional. The callback is rebuilt when settings or
  // customers change, so a new form starts from the current ones.
  const openNewAppointment = useCallback(
    (moment?: Date | null, prefill?: AppointmentPrefill | null) => {
      if (isPending) return;
      setEditor({
        form: newAppointmentForm(moment, prefill, settings, customers),
        appointment: null,
        conflicts: [],
        acknowledged: false,
      });
    },
    [isPending, settings, customers],
  );

  const openAppointmentEditor = useCallback(
    (appointment: Appointment) => {
      if (isPending) return;
      setEditor({
        form: appointmentToForm(appointment, settings),
        appointment,
        conflicts: [],
        acknowledged: false,
      });
    },
    [isPending, settings],
  );

  const close = useCallback(() => {
    setEditor(null);
    setConfirmingDelete(false);
  }, []);

  // The key ties the value to that field's own type. The updater form lets several changes in one
  // event build on each other, and a change that arrives after closing is ignored.
  const change = useCallback(<K extends keyof AppointmentForm>(key: K, value: AppointmentForm[K]) => {
    setEditor((current) => {
      if (!current) return current;
      const form = { ...current.form, [key]: value };
      // clearsConflicts decides by field. A field it names makes the reported clashes out of date,
      // so they go together with the tick; any other field leaves both alone.
      return clearsConflicts(key)
        ? { ...current, form, conflicts: [], acknowledged: false }
        : { ...current, form };
    });
  }, []);

  const chooseCustomer = useCallback((customerId: string, assets: readonly Asset[]) => {
    setEditor((current) =>
      current ? { ...current, form: withCustomer(current.form, customerId, assets) } : current,
    );
  }, []);

  // Who is assigned bears on the clashes, so unlike change this clears them without asking
  // clearsConflicts.
  const toggleTechnician = useCallback((id: string) => {
    setEditor((current) =>
      current
        ? { ...current, form: withTechnicianToggled(current.form, id), conflicts: [], acknowledged: false }
        : current,
    );
  }, []);

  const setAcknowledged = useCallback((acknowledged: boolean) => {
    setEditor((current) => (current ? { ...current, acknowledged } : current));
  }, []);

  // Sends the form and acts on the outcome's kind: a save closes the editor, conflicts keep it
  // open to show them, and the remaining kinds leave the form as it was typed.
  async function save() {
    if (!editor || saving) return;
    // Without a customer the busy flag stays down while saveAppointment deals with the gap.
    if (editor.form.customer_id !== "") setSaving(true);
    try {
      const outcome = await saveAppointment(
        editor.form,
        editor.appointment,
        editor.acknowledged,
        toast,
        writes,
      );
      switch (outcome.kind) {
        case "saved":
          // Closing comes before the reload, so the editor does not linger while onSaved runs. The
          // saving flag stays up until onSaved settles, because finally waits for it.
          close();
          await onSaved();
          break;
        case "conflicts":
          // The editor may have been closed during the request; null then stays null instead of
          // reopening.
          setEditor((current) =>
            current ? { ...current, conflicts: outcome.conflicts, acknowledged: false } : current,
          );
          break;
        case "no_customer":
        case "failed":
          break;
        default: {
          // Adding an outcome kind without a case above makes this assignment a type error.
          const never: never = outcome;
          return never;
        }
      }
    } finally {
      setSaving(false);
    }
  }

  async function confirmDelete() {
    // A new appointment has nothing stored to delete, so the call ends here for it.
    const appointment = editor?.appointment;
    if (!appointment || deleting) return;
    setDeleting(true);
    try {
      if (await deleteAppointment(appointment, toast, writes)) {
        // close also takes down the confirmation. After a false result both stay open, and the
        // user can try again or cancel.
        close();
        await onDeleted();
      }
    } finally {
      setDeleting(false);
    }
  }

  return {
    open: editor !== null,
    form: editor?.form ?? null,
    appointment: editor?.appointment ?? null,
    conflicts: editor?.conflicts ?? [],
    acknowledged: editor?.acknowledged ?? false,
    saving,
    confirmingDelete,
    deleting,
    openNewAppointment,
    openAppointmentEditor,
    close,
    change,
    chooseCustomer,
    toggleTechnician,
    setAcknowledged,
    save,
    askDelete: () => setConfirmingDelete(true),
    cancelDelete: () => setConfirmingDelete(false),
    confirmDelete,
  };
}

/**
 * Derived from the hook, so a member added to its return value appears here without a second
 * declaration.
 */
export type AppointmentEditorController = ReturnType<typeof useAppointmentEditor>;
