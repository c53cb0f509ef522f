/*
 * Checks that randomId yields distinct, well-formed ids when crypto.randomUUID is absent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { randomId } from "./randomId";

/**
 * The third group starts with the version digit 4, the fourth with 8, 9, a or b for the variant
 * bits.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const original = Object.getOwnPropertyDescriptor(crypto, "randomUUID");

afterEach(() => {
  // A descriptor exists only if crypto itself owned the method; otherwise deleting the override
  // uncovers the inherited one.
  if (original) Object.defineProperty(crypto, "randomUUID", original);
  else delete (crypto as { randomUUID?: unknown }).randomUUID;
});

describe("randomId", () => {
  it("makes distinct version-4 UUIDs without randomUUID, as on a plain-HTTP site", () => {
    Object.defineProperty(crypto, "randomUUID", { value: undefined, configurable: true });
    const ids = new Set(Array.from({ length: 50 }, () => randomId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});
