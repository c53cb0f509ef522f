import { useId } from "react";
import { JOB_TEMPLATE_LIMITS } from "../../../../../domain/job";
import { DocumentLineItemsEditor } from "../../../components/documents/DocumentLineItemsEditor";
import { Button } from "../../../ui/Button";
import { cx } from "../../../ui/cx";
import { FormField } from "../../../ui/FormField";
import { INPUT_CLASSES, TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { Modal } from "../../../ui/Modal";
import { MoneyField } from "../../../ui/MoneyField";
import { TextField } from "../../../ui/TextField";
import { blankTemplateLine, type JobTemplateForm } from "../shared/jobTemplates.logic";

/** The page keeps its short note short, though the server takes longer ones from a saved job. */
const DEFAULT_NOTES_LIMIT = 500;

type RuleType = "none" | "percentage" | "fixed";

const DISCOUNT_OPTIONS = [
  { value: "none", label: "No discount" },
  { value: "percentage", label: "Percentage" },
  { value: "fixed", label: "Fixed amount" },
] as const satisfies readonly { value: RuleType; label: string }[];

const DEPOSIT_OPTIONS = [
  { value: "none", label: "No deposit" },
  { value: "percentage", label: "Percentage" },
  { value: "fixed", label: "Fixed amount" },
] as const satisfies readonly { value: RuleType; label: string }[];

export interface JobTemplateEditorProps {
  form: JobTemplateForm | null;
  currency: string;
  saving: boolean;
  onChange: (form: JobTemplateForm) => void;
  onClose: () => void;
  onSave: () => void;
}

export function JobTemplateEditor({
  form,
  currency,
  saving,
  onChange,
  onClose,
  onSave,
}: JobTemplateEditorProps) {
  const ids = {
    description: useId(),
    notes: useId(),
    discount: useId(),
    discountPercent: useId(),
    deposit: useId(),
    depositPercent: useId(),
  };
  if (!form) return null;
  const set = <K extends keyof JobTemplateForm>(key: K, value: JobTemplateForm[K]) =>
    onChange({ ...form, [key]: value });

  return (
    <Modal
      open
      size="xl"
      title={form.id !== null ? "Edit template" : "New template"}
      // While saving there is no cross, no overlay close and Escape does nothing.
      onClose={saving ? undefined : onClose}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" disabled={saving} onClick={onClose}>
            Cancel
          </Button>
          <Button loading={saving} onClick={onSave}>
            Save template
          </Button>
        </div>
      }
    >
      <div className="space-y-4">
        <TextField
          label="Template name"
          requiredMark
          maxLength={JOB_TEMPLATE_LIMITS.name}
          placeholder="Standard Windscreen Replacement"
          value={form.name}
          onChange={(value) => set("name", value)}
        />
        <TextField
          label="Job title"
          requiredMark
          maxLength={JOB_TEMPLATE_LIMITS.title}
          placeholder="Windscreen Replacement"
          value={form.title}
          onChange={(value) => set("title", value)}
        />
        <FormField label="Job description" htmlFor={ids.description}>
          <textarea
            id={ids.description}
            rows={4}
            className={TEXTAREA_CLASSES}
            maxLength={JOB_TEMPLATE_LIMITS.description}
            value={form.description}
            onChange={(event) => set("description", event.target.value)}
          />
        </FormField>
        <FormField label="Internal notes" htmlFor={ids.notes}>
          <textarea
            id={ids.notes}
            rows={3}
            className={TEXTAREA_CLASSES}
            maxLength={JOB_TEMPLATE_LIMITS.internal_notes}
            value={form.internal_notes}
            onChange={(event) => set("internal_notes", event.target.value)}
          />
        </FormField>
        <DocumentLineItemsEditor
          items={form.items}
          disabled={saving}
          onChange={(items) => set("items", items.length === 0 ? [blankTemplateLine()] : items)}
        />
        <div className="grid gap-4 sm:grid-cols-2">
          <FormField label="Discount" htmlFor={ids.discount}>
            <select
              id={ids.discount}
              className={INPUT_CLASSES}
              value={form.discount_type}
              onChange={(event) => set("discount_type", event.target.value)}
            >
              {DISCOUNT_OPTIONS.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </FormField>
          {form.discount_type === "fixed" ? (
            <MoneyField
              label="Discount value"
              currency={currency}
              value={form.discount_value}
              onChange={(value) => set("discount_value", value ?? "")}
            />
          ) : null}
          {form.discount_type === "percentage" ? (
            <PercentField
              id={ids.discountPercent}
              label="Discount %"
              value={form.discount_value}
              onChange={(value) => set("discount_value", value)}
            />
          ) : null}
        </div>
        <div className="grid gap-4 sm:grid-cols-2">
          <FormField label="Deposit" htmlFor={ids.deposit}>
            <select
              id={ids.deposit}
              className={INPUT_CLASSES}
              value={form.deposit_type}
              onChange={(event) => set("deposit_type", event.target.value)}
            >
              {DEPOSIT_OPTIONS.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </FormField>
          {form.deposit_type === "fixed" ? (
            <MoneyField
              label="Deposit amount"
              currency={currency}
              value={form.deposit_value}
              onChange={(value) => set("deposit_value", value ?? "")}
            />
          ) : null}
          {form.deposit_type === "percentage" ? (
            <PercentField
              id={ids.depositPercent}
              label="Deposit %"
              value={form.deposit_value}
              onChange={(value) => set("deposit_value", value)}
            />
          ) : null}
        </div>
        <TextField
          label="Default duration (minutes)"
          type="number"
          inputMode="numeric"
          min={5}
          max={480}
          value={String(form.default_duration_minutes)}
          onChange={(value) => set("default_duration_minutes", value)}
        />
        <TextField
          label="Default notes"
          maxLength={DEFAULT_NOTES_LIMIT}
          value={form.default_notes}
          onChange={(value) => set("default_notes", value)}
        />
      </div>
    </Modal>
  );
}

interface PercentFieldProps {
  id: string;
  label: string;
  value: number | string;
  onChange: (value: string) => void;
}

/** The range and step guide typing only; saving sends the text as typed. */
function PercentField({ id, label, value, onChange }: PercentFieldProps) {
  return (
    <FormField label={label} htmlFor={id}>
      <input
        id={id}
        type="number"
        inputMode="decimal"
        min={0}
        max={100}
        step={0.01}
        className={cx(INPUT_CLASSES, "tabular-nums")}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </FormField>
  );
}
