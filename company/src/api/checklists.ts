/**
 * Checklists under a panel's base ("/jobs/:id/checklists" or a schedule's) and the tenant's
 * reusable templates ("/checklist-templates").
 */
import { apiRequest, downloadApiFile, type DownloadResult } from "../core/api";
import type {
  Checklist,
  ChecklistTemplate,
  ChecklistTemplateItem,
  ChecklistsAnswer,
} from "../../../domain/checklists";

/** The answer as it arrived; the panel takes anything that is not a list as empty. */
export type ChecklistsReply = { [K in keyof ChecklistsAnswer]?: unknown };

/**
 * Address of one checklist under the panel's base. The base is used as it stands and only the id
 * is escaped, so the base must arrive as a finished path without a trailing slash:
 * "/jobs/5/checklists" and 9 give "/jobs/5/checklists/9".
 */
function one(base: string, checklistId: number | string): string {
  return `${base}/${encodeURIComponent(String(checklistId))}`;
}

export function listChecklists(base: string): Promise<ChecklistsReply> {
  return apiRequest<ChecklistsReply>(base);
}

/**
 * Shares its address and method with attachChecklistTemplate; the body alone tells them apart,
 * with a title and `seed_defaults` here and a `template_id` there.
 */
export function createChecklist(
  base: string,
  body: { title: string; seed_defaults: boolean },
): Promise<unknown> {
  return apiRequest(base, { method: "POST", body });
}

/**
 * Adds a checklist to the panel from a stored template, sending just the template's id and no
 * title or items.
 */
export function attachChecklistTemplate(base: string, templateId: number): Promise<unknown> {
  return apiRequest(base, { method: "POST", body: { template_id: templateId } });
}

export function deleteChecklist(base: string, checklistId: number | string): Promise<unknown> {
  return apiRequest(one(base, checklistId), { method: "DELETE" });
}

/**
 * The answer may carry the whole checklist and not just the new item, so a caller can replace its
 * copy when `checklist` is present.
 */
export function addChecklistItem(
  base: string,
  checklistId: number | string,
  label: string,
): Promise<{ checklist?: Checklist }> {
  return apiRequest<{ checklist?: Checklist }>(`${one(base, checklistId)}/items`, {
    method: "POST",
    body: { label },
  });
}

/**
 * Sends the wanted state and not a toggle, so repeating the call with the same value asks for the
 * same result. Checklist and item ids are escaped separately, each as its own segment.
 */
export function setChecklistItemChecked(
  base: string,
  checklistId: number | string,
  itemId: number | string,
  isChecked: boolean,
): Promise<{ checklist?: Checklist }> {
  return apiRequest<{ checklist?: Checklist }>(
    `${one(base, checklistId)}/items/${encodeURIComponent(String(itemId))}`,
    { method: "PUT", body: { is_checked: isChecked } },
  );
}

/**
 * The answer is untyped, so a caller that needs the checklist's new state has to load the list
 * again.
 */
export function completeChecklist(base: string, checklistId: number | string): Promise<unknown> {
  return apiRequest(`${one(base, checklistId)}/complete`, { method: "POST", body: {} });
}

/** Saved as "checklist-<id>.pdf" whatever name the server sends. */
export function downloadChecklistFile(base: string, checklistId: number | string): Promise<DownloadResult> {
  return downloadApiFile(`${one(base, checklistId)}/pdf`, { filename: `checklist-${checklistId}.pdf` });
}

/**
 * Used for both create and update, so an update sends the title and the full list of items, not
 * just the changed ones.
 */
export interface ChecklistTemplateBody {
  title: string;
  items: ChecklistTemplateItem[];
}

export function listChecklistTemplates(): Promise<{ templates?: ChecklistTemplate[] }> {
  return apiRequest<{ templates?: ChecklistTemplate[] }>("/checklist-templates");
}

export function createChecklistTemplate(body: ChecklistTemplateBody): Promise<unknown> {
  return apiRequest("/checklist-templates", { method: "POST", body });
}

/**
 * Templates live under their own address and not under a panel's base, so the path is built here
 * and not with `one`.
 */
export function updateChecklistTemplate(id: number, body: ChecklistTemplateBody): Promise<unknown> {
  return apiRequest(`/checklist-templates/${encodeURIComponent(String(id))}`, {
    method: "PUT",
    body,
  });
}

/** The server keeps the template and stops offering it. */
export function deactivateChecklistTemplate(id: number): Promise<unknown> {
  return apiRequest(`/checklist-templates/${encodeURIComponent(String(id))}`, { method: "DELETE" });
}
