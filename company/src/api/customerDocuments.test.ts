/*
 * Checks the addresses and methods of the customer document calls, and that an upload passes its
 * form on untouched. Listing, uploading and deleting share one fallback answer, while the download
 * and preview case answers with a PDF and replaces the browser's object address functions.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeApi } from "../test/fakeApi";
import {
  customerDocumentObjectUrl,
  customerDocumentPath,
  deleteCustomerDocument,
  downloadCustomerDocument,
  listCustomerDocuments,
  uploadCustomerDocument,
} from "./customerDocuments";

// Puts the real URL back after the preview case, which replaces it for the whole test process.
afterEach(() => vi.unstubAllGlobals());

describe("customer document endpoints", () => {
  it("escapes text ids in paths", () => {
    expect(customerDocumentPath(7, "a/b")).toBe("/customers/7/documents/a%2Fb");
  });

  it("lists, uploads the form as it is and deletes under the customer", async () => {
    const api = installFakeApi({ fallback: () => ({ body: { documents: [] } }) });
    const form = new FormData();
    await listCustomerDocuments(7);
    await uploadCustomerDocument(7, form);
    await deleteCustomerDocument(7, 3);
    expect(api.calls.map((call) => [call.method, call.url])).toEqual([
      ["GET", "/api/customers/7/documents"],
      ["POST", "/api/customers/7/documents"],
      ["DELETE", "/api/customers/7/documents/3"],
    ]);
    // `toBe` compares identity, so copying the form or turning it into JSON would fail here.
    expect(api.calls[1]?.body).toBe(form);
  });

  it("downloads and previews the file's own addresses", async () => {
    // The replacement is a plain object, so `new URL` would throw while it is in place.
    vi.stubGlobal("URL", { ...URL, createObjectURL: vi.fn(() => "blob:doc"), revokeObjectURL: vi.fn() });
    // A function builds a new Response per request, because a response body can be read only once
    // and two calls follow.
    const api = installFakeApi({
      fallback: () => new Response("%PDF", { headers: { "Content-Type": "application/pdf" } }),
    });
    await expect(downloadCustomerDocument(7, 3, "Quote.pdf")).resolves.toMatchObject({
      filename: "Quote.pdf",
    });
    await expect(customerDocumentObjectUrl(7, 3)).resolves.toBe("blob:doc");
    expect(api.calls.map((call) => call.url)).toEqual([
      "/api/customers/7/documents/3/download",
      "/api/customers/7/documents/3/view",
    ]);
  });
});
