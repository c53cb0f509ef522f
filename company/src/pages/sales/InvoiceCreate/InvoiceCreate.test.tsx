/*
 * Drives the whole invoice wizard through its buttons and checks what the user sees, what is
 * posted and where the page navigates. Session and app shell are mocked, while the API is a fake
 * with canned answers per route. Each test sets the session if it needs a special one, optionally
 * stores a draft, installs the server and only then opens the page, because the page reads
 * session, route state and draft on its first render. Local storage is shared between tests and is
 * cleared around each one.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import { LOCAL_DRAFT_PREFIX } from "../../../hooks/useLocalDraft";
import { makeEditableLineItem } from "../../../lib/lineItems";
import { installFakeApi, type FakeApi, type FakeReply } from "../../../test/fakeApi";
import { makeCustomer, makeSession, sessionContext } from "../../../test/factories";
import { renderPage } from "../../../test/renderPage";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import type { InvoiceCreateState } from "../../../types/invoiceCreateState";
import InvoiceCreate from "./InvoiceCreate";
import { initialInvoiceForm } from "./invoiceCreate.logic";

/**
 * vi.mock calls are moved above the imports, so the variable their factory uses has to be hoisted
 * too. An object is used so that tests can swap the session inside it.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

vi.mock("../../../core/session", () => ({
  // Reads the session when the hook is called, not when the mock is set up, so a test may replace
  // it any time before rendering.
  useSession: () => current.session,
}));

vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ title, children }: { title?: string; children?: ReactNode }) => (
    <div>
      <p data-testid="shell-title">{title}</p>
      {children}
    </div>
  ),
}));

// The session's tenant is 9 (see makeSession).
const DRAFT_KEY = `${LOCAL_DRAFT_PREFIX}9:invoice-create`;

/**
 * The numeric id 3 is matched by customer_id "3" in the drafts and by customer_id 3 in the route
 * states below.
 */
const customer = makeCustomer({ id: 3, display_name: "Jo Bloggs" });
const line = makeEditableLineItem("labour", { description: "Fix tap", quantity: 2, unit_price: 55 });

/**
 * Returns the fake API so a test can add more routes or inspect calls. The default answer carries
 * an invoice id, which leads to the SMS question.
 */
function server(
  createAnswer: FakeReply = { body: { message: "Invoice INV-0001 created.", invoice: { id: 12 } } },
) {
  return installFakeApi()
    .on("GET", "/customers", { body: { customers: [customer] } })
    .on("POST", "/invoices", createAnswer);
}

/**
 * Writes the same shape the draft hook stores: a timestamp beside the form and its zero-based
 * step. The customer is already filled in, so such a draft passes the customer check; items are
 * empty unless given.
 */
function storeDraft(step: number, reference: string, items = [] as (typeof line)[]) {
  const form = { ...initialInvoiceForm({}, null, "Australia/Adelaide"), customer_id: "3", reference, items };
  window.localStorage.setItem(DRAFT_KEY, JSON.stringify({ savedAt: Date.now(), data: { form, step } }));
}

/**
 * A null state stands for a plain visit, which is the case where a stored draft may be restored.
 */
function open(state: InvoiceCreateState | null = null) {
  return renderPage(<InvoiceCreate />, { path: "/invoices/new", state });
}

/**
 * Uses the waiting query because the page shows a skeleton, without wizard buttons, until its data
 * has loaded.
 */
const primary = (name: string | RegExp) => screen.findByRole("button", { name });

beforeEach(() => {
  current.session = sessionContext(makeSession());
  window.localStorage.clear();
  stubViewportWidth(1280);
  // jsdom has no working scrollTo, so it is replaced with a function that does nothing.
  vi.spyOn(window, "scrollTo").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Clearing afterwards as well keeps a draft saved late in one test from reaching the next.
  window.localStorage.clear();
});

describe("invoice wizard", () => {
  it("a prefill with only items restores no draft and still asks for a customer", async () => {
    // Had this draft been restored, the page would open on "Step 3 of 4". The route state makes
    // the page a prefill, so it has no draft key and starts at the first step.
    storeDraft(2, "From an earlier visit");
    server();
    open({ items: [line] });
    await userEvent.click(await primary("Next → Invoice Details"));
    expect(await screen.findByText("Select a customer")).toBeInTheDocument();
    expect(screen.getByText("Step 1 of 4")).toBeInTheDocument();
    expect(screen.queryByText("Unsaved draft restored")).not.toBeInTheDocument();
    expect(screen.getByTestId("shell-title")).toHaveTextContent("New invoice");
  });

  it("restores a stored draft on its step, and Discard draft starts over on step 0", async () => {
    storeDraft(1, "Bathroom");
    server();
    open();
    expect(await screen.findByText("Unsaved draft restored")).toBeInTheDocument();
    // The stored step 1 is zero-based, so the heading counts it as step 2.
    expect(screen.getByText("Step 2 of 4")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Optional title / reference" })).toHaveValue("Bathroom");
    await userEvent.click(screen.getByRole("button", { name: "Discard draft" }));
    expect(screen.queryByText("Unsaved draft restored")).not.toBeInTheDocument();
    expect(screen.getByText("Step 1 of 4")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Who is this invoice for?" })).toBeInTheDocument();
    expect(window.localStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  it("a failed e-mail warns with the fallback texts, then asks about SMS; Not now opens the invoice", async () => {
    const api = server({
      body: { email: { status: "failed" }, invoice: { id: 12, invoice_number: "INV-1" } },
    });
    // Step 9 is clamped to the last step, index 3, which is why the create button is available at
    // once.
    open({ customer_id: 3, items: [line], initial_step: 9 });
    await userEvent.click(await primary("Generate & Email Invoice"));
    expect(await screen.findByText("Invoice created, but email could not be sent.")).toBeInTheDocument();
    expect(screen.getByText("Email could not be sent.")).toBeInTheDocument();
    const dialog = await screen.findByRole("dialog", { name: "Send SMS?" });
    const [post] = api.callsTo("/invoices", "POST");
    // The numeric customer id from the route state is posted as the string "3", and the single
    // line gets sort_order 0.
    expect(post?.body).toMatchObject({
      customer_id: "3",
      email_customer: true,
      items: [
        expect.objectContaining({ description: "Fix tap", quantity: 2, unit_price: 55, sort_order: 0 }),
      ],
    });
    await userEvent.click(within(dialog).getByRole("button", { name: "Not now" }));
    // The test page prints path and state; declining the SMS passes an empty object as state.
    expect(await screen.findByTestId("location")).toHaveTextContent("/invoices/12 {}");
  });

  it("Yes, send SMS opens the invoice with openSms and the record", async () => {
    server();
    open({ customer_id: 3, items: [line], initial_step: 3 });
    await userEvent.click(await primary("Generate & Email Invoice"));
    expect(await screen.findByText("Invoice INV-0001 created.")).toBeInTheDocument();
    await userEvent.click(await screen.findByRole("button", { name: "Yes, send SMS" }));
    // The state is compared as JSON text, so the key order must match the object built in
    // openInvoice.
    expect(await screen.findByTestId("location")).toHaveTextContent(
      '/invoices/12 {"openSms":true,"invoice":{"id":12}}',
    );
  });

  it("creating from a restored draft removes it and writes no new one", async () => {
    storeDraft(1, "Laundry", [line]);
    server();
    open();
    // A change just before the create leaves a draft write pending.
    await userEvent.type(await screen.findByRole("textbox", { name: "Optional title / reference" }), " room");
    // The draft already holds a customer and a line, so both step checks pass and the wizard walks
    // from step 1 to Review.
    await userEvent.click(screen.getByRole("button", { name: "Next → Items" }));
    await userEvent.click(screen.getByRole("button", { name: "Next → Review" }));
    await userEvent.click(await primary("Generate & Email Invoice"));
    expect(await screen.findByRole("dialog", { name: "Send SMS?" })).toBeInTheDocument();
    // This first check shows that creating removed the stored draft; the one after the wait shows
    // that the pending write did not bring it back.
    expect(window.localStorage.getItem(DRAFT_KEY)).toBeNull();
    // Longer than the draft's write delay.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(window.localStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  it("an answer without an invoice id goes to /invoices without the SMS question", async () => {
    server({ body: { message: "Saved" } });
    open({ customer_id: 3, items: [line], initial_step: 3 });
    await userEvent.click(await primary("Generate & Email Invoice"));
    // Without an id there is no invoice page to open, so the list is opened with no state.
    expect(await screen.findByTestId("location")).toHaveTextContent("/invoices null");
    expect(screen.queryByRole("dialog", { name: "Send SMS?" })).not.toBeInTheDocument();
  });

  // The error answer lands in the catch branch, which only shows a toast, so the wizard neither
  // navigates nor changes step.
  it("a refused create keeps the Review step and says why", async () => {
    server({ status: 422, body: { message: "Customer is not active" } });
    open({ customer_id: 3, items: [line], initial_step: 3 });
    await userEvent.click(await primary("Generate & Email Invoice"));
    expect(await screen.findByText("Could not create invoice")).toBeInTheDocument();
    expect(screen.getByText("Customer is not active")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Review Invoice" })).toBeInTheDocument();
  });

  it("while the company awaits approval the primary button is disabled", async () => {
    // The second argument marks the company as awaiting approval, which locks the page.
    current.session = sessionContext(makeSession(), true);
    const api: FakeApi = server();
    open({ customer_id: 3, items: [line], initial_step: 3 });
    expect(await primary("Generate & Email Invoice")).toBeDisabled();
    // Checks too that opening a prefilled wizard sends no write by itself.
    expect(api.writes()).toEqual([]);
  });

  it("a failed customers load toasts and still shows the wizard", async () => {
    installFakeApi().on("GET", "/customers", { status: 500, body: { message: "Database down" } });
    open();
    expect(await screen.findByText("Could not load invoice wizard")).toBeInTheDocument();
    expect(screen.getByText("Database down")).toBeInTheDocument();
    // The loading skeleton must give way to the wizard even when the load fails.
    await waitFor(() => expect(screen.getByText("Step 1 of 4")).toBeInTheDocument());
  });

  it("for an automotive tenant picks the customer's newest vehicle and writes it onto the invoice", async () => {
    current.session = sessionContext(makeSession({ settings: { industry_type: "automotive" } }));
    // Vehicle 9 has the newest date but belongs to customer 4, and vehicle 7 is older than 8. Only
    // filtering by customer and then taking the latest gives 8.
    const api = server().on("GET", "/vehicles", {
      body: {
        vehicles: [
          { id: 7, customer_id: 3, label: "OLD111 Holden", updated_at: "2024-01-01 00:00:00" },
          { id: 8, customer_id: 3, label: "ABC123 Ford Ranger", updated_at: "2026-01-01 00:00:00" },
          { id: 9, customer_id: 4, label: "ZZZ999 Kia", updated_at: "2027-01-01 00:00:00" },
        ],
      },
    });
    open({ customer_id: 3, items: [line], notes: "Brakes checked", initial_step: 3 });
    expect(await screen.findByText("Service – ABC123 Ford Ranger")).toBeInTheDocument();
    await userEvent.click(await primary("Generate & Email Invoice"));
    await screen.findByRole("dialog", { name: "Send SMS?" });
    const [post] = api.callsTo("/invoices", "POST");
    // The vehicle label is appended to the existing notes on a new line and also fills the
    // reference and a custom field, while the id itself is not posted.
    expect(post?.body).toMatchObject({
      notes: "Brakes checked\nVehicle: ABC123 Ford Ranger",
      is_service_invoice: true,
      custom_fields: { reference: "Service – ABC123 Ford Ranger", vehicle: "ABC123 Ford Ranger" },
    });
    expect(post?.body).not.toHaveProperty("vehicle_id");
  });

  it("an invoice from a job bills as the job does: the property selector is off and sends no property", async () => {
    current.session = sessionContext(makeSession({ settings: { industry_type: "property_management" } }));
    const api = installFakeApi()
      .on("GET", "/customers?include_renters=1", { body: { customers: [customer] } })
      .on("GET", "/properties", { body: { properties: [] } })
      .on("POST", "/invoices", { body: { invoice: { id: 5 } } });
    // Property and billing party are given here on purpose: the assertions at the end show that a
    // source job keeps them out of the payload.
    open({ source_job_id: 11, customer_id: 3, property_id: 4, billing_party: "owner", items: [line] });
    expect(
      await screen.findByText("Billing follows the job this invoice is prepared from."),
    ).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "Property" })).toBeDisabled();
    expect(screen.getByRole("heading", { level: 1, name: "Prepare Invoice" })).toBeInTheDocument();
    // No initial step is given, so the test walks from the customer step; the labels must be
    // clicked in this order.
    for (const label of ["Next → Invoice Details", "Next → Items", "Next → Review"]) {
      await userEvent.click(await primary(label));
    }
    await userEvent.click(await primary("Create & Send Invoice"));
    await screen.findByRole("dialog", { name: "Send SMS?" });
    const [post] = api.callsTo("/invoices", "POST");
    expect(post?.body).toMatchObject({ source_job_id: 11, customer_id: "3" });
    expect(post?.body).not.toHaveProperty("property_id");
    expect(post?.body).not.toHaveProperty("billing_party");
  });
});
