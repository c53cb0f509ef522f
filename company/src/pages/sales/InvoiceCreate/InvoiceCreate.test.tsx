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

const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

vi.mock("../../../core/session", () => ({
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

const customer = makeCustomer({ id: 3, display_name: "Jo Bloggs" });
const line = makeEditableLineItem("labour", { description: "Fix tap", quantity: 2, unit_price: 55 });

function server(
  createAnswer: FakeReply = { body: { message: "Invoice INV-0001 created.", invoice: { id: 12 } } },
) {
  return installFakeApi()
    .on("GET", "/customers", { body: { customers: [customer] } })
    .on("POST", "/invoices", createAnswer);
}

function storeDraft(step: number, reference: string, items = [] as (typeof line)[]) {
  const form = { ...initialInvoiceForm({}, null, "Australia/Adelaide"), customer_id: "3", reference, items };
  window.localStorage.setItem(DRAFT_KEY, JSON.stringify({ savedAt: Date.now(), data: { form, step } }));
}

function open(state: InvoiceCreateState | null = null) {
  return renderPage(<InvoiceCreate />, { path: "/invoices/new", state });
}

const primary = (name: string | RegExp) => screen.findByRole("button", { name });

beforeEach(() => {
  current.session = sessionContext(makeSession());
  window.localStorage.clear();
  stubViewportWidth(1280);
  vi.spyOn(window, "scrollTo").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  window.localStorage.clear();
});

describe("invoice wizard", () => {
  it("a prefill with only items restores no draft and still asks for a customer", async () => {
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
    open({ customer_id: 3, items: [line], initial_step: 9 });
    await userEvent.click(await primary("Generate & Email Invoice"));
    expect(await screen.findByText("Invoice created, but email could not be sent.")).toBeInTheDocument();
    expect(screen.getByText("Email could not be sent.")).toBeInTheDocument();
    const dialog = await screen.findByRole("dialog", { name: "Send SMS?" });
    const [post] = api.callsTo("/invoices", "POST");
    expect(post?.body).toMatchObject({
      customer_id: "3",
      email_customer: true,
      items: [
        expect.objectContaining({ description: "Fix tap", quantity: 2, unit_price: 55, sort_order: 0 }),
      ],
    });
    await userEvent.click(within(dialog).getByRole("button", { name: "Not now" }));
    expect(await screen.findByTestId("location")).toHaveTextContent("/invoices/12 {}");
  });

  it("Yes, send SMS opens the invoice with openSms and the record", async () => {
    server();
    open({ customer_id: 3, items: [line], initial_step: 3 });
    await userEvent.click(await primary("Generate & Email Invoice"));
    expect(await screen.findByText("Invoice INV-0001 created.")).toBeInTheDocument();
    await userEvent.click(await screen.findByRole("button", { name: "Yes, send SMS" }));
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
    await userEvent.click(screen.getByRole("button", { name: "Next → Items" }));
    await userEvent.click(screen.getByRole("button", { name: "Next → Review" }));
    await userEvent.click(await primary("Generate & Email Invoice"));
    expect(await screen.findByRole("dialog", { name: "Send SMS?" })).toBeInTheDocument();
    expect(window.localStorage.getItem(DRAFT_KEY)).toBeNull();
    // Longer than the draft's write delay.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(window.localStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  it("an answer without an invoice id goes to /invoices without the SMS question", async () => {
    server({ body: { message: "Saved" } });
    open({ customer_id: 3, items: [line], initial_step: 3 });
    await userEvent.click(await primary("Generate & Email Invoice"));
    expect(await screen.findByTestId("location")).toHaveTextContent("/invoices null");
    expect(screen.queryByRole("dialog", { name: "Send SMS?" })).not.toBeInTheDocument();
  });

  it("a refused create keeps the Review step and says why", async () => {
    server({ status: 422, body: { message: "Customer is not active" } });
    open({ customer_id: 3, items: [line], initial_step: 3 });
    await userEvent.click(await primary("Generate & Email Invoice"));
    expect(await screen.findByText("Could not create invoice")).toBeInTheDocument();
    expect(screen.getByText("Customer is not active")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Review Invoice" })).toBeInTheDocument();
  });

  it("while the company awaits approval the primary button is disabled", async () => {
    current.session = sessionContext(makeSession(), true);
    const api: FakeApi = server();
    open({ customer_id: 3, items: [line], initial_step: 3 });
    expect(await primary("Generate & Email Invoice")).toBeDisabled();
    expect(api.writes()).toEqual([]);
  });

  it("a failed customers load toasts and still shows the wizard", async () => {
    installFakeApi().on("GET", "/customers", { status: 500, body: { message: "Database down" } });
    open();
    expect(await screen.findByText("Could not load invoice wizard")).toBeInTheDocument();
    expect(screen.getByText("Database down")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText("Step 1 of 4")).toBeInTheDocument());
  });
});
