/** Leases of managed properties: "/tenancies". */
import { apiRequest } from "../core/api";
import type { Tenancy, TenancyBody } from "../../../domain/property";

/**
 * The id goes through `encodeURIComponent`, so it stays one path segment: "a/b" gives
 * "/tenancies/a%2Fb". Update and delete both build on this path, while listing and creating use
 * the bare collection.
 */
function tenancyPath(id: number | string): string {
  return `/tenancies/${encodeURIComponent(String(id))}`;
}

/** Every tenancy of the tenant, each with its `property_label`. */
export function listTenancies(): Promise<{ tenancies?: Tenancy[] }> {
  return apiRequest<{ tenancies?: Tenancy[] }>("/tenancies");
}

export function createTenancy(body: TenancyBody): Promise<unknown> {
  return apiRequest<unknown>("/tenancies", { method: "POST", body });
}

/**
 * The answer is typed `unknown`, so a caller has to narrow it before reading a field.
 */
export function updateTenancy(id: number | string, body: TenancyBody): Promise<unknown> {
  return apiRequest<unknown>(tenancyPath(id), { method: "PUT", body });
}

export function deleteTenancy(id: number | string): Promise<unknown> {
  return apiRequest<unknown>(tenancyPath(id), { method: "DELETE" });
}
