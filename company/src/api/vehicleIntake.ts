/** Customer and vehicle intake links: "/vehicle-intake". */
import { apiRequest } from "../core/api";
import type { IntakeAnswer } from "../../../domain/vehicleIntake";

export function createIntakeLink(body: object): Promise<IntakeAnswer> {
  return apiRequest<IntakeAnswer>("/vehicle-intake", { method: "POST", body });
}
