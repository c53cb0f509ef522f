/** Assets: "/assets". */
import { apiRequest } from "../core/api";
import type { Asset, AssetCreatePayload } from "../../../domain/asset";

export function listAssets(): Promise<{ assets?: Asset[] }> {
  return apiRequest<{ assets?: Asset[] }>("/assets");
}

export function createAsset(body: AssetCreatePayload): Promise<{ asset?: Asset }> {
  return apiRequest<{ asset?: Asset }>("/assets", { method: "POST", body });
}
