/** Checklists, templates and archived results as the client reads them: flags as booleans. */
import type { Selectable } from "kysely";
import type { Checklist, ChecklistItem, ChecklistTemplate } from "../../../../domain/checklists";
import type { ChecklistResult } from "../../../../domain/customerSummary";
import type {
  ChecklistItemsTable,
  ChecklistResultsTable,
  ChecklistsTable,
  ChecklistTemplateItemsTable,
  ChecklistTemplatesTable,
} from "../../db/schema/checklists";

export type ChecklistRow = Selectable<ChecklistsTable>;
export type ChecklistItemRow = Selectable<ChecklistItemsTable>;
export type ChecklistTemplateRow = Selectable<ChecklistTemplatesTable>;
export type ChecklistTemplateItemRow = Selectable<ChecklistTemplateItemsTable>;
export type ChecklistResultRow = Selectable<ChecklistResultsTable>;

/** One item of an archived result, as it stood when the checklist was completed. */
export interface ArchivedItem {
  label: string;
  /**
   * A real boolean here, unlike the item rows, whose flags are compared with 1.
   */
  is_checked: boolean;
  is_standard: boolean;
  checked_at: string | null;
  checked_by_name: string | null;
}

/**
 * The fields are named one by one, so a new column reaches the client only when it is added here.
 * Flags are true for the number 1 alone.
 */
export function checklistItemView(row: ChecklistItemRow): ChecklistItem {
  return {
    id: row.id,
    label: row.label,
    is_checked: row.is_checked === 1,
    is_standard: row.is_standard === 1,
    checked_at: row.checked_at,
    checked_by_name: row.checked_by_name,
    notes: row.notes,
  };
}

/**
 * The caller must pass the items that belong to `row`; nothing here compares their ids. Their
 * order is kept.
 */
export function checklistView(row: ChecklistRow, items: readonly ChecklistItemRow[]): Checklist {
  return { id: row.id, title: row.title, items: items.map(checklistItemView) };
}

export function checklistTemplateView(
  row: ChecklistTemplateRow,
  items: readonly ChecklistTemplateItemRow[],
): ChecklistTemplate {
  // Template items go out as labels only; their other columns stay on the server.
  return { id: row.id, title: row.title, items: items.map((item) => ({ label: item.label })) };
}

/** The stored items text; anything that is not a list of items reads as none. */
export function archivedItems(text: string): ArchivedItem[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Text that is not JSON gives an empty list instead of a throw, so one unreadable row does not
    // fail the whole reply.
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  // flatMap lets an entry give one item or none: [null, 5, {"label": "Keys"}] comes out as a
  // single item.
  return parsed.flatMap((entry: unknown) => {
    // typeof null is "object" as well, so null needs its own test before properties are read.
    if (typeof entry !== "object" || entry === null) return [];
    const item = entry as Record<string, unknown>;
    // Shadows the outer `text`, which has already been parsed by now. Values that are not strings
    // become null.
    const text = (value: unknown) => (typeof value === "string" ? value : null);
    // Flags must be JSON true here, so {"label": "Keys", "is_checked": 1} gives the label "Keys",
    // is_checked false and both checked fields null.
    return [
      {
        label: text(item.label) ?? "",
        is_checked: item.is_checked === true,
        is_standard: item.is_standard === true,
        checked_at: text(item.checked_at),
        checked_by_name: text(item.checked_by_name),
      },
    ];
  });
}

/**
 * Widens the domain type with the item list, which is decoded from the row's text on each call.
 */
export function checklistResultView(row: ChecklistResultRow): ChecklistResult & { items: ArchivedItem[] } {
  return {
    id: row.id,
    title: row.title,
    job_title: row.job_title,
    signed_at: row.signed_at,
    created_at: row.created_at,
    signer_name: row.signer_name,
    items: archivedItems(row.items),
  };
}
