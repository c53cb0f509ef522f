/*
 * Shows checklist templates as cards, each with its title, item count, a shortened item list and
 * two buttons. The cards change nothing themselves: a click passes the action and the whole
 * template up through `onAction`, and the owner decides what follows. The list is memoized, so it
 * skips redraws while `templates` and `onAction` keep their identity.
 */
import { Pencil, Trash2 } from "lucide-react";
import { memo, useCallback } from "react";
import { templatePreview } from "../../../components/jobs/checklists.logic";
import { Button } from "../../../ui/Button";
import { RecordCardList } from "../../../ui/RecordCardList";
import type { ChecklistTemplate } from "../../../../../domain/checklists";

export type ChecklistTemplateAction = "edit" | "delete";

export interface ChecklistTemplateListProps {
  templates: readonly ChecklistTemplate[];
  /** Keep it stable: the cards redraw when it changes. */
  onAction: (action: ChecklistTemplateAction, template: ChecklistTemplate) => void;
}

export const ChecklistTemplateList = memo(function ChecklistTemplateList({
  templates,
  onAction,
}: ChecklistTemplateListProps) {
  // Gets a new identity only when `onAction` does. An inline arrow here would hand the card list a
  // different renderer on each render.
  const renderCard = useCallback(
    (template: ChecklistTemplate) => <TemplateCard template={template} onAction={onAction} />,
    [onAction],
  );
  return <RecordCardList items={templates} renderItem={renderCard} />;
});

function TemplateCard({
  template,
  onAction,
}: {
  template: ChecklistTemplate;
  onAction: ChecklistTemplateListProps["onAction"];
}) {
  // Guards against a template whose items are missing or not a list; such a card reads "0 items"
  // instead of throwing.
  const items = Array.isArray(template.items) ? template.items : [];
  // The count above the list uses the full `items`, while `labels` may be cut short. With seven
  // items the card says "7 items", lists five and adds "+2 more".
  const { labels, more } = templatePreview(items);
  return (
    <article
      aria-label={template.title}
      className="flex flex-col gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm"
    >
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <h2 className="text-base font-semibold text-(--color-text)">{template.title}</h2>
          <p className="text-sm text-(--color-text-muted)">{`${items.length} items`}</p>
        </div>
        <div className="flex gap-2">
          <Button variant="secondary" size="sm" icon={Pencil} onClick={() => onAction("edit", template)}>
            Edit
          </Button>
          <Button variant="secondary" size="sm" icon={Trash2} onClick={() => onAction("delete", template)}>
            Delete
          </Button>
        </div>
      </div>
      <ol className="list-decimal space-y-1 pl-5 text-sm text-(--color-text)">
        {labels.map((label, index) => (
          <li key={index}>{label}</li>
        ))}
      </ol>
      {more > 0 ? <p className="text-sm text-(--color-text-muted)">{`+${more} more`}</p> : null}
    </article>
  );
}
