/*
 * Drives the whole quotes page against a fake server and a fake session, and checks what the user
 * sees, which requests go out and where the address ends up. Each test starts from a default
 * session and a wide viewport, then sets up its server, renders at a path and acts as a user
 * would. The session lives in a shared holder, so a test that needs other rights replaces it
 * before rendering. The rendered location reads as path and route state, for example "/quotes
 * null" for the list with no state left.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import { makeSession, sessionContext } from "../../../test/factories";
import type { FakeApi } from "../../../test/fakeApi";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import type { Quote } from "../../../../../domain/quote";
import Quotes from "./Quotes";
import { makeQuote } from "./quoteTestRecords.testing";
import { QUOTE_FAMILY, renderSalesPage, stubSalesServer } from "../shared/salesPage.testing";

/**
 * Vitest moves `vi.mock` calls above the imports, so the holder is created with `vi.hoisted` to
 * exist before a mock factory can refer to it.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

vi.mock("../../../core/session", () => ({
  // Read on each call rather than captured once, so the session set by the current test is the one
  // the page gets.
  useSession: () => current.session,
}));

// The shell is reduced to its title and children. The test id keeps the title apart from the
// editor's own heading, which carries the same text.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ title, children }: { title?: string; children?: ReactNode }) => (
    <div>
      <p data-testid="shell-title">{title}</p>
      {children}
    </div>
  ),
}));

/**
 * The default record: a sent quote with its own e-mail address and one line of 2 at 150. The
 * dialog test relies on that address, and the save test on the missing tax flag.
 */
const stored = makeQuote({
  id: 5,
  quote_number: "Q-0005",
  customer_id: 1,
  status: "sent",
  customer_email: "jo@example.test",
  items: [
    {
      item_type: "part",
      description: "Roller blind",
      sku_reference: null,
      quantity: 2,
      unit_price: 150,
      // Older records carry no flag; they are taxed.
      taxable: undefined as never,
      sort_order: 0,
    },
  ],
});

/**
 * Returns the fake server so that a test can add or override single answers with `on` before it
 * renders.
 */
function stubServer(quotes: Quote[] = [stored]): FakeApi {
  return stubSalesServer(QUOTE_FAMILY, quotes);
}

/**
 * `state` is the router's history state, through which another page asks for an e-mail or SMS.
 * Null stands for a plain visit.
 */
function renderQuotes(path: string = QUOTE_FAMILY.base, state: unknown = null) {
  return renderSalesPage(<Quotes />, QUOTE_FAMILY, path, state);
}

/**
 * May open the page and read quotes, but holds no right to change them.
 */
const viewOnly = () =>
  sessionContext(
    makeSession({
      user: {
        id: 2,
        name: "Tess",
        email: "t@acme.test",
        role: "technician",
        permissions: ["pages.quotes", "quotes.view"],
      },
    } as never),
  );

// The editor loads lazily; fetched once here, a busy machine cannot outrun the tests' waits.
beforeAll(async () => {
  await import("./QuoteEditor");
});

beforeEach(() => {
  current.session = sessionContext(makeSession());
  // Wide enough for the table layout, which the list tests need because they look for rows and for
  // buttons inside them.
  stubViewportWidth(1280);
});

afterEach(() => {
  // Removes the globals stubbed through Vitest, so that one test's stubs do not reach the next.
  vi.unstubAllGlobals();
});

describe("Quotes list", () => {
  it("counts, filters, shows the delivery state and opens a row with the address unchanged", async () => {
    const user = userEvent.setup();
    const api = stubServer([
      stored,
      makeQuote({
        id: 6,
        quote_number: "Q-0006",
        customer_name: "Acme",
        status: "draft",
        notes: "Two blinds\nmore",
      }),
    ]);
    renderQuotes();
    expect(await screen.findByText("2 of 2 quotes")).toBeInTheDocument();
    expect(screen.getByText("Draft · pricing unfinished")).toBeInTheDocument();
    expect(screen.getByText("Shared")).toBeInTheDocument();
    expect(screen.getByText("Two blinds")).toBeInTheDocument();
    // Typing adds to what the box already holds. "acme" matches only the customer of Q-0006,
    // giving 1 of 2; the next step makes it "acmezzz", which matches nothing.
    await user.type(screen.getByPlaceholderText("Search quote number, customer or status"), "acme");
    expect(screen.getByText("1 of 2 quotes")).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText("Search quote number, customer or status"), "zzz");
    expect(screen.getByText("No matching quotes")).toBeInTheDocument();
    // Without clearing the search, the row for Q-0005 would still be filtered out and could not be
    // clicked.
    await user.clear(screen.getByPlaceholderText("Search quote number, customer or status"));
    await user.click(screen.getByText("Q-0005"));
    expect(await screen.findByRole("heading", { level: 1, name: "Edit Q-0005" })).toBeInTheDocument();
    expect(screen.getByTestId("shell-title")).toHaveTextContent("Edit Q-0005");
    // Opening a row fetches the quote once and does not navigate, so the address checked next is
    // still the list's.
    expect(api.callsTo("/quotes/5", "GET")).toHaveLength(1);
    expect(screen.getByTestId("location")).toHaveTextContent("/quotes null");
  });

  it("locks every write for a user without the edit right and keeps open, PDF and print", async () => {
    // Replaces the default session and must come before the render, which reads it.
    current.session = viewOnly();
    // Customers and assets are forbidden to this user. The page takes a 403 on either as an empty
    // list, not as a failed load, which is why no error text may appear below.
    stubServer()
      .on("GET", /^\/customers/, { status: 403, body: { message: "You do not have permission to do this." } })
      .on("GET", "/assets", { status: 403, body: { message: "You do not have permission to do this." } });
    renderQuotes();
    const create = await screen.findByRole("button", { name: "Locked" });
    expect(create).toBeDisabled();
    expect(screen.getByText("1 of 1 quote")).toBeInTheDocument();
    expect(screen.queryByText("Could not load quotes")).not.toBeInTheDocument();
    // Index 0 is the header row, so 1 is the only quote.
    const row = screen.getAllByRole("row")[1]!;
    // These buttons show only icons; the names come from their accessible labels. They must be
    // present but disabled, not hidden.
    for (const name of [
      "Send reminder",
      "Email quote",
      "SMS",
      "Convert to job",
      "Convert to invoice",
      "Delete quote",
    ]) {
      expect(within(row).getByRole("button", { name })).toBeDisabled();
    }
    for (const name of ["Edit quote", "Download PDF", "Print quote"]) {
      expect(within(row).getByRole("button", { name })).toBeEnabled();
    }
  });

  it("says so and keeps the lists empty when one list fails to load", async () => {
    // A 500 counts as a failure where a 403 on the same list would not. The quotes request itself
    // succeeds here, yet its result is dropped, so the page ends on "No quotes yet".
    stubServer().on("GET", "/assets", { status: 500, body: { message: "Database unavailable" } });
    renderQuotes();
    expect(await screen.findByText("Could not load quotes")).toBeInTheDocument();
    expect(screen.getByText("Database unavailable")).toBeInTheDocument();
    expect(screen.getByText("No quotes yet")).toBeInTheDocument();
  });
});

describe("Quotes route state", () => {
  it("opens the editor from the address and prepares the SMS once, then clears the state", async () => {
    const api = stubServer();
    // The failing answer leaves a visible message to wait for, which shows that the request ran to
    // its end.
    api.on("POST", "/quotes/5/prepare-sms", { status: 500, body: { message: "SMS unavailable" } });
    renderQuotes("/quotes/5", { openSms: true, quote: stored });
    expect(await screen.findByRole("heading", { level: 1, name: "Edit Q-0005" })).toBeInTheDocument();
    // The path stays on the quote and only the state goes, so a return to this history entry does
    // not repeat the request.
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/quotes/5 null"));
    await waitFor(() => expect(api.callsTo("/quotes/5/prepare-sms", "POST")).toHaveLength(1));
    expect(await screen.findByText("SMS unavailable")).toBeInTheDocument();
    // The cleared state neither opens the quote again nor repeats the SMS.
    await new Promise((settle) => setTimeout(settle, 50));
    expect(api.callsTo("/quotes/5/prepare-sms", "POST")).toHaveLength(1);
    expect(api.callsTo("/quotes/5", "GET")).toHaveLength(1);
  });

  it("opens the e-mail dialog once for the wizard's quote", async () => {
    const api = stubServer();
    renderQuotes("/quotes/5", { openEmail: true, quote: stored });
    const dialog = await screen.findByRole("dialog", { name: "Email Q-0005" });
    // The address comes from the quote passed in the route state.
    expect(within(dialog).getByLabelText(/^To/)).toHaveValue("jo@example.test");
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/quotes/5 null"));
    expect(await screen.findByRole("heading", { level: 1, name: "Edit Q-0005" })).toBeInTheDocument();
    // Leaves time for a late effect to open a second dialog before the count is taken.
    await new Promise((settle) => setTimeout(settle, 50));
    expect(screen.getAllByRole("dialog", { name: "Email Q-0005" })).toHaveLength(1);
    // Opening the dialog must not send or save anything by itself.
    expect(api.writes()).toEqual([]);
  });
});

describe("Quote editor", () => {
  it("saves a sent quote with its lines still taxed and closes to the list address", async () => {
    const user = userEvent.setup();
    const api = stubServer();
    api.on("PUT", "/quotes/5", { body: { message: "Quote updated", quote: stored } });
    renderQuotes("/quotes/5");
    await screen.findByRole("heading", { level: 1, name: "Edit Q-0005" });
    await user.click(screen.getByRole("button", { name: "Save changes" }));
    // Closing an editor that was opened from the quote's address leads back to the list's address.
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/quotes null"));
    expect(await screen.findByText("Quote updated")).toBeInTheDocument();
    const body = api.callsTo("/quotes/5", "PUT")[0]?.body as Record<string, unknown>;
    // The form holds the customer id as text, hence "1" although the record has 1. The line came
    // in without a tax flag and must leave as `true`; `email_customer` is false because the box
    // was not ticked.
    expect(body).toMatchObject({
      customer_id: "1",
      status: "sent",
      email_customer: false,
      items: [{ description: "Roller blind", taxable: true }],
    });
    expect(body).not.toHaveProperty("customer_email");
  });

  it("warns when the quote saved but its e-mail failed, and still closes", async () => {
    const user = userEvent.setup();
    const api = stubServer();
    // The server answers with success and reports the mail failure in the body, so the save itself
    // stands.
    api.on("PUT", "/quotes/5", {
      body: { email: { status: "failed", error: "SMTP refused" }, quote: stored },
    });
    renderQuotes("/quotes/5");
    await screen.findByRole("heading", { level: 1, name: "Edit Q-0005" });
    await user.click(screen.getByLabelText("Email customer when saved"));
    await user.click(screen.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Quote saved, but email could not be sent.")).toBeInTheDocument();
    expect(screen.getByText("SMTP refused")).toBeInTheDocument();
    expect(api.callsTo("/quotes/5", "PUT")[0]?.body).toMatchObject({ email_customer: true });
    // The editor has to close despite the failed e-mail, since the quote is already stored.
    expect(screen.queryByRole("heading", { level: 1, name: "Edit Q-0005" })).not.toBeInTheDocument();
  });

  it("refuses a draft without lines or notes before asking the server", async () => {
    const user = userEvent.setup();
    // Neither lines nor notes: one of the two would be enough for a draft to be saved.
    const draft = makeQuote({ id: 7, quote_number: "Q-0007", status: "draft", items: [], notes: null });
    const api = stubServer([draft]);
    renderQuotes("/quotes/7");
    await screen.findByRole("heading", { level: 1, name: "Edit Q-0007" });
    // A draft gets its own save button in place of the one for a sent quote.
    expect(screen.queryByRole("button", { name: "Save changes" })).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Save Draft" }));
    expect(await screen.findByText("Fix draft details")).toBeInTheDocument();
    // The message may appear in more than one place at once, and a single-match query would throw
    // on that.
    expect(
      screen.getAllByText("Add at least one measurement/line item or notes to save a draft.").length,
    ).toBeGreaterThan(0);
    expect(api.writes()).toEqual([]);
  });

  it("Send Quote saves the draft, asks about SMS and opens the e-mail dialog on Not now", async () => {
    const user = userEvent.setup();
    // The address is null so that the dialog has to find one through the chosen customer.
    const draft = makeQuote({
      id: 7,
      quote_number: "Q-0007",
      status: "draft",
      customer_email: null,
      items: stored.items,
    });
    const api = stubServer([draft]);
    api.on("PUT", "/quotes/7", { body: { quote: draft } });
    renderQuotes("/quotes/7");
    await screen.findByRole("heading", { level: 1, name: "Edit Q-0007" });
    await user.click(screen.getByRole("button", { name: "Send Quote" }));
    const question = await screen.findByRole("dialog", { name: "Send SMS?" });
    // The save comes before the question and leaves the status at draft with no e-mail requested;
    // sending is left to the dialog that follows.
    expect(api.callsTo("/quotes/7", "PUT")[0]?.body).toMatchObject({
      status: "draft",
      email_customer: false,
    });
    // Declining the SMS leads on to the e-mail dialog instead of ending the flow.
    await user.click(within(question).getByRole("button", { name: "Not now" }));
    const email = await screen.findByRole("dialog", { name: "Email Q-0007" });
    // The saved quote has no address of its own: the chosen customer's stands in.
    expect(within(email).getByLabelText(/^To/)).toHaveValue("jo@example.test");
  });

  it("deletes from the quote's address and replaces it with the list's", async () => {
    const user = userEvent.setup();
    const api = stubServer();
    api.on("DELETE", "/quotes/5", { body: {} });
    renderQuotes("/quotes/5");
    await screen.findByRole("heading", { level: 1, name: "Edit Q-0005" });
    await user.click(screen.getByRole("button", { name: "Share & Export" }));
    // Searched within the open menu, and below within the dialog, because both hold a "Delete"
    // entry.
    await user.click(within(screen.getByRole("menu")).getByRole("menuitem", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog", { name: "Delete quote" });
    await user.click(within(dialog).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/quotes null"));
    expect(api.callsTo("/quotes/5", "DELETE")).toHaveLength(1);
    expect(await screen.findByText("Quote deleted")).toBeInTheDocument();
  });

  it("offers the picker for an expired quote and a badge for a viewed one", async () => {
    const user = userEvent.setup();
    stubServer([
      makeQuote({ id: 8, quote_number: "Q-0008", status: "expired" }),
      makeQuote({ id: 9, quote_number: "Q-0009", status: "viewed" }),
    ]);
    renderQuotes();
    await user.click(await screen.findByText("Q-0008"));
    const picker = await screen.findByLabelText("Status");
    // The exact list matters, order included: the current status "expired" must be among the
    // options, or the picker could not show it as its value.
    expect(
      within(picker)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["sent", "rejected", "declined", "cancelled", "expired"]);
    expect(picker).toHaveValue("expired");
    // Back to the list, where the second quote can be opened in the same render.
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await user.click(await screen.findByText("Q-0009"));
    await screen.findByRole("heading", { level: 1, name: "Edit Q-0009" });
    // A viewed quote has no picker, so its status appears as text only.
    expect(screen.queryByLabelText("Status")).not.toBeInTheDocument();
    expect(screen.getByText("Awaiting customer")).toBeInTheDocument();
  });
});
