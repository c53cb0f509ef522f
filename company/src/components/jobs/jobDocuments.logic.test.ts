/*
 * Pins down the text and the rights that the job documents panel relies on. Sizes, category labels
 * and the detail line are checked from tables of inputs, including absent and unreadable values
 * that must still give a readable result. The rights table covers how read-only, an explicit
 * upload setting, the held permission and a base path outrank one another. The functions are pure,
 * so the cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  JOB_DOCUMENT_CATEGORIES,
  documentRights,
  formatJobDocumentSize,
  jobDocumentCategoryLabel,
  jobDocumentDetailLine,
  removeJobDocumentPrompt,
} from "./jobDocuments.logic";

describe("formatJobDocumentSize", () => {
  // The rows sit on both sides of each unit change. The unit is chosen before rounding, so 1048575
  // bytes is still below a megabyte and 1023.999 KB is shown as "1024.0 KB".
  it.each<[unknown, string]>([
    [0, "0 B"],
    [512, "512 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [1048575, "1024.0 KB"],
    [1048576, "1.0 MB"],
    [5 * 1048576 + 524288, "5.5 MB"],
    ["2048", "2.0 KB"],
    [undefined, "0 B"],
    [null, "0 B"],
    ["lots", "0 B"],
    [Number.NaN, "0 B"],
    [{}, "0 B"],
  ])("shows %j as %s", (value, text) => {
    expect(formatJobDocumentSize(value)).toBe(text);
  });
});

describe("jobDocumentCategoryLabel", () => {
  it("labels the categories in their order", () => {
    expect(JOB_DOCUMENT_CATEGORIES.map(({ value }) => [value, jobDocumentCategoryLabel(value)])).toEqual([
      ["document", "Document"],
      ["receipt", "Receipt"],
      ["parts_invoice", "Parts invoice"],
      ["certificate", "Certificate / compliance"],
      ["field_document", "Field document"],
      ["other", "Other"],
    ]);
  });

  // The value "label" is a property name of the category rows, not a category, so it must fall
  // back like any other unlisted text.
  it.each([["warranty"], [""], [undefined], ["label"]])("labels %j as Document", (value) => {
    expect(jobDocumentCategoryLabel(value)).toBe("Document");
  });
});

describe("jobDocumentDetailLine", () => {
  // The "at" prefix shows that the time went through the formatter, and its absence shows that an
  // empty time was skipped.
  const when = (value: string) => `at ${value}`;
  it.each([
    [
      "a plain document",
      { category: "document", file_size_bytes: 1536, uploaded_by_name: "Sam", created_at: "t1" },
      "1.5 KB · Sam · at t1",
    ],
    [
      "a receipt without uploader",
      { category: "receipt", file_size_bytes: 512, uploaded_by_name: null, created_at: "t1" },
      "Receipt · 512 B · at t1",
    ],
    [
      "an unlisted category",
      { category: "warranty", file_size_bytes: 1048576, uploaded_by_name: "Sam", created_at: "" },
      "Document · 1.0 MB · Sam",
    ],
    [
      "an empty category and no size",
      { category: "", file_size_bytes: undefined, uploaded_by_name: null, created_at: "" },
      "0 B",
    ],
  ])("describes %s", (_name, doc, line) => {
    // The cast lets rows with an undefined size or an unlisted category through the type check.
    expect(jobDocumentDetailLine(doc as never, when)).toBe(line);
  });
});

describe("documentRights", () => {
  it.each([
    ["the workspace with the permission", { holdsUpload: true }, true, true],
    ["the workspace without it", { holdsUpload: false }, false, false],
    ["read-only, even when allowed", { holdsUpload: true, readOnly: true, allowUpload: true }, false, false],
    [
      "a field page allowed to upload",
      { holdsUpload: false, allowUpload: true, basePath: "/job-field/t" },
      true,
      false,
    ],
    [
      "a field page refused",
      { holdsUpload: true, allowUpload: false, basePath: "/job-field/t" },
      false,
      false,
    ],
  ])("%s", (_name, input, canUpload, canDelete) => {
    // The row is spread last, so it can override the default of not read-only.
    expect(documentRights({ readOnly: false, ...input })).toEqual({ canUpload, canDelete });
  });
});

it("asks to remove a document by its name in curly quotes", () => {
  expect(removeJobDocumentPrompt("permit.pdf")).toBe("Remove “permit.pdf” from this job?");
});
