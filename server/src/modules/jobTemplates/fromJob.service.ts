/** A template from a stored job, with the job page's unsaved edits laid over it key by key. */
import type { TenantDb } from "../../db/tenantDb";
import type { StaffAuth } from "../../http/env";
import { notFound, validationFailed } from "../../http/errors";
import { positiveId, zodFieldErrors } from "../../http/request";
import { checklistsToStore } from "../checklists/service";
import { JOB_NOT_FOUND, jobItems, jobViewer, requireVisibleJob } from "../jobs/service";
import { jobTemplateBodySchema, type JobTemplateFromJobInput, type JobTemplateInput } from "./schema";

/** The stored job and its lines; a job the user may not see is a 404. */
async function visibleJob(db: TenantDb, auth: StaffAuth, value: unknown) {
  const id = positiveId(value);
  if (id === null) throw notFound(JOB_NOT_FOUND);
  const job = await requireVisibleJob(db, jobViewer(auth), id);
  return { job, items: await jobItems(db, job.id) };
}

/** A deposit amount as a template's rule: a fixed deposit, or none for nothing. */
function depositRule(amount: unknown) {
  const number = typeof amount === "number" ? amount : typeof amount === "string" ? Number(amount) : 0;
  return { deposit_type: number > 0 ? "fixed" : "none", deposit_value: amount ?? 0 };
}

/** The template body, checked as a saved template is; the description doubles as the default notes. */
export async function templateBodyFromJob(
  db: TenantDb,
  auth: StaffAuth,
  input: JobTemplateFromJobInput,
): Promise<JobTemplateInput> {
  const { job, items } = await visibleJob(db, auth, input.job_id);
  const override = input.override;
  const body: Record<string, unknown> = {
    name: input.name,
    title: job.title,
    description: job.description,
    internal_notes: job.internal_notes,
    discount_type: job.discount_type,
    discount_value: job.discount_value,
    ...depositRule(job.deposit_amount),
    default_duration_minutes: job.default_duration_minutes,
    is_active: true,
    extras: null,
    items: items.map((line, index) => ({
      line_type: line.item_type,
      description: line.description,
      sku_reference: line.sku_reference,
      quantity: line.quantity,
      unit_price: line.unit_price,
      taxable: line.taxable ? 1 : 0,
      sort_order: index * 10,
      inventory_item_id: line.inventory_item_id,
    })),
  };
  if (override.title !== undefined) body.title = override.title;
  if (override.description !== undefined) body.description = override.description;
  if (override.internal_notes !== undefined) body.internal_notes = override.internal_notes;
  if (override.discount_type !== undefined) body.discount_type = override.discount_type;
  if (override.discount_value !== undefined) body.discount_value = override.discount_value;
  if (override.deposit_amount !== undefined) Object.assign(body, depositRule(override.deposit_amount));
  if (override.duration_minutes !== undefined) body.default_duration_minutes = override.duration_minutes;
  if (override.items !== undefined) {
    // The editor's own ids are not template line ids.
    body.items = override.items.map((line, index) => ({
      line_type: line.line_type,
      description: line.description,
      sku_reference: line.sku,
      quantity: line.quantity,
      unit_price: line.unit_price,
      taxable: line.taxable,
      sort_order: index * 10,
      inventory_item_id: line.inventory_item_id,
    }));
  }
  body.default_notes = body.description;
  if (input.include_checklists) body.extras = { checklists: await checklistsToStore(db, job.id) };
  const parsed = jobTemplateBodySchema.safeParse(body);
  if (parsed.success) return parsed.data;
  const errors = zodFieldErrors(parsed.error);
  throw validationFailed(Object.values(errors)[0] ?? "Some fields need attention.", errors);
}
