/*
 * Draws custom form definitions as cards and reports clicks on their Edit and Delete buttons. The
 * list passes its forms to RecordCardList with a memoized render callback, which builds a card per
 * form from the list's lock and handler. A card holds no state: a click hands the action's name
 * and the whole form object to onAction, so the owner decides what opens. The lock disables the
 * two buttons but leaves the card's content readable.
 */
import { FileText, Pencil, Trash2 } from "lucide-react";
import { memo, useCallback } from "react";
import { Button } from "../../../ui/Button";
import { RecordCardList } from "../../../ui/RecordCardList";
import { StatusBadge } from "../../../ui/StatusBadge";
import type { CustomFormDefinition } from "../../../../../domain/customForms";
import { customFormSummary, isCustomFormActive } from "./customForms.logic";

export type CustomFormAction = "edit" | "delete";

export interface CustomFormListProps {
  forms: readonly CustomFormDefinition[];
  locked: boolean;
  /** Keep it stable: the drawn cards redraw when it changes. */
  onAction: (action: CustomFormAction, form: CustomFormDefinition) => void;
}

/** The definitions in the server's order; only the cards near the viewport are drawn. */
export const CustomFormList = memo(function CustomFormList({ forms, locked, onAction }: CustomFormListProps) {
  // The closure captures locked and onAction, so both are dependencies. The form arrives as an
  // argument, so a reloaded list with the same lock and handler keeps the same function.
  const renderCard = useCallback(
    (form: CustomFormDefinition) => <CustomFormCard form={form} locked={locked} onAction={onAction} />,
    [locked, onAction],
  );
  return <RecordCardList items={forms} renderItem={renderCard} />;
});

export interface CustomFormCardProps {
  form: CustomFormDefinition;
  locked: boolean;
  /**
   * Borrowed from the list's props so that a change to the handler's signature reaches the card
   * too.
   */
  onAction: CustomFormListProps["onAction"];
}

export function CustomFormCard({ form, locked, onAction }: CustomFormCardProps) {
  // Computed once and used for both the badge's status and its label, so the two cannot disagree.
  const active = isCustomFormActive(form.is_active);
  return (
    <article
      aria-label={form.name}
      className="flex flex-col gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm sm:flex-row sm:items-center"
    >
      <div className="flex min-w-0 flex-1 items-start gap-3">
        <div className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-(--color-accent-soft) text-(--color-accent-text)">
          <FileText className="size-5" aria-hidden="true" />
        </div>
        <div className="min-w-0 flex-1 space-y-1">
          <StatusBadge status={active ? "active" : "inactive"} label={active ? "Active" : "Inactive"} />
          <h2 className="font-semibold break-words text-(--color-text)">{form.name}</h2>
          <p className="text-sm text-(--color-text-muted)">{customFormSummary(form)}</p>
          <p className="truncate font-mono text-xs text-(--color-text-muted)" title={form.code}>
            {form.code}
          </p>
        </div>
      </div>
      <div className="flex shrink-0 items-center gap-2 self-end sm:self-center">
        <Button
          variant="secondary"
          size="sm"
          icon={Pencil}
          className="min-h-11 sm:min-h-8"
          aria-label={`Edit ${form.name}`}
          disabled={locked}
          onClick={() => onAction("edit", form)}
        >
          Edit
        </Button>
        <Button
          variant="icon"
          icon={Trash2}
          aria-label={`Delete form ${form.name}`}
          title="Delete form"
          disabled={locked}
          onClick={() => onAction("delete", form)}
        />
      </div>
    </article>
  );
}
