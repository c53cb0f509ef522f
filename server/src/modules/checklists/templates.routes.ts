/** /checklist-templates: the tenant's reusable checklists; changing them is a settings manager's. */
import { Hono } from "hono";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { idParam, parseJson, requireStaff, tenantDb } from "../../http/request";
import { checklistTemplateSchema } from "./schema";
import {
  CHECKLIST_TEMPLATE_NOT_FOUND,
  createChecklistTemplate,
  deactivateChecklistTemplate,
  listActiveTemplates,
  requireActiveTemplate,
  templateItems,
  templateItemsByTemplate,
  updateChecklistTemplate,
} from "./service";
import { checklistTemplateView, type ChecklistTemplateRow } from "./view";

/**
 * Ties an activity entry to one template by its id. The `as const` keeps the type as the literal
 * "checklist_template" instead of widening it to string.
 */
const entity = (row: ChecklistTemplateRow) => ({
  entity: { type: "checklist_template" as const, id: row.id },
});

export function checklistTemplateRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    // The result is not used, so a refusal has to arrive as a throw. It stands first so that no
    // tenant data is read before it.
    await requireStaff(c, ACCESS.checklistTemplates.read);
    const db = tenantDb(c);
    const rows = await listActiveTemplates(db);
    // One call gets the items of the whole list, keyed by template id, instead of one call for
    // each template.
    const items = await templateItemsByTemplate(
      db,
      rows.map((row) => row.id),
    );
    // A template without an entry in the map is shown with an empty list. The order of the
    // templates is the order of `rows`.
    return c.json({ templates: rows.map((row) => checklistTemplateView(row, items.get(row.id) ?? [])) });
  });

  app.post("/", async (c) => {
    // Kept here, unlike in the other handlers, because the user's id is passed on to the create
    // call.
    const auth = await requireStaff(c, ACCESS.checklistTemplates.manage);
    const input = await parseJson(c, checklistTemplateSchema);
    const db = tenantDb(c);
    const row = await createChecklistTemplate(db, input, auth.user.id);
    // Runs after the create has resolved, so a create that throws leaves no activity entry.
    await recordActivity(
      c,
      "checklist_template_created",
      `Created checklist template ${row.title}`,
      entity(row),
    );
    // The items are read back by the new row's id, because the view needs item rows and not the
    // items of the request body.
    const template = checklistTemplateView(row, await templateItems(db, row.id));
    return c.json({ template, message: "Template created" }, 201);
  });

  app.put("/:id", async (c) => {
    await requireStaff(c, ACCESS.checklistTemplates.manage);
    const db = tenantDb(c);
    // Another tenant's template is a 404 whatever the body holds.
    const stored = await requireActiveTemplate(db, idParam(c, "id", CHECKLIST_TEMPLATE_NOT_FOUND));
    const input = await parseJson(c, checklistTemplateSchema);
    const row = await updateChecklistTemplate(db, stored, input);
    await recordActivity(
      c,
      "checklist_template_updated",
      `Updated checklist template ${row.title}`,
      entity(row),
    );
    // Read after the update, so the reply carries the items as they now stand and not those from
    // before the change.
    const template = checklistTemplateView(row, await templateItems(db, row.id));
    return c.json({ template, message: "Template updated" });
  });

  app.delete("/:id", async (c) => {
    await requireStaff(c, ACCESS.checklistTemplates.manage);
    const db = tenantDb(c);
    // Loaded before the change because the activity entry below takes its title and id from this
    // row; the deactivate call's result is not used.
    const stored = await requireActiveTemplate(db, idParam(c, "id", CHECKLIST_TEMPLATE_NOT_FOUND));
    await deactivateChecklistTemplate(db, stored);
    await recordActivity(
      c,
      "checklist_template_deactivated",
      `Deactivated checklist template ${stored.title}`,
      entity(stored),
    );
    return c.json({ message: "Template deactivated" });
  });

  return app;
}
