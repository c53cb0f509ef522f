/*
 * Shows a dialog for preparing a text message, then hands it to the device's messages app or the
 * clipboard. Recipient and text start from the caller's prepared values and live as local state,
 * so edits stay here until a button passes them on. Opening and copying the message share one busy
 * flag, which locks the fields and the closing of the dialog until the attempt settles. Where a
 * hand-off is reported, the caller's callback has to succeed first: a rejection ends the attempt
 * with a toast before the app is opened or the text copied.
 */
import { Copy, MessageSquare, TriangleAlert } from "lucide-react";
import { useId, useState } from "react";
import { Link } from "react-router";
import { Button } from "../../ui/Button";
import { PRODUCT_NAME } from "../../core/product";
import { useToast } from "../../core/toast";
import { canOpenMessagesApp, copyText, normalizeSmsPhone, openSmsComposer } from "../../lib/sms";
import type { SmsHandoffAction } from "../../lib/sms";
import { INPUT_CLASSES } from "../../ui/fieldStyles";
import { FormField, fieldMessageId } from "../../ui/FormField";
import { Modal } from "../../ui/Modal";

export interface SmsComposerModalProps {
  open: boolean;
  onClose: () => void;
  title?: string;
  customerName?: string | null;
  initialPhone?: string | null;
  initialMessage?: string | null;
  /** The caller is still preparing the message. */
  loading?: boolean;
  /** For example the document number. */
  contextLabel?: string | null;
  /**
   * Used only inside the missing-number warning, as the target of its edit link; without it the
   * warning stands alone.
   */
  customerEditHref?: string | null;
  /** Quotes and invoices report "copy" to the server as well as "open_messages". */
  requiresShareHandoff?: boolean;
  /** Reports the hand-off, usually to the record's confirm endpoint; its result is passed on. */
  onHandoff?: (action: SmsHandoffAction, phone: string, message: string) => unknown;
  /**
   * Runs after `onHandoff` has resolved and before the app is opened or the text copied, so it
   * does not tell whether that last step worked.
   */
  onHandoffComplete?: (result: unknown, action: SmsHandoffAction) => void;
  /** For a composer opened from another dialog, such as `RAISED_MODAL_OVERLAY`. */
  overlayClassName?: string;
}

/**
 * Gives "" for a thrown value that is not an Error and for a blank message, so callers can choose
 * their own text with `||`.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message.trim() : "";
}

export function SmsComposerModal({
  open,
  onClose,
  title = "Send SMS",
  customerName,
  initialPhone,
  initialMessage,
  loading = false,
  contextLabel,
  customerEditHref,
  requiresShareHandoff = false,
  onHandoff,
  onHandoffComplete,
  overlayClassName,
}: SmsComposerModalProps) {
  const toast = useToast();
  const phoneId = useId();
  const messageId = useId();
  // These initial values cover a dialog mounted already open; later openings are filled by the
  // seed check below.
  const [phone, setPhone] = useState(initialPhone ?? "");
  const [message, setMessage] = useState(initialMessage ?? "");
  const [busy, setBusy] = useState(false);
  // Reset the fields whenever the dialog opens or the caller's prepared values change while open.
  const [seed, setSeed] = useState({ open, initialPhone, initialMessage });
  // Compares during render, so React renders again with the new values before showing the old
  // ones. The seed has to be stored in the same step, or the condition would stay true and
  // rendering would loop. Closing updates the seed but leaves the fields alone; the next opening
  // refills them. A new `initialMessage` arriving while open replaces what the user has typed.
  if (seed.open !== open || seed.initialPhone !== initialPhone || seed.initialMessage !== initialMessage) {
    setSeed({ open, initialPhone, initialMessage });
    if (open) {
      setPhone(initialPhone ?? "");
      setMessage(initialMessage ?? "");
    }
  }

  // Derived on each render, so the warning, the buttons and the handlers agree on the number as
  // currently typed. An empty result means there is no number to send to.
  const normalizedPhone = normalizeSmsPhone(phone);
  // While this is true the modal gets no `onClose`, Escape is off and the inputs are disabled, so
  // the text cannot change under a running hand-off.
  const locked = loading || busy;
  const messagesAvailable = canOpenMessagesApp();

  async function handleOpenMessages() {
    setBusy(true);
    try {
      if (onHandoff) {
        // Awaited before the app is opened: if the report fails, control jumps to the catch and
        // the composer stays shut.
        const result = await onHandoff("open_messages", normalizedPhone, message);
        onHandoffComplete?.(result, "open_messages");
      }
      const opened = openSmsComposer(normalizedPhone, message);
      // The dialog closes only on success. In the other two outcomes it stays open, so that the
      // message can still be copied from it.
      if (opened.opened) {
        toast.success("SMS composer opened");
        onClose();
      } else if (opened.reason === "unsupported_device") {
        toast.info("Messages app is unavailable on this device. Copy the message instead.");
      } else {
        toast.warning("Could not open Messages. You can copy the message instead.");
      }
    } catch (error) {
      toast.error(errorMessage(error) || "Could not prepare Messages handoff");
    } finally {
      // Runs on success and failure alike; without it a failed attempt would leave the dialog
      // locked with no way to close it.
      setBusy(false);
    }
  }

  async function handleCopyMessage() {
    setBusy(true);
    try {
      // Copying is reported only for callers that ask for it. With the flag set but no
      // `onHandoff`, the completion callback still runs, with an undefined result.
      if (requiresShareHandoff) {
        const result = onHandoff ? await onHandoff("copy", normalizedPhone, message) : undefined;
        onHandoffComplete?.(result, "copy");
      }
      if (await copyText(message)) toast.success("Message copied");
      else toast.error("Could not copy message");
    } catch (error) {
      toast.error(errorMessage(error) || "Could not copy message. Please reopen SMS and try again.");
    } finally {
      setBusy(false);
    }
  }

  // Copying the number reports no hand-off and does not set the busy flag. If normalizing gives
  // "", the text is copied as typed.
  async function handleCopyPhone() {
    try {
      if (await copyText(normalizedPhone || phone)) toast.success("Phone number copied");
      else toast.error("Could not copy phone number");
    } catch (error) {
      toast.error("Could not copy phone number", errorMessage(error) || undefined);
    }
  }

  // The two main buttons have separate conditions: opening needs a normalized number but accepts
  // an empty message, copying needs a message but no number. The character count is the string's
  // length in UTF-16 units, so one emoji usually counts as 2 or more.
  return (
    <Modal
      open={open}
      onClose={locked ? undefined : onClose}
      closeOnEscape={!locked}
      title={title}
      size="md"
      overlayClassName={overlayClassName}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button
            variant="secondary"
            className="min-h-11 w-full sm:w-auto"
            disabled={locked}
            onClick={onClose}
          >
            Close
          </Button>
          <Button
            variant="secondary"
            icon={Copy}
            className="min-h-11 w-full sm:w-auto"
            disabled={locked || message === ""}
            onClick={() => void handleCopyMessage()}
          >
            Copy Message
          </Button>
          <Button
            icon={MessageSquare}
            className="min-h-11 w-full sm:w-auto"
            loading={busy}
            disabled={loading || normalizedPhone === ""}
            onClick={() => void handleOpenMessages()}
          >
            Open Messages
          </Button>
        </div>
      }
    >
      <div className="flex flex-col gap-4">
        <p className="text-sm text-(--color-text-muted)">
          {PRODUCT_NAME} prepares the message and opens your phone&apos;s Messages app. {PRODUCT_NAME} does
          not send SMS through a paid provider.
          {contextLabel ? ` · ${contextLabel}` : null}
        </p>
        {customerName ? (
          <p className="text-sm">
            <span className="text-(--color-text-muted)">Customer: </span>
            <span className="font-medium">{customerName}</span>
          </p>
        ) : null}
        <FormField
          label="To"
          htmlFor={phoneId}
          help="Editing here only affects this message — it does not change the saved customer phone."
        >
          <input
            id={phoneId}
            type="tel"
            autoComplete="tel"
            aria-label="Recipient mobile number"
            aria-describedby={fieldMessageId(phoneId)}
            className={INPUT_CLASSES}
            value={phone}
            disabled={locked}
            onChange={(event) => setPhone(event.target.value)}
          />
        </FormField>
        {normalizedPhone === "" ? (
          <div
            role="alert"
            className="flex items-start gap-2 rounded-lg border border-(--color-warning-border) bg-(--color-warning-bg) px-3 py-2 text-sm text-(--color-warning-text)"
          >
            <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            <p>
              This customer does not have a mobile number.
              {customerEditHref ? (
                <>
                  {" "}
                  <Link to={customerEditHref} className="font-semibold underline">
                    Edit customer
                  </Link>
                </>
              ) : null}
            </p>
          </div>
        ) : null}
        <FormField label="Message" htmlFor={messageId} help={`${message.length} characters`}>
          <textarea
            id={messageId}
            rows={8}
            aria-label="SMS message"
            aria-describedby={fieldMessageId(messageId)}
            className={`${INPUT_CLASSES} h-auto py-2`}
            value={message}
            disabled={locked}
            onChange={(event) => setMessage(event.target.value)}
          />
        </FormField>
        <div>
          <Button
            variant="secondary"
            size="sm"
            icon={Copy}
            disabled={busy || phone.trim() === ""}
            onClick={() => void handleCopyPhone()}
          >
            Copy Phone Number
          </Button>
        </div>
        {messagesAvailable ? null : (
          <p className="text-sm text-(--color-text-muted)">
            Native Messages may not be available on this device. Use Copy Message, then paste into your SMS
            app.
          </p>
        )}
      </div>
    </Modal>
  );
}
