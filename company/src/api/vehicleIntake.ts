/** Customer and vehicle intake links: "/vehicle-intake", and the public form behind each link. */
import { apiRequest } from "../core/api";
import type { IntakeAnswer } from "../../../domain/vehicleIntake";
import type { VehicleIntakeLink, VehicleIntakeSubmission } from "../../../domain/vehicle";

/**
 * `body` is typed only as an object, so the compiler does not check its fields here; the caller
 * must build the right shape.
 */
export function createIntakeLink(body: object): Promise<IntakeAnswer> {
  return apiRequest<IntakeAnswer>("/vehicle-intake", { method: "POST", body });
}

/**
 * One path serves both steps of the public form: GET loads the link and POST submits it. The token
 * is encoded to stay one segment.
 */
function intakePath(token: string): string {
  return `/public/intake/${encodeURIComponent(token)}`;
}

export function loadIntakeLink(token: string): Promise<VehicleIntakeLink> {
  return apiRequest<VehicleIntakeLink>(intakePath(token));
}

export function submitIntake(token: string, body: VehicleIntakeSubmission): Promise<VehicleIntakeLink> {
  return apiRequest<VehicleIntakeLink>(intakePath(token), { method: "POST", body });
}
