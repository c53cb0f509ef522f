/*
 * Checks the pure checklist rules with tables of inputs and expected results: choosing the server
 * path, defaulting a title, converting between dialog text and items, and summarising progress and
 * previews. The functions share no state, so the cases can run in any order. The text conversions
 * are tested separately and then together as a round trip.
 */
import { describe, expect, it } from "vitest";
import type { ChecklistItem } from "../../../../domain/checklists";
import {
  checklistBase,
  checklistItemsToText,
  checklistProgress,
  checklistTextToItems,
  newChecklistTitle,
  templatePreview,
} from "./checklists.logic";

describe("checklistBase", () => {
  // A usable job id wins even when a schedule is given too, as in the second row. Blank ids count
  // as absent, and "a/b" is encoded to "a%2Fb" so that it stays one path segment.
  it.each([
    [7, undefined, { path: "/jobs/7/checklists", owner: "job" }],
    ["7", 3, { path: "/jobs/7/checklists", owner: "job" }],
    ["a/b", undefined, { path: "/jobs/a%2Fb/checklists", owner: "job" }],
    [null, 3, { path: "/recurring-jobs/3/checklists", owner: "recurring" }],
    ["", "x y", { path: "/recurring-jobs/x%20y/checklists", owner: "recurring" }],
    [undefined, undefined, null],
    ["", "  ", null],
  ])("job %j, schedule %j → %j", (jobId, recurringJobId, expected) => {
    expect(checklistBase(jobId, recurringJobId)).toEqual(expected);
  });
});

describe("newChecklistTitle", () => {
  // Trimming comes before the default, so a title of blanks and tabs ends up as "Checklist" too.
  it.each([
    ["  Roof inspection  ", "Roof inspection"],
    ["", "Checklist"],
    ["   \t ", "Checklist"],
  ])("%j → %j", (typed, expected) => {
    expect(newChecklistTitle(typed)).toBe(expected);
  });
});

describe("checklistTextToItems", () => {
  // Windows, Unix and old Mac line breaks all split. Trimming touches the ends of a line and
  // leaves its inner spaces alone, and lines that are blank after trimming yield no item.
  it.each([
    ["Site access\nPPE", ["Site access", "PPE"]],
    ["\n  Site access  \n\n\t PPE checks \n\n", ["Site access", "PPE checks"]],
    ["One\r\nTwo\rThree", ["One", "Two", "Three"]],
    ["  inner  spaces kept  ", ["inner  spaces kept"]],
    ["", []],
    ["\n   \n\t\n", []],
  ])("%j → %j", (text, labels) => {
    expect(checklistTextToItems(text)).toEqual(labels.map((label) => ({ label })));
  });
});

describe("checklistItemsToText", () => {
  // Bare strings and objects may be mixed in one list, and null gives an empty text instead of
  // throwing.
  it.each([
    [[{ label: "Site access" }, { label: "PPE" }], "Site access\nPPE"],
    [["Plain one", { label: "Object two" }, "Plain three"], "Plain one\nObject two\nPlain three"],
    [[], ""],
    [null, ""],
  ])("%j → %j", (items, text) => {
    expect(checklistItemsToText(items)).toBe(text);
  });

  // The round trip holds because these labels are single-line, non-blank and already trimmed;
  // other labels would come back changed.
  it("round-trips through the dialog's text", () => {
    const items = [{ label: "Site access" }, { label: "PPE" }, { label: "Clean-up" }];
    expect(checklistTextToItems(checklistItemsToText(items))).toEqual(items);
  });
});

/**
 * Fills in a complete item so that a case needs to state just the id and the tick, and progress
 * reads the tick alone.
 */
function item(id: number, is_checked: boolean): ChecklistItem {
  return {
    id,
    label: `Item ${id}`,
    is_checked,
    is_standard: true,
    checked_at: null,
    checked_by_name: null,
    notes: null,
  };
}

describe("checklistProgress", () => {
  it.each([
    [[], "0 of 0 complete"],
    [[item(1, true), item(2, false), item(3, true)], "2 of 3 complete"],
    [[item(1, true)], "1 of 1 complete"],
  ])("%#: %j", (items, text) => {
    expect(checklistProgress(items)).toBe(text);
  });
});

describe("templatePreview", () => {
  const labels = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ label: `Step ${index + 1}` }));

  // Seven items show five labels and leave 7 - 5 = 2 more. With two items the difference is -3,
  // which is clamped to 0.
  it.each([
    [0, [], 0],
    [5, ["Step 1", "Step 2", "Step 3", "Step 4", "Step 5"], 0],
    [7, ["Step 1", "Step 2", "Step 3", "Step 4", "Step 5"], 2],
    [2, ["Step 1", "Step 2"], 0],
  ])("%i items list %j and %i more", (count, shown, more) => {
    expect(templatePreview(labels(count))).toEqual({ labels: shown, more });
  });

  it("takes plain text items as their own labels", () => {
    expect(templatePreview(["Plain", { label: "Object" }])).toEqual({ labels: ["Plain", "Object"], more: 0 });
  });
});
