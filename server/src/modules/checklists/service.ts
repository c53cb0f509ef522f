/**
 * Checklists of an owner (a job or a recurring schedule), the tenant's reusable templates and the
 * results archived to customers. Every read names the owner it was resolved for, so a checklist
 * or item of another owner answers as one that does not exist.
 */
import { STANDARD_CHECKLIST_ITEMS } from "../../../../domain/checklists";
import { caseInsensitive, utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { notFound } from "../../http/errors";
import type { JobsRow } from "../jobs/view";
import type { ChecklistTemplateInput } from "./schema";
import {
  checklistView,
  type ArchivedItem,
  type ChecklistItemRow,
  type ChecklistResultRow,
  type ChecklistRow,
  type ChecklistTemplateItemRow,
  type ChecklistTemplateRow,
} from "./view";
import type { Checklist } from "../../../../domain/checklists";

/**
 * Exported so that the routes can hand idParam the same text that the lookups below throw.
 */
export const CHECKLIST_NOT_FOUND = "Checklist not found.";
export const CHECKLIST_ITEM_NOT_FOUND = "Checklist item not found.";
export const CHECKLIST_TEMPLATE_NOT_FOUND = "Checklist template not found.";
export const CHECKLIST_RESULT_NOT_FOUND = "Checklist result not found.";

export type ChecklistOwner = { job_id: number } | { recurring_job_id: number };

/** Who ticks or completes: a user, or a contractor known only by name. */
export interface ChecklistActor {
  userId: number | null;
  name: string | null;
}

/**
 * Gives the owner's column and its value as a pair: { job_id: 5 } becomes ["job_id", 5]. The const
 * tuples keep the column names literal, so the query builder accepts them as columns.
 */
const ownerColumn = (owner: ChecklistOwner) =>
  "job_id" in owner
    ? (["job_id", owner.job_id] as const)
    : (["recurring_job_id", owner.recurring_job_id] as const);

/** Items of the given checklists, each list in its stored order. */
async function itemsByChecklist(
  db: TenantDb,
  ids: readonly number[],
): Promise<Map<number, ChecklistItemRow[]>> {
  const byChecklist = new Map<number, ChecklistItemRow[]>();
  // An empty IN list is not valid in standard SQL, so no ids means no query.
  if (ids.length === 0) return byChecklist;
  const rows = await db
    .selectFrom("checklist_items")
    .selectAll()
    .where("checklist_id", "in", ids)
    .orderBy("sort_order")
    .orderBy("id")
    .execute();
  // The rows arrive sorted over all the checklists together. Appending each to its own list keeps
  // that order within every list, and a checklist without items gets no key at all.
  for (const row of rows)
    byChecklist.set(row.checklist_id, [...(byChecklist.get(row.checklist_id) ?? []), row]);
  return byChecklist;
}

/** Oldest first, as they were added on the job. */
export async function listChecklists(db: TenantDb, owner: ChecklistOwner): Promise<Checklist[]> {
  const [column, id] = ownerColumn(owner);
  const rows = await db
    .selectFrom("checklists")
    .selectAll()
    .where(column, "=", id)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  // One query fetches the items of all the owner's checklists, however many there are.
  const items = await itemsByChecklist(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => checklistView(row, items.get(row.id) ?? []));
}

/**
 * Only the items are read again; the title and other heading fields come from the row passed in.
 * Call it after changing items, but load the row anew if the checklist itself has changed.
 */
export async function readChecklist(db: TenantDb, row: ChecklistRow): Promise<Checklist> {
  const items = await itemsByChecklist(db, [row.id]);
  return checklistView(row, items.get(row.id) ?? []);
}

export async function requireChecklist(
  db: TenantDb,
  owner: ChecklistOwner,
  checklistId: number,
): Promise<ChecklistRow> {
  // Filtering on the owner's column together with the id makes another owner's checklist look the
  // same as one that does not exist.
  const [column, id] = ownerColumn(owner);
  const row = await db
    .selectFrom("checklists")
    .selectAll()
    .where(column, "=", id)
    .where("id", "=", checklistId)
    .executeTakeFirst();
  if (!row) throw notFound(CHECKLIST_NOT_FOUND);
  return row;
}

/**
 * Checks only that the item belongs to the given checklist. The owner is not checked here, so the
 * checklist row must already come from requireChecklist.
 */
export async function requireChecklistItem(
  db: TenantDb,
  checklist: ChecklistRow,
  itemId: number,
): Promise<ChecklistItemRow> {
  const row = await db
    .selectFrom("checklist_items")
    .selectAll()
    .where("checklist_id", "=", checklist.id)
    .where("id", "=", itemId)
    .executeTakeFirst();
  if (!row) throw notFound(CHECKLIST_ITEM_NOT_FOUND);
  return row;
}

interface NewItem {
  label: string;
  is_standard: boolean;
}

/**
 * Writes the heading and then its items in two statements, so callers must run it inside a
 * transaction; otherwise a failed second insert would leave a checklist without its items. The
 * owner type carries one of the two ids, and the other column is stored as null.
 */
async function insertChecklist(
  trx: TenantDb,
  owner: ChecklistOwner,
  fields: { title: string; templateId: number | null; userId: number | null },
  items: readonly NewItem[],
): Promise<ChecklistRow> {
  const row = await trx
    .insertInto("checklists", {
      job_id: "job_id" in owner ? owner.job_id : null,
      recurring_job_id: "recurring_job_id" in owner ? owner.recurring_job_id : null,
      title: fields.title,
      template_id: fields.templateId,
      created_by_user_id: fields.userId,
      created_at: utcTimestamp(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // A blank checklist has no items, and an insert without any rows is not valid SQL.
  if (items.length > 0) {
    // Positions are stored in steps of ten: three items get 0, 10 and 20. addChecklistItem carries
    // on from the highest with the same step.
    await trx
      .insertInto(
        "checklist_items",
        items.map((item, index) => ({
          checklist_id: row.id,
          label: item.label,
          is_standard: item.is_standard ? 1 : 0,
          sort_order: index * 10,
        })),
      )
      .execute();
  }
  return row;
}

/** A titled checklist, with the standard items or none. */
export function createChecklist(
  db: TenantDb,
  owner: ChecklistOwner,
  input: { title: string; seedDefaults: boolean },
  userId: number | null,
): Promise<ChecklistRow> {
  const items = input.seedDefaults
    ? STANDARD_CHECKLIST_ITEMS.map((label) => ({ label, is_standard: true }))
    : [];
  return db.transaction((trx) =>
    insertChecklist(trx, owner, { title: input.title, templateId: null, userId }, items),
  );
}

/** A copy of an active template's title and items; the items are the tenant's own, not standard ones. */
export function attachTemplate(
  db: TenantDb,
  owner: ChecklistOwner,
  templateId: number,
  userId: number | null,
): Promise<ChecklistRow> {
  // The template is read in the same transaction as the copy is written. An unknown or inactive
  // template throws here, before anything is inserted.
  return db.transaction(async (trx) => {
    const template = await requireActiveTemplate(trx, templateId);
    const items = await templateItems(trx, template.id);
    // Labels are copied, not linked, so later edits to the template do not reach this checklist;
    // the template id only records where it came from.
    return insertChecklist(
      trx,
      owner,
      { title: template.title, templateId: template.id, userId },
      items.map((item) => ({ label: item.label, is_standard: false })),
    );
  });
}

export async function deleteChecklist(db: TenantDb, row: ChecklistRow): Promise<void> {
  await db.transaction(async (trx) => {
    // Items go before the checklist they point to, so at no step does an item refer to a missing
    // list. Both deletes share a transaction, so a failure leaves the checklist whole.
    await trx.deleteFrom("checklist_items").where("checklist_id", "=", row.id).execute();
    await trx.deleteFrom("checklists").where("id", "=", row.id).execute();
  });
}

/** A custom item at the end of the list. */
export async function addChecklistItem(db: TenantDb, row: ChecklistRow, label: string): Promise<void> {
  await db.transaction(async (trx) => {
    // The maximum over no rows is null, and the first item then gets 0. With items at 0, 10 and 20
    // the new one gets 30.
    const last = await trx
      .selectFrom("checklist_items")
      .select((eb) => eb.fn.max("sort_order").as("top"))
      .where("checklist_id", "=", row.id)
      .executeTakeFirst();
    const top = last?.top ?? null;
    // Some drivers return an aggregate as a string, and "20" + 10 would give "2010", hence the
    // conversion to a number before adding.
    await trx
      .insertInto("checklist_items", {
        checklist_id: row.id,
        label,
        is_standard: 0,
        sort_order: top === null ? 0 : Number(top) + 10,
      })
      .execute();
  });
}

/** Ticking stamps when and by whom; unticking clears both. */
export async function tickChecklistItem(
  db: TenantDb,
  item: ChecklistItemRow,
  checked: boolean,
  actor: ChecklistActor,
): Promise<void> {
  // Flag, time and name change in one statement, so they cannot disagree. Ticking an item that is
  // already ticked replaces its time and name with the latest. Only the item's id is matched, so
  // the caller must have loaded it through requireChecklistItem.
  await db
    .updateTable("checklist_items")
    .set(
      checked
        ? {
            is_checked: 1,
            checked_at: utcTimestamp(),
            checked_by_user_id: actor.userId,
            checked_by_name: actor.name,
          }
        : { is_checked: 0, checked_at: null, checked_by_user_id: null, checked_by_name: null },
    )
    .where("id", "=", item.id)
    .execute();
}

/** Archives the checklist as it stands onto the job's customer; the checklist stays on the job. */
export async function completeChecklist(
  db: TenantDb,
  job: JobsRow,
  row: ChecklistRow,
  signer: ChecklistActor,
): Promise<ChecklistResultRow> {
  return db.transaction(async (trx) => {
    // Read inside the transaction and in display order, which becomes the order of the archived
    // copy. Nothing requires every item to be ticked: unticked ones are archived as such.
    const items = (await itemsByChecklist(trx, [row.id])).get(row.id) ?? [];
    // The copy holds labels, ticks and names by value instead of item ids, so editing or deleting
    // the live items later leaves the result as it was signed. The stored 1 and 0 become true and
    // false.
    const archived: ArchivedItem[] = items.map((item) => ({
      label: item.label,
      is_checked: item.is_checked === 1,
      is_standard: item.is_standard === 1,
      checked_at: item.checked_at,
      checked_by_name: item.checked_by_name,
    }));
    // Taken once, so signed_at and created_at are equal.
    const now = utcTimestamp();
    // The job's title and number are copied as well, which lets the result's PDF print them
    // without loading the job.
    return trx
      .insertInto("checklist_results", {
        customer_id: job.customer_id,
        job_id: job.id,
        checklist_id: row.id,
        title: row.title,
        job_title: job.title,
        job_number: job.job_number,
        items: JSON.stringify(archived),
        signer_user_id: signer.userId,
        signer_name: signer.name,
        signed_at: now,
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** The templates a checklist can be attached from, by title. */
export function listActiveTemplates(db: TenantDb): Promise<ChecklistTemplateRow[]> {
  // Titles sort without regard to case, so "boiler" comes before "Pump"; the id settles equal
  // titles.
  return db
    .selectFrom("checklist_templates")
    .selectAll()
    .where("is_active", "=", 1)
    .orderBy(caseInsensitive("title"))
    .orderBy("id")
    .execute();
}

/**
 * Groups template items as itemsByChecklist does for checklists: a template without items has no
 * key, so callers must supply an empty list themselves.
 */
export async function templateItemsByTemplate(
  db: TenantDb,
  ids: readonly number[],
): Promise<Map<number, ChecklistTemplateItemRow[]>> {
  const byTemplate = new Map<number, ChecklistTemplateItemRow[]>();
  if (ids.length === 0) return byTemplate;
  const rows = await db
    .selectFrom("checklist_template_items")
    .selectAll()
    .where("template_id", "in", ids)
    .orderBy("sort_order")
    .orderBy("id")
    .execute();
  for (const row of rows) byTemplate.set(row.template_id, [...(byTemplate.get(row.template_id) ?? []), row]);
  return byTemplate;
}

export async function templateItems(db: TenantDb, templateId: number): Promise<ChecklistTemplateItemRow[]> {
  return (await templateItemsByTemplate(db, [templateId])).get(templateId) ?? [];
}

/** A deactivated template is gone for every purpose but the checklists already made from it. */
export async function requireActiveTemplate(db: TenantDb, id: number): Promise<ChecklistTemplateRow> {
  const row = await db
    .selectFrom("checklist_templates")
    .selectAll()
    .where("id", "=", id)
    .where("is_active", "=", 1)
    .executeTakeFirst();
  if (!row) throw notFound(CHECKLIST_TEMPLATE_NOT_FOUND);
  return row;
}

/**
 * Replaces the whole set instead of comparing old and new, so item ids change with each save. It
 * needs a transaction, or a failed insert would lose the old items, and a non-empty list, which
 * the template schema ensures. Checklists made earlier hold their own copies and are not affected.
 */
async function replaceTemplateItems(
  trx: TenantDb,
  templateId: number,
  items: ChecklistTemplateInput["items"],
) {
  await trx.deleteFrom("checklist_template_items").where("template_id", "=", templateId).execute();
  await trx
    .insertInto(
      "checklist_template_items",
      items.map((item, index) => ({ template_id: templateId, label: item.label, sort_order: index * 10 })),
    )
    .execute();
}

export function createChecklistTemplate(
  db: TenantDb,
  input: ChecklistTemplateInput,
  userId: number | null,
): Promise<ChecklistTemplateRow> {
  return db.transaction(async (trx) => {
    // One moment for both columns, so a new template shows equal created_at and updated_at.
    const now = utcTimestamp();
    const row = await trx
      .insertInto("checklist_templates", {
        title: input.title,
        created_by_user_id: userId,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await replaceTemplateItems(trx, row.id, input.items);
    return row;
  });
}

export function updateChecklistTemplate(
  db: TenantDb,
  row: ChecklistTemplateRow,
  input: ChecklistTemplateInput,
): Promise<ChecklistTemplateRow> {
  return db.transaction(async (trx) => {
    // If the row has gone since it was loaded, this throws before the items are touched and the
    // transaction rolls back.
    const updated = await trx
      .updateTable("checklist_templates")
      .set({ title: input.title, updated_at: utcTimestamp() })
      .where("id", "=", row.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await replaceTemplateItems(trx, row.id, input.items);
    return updated;
  });
}

/**
 * The row and its items stay in place. Clearing the flag is enough to hide the template, because
 * listActiveTemplates and requireActiveTemplate both filter on it.
 */
export async function deactivateChecklistTemplate(db: TenantDb, row: ChecklistTemplateRow): Promise<void> {
  await db
    .updateTable("checklist_templates")
    .set({ is_active: 0, updated_at: utcTimestamp() })
    .where("id", "=", row.id)
    .execute();
}

/** A customer's archived results, newest first. */
export function listChecklistResults(db: TenantDb, customerId: number): Promise<ChecklistResultRow[]> {
  return db
    .selectFrom("checklist_results")
    .selectAll()
    .where("customer_id", "=", customerId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
}

/**
 * Finds a result by id alone, without tying it to a customer; the download route checks the
 * customer named in the row afterwards.
 */
export async function requireChecklistResult(db: TenantDb, id: number): Promise<ChecklistResultRow> {
  const row = await db.selectFrom("checklist_results").selectAll().where("id", "=", id).executeTakeFirst();
  if (!row) throw notFound(CHECKLIST_RESULT_NOT_FOUND);
  return row;
}

/** What a job template keeps of a job's checklists: titles and labels, no ticks. */
export interface StoredChecklist {
  title: string;
  items: string[];
}

/**
 * Whether an item was standard is dropped along with the ticks, so addStoredChecklists later gives
 * every item back as a custom one.
 */
export async function checklistsToStore(db: TenantDb, jobId: number): Promise<StoredChecklist[]> {
  return (await listChecklists(db, { job_id: jobId })).map((checklist) => ({
    title: checklist.title,
    items: checklist.items.map((item) => item.label),
  }));
}

/** The `checklists` of a template's extras; entries that are not a titled list of labels are skipped. */
export function storedChecklists(extras: unknown): StoredChecklist[] {
  // The value comes from parsed JSON and may have any shape. Null needs its own test because
  // typeof calls it an object too.
  if (typeof extras !== "object" || extras === null) return [];
  const list = (extras as Record<string, unknown>).checklists;
  if (!Array.isArray(list)) return [];
  // Returning an empty array drops the entry, and a one-element array keeps it, so checking and
  // mapping happen in a single pass.
  return list.flatMap((entry: unknown) => {
    if (typeof entry !== "object" || entry === null) return [];
    const { title, items } = entry as Record<string, unknown>;
    if (typeof title !== "string" || title.trim() === "" || !Array.isArray(items)) return [];
    // A bad label is dropped without losing its list: ["Test", "", 5] keeps ["Test"]. A list may
    // end up with no items and is still kept, under its title.
    const labels = items.filter((label): label is string => typeof label === "string" && label.trim() !== "");
    return [{ title, items: labels }];
  });
}

/** The checklists a job template stored, read from its extras; none for no template. */
export async function jobTemplateChecklists(db: TenantDb, jobTemplateId: number): Promise<StoredChecklist[]> {
  const row = await db
    .selectFrom("job_templates")
    .select("extras")
    .where("id", "=", jobTemplateId)
    .executeTakeFirst();
  // A template that does not exist and one without extras both give no checklists, not an error.
  if (!row?.extras) return [];
  // Malformed JSON makes the parse throw; that counts as no checklists, so the caller carries on.
  try {
    return storedChecklists(JSON.parse(row.extras));
  } catch {
    return [];
  }
}

/** Gives a new job the checklists its template stored, every item unticked; only inside a transaction. */
export async function addStoredChecklists(
  trx: TenantDb,
  jobId: number,
  checklists: readonly StoredChecklist[],
  userId: number | null,
): Promise<void> {
  // Inserted one after another, not in parallel, so ids are handed out in the stored order.
  // listChecklists falls back on the id when creation times are equal, as they may well be here.
  for (const checklist of checklists) {
    // templateId is null because that column refers to a checklist template, while these lists
    // come from a job template.
    await insertChecklist(
      trx,
      { job_id: jobId },
      { title: checklist.title, templateId: null, userId },
      checklist.items.map((label) => ({ label, is_standard: false })),
    );
  }
}
