/*
 * Takes an appointment request from a portal customer and sends it to the company. Two kinds of
 * state work side by side: the form's own fields, and the day, the times loaded for it and the
 * time picked. Changing the day drops the old times and starts a new load, and a load that has
 * been overtaken is ignored. On submit, bookingBody joins the form with the picked time; after
 * success the form is emptied and the parent is told through onSent.
 */
import { useEffect, useId, useState, type FormEvent } from "react";
import { errorMessage } from "../../../api/errors";
import {
  getPortalAvailability,
  sendPortalBookingRequest,
  type PortalAsset,
  type PortalSlot,
} from "../../../api/portalHome";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { Button } from "../../../ui/Button";
import { cx } from "../../../ui/cx";
import { DateField } from "../../../ui/DateField";
import { FormField } from "../../../ui/FormField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { SelectField } from "../../../ui/SelectField";
import { TextField } from "../../../ui/TextField";
import {
  bookingBody,
  emptyBookingForm,
  firstSlotDate,
  slotLabel,
  slotStart,
  type BookingForm,
} from "./portalHome.logic";

interface BookingCardProps {
  /**
   * Without a slug no times are loaded, the picker is not drawn and the request carries no picked
   * time.
   */
  slug: string | undefined;
  assets: readonly PortalAsset[];
  /** After a sent request: reload the page and show the appointments. */
  onSent: () => void;
}

export function BookingCard({ slug, assets, onSent }: BookingCardProps) {
  const toast = useToast();
  const notesId = useId();
  // Passed as a function so the starting form is worked out once on mount, not on each render.
  const [form, setForm] = useState<BookingForm>(() => emptyBookingForm(new Date()));
  const [busy, setBusy] = useState(false);
  const [slotDate, setSlotDate] = useState(() => firstSlotDate(new Date()));
  const [slots, setSlots] = useState<PortalSlot[]>([]);
  // Holds the slotStart text of the picked time, or "" for none. Pressing a picked time again
  // leaves it picked; a change of day or a sent request clears it.
  const [chosenSlot, setChosenSlot] = useState("");
  // The key joins company and day, so slug "acme" with day text "2026-03-02" gives
  // "acme/2026-03-02".
  const slotLoads = useLatestLoad(`${slug ?? ""}/${slotDate}`);

  useEffect(() => {
    if (!slug) return;
    // Each load gets its own isCurrent check. If the customer moves from one day to the next and
    // the first day's answer arrives last, it is dropped instead of showing times under the wrong
    // date.
    const { isCurrent } = slotLoads.begin();
    getPortalAvailability(slug, slotDate).then(
      (answer) => {
        if (isCurrent()) setSlots(answer);
      },
      () => {
        // A failed load looks the same as a day with no times: no buttons and no toast. The
        // preferred date field still lets the customer send a request.
        if (isCurrent()) setSlots([]);
      },
    );
  }, [slug, slotDate, slotLoads]);

  // The type parameter ties the value to the chosen field, so a value of the wrong type for that
  // key does not compile.
  function update<K extends keyof BookingForm>(key: K, value: BookingForm[K]) {
    setForm((current) => ({ ...current, [key]: value }));
  }

  function handleSlotDate(value: string) {
    // A time chosen on another day is no longer on screen and must not be sent.
    setSlotDate(value);
    setChosenSlot("");
    // Emptied at once rather than when the answer comes, so the old day's buttons cannot be
    // pressed under the new date while it loads.
    setSlots([]);
  }

  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    setBusy(true);
    try {
      // The picked time travels beside the form, not in it, and is "" when none was picked.
      await sendPortalBookingRequest(slug, bookingBody(form, slug ? chosenSlot : ""));
      toast.success("Booking request sent", "We will confirm your appointment shortly.");
      // Reset only after a successful send, so a failed request keeps what the customer typed.
      setForm(emptyBookingForm(new Date()));
      setChosenSlot("");
      // Comes last, after the local reset, because the parent may then reload and move to the
      // appointments.
      onSent();
    } catch (error) {
      toast.error("Could not submit booking request", errorMessage(error, undefined));
    } finally {
      setBusy(false);
    }
  }

  // The first option's "" stands for no particular asset. Ids become strings because a select's
  // values are text, so id 7 is offered as "7".
  const assetOptions = [
    { value: "", label: "Not sure / general enquiry" },
    ...assets.map((asset) => ({ value: String(asset.id), label: asset.display_name })),
  ];

  return (
    <section
      aria-labelledby="portal-booking-heading"
      className="rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 sm:p-6"
    >
      <h2 id="portal-booking-heading" className="text-lg font-semibold text-(--color-text)">
        Request an appointment
      </h2>
      <p className="mt-1 text-sm text-(--color-text-muted)">
        Tell us what you need and we&apos;ll confirm a time.
      </p>
      <form className="mt-4 grid gap-4 sm:grid-cols-2" onSubmit={(event) => void handleSubmit(event)}>
        <SelectField
          label="Asset"
          value={form.service_asset_id}
          onChange={(value) => update("service_asset_id", value)}
          options={assetOptions}
        />
        <TextField
          label="Service type"
          value={form.service_type}
          onChange={(value) => update("service_type", value)}
          placeholder="e.g. Routine service"
        />
        <TextField
          label="Preferred date & time"
          type="datetime-local"
          required
          value={form.start_at}
          onChange={(value) => update("start_at", value)}
        />
        {slug ? (
          <div className="flex flex-col gap-2 sm:col-span-2">
            <DateField
              id="portal-slot-date"
              label="Available appointment time"
              value={slotDate}
              onChange={handleSlotDate}
            />
            {slots.length > 0 ? (
              <div role="group" aria-label="Available times" className="flex flex-wrap gap-2">
                {slots.map((slot) => {
                  // The start text is both the React key and what gets picked, so two slots of one
                  // day must not share it.
                  const start = slotStart(slot);
                  // Compared by text rather than by object, so the mark survives a reload that
                  // brings new slot objects with the same start.
                  const chosen = start === chosenSlot;
                  return (
                    <button
                      key={start}
                      type="button"
                      aria-pressed={chosen}
                      onClick={() => setChosenSlot(start)}
                      className={cx(
                        "min-h-11 rounded-lg border px-3 text-sm font-medium transition",
                        "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
                        chosen
                          ? "border-(--tenant-accent) bg-(--color-accent-soft) text-(--color-text)"
                          : "border-(--color-border) bg-(--color-surface) text-(--color-text) hover:border-(--color-border-strong)",
                      )}
                    >
                      {slotLabel(slot)}
                    </button>
                  );
                })}
              </div>
            ) : null}
          </div>
        ) : null}
        <TextField
          label="Title"
          value={form.title}
          onChange={(value) => update("title", value)}
          placeholder="Portal booking request"
        />
        <FormField label="Notes" htmlFor={notesId} className="sm:col-span-2">
          <textarea
            id={notesId}
            rows={3}
            className={`${INPUT_CLASSES} h-auto py-2`}
            value={form.notes}
            placeholder="Anything we should know before your appointment?"
            onChange={(event) => update("notes", event.target.value)}
          />
        </FormField>
        <div className="sm:col-span-2">
          <Button type="submit" loading={busy}>
            Send request
          </Button>
        </div>
      </form>
    </section>
  );
}
