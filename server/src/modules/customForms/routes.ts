/** /custom-forms: the tenant's form definitions for extra data on its records. */
import { Hono } from "hono";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { idParam, parseJson, requireStaff, tenantDb } from "../../http/request";
import { customFormBodySchema } from "./schema";
import {
  createCustomForm,
  CUSTOM_FORM_NOT_FOUND,
  customFormView,
  deleteCustomForm,
  listCustomForms,
  requireCustomForm,
  updateCustomForm,
} from "./service";

/**
 * Takes only the id, so it serves created, updated and deleted rows alike.
 */
const entity = (id: number) => ({ entity: { type: "custom_form" as const, id } });

export function customFormRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.customForms.read);
    const rows = await listCustomForms(tenantDb(c));
    // Each row's stored JSON is parsed by the view, so a row that cannot be parsed makes the whole
    // list fail.
    return c.json({ forms: rows.map(customFormView) });
  });

  app.post("/", async (c) => {
    await requireStaff(c, ACCESS.customForms.write);
    const body = await parseJson(c, customFormBodySchema);
    const row = await createCustomForm(tenantDb(c), body);
    // Recorded after the insert has resolved; a code that is already taken throws before this and
    // leaves no entry.
    await recordActivity(c, "custom_form_created", `Created custom form ${row.name}`, entity(row.id));
    return c.json({ form: customFormView(row) }, 201);
  });

  app.put("/:id", async (c) => {
    await requireStaff(c, ACCESS.customForms.write);
    const db = tenantDb(c);
    // Another company's form is not found, whatever the body holds.
    const stored = await requireCustomForm(db, idParam(c, "id", CUSTOM_FORM_NOT_FOUND));
    const body = await parseJson(c, customFormBodySchema);
    // Replaces every editable column with the body's values. It can still answer 404 if the form
    // was deleted after the lookup above.
    const row = await updateCustomForm(db, stored.id, body);
    // Name and version come from the row the update returned, so a form that stood at version 3 is
    // logged as version 4.
    await recordActivity(
      c,
      "custom_form_updated",
      `Updated custom form ${row.name} to version ${row.version}`,
      entity(row.id),
    );
    return c.json({ form: customFormView(row) });
  });

  app.delete("/:id", async (c) => {
    await requireStaff(c, ACCESS.customForms.write);
    const id = idParam(c, "id", CUSTOM_FORM_NOT_FOUND);
    // No lookup is needed first: the delete returns the removed row, or throws a 404 when nothing
    // matched. That row supplies the name for the entry below, when the form itself is already
    // gone.
    const row = await deleteCustomForm(tenantDb(c), id);
    await recordActivity(c, "custom_form_deleted", `Deleted custom form ${row.name}`, entity(row.id));
    return c.json({ message: "Custom form deleted." });
  });

  return app;
}
