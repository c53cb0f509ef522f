/*
 * Lets a user edit weekly opening hours in a modal and sends the whole week back on save. The
 * loaded answer is normalised into one list of rows plus a zone, and edits replace rows in that
 * list without touching the server. Submitting validates the rows, builds the payload from them
 * and reports the outcome in a toast. A failed load closes the dialog, while a failed save leaves
 * it open with the edits.
 */
import { useEffect, useEffectEvent, useId, useState, type FormEvent } from "react";
import { getAvailability, saveAvailability } from "../../../api/availability";
import { errorMessage } from "../../../api/errors";
import { useToast } from "../../../core/toast";
import { Button } from "../../../ui/Button";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { Modal } from "../../../ui/Modal";
import {
  WEEKDAY_DISPLAY_ORDER,
  availabilityPayload,
  copyMondayToWeekdays,
  firstInvalidDay,
  normalizeWeekdayHours,
  type AvailabilityRow,
} from "./availability.logic";

export interface AvailabilityModalProps {
  open: boolean;
  /**
   * Called on cancel, after a successful save and after a failed load, but not after a failed
   * save.
   */
  onClose: () => void;
  /** The public booking page's address, or none to hide the line. */
  bookingLink?: string | null;
}

/** Mounted only while open, so every opening starts from the loading state and drops old edits. */
export function AvailabilityModal({ open, ...rest }: AvailabilityModalProps) {
  return open ? <OpenAvailabilityModal {...rest} /> : null;
}

function OpenAvailabilityModal({ onClose, bookingLink = null }: Omit<AvailabilityModalProps, "open">) {
  const toast = useToast();
  // The save button sits in the modal's footer, outside the form element, and submits it through
  // this id.
  const formId = useId();
  // Null means "not loaded yet": it shows the loading line, disables the save button and makes a
  // submit do nothing.
  const [rows, setRows] = useState<AvailabilityRow[] | null>(null);
  const [timezone, setTimezone] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // An effect event sees the latest toast and onClose without being a dependency. If the effect
  // depended on onClose, a parent passing a new function on each render would trigger another
  // load, and its answer would overwrite the edits.
  const loadFailed = useEffectEvent((failure: unknown) => {
    toast.error("Could not load availability", errorMessage(failure, undefined));
    onClose();
  });

  useEffect(() => {
    // Cleared on unmount, so a late answer is dropped. Without it, a request failing after the
    // dialog was closed would still show a toast and call onClose, possibly closing a newer
    // opening.
    let current = true;
    getAvailability().then(
      (answer) => {
        if (!current) return;
        setRows(normalizeWeekdayHours(answer.availability));
        // A missing or empty zone becomes null, leaving a single "no zone" case for the intro text
        // and the payload.
        setTimezone(answer.timezone || null);
      },
      (failure: unknown) => {
        if (current) loadFailed(failure);
      },
    );
    return () => {
      current = false;
    };
  }, []);

  // Patches the row with this weekday and keeps the other row objects as they are. The updater
  // form builds on the latest rows, so quick successive edits do not overwrite each other; before
  // the load it leaves null alone.
  function changeRow(weekday: number, patch: Partial<AvailabilityRow>) {
    setRows(
      (current) => current?.map((row) => (row.weekday === weekday ? { ...row, ...patch } : row)) ?? null,
    );
  }

  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (!rows || saving) return;
    // Only the first bad day is named, so two bad days take two attempts. Returning before the
    // saving flag is set keeps the dialog editable.
    const invalid = firstInvalidDay(rows);
    if (invalid) {
      toast.error(`Check ${invalid.label}`, "End time must be after start time.");
      return;
    }
    // From here until the request settles, Cancel, Escape and the overlay are locked, so the
    // dialog cannot be closed under a running save.
    setSaving(true);
    try {
      await saveAvailability(availabilityPayload(rows, timezone));
      toast.success("Availability saved");
      onClose();
    } catch (failure) {
      // The rows are left untouched, so the user can try again with the same edits.
      toast.error("Could not save availability", errorMessage(failure, undefined));
    } finally {
      // Needed after a failure to unlock the dialog; after a success the dialog may already be
      // unmounted, where React ignores the update.
      setSaving(false);
    }
  }

  // Sorts for display only; the state keeps its own order. A weekday without a row gives undefined
  // and is filtered out, and the type predicate tells the compiler so.
  const ordered = rows
    ? WEEKDAY_DISPLAY_ORDER.map((weekday) => rows.find((row) => row.weekday === weekday)).filter(
        (row): row is AvailabilityRow => row !== undefined,
      )
    : [];

  // Unticking a day patches only its flag, so the times stay in the row and return when the day is
  // ticked again. Copying Monday changes the local rows and sends nothing until the form is saved.
  // The booking link does not depend on the load and is visible from the start.
  return (
    <Modal
      open
      title="My availability"
      size="md"
      onClose={saving ? undefined : onClose}
      closeOnEscape={!saving}
      closeOnOverlay={!saving}
      footer={
        <>
          <Button variant="secondary" disabled={saving} onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" form={formId} loading={saving} disabled={rows === null}>
            Save availability
          </Button>
        </>
      }
    >
      <form id={formId} className="space-y-4" onSubmit={(event) => void handleSubmit(event)}>
        {rows === null ? (
          <p className="text-sm text-(--color-text-muted)">Loading availability…</p>
        ) : (
          <>
            <p className="text-sm text-(--color-text-muted)">
              {`Customers can only book online during these hours${timezone ? ` (${timezone})` : ""}. Existing bookings still block their time.`}
            </p>
            <div className="space-y-2">
              {ordered.map((row) => (
                <div
                  key={row.weekday}
                  className="grid grid-cols-[minmax(0,1fr)_auto_auto] items-center gap-2"
                >
                  <div className="flex min-h-11 items-center gap-2">
                    <label className="inline-flex items-center gap-2 text-sm text-(--color-text)">
                      <input
                        type="checkbox"
                        className="size-4 accent-(--tenant-accent)"
                        checked={row.is_enabled}
                        onChange={(event) => changeRow(row.weekday, { is_enabled: event.target.checked })}
                      />
                      {row.label}
                    </label>
                    {row.is_enabled ? null : (
                      <span className="text-xs text-(--color-text-muted)">Unavailable</span>
                    )}
                  </div>
                  <input
                    type="time"
                    aria-label={`${row.label} start`}
                    className={INPUT_CLASSES}
                    value={row.start_time}
                    disabled={!row.is_enabled}
                    onChange={(event) => changeRow(row.weekday, { start_time: event.target.value })}
                  />
                  <input
                    type="time"
                    aria-label={`${row.label} end`}
                    className={INPUT_CLASSES}
                    value={row.end_time}
                    disabled={!row.is_enabled}
                    onChange={(event) => changeRow(row.weekday, { end_time: event.target.value })}
                  />
                </div>
              ))}
            </div>
            <Button
              variant="secondary"
              size="sm"
              onClick={() => setRows((current) => (current ? copyMondayToWeekdays(current) : current))}
            >
              Copy Monday to Tue–Fri
            </Button>
          </>
        )}
        {bookingLink ? (
          <p className="text-sm text-(--color-text)">
            {"Customer booking link: "}
            <a href={bookingLink} target="_blank" rel="noreferrer" className="break-all underline">
              {bookingLink}
            </a>
          </p>
        ) : null}
      </form>
    </Modal>
  );
}
