/** Assets: "/assets". */
import { apiRequest } from "../core/api";
import type { Asset, AssetCreatePayload, AssetUpdatePayload } from "../../../domain/asset";

/**
 * Text ids are accepted too, which is why assetPath turns the id into a string and escapes it.
 */
export type AssetId = number | string;

function assetPath(id: AssetId): string {
  return `/assets/${encodeURIComponent(String(id))}`;
}

/**
 * `assets` is optional in the answer, so a caller needs a fallback for a missing list.
 */
export function listAssets(): Promise<{ assets?: Asset[] }> {
  return apiRequest<{ assets?: Asset[] }>("/assets");
}

/**
 * Posts to the collection address, as there is no id yet; the stored record, when sent back, comes
 * under `asset`.
 */
export function createAsset(body: AssetCreatePayload): Promise<{ asset?: Asset }> {
  return apiRequest<{ asset?: Asset }>("/assets", { method: "POST", body });
}

/** Sends the whole record. */
export function updateAsset(id: AssetId, body: AssetUpdatePayload): Promise<{ asset?: Asset }> {
  return apiRequest<{ asset?: Asset }>(assetPath(id), { method: "PUT", body });
}

/** Refused with 409 while other records refer to the asset. */
export function removeAsset(id: AssetId): Promise<unknown> {
  return apiRequest(assetPath(id), { method: "DELETE", body: {} });
}
