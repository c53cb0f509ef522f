/*
 * Renders the public maintenance page against a fake API and checks what a visitor reads, then
 * calls three of its logic helpers directly. The view helper builds a ready response and serve
 * registers an answer for a token before rendering the page at that token's route. Tests that need
 * photos add their answers to the same fake API afterwards. Page assertions begin with a findBy
 * query, because the content appears only after the answer has arrived.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PublicChecklist, PublicMaintenanceView } from "../../../api/publicMaintenance";
import { installFakeApi } from "../../../test/fakeApi";
import type { FakeAnswer, FakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import { checklistShown, headingColour, safeLogoUrl } from "./maintenancePublic.logic";
import MaintenancePublic from "./MaintenancePublic";

/**
 * The defaults have no history, checklists, dates or logo, so an optional section appears only
 * when a case overrides its data.
 */
function view(overrides: Partial<PublicMaintenanceView> = {}): PublicMaintenanceView {
  return {
    state: "ready",
    company_name: "Acme Cooling",
    logo_url: "",
    primary_colour: "#0055aa",
    customer_name: "Harbour Cafe",
    asset: { display_name: "Walk-in cooler", next_service_date: null },
    service_history: [],
    checklists: [],
    expires_at: null,
    ...overrides,
  };
}

/**
 * Replaced by each serve call, so a test may use it only after serving, to add routes or to read
 * the recorded calls.
 */
let api: FakeApi;

/**
 * The default token contains "/" and "+", so the tests depend on encoding throughout: "tok/en+1"
 * must be requested as "tok%2Fen%2B1". The answer is registered before rendering, so it is in
 * place when the page first asks.
 */
function serve(answer: FakeAnswer, token = "tok/en+1") {
  api = installFakeApi().on("GET", `/public/maintenance/${encodeURIComponent(token)}`, answer);
  renderPage(<MaintenancePublic />, {
    path: `/maintenance/${encodeURIComponent(token)}`,
    route: "/maintenance/:token",
  });
}

beforeEach(() => {
  // Gives every photo blob the fixed address "blob:photo". New mocks are made before each test, so
  // recorded calls do not carry over.
  Object.assign(URL, { createObjectURL: vi.fn(() => "blob:photo"), revokeObjectURL: vi.fn() });
});

afterEach(() => {
  // Puts back globals replaced through vi.stubGlobal, so one test's stubs do not reach the next.
  vi.unstubAllGlobals();
});

describe("MaintenancePublic", () => {
  // Two routes lead to the same screen: a failed status, or a successful answer whose state is not
  // "ready". Without a server message, the first falls back to text naming the status and the
  // second to a fixed sentence.
  it.each([
    [
      "a 410 with the server's text",
      { status: 410, body: { message: "This maintenance link has expired." } },
      "This maintenance link has expired.",
    ],
    ["a 410 without a message", { status: 410, body: {} }, "Request failed with status 410."],
    [
      "a 404 with the server's text",
      { status: 404, body: { message: "This maintenance link is invalid." } },
      "This maintenance link is invalid.",
    ],
    [
      "a state other than ready",
      { body: { state: "revoked", message: "Withdrawn by the business." } },
      "Withdrawn by the business.",
    ],
    [
      "a state other than ready without a message",
      { body: { state: "revoked" } },
      "This maintenance link is no longer available. Please contact the business for a new link.",
    ],
  ] as const)("%s shows Link unavailable with %j", async (_case, answer, text) => {
    serve(answer);
    expect(await screen.findByRole("heading", { name: "Link unavailable" })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("asks for the token URL-encoded", async () => {
    // Left unencoded, the slash would split the path and the question mark would start a query, so
    // neither would reach the server as part of the token.
    serve({ body: view() }, "a/b?c");
    await screen.findByText("Walk-in cooler");
    // Comparing the whole list also proves that the page made this single request and no other.
    expect(api.calls.map((call) => call.path)).toEqual(["/public/maintenance/a%2Fb%3Fc"]);
  });

  it("a ready record without history or checklists shows the header and No service records yet.", async () => {
    // The colour is not a six-digit hex value, so the heading must take the default instead of
    // passing the text into a style.
    serve({ body: view({ company_name: "", primary_colour: "red; background:url(x)" }) });
    const heading = await screen.findByRole("heading", { name: "Service history", level: 1 });
    expect(heading).toHaveStyle({ color: "#1c1917" });
    expect(screen.getByText("No service records yet.")).toBeInTheDocument();
    // Absence is checked with queryBy, which returns null when nothing matches, where getBy would
    // throw.
    expect(screen.queryByText("Verified work")).not.toBeInTheDocument();
    expect(screen.queryByText("Next service")).not.toBeInTheDocument();
    expect(screen.queryByText(/^Link expires/)).not.toBeInTheDocument();
  });

  it("lists entries with their source line, notes, next due date, photos and the expiry line", async () => {
    // The first entry has every field and the second has nulls and no photos key at all, so one
    // render covers both extremes. The odometer of 0 is deliberate: it must read "0 km" and not be
    // treated as missing.
    serve({
      body: view({
        asset: { display_name: "Walk-in cooler", next_service_date: "2027-09-01" },
        expires_at: "2027-04-01T00:00:00Z",
        service_history: [
          {
            id: 1,
            service_date: "2027-03-01",
            invoice_number: "INV-4",
            odometer: 0,
            notes: "Seals\nFans",
            next_service_date: "2027-09-01",
            photos: [{ id: 9, caption: "Before" }],
          },
          {
            id: 2,
            service_date: null,
            invoice_number: null,
            odometer: null,
            notes: null,
            next_service_date: null,
          },
        ],
      }),
    });
    // Can be added after rendering because the page learns the photo's id only from the view
    // response, which has not been handled yet at this point.
    api.on(
      "GET",
      "/public/maintenance/tok%2Fen%2B1/photos/9",
      () => new Response("bytes", { headers: { "Content-Type": "image/png" } }),
    );
    expect(await screen.findByText("Invoice INV-4 · 0 km")).toBeInTheDocument();
    // This line and the dash below come from the second entry, which has no invoice, odometer or
    // date to show.
    expect(screen.getByText("Service record")).toBeInTheDocument();
    expect(screen.getByText("—")).toBeInTheDocument();
    // The asset and the first entry share this date. The "Next due:" prefix tells them apart, as
    // getByText fails on more than one match.
    expect(screen.getByText("Next due: 1 Sept 2027")).toBeInTheDocument();
    expect(screen.getByText("Link expires 1 Apr 2027")).toBeInTheDocument();
    const image = await screen.findByRole("img", { name: "Before" });
    // With noopener, the page opened from the photo link gets no reference back to this one.
    expect(image.closest("a")?.getAttribute("rel")).toContain("noopener");
  });

  it("shows the Open fallback for a photo that is not a raster image", async () => {
    serve({
      body: view({
        service_history: [
          {
            id: 1,
            service_date: "2027-03-01",
            invoice_number: null,
            odometer: null,
            notes: null,
            next_service_date: null,
            photos: [{ id: 9, caption: null }],
          },
        ],
      }),
    });
    // The answer succeeds but its type is SVG, so the photo must be offered as a link to the API
    // address rather than drawn from a blob.
    api.on(
      "GET",
      "/public/maintenance/tok%2Fen%2B1/photos/9",
      () => new Response("<svg/>", { headers: { "Content-Type": "image/svg+xml" } }),
    );
    const link = await screen.findByRole("link", { name: "Open" });
    expect(link).toHaveAttribute("href", "/api/public/maintenance/tok%2Fen%2B1/photos/9");
  });

  it("draws the Verified work card with each checklist", async () => {
    // One of two items is checked and no total is given. Only the checked item is drawn, and the
    // total counts the items shown, which gives 1/1 and not 1/2. The empty title falls back to
    // "Checklist".
    serve({
      body: view({
        checklists: [
          {
            title: "",
            job_number: "J-12",
            checked_count: 1,
            items: [
              { label: "Filters", is_checked: true },
              { label: "Drain", is_checked: false },
            ],
          },
        ],
      }),
    });
    // Later queries stay inside this card, so matching text elsewhere on the page cannot satisfy
    // them.
    const card = (await screen.findByRole("heading", { name: "Verified work" })).closest("section")!;
    expect(within(card).getByText("Checklist items completed on linked jobs.")).toBeInTheDocument();
    expect(within(card).getByText("Checklist")).toBeInTheDocument();
    expect(within(card).getByText("Job J-12 · 1/1 checked")).toBeInTheDocument();
    expect(within(card).getByText("Filters")).toBeInTheDocument();
    expect(within(card).queryByText("Drain")).not.toBeInTheDocument();
  });
});

describe("checklistShown", () => {
  // Ticks the first items in order: five(2) checks a and b and leaves c, d and e open.
  const five = (ticked: number): PublicChecklist["items"] =>
    ["a", "b", "c", "d", "e"].map((label, index) => ({ label, is_checked: index < ticked }));

  // Unchecked items are left out once anything is checked; with nothing checked, all five are
  // listed. A given total_count replaces the count of shown items, turning 2/2 into 2/5. Without a
  // checked_count the line has no tally, and an empty label reads "Item".
  it.each([
    [{ items: five(2), checked_count: 2 }, "Linked job · 2/2 checked", ["a", "b"]],
    [{ items: five(2), checked_count: 2, total_count: 5 }, "Linked job · 2/5 checked", ["a", "b"]],
    [{ items: five(0), job_title: "Cooler service" }, "Cooler service", ["a", "b", "c", "d", "e"]],
    [
      { items: [{ label: "", is_checked: false }], job_number: "J-1", checked_count: 0 },
      "Job J-1 · 0/1 checked",
      ["Item"],
    ],
  ])("%j reads %j", (checklist, line, labels) => {
    const shown = checklistShown(checklist);
    expect(shown.line).toBe(line);
    expect(shown.items.map((item) => item.label)).toEqual(labels);
  });
});

// Six hex digits are required and their case is kept. Shorthand such as "#abc" falls back to the
// default, as does null.
it.each([
  ["#A0b1C2", "#A0b1C2"],
  ["#abc", "#1c1917"],
  ["rgb(0,0,0)", "#1c1917"],
  [null, "#1c1917"],
])("heading colour of %j is %s", (colour, expected) => {
  expect(headingColour(view({ primary_colour: colour }))).toBe(expected);
});

// Two forms pass: an https address and a path under the public logos folder. "//" also starts with
// a slash but names another host, so it gives "" like the other rejected forms.
it.each([
  ["https://cdn.test/logo.png", "https://cdn.test/logo.png"],
  [
    "/api/public/logos/0123456789abcdef0123456789abcdef.png",
    "/api/public/logos/0123456789abcdef0123456789abcdef.png",
  ],
  ["/api/other/logo.png", ""],
  ["http://cdn.test/logo.png", ""],
  ["javascript:alert(1)", ""],
  ["//evil.test/logo.png", ""],
  ["data:image/svg+xml,<svg/>", ""],
  [null, ""],
])("logo address %j is drawn as %j", (logo, expected) => {
  expect(safeLogoUrl(view({ logo_url: logo }))).toBe(expected);
});
