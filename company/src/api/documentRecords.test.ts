/*
 * Runs one table of calls against a fake API and checks the method, address and body of the single
 * request each one sends. The same pass sets a CSRF token first, so it also shows which methods
 * carry the token header.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCsrfToken } from "../core/api";
import { installFakeApi } from "../test/fakeApi";
import { createAsset, listAssets } from "./assets";
import { listInventory } from "./inventory";
import { listProperties } from "./properties";

// The token outlives a single call, so it is cleared to keep it out of later tests.
afterEach(() => setCsrfToken(""));

describe("asset, stock and property endpoints", () => {
  it.each([
    ["assets", () => listAssets(), "GET", "/api/assets", undefined],
    [
      "new asset",
      () => createAsset({ customer_id: 4, display_name: "Pump", asset_type: "equipment" }),
      "POST",
      "/api/assets",
      { customer_id: 4, display_name: "Pump", asset_type: "equipment" },
    ],
    ["stock", () => listInventory(), "GET", "/api/inventory", undefined],
    ["properties", () => listProperties(), "GET", "/api/properties", undefined],
  ])("%s sends %s %s", async (_name, send, method, url, body) => {
    setCsrfToken("tok");
    const api = installFakeApi({ fallback: () => ({ body: { ok: true } }) });
    await send();
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]).toMatchObject({ method, url, body });
    const headers = new Headers(api.calls[0]?.init.headers);
    // The GET rows expect null, meaning no header at all, and the POST row expects the token.
    expect(headers.get("X-CSRF-Token")).toBe(method === "GET" ? null : "tok");
  });
});
