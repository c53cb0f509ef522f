/*
 * Checks the paths and requests that the vehicle API functions build. One table calls the path
 * builder directly; the other sends requests through a fake API that records them, then compares
 * method, URL and body. The CSRF token is set before each send and blanked after each test, so it
 * does not carry over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCsrfToken } from "../core/api";
import { installFakeApi } from "../test/fakeApi";
import type { VehicleBody } from "../../../domain/vehicle";
import { createVehicle, listCustomerVehicles, listVehicles, updateVehicle, vehiclesPath } from "./vehicles";

afterEach(() => setCsrfToken(""));

const body: VehicleBody = {
  customer_id: 7,
  rego: "ABC123",
  make: null,
  model: null,
  year: null,
  odometer: 0,
  next_service_due_date: null,
  next_service_odometer: null,
  notes: null,
};

describe("vehiclesPath", () => {
  // The search is trimmed before encoding, and a blank one is dropped. The apostrophe stays as it
  // is because `encodeURIComponent` does not escape it.
  it.each([
    [{}, "/vehicles"],
    [{ q: "   ", upcomingDays: null }, "/vehicles"],
    [{ q: "  hilux  " }, "/vehicles?q=hilux"],
    [{ q: "o'neil & co" }, "/vehicles?q=o'neil%20%26%20co"],
    [{ upcomingDays: 30 }, "/vehicles?upcoming_days=30"],
    [{ q: " ute ", upcomingDays: 30 }, "/vehicles?q=ute&upcoming_days=30"],
  ])("%j loads %s", (query, path) => {
    expect(vehiclesPath(query)).toBe(path);
  });
});

describe("vehicle endpoints", () => {
  // Each row wraps its call in a function, so the request starts only after the token and the fake
  // API are in place.
  it.each([
    ["the whole list", () => listVehicles(), "GET", "/api/vehicles", undefined],
    ["one customer's", () => listCustomerVehicles("4"), "GET", "/api/vehicles?customer_id=4", undefined],
    ["create", () => createVehicle(body), "POST", "/api/vehicles", body],
    ["update", () => updateVehicle("a/b", body), "PUT", "/api/vehicles/a%2Fb", body],
  ])("%s sends %s %s", async (_name, send, method, url, sent) => {
    setCsrfToken("tok");
    const api = installFakeApi({ fallback: () => ({ body: { ok: true } }) });
    await send();
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]).toMatchObject({ method, url, body: sent });
  });
});
