/*
 * Offers one link in three ways: copied to the clipboard, opened in a new tab, or put into a text
 * message for a typed number. Texting first tries to open the device's message composer and falls
 * back to copying the message when that does not open. Only an opened composer closes the dialog
 * by itself, and both copying paths report their outcome in a toast.
 */
import { ExternalLink } from "lucide-react";
import { useState } from "react";
import type { FormEvent } from "react";
import { Modal } from "../../../ui/Modal";
import { Button } from "../../../ui/Button";
import { useToast } from "../../../core/toast";
import { copyText, openSmsComposer } from "../../../lib/sms";
import { shareFormSmsText } from "./customers.logic";
import { TextField } from "../../../ui/TextField";

export interface ShareFormModalProps {
  /**
   * Used unchanged in the read-only field, the clipboard, the anchor and the message text.
   */
  link: string;
  companyName: string;
  onClose: () => void;
}

/**
 * Folds a rejected copy into `false`, so callers have a single failure path and need no try block
 * of their own.
 */
async function copies(text: string): Promise<boolean> {
  try {
    // The `await` matters: returning the bare promise would let a rejection bypass the catch
    // below.
    return await copyText(text);
  } catch {
    return false;
  }
}

/** Hands out the tenant's one shared customer form: copy, open, or text it to a customer. */
export function ShareFormModal({ link, companyName, onClose }: ShareFormModalProps) {
  const toast = useToast();
  const [phone, setPhone] = useState("");
  // Derived on each render, so the button and `sendSms` judge the same trimmed value: " 0412 "
  // becomes "0412", and a number of blanks alone counts as missing.
  const number = phone.trim();

  // Leaves the dialog open either way, so the link can still be opened or texted afterwards.
  async function handleCopyLink() {
    if (await copies(link)) toast.success("Form link copied");
    else toast.error("Could not copy link");
  }

  // The composer comes first and the clipboard is touched only when it did not open, so a
  // successful hand-over leaves the user's clipboard alone.
  async function sendSms() {
    if (number === "") return;
    const text = shareFormSmsText(companyName, link);
    // `opened` tells only that the composer was started; the user still sends the message there,
    // hence the wording of the toast.
    if (openSmsComposer(number, text).opened) {
      toast.success("Opening Messages…");
      onClose();
      return;
    }
    // Copies the full message, not just the link, and keeps the dialog open so that the number
    // stays in view while the user pastes.
    if (await copies(text)) toast.success("SMS message copied", "Paste it into your Messages app to send.");
    else toast.error("Could not copy link");
  }

  // Without `preventDefault` the browser would submit the form itself and reload the page, losing
  // the dialog.
  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    void sendSms();
  }

  return (
    <Modal open size="md" title="Share customer details form" onClose={onClose}>
      <div className="flex flex-col gap-5">
        <p className="text-sm text-(--color-text-muted)">
          One link for every customer. Send it before they bring the job in. New customers are added
          automatically, and returning customers are matched by mobile or email so no duplicates are created.
        </p>
        <div className="flex flex-col gap-2">
          <TextField
            label="Form link"
            value={link}
            readOnly
            onFocus={(event) => event.currentTarget.select()}
          />
          <div className="flex flex-wrap gap-2">
            <Button variant="secondary" className="min-h-11" onClick={() => void handleCopyLink()}>
              Copy link
            </Button>
            <a
              href={link}
              target="_blank"
              rel="noopener noreferrer"
              className="inline-flex min-h-11 items-center justify-center gap-2 rounded-lg border border-(--color-border) bg-(--color-surface)/70 px-4 text-sm font-semibold text-(--color-text) transition hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
            >
              <ExternalLink className="size-4" aria-hidden="true" />
              Open form
            </a>
          </div>
        </div>
        <form className="flex flex-col gap-2" onSubmit={handleSubmit}>
          <TextField
            label="Text it to a customer"
            type="tel"
            placeholder="Mobile number"
            value={phone}
            onChange={setPhone}
          />
          <div>
            <Button type="submit" className="min-h-11" disabled={number === ""}>
              Send by SMS
            </Button>
          </div>
        </form>
      </div>
    </Modal>
  );
}
