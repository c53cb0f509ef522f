/*
 * Pins the view for each link state: absent or empty text counts as a notice, while an
 * unrecognised state such as paused leaves only the header.
 */
import { expect, it } from "vitest";
import { publicLinkView } from "./publicLink";

it.each([
  ["ready", "ready"],
  ["completed", "completed"],
  ["unavailable", "notice"],
  ["expired", "notice"],
  ["revoked", "notice"],
  [undefined, "notice"],
  ["", "notice"],
  ["paused", "header"],
])("a link in state %j shows %s", (state, view) => {
  expect(publicLinkView(state)).toBe(view);
});
