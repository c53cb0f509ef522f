/** The asset page's calls: its summary, the odometer save, service history, photos and share links. */
import { apiRequest, fetchMediaObject } from "../core/api";
import type { MediaObject } from "../core/api";
import type {
  AssetCreatePayload,
  AssetServiceEntryPayload,
  AssetSummary,
  MaintenanceShareCreated,
} from "../../../domain/asset";

export type LogMaintenanceBody = Required<AssetServiceEntryPayload>;

/** The full save body of PUT "/assets/:id", as the odometer update fills it from the loaded asset. */
export type AssetSaveBody = Required<
  Pick<
    AssetCreatePayload,
    | "customer_id"
    | "display_name"
    | "reference"
    | "standard_fields"
    | "custom_fields"
    | "last_service_date"
    | "service_due_date"
    | "next_service_date"
    | "next_service_odometer"
  >
> & { asset_type: string; status: string };

function assetPath(assetId: number | string): string {
  return `/assets/${encodeURIComponent(String(assetId))}`;
}

export function servicePhotoPath(assetId: number | string, entryId: number, photoId: number): string {
  return `${assetPath(assetId)}/service-history/${entryId}/photos/${photoId}/view`;
}

export function loadAssetSummary(assetId: number | string): Promise<AssetSummary> {
  return apiRequest<AssetSummary>(`${assetPath(assetId)}/summary`);
}

export function saveAssetRecord(assetId: number | string, body: AssetSaveBody): Promise<unknown> {
  return apiRequest<unknown>(assetPath(assetId), { method: "PUT", body });
}

export function logMaintenance(
  assetId: number | string,
  body: LogMaintenanceBody,
): Promise<{ id?: unknown }> {
  return apiRequest<{ id?: unknown }>(`${assetPath(assetId)}/service-history`, { method: "POST", body });
}

export function createMaintenanceShare(assetId: number | string): Promise<Partial<MaintenanceShareCreated>> {
  return apiRequest(`${assetPath(assetId)}/maintenance-share`, { method: "POST", body: {} });
}

export function uploadServicePhoto(assetId: number | string, entryId: number, file: File): Promise<unknown> {
  const form = new FormData();
  form.append("file", file);
  return apiRequest<unknown>(`${assetPath(assetId)}/service-history/${entryId}/photos`, {
    method: "POST",
    body: form,
  });
}

/**
 * Sends the files one after the other and stops at the first failure, so a refused photo leaves
 * the ones before it stored and sends none after it. Gives the number sent.
 */
export async function uploadServicePhotos(
  assetId: number | string,
  entryId: number | null | undefined,
  files: readonly (File | null | undefined)[],
): Promise<number> {
  const chosen = files.filter((file): file is File => Boolean(file));
  if (chosen.length === 0 || !entryId) return 0;
  let sent = 0;
  for (const file of chosen) {
    await uploadServicePhoto(assetId, entryId, file);
    sent += 1;
  }
  return sent;
}

export function fetchServicePhoto(viewPath: string): Promise<MediaObject> {
  return fetchMediaObject(viewPath);
}
