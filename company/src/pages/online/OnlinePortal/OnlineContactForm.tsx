/** The contact block: a message to the company, then a thank-you until "Send another". */
import { useState, type FormEvent } from "react";
import { errorMessage } from "../../../api/errors";
import { sendContactMessage, type ContactBody } from "../../../api/online";
import { Button } from "../../../ui/Button";
import { FormField } from "../../../ui/FormField";
import { INPUT_CLASSES, TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { ONLINE_TEXT } from "./onlinePortal.logic";

/**
 * Both the starting value and the reset value. Sharing it is fine because change copies the form
 * instead of altering it, and the empty strings keep the inputs controlled from the first render.
 */
const EMPTY: ContactBody = { name: "", email: "", phone: "", subject: "", body: "" };
const INPUT = INPUT_CLASSES;

/**
 * Switches between the form and the thank-you with the sent flag. The component stays mounted
 * across the switch, so its state has to be reset by hand in submit.
 */
export function OnlineContactForm({ slug }: { slug: string }) {
  const [form, setForm] = useState<ContactBody>(EMPTY);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [sent, setSent] = useState(false);

  // Takes the field first and the value second: change("name")("Jo") replaces name and copies the
  // other four fields. Updating from current means two changes in one batch do not undo each
  // other.
  const change = (key: keyof ContactBody) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  async function submit(event: FormEvent) {
    // Stops the browser's own form submission, which would reload the page and lose the state.
    event.preventDefault();
    // A second submit while the first is out does nothing, so one message is not posted twice.
    if (busy) return;
    setBusy(true);
    setError("");
    try {
      // The fields go out exactly as typed, without trimming; the only checks made before this are
      // the browser's own, such as required and maxLength.
      await sendContactMessage(slug, form);
      // Runs only once the send has succeeded. A refusal jumps to the catch and leaves the typed
      // text for the visitor to correct.
      setForm(EMPTY);
      setSent(true);
    } catch (failure) {
      setError(errorMessage(failure, ONLINE_TEXT.contactFailed));
    } finally {
      // Runs after success and failure alike, so the button is usable again in either case.
      setBusy(false);
    }
  }

  // "Send another" merely flips the flag; the form it reveals is blank because submit has already
  // reset it.
  if (sent) {
    return (
      <div className="space-y-4" role="status">
        <p className="text-sm text-(--color-text)">{ONLINE_TEXT.contactSent}</p>
        <Button variant="secondary" onClick={() => setSent(false)}>
          Send another
        </Button>
      </div>
    );
  }

  return (
    <form className="space-y-4" onSubmit={submit}>
      <FormField label="Name" htmlFor="online-contact-name" required>
        <input
          id="online-contact-name"
          className={INPUT}
          required
          maxLength={180}
          autoComplete="name"
          value={form.name}
          onChange={(event) => change("name")(event.target.value)}
        />
      </FormField>
      <div className="grid gap-4 sm:grid-cols-2">
        <FormField label="Email" htmlFor="online-contact-email">
          <input
            id="online-contact-email"
            type="email"
            className={INPUT}
            maxLength={180}
            autoComplete="email"
            value={form.email}
            onChange={(event) => change("email")(event.target.value)}
          />
        </FormField>
        <FormField label="Phone" htmlFor="online-contact-phone">
          <input
            id="online-contact-phone"
            type="tel"
            className={INPUT}
            maxLength={40}
            autoComplete="tel"
            value={form.phone}
            onChange={(event) => change("phone")(event.target.value)}
          />
        </FormField>
      </div>
      <FormField label="Subject" htmlFor="online-contact-subject">
        <input
          id="online-contact-subject"
          className={INPUT}
          maxLength={240}
          placeholder="How can we help?"
          value={form.subject}
          onChange={(event) => change("subject")(event.target.value)}
        />
      </FormField>
      <FormField label="Message" htmlFor="online-contact-body" required>
        <textarea
          id="online-contact-body"
          className={TEXTAREA_CLASSES}
          required
          rows={5}
          value={form.body}
          onChange={(event) => change("body")(event.target.value)}
        />
      </FormField>
      {error ? (
        <p className="text-sm text-(--color-danger)" role="alert">
          {error}
        </p>
      ) : null}
      <Button type="submit" className="w-full" disabled={busy}>
        Send message
      </Button>
    </form>
  );
}
