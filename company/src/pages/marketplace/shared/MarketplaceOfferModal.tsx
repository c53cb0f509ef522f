/*
 * Shows a modal form in which a business prices an offer on a marketplace job and submits it. One
 * form object holds the fields: offerFormFromOffer seeds it when the modal opens, functional state
 * updates edit it, and offerBody turns it into the request. The footer button and the Enter key
 * both lead to the form's submit event, so saveMarketplaceOffer is the single path to the server.
 * Prices come from the total or range boxes or from line rows, and switching between them keeps
 * the hidden values. A failed send leaves the modal open so the user can try again.
 */
import { Plus } from "lucide-react";
import { useId, useRef, useState } from "react";
import type { FormEvent, KeyboardEvent } from "react";
import { sendMarketplaceOffer } from "../../../api/marketplace";
import { errorMessage } from "../../../api/errors";
import { formatMoney } from "../../../core/format";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { DateField } from "../../../ui/DateField";
import { FormField } from "../../../ui/FormField";
import { Modal } from "../../../ui/Modal";
import { MoneyField } from "../../../ui/MoneyField";
import { SelectField } from "../../../ui/SelectField";
import { TextField } from "../../../ui/TextField";
import { TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import type { DepositType } from "../../../../../domain/documents";
import type { MarketplaceJobPost, MarketplaceOffer, OfferType } from "../../../../../domain/marketplace";
import { OfferLineRow } from "./OfferLineRow";
import { createOfferLine, estimatedOfferTotal, offerBody, offerFormFromOffer } from "./offerEditor.logic";
import type { OfferForm, OfferLineDraft } from "./offerEditor.logic";

export interface MarketplaceOfferModalProps {
  open: boolean;
  /** Only its id and title are read. */
  job: Pick<MarketplaceJobPost, "id" | "title"> | null | undefined;
  /**
   * Null or undefined starts a blank offer. It is compared by reference while the modal is open,
   * so a fresh object with equal contents also refills the form and drops unsaved typing; pass a
   * stable one.
   */
  existingOffer: MarketplaceOffer | null | undefined;
  /**
   * Runs on Cancel, on the modal's own close and after a successful send. While a send is pending
   * the modal gets no close handler.
   */
  onClose: () => void;
  /**
   * Runs once the send has succeeded and before onClose; a failed send does not reach it.
   */
  onSuccess: () => void;
}

/**
 * The satisfies check ties the values to OfferType while as const keeps them literal, so a chosen
 * value fits the form's offerType without a cast.
 */
const OFFER_TYPES = [
  { value: "fixed", label: "Fixed price" },
  { value: "range", label: "Price range" },
] as const satisfies readonly { value: OfferType; label: string }[];

/**
 * Picking "none" hides the value box but leaves depositValue in the form. The fixed and percentage
 * boxes share that one field, so a typed 10 carries over when the type changes.
 */
const DEPOSIT_OPTIONS = [
  { value: "none", label: "None" },
  { value: "fixed", label: "Fixed amount" },
  { value: "percentage", label: "Percentage" },
] as const satisfies readonly { value: DepositType; label: string }[];

/**
 * Narrows the select's plain string to a DepositType without a cast: "fixed" and "percentage" pass
 * through, anything else, such as "weekly" or an empty string, becomes "none".
 */
function depositTypeOf(value: string): DepositType {
  return value === "fixed" || value === "percentage" ? value : "none";
}

/** Sends an offer on a marketplace post, or replaces the one the business already made. */
export function MarketplaceOfferModal({
  open,
  job,
  existingOffer,
  onClose,
  onSuccess,
}: MarketplaceOfferModalProps) {
  const { session } = useSession();
  const toast = useToast();
  // Uses || rather than ?? so that an empty currency code falls back as well as a missing session
  // or setting.
  const currency = session?.settings?.currency_code || "AUD";
  // Links the footer's submit button to the form through its form attribute, because the button is
  // not a descendant of the form.
  const formId = useId();
  // Prefixes field ids and the radio group's name, so two instances on one page do not share
  // labels or radio selection.
  const idPrefix = useId();
  // The initializer runs on the first render alone; later openings are filled by the seed check
  // below.
  const [form, setForm] = useState<OfferForm>(() => offerFormFromOffer(existingOffer));
  const [saving, setSaving] = useState(false);
  // Mirrors saving in a ref because a state change is not visible until the next render. Two
  // submits in the same render would both read saving as false, whereas the ref changes at once.
  const savingRef = useRef(false);

  // Every opening, and a new offer while open, starts again from the blank or the offer's form.
  const [seed, setSeed] = useState({ open, existingOffer });
  // Setting state during render makes React render again before anything reaches the screen, so
  // the previous offer's values do not flash up. Storing the new pair makes this condition false
  // on that next pass, which prevents an endless loop. Closing updates the pair but leaves the
  // form alone, and an offer that changes while closed is picked up at the next opening.
  if (seed.open !== open || (open && seed.existingOffer !== existingOffer)) {
    setSeed({ open, existingOffer });
    if (open) setForm(offerFormFromOffer(existingOffer));
  }

  // Affects wording alone: title, button and toast. The request is the same for a new and an
  // existing offer and names the job, not the offer.
  const editing = Boolean(existingOffer);
  // Ties the value's type to the chosen key. The updater works from the current form, so several
  // calls before a render do not overwrite one another.
  const set = <K extends keyof OfferForm>(key: K, value: OfferForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  // Matches by key rather than index, so an edit still reaches its own line after others were
  // removed. An unknown key changes nothing.
  function setLine(key: string, line: OfferLineDraft) {
    setForm((current) => ({
      ...current,
      lines: current.lines.map((entry) => (entry.key === key ? line : entry)),
    }));
  }

  // Removing the last line leaves line mode on with an empty list; offerBody then falls back to
  // the price fields.
  function removeLine(key: string) {
    setForm((current) => ({ ...current, lines: current.lines.filter((entry) => entry.key !== key) }));
  }

  function addLine() {
    setForm((current) => ({ ...current, lines: [...current.lines, createOfferLine()] }));
  }

  // Leaving line mode keeps the lines, so coming back shows them again. Entering with none adds a
  // starter line, so the user does not face an empty list.
  function toggleLineMode() {
    setForm((current) =>
      current.lineMode
        ? { ...current, lineMode: false }
        : {
            ...current,
            lineMode: true,
            lines: current.lines.length > 0 ? current.lines : [createOfferLine()],
          },
    );
  }

  // The submit button sits in the footer, outside the form, so Enter in a box submits here.
  function handleKeyDown(event: KeyboardEvent<HTMLFormElement>) {
    // While an input method is composing, Enter confirms the text and must not submit. The input
    // test leaves textareas free to take line breaks, and buttons and selects keep their own Enter
    // behaviour.
    if (event.key !== "Enter" || event.nativeEvent.isComposing || !(event.target instanceof HTMLInputElement))
      return;
    if (event.target.type === "checkbox" || event.target.type === "radio") return;
    // Stops the browser's implicit submission, which could otherwise fire a second submit event
    // beside the one requested below.
    event.preventDefault();
    // Unlike submit(), requestSubmit() runs the browser's field checks and fires the submit event,
    // so Enter takes the same route as the button.
    event.currentTarget.requestSubmit();
  }

  async function saveMarketplaceOffer(event: FormEvent<HTMLFormElement>) {
    // Must come before the early returns below, or the browser would navigate away on a submit
    // that does nothing here.
    event.preventDefault();
    const jobId = job?.id;
    // Without a job id the submit ends silently, with no request or toast. A numeric 0 counts as
    // an id, which a plain falsy test would reject.
    if (jobId === undefined || jobId === null || jobId === "") return;
    // Returns before the try block, so a repeated submit cannot run the finally below and release
    // the lock held by the first.
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await sendMarketplaceOffer(offerBody(form, jobId));
      toast.success(editing ? "Offer updated" : "Offer sent");
      // The caller is told of the success before the modal is asked to close.
      onSuccess();
      onClose();
    } catch (failure) {
      toast.error("Could not send offer", errorMessage(failure, undefined));
    } finally {
      // Releases the lock after success and failure alike; without this, a failed send could not
      // be retried and the modal would stay locked.
      savingRef.current = false;
      setSaving(false);
    }
  }

  // Recomputed on each render from the held lines, but displayed in line mode alone and when above
  // zero.
  const estimated = estimatedOfferTotal(form.lines);
  const title = editing ? "Edit offer" : "Send offer";

  // During a send, Cancel, Escape and the close handler are withheld so the modal stays until the
  // result is known. In line mode the price boxes are replaced by the rows, while the offer type
  // radios remain, since the type is still sent.
  return (
    <Modal
      open={open}
      size="lg"
      title={title}
      onClose={saving ? undefined : onClose}
      closeOnEscape={!saving}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button
            variant="secondary"
            className="min-h-11 w-full sm:w-auto"
            disabled={saving}
            onClick={onClose}
          >
            Cancel
          </Button>
          <Button type="submit" form={formId} className="min-h-11 w-full sm:w-auto" loading={saving}>
            {editing ? "Update offer" : "Send offer"}
          </Button>
        </div>
      }
    >
      {/* Enter from any box submits; the boxes themselves stay the interactive elements. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions */}
      <form
        id={formId}
        className="flex flex-col gap-4"
        onKeyDown={handleKeyDown}
        onSubmit={(event) => void saveMarketplaceOffer(event)}
      >
        <p className="text-sm text-(--color-text-muted)">{job?.title ?? ""}</p>

        <fieldset className="flex flex-col gap-2">
          <legend className="mb-1 text-sm font-semibold text-(--color-text)">Offer type</legend>
          <div className="flex flex-wrap gap-4">
            {OFFER_TYPES.map((option) => (
              <label
                key={option.value}
                className="inline-flex min-h-11 cursor-pointer items-center gap-2 text-sm"
              >
                <input
                  type="radio"
                  name={`${idPrefix}-offer-type`}
                  value={option.value}
                  checked={form.offerType === option.value}
                  className="size-4 accent-(--tenant-accent)"
                  onChange={() => set("offerType", option.value)}
                />
                {option.label}
              </label>
            ))}
          </div>
        </fieldset>

        {form.lineMode ? null : form.offerType === "range" ? (
          <div className="grid gap-4 sm:grid-cols-2">
            <MoneyField
              id={`${idPrefix}-from`}
              label="From"
              required
              currency={currency}
              value={form.priceMin}
              onChange={(value) => set("priceMin", value)}
            />
            <MoneyField
              id={`${idPrefix}-to`}
              label="To"
              required
              currency={currency}
              value={form.priceMax}
              onChange={(value) => set("priceMax", value)}
            />
          </div>
        ) : (
          <MoneyField
            id={`${idPrefix}-total`}
            label="Total"
            required
            currency={currency}
            value={form.total}
            onChange={(value) => set("total", value)}
          />
        )}

        <section className="flex flex-col gap-3" aria-labelledby={`${idPrefix}-lines`}>
          <div className="flex flex-wrap items-center justify-between gap-2">
            <h3 id={`${idPrefix}-lines`} className="text-sm font-semibold text-(--color-text)">
              Line items
            </h3>
            <Button variant="secondary" size="sm" className="min-h-11" onClick={toggleLineMode}>
              {form.lineMode ? "Use simple total" : "Add line items"}
            </Button>
          </div>
          {form.lineMode ? (
            <>
              <ul className="flex flex-col gap-2">
                {form.lines.map((line, index) => (
                  <OfferLineRow
                    key={line.key}
                    line={line}
                    position={index + 1}
                    idPrefix={`${idPrefix}-${line.key}`}
                    currency={currency}
                    disabled={saving}
                    onChange={(next) => setLine(line.key, next)}
                    onRemove={() => removeLine(line.key)}
                  />
                ))}
              </ul>
              <div className="flex flex-wrap items-center justify-between gap-2">
                <Button variant="secondary" size="sm" icon={Plus} className="min-h-11" onClick={addLine}>
                  Add item
                </Button>
                {estimated > 0 ? (
                  <p className="text-sm font-semibold tabular-nums">
                    {`Estimated total: ${formatMoney(estimated, currency)}`}
                  </p>
                ) : null}
              </div>
            </>
          ) : null}
        </section>

        <div className="grid gap-4 sm:grid-cols-2">
          <DateField
            id={`${idPrefix}-available`}
            label="Availability"
            value={form.availableFrom}
            onChange={(value) => set("availableFrom", value)}
          />
          <TextField
            label="Estimated duration (hours)"
            type="number"
            inputMode="decimal"
            min={0}
            step={0.5}
            value={form.duration}
            onChange={(value) => set("duration", value)}
          />
        </div>

        <div className="grid gap-4 sm:grid-cols-2">
          <SelectField
            label="Deposit"
            value={form.depositType}
            options={DEPOSIT_OPTIONS}
            onChange={(value) => set("depositType", depositTypeOf(value))}
          />
          {form.depositType === "percentage" ? (
            <TextField
              label="Deposit %"
              type="number"
              inputMode="decimal"
              min={0}
              max={100}
              step={0.01}
              value={form.depositValue}
              onChange={(value) => set("depositValue", value)}
            />
          ) : form.depositType === "fixed" ? (
            <MoneyField
              id={`${idPrefix}-deposit`}
              label="Deposit amount"
              currency={currency}
              value={form.depositValue}
              onChange={(value) => set("depositValue", value === null ? "" : String(value))}
            />
          ) : null}
        </div>

        <FormField label="Message to customer" htmlFor={`${idPrefix}-message`}>
          <textarea
            id={`${idPrefix}-message`}
            rows={3}
            className={TEXTAREA_CLASSES}
            value={form.message}
            onChange={(event) => set("message", event.target.value)}
          />
        </FormField>
        <FormField label="Terms" htmlFor={`${idPrefix}-terms`}>
          <textarea
            id={`${idPrefix}-terms`}
            rows={2}
            className={TEXTAREA_CLASSES}
            value={form.terms}
            onChange={(event) => set("terms", event.target.value)}
          />
        </FormField>
        <DateField
          id={`${idPrefix}-expires`}
          label="Offer expires"
          value={form.expiry}
          onChange={(value) => set("expiry", value)}
        />
        <CheckboxField
          label="Send offer by email"
          checked={form.notify}
          onChange={(value) => set("notify", value)}
        />
      </form>
    </Modal>
  );
}
