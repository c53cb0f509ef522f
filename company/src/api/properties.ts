/** Managed properties: "/properties". */
import { apiRequest } from "../core/api";
import type { PropertyList } from "../../../domain/property";

export function listProperties(): Promise<Partial<PropertyList>> {
  return apiRequest<Partial<PropertyList>>("/properties");
}
