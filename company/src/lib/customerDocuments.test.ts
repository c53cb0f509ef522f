/*
 * Checks the vault's display rules as pure functions: size text, preview permission, the detail
 * line, the remove prompt and reading the list from an answer. Malformed input is expected to give
 * a harmless default, such as "0 B", false or an empty list, instead of an error.
 */
import { describe, expect, it } from "vitest";
import {
  documentDetailLine,
  documentsFrom,
  formatCustomerDocumentSize,
  isPreviewableDocument,
  removeDocumentPrompt,
} from "./customerDocuments";
import { makeCustomerDocument } from "../test/factories";

describe("formatCustomerDocumentSize", () => {
  // The unit is chosen before rounding, so one byte below a megabyte is still divided by 1024 and
  // rounds up to "1024.0 KB". Numeric text is converted, and what gives no finite number counts as
  // 0.
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [1024 * 1024 - 1, "1024.0 KB"],
    [1024 * 1024, "1.0 MB"],
    [5.25 * 1024 * 1024, "5.3 MB"],
    ["2048", "2.0 KB"],
    [undefined, "0 B"],
    [null, "0 B"],
    ["lots", "0 B"],
  ])("shows %j as %s", (bytes, text) => {
    expect(formatCustomerDocumentSize(bytes)).toBe(text);
  });
});

describe("isPreviewableDocument", () => {
  it.each([
    ["image/png", true],
    ["image/jpeg", true],
    ["image/webp", true],
    ["image/gif", true],
    ["IMAGE/PNG", true],
    ["application/pdf", true],
    // Could run as a page of our origin, or is not a picture a browser shows as such: download only.
    ["image/svg+xml", false],
    ["text/plain", false],
    ["text/html", false],
    ["image/heic", false],
    ["application/msword", false],
    ["application/octet-stream", false],
    ["", false],
    [undefined, false],
  ])("%j previews: %s", (mimeType, previewable) => {
    // Matching is by exact type after lowercasing, so "IMAGE/PNG" passes while image/heic fails
    // despite its image prefix.
    expect(isPreviewableDocument(mimeType)).toBe(previewable);
  });
});

describe("documentDetailLine", () => {
  // A fixed formatter keeps the expected lines independent of locale and time zone.
  const when = (value: string) => `at ${value}`;

  it.each([
    ["every part", {}, "Warranty · 1.5 KB · Sam Lee · at 2025-03-05 01:30:00"],
    ["no uploader or time", { uploaded_by_name: null, created_at: undefined }, "Warranty · 1.5 KB"],
    [
      "no category and a blank uploader",
      { category: "", uploaded_by_name: "  ", file_size_bytes: undefined },
      "0 B · at 2025-03-05 01:30:00",
    ],
  ])("joins %s without doubled separators", (_label, overrides, line) => {
    // Empty parts are filtered out before joining, but the size is never empty: with an undefined
    // byte count it still shows as "0 B".
    expect(documentDetailLine(makeCustomerDocument(overrides), when)).toBe(line);
  });
});

describe("vault texts and paths", () => {
  it("quotes the name in the remove prompt with typographic quotes", () => {
    expect(removeDocumentPrompt({ original_name: "Boiler.png" })).toBe(
      "Remove “Boiler.png” from this customer vault?",
    );
  });

  it.each([
    [{ documents: [makeCustomerDocument()] }, 1],
    [{ documents: "nope" }, 0],
    [{}, 0],
    [null, 0],
  ])("reads the list from %j", (answer, count) => {
    expect(documentsFrom(answer)).toHaveLength(count);
  });
});
