/*
 * Draws the dialog for creating or editing a job template as a fully controlled form. It holds no
 * field state: each edit goes through set, which hands the parent a complete new form, and the
 * parent passes that back as the next form prop. Saving and closing are left to the parent as
 * well. The saving flag locks the footer, the closing paths and the line items until the parent
 * clears it.
 */
import { useId } from "react";
import { JOB_TEMPLATE_LIMITS } from "../../../../../domain/job";
import { DocumentLineItemsEditor } from "../../../components/documents/DocumentLineItemsEditor";
import { Button } from "../../../ui/Button";
import { FormField } from "../../../ui/FormField";
import { TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { Modal } from "../../../ui/Modal";
import { TextField } from "../../../ui/TextField";
import { blankTemplateLine, type JobTemplateForm } from "../shared/jobTemplates.logic";
import { PricingRuleFields, type PricingRuleOption } from "../shared/PricingRuleFields";

/** The page keeps its short note short, though the server takes longer ones from a saved job. */
const DEFAULT_NOTES_LIMIT = 500;

/**
 * The const assertion keeps each value as a literal type, while satisfies checks the entries
 * against the option shape without widening them.
 */
const DISCOUNT_OPTIONS = [
  { value: "none", label: "No discount" },
  { value: "percentage", label: "Percentage" },
  { value: "fixed", label: "Fixed amount" },
] as const satisfies readonly PricingRuleOption[];

/**
 * Uses the same values as the discount options; only the wording of the first entry differs.
 */
const DEPOSIT_OPTIONS = [
  { value: "none", label: "No deposit" },
  { value: "percentage", label: "Percentage" },
  { value: "fixed", label: "Fixed amount" },
] as const satisfies readonly PricingRuleOption[];

export interface JobTemplateEditorProps {
  /**
   * Null means closed. A form whose id is null is a new template, which changes the dialog's
   * title.
   */
  form: JobTemplateForm | null;
  currency: string;
  saving: boolean;
  /**
   * Receives the whole form, not just the changed field.
   */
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
  // These ids tie the labels to their textareas. They are created before the early return because
  // React needs the same hooks on each render, whether or not a form is open.
  const ids = {
    description: useId(),
    notes: useId(),
  };
  if (!form) return null;
  // The key type ties each value to its field, so a wrong pairing fails to compile. Each call
  // copies the form of the current render, so two calls in one event would both start from the
  // same copy and the second would drop the first's change. Change several fields with a single
  // onChange instead.
  const set = <K extends keyof JobTemplateForm>(key: K, value: JobTemplateForm[K]) =>
    onChange({ ...form, [key]: value });

  // Some edits are adjusted on their way into the form. Removing the last line item puts one blank
  // line in its place, so the editor is never left with an empty list by an edit. A cleared
  // discount or deposit amount is stored as an empty string. Both the amount and the percentage
  // input write to the same value field, so the type decides how that number is read: 10 is either
  // ten percent or ten in the tenant's currency. The duration goes through String, since the input
  // works with text.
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
        <PricingRuleFields
          label="Discount"
          options={DISCOUNT_OPTIONS}
          type={form.discount_type}
          value={form.discount_value}
          amountLabel="Discount value"
          percentLabel="Discount %"
          currency={currency}
          onTypeChange={(type) => set("discount_type", type)}
          onAmountChange={(value) => set("discount_value", value ?? "")}
          onPercentChange={(text) => set("discount_value", text)}
        />
        <PricingRuleFields
          label="Deposit"
          options={DEPOSIT_OPTIONS}
          type={form.deposit_type}
          value={form.deposit_value}
          amountLabel="Deposit amount"
          percentLabel="Deposit %"
          currency={currency}
          onTypeChange={(type) => set("deposit_type", type)}
          onAmountChange={(value) => set("deposit_value", value ?? "")}
          onPercentChange={(text) => set("deposit_value", text)}
        />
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
