/** Vehicles: "/vehicles". */
import { apiRequest } from "../core/api";
import type { Vehicle, VehicleBody, VehicleList } from "../../../domain/vehicle";

export interface VehicleListQuery {
  /** Search text; sent trimmed, left out when blank. */
  q?: string;
  /** Only vehicles whose next service falls within this many days (overdue included). */
  upcomingDays?: number | null;
}

/** "/vehicles", with no query string when neither a search nor a window applies. */
export function vehiclesPath({ q = "", upcomingDays = null }: VehicleListQuery = {}): string {
  const params: string[] = [];
  const search = q.trim();
  if (search !== "") params.push(`q=${encodeURIComponent(search)}`);
  if (upcomingDays !== null && upcomingDays !== undefined) params.push(`upcoming_days=${upcomingDays}`);
  return params.length === 0 ? "/vehicles" : `/vehicles?${params.join("&")}`;
}

export function listCustomerVehicles(customerId: string): Promise<{ vehicles?: Vehicle[] }> {
  return apiRequest<{ vehicles?: Vehicle[] }>(`/vehicles?customer_id=${encodeURIComponent(customerId)}`);
}

export function listVehicles(query: VehicleListQuery = {}): Promise<Partial<VehicleList>> {
  return apiRequest<Partial<VehicleList>>(vehiclesPath(query));
}

export function createVehicle(body: VehicleBody): Promise<{ vehicle?: Vehicle }> {
  return apiRequest<{ vehicle?: Vehicle }>("/vehicles", { method: "POST", body });
}

export function updateVehicle(id: number | string, body: VehicleBody): Promise<{ vehicle?: Vehicle }> {
  return apiRequest<{ vehicle?: Vehicle }>(`/vehicles/${encodeURIComponent(String(id))}`, {
    method: "PUT",
    body,
  });
}
