/*
 * Runs the customers page against a stubbed server, from the list and its filters to the form, the
 * confirmations and the phone layout. Each test prepares the stub's records and, where needed, its
 * answers, renders the page, acts as a user would, then reads the screen or the recorded requests.
 * The session comes from a shared holder that is refilled before each test. Stub, session and
 * viewport width have to be set before the page is rendered, because it loads its list on opening.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import type { SessionContextValue } from "../../../core/session";
import { makeCustomer, makeSession, sessionContext } from "../../../test/factories";
import { renderCustomers, stubServer } from "./customersHarness.testing";

/**
 * Vitest moves vi.mock above the imports, so a factory can rely only on values made with
 * vi.hoisted. A holder object is used because its field can be replaced per test after the mock is
 * in place.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

// The holder is read when the hook is called, not when the mock is set up, so a session assigned
// inside a test is the one the page sees.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// Reduces the shell to its children, so that none of its own headings or buttons can match a query
// meant for the page.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

// Defaults for each test: an ordinary session and a width of 1280, which is above the 1024 px
// breakpoint and so gives the table. Tests that need something else overwrite these before
// rendering.
beforeEach(() => {
  current.session = sessionContext(makeSession());
  stubViewportWidth(1280);
});

// Puts back globals replaced through vi.stubGlobal, so that one test's stubs do not reach the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Waits for the page heading. Tests go straight on with getBy queries, which do not wait, so they
 * count on the loaded list being on screen along with it.
 */
async function openedList() {
  return screen.findByRole("heading", { level: 1, name: "Customers" });
}

describe("Customers list", () => {
  it("lists the loaded customers with their contact and status, and counts them", async () => {
    stubServer([
      makeCustomer({ id: 1, display_name: "Jo Bloggs", business_name: "Jo Bloggs", phone: "0412345678" }),
      makeCustomer({
        id: 2,
        display_name: "Acme",
        business_name: "Acme Pty Ltd",
        email: null,
        phone: null,
        is_active: 0,
      }),
    ]);
    renderCustomers();
    await openedList();
    expect(screen.getByText("2 customers")).toBeInTheDocument();
    // Row 0 is the header row, so the first customer is rows[1].
    const rows = screen.getAllByRole("row");
    expect(within(rows[1]!).getByText("Jo Bloggs")).toBeInTheDocument();
    // A business name equal to the display name shows no second line.
    expect(within(rows[1]!).getAllByText("Jo Bloggs")).toHaveLength(1);
    // The ten digits stored as 0412345678 are shown in groups of four, three and three.
    expect(within(rows[1]!).getByText("0412 345 678")).toBeInTheDocument();
    expect(within(rows[1]!).getByText("Active")).toBeInTheDocument();
    expect(within(rows[2]!).getByText("Acme Pty Ltd")).toBeInTheDocument();
    // This record has neither e-mail nor phone, so its contact cell holds the dash. getByText also
    // fails on a second match, which pins it to one dash in the row.
    expect(within(rows[2]!).getByText("—")).toBeInTheDocument();
    expect(within(rows[2]!).getByText("Inactive")).toBeInTheDocument();
    // The names come from the aria labels of icon-only buttons. At this width all four are found
    // without opening a menu first, deletion included.
    for (const name of [
      "Edit customer",
      "Request customer details",
      "Deactivate customer",
      "Delete customer",
    ]) {
      expect(within(rows[1]!).getByRole("button", { name })).toBeInTheDocument();
    }
  });

  it("filters by status and keeps the count of loaded records", async () => {
    const user = userEvent.setup();
    stubServer([
      makeCustomer({ id: 1, display_name: "Jo" }),
      makeCustomer({ id: 2, display_name: "Old Co", is_active: 0 }),
    ]);
    renderCustomers();
    await openedList();
    const filters = screen.getByRole("group", { name: "Filter customers" });
    // A pattern rather than a string, so that further text in the button's name does not break the
    // match.
    await user.click(within(filters).getByRole("button", { name: /Inactive/ }));
    expect(screen.queryByText("Jo")).not.toBeInTheDocument();
    expect(screen.getByText("Old Co")).toBeInTheDocument();
    // One row is left on screen, yet the count still covers both loaded records: it follows the
    // load, not the filter.
    expect(screen.getByText("2 customers")).toBeInTheDocument();
  });

  it("opens a customer's page from its row", async () => {
    const user = userEvent.setup();
    stubServer([makeCustomer({ id: 12, display_name: "Jo Bloggs" })]);
    renderCustomers();
    await user.click(await screen.findByText("Jo Bloggs"));
    // The probe prints the path and then the history state, so "null" shows that opening a row
    // passes no state along.
    expect(screen.getByTestId("location")).toHaveTextContent("/customers/12 null");
  });

  it("shows the first-customer empty state, and the search empty state with 0 customers", async () => {
    const user = userEvent.setup();
    const server = stubServer([]);
    renderCustomers();
    expect(await screen.findByText("No customers yet")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Add first customer" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Request Customer Detail" })).toBeDisabled();
    await user.type(screen.getByRole("searchbox", { name: "Search name, business, email or phone" }), "zed");
    expect(await screen.findByText("No matching customers")).toBeInTheDocument();
    expect(screen.getByText("Try a different search term.")).toBeInTheDocument();
    // Typing "zed" is three keystrokes, yet only one search is sent after the first load. Requests
    // for "z" or "ze" would make this list longer and fail the test.
    await waitFor(() =>
      expect(server.loads().map((call) => call.path)).toEqual(["/customers", "/customers?q=zed"]),
    );
    expect(await screen.findByText("0 customers")).toBeInTheDocument();
  });

  it("reports a failed load and keeps the list", async () => {
    const user = userEvent.setup();
    // Read by the handler at each request, so the first load succeeds and only those made after
    // the switch fail.
    let fail = false;
    // A handler that returns undefined leaves the request to the stub's usual answer, here the
    // customer listed above.
    stubServer([makeCustomer({ display_name: "Jo Bloggs" })], (call) =>
      fail && call.method === "GET" ? { status: 500, body: { message: "Database is busy" } } : undefined,
    );
    renderCustomers();
    await screen.findByText("Jo Bloggs");
    fail = true;
    await user.type(screen.getByRole("searchbox"), "x");
    expect(await screen.findByText("Could not load customers")).toBeInTheDocument();
    expect(screen.getByText("Database is busy")).toBeInTheDocument();
    // The row from the first load has to survive; a failed search must not empty the list.
    expect(screen.getByText("Jo Bloggs")).toBeInTheDocument();
  });

  it("offers the shared form and the intake link only where the tenant has them", async () => {
    // Replaces the session from beforeEach and must come before the render. The page access
    // setting removes the share button, while the automotive industry adds vehicles to the request
    // button's label.
    current.session = sessionContext(
      makeSession({ settings: { industry_type: "automotive", page_access: { customer_form: false } } }),
    );
    stubServer([makeCustomer()]);
    renderCustomers();
    await openedList();
    expect(screen.queryByRole("button", { name: "Share details form" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Request Customer & Vehicle Details" })).toBeInTheDocument();
  });

  it("locks the details request while the tenant awaits approval", async () => {
    // The second argument marks the tenant as awaiting approval.
    current.session = sessionContext(makeSession(), true);
    stubServer([makeCustomer()]);
    renderCustomers();
    await openedList();
    expect(screen.getByRole("button", { name: "Request Customer Detail" })).toBeDisabled();
    // The lock covers only the details request; sharing the form stays available to the same
    // tenant.
    expect(screen.getByRole("button", { name: "Share details form" })).toBeEnabled();
  });
});

describe("route state", () => {
  it("openCreate opens the empty form once and clears the history state", async () => {
    const user = userEvent.setup();
    stubServer([makeCustomer()]);
    // Both keys are passed on purpose: openCreate wins, so the form opens empty despite the record
    // beside it.
    renderCustomers({ openCreate: true, editCustomer: makeCustomer() });
    const dialog = await screen.findByRole("dialog", { name: "Add customer" });
    expect(within(dialog).getByLabelText(/Display name/)).toHaveValue("");
    // The history state is already cleared while the dialog is open, so cancelling, or coming back
    // to this entry, finds no request to open the form again.
    expect(screen.getByTestId("location")).toHaveTextContent("/customers null");
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("editCustomer opens the form on that record", async () => {
    // The loaded list is empty, so the record shown in the form can only have come from the route
    // state.
    stubServer([]);
    renderCustomers({ editCustomer: makeCustomer({ display_name: "Handed Over" }) });
    const dialog = await screen.findByRole("dialog", { name: "Edit customer" });
    expect(within(dialog).getByLabelText(/Display name/)).toHaveValue("Handed Over");
    expect(within(dialog).getByRole("button", { name: "Save changes" })).toBeInTheDocument();
  });
});

describe("customer form", () => {
  it("refuses a blank display name without sending anything", async () => {
    const user = userEvent.setup();
    const server = stubServer([]);
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Add customer" }));
    const dialog = screen.getByRole("dialog", { name: "Add customer" });
    // The form puts focus here on opening, although the customer type is the first control.
    expect(within(dialog).getByLabelText(/Display name/)).toHaveFocus();
    // Spaces count as a filled field for the browser, so this reaches the form's own check, which
    // treats them as blank.
    await user.type(within(dialog).getByLabelText(/Display name/), "   ");
    await user.click(within(dialog).getByRole("button", { name: "Create customer" }));
    expect(await screen.findByText("Display name is required")).toBeInTheDocument();
    expect(server.writes()).toEqual([]);
    expect(dialog).toBeInTheDocument();
  });

  it("creates a customer with trimmed texts, two identical addresses, then reloads the list", async () => {
    const user = userEvent.setup();
    // Only the POST gets a special answer; the loads before and after it fall through to the
    // stub's empty list.
    const server = stubServer([], (call) =>
      call.method === "POST" ? { status: 201, body: { customer: makeCustomer({ id: 5 }) } } : undefined,
    );
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Add customer" }));
    const dialog = screen.getByRole("dialog", { name: "Add customer" });
    await user.selectOptions(within(dialog).getByLabelText(/Customer type/), "business");
    // The spaces on both sides are there to be trimmed: the body below has "Acme Pty Ltd".
    await user.type(within(dialog).getByLabelText(/Display name/), "  Acme Pty Ltd ");
    await user.type(within(dialog).getByLabelText("Email"), "accounts@acme.test");
    const billing = within(dialog).getByRole("region", { name: "Billing address" });
    await user.type(within(billing).getByLabelText("Street address"), "1 Main St ");
    await user.type(within(billing).getByLabelText("Suburb"), "Norwood");
    const service = within(dialog).getByRole("region", { name: "Service address" });
    // A new customer starts with the same-as-billing flag on, so the service fields are disabled
    // and mirror the billing fields while they are being typed.
    expect(within(service).getByLabelText("Street address")).toBeDisabled();
    expect(within(service).getByLabelText("Street address")).toHaveValue("1 Main St ");
    await user.click(within(dialog).getByRole("button", { name: "Create customer" }));

    expect(await screen.findByText("Customer created")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Address parts are sent as typed, so the trailing space of "1 Main St " stays. Parts left
    // alone go out as empty strings, and the country starts as "Australia".
    const address = {
      line1: "1 Main St ",
      line2: "",
      suburb: "Norwood",
      state: "",
      postcode: "",
      country: "Australia",
    };
    // toEqual pins the complete body: blank text fields become null rather than empty strings,
    // both addresses are sent although only billing was typed, and custom fields default to an
    // empty object.
    expect(server.writes()).toEqual([
      {
        method: "POST",
        path: "/customers",
        body: {
          customer_type: "business",
          display_name: "Acme Pty Ltd",
          business_name: null,
          contact_name: null,
          email: "accounts@acme.test",
          phone: null,
          phone_alt: null,
          tax_id: null,
          notes: null,
          billing_address: address,
          service_address: address,
          custom_fields: {},
        },
      },
    ]);
    // The first load came from opening the page, the second from the successful save.
    await waitFor(() => expect(server.loads()).toHaveLength(2));
  });

  it("Enter in a field saves too", async () => {
    const user = userEvent.setup();
    // No special answer is needed, as this test looks only at whether the request went out, not at
    // what follows it.
    const server = stubServer([], () => undefined);
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Add customer" }));
    // user-event reads {Enter} as a key press. It submits through the form's hidden submit button,
    // since the visible buttons are outside the form.
    await user.type(screen.getByLabelText(/Display name/), "Quick One{Enter}");
    await waitFor(() => expect(server.writes()).toHaveLength(1));
    expect(server.writes()[0]).toMatchObject({ method: "POST", path: "/customers" });
  });

  it("edits a record: separate addresses open with the flag off and custom fields go back unchanged", async () => {
    const user = userEvent.setup();
    // This service address has no line2 and no country. The form fills them with an empty string
    // and "Australia", which the checks on the field and on the request body rely on.
    const record = makeCustomer({
      id: 8,
      display_name: "Jo Bloggs",
      service_address: { line1: "1 MAIN ST", suburb: "Norwood", state: "SA", postcode: "5067" },
      custom_fields: { fleet_size: 3 },
    });
    const server = stubServer([record], (call) =>
      call.method === "PUT" ? { body: { customer: record } } : undefined,
    );
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Edit customer" }));
    const dialog = screen.getByRole("dialog", { name: "Edit customer" });
    const flag = within(dialog).getByRole("checkbox", {
      name: "Service address is the same as billing address",
    });
    expect(flag).not.toBeChecked();
    const service = within(dialog).getByRole("region", { name: "Service address" });
    expect(within(service).getByLabelText("Street address")).toHaveValue("1 MAIN ST");
    expect(within(service).getByLabelText("Country")).toHaveValue("Australia");
    // Clearing a field that had a value must send null, so that the stored phone is removed.
    await user.clear(within(dialog).getByLabelText("Phone"));
    await user.click(within(dialog).getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Customer updated")).toBeInTheDocument();
    const [put] = server.writes();
    expect(put).toMatchObject({ method: "PUT", path: "/customers/8" });
    // toMatchObject ignores extra keys, so the ones that must not be sent need the separate checks
    // that follow.
    expect(put?.body).toMatchObject({
      phone: null,
      custom_fields: { fleet_size: 3 },
      service_address: { line1: "1 MAIN ST", line2: "", country: "Australia" },
    });
    // The id travels in the path only, and without is_active an edit carries no change of status.
    expect(put?.body).not.toHaveProperty("id");
    expect(put?.body).not.toHaveProperty("is_active");
  });

  it("keeps the form and everything typed when the save fails", async () => {
    const user = userEvent.setup();
    // The answer has a general message but no errors by field, so the toast is the only place it
    // can appear.
    stubServer([], (call) =>
      call.method === "POST" ? { status: 422, body: { message: "Enter a valid email address." } } : undefined,
    );
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Add customer" }));
    const dialog = screen.getByRole("dialog", { name: "Add customer" });
    await user.type(within(dialog).getByLabelText(/Display name/), "Jo");
    await user.click(within(dialog).getByRole("button", { name: "Create customer" }));
    expect(await screen.findByText("Could not save customer")).toBeInTheDocument();
    expect(screen.getByText("Enter a valid email address.")).toBeInTheDocument();
    expect(within(dialog).getByLabelText(/Display name/)).toHaveValue("Jo");
    // Saving has ended, so the button is usable again and the user can correct the form and retry
    // in the same dialog.
    expect(within(dialog).getByRole("button", { name: "Create customer" })).toBeEnabled();
  });
  it("shows a refused save's field messages beside their fields and clears them on the next save", async () => {
    const user = userEvent.setup();
    // Makes the first save fail with field messages and the second with a plain 500, so that any
    // message left over from the first would show up.
    let refuse = true;
    // Field messages may come as a string or as a list, as the tax_id entry does, and nested
    // fields use a dotted key such as billing_address.postcode.
    stubServer([], (call) =>
      call.method !== "POST"
        ? undefined
        : refuse
          ? {
              status: 422,
              body: {
                message: "Enter a valid email address.",
                // Out of form order: focus follows the form, not the answer.
                errors: {
                  "billing_address.postcode": "Postcode is too long.",
                  email: "Enter a valid email address.",
                  tax_id: ["ABN must have 11 digits."],
                },
              },
            }
          : { status: 500, body: { message: "Server down" } },
    );
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Add customer" }));
    const dialog = screen.getByRole("dialog", { name: "Add customer" });
    await user.type(within(dialog).getByLabelText(/Display name/), "Jo");
    // An incomplete address still gets sent from the footer button, because clicking it does not
    // run the browser's e-mail check.
    await user.type(within(dialog).getByLabelText("Email"), "jo@");
    await user.click(within(dialog).getByRole("button", { name: "Create customer" }));
    expect(await screen.findByText("Could not save customer")).toBeInTheDocument();
    // The accessible description is resolved through aria-describedby, so this proves that the
    // message is tied to its input and not merely visible nearby.
    expect(within(dialog).getByLabelText("Email")).toHaveAccessibleDescription(
      "Enter a valid email address.",
    );
    expect(within(dialog).getByLabelText("ABN")).toHaveAccessibleDescription("ABN must have 11 digits.");
    // Both address blocks have a "Postcode" label, and billing comes first in the document. The
    // service block mirrors the billing values here, yet only the billing field may carry the
    // error.
    const [billingPostcode, servicePostcode] = within(dialog).getAllByLabelText("Postcode");
    expect(billingPostcode).toHaveAccessibleDescription("Postcode is too long.");
    expect(billingPostcode).toHaveAttribute("aria-invalid", "true");
    expect(servicePostcode).not.toHaveAttribute("aria-invalid");
    expect(within(dialog).getByLabelText("Email")).toHaveAttribute("aria-invalid", "true");
    // Three fields are marked: e-mail, ABN and billing postcode. The answer lists the postcode
    // first, but e-mail stands first in the form and gets the focus.
    expect(within(dialog).getByLabelText("Email")).toHaveFocus();
    expect(within(dialog).getByLabelText(/Display name/)).not.toHaveAccessibleDescription();
    refuse = false;
    await user.click(within(dialog).getByRole("button", { name: "Create customer" }));
    expect(await screen.findByText("Server down")).toBeInTheDocument();
    // The 500 names no fields, so any description still present would have to be left over from
    // the first attempt.
    expect(within(dialog).getByLabelText("Email")).not.toHaveAccessibleDescription();
    expect(within(dialog).getByLabelText("ABN")).not.toHaveAccessibleDescription();
    expect(within(dialog).getAllByLabelText("Postcode")[0]).not.toHaveAccessibleDescription();
  });
});

describe("deactivate and delete", () => {
  it("deactivates after confirming and reloads", async () => {
    const user = userEvent.setup();
    const server = stubServer([makeCustomer({ id: 3, display_name: "Jo Bloggs" })], (call) =>
      call.method === "PATCH" ? { body: { message: "Customer deactivated" } } : undefined,
    );
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Deactivate customer" }));
    const dialog = screen.getByRole("dialog", { name: "Deactivate customer" });
    expect(dialog).toHaveTextContent("Jo Bloggs will be marked inactive. Existing records remain untouched.");
    await user.click(within(dialog).getByRole("button", { name: "Deactivate" }));
    expect(await screen.findByText("Customer deactivated")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Exactly one write, sent only after the confirmation, with the id in the path and nothing in
    // the body.
    expect(server.writes()).toEqual([{ method: "PATCH", path: "/customers/3/deactivate", body: {} }]);
    await waitFor(() => expect(server.loads()).toHaveLength(2));
  });

  it("a delete refused with 409 warns and hands over to the deactivate confirmation", async () => {
    const user = userEvent.setup();
    // A 409 stands for a customer that other records still depend on, and it is the one delete
    // failure that leads to another dialog.
    const server = stubServer([makeCustomer({ id: 3, display_name: "Jo Bloggs" })], (call) =>
      call.method === "DELETE"
        ? { status: 409, body: { message: "This customer has invoices." } }
        : undefined,
    );
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Delete customer" }));
    const dialog = screen.getByRole("dialog", { name: "Delete customer" });
    expect(dialog).toHaveTextContent(
      "This permanently deletes Jo Bloggs. This cannot be undone. Customers with invoices or quotes cannot be deleted — deactivate instead.",
    );
    await user.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Cannot delete customer")).toBeInTheDocument();
    expect(screen.getByText("This customer has invoices.")).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "Delete customer" })).not.toBeInTheDocument();
    // The deactivate dialog takes over with the same customer, so the user does not have to find
    // the row again.
    expect(screen.getByRole("dialog", { name: "Deactivate customer" })).toHaveTextContent(
      "Jo Bloggs will be marked inactive.",
    );
    // Only the refused DELETE was sent. The hand-over merely opens the second dialog, and
    // deactivating still needs its own confirmation.
    expect(server.writes()).toEqual([{ method: "DELETE", path: "/customers/3", body: {} }]);
  });

  it("any other delete failure keeps the dialog open", async () => {
    const user = userEvent.setup();
    // The empty body has no message, so the text checked below is the client's own wording for a
    // server error.
    stubServer([makeCustomer({ id: 3 })], (call) =>
      call.method === "DELETE" ? { status: 500, body: {} } : undefined,
    );
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Delete customer" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Could not delete customer")).toBeInTheDocument();
    expect(screen.getByText("The server encountered an error. Please try again.")).toBeInTheDocument();
    // Unlike after a 409, the dialog stays, so the same delete can be tried again.
    expect(screen.getByRole("dialog", { name: "Delete customer" })).toBeInTheDocument();
  });
});

describe("phone layout", () => {
  it("shows one card per customer with its address, e-mail and phone, and the actions below", async () => {
    // 390 is below the breakpoint and replaces the 1280 set in beforeEach, so it has to be set
    // before rendering.
    stubViewportWidth(390);
    stubServer([makeCustomer({ id: 4, display_name: "Jo Bloggs", contact_name: "Jo" })]);
    renderCustomers();
    // The card has no row to click; its opening control is a button named after the customer.
    expect(await screen.findByRole("button", { name: "Open Jo Bloggs" })).toBeInTheDocument();
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
    expect(screen.getByText("1 Main St, Norwood SA 5067, Australia")).toBeInTheDocument();
    expect(screen.getByText("jo@example.test")).toBeInTheDocument();
    expect(screen.getByText("0412 345 678")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Edit customer" })).toBeInTheDocument();
    // On a card, Edit stays directly reachable while further actions move behind this menu button.
    expect(screen.getByRole("button", { name: "More actions" })).toBeInTheDocument();
  });

  it("treats an address that holds only the country as no address on the cards", async () => {
    stubViewportWidth(390);
    // Blank apart from the country, the value a new form starts with, so a record may hold it
    // although nobody entered an address.
    const countryOnly = { line1: "", line2: "", suburb: "", state: "", postcode: "", country: "Australia" };
    // The first record should fall back to its billing address, and the second, with nothing
    // usable in either, should show no address at all.
    stubServer([
      makeCustomer({
        id: 4,
        display_name: "Jo Bloggs",
        service_address: countryOnly,
        billing_address: { ...countryOnly, line1: "1 Office St", suburb: "Adelaide" },
      }),
      makeCustomer({
        id: 5,
        display_name: "Sam Lee",
        service_address: countryOnly,
        billing_address: countryOnly,
      }),
    ]);
    renderCustomers();
    expect(await screen.findByRole("button", { name: "Open Sam Lee" })).toBeInTheDocument();
    expect(screen.getByText("1 Office St, Adelaide, Australia")).toBeInTheDocument();
    // A string passed to queryByText has to match an element's whole text, so the full address
    // above does not count here; only a line reading just "Australia" would fail this.
    expect(screen.queryByText("Australia")).not.toBeInTheDocument();
  });
});
