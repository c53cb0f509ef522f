/*
 * Renders the form for adding an expense to a job, without keeping any form state of its own. Each
 * edit builds a whole new form and hands it to onChange, and the owner passes it back as the form
 * prop. Edits to category, amount, date, kilometres and GST mode go through the logic module's
 * change functions, while independent fields are merged in directly. The category decides which
 * inputs and GST texts appear. Saving is left to the owner through onSubmit, with the saving flag
 * locking the ways out of the dialog meanwhile.
 */
import { useId, type FormEvent, type RefObject } from "react";
import { isTravelCategory, isZeroGstCategory } from "../../../../domain/expense";
import { formatMoney } from "../../core/format";
import { Button } from "../../ui/Button";
import { cx } from "../../ui/cx";
import { DateField } from "../../ui/DateField";
import { FormField } from "../../ui/FormField";
import { Modal } from "../../ui/Modal";
import { MoneyField } from "../../ui/MoneyField";
import { TextField } from "../../ui/TextField";
import {
  automaticGst,
  changeJobExpenseAmount,
  changeJobExpenseCategory,
  changeJobExpenseDate,
  changeJobExpenseGstMode,
  changeJobExpenseKilometres,
  JOB_EXPENSE_CATEGORIES,
  travelFigures,
  type JobExpenseForm,
} from "./jobExpenses.logic";

/**
 * Lists PDF both by MIME type and by extension, so that the picker can match on either.
 */
export const JOB_EXPENSE_RECEIPT_ACCEPT = "image/*,application/pdf,.pdf";

export interface JobExpenseDialogProps {
  open: boolean;
  form: JobExpenseForm;
  currency: string;
  saving: boolean;
  /**
   * Owned by the caller because a file input is uncontrolled: React cannot set its chosen file
   * through props, so emptying the picker has to go through the element itself.
   */
  receiptInput: RefObject<HTMLInputElement | null>;
  /**
   * Receives the complete next form, not a patch, so the owner can store it as it comes.
   */
  onChange: (form: JobExpenseForm) => void;
  onClose: () => void;
  onSubmit: () => void;
}

/**
 * The form keeps amounts as text while MoneyField reports a number or null. Null becomes blank and
 * 0 becomes "0", so an emptied field stays distinct from a typed zero.
 */
const moneyText = (value: number | null) => (value === null ? "" : String(value));

export function JobExpenseDialog({
  open,
  form,
  currency,
  saving,
  receiptInput,
  onChange,
  onClose,
  onSubmit,
}: JobExpenseDialogProps) {
  // Links the Save button to the form by id, since the button sits in the modal's footer, outside
  // the form element. Without that link it would submit nothing.
  const formId = useId();
  const labour = form.category === "labour";
  const travel = isTravelCategory(form.category);
  // Hides the GST mode buttons; the text under them is chosen separately, from labour and travel
  // first and the GST mode last.
  const zeroGst = isZeroGstCategory(form.category);
  // The rate is in cents per kilometre and the claim in currency units: 42 km at 91c gives 42 ×
  // 0.91 = 38.22. Both are recomputed from the form on each render.
  const { rate, claim } = travelFigures(form);
  const money = (value: number) => formatMoney(value, currency);
  // For fields that no other field depends on. An edit that must also adjust other fields belongs
  // in a change function of the logic module. The patch is spread last, so it wins over the old
  // value.
  const set = (patch: Partial<JobExpenseForm>) => onChange({ ...form, ...patch });

  // Reached by the Save button and by pressing Enter in a field. Preventing the default stops the
  // browser from submitting the form itself and loading a new page. The form is not passed along,
  // as the owner already holds it.
  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    onSubmit();
  }

  return (
    <Modal
      open={open}
      title="Add job expense"
      size="lg"
      onClose={saving ? undefined : onClose}
      closeOnEscape={!saving}
      closeOnOverlay={!saving}
      footer={
        <>
          <Button variant="secondary" onClick={onClose} disabled={saving}>
            Cancel
          </Button>
          <Button type="submit" form={formId} loading={saving}>
            {saving ? "Saving…" : "Save"}
          </Button>
        </>
      }
    >
      <form id={formId} className="space-y-4" onSubmit={handleSubmit}>
        <div className="grid grid-cols-2 gap-2 sm:grid-cols-4" role="group" aria-label="Category">
          {JOB_EXPENSE_CATEGORIES.map((category) => {
            // Drives both the colours and aria-pressed, so the selected category is also exposed
            // to assistive technology. The buttons need type "button", because a button inside a
            // form submits it by default.
            const chosen = form.category === category.value;
            return (
              <button
                key={category.value}
                type="button"
                aria-pressed={chosen}
                onClick={() => onChange(changeJobExpenseCategory(form, category.value))}
                className={cx(
                  "rounded-lg border px-2 py-3 text-sm",
                  chosen
                    ? "border-(--tenant-accent) bg-(--color-accent-soft) text-(--color-accent-text)"
                    : "border-(--color-border) text-(--color-text)",
                )}
              >
                {category.label}
              </button>
            );
          })}
        </div>

        {form.category === "custom" ? (
          <TextField
            label="Custom category"
            requiredMark
            maxLength={120}
            value={form.custom_category_label}
            onChange={(value) => set({ custom_category_label: value })}
          />
        ) : null}

        <TextField
          label="Description"
          requiredMark={!labour && !travel}
          maxLength={500}
          value={form.description}
          onChange={(value) => set({ description: value })}
          placeholder={labour ? "Labour wages" : travel ? "e.g. Site visit round trip" : "What did you buy?"}
          help={
            labour
              ? "Optional — defaults to “Labour wages” (W1)"
              : travel
                ? "Optional — defaults to a travel summary with km and rate"
                : undefined
          }
        />

        <div className="grid gap-4 sm:grid-cols-2">
          {travel ? (
            <TextField
              label="Kilometers driven"
              requiredMark
              type="number"
              min={0.01}
              step="any"
              inputMode="decimal"
              placeholder="e.g. 42"
              value={form.km_driven}
              onChange={(value) => onChange(changeJobExpenseKilometres(form, value))}
              help={`ATO ${rate}c/km · ${money(claim)}`}
            />
          ) : (
            <MoneyField
              label={labour ? "Wage / cost" : "Price (inc. GST)"}
              required
              currency={currency}
              value={form.amount}
              onChange={(value) => onChange(changeJobExpenseAmount(form, moneyText(value)))}
            />
          )}
          <DateField
            label="Date"
            required
            value={form.expense_date}
            onChange={(value) => onChange(changeJobExpenseDate(form, value))}
          />
        </div>

        {travel ? (
          <p className="rounded-lg bg-(--color-surface-muted) p-3 text-sm text-(--color-text)">
            Claim <strong>{money(claim)}</strong> at {rate}c/km — income-tax deduction, $0 GST (not BAS 1B).
          </p>
        ) : null}

        {labour ? (
          <TextField
            label="Hours (optional)"
            type="number"
            min={0}
            step={0.25}
            value={form.labour_hours}
            onChange={(value) => set({ labour_hours: value })}
          />
        ) : null}

        <section className="space-y-2 rounded-lg border border-(--color-border) p-3 text-sm text-(--color-text)">
          <h3 className="font-semibold">
            {labour ? "GST ($0 · BAS W1)" : travel ? "GST ($0 · not 1B)" : "GST (BAS 1B)"}
          </h3>
          {zeroGst ? null : (
            <div className="flex gap-2" role="group" aria-label="GST mode">
              {(["auto", "custom"] as const).map((mode) => (
                <Button
                  key={mode}
                  size="sm"
                  variant={form.gst_mode === mode ? "primary" : "secondary"}
                  aria-pressed={form.gst_mode === mode}
                  onClick={() => onChange(changeJobExpenseGstMode(form, mode))}
                >
                  {mode === "auto" ? "Auto 1/11" : "Custom"}
                </Button>
              ))}
            </div>
          )}
          {labour ? (
            <p>
              Labour maps to <strong>W1</strong> with $0 GST — excluded from G11 / 1B.
            </p>
          ) : travel ? (
            <p>Travel cents-per-km claims use $0 GST — income-tax deductions excluded from G11 / 1B.</p>
          ) : form.gst_mode === "auto" ? (
            <p>
              Calculated GST: <strong>{money(automaticGst(form))}</strong>
            </p>
          ) : (
            <MoneyField
              label="Custom GST"
              required
              currency={currency}
              value={form.gst_amount}
              onChange={(value) => set({ gst_amount: moneyText(value) })}
            />
          )}
        </section>

        <FormField
          label="Receipt (optional)"
          htmlFor={`${formId}-receipt`}
          help={form.receipt ? form.receipt.name : undefined}
        >
          <input
            ref={receiptInput}
            id={`${formId}-receipt`}
            type="file"
            className="block w-full text-sm text-(--color-text)"
            accept={JOB_EXPENSE_RECEIPT_ACCEPT}
            capture="environment"
            onChange={(event) => set({ receipt: event.target.files?.[0] ?? null })}
          />
        </FormField>
      </form>
    </Modal>
  );
}
