/*
 * Pins the text rules for saved notes, from matching one paragraph up to auto-adding a list of
 * templates, then the preview, the role check and the request. Matching comes first because
 * appendNoteBlock and applyAutoNotes both use it to avoid adding a block twice. Applied ids are
 * tracked apart from the text, so a template can count as applied without changing the notes. The
 * request cases run against a fake API and check the address asked for as well as the result.
 */
import { describe, expect, it } from "vitest";
import type { DocumentNoteTemplate } from "../../../domain/documentNote";
import { installFakeApi } from "../test/fakeApi";
import {
  appendNoteBlock,
  applyAutoNotes,
  canManageSavedNotes,
  fetchDocumentNoteTemplates,
  notePreview,
  notesContainBlock,
} from "./documentNotes";

/**
 * The blank line that bounds a paragraph; a single "\n" does not separate blocks.
 */
const SEP = "\n\n";

/**
 * Defaults to an auto-add template with the content "Block", so a case overrides only what it is
 * about.
 */
function template(overrides: Partial<DocumentNoteTemplate>): DocumentNoteTemplate {
  return {
    id: 1,
    name: "Note",
    content: "Block",
    use_on_jobs: true,
    use_on_quotes: true,
    use_on_invoices: true,
    auto_apply: true,
    sort_order: 0,
    ...overrides,
  };
}

describe("notesContainBlock", () => {
  it.each([
    ["the whole notes", "B", "B", true],
    ["the last paragraph", `A${SEP}B`, "B", true],
    ["the first paragraph", `B${SEP}A`, "B", true],
    ["a middle paragraph", `A${SEP}B${SEP}C`, "B", true],
    ["after a single line break", "A\nB", "B", false],
    ["a paragraph with a trailing blank", `A${SEP}B ${SEP}C`, "B", false],
    ["inside a paragraph", `A B C${SEP}D`, "B", false],
    ["in another letter case", `A${SEP}b`, "B", false],
    ["surrounded by blanks and CR LF", "  B\r\n", "B", true],
    ["a CR LF paragraph break", "A\r\n\r\nB", "B", true],
    ["a lone CR, which is not a break", "A\r\rB", "B", false],
    ["a multi-line block", `A${SEP}line 1\nline 2`, "line 1\r\nline 2", true],
    ["a block of blanks", "A   B", "   ", false],
    ["empty notes", "", "B", false],
    ["absent notes", null, "B", false],
  ])("%s", (_label, notes, block, expected) => {
    // Both sides have CR LF turned into "\n" and their outer blanks trimmed, but blanks inside the
    // notes stay. That is why "B " in a middle paragraph does not match "B", while "  B\r\n" as
    // the whole text does.
    expect(notesContainBlock(notes, block)).toBe(expected);
  });
});

describe("appendNoteBlock", () => {
  it.each([
    ["empty notes take the block alone", "", "X", "X"],
    ["absent notes take the block alone", undefined, "  X\r\n", "X"],
    ["blank notes take the block alone", " \n ", "X", "X"],
    ["a new paragraph after trailing blanks are stripped", "Hello  \n", "X", `Hello${SEP}X`],
    ["nothing added when present, but the trailing break goes", `Hello${SEP}X\n`, "X", `Hello${SEP}X`],
    ["leading blanks and CR LF pairs of the notes stay", "  A\r\nB", "X", `  A\r\nB${SEP}X`],
    ["the block is normalised", "A", "\r\n X\r\nY \n", `A${SEP}X\nY`],
    ["a blank block leaves the notes as they are", "Hello  \n", "   ", "Hello  \n"],
    ["a blank block with absent notes gives empty text", null, "", ""],
  ])("%s", (_label, notes, block, expected) => {
    // A blank block returns the notes before any trimming, so "Hello  \n" survives. With a real
    // block the end is stripped first, even when the block turns out to be present already.
    expect(appendNoteBlock(notes, block)).toBe(expected);
  });
});

describe("applyAutoNotes", () => {
  it("appends a block shared by two templates once and reports both", () => {
    // The first template adds "Block"; the second finds it in the updated text and only has its id
    // recorded.
    const result = applyAutoNotes("Intro", [template({ id: 1 }), template({ id: 2 })]);
    expect(result).toEqual({ notes: `Intro${SEP}Block`, appliedIds: ["1", "2"] });
  });

  it("reports a blank template as applied and one without auto-add not at all", () => {
    // auto_apply is tested for truthiness, so 0 and 1 work like false and true. The null entry is
    // skipped, and the blank template adds no text yet is still marked as applied.
    const result = applyAutoNotes("Intro", [
      template({ id: 1, content: "  \n" }),
      template({ id: 2, auto_apply: false, content: "Manual" }),
      template({ id: 3, auto_apply: 0, content: "Also manual" }),
      null,
      template({ id: 4, auto_apply: 1, content: "Auto" }),
    ]);
    expect(result).toEqual({ notes: `Intro${SEP}Auto`, appliedIds: ["1", "4"] });
  });

  it("skips ids already applied, compared as text, and keeps them first", () => {
    // Id 7 becomes "7" and matches the applied entry, so "Seven" is never added even though the
    // notes lack it.
    const result = applyAutoNotes(
      "",
      [template({ id: 7, content: "Seven" }), template({ id: "8", content: "Eight" })],
      ["7"],
    );
    expect(result).toEqual({ notes: "Eight", appliedIds: ["7", "8"] });
  });

  it("marks a block already in the notes applied without changing them", () => {
    // The two trailing blanks show that appendNoteBlock was not called, since it would have
    // stripped them.
    const notes = `Warranty${SEP}Intro  `;
    const result = applyAutoNotes(notes, [template({ id: 5, content: "Warranty" })]);
    expect(result).toEqual({ notes, appliedIds: ["5"] });
  });

  it("adds blocks in the order given and defaults to no templates", () => {
    // The order of the array decides, not the ids: B fills the empty notes, then A follows as a
    // new paragraph.
    const result = applyAutoNotes(null, [
      template({ id: 2, content: "B" }),
      template({ id: 1, content: "A" }),
    ]);
    expect(result).toEqual({ notes: `B${SEP}A`, appliedIds: ["2", "1"] });
    expect(applyAutoNotes("Same")).toEqual({ notes: "Same", appliedIds: [] });
  });
});

describe("notePreview", () => {
  it.each([
    ["120 characters stay whole", "a".repeat(120), undefined, "a".repeat(120)],
    ["121 characters are cut to 119 and an ellipsis", "a".repeat(121), undefined, `${"a".repeat(119)}…`],
    ["breaks and tabs become single spaces", " A\r\n\r\nB\t\tC \n", undefined, "A B C"],
    ["the settings page's longer maximum", "b".repeat(300), 280, `${"b".repeat(279)}…`],
    ["absent text", undefined, undefined, ""],
  ])("%s", (_label, text, max, expected) => {
    const preview = notePreview(text, max);
    expect(preview).toBe(expected);
    // The ellipsis counts towards the limit: 121 characters are cut to 119 plus one, giving 120.
    // An undefined max selects the default, which the 120 here repeats.
    expect(preview.length).toBeLessThanOrEqual(max ?? 120);
  });
});

describe("canManageSavedNotes", () => {
  it.each([
    ["tenant_admin", [], true],
    ["manager", ["pages.dashboard"], true],
    ["accounts", ["settings.manage", "staff.manage"], false],
    ["technician", [], false],
    ["contractor", [], false],
    [undefined, ["settings.manage"], false],
  ])("role %s with permissions %j: %s", (role, permissions, expected) => {
    // The accounts row holds settings.manage and is still refused, while tenant_admin passes with
    // an empty list, so permissions have no influence on the answer.
    expect(canManageSavedNotes({ user: { role, permissions } })).toBe(expected);
  });

  it("is false without a session", () => {
    expect(canManageSavedNotes(null)).toBe(false);
  });
});

describe("fetchDocumentNoteTemplates", () => {
  // With autoApply false no parameter is sent, so the address equals that of an empty query.
  it.each([
    [{}, "/api/document-note-templates"],
    [
      { documentType: "quote", autoApply: true },
      "/api/document-note-templates?document_type=quote&auto_apply=1",
    ],
    [{ documentType: "job" }, "/api/document-note-templates?document_type=job"],
    [{ autoApply: true }, "/api/document-note-templates?auto_apply=1"],
    [{ autoApply: false }, "/api/document-note-templates"],
  ] as const)("%j asks for %s", async (query, url) => {
    const api = installFakeApi({ fallback: () => ({ body: { templates: [template({ id: 3 })] } }) });
    const list = await fetchDocumentNoteTemplates(query);
    // Comparing the whole call list also proves that exactly one request was made.
    expect(api.calls.map((call) => [call.method, call.url])).toEqual([["GET", url]]);
    expect(list.map((item) => item.id)).toEqual([3]);
  });

  it("answers an empty list when the answer holds none", async () => {
    // A templates value that is not an array becomes an empty list, so callers can loop over the
    // result without checking it.
    installFakeApi({ fallback: () => ({ body: { templates: "nope" } }) });
    expect(await fetchDocumentNoteTemplates()).toEqual([]);
  });

  it("passes a failure on", async () => {
    installFakeApi({ fallback: () => ({ status: 500, body: { message: "Down" } }) });
    // The rejection must keep its status and message, because an empty list here would look like
    // having no saved notes.
    await expect(fetchDocumentNoteTemplates()).rejects.toMatchObject({ status: 500, message: "Down" });
  });
});
