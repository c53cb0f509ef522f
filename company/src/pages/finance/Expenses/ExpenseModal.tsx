/*
 * Shows the "Add expense" dialog and turns edits into new form objects. The parent owns the form:
 * a field builds a changed copy, sends it through `onChange`, and the dialog redraws from what
 * comes back. Edits that go beyond one plain field pass through the `change…` helpers, and amounts
 * that follow from the form come from `deriveExpense` on each render. The chosen category decides
 * which fields appear and how GST is explained.
 */
import { Camera } from "lucide-react";
import type { ChangeEvent } from "react";
import type { LinkableJob } from "../../../api/expenses";
import { formatMoney } from "../../../core/format";
import { isTravelCategory, isZeroGstCategory } from "../../../lib/travelKm";
import { Button } from "../../../ui/Button";
import { cx } from "../../../ui/cx";
import { DateField } from "../../../ui/DateField";
import { FormField } from "../../../ui/FormField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { Modal } from "../../../ui/Modal";
import { MoneyField } from "../../../ui/MoneyField";
import { TextField } from "../../../ui/TextField";
import { CategoryIcon } from "./CategoryIcon";
import {
  changeAmount,
  changeCategory,
  changeDate,
  changeGstMode,
  changeKilometres,
  deriveExpense,
  expenseCategories,
  jobOptionLabel,
  type ExpenseForm,
} from "./expenses.logic";

export interface ExpenseModalProps {
  /**
   * Null means the dialog is closed; there is no separate open flag to keep in step with it.
   */
  form: ExpenseForm | null;
  jobs: readonly LinkableJob[];
  currency: string;
  /**
   * While true, the dialog cannot be dismissed and the save button shows that it is loading.
   */
  saving: boolean;
  /**
   * Receives the complete next form, not a patch, so the parent can store it as it is.
   */
  onChange: (form: ExpenseForm) => void;
  onClose: () => void;
  /**
   * Takes no arguments: the parent saves the form it already holds. No required field is checked
   * in this component before the call.
   */
  onSave: () => void;
}

/**
 * The form keeps amounts as text while `MoneyField` reports a number or null. A cleared field
 * becomes "" rather than "0", so an empty amount stays distinct from a zero one.
 */
const moneyText = (value: number | null) => (value === null ? "" : String(value));

/**
 * Wraps the fields in the modal and supplies its Cancel and Save buttons. The fields live in a
 * separate component so that they can rely on a form that is not null.
 */
export function ExpenseModal({ form, jobs, currency, saving, onChange, onClose, onSave }: ExpenseModalProps) {
  const open = form !== null;
  // Saving shuts each way out that is set here: `onClose` is withheld, Escape and overlay clicks
  // are turned off, and Cancel is disabled. Leaving one of them open would let the user close the
  // form while its request is still running.
  return (
    <Modal
      open={open}
      title="Add expense"
      size="lg"
      onClose={saving ? undefined : onClose}
      closeOnEscape={!saving}
      closeOnOverlay={!saving}
      footer={
        <>
          <Button variant="secondary" onClick={onClose} disabled={saving}>
            Cancel
          </Button>
          <Button onClick={onSave} loading={saving}>
            {saving ? "Saving…" : "Save expense"}
          </Button>
        </>
      }
    >
      {form ? <ExpenseFields form={form} jobs={jobs} currency={currency} onChange={onChange} /> : null}
    </Modal>
  );
}

/**
 * Draws the fields for the current category and holds no state of its own. `form` is retyped here
 * without null, which the parent's conditional render guarantees.
 */
function ExpenseFields({
  form,
  jobs,
  currency,
  onChange,
}: Pick<ExpenseModalProps, "jobs" | "currency" | "onChange"> & { form: ExpenseForm }) {
  // Labour relabels the price as a wage, makes the description optional and adds an hours field.
  // It still uses the ordinary amount field, unlike travel.
  const labour = form.category === "labour";
  // Travel replaces the price field with kilometres, so the user never types an amount; the claim
  // shown is derived from the distance and the rate.
  const travel = isTravelCategory(form.category);
  // Hides the auto and custom GST controls. This is a separate test from the two above, which
  // choose the heading and the explanatory text.
  const zeroGst = isZeroGstCategory(form.category);
  // Worked out again on each render, so the claim and GST shown always match the form as it
  // stands. The screen describes `autoGst` as 1/11 of the inclusive price: $200 / 11 gives $18.18.
  const { rate, claim, autoGst } = deriveExpense(form);
  const money = (value: number) => formatMoney(value, currency);
  // For fields that affect nothing else, such as the description or the job. It copies the form
  // from this render, so two calls in one event would both start from the same form and the second
  // would drop the first one's change; put both fields in one patch instead. Category, amount,
  // date, kilometres and GST mode use their own helpers.
  const set = (patch: Partial<ExpenseForm>) => onChange({ ...form, ...patch });

  // Job ids are turned into strings because a select's value is text, and "" stands for no job.
  // The kilometres field sets a minimum of 0.01, so zero is not a valid distance, and the claim
  // line shows "0" while that field is empty. The custom GST amount appears only in custom mode.
  // The receipt input takes the first file, and an empty selection sets the receipt back to null.
  return (
    <div className="space-y-4">
      <FormField label="Category">
        <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
          {expenseCategories.map((category) => {
            // Compares keys, not labels, since the custom category's label is typed by the user
            // and kept in its own field.
            const chosen = form.category === category.key;
            // `type="button"` prevents a submit if the fields are ever placed inside a form
            // element. `aria-pressed` tells screen readers which category is chosen, which is
            // otherwise shown by colour alone.
            return (
              <button
                key={category.key}
                type="button"
                aria-pressed={chosen}
                onClick={() => onChange(changeCategory(form, category.key))}
                className={cx(
                  "flex flex-col items-center gap-1 rounded-lg border px-2 py-3 text-sm",
                  chosen
                    ? "border-(--tenant-accent) bg-(--color-accent-soft) text-(--color-accent-text)"
                    : "border-(--color-border) text-(--color-text)",
                )}
              >
                <CategoryIcon category={category.key} className="size-5" />
                <span>{category.label}</span>
                {category.subLabel ? (
                  <span className="text-xs text-(--color-text-muted)">{category.subLabel}</span>
                ) : null}
              </button>
            );
          })}
        </div>
      </FormField>

      {form.category === "custom" ? (
        <TextField
          label="Custom category"
          requiredMark
          maxLength={120}
          placeholder="e.g. Subcontractor"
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
            ? "Optional — defaults to “Labour wages” (BAS W1)"
            : travel
              ? "Optional — defaults to a travel summary with km and rate"
              : undefined
        }
      />

      <FormField
        label="Link to job (optional)"
        htmlFor="expense-job"
        help="Assign to an active or completed job for costing and profit tracking."
      >
        <select
          id="expense-job"
          className={INPUT_CLASSES}
          value={form.job_id}
          onChange={(event: ChangeEvent<HTMLSelectElement>) => set({ job_id: event.target.value })}
        >
          <option value="">No job</option>
          {jobs.map((job) => (
            <option key={String(job.id)} value={String(job.id)}>
              {jobOptionLabel(job)}
            </option>
          ))}
        </select>
      </FormField>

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
          onChange={(value) => onChange(changeKilometres(form, value))}
          help={`ATO rate ${rate}c/km · claim ${money(claim)}`}
        />
      ) : (
        <MoneyField
          label={labour ? "Wage / cost" : "Price (inc. GST)"}
          required
          currency={currency}
          value={form.amount}
          onChange={(value) => onChange(changeAmount(form, moneyText(value)))}
          help={labour ? "Maps to BAS W1 (not purchase GST 1B)" : "Total paid including GST"}
        />
      )}

      <DateField
        label="Expense date"
        required
        value={form.expense_date}
        onChange={(value) => onChange(changeDate(form, value))}
      />

      {travel ? (
        <p className="rounded-lg bg-(--color-surface-muted) p-3 text-sm">
          Claim amount: <strong>{money(claim)}</strong> ({rate}c × {form.km_driven || "0"} km). Income-tax
          deduction — $0 GST, not BAS 1B.
        </p>
      ) : null}

      {labour ? (
        <TextField
          label="Hours worked (optional)"
          type="number"
          min={0}
          step={0.25}
          placeholder="e.g. 8"
          value={form.labour_hours}
          onChange={(value) => set({ labour_hours: value })}
          help="Optional for job costing and W1 notes."
        />
      ) : null}

      <section className="space-y-2 rounded-lg border border-(--color-border) p-3 text-sm">
        <h3 className="font-semibold">
          {labour
            ? "GST on labour ($0 · BAS W1)"
            : travel
              ? "GST on travel ($0 · not 1B)"
              : "GST (BAS Label 1B)"}
        </h3>
        {labour ? (
          <p>
            Labour wages use <strong>$0 GST</strong> and map to <strong>W1</strong> — they are excluded from
            purchase GST (G11 / 1B).
          </p>
        ) : travel ? (
          <p>
            Cents-per-km claims use <strong>$0 GST</strong> — they are income-tax deductions, not GST
            purchases (excluded from G11 / 1B).
          </p>
        ) : null}
        {!zeroGst ? (
          <>
            <div className="flex gap-2" role="group" aria-label="GST mode">
              {(["auto", "custom"] as const).map((mode) => (
                <Button
                  key={mode}
                  size="sm"
                  variant={form.gst_mode === mode ? "primary" : "secondary"}
                  aria-pressed={form.gst_mode === mode}
                  onClick={() => onChange(changeGstMode(form, mode))}
                >
                  {mode === "auto" ? "Auto 1/11" : "Custom GST"}
                </Button>
              ))}
            </div>
            {form.gst_mode === "auto" ? (
              <p>
                Calculated GST: <strong>{money(autoGst)}</strong> (1/11 of inclusive price)
              </p>
            ) : (
              <MoneyField
                label="Custom GST amount"
                required
                currency={currency}
                value={form.gst_amount}
                onChange={(value) => set({ gst_amount: moneyText(value) })}
                help="Override when the supplier invoice has mixed or exact GST (e.g. $18.18 on $200)."
              />
            )}
          </>
        ) : null}
      </section>

      <FormField
        label="Receipt (optional)"
        htmlFor="expense-receipt"
        help="Take a photo or upload an image / PDF of the receipt."
      >
        <label className="flex cursor-pointer items-center gap-2 rounded-lg border border-dashed border-(--color-border) px-3 py-3 text-sm">
          <Camera className="size-4" aria-hidden="true" />
          <span>{form.receipt?.name ?? "Snap or upload receipt"}</span>
          <input
            id="expense-receipt"
            type="file"
            className="sr-only"
            accept="image/*,application/pdf"
            capture="environment"
            onChange={(event) => set({ receipt: event.target.files?.[0] ?? null })}
          />
        </label>
      </FormField>
    </div>
  );
}
