/*
 * Checks how a vault answer becomes what the panel shows: normalised lists, tile counts, section
 * order, captions and the view paths that may be linked. Small builders supply complete records,
 * and a case overrides just the fields it is about. Captions are lists of parts, so they are
 * flattened to one string before comparison, which checks order, separators and job links
 * together. Dates pass through a stub formatter, which keeps the results independent of locale and
 * time zone.
 */
import { describe, expect, it } from "vitest";
import type { VaultFile, VaultPhoto, VaultSignature } from "../../../../domain/recordVault";
import {
  fileCaption,
  photoCaption,
  photoTitle,
  safeVaultViewPath,
  signatureCaption,
  vaultFrom,
  vaultScope,
  vaultSections,
  vaultTiles,
  type CaptionPart,
} from "./recordVault.logic";

/**
 * The "at " prefix shows that a date went through the formatter; a raw value would lack it.
 */
const when = (value: string) => `at ${value}`;

/** A caption as the panel prints it, job links marked with brackets. */
function line(parts: CaptionPart[]): string {
  return parts
    .map((part) => (part.kind === "job" ? `[${part.label} → ${part.href}]` : part.text))
    .join(" · ");
}

/**
 * The overrides are spread last, so an explicit null replaces the default. The default holds both
 * a job id and a job number, so a case must null one of them to reach the fallbacks.
 */
function signature(overrides: Partial<VaultSignature> = {}): VaultSignature {
  return {
    key: "s1",
    signature_data: "data:image/png;base64,AAAA",
    signer_name: "Pat Owner",
    signer_role: "customer",
    kind: "job_signoff",
    signed_at: "2027-01-05T03:30:00.000Z",
    job_id: 7,
    job_number: "JOB-0007",
    maintenance_title: null,
    ...overrides,
  };
}

function file(overrides: Partial<VaultFile> = {}): VaultFile {
  return {
    id: 3,
    original_name: "receipt.pdf",
    category: "receipt",
    source: "field_link",
    uploaded_by_name: "Tess Tech",
    created_at: "2027-01-05",
    job_id: 7,
    job_number: "JOB-0007",
    cost_submission: null,
    view_path: "/jobs/7/documents/3/view",
    ...overrides,
  };
}

function photo(overrides: Partial<VaultPhoto> = {}): VaultPhoto {
  return {
    id: 5,
    caption: "Meter box",
    original_name: "IMG_1.jpg",
    phase: "after",
    job_number: "JOB-0007",
    created_at: "2027-01-06",
    view_path: "/jobs/7/photos/5/view",
    ...overrides,
  };
}

describe("safeVaultViewPath", () => {
  it("keeps a path the server builds", () => {
    expect(safeVaultViewPath("/jobs/7/photos/5/view")).toBe("/jobs/7/photos/5/view");
    // The query string survives because the path is returned unchanged, not rebuilt.
    expect(safeVaultViewPath("/jobs/7/documents/3/view?x=1")).toBe("/jobs/7/documents/3/view?x=1");
  });

  // Each row starts from a different way to leave the API path. "%2E%2e" mixes cases, so decoding
  // must ignore case. In "/a/.\n./b" the two dots join once a browser drops the line break, so
  // looking for ".." alone would miss it. "/javascript:alert(1)" needs a scheme search that is not
  // tied to the start of the value.
  it.each([
    ["a protocol-relative address", "//evil.test/x"],
    ["a parent segment", "/a/../b"],
    ["an encoded parent segment", "/a/%2E%2e/b"],
    ["a script address", "javascript:alert(1)"],
    ["a scheme after the slash", "/javascript:alert(1)"],
    ["a backslash", "\\x"],
    ["a backslash after the slash", "/\\evil.test"],
    ["a full address", "https://evil.test/a.png"],
    ["a relative path", "jobs/7/photos/5/view"],
    ["a line break the browser drops", "/a/.\n./b"],
    ["an empty value", ""],
    ["no string", 42],
  ])("gives no link for %s", (_name, value) => {
    expect(safeVaultViewPath(value)).toBeNull();
  });
});

describe("vaultTiles", () => {
  it("adds property documents to the documents tile and counts a missing value as 0", () => {
    // Documents is 3 + 4 = 7. Receipts is missing and photos is the string "9"; neither is a
    // finite number, so both count as 0 without any conversion.
    expect(vaultTiles({ signatures: 2, documents: 3, property_documents: 4, photos: "9" })).toEqual([
      { label: "Signatures", value: 2 },
      { label: "Receipts", value: 0 },
      { label: "Documents", value: 7 },
      { label: "Photos", value: 0 },
    ]);
  });

  it("reads the summary, not the lists, so the two may differ", () => {
    // The cast allows a summary with one key. Five signatures are summarised but one is listed,
    // which tells the two sources apart.
    const vault = vaultFrom({ summary: { signatures: 5 } as never, signatures: [signature()] });
    expect(vaultTiles(vault.summary)[0]).toEqual({ label: "Signatures", value: 5 });
    expect(vault.signatures).toHaveLength(1);
  });
});

describe("vaultFrom", () => {
  it("gives every missing or broken list as empty", () => {
    const vault = vaultFrom({ receipts: "nope" as never, photos: [photo()] });
    expect(vault).toEqual({
      summary: {},
      signatures: [],
      receipts: [],
      property_documents: [],
      documents: [],
      photos: [photo()],
    });
  });
});

describe("vaultSections", () => {
  // A property vault gains its own documents section, and the plain "Documents" title becomes "Job
  // documents" to keep the two apart.
  it.each([
    ["job", ["Signatures", "Receipts & parts invoices", "Documents", "Photos"]],
    [
      "property",
      ["Signatures", "Receipts & parts invoices", "Property documents", "Job documents", "Photos"],
    ],
  ] as const)("lists the sections of a %s vault", (scope, titles) => {
    expect(vaultSections(scope).map((section) => section.title)).toEqual(titles);
  });

  it.each([
    ["property", "property"],
    ["job", "job"],
    ["anything", "job"],
    [undefined, "job"],
  ])("reads scope %s as %s", (value, scope) => {
    expect(vaultScope(value)).toBe(scope);
  });
});

describe("signatureCaption", () => {
  // The maintenance kind outranks the signer's role, so that row does not read "Staff", and its
  // null signed_at leaves no empty piece between separators. The last row keeps job_number but has
  // no job_id, and so gets no link.
  it.each([
    ["a customer", {}, "job", "Pat Owner · Customer · at 2027-01-05T03:30:00.000Z"],
    [
      "a staff member",
      { signer_role: "staff" as const },
      "job",
      "Pat Owner · Staff · at 2027-01-05T03:30:00.000Z",
    ],
    [
      "a maintenance completion at a property",
      {
        kind: "maintenance_signoff",
        signer_role: "staff" as const,
        maintenance_title: "Gutter clean",
        signed_at: null,
      },
      "property",
      "Pat Owner · Maintenance completion · [JOB-0007 → /jobs/7] · Gutter clean",
    ],
    [
      "a job without a number at a property",
      { job_number: null },
      "property",
      "Pat Owner · Customer · at 2027-01-05T03:30:00.000Z · [Job #7 → /jobs/7]",
    ],
    [
      "no job at a property",
      { job_id: null },
      "property",
      "Pat Owner · Customer · at 2027-01-05T03:30:00.000Z",
    ],
  ] as const)("reads for %s", (_name, overrides, scope, expected) => {
    expect(line(signatureCaption(signature(overrides), scope, when))).toBe(expected);
  });
});

describe("fileCaption", () => {
  // The property's own document still carries category "other" and job 7 from the builder; the
  // "property_document" kind is what suppresses both. The unknown source "importer" is expected to
  // appear as sent.
  it.each([
    ["a job receipt", {}, "receipt", "job", "Receipt · Field link · Tess Tech · at 2027-01-05"],
    [
      "a receipt at a property",
      { category: "parts_invoice", source: "staff_portal" },
      "receipt",
      "property",
      "Parts invoice · Staff portal · Tess Tech · at 2027-01-05 · [JOB-0007 → /jobs/7]",
    ],
    [
      "a job document at a property",
      { category: "certificate", source: "office", uploaded_by_name: null, created_at: null },
      "document",
      "property",
      "Certificate / compliance · Office · [JOB-0007 → /jobs/7]",
    ],
    [
      "a property's own document",
      { category: "other", source: "importer" },
      "property_document",
      "property",
      "importer · Tess Tech · at 2027-01-05",
    ],
    [
      "a file without category or source",
      { category: null, source: null },
      "document",
      "job",
      "Tess Tech · at 2027-01-05",
    ],
  ] as const)("reads for %s", (_name, overrides, kind, scope, expected) => {
    expect(line(fileCaption(file(overrides), kind, scope, when))).toBe(expected);
  });
});

describe("photos", () => {
  // The job number has no brackets here: a photo caption gives it as plain text, not as a link,
  // and places it before the date.
  it.each([
    ["job", "After · at 2027-01-06"],
    ["property", "After · JOB-0007 · at 2027-01-06"],
  ] as const)("captions a photo in a %s vault", (scope, expected) => {
    expect(line(photoCaption(photo(), scope, when))).toBe(expected);
  });

  it("is titled by its caption, else its file name", () => {
    expect(photoTitle(photo())).toBe("Meter box");
    expect(photoTitle(photo({ caption: null }))).toBe("IMG_1.jpg");
    // An empty caption must fall through to the file name as null does; a ?? fallback would leave
    // the title blank.
    expect(photoTitle(photo({ caption: "" }))).toBe("IMG_1.jpg");
  });
});
