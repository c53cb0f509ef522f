/*
 * Frames the line editor as a wizard section with a title, a help text and an optional error, and
 * passes the list, the messages and the disabled flag straight through without keeping any state.
 */
import type { EditableLineItem, LineItemErrors } from "../../lib/lineItems";
import { DocumentLineItemsEditor } from "./DocumentLineItemsEditor";
import { WizardSection } from "./WizardSection";

export interface DocumentItemsStepProps {
  heading?: string;
  items?: readonly EditableLineItem[];
  onChange: (items: EditableLineItem[]) => void;
  /**
   * Messages are keyed by a line's position in items, then by field name.
   */
  itemErrors?: LineItemErrors;
  disabled?: boolean;
  /**
   * Concerns the step as a whole and is announced as an alert; empty text shows nothing.
   */
  error?: string;
  help?: string;
}

export function DocumentItemsStep({
  heading = "Add Items",
  items,
  onChange,
  itemErrors,
  disabled = false,
  error,
  help = "Tap Labour, Part, Material, Fee or Other to add items. Use document Discount for overall discounts.",
}: DocumentItemsStepProps) {
  return (
    <WizardSection title={heading}>
      <p className="text-sm text-(--color-text-muted)">{help}</p>
      {error ? (
        <p role="alert" className="text-sm text-(--color-danger)">
          {error}
        </p>
      ) : null}
      <DocumentLineItemsEditor
        items={items}
        onChange={onChange}
        itemErrors={itemErrors}
        disabled={disabled}
      />
    </WizardSection>
  );
}
