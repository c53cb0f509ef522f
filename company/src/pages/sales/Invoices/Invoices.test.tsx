/*
 * Runs the whole invoices page against a stubbed server, with the session and the app shell
 * replaced by small mocks. Each test starts from a default session and a desktop width, and may
 * swap the session before rendering. Route behaviour is read from a location element that shows
 * the path followed by the navigation state as JSON, so "/invoices null" means the list address
 * with no state left. The groups cover the list, opening through route state, and saving or
 * deleting in the editor.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import { makeSession, sessionContext } from "../../../test/factories";
import type { FakeApi } from "../../../test/fakeApi";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import type { Invoice } from "../../../../../domain/invoice";
import Invoices from "./Invoices";
import { makeInvoice } from "./invoiceTestRecords.testing";
import { INVOICE_FAMILY, renderSalesPage, stubSalesServer } from "../shared/salesPage.testing";

/**
 * Vitest moves vi.mock calls above the imports, so the holder their factory refers to is created
 * with vi.hoisted. Tests replace the session property and not the holder, because the mock keeps
 * hold of this object.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

vi.mock("../../../core/session", () => ({
  // Reads the holder on each call, so a session set before rendering is the one the page gets.
  useSession: () => current.session,
}));

// Reduces the shell to its title and content, which lets tests read the page title by test id
// without the real navigation around it.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ title, children }: { title?: string; children?: ReactNode }) => (
    <div>
      <p data-testid="shell-title">{title}</p>
      {children}
    </div>
  ),
}));

/**
 * The default invoice, shared by the tests. Variants are made by spreading it, so one test's
 * status or service date does not reach another.
 */
const stored = makeInvoice({
  id: 5,
  invoice_number: "INV-0005",
  customer_id: 1,
  status: "issued",
  items: [
    {
      item_type: "part",
      description: "Oil filter",
      sku_reference: null,
      quantity: 1,
      unit_price: 100,
      taxable: true,
      sort_order: 0,
    },
  ],
});

/**
 * Returns the fake API so that a test can add or replace routes before it renders.
 */
function stubServer(invoices: Invoice[] = [stored]): FakeApi {
  return stubSalesServer(INVOICE_FAMILY, invoices);
}

/**
 * Path and state stand for how the user arrived: by default the plain list address with no
 * navigation state.
 */
function renderInvoices(path: string = INVOICE_FAMILY.base, state: unknown = null) {
  return renderSalesPage(<Invoices />, INVOICE_FAMILY, path, state);
}

// The editor and the payments dialog load lazily; fetched once here, a busy machine cannot outrun
// the tests' waits.
beforeAll(async () => {
  await Promise.all([import("./InvoiceEditor"), import("./InvoicePaymentsModal")]);
});

beforeEach(() => {
  current.session = sessionContext(makeSession());
  // Wide enough for the desktop layout, in which row actions are separate buttons that can be
  // found by name.
  stubViewportWidth(1280);
});

afterEach(() => {
  // Restores globals replaced through vi.stubGlobal so that they do not carry over into the next
  // test.
  vi.unstubAllGlobals();
});

describe("Invoices list", () => {
  it("counts, searches and opens a row in the editor", async () => {
    const user = userEvent.setup();
    const api = stubServer([
      stored,
      makeInvoice({ id: 6, invoice_number: "INV-0006", customer_name: "Acme" }),
    ]);
    renderInvoices();
    expect(await screen.findByText("2 of 2 invoices")).toBeInTheDocument();
    // The lower-case term finds the customer "Acme", so the search ignores case; the count keeps
    // the full 2 as its second number.
    await user.type(screen.getByPlaceholderText("Search invoice number, customer or status"), "acme");
    expect(screen.getByText("1 of 2 invoices")).toBeInTheDocument();
    await user.clear(screen.getByPlaceholderText("Search invoice number, customer or status"));
    await user.type(screen.getByPlaceholderText("Search invoice number, customer or status"), "nobody");
    expect(screen.getByText("No matching invoices")).toBeInTheDocument();
    await user.clear(screen.getByPlaceholderText("Search invoice number, customer or status"));
    await user.click(screen.getByText("INV-0005"));
    expect(await screen.findByRole("heading", { level: 1, name: "Edit INV-0005" })).toBeInTheDocument();
    expect(screen.getByTestId("shell-title")).toHaveTextContent("Edit INV-0005");
    expect(api.callsTo("/invoices/5", "GET")).toHaveLength(1);
    // Opening from a row shows the editor and changes the title, but leaves the address at the
    // list.
    expect(screen.getByTestId("location")).toHaveTextContent("/invoices null");
  });

  it("locks every write for a user without the edit right and keeps print, PDF and edit", async () => {
    // The session has the view permission alone. The cast lets the test pass a partial session
    // without spelling out the full type.
    current.session = sessionContext(
      makeSession({
        user: {
          id: 2,
          name: "Tess",
          email: "t@acme.test",
          role: "technician",
          permissions: ["invoices.view"],
        },
      } as never),
    );
    // Such a user may not read customers or assets; the list still shows without an error.
    stubServer()
      .on("GET", /^\/customers/, { status: 403, body: { message: "You do not have permission to do this." } })
      .on("GET", "/assets", { status: 403, body: { message: "You do not have permission to do this." } });
    renderInvoices();
    const create = await screen.findByRole("button", { name: "Locked" });
    expect(screen.getByText("1 of 1 invoice")).toBeInTheDocument();
    expect(screen.queryByText("Could not load invoices")).not.toBeInTheDocument();
    expect(create).toBeDisabled();
    // Index 0 is the header row, so index 1 is the only invoice.
    const row = screen.getAllByRole("row")[1]!;
    // Looked up within the row, so that only this invoice's own buttons can match.
    for (const name of ["Email invoice", "SMS", "Collect payment", "Delete invoice"]) {
      expect(within(row).getByRole("button", { name })).toBeDisabled();
    }
    for (const name of ["Print", "Edit invoice", "Download PDF"]) {
      expect(within(row).getByRole("button", { name })).toBeEnabled();
    }
  });

  it("keeps what it had and says so when a list fails to load", async () => {
    // Only the assets request fails, yet that is enough for the notice, which shows the server's
    // own message below its title. The refused requests of the restricted user above raise no such
    // notice.
    stubServer().on("GET", "/assets", { status: 500, body: { message: "Database unavailable" } });
    renderInvoices();
    expect(await screen.findByText("Could not load invoices")).toBeInTheDocument();
    expect(screen.getByText("Database unavailable")).toBeInTheDocument();
  });
});

describe("Invoices route state", () => {
  it("opens the editor from the address and prepares the SMS once, then clears the state", async () => {
    const api = stubServer();
    // The SMS call fails on purpose: one request must be the total even then, with no retry.
    api.on("POST", "/invoices/5/prepare-sms", { status: 500, body: { message: "SMS unavailable" } });
    renderInvoices("/invoices/5", {
      openSms: true,
      invoice: { id: 5, customer_id: 1, invoice_number: "INV-0005" },
    });
    expect(await screen.findByRole("heading", { level: 1, name: "Edit INV-0005" })).toBeInTheDocument();
    // The path keeps the invoice while the state becomes null, so the one-time SMS request is used
    // up.
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/invoices/5 null"));
    await waitFor(() => expect(api.callsTo("/invoices/5/prepare-sms", "POST")).toHaveLength(1));
    // The cleared state neither opens the invoice again nor repeats the SMS.
    await new Promise((settle) => setTimeout(settle, 50));
    expect(api.callsTo("/invoices/5/prepare-sms", "POST")).toHaveLength(1);
    expect(api.callsTo("/invoices/5", "GET")).toHaveLength(1);
  });

  it("sends a create request with only openCreate to the wizard as a vehicle service for an automotive tenant", async () => {
    current.session = sessionContext(makeSession({ settings: { industry_type: "automotive" } }));
    stubServer();
    // Only openCreate is given. The service flag and the starting step 0 seen in the new address
    // state are filled in by the page, here for an automotive tenant.
    renderInvoices("/invoices", { openCreate: true });
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/invoices/new"));
    expect(screen.getByTestId("location")).toHaveTextContent('"is_service_invoice":true');
    expect(screen.getByTestId("location")).toHaveTextContent('"initial_step":0');
  });
});

describe("Invoice editor", () => {
  it("keeps the editor open after a save that set the next service, and offers to book it", async () => {
    const user = userEvent.setup();
    const api = stubServer();
    // The next_service_date inside service_update is what sets this answer apart from a plain
    // save, after which the editor closes.
    api.on("PUT", "/invoices/5", {
      body: {
        message: "Invoice updated",
        invoice: { ...stored, service_asset_id: 3, service_update: { next_service_date: "2027-03-05" } },
      },
    });
    renderInvoices("/invoices/5");
    await screen.findByRole("heading", { level: 1, name: "Edit INV-0005" });
    await user.click(screen.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Next service set to 2027-03-05")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1, name: "Edit INV-0005" })).toBeInTheDocument();
    const [put] = api.callsTo("/invoices/5", "PUT");
    // The stored customer_id is the number 1, but the form sends it as text. toMatchObject ignores
    // extra fields, though the items array must still have exactly one entry.
    expect(put?.body).toMatchObject({
      customer_id: "1",
      items: [{ description: "Oil filter", taxable: true }],
    });
    await user.click(screen.getByRole("button", { name: "Share & Export" }));
    const menu = screen.getByRole("menu", { name: "Share & Export" });
    // The menu spells the date out: 2027-03-05 becomes 5 Mar 2027.
    await user.click(within(menu).getByRole("menuitem", { name: "Book next service (5 Mar 2027)" }));
    // The booking is handed over as navigation state: customer 1 and asset 3 as text, and a start
    // at 09:00 on the service date.
    expect(screen.getByTestId("location")).toHaveTextContent(
      '/appointments {"openCreate":true,"customer_id":"1","service_asset_id":"3","title":"Follow-up service","service_type":"Service","start_at":"2027-03-05T09:00:00"}',
    );
  });

  it("closes to the list address after a plain save", async () => {
    const user = userEvent.setup();
    const api = stubServer();
    // The answer has no service_update, so there is nothing to offer and the editor closes.
    api.on("PUT", "/invoices/5", { body: { message: "Invoice updated", invoice: stored } });
    renderInvoices("/invoices/5");
    await screen.findByRole("heading", { level: 1, name: "Edit INV-0005" });
    await user.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/invoices null"));
    expect(await screen.findByText("Invoice updated")).toBeInTheDocument();
  });

  it("warns when the invoice saved but its e-mail failed, and sends the box only off draft", async () => {
    const user = userEvent.setup();
    // The const assertion keeps "draft" as a literal type; spread in as a plain string it would
    // not fit the invoice status.
    const draft = { ...stored, status: "draft" as const };
    const api = stubServer([draft]);
    // The save itself succeeds with a normal answer, and the mail failure travels inside the body.
    // Both messages are therefore expected below, not an error in place of the save.
    api.on("PUT", "/invoices/5", {
      body: { message: "Invoice saved", email: { status: "failed", error: "SMTP refused" }, invoice: draft },
    });
    renderInvoices("/invoices/5");
    await screen.findByRole("heading", { level: 1, name: "Edit INV-0005" });
    // A draft has no e-mail box. It appears, already ticked, once the status moves to issued, and
    // its value then goes out as email_customer.
    expect(screen.queryByLabelText("Email customer when issued")).not.toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText("Status"), "issued");
    expect(screen.getByLabelText("Email customer when issued")).toBeChecked();
    await user.click(screen.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("SMTP refused")).toBeInTheDocument();
    expect(screen.getByText("Invoice saved")).toBeInTheDocument();
    // Both values come from the form: the new status and the box that was left ticked.
    expect(api.callsTo("/invoices/5", "PUT")[0]?.body).toMatchObject({
      status: "issued",
      email_customer: true,
    });
  });

  it("deletes from the invoice's address and replaces it with the list's", async () => {
    const user = userEvent.setup();
    const api = stubServer();
    api.on("DELETE", "/invoices/5", { body: {} });
    renderInvoices("/invoices/5");
    await screen.findByRole("heading", { level: 1, name: "Edit INV-0005" });
    await user.click(screen.getByRole("button", { name: "Share & Export" }));
    // This only opens the confirmation; the DELETE request follows from the dialog's own button.
    await user.click(within(screen.getByRole("menu")).getByRole("menuitem", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog", { name: "Delete invoice" });
    expect(dialog).toHaveTextContent("This permanently deletes INV-0005 and its line items.");
    // The search is limited to the dialog so that the confirming button is the one clicked,
    // whatever else on the page is named Delete.
    await user.click(within(dialog).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/invoices null"));
    // The request carries an empty object as its body, not no body at all.
    expect(api.callsTo("/invoices/5", "DELETE")[0]?.body).toEqual({});
    expect(await screen.findByText("Invoice deleted")).toBeInTheDocument();
  });
});
