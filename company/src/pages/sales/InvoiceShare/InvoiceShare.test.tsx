/*
 * Renders the public invoice page under a real route with a fake API and checks what a customer
 * sees and what is sent. One helper builds the answers, another mounts the page, and a third
 * simulates a pen stroke on the signature canvas. The canvas methods are replaced before each test
 * and restored after it, so drawings work without real image data.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InvoiceShareInvoice, InvoiceShareView } from "../../../../../domain/invoice";
import { installFakeApi, type FakeAnswer } from "../../../test/fakeApi";
import { accentShades } from "../../../lib/accentShades";
import InvoiceShare from "./InvoiceShare";

/**
 * 622 characters in all: a 22 character prefix and 600 of filler. It has to pass the page's check
 * for a signature that is too short, but is not a decodable picture.
 */
const PNG = `data:image/png;base64,${"A".repeat(600)}`;

/**
 * The amounts agree with each other: 200 - 0 + 20 gives the total of 220, and 220 less the 100
 * paid leaves 120 due. Signature fields are null, so the default invoice is unsigned.
 */
const invoice: InvoiceShareInvoice = {
  invoice_number: "INV-0007",
  customer_name: "Kim Lee",
  issue_date: "2027-01-02",
  due_date: "2027-01-16",
  status: "part_paid",
  currency_code: "AUD",
  tax_name: "GST",
  items: [{ description: "Switchboard upgrade", quantity: 1, unit_price: 200, line_total: 200 }],
  subtotal: 200,
  discount_total: 0,
  tax_total: 20,
  total: 220,
  paid_total: 100,
  balance_due: 120,
  notes: "Thanks for your business",
  terms: "",
  signature_data: null,
  signature_signed_at: null,
  signature_signer_name: null,
};

/**
 * Overrides are shallow and come last: a given company replaces the whole default company, and an
 * invoice inside the first argument would discard the second argument. Use the second argument to
 * change single invoice fields.
 */
function view(
  overrides: Partial<InvoiceShareView> = {},
  invoiceOverrides: Partial<InvoiceShareInvoice> = {},
) {
  return {
    ok: true,
    state: "available",
    can_sign: true,
    company: {
      name: "Bluegum Electrical",
      logo_url: null,
      primary_colour: "#112233",
      address: null,
      phone: null,
      email: null,
    },
    invoice: { ...invoice, ...invoiceOverrides },
    ...overrides,
  } satisfies InvoiceShareView;
}

/**
 * The token is encoded into the address as a real link would have it, so "a b/c" becomes
 * "a%20b%2Fc" and still fills a single path segment. Tests that never sign leave out the last
 * argument, and no signing route is registered.
 */
function renderShare(token: string, get: FakeAnswer, sign?: FakeAnswer) {
  // The end anchor keeps this pattern from also matching the longer signing path.
  const api = installFakeApi().on("GET", /^\/public\/invoice-share\/[^/]+$/, get);
  if (sign) api.on("POST", /^\/public\/invoice-share\/[^/]+\/sign$/, sign);
  render(
    <MemoryRouter initialEntries={[`/invoice-share/${encodeURIComponent(token)}`]}>
      <Routes>
        <Route path="/invoice-share/:token" element={<InvoiceShare />} />
      </Routes>
    </MemoryRouter>,
  );
  return api;
}

/** The pad reports a drawing through its onChange; draw a long enough image. */
function drawSignature(data: string) {
  const canvas = document.querySelector("canvas");
  if (!canvas) throw new Error("no pad");
  // Whatever the strokes look like, the pad reads this string back from the canvas. The spy must
  // be in place before the pointer events, since they make the pad export its image.
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue(data);
  canvas.dispatchEvent(
    new PointerEvent("pointerdown", { bubbles: true, clientX: 5, clientY: 5, pointerId: 1 }),
  );
  canvas.dispatchEvent(
    new PointerEvent("pointermove", { bubbles: true, clientX: 40, clientY: 30, pointerId: 1 }),
  );
  canvas.dispatchEvent(
    new PointerEvent("pointerup", { bubbles: true, clientX: 40, clientY: 30, pointerId: 1 }),
  );
}

beforeEach(() => {
  // Holds just the drawing calls the pad is expected to make, hence the double cast below. A pad
  // that starts using another context method needs it added here.
  const context = {
    setTransform: vi.fn(),
    fillRect: vi.fn(),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    stroke: vi.fn(),
    drawImage: vi.fn(),
  };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
});

afterEach(() => {
  // Puts back the canvas methods and window.open, so one test's fixed drawing cannot leak into the
  // next.
  vi.restoreAllMocks();
});

describe("InvoiceShare", () => {
  it("shows the invoice with its details, lines, totals and notes", async () => {
    renderShare("tok", { body: view() });
    // Checked straight after rendering, before the fake answer has had a chance to arrive.
    expect(screen.getByRole("status")).toHaveTextContent("Loading…");
    expect(await screen.findByRole("heading", { name: "Invoice INV-0007" })).toBeInTheDocument();
    expect(screen.getByText("Secure invoice share")).toBeInTheDocument();
    expect(screen.getByText("Prepared for").nextSibling).toHaveTextContent("Kim Lee");
    // The stored status is "part_paid"; the page shows it with a space in place of the underscore.
    expect(screen.getByText("Status").nextSibling).toHaveTextContent("part paid");
    expect(screen.getByText("Switchboard upgrade")).toBeInTheDocument();
    expect(screen.getByText("Balance due").nextSibling).toHaveTextContent("$120.00");
    expect(screen.getByText("Thanks for your business")).toBeInTheDocument();
    // The terms are an empty string, so the section is left out along with its heading.
    expect(screen.queryByText("Terms")).toBeNull();
    expect(screen.getByRole("textbox", { name: "Full name" })).toHaveValue("Kim Lee");
  });

  // Three ways to be refused: a successful answer whose state says unavailable, an answer without
  // ok, which falls back to the default text, and an HTTP error, whose own message is shown. The
  // first case still carries a full invoice, which must stay hidden.
  it.each<[string, FakeAnswer, string]>([
    [
      "ok with state unavailable",
      { body: view({ state: "unavailable", message: "This link has expired." }) },
      "This link has expired.",
    ],
    ["no ok", { body: { ok: false } }, "This invoice link is unavailable."],
    ["a refused token", { status: 404, body: { message: "Link not found" } }, "Link not found"],
  ])("shows the unavailable page for %s", async (_name, answer, text) => {
    renderShare("tok", answer);
    expect(await screen.findByRole("heading", { name: "Invoice unavailable" })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText("Secure invoice share")).toBeNull();
    expect(screen.queryByRole("button", { name: "Download PDF" })).toBeNull();
  });

  it("asks for a drawing before sending anything", async () => {
    const api = renderShare("tok", { body: view() }, { body: view() });
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Save signature" }));
    expect(screen.getByText("Please draw your signature first.")).toBeInTheDocument();
    // The signing route is registered, so a premature request would be recorded here rather than
    // fail for want of an answer.
    expect(api.writes()).toHaveLength(0);
  });

  it("signs with the drawing and the typed name, then shows the acknowledgement", async () => {
    // The answer to signing is a complete view, now with a signature, and the page replaces its
    // old view with it.
    const signed = view(
      { message: "Thanks, your acknowledgement is saved." },
      { signature_data: PNG, signature_signed_at: "2027-01-03T01:00:00Z", signature_signer_name: "K. Lee" },
    );
    const api = renderShare("a b/c", { body: view() }, { body: signed });
    const user = userEvent.setup();
    const name = await screen.findByRole("textbox", { name: "Full name" });
    await user.clear(name);
    // The spaces around the name are deliberate: the request below must carry "K. Lee" without
    // them.
    await user.type(name, "  K. Lee ");
    drawSignature(PNG);
    await user.click(screen.getByRole("button", { name: "Save signature" }));

    expect(await screen.findByText("Acknowledged")).toBeInTheDocument();
    expect(screen.getByText("Thanks, your acknowledgement is saved.")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Customer signature" })).toHaveAttribute("src", PNG);
    expect(screen.queryByRole("button", { name: "Save signature" })).toBeNull();
    const [sign] = api.callsTo("/public/invoice-share/a%20b%2Fc/sign", "POST");
    expect(sign?.body).toEqual({ signature_data: PNG, signer_name: "K. Lee" });
    // Still one read after signing: the new state comes from the signing answer, not from a
    // reload.
    expect(api.callsTo("/public/invoice-share/a%20b%2Fc", "GET")).toHaveLength(1);
  });

  // A refusal changes the message alone, so the customer can try again without retyping the name.
  it("keeps the name and shows the refusal when signing fails", async () => {
    renderShare("tok", { body: view() }, { status: 422, body: { message: "Signature is too large" } });
    const user = userEvent.setup();
    await screen.findByRole("button", { name: "Save signature" });
    drawSignature(PNG);
    await user.click(screen.getByRole("button", { name: "Save signature" }));
    expect(await screen.findByText("Signature is too large")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Full name" })).toHaveValue("Kim Lee");
  });

  // An existing signature outranks can_sign, so the same invoice cannot be offered for signing
  // twice.
  it("shows an existing signature and no signing section even when signing is allowed", async () => {
    renderShare("tok", {
      body: view({ can_sign: true }, { signature_data: PNG, signature_signer_name: "Kim Lee" }),
    });
    expect(await screen.findByText("Acknowledged")).toBeInTheDocument();
    expect(screen.queryByText("Sign to acknowledge")).toBeNull();
    expect(screen.queryByRole("button", { name: "Save signature" })).toBeNull();
  });

  it("draws no image for a signature that is not a PNG data address", async () => {
    // Any signature data counts as signed, so the panel still appears; the image is left out
    // because its source would be a remote address.
    renderShare("tok", { body: view({}, { signature_data: "https://evil.example/x.png" }) });
    expect(await screen.findByText("Acknowledged")).toBeInTheDocument();
    expect(screen.queryByRole("img", { name: "Customer signature" })).toBeNull();
  });

  it("paints the default colour without a company colour", async () => {
    renderShare("tok", {
      body: view({
        company: {
          name: "Bluegum Electrical",
          logo_url: null,
          primary_colour: null,
          address: null,
          phone: null,
          email: null,
        },
      }),
    });
    const save = await screen.findByRole("button", { name: "Save signature" });
    // The button takes the strong shade, on which white text is readable, while the decorative
    // element checked next takes the default colour unchanged.
    expect(save).toHaveStyle({ backgroundColor: accentShades("#0d9488").strong });
    expect(document.querySelector('[data-print-document] [aria-hidden="true"]')).toHaveStyle({
      backgroundColor: "#0d9488",
    });
  });

  it("opens the PDF of the encoded token without opener or referrer", async () => {
    // Returning null keeps the test from opening a window; the page does not use the return value.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    renderShare("a b/c", { body: view() });
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Download PDF" }));
    await user.click(screen.getByRole("button", { name: "View PDF" }));
    expect(open).toHaveBeenCalledTimes(2);
    for (const call of open.mock.calls) {
      // Both buttons make the same call, so "a b/c" must appear encoded in each address, with the
      // same target and window features.
      expect(call).toEqual(["/api/public/invoice-share/a%20b%2Fc/pdf", "_blank", "noopener,noreferrer"]);
    }
  });

  it("needs no staff session", async () => {
    const api = renderShare("tok", { body: view() });
    await screen.findByRole("heading", { name: "Invoice INV-0007" });
    // Compares the complete list of requests, so a session lookup next to the invoice load would
    // make it fail.
    await waitFor(() => expect(api.calls.map((call) => call.path)).toEqual(["/public/invoice-share/tok"]));
  });
});
