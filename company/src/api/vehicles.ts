/** Vehicles: "/vehicles". */
import { apiRequest } from "../core/api";
import type { Vehicle } from "../../../domain/vehicle";

export function listCustomerVehicles(customerId: string): Promise<{ vehicles?: Vehicle[] }> {
  return apiRequest<{ vehicles?: Vehicle[] }>(`/vehicles?customer_id=${encodeURIComponent(customerId)}`);
}

export function listVehicles(): Promise<{ vehicles?: Vehicle[] }> {
  return apiRequest<{ vehicles?: Vehicle[] }>("/vehicles");
}
