/*
 * Turns asset and service rows into the reply shapes of the domain's asset types, running no
 * queries of its own. Fields are named one by one, so a new column stays out of the replies until
 * it is listed here. The summary is built from the smaller views: service entries pass through
 * their own view, which in turn maps their photos.
 */
import type { Asset, AssetServiceEntry, AssetServicePhoto, AssetSummary } from "../../../../domain/asset";
import type { AssetRow, AssetServicePhotoRow } from "../../db/schema/assets";
import { parseObject } from "../customers/view";
import type { ServiceEntryWithPhotos } from "./service";

/** The asset row with its owner's name and e-mail joined in. */
export type AssetWithOwner = AssetRow & { customer_name: string; customer_email: string | null };

/**
 * A customer without an e-mail gets an empty string here, so callers need no null check. The cast
 * on the standard fields only informs the compiler; it checks nothing at run time.
 */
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

export function servicePhotoView(row: AssetServicePhotoRow): AssetServicePhoto {
  return { id: row.id, caption: row.caption, original_name: row.original_name };
}

export function serviceEntryView({ entry, photos }: ServiceEntryWithPhotos): AssetServiceEntry {
  return {
    id: entry.id,
    service_date: entry.service_date,
    next_service_date: entry.next_service_date,
    next_service_odometer: entry.next_service_odometer,
    odometer: entry.odometer,
    notes: entry.notes,
    invoice_number: entry.invoice_number,
    photos: photos.map(servicePhotoView),
  };
}

/**
 * The related lists are rebuilt field by field because the Pick type does not stop callers from
 * passing fuller rows, whose extra columns would otherwise end up in the reply. The order of each
 * list is kept.
 */
export function summaryView(
  asset: AssetWithOwner,
  related: Pick<AssetSummary, "appointments" | "quotes" | "invoices">,
  history: ServiceEntryWithPhotos[],
): AssetSummary {
  return {
    asset: assetView(asset),
    appointments: related.appointments.map(({ id, title, status }) => ({ id, title, status })),
    quotes: related.quotes.map(({ id, quote_number, total }) => ({ id, quote_number, total })),
    invoices: related.invoices.map(({ id, invoice_number, total }) => ({ id, invoice_number, total })),
    service_history: history.map(serviceEntryView),
  };
}
