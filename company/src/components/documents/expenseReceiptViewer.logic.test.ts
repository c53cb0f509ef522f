/*
 * Exercises the receipt viewer's decisions from stored fields through to what is drawn. Most tests
 * build an expense with the receipt helper, turn it into facts with receiptFacts, and hand those
 * facts to the decision under test together with a MIME type or a fetch state. The tables
 * concentrate on conflicts, such as a PDF file name against a fetched image type, because the
 * order of precedence is what the functions have to keep.
 */
import { describe, expect, it } from "vitest";
import type { ExpenseReceiptFields } from "../../../../domain/expense";
import {
  effectiveMime,
  previewBody,
  receiptFacts,
  receiptKindLabel,
  tileKind,
  wantsThumbnail,
} from "./expenseReceiptViewer.logic";
import type { PreviewState, ThumbnailState } from "./expenseReceiptViewer.logic";

/**
 * The default is a receipt that exists but has no type, image flag or file name, so nothing is
 * known about its kind. Each test overrides just the fields it is about.
 */
const receipt = (fields: ExpenseReceiptFields = {}): ExpenseReceiptFields => ({
  id: 7,
  has_receipt: 1,
  receipt_mime: "",
  receipt_is_image: 0,
  receipt_filename: "",
  ...fields,
});

/**
 * The state before a thumbnail fetch has answered: no URL, no type and no failure.
 */
const noThumbnail: ThumbnailState = { url: null, mime: "", failed: false };
/**
 * Spread into the preview cases below, so each row names only the fields that differ from an idle
 * preview.
 */
const closed: PreviewState = { url: null, mime: "", error: "", loading: false };

describe("receiptFacts", () => {
  it("derives the path and the stored kind", () => {
    expect(receiptFacts(receipt({ receipt_mime: "Image/JPEG" }))).toEqual({
      hasReceipt: true,
      path: "/expenses/7/receipt",
      storedMime: "image/jpeg",
      looksImage: true,
      looksPdf: false,
    });
  });

  // A flag, a MIME type or a file name can each be enough alone, and the ".PDF" row shows that the
  // extension's case does not matter.
  it.each([
    [{ receipt_is_image: true }, true, false],
    [{ receipt_mime: "application/pdf" }, false, true],
    [{ receipt_filename: "Scan.PDF" }, false, true],
    [{ receipt_mime: "text/plain", receipt_filename: "notes.txt" }, false, false],
  ])("%j looks like an image %s, a PDF %s", (fields, image, pdf) => {
    const facts = receiptFacts(receipt(fields));
    expect([facts.looksImage, facts.looksPdf]).toEqual([image, pdf]);
  });

  // The three ways an id can be missing; each must give null rather than a path built around an
  // empty id.
  it.each([null, undefined, ""])("has no path for the id %j", (id) => {
    expect(receiptFacts(receipt({ id })).path).toBeNull();
  });
});

describe("wantsThumbnail", () => {
  // An image flag outweighs a stored PDF type, so the third row is still fetched while the fourth,
  // the same type without the flag, is not.
  it.each<[ExpenseReceiptFields, boolean]>([
    [{}, true],
    [{ receipt_mime: "image/png" }, true],
    [{ receipt_mime: "application/pdf", receipt_is_image: 1 }, true],
    [{ receipt_mime: "application/pdf" }, false],
    [{ receipt_mime: "text/plain" }, false],
    [{ has_receipt: 0 }, false],
    [{ id: null }, false],
  ])("%j: %s", (fields, wanted) => {
    expect(wantsThumbnail(receiptFacts(receipt(fields)))).toBe(wanted);
  });
});

describe("effectiveMime", () => {
  // The first non-empty type wins, in the order preview, thumbnail, stored, and the result is in
  // lower case.
  it.each([
    ["Application/PDF", "image/png", "image/jpeg", "application/pdf"],
    ["", "image/png", "image/jpeg", "image/png"],
    ["", "", "Image/JPEG", "image/jpeg"],
    ["", "", "", ""],
  ])("preview %j, thumbnail %j, stored %j give %j", (preview, thumbnail, stored, expected) => {
    expect(effectiveMime(preview, thumbnail, stored)).toBe(expected);
  });
});

describe("tileKind", () => {
  // The rows differ mainly in whether a URL, a type or a failure has arrived. A typed answer
  // without a URL ends the loading state, which is how the row that proved a PDF becomes "file".
  it.each([
    ["an image thumbnail", {}, { url: "blob:1", mime: "image/png", failed: false }, "image/png", "image"],
    [
      "a URL with an image flag",
      { receipt_is_image: 1 },
      { url: "blob:1", mime: "", failed: false },
      "",
      "image",
    ],
    [
      "a picture that failed to draw",
      {},
      { url: "blob:1", mime: "image/png", failed: true },
      "image/png",
      "failed",
    ],
    ["an untyped receipt still loading", {}, noThumbnail, "", "loading"],
    ["an image receipt still loading", { receipt_mime: "image/png" }, noThumbnail, "image/png", "loading"],
    ["a failed fetch", {}, { url: null, mime: "", failed: true }, "", "failed"],
    [
      "a fetch that proved a PDF",
      {},
      { url: null, mime: "application/pdf", failed: false },
      "application/pdf",
      "file",
    ],
    ["a stored PDF", { receipt_mime: "application/pdf" }, noThumbnail, "application/pdf", "file"],
  ] as const)("%s", (_label, fields, thumbnail, mime, kind) => {
    expect(tileKind(receiptFacts(receipt(fields)), thumbnail, mime)).toBe(kind);
  });
});

describe("receiptKindLabel", () => {
  // The second and third rows share a PDF file name: it decides the label only while the MIME type
  // is empty.
  it.each<[ExpenseReceiptFields, string, string]>([
    [{}, "application/pdf", "PDF receipt"],
    [{ receipt_filename: "a.pdf" }, "", "PDF receipt"],
    [{ receipt_filename: "a.pdf" }, "image/png", "Image receipt"],
    [{ receipt_is_image: 1 }, "", "Image receipt"],
    [{}, "text/plain", "Receipt file"],
    [{}, "", "Receipt file"],
  ])("%j with %j reads %j", (fields, mime, label) => {
    expect(receiptKindLabel(receiptFacts(receipt(fields)), mime)).toBe(label);
  });
});

describe("previewBody", () => {
  // These facts hint at neither an image nor a PDF, so the MIME type alone decides between the
  // bodies.
  const facts = receiptFacts(receipt());
  // The first two rows set conflicting fields on purpose: loading hides an error, and an error
  // hides a URL that is already there.
  it.each([
    [{ ...closed, loading: true, error: "x" }, "image/png", "loading"],
    [{ ...closed, url: "blob:1", error: "Nope" }, "image/png", "error"],
    [{ ...closed, url: "blob:1" }, "image/png", "image"],
    [{ ...closed, url: "blob:1" }, "application/pdf", "pdf"],
    [{ ...closed, url: "blob:1" }, "text/plain", "unsupported"],
    [closed, "image/png", "empty"],
  ])("%j with %j shows %j", (preview, mime, body) => {
    expect(previewBody(facts, preview, mime)).toBe(body);
  });
});
