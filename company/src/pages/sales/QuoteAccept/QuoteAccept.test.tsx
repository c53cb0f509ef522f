/*
 * Renders the public acceptance page under a real route with a faked API and follows a customer
 * from opening the link to accepting or declining. The page loads its quote with a GET and answers
 * with a POST to the same path; the POST's answer is again a full payload, whose `state` decides
 * what is shown next. Fixtures supply a ready quote, and tests override only the parts they are
 * about. The DOM's canvas is stubbed throughout, so a signature is whatever data address a test
 * chooses.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CustomerCapture, PublicQuote, PublicQuotePayload } from "../../../../../domain/quote";
import { installFakeApi, type FakeAnswer } from "../../../test/fakeApi";
import QuoteAccept from "./QuoteAccept";

/**
 * Only the prefix and the length matter, as no image is decoded here. With 600 characters after
 * the prefix it passes as a drawing, while a later test shows that 100 characters do not.
 */
const PNG = `data:image/png;base64,${"A".repeat(600)}`;

/**
 * The amounts agree with each other: one line of 400, no discount and 40 tax give the 440 that the
 * totals test expects as $440.00.
 */
const quote: PublicQuote = {
  quote_number: "Q-0004",
  title: "Kitchen rewire",
  customer_name: "Kim Lee",
  issue_date: "2027-01-02",
  valid_until: "2027-01-30",
  status: "sent",
  description: "Replace the old wiring",
  items: [{ description: "Rewire", quantity: 1, unit_price: 400, line_total: 400 }],
  currency_code: "AUD",
  tax_name: "GST",
  subtotal: 400,
  discount_total: 0,
  tax_total: 40,
  total: 440,
  notes: "Access via the side gate",
  terms: "",
  accepted_at: null,
  signature_data: null,
  signature_signer_name: null,
};

/**
 * The second argument is merged field by field into the quote, while the first replaces whole
 * top-level entries and is spread last. So `payload({ state: "accepted" }, { signature_data: PNG
 * })` keeps every other field of the quote.
 */
function payload(overrides: Partial<PublicQuotePayload> = {}, quoteOverrides: Partial<PublicQuote> = {}) {
  return {
    state: "ready",
    company: {
      name: "Bluegum Electrical",
      logo_url: null,
      primary_colour: "#112233",
      address: null,
      phone: null,
      email: null,
    },
    quote: { ...quote, ...quoteOverrides },
    ...overrides,
  } satisfies PublicQuotePayload;
}

/**
 * The name and phone are filled in and not listed as missing, so the page shouldn't ask for them.
 * The address counts as one missing field even though parts of it, such as the suburb, are known.
 */
const capture: CustomerCapture = {
  required: true,
  missing_fields: ["email", "address"],
  fields: {
    display_name: "Kimberley Lee",
    email: "",
    phone: "0400",
    address: { line1: "", line2: "", suburb: "Hobart", state: "TAS", postcode: "", country: "Australia" },
  },
};

/**
 * The token is encoded for the address, and the fake matches any single path segment after
 * `quote-accept`. Leaving `post` out registers no answer for a submission, which suits tests that
 * only look at the page.
 */
function renderAccept(token: string, get: FakeAnswer, post?: FakeAnswer) {
  const api = installFakeApi().on("GET", /^\/public\/quote-accept\/[^/]+$/, get);
  if (post) api.on("POST", /^\/public\/quote-accept\/[^/]+$/, post);
  render(
    <MemoryRouter initialEntries={[`/quote-accept/${encodeURIComponent(token)}`]}>
      <Routes>
        <Route path="/quote-accept/:token" element={<QuoteAccept />} />
      </Routes>
    </MemoryRouter>,
  );
  return { api, user: userEvent.setup() };
}

/** The pad reports a drawing through its onChange. */
function drawSignature(data: string) {
  // The pad exists only once a ready quote is on screen, so a test has to await some part of the
  // sign-off before it draws. Failing here gives a clearer message than a null canvas would
  // further on.
  const canvas = document.querySelector("canvas");
  if (!canvas) throw new Error("no pad");
  // Replaced before the events are sent, because the pad exports its canvas in response to them.
  // The coordinates below therefore have no influence on the data that is submitted.
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue(data);
  // A full stroke: press, move to another point, release, all with the same pointer id so that
  // they belong to one gesture.
  for (const [type, x, y] of [
    ["pointerdown", 5, 5],
    ["pointermove", 40, 30],
    ["pointerup", 40, 30],
  ] as const) {
    // The events must bubble, since React listens at the root of its tree and not on the canvas
    // itself.
    canvas.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1 }));
  }
}

beforeEach(() => {
  // Supplies the drawing calls as empty functions, so that the pad can be set up and drawn on
  // without a real canvas behind it. A drawing method the pad starts to use later has to be added
  // here too.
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

// Removes the canvas spies, including the `toDataURL` answer a test left behind, so one test's
// signature can't reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("QuoteAccept", () => {
  it("shows a ready quote with its details, lines, totals and the sign-off", async () => {
    renderAccept("tok", { body: payload() });
    // Read right after rendering, without waiting, as the loading state is gone once the GET has
    // been answered.
    expect(screen.getByRole("status")).toHaveTextContent("Loading…");
    expect(await screen.findByRole("heading", { name: "Quote Q-0004" })).toBeInTheDocument();
    expect(screen.getByText("Kitchen rewire")).toBeInTheDocument();
    expect(screen.getByText("Prepared for").nextSibling).toHaveTextContent("Kim Lee");
    expect(screen.getByText("Status").nextSibling).toHaveTextContent("sent");
    expect(screen.getByText("Replace the old wiring")).toBeInTheDocument();
    expect(screen.getByText("Rewire")).toBeInTheDocument();
    // The word can occur more than once on the page, so the last match is taken as the one in the
    // totals, and the amount is its next sibling.
    expect(screen.getAllByText("Total").at(-1)?.nextSibling).toHaveTextContent("$440.00");
    expect(screen.queryByText("Balance due")).toBeNull();
    expect(screen.getByText("Access via the side gate")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Full name for sign-off" })).toHaveValue("Kim Lee");
    // The default payload carries no `customer_capture`, and without it the page must not ask for
    // details.
    expect(screen.queryByText("Confirm your details")).toBeNull();
    expect(screen.getByRole("button", { name: "Accept Quote" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Decline" })).toBeInTheDocument();
  });

  // Each of these states ends the choice but not the view: the customer can still read what was
  // quoted, only without the means to answer it. The rows differ just in the state and the
  // sentence it produces.
  it.each<[string, Partial<PublicQuotePayload>, string]>([
    ["declined", { state: "declined" }, "This quote was declined."],
    ["expired", { state: "expired" }, "This acceptance link has expired."],
    ["unavailable", { state: "unavailable" }, "This quote can no longer be accepted."],
  ])("in state %s shows the quote, %j and no buttons", async (_state, overrides, text) => {
    renderAccept("tok", { body: payload(overrides) });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Quote Q-0004" })).toBeInTheDocument();
    expect(screen.getByText("Rewire")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Accept Quote" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Decline" })).toBeNull();
  });

  it("shows an accepted quote with its time, signature image and signer", async () => {
    renderAccept("tok", {
      body: payload(
        { state: "accepted" },
        { accepted_at: "2027-01-05T02:00:00Z", signature_data: PNG, signature_signer_name: "K. Lee" },
      ),
    });
    expect(await screen.findByText("Quote accepted successfully")).toBeInTheDocument();
    // The pattern fixes only the leading word, so the test doesn't depend on the locale or time
    // zone in which the moment is written.
    expect(screen.getByText(/^Accepted /)).not.toHaveTextContent(/^Accepted $/);
    expect(screen.getByRole("img", { name: "Customer signature" })).toHaveAttribute("src", PNG);
    expect(screen.getByText("K. Lee")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Accept Quote" })).toBeNull();
  });

  // The signature comes from the payload and would become an image source. An ordinary web address
  // must not be loaded from there, so the image is left out while the rest of the accepted view
  // stays.
  it("draws no image for a signature that is not a PNG data address", async () => {
    renderAccept("tok", {
      body: payload({ state: "accepted" }, { signature_data: "https://evil.example/x.png" }),
    });
    expect(await screen.findByText("Quote accepted successfully")).toBeInTheDocument();
    expect(screen.queryByRole("img", { name: "Customer signature" })).toBeNull();
  });

  it("a refused token shows the server's message in the error box and nothing to act on", async () => {
    renderAccept("tok", { status: 404, body: { message: "Link not found" } });
    expect(await screen.findByRole("alert")).toHaveTextContent("Link not found");
    // Without a payload the page falls back to neutral texts and a zero total, so the frame of the
    // document still stands around the error.
    expect(screen.getByRole("heading", { name: "Quote" })).toBeInTheDocument();
    expect(screen.getByText("Document")).toBeInTheDocument();
    expect(screen.getByText("No line items on this document.")).toBeInTheDocument();
    expect(screen.getByText("Total").nextSibling).toHaveTextContent("$0.00");
    expect(screen.queryByRole("button", { name: "Accept Quote" })).toBeNull();
  });

  it("refuses an accept without a drawing and sends nothing", async () => {
    // A successful POST answer is registered on purpose: if the page did submit, the request would
    // go through and show up among the writes.
    const { api, user } = renderAccept("tok", { body: payload() }, { body: payload({ state: "accepted" }) });
    await user.click(await screen.findByRole("button", { name: "Accept Quote" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Please draw your signature before accepting.");
    // This drawing has the right prefix but only 100 characters of data, too short to count as a
    // signature, so the same message must appear as for an empty pad.
    drawSignature(`data:image/png;base64,${"A".repeat(100)}`);
    await user.click(screen.getByRole("button", { name: "Accept Quote" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Please draw your signature before accepting.");
    expect(api.writes()).toHaveLength(0);
  });

  it("accepts with the drawing and the typed name, then shows the answer's state", async () => {
    const accepted = payload({ state: "accepted" }, { signature_data: PNG, signature_signer_name: "K. Lee" });
    // The token contains a space and a slash to test the encoding. Sent raw, the slash would split
    // it into two path segments; the expected path has `%20` and `%2F` instead.
    const { api, user } = renderAccept("a b/c", { body: payload() }, { body: accepted });
    const name = await screen.findByRole("textbox", { name: "Full name for sign-off" });
    await user.clear(name);
    // The spaces around the name are there to be trimmed, as the body expected below has none.
    await user.type(name, "  K. Lee ");
    drawSignature(PNG);
    await user.click(screen.getByRole("button", { name: "Accept Quote" }));

    expect(await screen.findByText("Quote accepted successfully")).toBeInTheDocument();
    const [post] = api.callsTo("/public/quote-accept/a%20b%2Fc", "POST");
    // Compared as a whole, so a `customer` entry would fail the test; it belongs in the body only
    // when details were asked for.
    expect(post?.body).toEqual({ action: "accept", signature_data: PNG, signer_name: "K. Lee" });
  });

  it("declines with only the action", async () => {
    const { api, user } = renderAccept("tok", { body: payload() }, { body: payload({ state: "declined" }) });
    const decline = await screen.findByRole("button", { name: "Decline" });
    // A signature is drawn first to show that declining ignores it: the body holds the action and
    // neither the drawing nor the name.
    drawSignature(PNG);
    await user.click(decline);
    expect(await screen.findByText("This quote was declined.")).toBeInTheDocument();
    expect(api.callsTo("/public/quote-accept/tok", "POST")[0]?.body).toEqual({ action: "decline" });
  });

  // A failed answer must leave the form in place. The alert shows the server's message, the name
  // still stands and the button is enabled again, so the customer can retry without starting over.
  it("keeps the typed details and drawing when the answer fails, shown inline", async () => {
    const { user } = renderAccept(
      "tok",
      { body: payload() },
      { status: 429, body: { message: "Too many attempts" } },
    );
    const name = await screen.findByRole("textbox", { name: "Full name for sign-off" });
    drawSignature(PNG);
    await user.click(screen.getByRole("button", { name: "Accept Quote" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Too many attempts");
    expect(name).toHaveValue("Kim Lee");
    expect(screen.getByRole("button", { name: "Accept Quote" })).toBeEnabled();
  });

  describe("customer details", () => {
    it("asks only for the listed fields, checks them first, and sends them with the answer", async () => {
      const { api, user } = renderAccept(
        "tok",
        { body: payload({ customer_capture: capture }) },
        { body: payload({ state: "accepted" }) },
      );
      // Searches are limited to this fieldset because the sign-off field outside it is also
      // labelled with "Full name", which would make the absence checks below meaningless.
      const section = (await screen.findByText("Confirm your details")).closest("fieldset");
      if (!section) throw new Error("no capture section");
      const details = within(section);
      expect(
        details.getByText("A few details are missing. Please complete them before accepting this quote."),
      ).toBeInTheDocument();
      expect(details.queryByRole("textbox", { name: /Full name/ })).toBeNull();
      expect(details.queryByRole("textbox", { name: /Phone/ })).toBeNull();
      // Asking for the address shows all its parts, with those already known filled in, so the
      // customer completes it instead of retyping it.
      expect(details.getByRole("textbox", { name: /Suburb/ })).toHaveValue("Hobart");
      // The sign-off name comes from the captured details here, not from the quote's
      // `customer_name`, which differs in the fixture for this reason.
      expect(screen.getByRole("textbox", { name: "Full name for sign-off" })).toHaveValue("Kimberley Lee");

      // The checks stop at the first problem, in the order e-mail, street address, signature. Each
      // click therefore shows one message, and filling that gap brings up the next.
      await user.click(screen.getByRole("button", { name: "Accept Quote" }));
      expect(screen.getByRole("alert")).toHaveTextContent("Please enter your email address.");
      await user.type(details.getByRole("textbox", { name: /Email/ }), "kim@example.com");
      await user.click(screen.getByRole("button", { name: "Accept Quote" }));
      expect(screen.getByRole("alert")).toHaveTextContent("Please enter your street address.");
      await user.type(details.getByRole("textbox", { name: /Street address/ }), "1 Main St");
      await user.click(screen.getByRole("button", { name: "Accept Quote" }));
      expect(screen.getByRole("alert")).toHaveTextContent("Please draw your signature before accepting.");
      expect(api.writes()).toHaveLength(0);

      drawSignature(PNG);
      await user.click(screen.getByRole("button", { name: "Accept Quote" }));
      expect(await screen.findByText("Quote accepted successfully")).toBeInTheDocument();
      // The whole customer record is sent back, including the name and phone that were never shown
      // and the parts of the address that stayed empty, not only what was typed.
      expect(api.writes()[0]?.body).toEqual({
        action: "accept",
        signature_data: PNG,
        signer_name: "Kimberley Lee",
        customer: {
          display_name: "Kimberley Lee",
          email: "kim@example.com",
          phone: "0400",
          address: {
            line1: "1 Main St",
            line2: "",
            suburb: "Hobart",
            state: "TAS",
            postcode: "",
            country: "Australia",
          },
        },
      });
    });

    it("typing the full name also sets the sign-off name", async () => {
      const { user } = renderAccept("tok", {
        body: payload({ customer_capture: { ...capture, missing_fields: ["display_name"] } }),
      });
      // Anchored at both ends, with an optional asterisk for a required field, so that it finds
      // the details field and not "Full name for sign-off".
      const full = await screen.findByRole("textbox", { name: /^Full name\s*\*?$/ });
      await user.clear(full);
      await user.type(full, "Pat");
      expect(screen.getByRole("textbox", { name: "Full name for sign-off" })).toHaveValue("Pat");
    });

    // The section needs both conditions: details marked as required and at least one field
    // missing. Each row switches off one of them and leaves the other as it was.
    it.each<[string, CustomerCapture]>([
      ["not required", { ...capture, required: false }],
      ["required with nothing missing", { ...capture, missing_fields: [] }],
    ])("%s shows no details section and sends no customer", async (_name, value) => {
      const { api, user } = renderAccept(
        "tok",
        { body: payload({ customer_capture: value }) },
        { body: payload({ state: "accepted" }) },
      );
      await screen.findByRole("button", { name: "Accept Quote" });
      expect(screen.queryByText("Confirm your details")).toBeNull();
      drawSignature(PNG);
      await user.click(screen.getByRole("button", { name: "Accept Quote" }));
      await screen.findByText("Quote accepted successfully");
      // Checks that the key itself is absent, since known details alone are no reason to send a
      // customer record.
      expect(api.writes()[0]?.body).not.toHaveProperty("customer");
    });
  });
});
