/*
 * Reads and writes job templates and their lines, which live in two tables. Create and update turn
 * checked input into one template row plus a full set of fresh lines, while duplicate copies
 * stored rows directly and delete hands back the row it removed. Each of these writes runs in a
 * transaction and passes its handle to the helpers, so a template and its lines change together or
 * not at all. Lines are read by sort order and then id, which keeps ties stable.
 */
import { containsText, likePattern, utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { notFound } from "../../http/errors";
import { positiveId } from "../../http/request";
import { roundToCents } from "../../services/documentTotals";
import { JOB_TEMPLATE_LIMITS } from "../../../../domain/job";
import type { JobTemplateInput, JobTemplateLineInput } from "./schema";
import type { JobTemplateItemRow, JobTemplateRow } from "./view";

export const JOB_TEMPLATE_NOT_FOUND = "Job template not found.";

/** The tenant's templates by name; `q` is matched in the name, the job title or the description. */
export function listJobTemplates(db: TenantDb, q?: string): Promise<JobTemplateRow[]> {
  let query = db.selectFrom("job_templates").selectAll();
  const text = q?.trim();
  if (text) {
    const pattern = likePattern(text);
    query = query.where((eb) =>
      eb.or([
        containsText("name", pattern),
        containsText("title", pattern),
        containsText("description", pattern),
      ]),
    );
  }
  return query.orderBy("name").orderBy("id").execute();
}

export async function requireJobTemplate(db: TenantDb, id: number): Promise<JobTemplateRow> {
  const row = await db.selectFrom("job_templates").selectAll().where("id", "=", id).executeTakeFirst();
  if (!row) throw notFound(JOB_TEMPLATE_NOT_FOUND);
  return row;
}

export function templateItems(db: TenantDb, templateId: number): Promise<JobTemplateItemRow[]> {
  return db
    .selectFrom("job_template_items")
    .selectAll()
    .where("template_id", "=", templateId)
    .orderBy("sort_order")
    .orderBy("id")
    .execute();
}

/** The lines of several templates at once, by template. */
export async function itemsByTemplate(
  db: TenantDb,
  templateIds: readonly number[],
): Promise<Map<number, JobTemplateItemRow[]>> {
  // Each asked id starts with an empty list, so a template without lines is present in the map
  // rather than missing.
  const byTemplate = new Map<number, JobTemplateItemRow[]>(templateIds.map((id) => [id, []]));
  // There is nothing to look up, and an empty `IN ()` list is not valid SQL in every database.
  if (templateIds.length === 0) return byTemplate;
  const rows = await db
    .selectFrom("job_template_items")
    .selectAll()
    .where("template_id", "in", templateIds)
    .orderBy("sort_order")
    .orderBy("id")
    .execute();
  // Rows of different templates arrive mixed by sort order; pushing them in turn keeps each
  // template's own lines in order.
  for (const row of rows) byTemplate.get(row.template_id)?.push(row);
  return byTemplate;
}

/** The price the list shows: every line's quantity times its price, in cents. */
function defaultPrice(lines: readonly Pick<JobTemplateLineInput, "quantity" | "unit_price">[]): number {
  // Rounds once, on the sum: 2 at 49.99 plus 1 at 20 gives 119.98. Discount, deposit and tax are
  // not counted.
  return roundToCents(lines.reduce((sum, line) => sum + line.quantity * line.unit_price, 0));
}

/**
 * Maps checked input to the columns create and update share. `default_price` is computed here from
 * the lines, so it is stored anew whenever they are replaced; null extras stay a database null
 * instead of becoming the JSON text "null".
 */
function templateColumns(input: JobTemplateInput) {
  return {
    name: input.name,
    title: input.title,
    description: input.description,
    internal_notes: input.internal_notes,
    discount_type: input.discount_type,
    discount_value: input.discount_value,
    deposit_type: input.deposit_type,
    deposit_value: input.deposit_value,
    default_duration_minutes: input.default_duration_minutes,
    default_notes: input.default_notes,
    is_active: input.is_active ? 1 : 0,
    extras: input.extras === null ? null : JSON.stringify(input.extras),
    default_price: defaultPrice(input.items),
  };
}

/** Stock the tenant does not hold is left unlinked rather than refusing the template. */
async function ownInventoryIds(db: TenantDb, lines: readonly JobTemplateLineInput[]): Promise<Set<number>> {
  const wanted = [
    ...new Set(lines.map((line) => positiveId(line.inventory_item_id)).filter((id) => id !== null)),
  ];
  if (wanted.length === 0) return new Set();
  const rows = await db.selectFrom("inventory_items").select("id").where("id", "in", wanted).execute();
  return new Set(rows.map((row) => row.id));
}

async function replaceLines(db: TenantDb, templateId: number, lines: readonly JobTemplateLineInput[]) {
  // Runs in the caller's transaction, so if the insert fails the old lines come back. Line ids are
  // not kept: an update gives every line a new row.
  await db.deleteFrom("job_template_items").where("template_id", "=", templateId).execute();
  if (lines.length === 0) return;
  const known = await ownInventoryIds(db, lines);
  await db
    .insertInto(
      "job_template_items",
      lines.map((line, index) => {
        const inventoryId = positiveId(line.inventory_item_id);
        // An explicit sort order wins, 0 included; without one the position gives 0, 10, 20 and so
        // on. An inventory id not found in `known` is stored as null.
        return {
          template_id: templateId,
          line_type: line.line_type,
          description: line.description,
          sku_reference: line.sku_reference,
          quantity: line.quantity,
          unit_price: line.unit_price,
          taxable: line.taxable ? 1 : 0,
          sort_order: line.sort_order ?? index * 10,
          inventory_item_id: inventoryId !== null && known.has(inventoryId) ? inventoryId : null,
        };
      }),
    )
    .execute();
}

export interface TemplateWriter {
  userId: number | null;
  now?: string;
}

export function createJobTemplate(
  db: TenantDb,
  input: JobTemplateInput,
  writer: TemplateWriter,
): Promise<JobTemplateRow> {
  const now = writer.now ?? utcTimestamp();
  return db.transaction(async (trx) => {
    const row = await trx
      .insertInto("job_templates", {
        ...templateColumns(input),
        created_by_user_id: writer.userId,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // The lines need the generated template id, so the template row has to go in first.
    await replaceLines(trx, row.id, input.items);
    return row;
  });
}

/** The whole template is replaced, its lines included. */
export function updateJobTemplate(
  db: TenantDb,
  id: number,
  input: JobTemplateInput,
): Promise<JobTemplateRow> {
  return db.transaction(async (trx) => {
    // A missing template throws here; the update alone would match no row and let `replaceLines`
    // go on to insert lines for a template that is not there.
    await requireJobTemplate(trx, id);
    await trx
      .updateTable("job_templates")
      .set({ ...templateColumns(input), updated_at: utcTimestamp() })
      .where("id", "=", id)
      .execute();
    await replaceLines(trx, id, input.items);
    return requireJobTemplate(trx, id);
  });
}

/** "<name> (copy)", cut to the name's length limit, with the same lines and extras. */
export function duplicateJobTemplate(
  db: TenantDb,
  id: number,
  writer: TemplateWriter,
): Promise<JobTemplateRow> {
  const now = writer.now ?? utcTimestamp();
  return db.transaction(async (trx) => {
    // Identity and timestamps are taken out so that the copy gets its own; what remains in
    // `source`, including the default price and the extras text, is carried over as stored.
    const {
      id: _id,
      tenant_id: _tenant,
      created_at: _created,
      updated_at: _updated,
      ...source
    } = await requireJobTemplate(trx, id);
    const row = await trx
      .insertInto("job_templates", {
        ...source,
        name: `${source.name} (copy)`.slice(0, JOB_TEMPLATE_LIMITS.name),
        created_by_user_id: writer.userId,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // Stored lines are copied without going through `replaceLines`, so sort orders and inventory
    // links stay as they are.
    const lines = await templateItems(trx, id);
    if (lines.length > 0) {
      await trx
        .insertInto(
          "job_template_items",
          lines.map(({ id: _line, tenant_id: _lineTenant, template_id: _template, ...line }) => ({
            ...line,
            template_id: row.id,
          })),
        )
        .execute();
    }
    return row;
  });
}

/** Jobs made from the template keep everything; their link is cleared by the foreign key. */
export async function deleteJobTemplate(db: TenantDb, id: number): Promise<JobTemplateRow> {
  return db.transaction(async (trx) => {
    // Read first because the name is gone after the delete, and so that a missing id throws
    // instead of passing as a deletion.
    const row = await requireJobTemplate(trx, id);
    await trx.deleteFrom("job_templates").where("id", "=", id).execute();
    return row;
  });
}
