/** Customers and what hangs off one customer: "/customers". */
import { apiRequest } from "../core/api";
import type { Customer } from "../../../domain/customer";
import type { ChecklistResult, CustomerSummary } from "../../../domain/customerSummary";

/**
 * Covers numbers and text, such as an id taken from a page address, so ids are turned into strings
 * and escaped before use.
 */
export type CustomerId = number | string;

/** The answer of a write whose text the page shows when there is one. */
export interface MessageAnswer {
  /**
   * Typed unknown, so a caller must check that it is text before showing it.
   */
  message?: unknown;
}

/**
 * Escapes the id but adds the suffix as it stands, so a suffix must be a fixed path starting with
 * a slash: 4 and "/summary" give "/customers/4/summary".
 */
function customerPath(id: CustomerId, suffix = ""): string {
  return `/customers/${encodeURIComponent(String(id))}${suffix}`;
}

/** A blank search lists every customer; anything else goes as `q`, trimmed. */
export function customersPath(search: string): string {
  const q = search.trim();
  return q === "" ? "/customers" : `/customers?q=${encodeURIComponent(q)}`;
}

/**
 * The search text goes in raw; customersPath trims and encodes it, so encoding it beforehand would
 * do so twice.
 */
export function listCustomers(search: string): Promise<{ customers?: Customer[] }> {
  return apiRequest<{ customers?: Customer[] }>(customersPath(search));
}

/** Every customer; with `includeRenters` the property renters too, for billing a property. */
export function listAllCustomers(includeRenters: boolean): Promise<{ customers?: Customer[] }> {
  return apiRequest<{ customers?: Customer[] }>(
    includeRenters ? "/customers?include_renters=1" : "/customers",
  );
}

/**
 * The body is typed as any object, so the compiler does not check its field names here or in the
 * update below.
 */
export function createCustomer(body: object): Promise<{ customer?: Customer }> {
  return apiRequest<{ customer?: Customer }>("/customers", { method: "POST", body });
}

export function updateCustomer(id: CustomerId, body: object): Promise<{ customer?: Customer }> {
  return apiRequest<{ customer?: Customer }>(customerPath(id), { method: "PUT", body });
}

/**
 * A PATCH with an empty body, as the address alone names the change; deleting the customer is a
 * separate call.
 */
export function deactivateCustomer(id: CustomerId): Promise<unknown> {
  return apiRequest(customerPath(id, "/deactivate"), { method: "PATCH", body: {} });
}

/** Refused with 409 while invoices or quotes refer to the customer. */
export function deleteCustomer(id: CustomerId): Promise<unknown> {
  return apiRequest(customerPath(id), { method: "DELETE", body: {} });
}

export function fetchCustomerSummary(id: CustomerId): Promise<CustomerSummary> {
  return apiRequest<CustomerSummary>(customerPath(id, "/summary"));
}

export function fetchChecklistResults(id: CustomerId): Promise<{ results?: ChecklistResult[] }> {
  return apiRequest<{ results?: ChecklistResult[] }>(customerPath(id, "/checklist-results"));
}

/**
 * `message` must be given but may be null, so a request without a personal text says so
 * explicitly.
 */
export function requestCustomerDetails(
  id: CustomerId,
  body: { email: string; message: string | null },
): Promise<MessageAnswer> {
  return apiRequest<MessageAnswer>(customerPath(id, "/request-details"), { method: "POST", body });
}

/**
 * `email` may be left out, unlike in the first request, where the type demands it.
 */
export function resendDetailsRequest(id: CustomerId, body: { email?: string }): Promise<MessageAnswer> {
  return apiRequest<MessageAnswer>(customerPath(id, "/request-details-resend"), { method: "POST", body });
}

/**
 * `request_id` names the request to revoke and is optional in the type, so an empty object is
 * accepted too.
 */
export function revokeDetailsRequest(
  id: CustomerId,
  body: { request_id?: number | string },
): Promise<MessageAnswer> {
  return apiRequest<MessageAnswer>(customerPath(id, "/request-details-revoke"), { method: "POST", body });
}

/**
 * Posts an empty object to a nested address under the customer; the answer is untyped, so it gives
 * the caller no new portal state to read.
 */
export function disablePortalAccess(id: CustomerId): Promise<unknown> {
  return apiRequest(customerPath(id, "/portal/disable"), { method: "POST", body: {} });
}
