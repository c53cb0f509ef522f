/*
 * Shows the job templates as a table on desktop widths and as cards below that. Both layouts only
 * report what the user picked: opening a row or card counts as "edit", and the buttons send their
 * own action together with the template. The parent carries the action out through one shared
 * callback. Columns and the card renderer are memoized on their inputs, so a parent render with
 * unchanged props does not rebuild them.
 */
import { Copy, Pencil, Trash2 } from "lucide-react";
import { memo, useCallback, useMemo, type MouseEvent } from "react";
import type { JobTemplate } from "../../../../../domain/job";
import { formatDate, formatMinutes, formatMoney } from "../../../core/format";
import { DESKTOP_BREAKPOINT_QUERY, useMediaQuery } from "../../../hooks/useMediaQuery";
import { Button } from "../../../ui/Button";
import { DataTable, type DataTableColumn } from "../../../ui/DataTable";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { RecordCardList } from "../../../ui/RecordCardList";
import { templateDepositLabel } from "../shared/jobTemplates.logic";

/**
 * One callback serves these choices, so a new action needs a value here and a branch in the
 * parent.
 */
export type JobTemplateAction = "edit" | "duplicate" | "delete";

export interface JobTemplateListProps {
  templates: readonly JobTemplate[];
  currency: string;
  /** The tenant awaits approval: the table's duplicate and delete are off. */
  locked: boolean;
  /** Keep it stable: the rows redraw when it changes. */
  onAction: (action: JobTemplateAction, template: JobTemplate) => void;
}

/** Clicks on a row's buttons belong to the buttons, never to the row. */
function own(handler: () => void) {
  return (event: MouseEvent) => {
    // Stopped before the handler runs. Without it, a click on Delete would also reach the row and
    // report "edit" for the same template.
    event.stopPropagation();
    handler();
  };
}

/**
 * The memo compares props by identity, so it helps only while the parent keeps the templates array
 * and the callback stable.
 */
export const JobTemplateList = memo(function JobTemplateList({
  templates,
  currency,
  locked,
  onAction,
}: JobTemplateListProps) {
  const desktop = useMediaQuery(DESKTOP_BREAKPOINT_QUERY);
  // Rebuilt when the currency, the lock or the callback changes, since the cells close over all
  // three.
  const columns = useMemo(() => templateColumns(currency, locked, onAction), [currency, locked, onAction]);
  const open = useCallback((template: JobTemplate) => onAction("edit", template), [onAction]);
  // The lock is not among the dependencies because cards do not receive it.
  const renderCard = useCallback(
    (template: JobTemplate) => <TemplateCard template={template} currency={currency} onAction={onAction} />,
    [currency, onAction],
  );
  // The layout is chosen after the hooks above, so crossing the breakpoint does not change their
  // order.
  if (desktop) return <DataTable columns={columns} rows={templates} onRowClick={open} />;
  return <RecordCardList items={templates} renderItem={renderCard} />;
});

/**
 * Kept outside the component so that what the cells depend on is passed in explicitly. Text
 * columns format through shared helpers, and the deposit label comes from the same helper the
 * cards use.
 */
function templateColumns(
  currency: string,
  locked: boolean,
  onAction: JobTemplateListProps["onAction"],
): DataTableColumn<JobTemplate>[] {
  return [
    {
      key: "name",
      header: "Template",
      render: (template) => <span className="font-semibold">{template.name}</span>,
    },
    { key: "default_price", header: "Default price", render: (t) => formatMoney(t.default_price, currency) },
    { key: "deposit", header: "Deposit", render: (t) => templateDepositLabel(t, currency) },
    { key: "duration", header: "Duration", render: (t) => formatMinutes(t.default_duration_minutes) },
    { key: "updated", header: "Updated", render: (t) => formatDate(t.updated_at) },
    {
      key: "actions",
      header: <span className="sr-only">Actions</span>,
      headerClassName: "text-right",
      cellClassName: "w-px text-right",
      // The lock disables duplicate and delete but leaves edit available, matching the row click,
      // which stays active too. The icon buttons carry no text, so aria-label names them for
      // screen readers and title gives the hover hint.
      render: (template) => (
        <div className="flex justify-end gap-1">
          <Button
            variant="icon"
            icon={Pencil}
            aria-label="Edit"
            title="Edit"
            onClick={own(() => onAction("edit", template))}
          />
          <Button
            variant="icon"
            icon={Copy}
            aria-label="Duplicate"
            title="Duplicate"
            disabled={locked}
            onClick={own(() => onAction("duplicate", template))}
          />
          <Button
            variant="icon"
            icon={Trash2}
            aria-label="Delete"
            title="Delete"
            disabled={locked}
            onClick={own(() => onAction("delete", template))}
          />
        </div>
      ),
    },
  ];
}

interface TemplateCardProps {
  template: JobTemplate;
  currency: string;
  /**
   * Borrowed from the list's props so the two signatures cannot drift apart.
   */
  onAction: JobTemplateListProps["onAction"];
}

// The phone card's buttons stay on while the tenant awaits approval; the server refuses the write.
function TemplateCard({ template, currency, onAction }: TemplateCardProps) {
  // Editing has no button of its own here: tapping the card does it. The subtitle shows the job
  // title the template fills in, which the table leaves out.
  return (
    <MobileRecordCard
      title={template.name}
      subtitle={template.title}
      onClick={() => onAction("edit", template)}
      meta={
        <>
          <p>
            {formatMoney(template.default_price, currency)} · {templateDepositLabel(template, currency)}{" "}
            deposit
          </p>
          <p>{formatMinutes(template.default_duration_minutes)}</p>
        </>
      }
      actions={
        <div className="flex gap-1">
          <Button
            variant="icon"
            icon={Copy}
            aria-label="Duplicate"
            title="Duplicate"
            onClick={() => onAction("duplicate", template)}
          />
          <Button
            variant="icon"
            icon={Trash2}
            aria-label="Delete"
            title="Delete"
            onClick={() => onAction("delete", template)}
          />
        </div>
      }
    />
  );
}
