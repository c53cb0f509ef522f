/**
 * An owner's checklists under its base: a job's ("/jobs/:id/checklists") or a recurring
 * schedule's ("/recurring-jobs/:id/checklists"). The router takes its owner from a resolver, as
 * the other panels do; the resolver checks the right for each action. Not a routes.ts: other
 * modules compose it, and no module imports another's routes.
 */
import { Hono, type Context } from "hono";
import { STANDARD_CHECKLIST_ITEMS, type ChecklistsAnswer } from "../../../../domain/checklists";
import type { TenantDb } from "../../db/tenantDb";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { pdfResponse } from "../../http/fileAnswers";
import { idParam, jsonBodyLimit, parseJson } from "../../http/request";
import type { ActivityAction } from "../../services/activity";
import { recordJobActivity, type JobRecordAction, type JobResolver } from "../jobRecords/context";
import type { JobsRow } from "../jobs/view";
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
  type ChecklistActor,
  type ChecklistOwner,
} from "./service";

/** Whose checklists a request acts on, and who is acting. */
export interface ResolvedChecklistOwner {
  db: TenantDb;
  owner: ChecklistOwner;
  /** The owning job; a schedule's checklists are completed on the jobs made from it instead. */
  job: JobsRow | null;
  /** How activity texts name the owner: "J-0001", or "schedule Quarterly service". */
  label: string;
  author: ChecklistActor;
  /**
   * The handlers that write an activity entry await this after the change itself, so a change that
   * throws leaves no entry behind.
   */
  record: (action: ActivityAction, description: string) => Promise<void>;
}

/** Checks the caller's right to the action and finds the owner; refusals are thrown. */
export type ChecklistOwnerResolver = (
  c: Context<AppEnv>,
  action: JobRecordAction,
) => Promise<ResolvedChecklistOwner>;

/** A job's checklists, from the job panels' resolver. */
export function checklistRoutes(resolve: JobResolver) {
  // Adapts the job resolver to the general owner form. It runs again for each request, so the
  // right is checked per action, and job is never null here, which is what lets these checklists
  // be completed.
  return ownerChecklistRoutes(async (c, action) => {
    const resolved = await resolve(c, action);
    return {
      db: resolved.db,
      owner: { job_id: resolved.job.id },
      job: resolved.job,
      label: resolved.job.job_number,
      author: resolved.author,
      // Closes over the request and the resolved job, so the shared handlers can log without
      // knowing what kind of owner they serve.
      record: (entry, description) => recordJobActivity(c, resolved, entry, description),
    };
  });
}

/**
 * Every handler calls the resolver first, so a refusal is thrown before ids in the path or fields
 * of the body are parsed. The handlers then use only the db and owner it returned.
 */
export function ownerChecklistRoutes(resolve: ChecklistOwnerResolver) {
  const app = new Hono<AppEnv>();

  /** The checklist the path names, of the resolved owner only. */
  async function routeChecklist(resolved: ResolvedChecklistOwner, c: Context<AppEnv>) {
    // The lookup matches on the owner as well as the id: checklist 7 of job 1, asked for under job
    // 2, answers as not found.
    return requireChecklist(resolved.db, resolved.owner, idParam(c, "checklistId", CHECKLIST_NOT_FOUND));
  }

  app.get("/", async (c) => {
    const resolved = await resolve(c, "read");
    const templates = await listActiveTemplates(resolved.db);
    // Standard items carry a label only, while a custom template carries its id, which is what a
    // client sends back as template_id to attach it.
    const answer: ChecklistsAnswer = {
      checklists: await listChecklists(resolved.db, resolved.owner),
      standard_templates: STANDARD_CHECKLIST_ITEMS.map((label) => ({ label })),
      custom_templates: templates.map((row) => ({ id: row.id, title: row.title })),
    };
    return c.json(answer);
  });

  app.post("/", jsonBodyLimit(), async (c) => {
    const resolved = await resolve(c, "manage_checklist");
    const { db, owner, author } = resolved;
    const input = await parseJson(c, checklistCreateSchema);
    // The schema yields either a template_id or a title with seed_defaults, never both, so testing
    // for the key picks the branch and narrows the type.
    const row =
      "template_id" in input
        ? await attachTemplate(db, owner, input.template_id, author.userId)
        : await createChecklist(
            db,
            owner,
            { title: input.title, seedDefaults: input.seed_defaults },
            author.userId,
          );
    // The title comes from the new row because a request made from a template carries none of its
    // own.
    await resolved.record("checklist_added", `Added checklist ${row.title} to ${resolved.label}`);
    // The insert returned the checklist row alone, so the list is read back to include its items.
    return c.json({ checklist: await readChecklist(db, row), message: "Checklist added" }, 201);
  });

  app.delete("/:checklistId", async (c) => {
    const resolved = await resolve(c, "manage_checklist");
    // Loaded before the delete, since the activity text still needs the title once the row is
    // gone.
    const row = await routeChecklist(resolved, c);
    await deleteChecklist(resolved.db, row);
    await resolved.record("checklist_removed", `Removed checklist ${row.title} from ${resolved.label}`);
    return c.json({ message: "Checklist deleted" });
  });

  app.post("/:checklistId/items", jsonBodyLimit(), async (c) => {
    const resolved = await resolve(c, "manage_checklist");
    const row = await routeChecklist(resolved, c);
    const { label } = await parseJson(c, checklistItemSchema);
    // Adding an item, like ticking one, changes the list without an activity entry.
    await addChecklistItem(resolved.db, row, label);
    return c.json({ checklist: await readChecklist(resolved.db, row) }, 201);
  });

  app.put("/:checklistId/items/:itemId", jsonBodyLimit(), async (c) => {
    // Ticking asks for its own right, apart from manage_checklist, so a resolver can let someone
    // tick items who may not add or delete them.
    const resolved = await resolve(c, "tick_checklist");
    const row = await routeChecklist(resolved, c);
    // The item is sought inside the checklist just tied to the owner, so the chain from owner to
    // checklist to item holds. An item of a sibling checklist is not found.
    const item = await requireChecklistItem(resolved.db, row, idParam(c, "itemId", CHECKLIST_ITEM_NOT_FOUND));
    const { is_checked } = await parseJson(c, checklistTickSchema);
    await tickChecklistItem(resolved.db, item, is_checked, resolved.author);
    // The item loaded above still holds its state from before the update, so the answer is read
    // afresh.
    return c.json({ checklist: await readChecklist(resolved.db, row) });
  });

  app.post("/:checklistId/complete", jsonBodyLimit(), async (c) => {
    const resolved = await resolve(c, "manage_checklist");
    const { db, job, author } = resolved;
    const row = await routeChecklist(resolved, c);
    // Comes after the lookup, so an unknown checklist answers as not found and not as a conflict.
    // It also narrows job to non-null, which archiving needs for the customer and the job's
    // details.
    if (job === null) {
      throw new HttpError(409, "A schedule's checklists are completed on the jobs made from it.");
    }
    const result = await completeChecklist(db, job, row, author);
    await resolved.record(
      "checklist_completed",
      `Completed checklist ${row.title} on ${job.job_number} and archived it to the customer`,
    );
    return c.json({ result: { id: result.id }, message: "Checklist archived to customer history" }, 201);
  });

  app.get("/:checklistId/pdf", async (c) => {
    const resolved = await resolve(c, "read");
    const row = await routeChecklist(resolved, c);
    const checklist = await readChecklist(resolved.db, row);
    // Tick times are stored in UTC, so the renderer needs the tenant's zone to print them as local
    // time.
    const zone = await tenantZone(resolved.db);
    // A schedule passes a null job here, and its PDF then leaves out the job line.
    return pdfResponse(
      await checklistPdf(checklist, resolved.job, zone),
      checklistPdfName(row.id),
      "attachment",
    );
  });

  return app;
}
