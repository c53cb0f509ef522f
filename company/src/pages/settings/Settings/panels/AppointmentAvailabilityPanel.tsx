/*
 * Draws the weekly booking hours and limits as a form with its own save button. It holds no state:
 * the record, its setter, the saving flag and the save call come from the caller, and each edit
 * hands a complete new form back through `setForm`. Until the record is there, a loading line
 * takes the form's place. Because it renders a form element of its own, it must not be placed
 * inside another form, which HTML does not allow.
 */
import { CalendarClock } from "lucide-react";
import type { FormEvent } from "react";
import { Button } from "../../../../ui/Button";
import { INPUT_CLASSES } from "../../../../ui/fieldStyles";
import { SelectField } from "../../../../ui/SelectField";
import { TextField } from "../../../../ui/TextField";
import { AVAILABILITY_TIME_ZONES } from "../bookingAvailability";
import type {
  BookingAvailabilityForm,
  BookingAvailabilityState,
  BookingWeekdayRow,
} from "../bookingAvailability";
import { SettingsPanel } from "../SettingsPanel";
import { zoneChoices } from "./settingsPanels.logic";

export interface AppointmentAvailabilityPanelProps {
  /**
   * Its `form` is empty until the record has loaded, and stays so when loading fails, which keeps
   * the loading line up.
   */
  availability: BookingAvailabilityState;
  /** The settings form's zone, shown while the availability record has none. */
  settingsTimezone: string;
}

/**
 * What is left are the fields edited as plain numbers. A new field of another kind has to be
 * excluded here too, or `LIMITS` would accept it.
 */
type LimitKey = Exclude<keyof BookingAvailabilityForm, "timezone" | "weekdays">;

/**
 * The minimums go to the inputs' native check. An emptied field counts as 0, so 5, 5 and 1 stop
 * the save there, while the notice field accepts 0. `satisfies` checks the keys against the form
 * and `as const` keeps them literal, so `form[key]` stays typed.
 */
const LIMITS = [
  { key: "default_appointment_duration_minutes", label: "Default duration (minutes)", min: 5 },
  { key: "booking_interval_minutes", label: "Booking interval (minutes)", min: 5 },
  { key: "booking_min_notice_hours", label: "Minimum notice (hours)", min: 0 },
  { key: "booking_max_horizon_days", label: "Maximum horizon (days)", min: 1 },
] as const satisfies readonly { key: LimitKey; label: string; min: number }[];

export function AppointmentAvailabilityPanel({
  availability,
  settingsTimezone,
}: AppointmentAvailabilityPanelProps) {
  const { form, setForm, saving, save } = availability;
  return (
    <SettingsPanel
      icon={CalendarClock}
      title="Appointment availability"
      description="Set the times customers can select for online bookings."
    >
      {form ? (
        <AvailabilityForm
          form={form}
          setForm={setForm}
          saving={saving}
          onSave={save}
          settingsTimezone={settingsTimezone}
        />
      ) : (
        <p className="text-sm text-(--color-text-muted)">Loading availability…</p>
      )}
    </SettingsPanel>
  );
}

interface AvailabilityFormProps {
  form: BookingAvailabilityForm;
  /**
   * Takes the complete form, not a patch, so every edit has to spread the current one or the other
   * fields are lost.
   */
  setForm: (form: BookingAvailabilityForm) => void;
  saving: boolean;
  /**
   * The promise is not awaited by the form, so failures have to be handled inside; a rejection
   * would go unhandled.
   */
  onSave: () => Promise<void>;
  settingsTimezone: string;
}

function AvailabilityForm({ form, setForm, saving, onSave, settingsTimezone }: AvailabilityFormProps) {
  // `||` also passes over an empty string. The result goes to `zoneChoices` as well, so a zone
  // outside the fixed list, such as "Australia/Darwin", still has an option to select.
  const zone = form.timezone || settingsTimezone;

  // Runs after the browser's own check of `min` and `step` has passed. Steps count from the
  // minimum, so with 5 and 1 the values 5, 6, 7 pass, while 4 and 5.5 do not.
  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Keeps a second submit from starting another save while one is still running.
    if (!saving) void onSave();
  }

  // Finds the row by its weekday number, not its position, and leaves the other rows as they are.
  // The patch touches just the given keys: unticking a Monday of 09:30 to 17:00 keeps both times,
  // so they are back when it is ticked again.
  function changeDay(weekday: number, patch: Partial<BookingWeekdayRow>) {
    setForm({
      ...form,
      weekdays: form.weekdays.map((day) => (day.weekday === weekday ? { ...day, ...patch } : day)),
    });
  }

  return (
    <form className="flex flex-col gap-4" aria-label="Appointment availability" onSubmit={handleSubmit}>
      <div className="grid gap-x-4 gap-y-3 sm:grid-cols-2 lg:grid-cols-4">
        {LIMITS.map(({ key, label, min }) => (
          <TextField
            key={key}
            label={label}
            type="number"
            inputMode="numeric"
            min={min}
            step={1}
            value={String(form[key])}
            // An emptied field holds 0, which the minimum check then stops where 0 is too small.
            onChange={(text) => setForm({ ...form, [key]: text === "" ? 0 : Number(text) })}
          />
        ))}
      </div>
      <SelectField
        label="Timezone"
        className="sm:max-w-xs"
        value={zone}
        options={zoneChoices(AVAILABILITY_TIME_ZONES, zone)}
        onChange={(value) => setForm({ ...form, timezone: value })}
      />
      <ul className="flex flex-col gap-2" aria-label="Weekly hours">
        {form.weekdays.map((day) => (
          <li key={day.weekday} className="flex flex-wrap items-center gap-x-3 gap-y-1">
            <label className="inline-flex min-h-11 w-32 cursor-pointer items-center gap-2 text-sm text-(--color-text)">
              <input
                type="checkbox"
                className="size-4 rounded border-(--color-border) accent-(--tenant-accent)"
                checked={day.is_enabled}
                onChange={(event) => changeDay(day.weekday, { is_enabled: event.target.checked })}
              />
              {day.name}
            </label>
            <div className="flex items-center gap-2">
              <input
                type="time"
                aria-label={`${day.name} start time`}
                className={`${INPUT_CLASSES} w-32`}
                value={day.start_time}
                disabled={!day.is_enabled}
                onChange={(event) => changeDay(day.weekday, { start_time: event.target.value })}
              />
              <span className="text-sm text-(--color-text-muted)" aria-hidden="true">
                –
              </span>
              <input
                type="time"
                aria-label={`${day.name} end time`}
                className={`${INPUT_CLASSES} w-32`}
                value={day.end_time}
                disabled={!day.is_enabled}
                onChange={(event) => changeDay(day.weekday, { end_time: event.target.value })}
              />
            </div>
          </li>
        ))}
      </ul>
      <div className="flex justify-end">
        <Button type="submit" loading={saving} className="w-full sm:w-auto">
          Save availability
        </Button>
      </div>
    </form>
  );
}
