/** Managed properties: "/properties". */
import { apiRequest } from "../core/api";
import type { PropertyList } from "../../../domain/property";

export function listProperties(): Promise<Partial<PropertyList>> {
  return apiRequest<Partial<PropertyList>>("/properties");
}

export interface PropertyAsset {
  id: number;
  display_name: string;
  reference: string | null;
}

export function listPropertyAssets(id: number | string): Promise<{ assets?: PropertyAsset[] }> {
  return apiRequest<{ assets?: PropertyAsset[] }>(`/properties/${encodeURIComponent(String(id))}/assets`);
}
