/** Pure rules of the checklist panel and the templates page. */
import type { ChecklistItem, ChecklistTemplateItem } from "../../../../domain/checklists";

export type ChecklistOwner = "job" | "recurring";

export interface ChecklistBase {
  /** The server path every call of the panel hangs off. */
  path: string;
  owner: ChecklistOwner;
}

function present(id: number | string | null | undefined): id is number | string {
  return id !== null && id !== undefined && String(id).trim() !== "";
}

/** A job's checklists when the job is given, else the schedule's; neither means nothing to show. */
export function checklistBase(
  jobId: number | string | null | undefined,
  recurringJobId: number | string | null | undefined,
): ChecklistBase | null {
  if (present(jobId)) return { path: `/jobs/${encodeURIComponent(String(jobId))}/checklists`, owner: "job" };
  if (present(recurringJobId)) {
    return {
      path: `/recurring-jobs/${encodeURIComponent(String(recurringJobId))}/checklists`,
      owner: "recurring",
    };
  }
  return null;
}

/** The title "Add standard" and "Blank" send. */
export function newChecklistTitle(typed: string): string {
  return typed.trim() || "Checklist";
}

/** Older answers may carry an item as its bare text. */
export type TemplateItemInput = ChecklistTemplateItem | string;

function itemLabel(item: TemplateItemInput): string {
  return typeof item === "string" ? item : item.label;
}

/** One label per line, as the template dialog edits them. */
export function checklistItemsToText(items: readonly TemplateItemInput[] | null | undefined): string {
  return Array.isArray(items) ? items.map(itemLabel).join("\n") : "";
}

/** Each non-blank line, trimmed, becomes one item. */
export function checklistTextToItems(text: string): ChecklistTemplateItem[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .map((label) => ({ label }));
}

/** "3 of 6 complete". */
export function checklistProgress(items: readonly ChecklistItem[]): string {
  const ticked = items.filter((item) => item.is_checked).length;
  return `${ticked} of ${items.length} complete`;
}

/** How many labels a template card lists before "+N more". */
export const TEMPLATE_PREVIEW_COUNT = 5;

export function templatePreview(items: readonly TemplateItemInput[]): { labels: string[]; more: number } {
  const labels = items.map(itemLabel);
  return {
    labels: labels.slice(0, TEMPLATE_PREVIEW_COUNT),
    more: Math.max(labels.length - TEMPLATE_PREVIEW_COUNT, 0),
  };
}
