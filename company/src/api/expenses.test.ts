/*
 * Checks how a receipt answer becomes an object address with a media type, which answers are
 * refused, and how a download is named. Answers come from the fake API, while the URL functions
 * are replaced by stubs that record each blob. That record lets a test inspect the blob's type, or
 * prove that no address was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeApi, json } from "../test/fakeApi";
import { downloadExpenseReceipt, expenseReceiptPath, fetchReceiptBlob } from "./expenses";

const created: Blob[] = [];

beforeEach(() => {
  // Emptied in place because the stub numbers its addresses by this length; each test can then
  // expect "blob:receipt/1".
  created.length = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    created.push(blob as Blob);
    return `blob:receipt/${created.length}`;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
});

afterEach(() => vi.unstubAllGlobals());

/**
 * The content type goes in as written, with its case and parameters, so the code under test has to
 * normalise it.
 */
function file(body: string, contentType?: string): Response {
  return new Response(body, { headers: contentType ? { "Content-Type": contentType } : {} });
}

describe("expense receipt endpoints", () => {
  it("addresses the receipt of one expense", () => {
    expect(expenseReceiptPath(7)).toBe("/expenses/7/receipt");
    expect(expenseReceiptPath("a/b")).toBe("/expenses/a%2Fb/receipt");
  });

  // "Image/PNG; charset=binary" is lowercased and cut at the semicolon, and the data is wrapped
  // again as "image/png".
  it("returns an object address of the file typed by the answer's media type", async () => {
    const api = installFakeApi().on("GET", "/expenses/7/receipt", file("png", "Image/PNG; charset=binary"));
    await expect(fetchReceiptBlob("/expenses/7/receipt")).resolves.toEqual({
      url: "blob:receipt/1",
      mimeType: "image/png",
    });
    expect(created[0]?.type).toBe("image/png");
    expect(api.calls.map((call) => call.url)).toEqual(["/api/expenses/7/receipt"]);
  });

  it("keeps an octet stream as it came", async () => {
    installFakeApi().on("GET", "/expenses/7/receipt", file("raw", "application/octet-stream"));
    await expect(fetchReceiptBlob("/expenses/7/receipt")).resolves.toEqual({
      url: "blob:receipt/1",
      mimeType: "application/octet-stream",
    });
  });

  // The JSON and HTML rows arrive with a success status and are refused by content type. A blank
  // message falls through to error, and text without either gives the generic sentence.
  it.each([
    ["a JSON message", json({ message: " Receipt missing ", error: "other" }), "Receipt missing"],
    ["a JSON error", json({ message: "  ", error: "Not stored" }), "Not stored"],
    ["JSON without either", json({ ok: true }), "Unable to load receipt."],
    ["an HTML page", file("<html>sign in</html>", "text/html; charset=utf-8"), "Unable to load receipt."],
    ["an empty file", file("", "image/png"), "Empty receipt response."],
    ["a failed status", json({ message: "Expense not found" }, 404), "Expense not found"],
  ])("fails on %s", async (_label, answer, message) => {
    installFakeApi().on("GET", "/expenses/7/receipt", answer);
    await expect(fetchReceiptBlob("/expenses/7/receipt")).rejects.toThrow(message);
    // Each refusal must come before an address is created, since the caller would have nothing to
    // release.
    expect(created).toHaveLength(0);
  });

  // The server's header says "server.pdf", yet the result keeps the name passed in.
  it("downloads under the name the client chose", async () => {
    const api = installFakeApi().on(
      "GET",
      "/expenses/7/receipt?download=1",
      new Response("%PDF", {
        headers: {
          "Content-Type": "application/pdf",
          "Content-Disposition": 'attachment; filename="server.pdf"',
        },
      }),
    );
    await expect(downloadExpenseReceipt(7, "receipt-7.pdf")).resolves.toMatchObject({
      filename: "receipt-7.pdf",
    });
    expect(api.calls.map((call) => call.url)).toEqual(["/api/expenses/7/receipt?download=1"]);
  });
});
