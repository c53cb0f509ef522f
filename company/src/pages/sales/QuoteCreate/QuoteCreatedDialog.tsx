/*
 * Renders the follow-up to a quote that has just been saved. A non-null quote opens the modal,
 * createdDialogChoices decides which send buttons appear, and each way out reports one choice
 * through onChoose. Sending and navigation are left to the caller.
 */
import type { Quote } from "../../../../../domain/quote";
import { Button } from "../../../ui/Button";
import { Modal } from "../../../ui/Modal";
import { createdDialogChoices, createdDialogText, type QuoteWizardForm } from "./quoteCreate.logic";

export type CreatedChoice = "skip" | "email" | "sms";

export interface QuoteCreatedDialogProps {
  quote: Quote | null;
  form: Pick<QuoteWizardForm, "customer_phone" | "customer_email">;
  onChoose: (choice: CreatedChoice) => void;
}

/** Offered after a generate for a hand-typed contact; closing it is "Skip for now". */
export function QuoteCreatedDialog({ quote, form, onChoose }: QuoteCreatedDialogProps) {
  // With no quote the modal is closed, so both channels are off and no helper reads a null quote.
  // A phone alone gives email false and sms true, which leaves Skip and SMS.
  const choices = quote ? createdDialogChoices(form, quote) : { email: false, sms: false };
  return (
    <Modal
      open={quote !== null}
      size="md"
      title="Quote created"
      onClose={() => onChoose("skip")}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" onClick={() => onChoose("skip")}>
            Skip for now
          </Button>
          {choices.email ? (
            <Button variant="secondary" onClick={() => onChoose("email")}>
              Send Quote via Email
            </Button>
          ) : null}
          {choices.sms ? <Button onClick={() => onChoose("sms")}>Send Quote via SMS</Button> : null}
        </div>
      }
    >
      {quote ? <p className="text-sm text-(--color-text)">{createdDialogText(quote)}</p> : null}
    </Modal>
  );
}
