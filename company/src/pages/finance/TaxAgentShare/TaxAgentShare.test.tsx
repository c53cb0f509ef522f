/*
 * Renders the tax agent's page under its `/tax-agent/:token` route against a fake API and checks
 * what a visitor reads, for a good answer and for four kinds of unavailable one. `payload` builds
 * a complete answer, and `renderShare` registers it before rendering, so the request sent on mount
 * finds it. Each test first awaits text that appears only once the skeleton is gone, then reads
 * the rest synchronously.
 */
import { render, screen, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TaxAgentSharePayload } from "../../../../../domain/tax";
import { installFakeApi, type FakeAnswer } from "../../../test/fakeApi";
import TaxAgentShare from "./TaxAgentShare";

/**
 * The override is shallow: passing `share` replaces the whole object, which is how the accrual
 * test drops the basis. Only the first invoice carries period amounts, so the two rows take
 * different paths through `shareInvoiceAmounts`.
 */
function payload(change: Partial<TaxAgentSharePayload> = {}): TaxAgentSharePayload {
  return {
    ok: true,
    state: "available",
    company: {
      name: "Acme Plumbing",
      legal_name: "Acme Plumbing Pty Ltd",
      abn: null,
      logo_url: null,
      primary_colour: "#112233",
    },
    share: { period_start: "2026-07-01", period_end: "2026-09-30", accounting_basis: "cash" },
    summary: {
      currency_code: "AUD",
      sales: { g1_total_sales: 1100, gst_on_sales_1a: 100 },
      purchases: { g11_non_capital: 220, gst_on_purchases_1b: 20, note: "Purchases from recorded expenses" },
      payg: { tracked: true, w1_total_salary: 4321 },
      net_gst: 80,
    },
    invoices: [
      {
        id: 1,
        invoice_number: "INV-1",
        customer_name: "Kim",
        issue_date: "2026-07-03",
        total: 550,
        tax_total: 50,
        period_paid: 110,
        period_gst: 10,
      },
      {
        id: 2,
        invoice_number: "INV-2",
        customer_name: "Lee",
        issue_date: "2026-08-03",
        total: 330,
        tax_total: 30,
      },
    ],
    ...change,
  };
}

/**
 * The default token holds a slash, so it must be encoded to stay one path segment, both in the
 * route here and in the API path, whose pattern allows no further slash.
 */
function renderShare(answer: FakeAnswer, token = "tok/en") {
  const api = installFakeApi().on("GET", /^\/public\/tax-agent\/[^/]+$/, answer);
  render(
    <MemoryRouter initialEntries={[`/tax-agent/${encodeURIComponent(token)}`]}>
      <Routes>
        <Route path="/tax-agent/:token" element={<TaxAgentShare />} />
      </Routes>
    </MemoryRouter>,
  );
  return api;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Reads the value beside a worksheet label, the `dd` after its `dt`. The label must occur once on
 * the page: "1A GST on sales" is also a tile, so `getByText` would throw on it.
 */
function rowValue(label: string) {
  return screen.getByText(label).nextSibling?.textContent;
}

describe("TaxAgentShare", () => {
  it("shows the period's figures, worksheet and invoices", async () => {
    const api = renderShare({ body: payload() });
    expect(await screen.findByRole("heading", { name: "BAS / GST summary" })).toBeInTheDocument();
    expect(api.calls[0]?.path).toBe("/public/tax-agent/tok%2Fen");
    expect(screen.getByText("1 July 2026 – 30 Sept 2026 · Cash basis")).toBeInTheDocument();
    expect(rowValue("Business")).toBe("Acme Plumbing Pty Ltd");
    expect(rowValue("ABN")).toBe("Not provided");
    expect(rowValue("Net GST (1A − 1B)")).toBe("$80.00");
    expect(rowValue("W1 / W2 PAYG")).toBe("Not tracked in Korvel");
    // The answer has tracked wages of 4321, yet the worksheet row is fixed text, so the amount
    // must not appear anywhere.
    expect(screen.queryByText("$4,321.00")).toBeNull();
    expect(screen.getByText("Purchases from recorded expenses")).toBeInTheDocument();
    const paid = screen.getByText("INV-1").closest("tr");
    const unpaid = screen.getByText("INV-2").closest("tr");
    // INV-1 totals 550 but shows the 110 paid in the period; INV-2 has no period amount and shows
    // its total of 330.
    expect(within(paid as HTMLElement).getByText("$110.00")).toBeInTheDocument();
    expect(within(unpaid as HTMLElement).getByText("$330.00")).toBeInTheDocument();
  });

  it("reads accrual without a basis and says when there are no invoices", async () => {
    renderShare({
      body: payload({ share: { period_start: "2026-07-01", period_end: "2026-09-30" }, invoices: [] }),
    });
    expect(await screen.findByText("1 July 2026 – 30 Sept 2026 · Accrual basis")).toBeInTheDocument();
    expect(screen.getByText("No invoices in this period.")).toBeInTheDocument();
  });

  // Covers a refusal in the body, an unavailable state despite `ok: true`, a rejected request and
  // an answer without a message, which gets the page's own wording.
  it.each<[string, FakeAnswer, string]>([
    ["ok false", { body: { ok: false, message: "This link was revoked." } }, "This link was revoked."],
    [
      "state unavailable",
      { body: { ok: true, state: "unavailable", message: "Expired link." } },
      "Expired link.",
    ],
    ["a failed request", { status: 404, body: { message: "Share link not found" } }, "Share link not found"],
    ["no message", { body: { ok: false } }, "This tax summary link is unavailable or has expired."],
  ])("is unavailable for %s", async (_name, answer, text) => {
    renderShare(answer);
    expect(await screen.findByRole("heading", { name: "Summary unavailable" })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText("ATO worksheet")).toBeNull();
  });
});
