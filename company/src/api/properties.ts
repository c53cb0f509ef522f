/** Managed properties: "/properties". */
import { apiRequest } from "../core/api";
import type { Property, PropertyBody, PropertyList } from "../../../domain/property";

/** The path of the list; the billing editors ask without a search. */
export function propertiesPath(search = ""): string {
  const q = search.trim();
  return q === "" ? "/properties" : `/properties?q=${encodeURIComponent(q)}`;
}

export function listProperties(search = ""): Promise<Partial<PropertyList>> {
  return apiRequest<Partial<PropertyList>>(propertiesPath(search));
}

export interface PropertyAnswer {
  property?: Property | null;
}

export function createProperty(body: PropertyBody): Promise<PropertyAnswer> {
  return apiRequest<PropertyAnswer>("/properties", { method: "POST", body });
}

export function updateProperty(id: number | string, body: PropertyBody): Promise<PropertyAnswer> {
  return apiRequest<PropertyAnswer>(`/properties/${encodeURIComponent(String(id))}`, { method: "PUT", body });
}

export interface PropertyAsset {
  id: number;
  display_name: string;
  reference: string | null;
}

export function listPropertyAssets(id: number | string): Promise<{ assets?: PropertyAsset[] }> {
  return apiRequest<{ assets?: PropertyAsset[] }>(`/properties/${encodeURIComponent(String(id))}/assets`);
}

export function deleteProperty(id: number | string): Promise<unknown> {
  return apiRequest<unknown>(`/properties/${encodeURIComponent(String(id))}`, { method: "DELETE" });
}
