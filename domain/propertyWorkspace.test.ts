/*
 * Tables of cases pin the two property workspace rules: when the page switch or industry type
 * turns the workspace on, and which permission pairs make a manager.
 */
import { describe, expect, it } from "vitest";
import type { PermissionKey } from "./permissions";
import { isPropertyManager, propertyWorkspaceOn } from "./propertyWorkspace";

describe("propertyWorkspaceOn", () => {
  // The "yes" row shows that a non-boolean switch is ignored, leaving the industry to decide.
  it.each([
    [true, "general", true],
    [false, "property_management", false],
    [undefined, "property_management", true],
    [undefined, "automotive", false],
    [undefined, undefined, false],
    ["yes", "property_management", true],
  ])("page access %s, industry %s → %s", (access, industry, expected) => {
    expect(propertyWorkspaceOn(access, industry)).toBe(expected);
  });
});

describe("isPropertyManager", () => {
  // Builds the lookup callback from a plain key list, so no session is needed.
  const holding = (keys: PermissionKey[]) => (key: PermissionKey) => keys.includes(key);

  it.each([
    [["jobs.view_all", "jobs.edit"], true],
    [["jobs.view_all", "customers.edit"], true],
    [["jobs.view_all"], false],
    [["jobs.edit", "customers.edit"], false],
  ] as [PermissionKey[], boolean][])("%o → %s", (keys, expected) => {
    expect(isPropertyManager(holding(keys))).toBe(expected);
  });
});
