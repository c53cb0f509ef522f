/*
 * Draws a collapsible form for the default service intervals and reminder days. The fields edit a
 * local draft built from the session, and submitting hands that draft, the session and its refresh
 * function to saveServiceDefaults. The draft is rebuilt when the session object changes, so the
 * session remains the source of the values.
 */
import { ChevronDown } from "lucide-react";
import { useId, useState, type FormEvent } from "react";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import {
  SERVICE_DEFAULT_BOUNDS,
  saveServiceDefaults,
  serviceDefaultsFromSession,
  type ServiceDefaultsForm,
} from "../../../lib/serviceDefaults";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { TextField } from "../../../ui/TextField";
import { cx } from "../../../ui/cx";

/**
 * Restricts numberField to keys that have bounds, so its min and max lookups cannot miss.
 */
type NumberKey = keyof typeof SERVICE_DEFAULT_BOUNDS;

export interface ServiceDefaultsPanelProps {
  /** The page's settings right; without it the save sends nothing. */
  canSave: boolean;
}

/** The service intervals and reminder days, saved inside the whole business settings record. */
export function ServiceDefaultsPanel({ canSave }: ServiceDefaultsPanelProps) {
  const { session, refresh } = useSession();
  const toast = useToast();
  const formId = useId();
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [form, setForm] = useState<ServiceDefaultsForm>(() => serviceDefaultsFromSession(session));
  // Every new session object rebuilds the form, dropping unsaved edits.
  const [formSession, setFormSession] = useState(session);
  // Setting state during render makes React render again before it shows anything, so the old
  // values never flash up. The remembered session must be updated along with the form, or this
  // condition would stay true and loop.
  if (formSession !== session) {
    setFormSession(session);
    setForm(serviceDefaultsFromSession(session));
  }

  // The type parameter ties each value to its key, and the updater builds on the latest draft, so
  // two changes in quick succession are both kept.
  const set = <K extends keyof ServiceDefaultsForm>(key: K, value: ServiceDefaultsForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // The saving check holds back a second submit, for instance by the Enter key, while the first
    // is still running.
    if (!session || saving) return;
    // The helper receives setSaving, so the guard above and the button's loading state follow what
    // it reports.
    void saveServiceDefaults(form, { session, canSave, refresh, toast, setRunning: setSaving });
  }

  // Switching reminders off disables the fields below but keeps their values in the draft. The
  // second reminder's days need both switches: with reminders on and the second one off, only that
  // number field is disabled.
  const reminders = form.service_reminders_enabled;
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and its input would lose focus at every keystroke.
  const numberField = (key: NumberKey, label: string, disabled = false) => (
    <TextField
      label={label}
      type="number"
      inputMode="numeric"
      step={1}
      min={SERVICE_DEFAULT_BOUNDS[key].min}
      max={SERVICE_DEFAULT_BOUNDS[key].max}
      disabled={disabled}
      value={form[key]}
      onChange={(value) => set(key, value)}
    />
  );

  // Collapsing removes the form from the page, but the draft lives in this component, so unsaved
  // edits are there again when the panel reopens.
  return (
    <section className="rounded-2xl border border-(--color-border) bg-(--color-surface) shadow-sm">
      <h2 className="text-base font-semibold text-(--color-text)">
        <button
          type="button"
          aria-expanded={open}
          aria-controls={formId}
          className="flex min-h-11 w-full items-center justify-between gap-3 rounded-2xl px-4 py-3 text-left focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
          onClick={() => setOpen((shown) => !shown)}
        >
          Service defaults
          <ChevronDown
            className={cx("size-5 shrink-0 text-(--color-text-muted) transition", open && "rotate-180")}
            aria-hidden="true"
          />
        </button>
      </h2>
      {open ? (
        <form id={formId} className="space-y-4 border-t border-(--color-border) p-4" onSubmit={submit}>
          <p className="text-sm text-(--color-text-muted)">
            Shared with Settings. Used when a job is completed or an invoice is created.
          </p>
          <div className="grid gap-4 sm:grid-cols-2">
            {numberField("default_next_service_months", "Next service (months)")}
            {numberField("default_next_service_odometer_interval", "Odometer interval (km)")}
          </div>
          <CheckboxField
            label="Automatic service reminder emails"
            checked={reminders}
            onChange={(checked) => set("service_reminders_enabled", checked)}
          />
          <div className="grid gap-4 sm:grid-cols-2">
            {numberField("service_reminder_days_before", "First reminder (days before)", !reminders)}
            <div className="space-y-1">
              <CheckboxField
                label="Optional second reminder"
                checked={form.service_reminder_second_enabled}
                disabled={!reminders}
                onChange={(checked) => set("service_reminder_second_enabled", checked)}
              />
              {numberField(
                "service_reminder_second_days_before",
                "Second reminder (days before)",
                !reminders || !form.service_reminder_second_enabled,
              )}
            </div>
          </div>
          <div className="flex justify-end">
            <Button type="submit" className="min-h-11" loading={saving}>
              Save defaults
            </Button>
          </div>
        </form>
      ) : null}
    </section>
  );
}
