/** /job-templates: the tenant's reusable starting points for jobs, and saving a job as one. */
import { Hono } from "hono";
import type { TenantDb } from "../../db/tenantDb";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { idParam, parseJson, requireStaff, tenantDb } from "../../http/request";
import { jobTemplateBodySchema, jobTemplateFromJobSchema } from "./schema";
import {
  createJobTemplate,
  deleteJobTemplate,
  duplicateJobTemplate,
  itemsByTemplate,
  JOB_TEMPLATE_NOT_FOUND,
  listJobTemplates,
  requireJobTemplate,
  templateItems,
  updateJobTemplate,
} from "./service";
import { templateBodyFromJob } from "./fromJob.service";
import { jobTemplateView, type JobTemplateRow } from "./view";

/**
 * Reads the lines back from the database, so an answer after a write carries the stored line ids
 * and sort orders rather than what the request sent.
 */
async function fullTemplate(db: TenantDb, row: JobTemplateRow) {
  return jobTemplateView(row, await templateItems(db, row.id));
}

/**
 * Points an activity record at the template; `as const` keeps the type a literal instead of
 * widening it to string.
 */
const entity = (row: JobTemplateRow) => ({ entity: { type: "job_template" as const, id: row.id } });

export function jobTemplateRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.jobTemplates.read);
    const db = tenantDb(c);
    const rows = await listJobTemplates(db, c.req.query("q"));
    // One query fetches the lines of all listed templates, so the list costs at most two reads
    // however many templates match, not one more per template.
    const items = await itemsByTemplate(
      db,
      rows.map((row) => row.id),
    );
    // `itemsByTemplate` seeds an empty list for each id it is given, so the fallback mainly
    // satisfies the type of `Map.get`.
    return c.json({ templates: rows.map((row) => jobTemplateView(row, items.get(row.id) ?? [])) });
  });

  // Ahead of "/:id", which would otherwise take "from-job" as an id.
  app.post("/from-job", async (c) => {
    const auth = await requireStaff(c, ACCESS.jobTemplates.fromJob);
    const input = await parseJson(c, jobTemplateFromJobSchema);
    const db = tenantDb(c);
    // The job and its edits are merged and checked here before anything is written: a job the user
    // may not see, or a body that fails the template rules, throws, and no template or activity is
    // stored.
    const body = await templateBodyFromJob(db, auth, input);
    const row = await createJobTemplate(db, body, { userId: auth.user.id });
    await recordActivity(c, "job_template_created", `Created job template ${row.name}`, entity(row));
    return c.json({ template: await fullTemplate(db, row) }, 201);
  });

  app.get("/:id", async (c) => {
    await requireStaff(c, ACCESS.jobTemplates.read);
    const db = tenantDb(c);
    const row = await requireJobTemplate(db, idParam(c, "id", JOB_TEMPLATE_NOT_FOUND));
    return c.json({ template: await fullTemplate(db, row) });
  });

  // The job page's dialog saves an unsaved job with the job right, so creating is open to it.
  app.post("/", async (c) => {
    const auth = await requireStaff(c, ACCESS.jobTemplates.fromJob);
    const input = await parseJson(c, jobTemplateBodySchema);
    const db = tenantDb(c);
    const row = await createJobTemplate(db, input, { userId: auth.user.id });
    await recordActivity(c, "job_template_created", `Created job template ${row.name}`, entity(row));
    return c.json({ template: await fullTemplate(db, row) }, 201);
  });

  app.put("/:id", async (c) => {
    await requireStaff(c, ACCESS.jobTemplates.manage);
    const db = tenantDb(c);
    // Another tenant's template is a 404 whatever the body holds.
    const stored = await requireJobTemplate(db, idParam(c, "id", JOB_TEMPLATE_NOT_FOUND));
    const input = await parseJson(c, jobTemplateBodySchema);
    // The id is checked a second time inside this call's transaction, so a template deleted after
    // the read above still ends as a 404.
    const row = await updateJobTemplate(db, stored.id, input);
    await recordActivity(c, "job_template_updated", `Updated job template ${row.name}`, entity(row));
    return c.json({ template: await fullTemplate(db, row) });
  });

  app.post("/:id/duplicate", async (c) => {
    const auth = await requireStaff(c, ACCESS.jobTemplates.manage);
    const db = tenantDb(c);
    const id = idParam(c, "id", JOB_TEMPLATE_NOT_FOUND);
    // The copy is credited to the user who duplicates it, not to the source's creator, and the
    // activity names the copy because `row` is the new template.
    const row = await duplicateJobTemplate(db, id, { userId: auth.user.id });
    await recordActivity(c, "job_template_duplicated", `Duplicated job template as ${row.name}`, entity(row));
    return c.json({ template: await fullTemplate(db, row) }, 201);
  });

  app.delete("/:id", async (c) => {
    await requireStaff(c, ACCESS.jobTemplates.manage);
    // The returned row was read before the delete, which is how its name and id are still there
    // for the activity record.
    const row = await deleteJobTemplate(tenantDb(c), idParam(c, "id", JOB_TEMPLATE_NOT_FOUND));
    await recordActivity(c, "job_template_deleted", `Deleted job template ${row.name}`, entity(row));
    return c.json({ ok: true });
  });

  return app;
}
