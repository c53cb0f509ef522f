/*
 * Draws the public booking form: service, vehicle when the business is automotive, date and time,
 * then contact details. It keeps no state of its own. Values, slots, errors and the submitting
 * flag come in as props, and each edit goes back to the parent through a callback, so the parent
 * decides what a change means and whether a request may be sent. Two tables describe the plain
 * text fields, and one helper turns them into inputs.
 */
import { CalendarX } from "lucide-react";
import { useId, type FormEvent, type InputHTMLAttributes, type ReactNode } from "react";
import {
  BOOKING_REQUEST_LIMITS,
  type BookingSlot,
  type PublicBookingTenant,
} from "../../../../../domain/booking";
import { Button } from "../../../ui/Button";
import { FormField } from "../../../ui/FormField";
import { TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { TextField } from "../../../ui/TextField";
import { cx } from "../../../ui/cx";
import {
  bookingDateRange,
  bookingServices,
  freeTextService,
  type BookingForm,
  type BookingFormKey,
} from "./publicBooking.logic";

/**
 * Leaves out value and onChange because Fields supplies both from the form, so a table entry
 * cannot replace them.
 */
type InputHints = Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange">;

/**
 * One row of a field table. The key names the form value to show and change, and everything else
 * is passed on to the input.
 */
interface FieldSpec extends InputHints {
  key: BookingFormKey;
  label: string;
  inputClassName?: string;
}

/**
 * None of these is marked required, because a single one does not decide the matter: the vehicle
 * rule is checked as a whole on submit. Browsers ignore maxLength on number inputs, so year and
 * odometer carry none.
 */
const VEHICLE_FIELDS = [
  // Shown in capitals as regos are written, but sent as typed.
  { key: "rego", label: "Rego", maxLength: BOOKING_REQUEST_LIMITS.rego, inputClassName: "uppercase" },
  { key: "year", label: "Year", type: "number", inputMode: "numeric" },
  { key: "make", label: "Make", maxLength: BOOKING_REQUEST_LIMITS.make },
  { key: "model", label: "Model", maxLength: BOOKING_REQUEST_LIMITS.model },
  { key: "odometer", label: "Odometer (km)", type: "number", inputMode: "numeric" },
] as const satisfies readonly FieldSpec[];

/**
 * The contact details are all marked required. The autoComplete names let a browser fill them from
 * the visitor's saved details.
 */
const DETAIL_FIELDS = [
  {
    key: "name",
    label: "Full name",
    required: true,
    maxLength: BOOKING_REQUEST_LIMITS.name,
    autoComplete: "name",
  },
  {
    key: "email",
    label: "Email",
    required: true,
    type: "email",
    maxLength: BOOKING_REQUEST_LIMITS.email,
    autoComplete: "email",
  },
  {
    key: "phone",
    label: "Phone",
    required: true,
    type: "tel",
    maxLength: BOOKING_REQUEST_LIMITS.phone,
    autoComplete: "tel",
  },
] as const satisfies readonly FieldSpec[];

/**
 * Shared by the service chips and the time buttons. It sets the shape and focus ring but no
 * colours. Those come from exactly one of CHOICE_ON and CHOICE_OFF, so the two sets of colour
 * classes never compete on one button.
 */
const CHOICE_CLASSES =
  "rounded-lg border px-3 py-2 text-sm font-medium transition focus-visible:outline-none focus-visible:ring-2 " +
  "focus-visible:ring-(--tenant-accent)";
const CHOICE_OFF =
  "border-(--color-border) bg-(--color-surface) text-(--color-text) hover:bg-(--color-surface-muted)";
const CHOICE_ON = "border-(--color-accent-strong) bg-(--color-accent-strong) text-white";

/**
 * The heading's id names the section, which makes it a region that assistive technology, and the
 * tests, can find by title. useId keeps the ids distinct although several sections are on the
 * page.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="space-y-3">
      <h2 id={headingId} className="text-base font-semibold">
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Turns a field table into inputs bound to the form. It returns the list without a wrapper, so the
 * fields become direct children of the caller's grid and take its columns.
 */
function Fields({
  specs,
  form,
  onChange,
}: {
  specs: readonly FieldSpec[];
  form: BookingForm;
  onChange: (key: BookingFormKey, value: string) => void;
}) {
  // The key is taken out of the spec because it serves twice, as React's list key and as the name
  // of the form value. The remaining hints are spread last.
  return specs.map(({ key, ...hints }) => (
    <TextField key={key} value={form[key]} onChange={(value) => onChange(key, value)} {...hints} />
  ));
}

/**
 * The date, the slots and the selected slot are passed beside the form rather than in it. They
 * change together when another day is loaded, while the typed values stay.
 */
export interface BookingFormViewProps {
  form: BookingForm;
  automotive: boolean;
  tenant: PublicBookingTenant;
  date: string;
  /**
   * The list for the shown date. An empty list gives the "no times" sentence, but slotsLoading
   * takes precedence over it.
   */
  slots: readonly BookingSlot[];
  slotsLoading: boolean;
  /**
   * Null until a time is chosen; the time buttons are then all unpressed.
   */
  selected: BookingSlot | null;
  error: string;
  submitting: boolean;
  onChange: (key: BookingFormKey, value: string) => void;
  onDateChange: (date: string) => void;
  onSelect: (slot: BookingSlot) => void;
  onSubmit: () => void;
}

export function BookingFormView({
  form,
  automotive,
  tenant,
  date,
  slots,
  slotsLoading,
  selected,
  error,
  submitting,
  onChange,
  onDateChange,
  onSelect,
  onSubmit,
}: BookingFormViewProps) {
  const notesId = useId();
  // The chips and the free text edit the same service_type value. A value that matches a chip
  // presses it and leaves the text field empty, while other text presses no chip. Both must
  // therefore use this one list.
  const services = bookingServices(automotive);
  // Limits the date picker to the days the tenant takes bookings for. With a horizon of 14 days on
  // 3 March, the range ends on 17 March.
  const range = bookingDateRange(tenant);

  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Stops the browser from submitting the form itself, which would reload the page and lose what
    // was typed.
    event.preventDefault();
    onSubmit();
  }

  return (
    <form className="space-y-6" onSubmit={handleSubmit}>
      <Section title="Service">
        <div className="flex flex-wrap gap-2">
          {services.map((service) => (
            <button
              key={service}
              type="button"
              aria-pressed={form.service_type === service}
              className={cx(CHOICE_CLASSES, form.service_type === service ? CHOICE_ON : CHOICE_OFF)}
              onClick={() => onChange("service_type", service)}
            >
              {service}
            </button>
          ))}
        </div>
        <TextField
          label="Or describe what you need"
          value={freeTextService(form.service_type, services)}
          onChange={(value) => onChange("service_type", value)}
          placeholder={automotive ? "e.g. Aircon re-gas" : "e.g. Replace hot water system"}
          maxLength={BOOKING_REQUEST_LIMITS.service_type}
        />
      </Section>

      {automotive ? (
        <Section title="Vehicle">
          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
            <Fields specs={VEHICLE_FIELDS} form={form} onChange={onChange} />
          </div>
        </Section>
      ) : null}

      <Section title="Date & time">
        <TextField
          label="Date"
          type="date"
          required
          min={range.min}
          max={range.max}
          value={date}
          onChange={onDateChange}
        />
        {slotsLoading ? (
          <p className="text-sm text-(--color-text-muted)" role="status">
            Checking availability…
          </p>
        ) : slots.length === 0 ? (
          <p className="flex items-center gap-2 text-sm text-(--color-text-muted)">
            <CalendarX className="size-4 shrink-0" aria-hidden="true" />
            No times available on this day. Try another date.
          </p>
        ) : (
          <div className="grid grid-cols-2 gap-2 sm:grid-cols-3">
            {slots.map((slot) => {
              // Slots are compared by start time, not by object, so the choice stays marked when
              // the list is rebuilt with new objects. With nothing selected the left side is
              // undefined and matches no slot.
              const chosen = selected?.start_at === slot.start_at;
              return (
                <button
                  key={slot.start_at}
                  type="button"
                  aria-pressed={chosen}
                  className={cx(CHOICE_CLASSES, chosen ? CHOICE_ON : CHOICE_OFF)}
                  onClick={() => onSelect(slot)}
                >
                  {slot.label}
                </button>
              );
            })}
          </div>
        )}
      </Section>

      <Section title="Your details">
        <div className="grid grid-cols-1 gap-4">
          <Fields specs={DETAIL_FIELDS} form={form} onChange={onChange} />
          <FormField label="Anything else we should know? (optional)" htmlFor={notesId}>
            <textarea
              id={notesId}
              rows={3}
              className={TEXTAREA_CLASSES}
              maxLength={BOOKING_REQUEST_LIMITS.notes}
              value={form.notes}
              onChange={(event) => onChange("notes", event.target.value)}
            />
          </FormField>
        </div>
      </Section>

      {error ? (
        <p
          role="alert"
          className="rounded-xl border border-(--color-danger-border) bg-(--color-danger-bg) p-4 text-sm text-(--color-danger-text)"
        >
          {error}
        </p>
      ) : null}

      <Button type="submit" size="lg" fullWidth loading={submitting}>
        Request booking
      </Button>
    </form>
  );
}
