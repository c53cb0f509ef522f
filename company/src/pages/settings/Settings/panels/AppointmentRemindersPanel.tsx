/*
 * Draws the reminder settings as a controlled form section. Values come from the shared form
 * object, edits go back through setField under the matching key, and fieldErrors supplies the
 * message beside each number or time. Two independent switches decide what can be edited: one
 * governs the first and second reminders, the other governs the same-day time. No state is kept
 * here, so what is shown follows the form.
 */
import { BellRing } from "lucide-react";
import { CheckboxField } from "../../../../ui/CheckboxField";
import { TextField } from "../../../../ui/TextField";
import type { SettingsFormPanelProps } from "../settingsPage";
import { SettingsPanel } from "../SettingsPanel";
import { SettingsNumberField } from "./SettingsFields";

export function AppointmentRemindersPanel({ form, setField, fieldErrors }: SettingsFormPanelProps) {
  // Gates the first reminder's hours and the whole second reminder, but not the same-day pair.
  // Switching it off disables those inputs without clearing them, so a ticked second reminder
  // stays ticked. The second hours field needs both switches: with this one true and the second
  // false, it is still disabled.
  const on = form.appointment_reminders_enabled;
  return (
    <SettingsPanel
      icon={BellRing}
      title="Appointment reminders"
      description="Automatic emails before upcoming appointments."
    >
      <div className="flex max-w-md flex-col gap-3">
        <CheckboxField
          label="Appointment reminders enabled"
          checked={on}
          onChange={(checked) => setField("appointment_reminders_enabled", checked)}
        />
        <SettingsNumberField
          label="First reminder (hours before)"
          min={1}
          max={168}
          step={1}
          value={form.appointment_reminder_hours_before}
          disabled={!on}
          error={fieldErrors.appointment_reminder_hours_before}
          onChange={(value) => setField("appointment_reminder_hours_before", value)}
        />
        <CheckboxField
          label="Optional second reminder"
          checked={form.appointment_reminder_second_enabled}
          disabled={!on}
          onChange={(checked) => setField("appointment_reminder_second_enabled", checked)}
        />
        <SettingsNumberField
          label="Second reminder (hours before)"
          min={1}
          max={168}
          step={1}
          value={form.appointment_reminder_second_hours_before}
          disabled={!on || !form.appointment_reminder_second_enabled}
          error={fieldErrors.appointment_reminder_second_hours_before}
          onChange={(value) => setField("appointment_reminder_second_hours_before", value)}
        />
        <CheckboxField
          label="Same-day appointment reminder"
          checked={form.appointment_same_day_reminders_enabled}
          onChange={(checked) => setField("appointment_same_day_reminders_enabled", checked)}
        />
        <TextField
          label="Same-day reminder time (tenant timezone)"
          type="time"
          value={form.appointment_same_day_reminder_time}
          disabled={!form.appointment_same_day_reminders_enabled}
          error={fieldErrors.appointment_same_day_reminder_time}
          onChange={(value) => setField("appointment_same_day_reminder_time", value)}
        />
      </div>
    </SettingsPanel>
  );
}
