/**
 * A job's checklists under the job base ("/jobs/:id/checklists"). The router takes its job from a
 * resolver, as the other panels do; the resolver checks the right for each action. Not a
 * routes.ts: the job panels of another module compose it, and no module imports another's routes.
 */
import { Hono } from "hono";
import { STANDARD_CHECKLIST_ITEMS, type ChecklistsAnswer } from "../../../../domain/checklists";
import type { AppEnv } from "../../http/env";
import { pdfResponse } from "../../http/fileAnswers";
import { idParam, jsonBodyLimit, parseJson } from "../../http/request";
import { recordJobActivity, type JobResolver, type ResolvedJob } from "../jobRecords/context";
import { tenantZone } from "../appointments/service";
import { checklistPdf, checklistPdfName } from "./pdf";
import { checklistCreateSchema, checklistItemSchema, checklistTickSchema } from "./schema";
import {
  addChecklistItem,
  attachTemplate,
  CHECKLIST_ITEM_NOT_FOUND,
  CHECKLIST_NOT_FOUND,
  completeChecklist,
  createChecklist,
  deleteChecklist,
  listActiveTemplates,
  listChecklists,
  readChecklist,
  requireChecklist,
  requireChecklistItem,
  tickChecklistItem,
} from "./service";

const ownerOf = (resolved: ResolvedJob) => ({ job_id: resolved.job.id });

export function checklistRoutes(resolve: JobResolver) {
  const app = new Hono<AppEnv>();

  /** The checklist the path names, of the resolved job only. */
  async function routeChecklist(resolved: ResolvedJob, c: Parameters<JobResolver>[0]) {
    return requireChecklist(resolved.db, ownerOf(resolved), idParam(c, "checklistId", CHECKLIST_NOT_FOUND));
  }

  app.get("/", async (c) => {
    const resolved = await resolve(c, "read");
    const templates = await listActiveTemplates(resolved.db);
    const answer: ChecklistsAnswer = {
      checklists: await listChecklists(resolved.db, ownerOf(resolved)),
      standard_templates: STANDARD_CHECKLIST_ITEMS.map((label) => ({ label })),
      custom_templates: templates.map((row) => ({ id: row.id, title: row.title })),
    };
    return c.json(answer);
  });

  app.post("/", jsonBodyLimit(), async (c) => {
    const resolved = await resolve(c, "manage_checklist");
    const { db, job, author } = resolved;
    const input = await parseJson(c, checklistCreateSchema);
    const row =
      "template_id" in input
        ? await attachTemplate(db, ownerOf(resolved), input.template_id, author.userId)
        : await createChecklist(
            db,
            ownerOf(resolved),
            { title: input.title, seedDefaults: input.seed_defaults },
            author.userId,
          );
    await recordJobActivity(
      c,
      resolved,
      "checklist_added",
      `Added checklist ${row.title} to ${job.job_number}`,
    );
    return c.json({ checklist: await readChecklist(db, row), message: "Checklist added" }, 201);
  });

  app.delete("/:checklistId", async (c) => {
    const resolved = await resolve(c, "manage_checklist");
    const row = await routeChecklist(resolved, c);
    await deleteChecklist(resolved.db, row);
    await recordJobActivity(
      c,
      resolved,
      "checklist_removed",
      `Removed checklist ${row.title} from ${resolved.job.job_number}`,
    );
    return c.json({ message: "Checklist deleted" });
  });

  app.post("/:checklistId/items", jsonBodyLimit(), async (c) => {
    const resolved = await resolve(c, "manage_checklist");
    const row = await routeChecklist(resolved, c);
    const { label } = await parseJson(c, checklistItemSchema);
    await addChecklistItem(resolved.db, row, label);
    return c.json({ checklist: await readChecklist(resolved.db, row) }, 201);
  });

  app.put("/:checklistId/items/:itemId", jsonBodyLimit(), async (c) => {
    const resolved = await resolve(c, "tick_checklist");
    const row = await routeChecklist(resolved, c);
    const item = await requireChecklistItem(resolved.db, row, idParam(c, "itemId", CHECKLIST_ITEM_NOT_FOUND));
    const { is_checked } = await parseJson(c, checklistTickSchema);
    await tickChecklistItem(resolved.db, item, is_checked, resolved.author);
    return c.json({ checklist: await readChecklist(resolved.db, row) });
  });

  app.post("/:checklistId/complete", jsonBodyLimit(), async (c) => {
    const resolved = await resolve(c, "manage_checklist");
    const { db, job, author } = resolved;
    const row = await routeChecklist(resolved, c);
    const result = await completeChecklist(db, job, row, author);
    await recordJobActivity(
      c,
      resolved,
      "checklist_completed",
      `Completed checklist ${row.title} on ${job.job_number} and archived it to the customer`,
    );
    return c.json({ result: { id: result.id }, message: "Checklist archived to customer history" }, 201);
  });

  app.get("/:checklistId/pdf", async (c) => {
    const resolved = await resolve(c, "read");
    const row = await routeChecklist(resolved, c);
    const checklist = await readChecklist(resolved.db, row);
    const zone = await tenantZone(resolved.db);
    return pdfResponse(
      await checklistPdf(checklist, resolved.job, zone),
      checklistPdfName(row.id),
      "attachment",
    );
  });

  return app;
}
