/*
 * Drives the whole quote wizard through its visible controls, with the session, the app shell and
 * the server replaced by fakes. A typical test sets the server's answer, opens the page with some
 * route state, clicks through to Review and then checks the request body, the toasts and the
 * address it lands on. The first group covers what follows Generate; the second covers drafts,
 * step checks, the approval lock and a failed load. The tests share a session holder and
 * localStorage, both reset before each one.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import { LOCAL_DRAFT_PREFIX } from "../../../hooks/useLocalDraft";
import { makeEditableLineItem } from "../../../lib/lineItems";
import { installFakeApi, type FakeReply } from "../../../test/fakeApi";
import { makeCustomer, makeSession, sessionContext } from "../../../test/factories";
import { renderPage } from "../../../test/renderPage";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import type { QuoteCreateState } from "../../../types/quoteCreateState";
import QuoteCreate from "./QuoteCreate";
import { initialQuoteForm } from "./quoteCreate.logic";

/**
 * vi.mock factories are lifted above the imports, so the holder they use is created with
 * vi.hoisted. A test changes the session by assigning to current.session before it opens the page.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

vi.mock("../../../core/session", () => ({
  // Read on each call, so a session assigned inside a test is the one the page sees.
  useSession: () => current.session,
}));

// Reduced to the title and the children, so the tests depend on nothing in the real shell and can
// read the page title by its test id.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ title, children }: { title?: string; children?: ReactNode }) => (
    <div>
      <p data-testid="shell-title">{title}</p>
      {children}
    </div>
  ),
}));

// The session's tenant is 9 (see makeSession).
const DRAFT_KEY = `${LOCAL_DRAFT_PREFIX}9:quote-create`;

/**
 * The two customers differ in the one thing that matters after Generate: with a phone (3) the
 * quote opens with openSms, without one (4) it opens with an empty state.
 */
const withPhone = makeCustomer({ id: 3, display_name: "Jo Bloggs", phone: "0412 000 111" });
const noPhone = makeCustomer({ id: 4, display_name: "Al Smith", phone: null });
/**
 * One line item is enough to get past the check Generate makes.
 */
const line = makeEditableLineItem("labour", { description: "Measure windows", quantity: 2, unit_price: 55 });

/**
 * Both contact fields are null, so the buttons offered in the dialog tests come from what was
 * typed into the form and not from the saved quote.
 */
const saved = { id: 41, quote_number: "Q-0041", customer_phone: null, customer_email: null };

/**
 * The customer list is the same for each test using this helper; only the answer to creating a
 * quote can be swapped, for instance for a 422 or a body without a quote.
 */
function server(createAnswer: FakeReply = { body: { message: "Quote Q-0041 created.", quote: saved } }) {
  return installFakeApi()
    .on("GET", "/customers", { body: { customers: [withPhone, noPhone] } })
    .on("POST", "/quotes", createAnswer);
}

/**
 * Writes the entry in the shape the page reads back: savedAt beside data, with the form and a
 * zero-based step inside data. The title and notes make the draft worth keeping, so it is restored
 * and not ignored.
 */
function storeDraft(step: number, reference: string) {
  const form = { ...initialQuoteForm({}, null, "Australia/Adelaide"), reference, notes: "From last time" };
  window.localStorage.setItem(DRAFT_KEY, JSON.stringify({ savedAt: Date.now(), data: { form, step } }));
}

/** Where the page itself stands, with its state: the wizard clears that state on opening. */
function HereProbe() {
  const location = useLocation();
  // A missing state prints as null, so a cleared state reads "/quotes/new null".
  return <p data-testid="here">{`${location.pathname} ${JSON.stringify(location.state ?? null)}`}</p>;
}

/**
 * Without an argument the wizard opens blank, with no prefill.
 */
function open(state: QuoteCreateState | null = null) {
  return renderPage(<QuoteCreate />, { path: "/quotes/new", state, after: <HereProbe /> });
}

/**
 * Uses findByRole because the page shows a skeleton until the customers have loaded, so the button
 * is not there at first.
 */
const button = (name: string | RegExp) => screen.findByRole("button", { name });

/**
 * Has to start on the first step and needs a job title in the form, since leaving Quote Details
 * without one is refused. A missing line item does not stop it.
 */
async function toReview() {
  for (const label of ["Next → Quote Details", "Next → Items", "Next → Review"]) {
    await userEvent.click(await button(label));
  }
  expect(await screen.findByRole("heading", { name: "Review Quote" })).toBeInTheDocument();
}

/**
 * Works on the first step only, where manual entry is shown. A field left out is not touched,
 * which lets a test have a phone without an e-mail or the reverse.
 */
async function typeManualContact(fields: { phone?: string; email?: string }) {
  await userEvent.click(await button(/Manual Entry \(Phone \/ Email\)/));
  if (fields.phone) await userEvent.type(screen.getByRole("textbox", { name: /^Phone/ }), fields.phone);
  if (fields.email) await userEvent.type(screen.getByRole("textbox", { name: /^Email/ }), fields.email);
}

beforeEach(() => {
  current.session = sessionContext(makeSession());
  // A draft left behind by an earlier test would be restored on opening and change the starting
  // step.
  window.localStorage.clear();
  stubViewportWidth(1280);
  vi.spyOn(window, "scrollTo").mockImplementation(() => {});
});

afterEach(() => {
  // Takes back globals replaced through vi.stubGlobal, so they don't carry over into the next
  // test.
  vi.unstubAllGlobals();
  window.localStorage.clear();
});

describe("quote wizard: after generate", () => {
  // A title and one line, enough for Generate to go ahead. Each test adds the customer or contact
  // that decides where it leads.
  const prefill = { reference: "Kitchen blinds", items: [line] };

  it("a customer with a phone, e-mail ticked: sends as sent and opens the quote with openSms", async () => {
    const api = server();
    open({ ...prefill, customer_id: 3 });
    await toReview();
    // Ticked without a click, so this run covers the default choice.
    expect(screen.getByRole("checkbox", { name: "Email this quote to the customer" })).toBeChecked();
    await userEvent.click(await button("Generate Quote"));
    expect(await screen.findByTestId("location")).toHaveTextContent(
      `/quotes/41 ${JSON.stringify({ openSms: true, quote: saved })}`,
    );
    expect(screen.getByText("Quote Q-0041 created.")).toBeInTheDocument();
    const [post] = api.callsTo("/quotes", "POST");
    // The numeric id 3 from the route state is sent as the string "3", and the title goes out
    // twice, as job_title and as the reference custom field.
    expect(post?.body).toMatchObject({
      status: "sent",
      email_customer: true,
      customer_id: "3",
      job_title: "Kitchen blinds",
      custom_fields: { reference: "Kitchen blinds" },
      items: [expect.objectContaining({ description: "Measure windows", sort_order: 0 })],
    });
  });

  it("a customer without a phone, box cleared: sends the form's status and opens the quote with no state", async () => {
    const api = server();
    open({ ...prefill, customer_id: 4 });
    await toReview();
    // Clearing the box is what keeps the status at "draft"; left ticked, as in the test above, the
    // quote is sent as "sent".
    await userEvent.click(screen.getByRole("checkbox", { name: "Email this quote to the customer" }));
    await userEvent.click(await button("Generate Quote"));
    // "{}" is an empty state object passed along with the navigation, unlike the "null" expected
    // when the page goes to the list without any state.
    expect(await screen.findByTestId("location")).toHaveTextContent("/quotes/41 {}");
    expect(api.callsTo("/quotes", "POST")[0]?.body).toMatchObject({ status: "draft", email_customer: false });
  });

  it("a typed phone only: the dialog offers only SMS, which opens the quote with openSms", async () => {
    const api = server();
    open(prefill);
    // The spaces at both ends are deliberate: the request below must carry the trimmed "0499 111
    // 222".
    await typeManualContact({ phone: " 0499 111 222 " });
    await toReview();
    expect(
      screen.getByText(
        "After generate you can send this quote via SMS or Email using the contact details entered.",
      ),
    ).toBeInTheDocument();
    await userEvent.click(await button("Generate Quote"));
    const dialog = await screen.findByRole("dialog", { name: "Quote created" });
    expect(
      within(dialog).getByText(
        "Quote Q-0041 is ready. Send it now using the phone or email from manual entry.",
      ),
    ).toBeInTheDocument();
    // No e-mail was typed, so that way of sending is not offered.
    expect(within(dialog).queryByRole("button", { name: "Send Quote via Email" })).not.toBeInTheDocument();
    // The quote already exists while the dialog is open; a second save would create another one.
    expect(screen.getByRole("button", { name: "Save as Draft" })).toBeDisabled();
    const body = api.callsTo("/quotes", "POST")[0]?.body;
    expect(body).toMatchObject({ status: "draft", customer_id: null, customer_phone: "0499 111 222" });
    // Fields left blank are absent from the body altogether, not sent as null or an empty string.
    expect(body).not.toHaveProperty("customer_name");
    expect(body).not.toHaveProperty("customer_email");
    await userEvent.click(within(dialog).getByRole("button", { name: "Send Quote via SMS" }));
    expect(await screen.findByTestId("location")).toHaveTextContent(
      `/quotes/41 ${JSON.stringify({ openSms: true, quote: saved })}`,
    );
  });

  // Each row gives the button to press, a word used only in the test title, and the route state
  // expected afterwards. Skipping still opens the quote, just with an empty state.
  it.each<[string, string, unknown]>([
    ["Send Quote via Email", "openEmail", { openEmail: true, quote: saved }],
    ["Skip for now", "nothing", {}],
  ])("a typed e-mail: %s opens the quote with %s", async (choice, _what, state) => {
    server();
    open(prefill);
    await typeManualContact({ email: "ann@example.test" });
    await toReview();
    await userEvent.click(await button("Generate Quote"));
    const dialog = await screen.findByRole("dialog", { name: "Quote created" });
    // The mirror of the phone-only case: with just an e-mail typed, SMS is missing.
    expect(within(dialog).queryByRole("button", { name: "Send Quote via SMS" })).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: choice }));
    expect(await screen.findByTestId("location")).toHaveTextContent(`/quotes/41 ${JSON.stringify(state)}`);
  });

  it("neither customer nor contact goes straight to the quote", async () => {
    server();
    open(prefill);
    await toReview();
    expect(
      screen.getByText("No customer contact provided — the quote will be saved without sending."),
    ).toBeInTheDocument();
    await userEvent.click(await button("Generate Quote"));
    // No dialog step comes in between, as there is nobody to send to.
    expect(await screen.findByTestId("location")).toHaveTextContent("/quotes/41 {}");
  });

  it("an answer without a quote id goes to /quotes", async () => {
    // The answer succeeds but holds no quote, so there is no id to open. Customer 3 has a phone,
    // yet that makes no difference without an id.
    server({ body: { message: "Saved" } });
    open({ ...prefill, customer_id: 3 });
    await toReview();
    await userEvent.click(await button("Generate Quote"));
    expect(await screen.findByTestId("location")).toHaveTextContent("/quotes null");
  });

  it("a failed e-mail warns with the fallback texts and still opens the quote", async () => {
    // The body has no message and the e-mail result gives no reason, which forces both the toast
    // title and its detail to fall back to built-in texts.
    server({ body: { quote: saved, email: { status: "failed" } } });
    open({ ...prefill, customer_id: 4 });
    await toReview();
    await userEvent.click(await button("Generate Quote"));
    expect(await screen.findByText("Quote created, but email could not be sent.")).toBeInTheDocument();
    expect(screen.getByText("Email could not be sent.")).toBeInTheDocument();
    // The quote was stored even though the e-mail failed, so the page moves on as usual.
    expect(await screen.findByTestId("location")).toHaveTextContent("/quotes/41 {}");
  });

  it("a refused create keeps the Review step and says why", async () => {
    // The server's own message must show up as the detail under the fixed toast title.
    server({ status: 422, body: { message: "Customer is not active" } });
    open({ ...prefill, customer_id: 3 });
    await toReview();
    await userEvent.click(await button("Generate Quote"));
    expect(await screen.findByText("Could not create quote")).toBeInTheDocument();
    expect(screen.getByText("Customer is not active")).toBeInTheDocument();
    // Nothing was created, so the user stays where Generate can be pressed again.
    expect(screen.getByRole("heading", { name: "Review Quote" })).toBeInTheDocument();
  });
});

describe("quote wizard: drafts and checks", () => {
  // Shows that the two buttons ask for different things: a draft can be stored with no line items,
  // while Generate needs at least one.
  it("Save as Draft with a title and a description stores a draft quote; Generate there asks for a line", async () => {
    const api = server();
    open({ reference: "Survey", notes: "Measure on site" });
    await userEvent.click(await button("Next → Quote Details"));
    await userEvent.click(await button("Next → Items"));
    await userEvent.click(await button("Next → Review"));
    await userEvent.click(await button("Generate Quote"));
    expect(await screen.findByText("Add at least one line item")).toBeInTheDocument();
    // The refusal also moves the wizard from Review back to Items, where the line can be added.
    expect(screen.getByText("Step 3 of 4")).toBeInTheDocument();
    // The check runs before any request, so the fake server has seen no write.
    expect(api.writes()).toEqual([]);

    await userEvent.click(screen.getByRole("button", { name: "Save as Draft" }));
    expect(await screen.findByTestId("location")).toHaveTextContent("/quotes/41 {}");
    expect(screen.getByText("Quote Q-0041 created.")).toBeInTheDocument();
    expect(api.callsTo("/quotes", "POST")[0]?.body).toMatchObject({
      status: "draft",
      email_customer: false,
      notes: "Measure on site",
      items: [],
    });
    // Once the server holds the quote, the local copy must be gone, or the next visit would offer
    // it again.
    expect(window.localStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  it("a failed draft save stays on its step and says why", async () => {
    // Any later visit needs the work intact, so a failed save must not navigate or change the
    // step.
    server({ status: 500, body: { message: "Database down" } });
    open({ reference: "Survey", notes: "Measure on site" });
    await userEvent.click(await button("Save as Draft"));
    expect(await screen.findByText("Could not save draft")).toBeInTheDocument();
    expect(screen.getByText("Database down")).toBeInTheDocument();
    expect(screen.getByText("Step 1 of 4")).toBeInTheDocument();
  });

  it("leaving Details without a job title is refused; Save as Draft waits for a title", async () => {
    server();
    open();
    // A blank form has no title, and the button needs one.
    expect(await button("Save as Draft")).toBeDisabled();
    // The first step can be left empty because the customer is optional; the title is checked only
    // on leaving the second.
    await userEvent.click(await button("Next → Quote Details"));
    await userEvent.click(await button("Next → Items"));
    expect(await screen.findByText("Job title is required")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Quote Details" })).toBeInTheDocument();
  });

  it("restores a stored draft on its step, and Discard draft starts over on step 0", async () => {
    // The stored step counts from zero, so 1 is shown as "Step 2 of 4".
    storeDraft(1, "Bathroom");
    server();
    // A title alone in the route state does not block restoring, so the stored "Bathroom" wins
    // over it.
    open({ title: "A title alone" });
    expect(await screen.findByText("Unsaved draft restored")).toBeInTheDocument();
    expect(screen.getByText("Step 2 of 4")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: /^Job title/ })).toHaveValue("Bathroom");
    await userEvent.click(screen.getByRole("button", { name: "Discard draft" }));
    expect(screen.queryByText("Unsaved draft restored")).not.toBeInTheDocument();
    expect(screen.getByText("Step 1 of 4")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Who is this quote for?" })).toBeInTheDocument();
    // Discarding also removes the stored entry, so reloading would not bring it back.
    expect(window.localStorage.getItem(DRAFT_KEY)).toBeNull();
    // The rebuilt form takes nothing from the route state.
    await userEvent.click(await button("Next → Quote Details"));
    expect(screen.getByRole("textbox", { name: /^Job title/ })).toHaveValue("");
  });

  it("a customer prefill is not offered the stored draft, keeps its tax off and clears the route state", async () => {
    // Tax is on in the company settings, so the unticked box below can only come from the
    // prefill's false.
    current.session = sessionContext(makeSession({ settings: { tax_enabled: true } }));
    // A stored draft that would be restored on a plain visit; the customer in the route state must
    // keep it out.
    storeDraft(2, "Bathroom");
    server();
    open({ customer_id: 12, tax_enabled: false });
    await userEvent.click(await button("Next → Quote Details"));
    expect(screen.queryByText("Unsaved draft restored")).not.toBeInTheDocument();
    expect(screen.getByRole("checkbox", { name: "Apply GST / tax" })).not.toBeChecked();
    // The path is unchanged but its state is now null, so the prefill was removed from the history
    // entry.
    expect(screen.getByTestId("here")).toHaveTextContent("/quotes/new null");
    expect(screen.getByTestId("shell-title")).toHaveTextContent("New quote");
  });

  it("while the company awaits approval Next and Save as Draft are disabled and nothing is sent", async () => {
    // The second argument marks the company as still awaiting approval.
    current.session = sessionContext(makeSession(), true);
    const api = server();
    // Title, notes and customer are all filled in, so the disabled buttons can only be due to the
    // lock.
    open({ reference: "Survey", notes: "Measure", customer_id: 3 });
    expect(await button("Next → Quote Details")).toBeDisabled();
    expect(screen.getByRole("button", { name: "Save as Draft" })).toBeDisabled();
    expect(screen.getByRole("button", { name: /Manual Entry/ })).toBeDisabled();
    expect(api.writes()).toEqual([]);
  });

  it("a failed customers load toasts and still shows the wizard", async () => {
    // Set up directly because the shared helper answers the customers request with success.
    installFakeApi().on("GET", "/customers", { status: 500, body: { message: "Database down" } });
    open();
    expect(await screen.findByText("Could not load quote wizard")).toBeInTheDocument();
    expect(screen.getByText("Database down")).toBeInTheDocument();
    // A failed load still has to end the loading state, or the skeleton would stay for good.
    await waitFor(() => expect(screen.getByText("Step 1 of 4")).toBeInTheDocument());
  });
});
