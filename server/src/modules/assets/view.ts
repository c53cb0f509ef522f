import type { Asset } from "../../../../domain/asset";
import type { AssetRow } from "../../db/schema/assets";
import { parseObject } from "../customers/view";

/** The asset row with its owner's name and e-mail joined in. */
export type AssetWithOwner = AssetRow & { customer_name: string; customer_email: string | null };

export function assetView(row: AssetWithOwner): Asset {
  return {
    id: row.id,
    customer_id: row.customer_id,
    customer_name: row.customer_name,
    customer_email: row.customer_email ?? "",
    asset_type: row.asset_type,
    display_name: row.display_name,
    reference: row.reference,
    status: row.status,
    standard_fields: parseObject(row.standard_fields) as Asset["standard_fields"],
    custom_fields: parseObject(row.custom_fields),
    last_service_date: row.last_service_date,
    service_due_date: row.service_due_date,
    next_service_date: row.next_service_date,
    next_service_odometer: row.next_service_odometer,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
