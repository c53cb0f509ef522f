/** Signing a new company up: "/register". */
import { apiRequest } from "../core/api";
import type { Session } from "../../../domain/session";

export function registerCompany(body: object): Promise<Session> {
  return apiRequest<Session>("/register", { method: "POST", body });
}
