/*
 * Checks the plain functions behind the saved notes of a document: the starting form for a new
 * note, placing a saved note into a text, and the message that blocks saving. Results are compared
 * whole, so the tests also fix the outcome names and the wording of the messages.
 */
import { describe, expect, it } from "vitest";
import { insertSavedNote, noteTemplateForm, reusableNoteProblem } from "./documentNotesField.logic";
import type { NoteTemplateForm, SavedNoteInsert, SavedNoteMode } from "./documentNotesField.logic";

/**
 * The outer spaces must go when the note is inserted, while the line break inside must stay.
 */
const BANK = { id: 4, content: "  BSB 000-000\nAcc 123  " };

describe("noteTemplateForm", () => {
  // The "expense" row shows the fallback: a kind without a flag of its own is offered on quotes.
  it.each([
    ["job", [true, false, false]],
    ["quote", [false, true, false]],
    ["invoice", [false, false, true]],
    ["expense", [false, true, false]],
  ])("offers a note from a %s field on that kind", (kind, [jobs, quotes, invoices]) => {
    expect(noteTemplateForm(kind, "Thanks")).toEqual({
      name: "",
      content: "Thanks",
      use_on_jobs: jobs,
      use_on_quotes: quotes,
      use_on_invoices: invoices,
      auto_apply: false,
    });
  });
});

describe("insertSavedNote", () => {
  it.each<[string, SavedNoteMode, string, string[], number, SavedNoteInsert]>([
    ["into an empty field", "insert", "", [], 100, { outcome: "changed", text: "BSB 000-000\nAcc 123" }],
    [
      "after a text",
      "insert",
      "Thanks",
      [],
      100,
      { outcome: "changed", text: "Thanks\n\nBSB 000-000\nAcc 123" },
    ],
    ["a second time", "insert", "Thanks\n\nBSB 000-000\nAcc 123", ["4"], 100, { outcome: "already" }],
    ["when typed by the user", "insert", "BSB 000-000\nAcc 123\n\nThanks", [], 100, { outcome: "already" }],
    ["with Windows line ends", "insert", "Hi\r\n\r\nBSB 000-000\r\nAcc 123", [], 100, { outcome: "already" }],
    [
      "again once removed",
      "insert",
      "Thanks",
      ["4"],
      100,
      { outcome: "changed", text: "Thanks\n\nBSB 000-000\nAcc 123" },
    ],
    ["cut to the limit", "insert", "Thanks", [], 12, { outcome: "changed", text: "Thanks\n\nBSB " }],
    [
      "replacing the text",
      "replace",
      "Thanks",
      ["4"],
      100,
      { outcome: "changed", text: "BSB 000-000\nAcc 123" },
    ],
    ["replacing with the same text", "replace", "BSB 000-000\nAcc 123", [], 100, { outcome: "already" }],
  ])("inserts %s", (_, mode, text, applied, maxLength, expected) => {
    expect(insertSavedNote(mode, BANK, text, new Set(applied), maxLength)).toEqual(expected);
  });

  // Replacing with a blank note must not wipe the text that is there.
  it.each<SavedNoteMode>(["insert", "replace"])("does nothing on %s of a blank note", (mode) => {
    expect(insertSavedNote(mode, { id: 1, content: " \n\t" }, "Thanks", new Set(), 100)).toEqual({
      outcome: "nothing",
    });
  });
});

describe("reusableNoteProblem", () => {
  // Made from a quote field, so quotes is the only kind switched on; turning it off in a row
  // leaves none.
  const READY: NoteTemplateForm = { ...noteTemplateForm("quote", "Pay in 7 days"), name: "Terms" };

  // Some rows break two rules at once to fix the order of the checks: permission comes before the
  // name, and the name before the content.
  it.each<[string, Partial<NoteTemplateForm>, boolean, string | null]>([
    ["a ready form", {}, true, null],
    [
      "a user who may not manage",
      { name: "" },
      false,
      "Administrator permission is required to save reusable notes",
    ],
    ["a blank name", { name: "  ", content: "" }, true, "Enter a note name"],
    ["a blank note", { content: " \n " }, true, "Enter note content"],
    ["no kind", { use_on_quotes: false }, true, "Select at least one document type"],
  ])("answers %s", (_, change, canManage, problem) => {
    expect(reusableNoteProblem({ ...READY, ...change }, canManage)).toBe(problem);
  });
});
