/*
 * Edits when automatic reminder e-mails go out before a service is due. The controls form a chain:
 * the main switch opens the first reminder and the second reminder's checkbox, and that checkbox
 * opens the second day count. State lives in the parent's form, and disabling a control leaves its
 * value there.
 */
import { CalendarCheck } from "lucide-react";
import { CheckboxField } from "../../../../ui/CheckboxField";
import type { SettingsFormPanelProps } from "../settingsPage";
import { SettingsPanel } from "../SettingsPanel";
import { SettingsNumberField } from "./SettingsFields";

export function ServiceRemindersPanel({ form, setField, fieldErrors }: SettingsFormPanelProps) {
  // Off disables all three controls below, even when the second reminder is still ticked.
  const on = form.service_reminders_enabled;
  // The second day count needs both switches: with the main one on and the second off, it is the
  // only disabled box. Both counts accept 1 to 90, and nothing here compares them.
  return (
    <SettingsPanel
      icon={CalendarCheck}
      title="Service reminders"
      description="Automatic emails before the next service date."
    >
      <div className="flex max-w-md flex-col gap-3">
        <CheckboxField
          label="Automatic service reminders enabled"
          checked={on}
          onChange={(checked) => setField("service_reminders_enabled", checked)}
        />
        <SettingsNumberField
          label="First reminder (days before)"
          min={1}
          max={90}
          step={1}
          value={form.service_reminder_days_before}
          disabled={!on}
          error={fieldErrors.service_reminder_days_before}
          onChange={(value) => setField("service_reminder_days_before", value)}
        />
        <CheckboxField
          label="Optional second reminder"
          checked={form.service_reminder_second_enabled}
          disabled={!on}
          onChange={(checked) => setField("service_reminder_second_enabled", checked)}
        />
        <SettingsNumberField
          label="Second reminder (days before)"
          min={1}
          max={90}
          step={1}
          value={form.service_reminder_second_days_before}
          disabled={!on || !form.service_reminder_second_enabled}
          error={fieldErrors.service_reminder_second_days_before}
          onChange={(value) => setField("service_reminder_second_days_before", value)}
        />
      </div>
    </SettingsPanel>
  );
}
