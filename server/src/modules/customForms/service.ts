/** The tenant's custom form definitions, stored with their fields as JSON. */
import type { CustomFormDefinition, CustomFormField } from "../../../../domain/customForms";
import { isConstraintViolation, utcTimestamp } from "../../db/dialect";
import type { CustomFormRow } from "../../db/schema/customForms";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError, notFound } from "../../http/errors";
import type { CustomFormBody } from "./schema";

/**
 * Exported so that the routes can give the same text to idParam.
 */
export const CUSTOM_FORM_NOT_FOUND = "Custom form not found.";
const CODE_TAKEN = "Another form already uses this code.";

/**
 * Reverses storedColumns: 1 becomes true and the JSON text becomes fields again. The cast checks
 * nothing, so this relies on the text having been written as an object with `fields`; text that is
 * not JSON throws.
 */
export function customFormView(row: CustomFormRow): CustomFormDefinition {
  const definition = JSON.parse(row.definition) as { fields: CustomFormField[] };
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    entity_type: row.entity_type,
    is_active: row.is_active === 1,
    version: row.version,
    definition_json: { fields: definition.fields },
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export async function requireCustomForm(db: TenantDb, id: number): Promise<CustomFormRow> {
  // The query names no tenant; that limit rests on the TenantDb handle.
  const row = await db.selectFrom("custom_forms").selectAll().where("id", "=", id).executeTakeFirst();
  if (!row) throw notFound(CUSTOM_FORM_NOT_FOUND);
  return row;
}

export function listCustomForms(db: TenantDb): Promise<CustomFormRow[]> {
  // The id settles the order of forms with equal names, so the list does not shift between calls.
  return db.selectFrom("custom_forms").selectAll().orderBy("name").orderBy("id").execute();
}

/**
 * Shared by insert and update so that both store the same shape. Version and timestamps are left
 * to the callers, which treat them differently.
 */
function storedColumns(body: CustomFormBody) {
  return {
    name: body.name,
    code: body.code,
    entity_type: body.entity_type,
    is_active: body.is_active ? 1 : 0,
    definition: JSON.stringify({ fields: body.definition.fields }),
  };
}

/** The code's unique index answers a race the check cannot; both read as the same field error. */
async function refusingTakenCode<T>(
  db: TenantDb,
  code: string,
  exceptId: number | null,
  write: () => Promise<T>,
) {
  let query = db.selectFrom("custom_forms").select("id").where("code", "=", code);
  // A form may keep its own code: saving form 7 with its code unchanged must not find form 7
  // itself.
  if (exceptId) query = query.where("id", "!=", exceptId);
  // Keyed by `code` so that the client can tie the message to that input. A function, so each
  // throw makes a new error.
  const taken = () => new HttpError(422, CODE_TAKEN, { errors: { code: CODE_TAKEN } });
  if (await query.executeTakeFirst()) throw taken();
  try {
    // The await keeps a rejected write inside this try; returning the bare promise would bypass
    // the catch.
    return await write();
  } catch (error) {
    // A constraint violation of whatever kind is answered as a taken code; other errors pass on
    // unchanged.
    if (isConstraintViolation(error)) throw taken();
    throw error;
  }
}

export function createCustomForm(db: TenantDb, body: CustomFormBody): Promise<CustomFormRow> {
  // Read once, so created_at and updated_at are equal on a new form.
  const now = utcTimestamp();
  return refusingTakenCode(db, body.code, null, () =>
    db
      .insertInto("custom_forms", { ...storedColumns(body), created_at: now, updated_at: now })
      .returningAll()
      .executeTakeFirstOrThrow(),
  );
}

export async function updateCustomForm(
  db: TenantDb,
  id: number,
  body: CustomFormBody,
): Promise<CustomFormRow> {
  // The database adds 1 to the version itself, so two updates that overlap both count: 3 becomes
  // 5. Saving an unchanged form raises it too.
  const row = await refusingTakenCode(db, body.code, id, () =>
    db
      .updateTable("custom_forms")
      .set((eb) => ({ ...storedColumns(body), version: eb("version", "+", 1), updated_at: utcTimestamp() }))
      .where("id", "=", id)
      .returningAll()
      .executeTakeFirst(),
  );
  // No row came back, so the id matched nothing, for instance because the form was deleted after
  // the caller's lookup.
  if (!row) throw notFound(CUSTOM_FORM_NOT_FOUND);
  return row;
}

/** Only the definition goes; no record stores values of a form yet, so nothing else is touched. */
export async function deleteCustomForm(db: TenantDb, id: number): Promise<CustomFormRow> {
  // Deletes and reads in one statement, so the caller still gets the row's name and id.
  const row = await db.deleteFrom("custom_forms").where("id", "=", id).returningAll().executeTakeFirst();
  if (!row) throw notFound(CUSTOM_FORM_NOT_FOUND);
  return row;
}
