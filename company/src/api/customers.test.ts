/*
 * Checks how a customer search becomes an address and what each customer call sends. One table
 * drives the endpoint cases: each row holds a function that makes the call, with the method,
 * address and body expected from it. The same run also checks which methods carry the CSRF token.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installFakeApi } from "../test/fakeApi";
import { setCsrfToken } from "../core/api";
import {
  createCustomer,
  customersPath,
  deactivateCustomer,
  deleteCustomer,
  disablePortalAccess,
  fetchChecklistResults,
  fetchCustomerSummary,
  listCustomers,
  requestCustomerDetails,
  resendDetailsRequest,
  revokeDetailsRequest,
  updateCustomer,
} from "./customers";

// The token is held by the api module and outlives a test, so it is cleared to keep one case from
// affecting the next.
afterEach(() => setCsrfToken(""));

describe("customersPath", () => {
  // The last row fixes the encoding: spaces become %20 and the ampersand %26, while the apostrophe
  // stays. URLSearchParams would write a space as a plus sign and fail this row.
  it.each([
    ["", "/customers"],
    ["   ", "/customers"],
    ["abc", "/customers?q=abc"],
    ["  o'neil & co ", "/customers?q=o'neil%20%26%20co"],
  ])("%j loads %s", (text, path) => {
    expect(customersPath(text)).toBe(path);
  });
});

describe("customer endpoints", () => {
  // The calls are wrapped in functions so that nothing is sent while the table is built, before
  // the token and the fake api are in place. An expected body of undefined marks the reads.
  it.each([
    ["list", () => listCustomers(" jo "), "GET", "/api/customers?q=jo", undefined],
    [
      "create",
      () => createCustomer({ display_name: "Jo" }),
      "POST",
      "/api/customers",
      { display_name: "Jo" },
    ],
    [
      "update",
      () => updateCustomer("a/b", { display_name: "Jo" }),
      "PUT",
      "/api/customers/a%2Fb",
      { display_name: "Jo" },
    ],
    ["deactivate", () => deactivateCustomer(4), "PATCH", "/api/customers/4/deactivate", {}],
    ["delete", () => deleteCustomer(4), "DELETE", "/api/customers/4", {}],
    ["summary", () => fetchCustomerSummary("4"), "GET", "/api/customers/4/summary", undefined],
    ["checklists", () => fetchChecklistResults("4"), "GET", "/api/customers/4/checklist-results", undefined],
    [
      "details request",
      () => requestCustomerDetails(4, { email: "jo@example.test", message: null }),
      "POST",
      "/api/customers/4/request-details",
      { email: "jo@example.test", message: null },
    ],
    [
      "resend",
      () => resendDetailsRequest("4", { email: "jo@example.test" }),
      "POST",
      "/api/customers/4/request-details-resend",
      { email: "jo@example.test" },
    ],
    [
      "revoke",
      () => revokeDetailsRequest("4", { request_id: 8 }),
      "POST",
      "/api/customers/4/request-details-revoke",
      { request_id: 8 },
    ],
    ["portal off", () => disablePortalAccess("4"), "POST", "/api/customers/4/portal/disable", {}],
  ])("%s sends %s %s", async (_name, send, method, url, body) => {
    // Set before the call, because the header check below expects this value on each write.
    setCsrfToken("tok");
    const api = installFakeApi({ fallback: () => ({ body: { ok: true } }) });
    await send();
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]).toMatchObject({ method, url, body });
    const headers = new Headers(api.calls[0]?.init.headers);
    // Headers.get gives null for an absent header, so a GET must carry no token at all, not an
    // empty one.
    expect(headers.get("X-CSRF-Token")).toBe(method === "GET" ? null : "tok");
  });
});
