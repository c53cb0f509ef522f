/** Maintenance requests of managed properties: "/property-maintenance". */
import { apiRequest } from "../core/api";
import type {
  DispatchChannel,
  DispatchResult,
  FinaliseResult,
  MaintenanceBillTo,
  MaintenanceList,
  MaintenanceRequest,
  MaintenanceRequestBody,
  MaintenanceReview,
  MaintenanceStatusKey,
} from "../../../domain/maintenance";

/**
 * Gives the address of one request with the id escaped as a single segment; the review and the
 * POST actions append their own suffix to it.
 */
function requestPath(id: number | string): string {
  return `/property-maintenance/${encodeURIComponent(String(id))}`;
}

/** `query` is the form-encoded filter string, without the "?"; empty asks for the start list. */
export function listMaintenance(query: string): Promise<Partial<MaintenanceList>> {
  // The string is appended unchanged, so the caller must have escaped the values already:
  // "status=new" gives "/property-maintenance?status=new". An empty string leaves a bare "?" at
  // the end.
  return apiRequest<Partial<MaintenanceList>>(`/property-maintenance?${query}`);
}

export interface MaintenanceAnswer {
  /**
   * May be absent or null, so a caller should test for a value instead of for the key.
   */
  maintenance?: MaintenanceRequest | null;
  message?: string;
}

export function getMaintenance(id: number | string): Promise<MaintenanceAnswer> {
  return apiRequest<MaintenanceAnswer>(requestPath(id));
}

export function createMaintenance(body: MaintenanceRequestBody): Promise<MaintenanceAnswer> {
  return apiRequest<MaintenanceAnswer>("/property-maintenance", { method: "POST", body });
}

export function updateMaintenance(
  id: number | string,
  body: MaintenanceRequestBody,
): Promise<MaintenanceAnswer> {
  return apiRequest<MaintenanceAnswer>(requestPath(id), { method: "PUT", body });
}

export function deleteMaintenance(id: number | string): Promise<unknown> {
  return apiRequest<unknown>(requestPath(id), { method: "DELETE" });
}

export function getMaintenanceReview(id: number | string): Promise<Partial<MaintenanceReview>> {
  return apiRequest<Partial<MaintenanceReview>>(`${requestPath(id)}/review`);
}

/** The bodies of the POST actions on one request, by action. */
export interface MaintenanceActionBodies {
  assign: {
    /**
     * Null is an accepted value, but the key itself may not be left out.
     */
    assigned_user_id: number | null;
    /**
     * The type has no false: a caller that only assigns leaves the key out.
     */
    dispatch?: true;
    channels?: DispatchChannel[];
    bill_to?: MaintenanceBillTo;
  };
  /**
   * Unlike in `assign`, channels and bill_to are both required here, since sending is the whole
   * point of this action.
   */
  dispatch: { channels: DispatchChannel[]; bill_to: MaintenanceBillTo };
  "convert-to-job": { bill_to: MaintenanceBillTo };
  status: {
    status: MaintenanceStatusKey;
    completion_notes?: string | null;
    signature_data?: string | null;
    signer_name?: string | null;
  };
  finalise: { confirm_zero_total: boolean };
}

/**
 * Derived from the keys of the bodies. An action added there also needs an entry in
 * MaintenanceActionAnswers, or the return type of postMaintenanceAction no longer compiles.
 */
export type MaintenanceAction = keyof MaintenanceActionBodies;

/** What each action answers; every answer may carry the request after the action. */
export interface MaintenanceActionAnswers {
  assign: MaintenanceAnswer & Partial<DispatchResult>;
  dispatch: MaintenanceAnswer & Partial<DispatchResult>;
  "convert-to-job": MaintenanceAnswer & { job?: { id: number; job_number?: string } | null };
  status: MaintenanceAnswer;
  finalise: MaintenanceAnswer & Partial<FinaliseResult>;
}

/**
 * The type parameter ties the three together: with "finalise" the body must be {
 * confirm_zero_total } and the answer is typed to match.
 */
export function postMaintenanceAction<A extends MaintenanceAction>(
  id: number | string,
  action: A,
  body: MaintenanceActionBodies[A],
): Promise<MaintenanceActionAnswers[A]> {
  // The action goes into the path unescaped because it can only be one of the fixed keys. Id 7
  // with "convert-to-job" posts to "/property-maintenance/7/convert-to-job".
  return apiRequest<MaintenanceActionAnswers[A]>(`${requestPath(id)}/${action}`, { method: "POST", body });
}
