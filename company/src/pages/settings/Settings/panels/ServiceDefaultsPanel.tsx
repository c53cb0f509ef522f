/*
 * Edits the default appointment length and the two service intervals, by months and by odometer.
 * The panel is stateless: each box reads one key of the parent's form, writes it back through
 * setField and shows the error stored under the same key.
 */
import { Wrench } from "lucide-react";
import type { SettingsFormPanelProps } from "../settingsPage";
import { SettingsPanel } from "../SettingsPanel";
import { SettingsNumberField } from "./SettingsFields";

export function ServiceDefaultsPanel({ form, setField, fieldErrors }: SettingsFormPanelProps) {
  // SettingsNumberField passes on a number, or "" for an emptied box, without clamping it. Typing
  // 3 as the duration therefore puts 3 in the form although min is 5; the limits are input
  // attributes, and messages come from fieldErrors. The longest duration, 480 minutes, is eight
  // hours.
  return (
    <SettingsPanel
      icon={Wrench}
      title="Service defaults"
      description="Default appointment length and service interval reminders."
    >
      <div className="grid gap-x-4 gap-y-3 sm:grid-cols-2 lg:grid-cols-3">
        <SettingsNumberField
          label="Default appointment duration (minutes)"
          min={5}
          max={480}
          step={1}
          value={form.default_appointment_duration_minutes}
          error={fieldErrors.default_appointment_duration_minutes}
          onChange={(value) => setField("default_appointment_duration_minutes", value)}
        />
        <SettingsNumberField
          label="Next service reminder (months)"
          min={1}
          max={60}
          step={1}
          value={form.default_next_service_months}
          error={fieldErrors.default_next_service_months}
          onChange={(value) => setField("default_next_service_months", value)}
        />
        <SettingsNumberField
          label="Next service odometer interval"
          min={100}
          max={500000}
          step={1}
          value={form.default_next_service_odometer_interval}
          error={fieldErrors.default_next_service_odometer_interval}
          onChange={(value) => setField("default_next_service_odometer_interval", value)}
        />
      </div>
    </SettingsPanel>
  );
}
