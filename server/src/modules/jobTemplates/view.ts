/*
 * Turns stored template and line rows into the shapes the API answers with, setting out each field
 * by hand so that a new column stays on the server until it is added here.
 */
import type { Selectable } from "kysely";
import type { JobTemplate, JobTemplateLine } from "../../../../domain/job";
import type { JobTemplateItemsTable, JobTemplatesTable } from "../../db/schema/jobs";

export type JobTemplateRow = Selectable<JobTemplatesTable>;
export type JobTemplateItemRow = Selectable<JobTemplateItemsTable>;

export function jobTemplateLineView(row: JobTemplateItemRow): JobTemplateLine {
  // Any non-zero `taxable` comes out as 1, so the client gets a strict 0 or 1; unlike `is_active`
  // below, it stays a number.
  return {
    id: row.id,
    line_type: row.line_type,
    description: row.description,
    sku_reference: row.sku_reference,
    quantity: row.quantity,
    unit_price: row.unit_price,
    taxable: row.taxable === 0 ? 0 : 1,
    sort_order: row.sort_order,
    inventory_item_id: row.inventory_item_id,
  };
}

/** The template as answered; its extras stay on the server. */
export function jobTemplateView(row: JobTemplateRow, items: readonly JobTemplateItemRow[]): JobTemplate {
  // Lines keep the order they are given in, so sorting is up to the query. The price is the stored
  // one, not worked out from `items`.
  return {
    id: row.id,
    name: row.name,
    title: row.title,
    description: row.description,
    internal_notes: row.internal_notes,
    discount_type: row.discount_type,
    discount_value: row.discount_value,
    deposit_type: row.deposit_type,
    deposit_value: row.deposit_value,
    default_duration_minutes: row.default_duration_minutes,
    default_notes: row.default_notes,
    // A flag the client compares with false exactly, so never 0.
    is_active: row.is_active !== 0,
    items: items.map(jobTemplateLineView),
    default_price: row.default_price,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
