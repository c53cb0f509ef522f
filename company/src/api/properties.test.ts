/*
 * Checks the property and tenancy calls by what they put on the wire, not by what they return. One
 * table drives a single test body: each row holds a function that makes the call, and the test
 * installs a fake API, runs it and compares the one recorded request. The CSRF token is shared
 * module state, so it is set in each case and cleared afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCsrfToken } from "../core/api";
import { installFakeApi } from "../test/fakeApi";
import type { PropertyBody, TenancyBody } from "../../../domain/property";
import { createProperty, listProperties, updateProperty } from "./properties";
import { createTenancy, deleteTenancy, listTenancies, updateTenancy } from "./tenancies";

afterEach(() => setCsrfToken(""));

const PROPERTY: PropertyBody = {
  owner_id: null,
  address: "4 Bay Rd",
  suburb: null,
  state: null,
  postcode: null,
  access_notes: null,
  notes: null,
  property_type: "house",
  tenancy: null,
};

const TENANCY: TenancyBody = {
  property_id: 5,
  tenant_customer_id: 12,
  lease_start: null,
  lease_end: null,
  rent_amount: null,
  rent_frequency: "weekly",
};

describe("property and tenancy endpoints", () => {
  // The second column is a function and not a promise, so that the request starts only after the
  // fake API is in place. The expected addresses begin with "/api", which the endpoint functions
  // don't write themselves. In the search row " 4 Bay&Rd " is trimmed first, then the space
  // becomes %20 and "&" becomes %26, which keeps the whole text inside `q`.
  it.each([
    ["the whole list", () => listProperties(), "GET", "/api/properties", undefined],
    ["a blank search", () => listProperties("   "), "GET", "/api/properties", undefined],
    ["a search", () => listProperties(" 4 Bay&Rd "), "GET", "/api/properties?q=4%20Bay%26Rd", undefined],
    ["a new property", () => createProperty(PROPERTY), "POST", "/api/properties", PROPERTY],
    ["a property edit", () => updateProperty(5, PROPERTY), "PUT", "/api/properties/5", PROPERTY],
    ["the tenancies", () => listTenancies(), "GET", "/api/tenancies", undefined],
    ["a new tenancy", () => createTenancy(TENANCY), "POST", "/api/tenancies", TENANCY],
    ["a tenancy edit", () => updateTenancy(8, TENANCY), "PUT", "/api/tenancies/8", TENANCY],
    ["a tenancy delete", () => deleteTenancy(8), "DELETE", "/api/tenancies/8", undefined],
  ])("%s sends %s %s", async (_name, send, method, url, body) => {
    setCsrfToken("tok");
    const api = installFakeApi({ fallback: () => ({ body: {} }) });
    await send();
    // The count comes first: a call that sent a second request would otherwise pass on the
    // strength of its first.
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]).toMatchObject({ method, url, body });
  });
});
