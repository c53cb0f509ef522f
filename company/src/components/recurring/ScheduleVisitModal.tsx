/*
 * Books a visit for one recurring schedule occurrence in a dialog. A non-null target opens it, and
 * an effect fills the form state from that target through visitFormFor. On submit, visitBody turns
 * target and form into the request. The sending flag links the request to the controls, locking
 * the fields and buttons while it runs. Success passes control to the host through onScheduled,
 * while a failure shows a toast and keeps what was typed.
 */
import { useEffect, useId, useState, type FormEvent } from "react";
import type { Technician } from "../../../../domain/job";
import { errorMessage } from "../../api/errors";
import { scheduleRecurringVisit } from "../../api/recurring";
import { useToast } from "../../core/toast";
import { Button } from "../../ui/Button";
import { FormField } from "../../ui/FormField";
import { INPUT_CLASSES } from "../../ui/fieldStyles";
import { Modal } from "../../ui/Modal";
import { TextField } from "../../ui/TextField";
import { visitBody, visitFormFor, type VisitForm, type VisitTarget } from "./upcoming.logic";

export interface ScheduleVisitModalProps {
  /**
   * Doubles as the open flag: null hides the form and closes the dialog.
   */
  target: VisitTarget | null;
  staff: readonly Pick<Technician, "id" | "name">[];
  onClose: () => void;
  /**
   * Runs after a successful booking. onClose is not called then, so the host has to clear target
   * for the dialog to close.
   */
  onScheduled: () => void;
}

/**
 * Used until the effect has run and whenever there is no target. Its empty start also makes submit
 * return early.
 */
const BLANK: VisitForm = { start: "", duration: "60", assignee: "" };

export function ScheduleVisitModal({ target, staff, onClose, onScheduled }: ScheduleVisitModalProps) {
  const toast = useToast();
  // Ties the footer's submit button to the form, because that button is rendered outside the form
  // element.
  const formId = useId();
  const assignId = useId();
  const [form, setForm] = useState<VisitForm>(BLANK);
  const [sending, setSending] = useState(false);

  // Depends on the target's identity, so a host that builds a new target object on every render
  // would overwrite the user's typing.
  useEffect(() => {
    // Each new target starts from its own proposal.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setForm(target ? visitFormFor(target) : BLANK);
  }, [target]);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // An empty start must not reach visitBody, where converting an invalid date to ISO text
    // throws.
    if (!target || form.start === "") return;
    setSending(true);
    // The body is built inside the try, so an error thrown by visitBody ends in the same toast as
    // a failed request.
    try {
      await scheduleRecurringVisit(target.scheduleId, visitBody(target, form));
    } catch (error) {
      toast.error("Could not schedule visit", errorMessage(error, undefined));
      return;
    } finally {
      // Also runs on the return from the catch, which unlocks the form for another attempt.
      setSending(false);
    }
    toast.success("Maintenance visit scheduled");
    onScheduled();
  }

  const set = (key: keyof VisitForm, value: string) => setForm((current) => ({ ...current, [key]: value }));

  return (
    <Modal
      open={target !== null}
      size="md"
      title="Schedule maintenance visit"
      onClose={sending ? undefined : onClose}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" disabled={sending} onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" form={formId} disabled={sending}>
            {sending ? "Scheduling…" : "Schedule visit"}
          </Button>
        </div>
      }
    >
      {target ? (
        <form id={formId} className="space-y-4" onSubmit={(event) => void submit(event)}>
          <div className="rounded-xl bg-(--color-surface-muted) p-3 text-sm">
            <p className="font-semibold text-(--color-text)">{target.title}</p>
            {target.subtitle !== "" ? <p className="text-(--color-text-muted)">{target.subtitle}</p> : null}
            {target.jobId === null ? (
              <p className="mt-1 text-(--color-text-muted)">
                A job is created for this occurrence and the schedule moves to its next due date.
              </p>
            ) : null}
          </div>
          <TextField
            label="Start"
            type="datetime-local"
            required
            disabled={sending}
            value={form.start}
            onChange={(value) => set("start", value)}
          />
          <TextField
            label="Duration (minutes)"
            type="number"
            inputMode="numeric"
            min={5}
            max={480}
            step={1}
            disabled={sending}
            value={form.duration}
            onChange={(value) => set("duration", value)}
          />
          <FormField label="Assign to" htmlFor={assignId}>
            <select
              id={assignId}
              className={INPUT_CLASSES}
              disabled={sending}
              value={form.assignee}
              onChange={(event) => set("assignee", event.target.value)}
            >
              <option value="">Unassigned</option>
              {staff.map((member) => (
                <option key={member.id} value={String(member.id)}>
                  {member.name}
                </option>
              ))}
            </select>
          </FormField>
        </form>
      ) : null}
    </Modal>
  );
}
