/** The operator console's session and leaving a company it is looking into: "/superadmin". */
import { apiRequest } from "../core/api";
import type { SuperadminSession } from "../../../domain/session";

export function fetchSuperadminSession(): Promise<SuperadminSession> {
  return apiRequest<SuperadminSession>("/superadmin/me");
}

export function endImpersonation(): Promise<unknown> {
  return apiRequest("/superadmin/impersonation/end", { method: "POST", body: {} });
}
