/*
 * Checks that cx joins class names in the given order, skips unset or empty parts and returns ""
 * for none.
 */
import { expect, it } from "vitest";
import { cx } from "./cx";

it.each<[string, (string | false | null | undefined)[], string]>([
  ["keeps the order", ["flex", "gap-2", "sm:flex-row"], "flex gap-2 sm:flex-row"],
  ["drops unset parts", ["flex", false, null, undefined, "", "w-full"], "flex w-full"],
  ["nothing set", [false, undefined], ""],
])("%s", (_name, parts, expected) => {
  expect(cx(...parts)).toBe(expected);
});
