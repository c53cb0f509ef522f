/*
 * Exercises the customer select the way a form uses it: searching, picking, changing, clearing,
 * and creating or editing a customer in a dialog. A small stateful harness plays the calling page,
 * holding the value and the customer list, while a spy records what is reported through
 * `onChange`. Tests that save replace the global `fetch` with a stub that records each request and
 * gives a fixed answer. The stub must be in place before the save is triggered, and it is removed
 * after each test.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ToastProvider } from "../../core/toast";
import type { Customer } from "../../../../domain/customer";
import { CustomerSelectField, customerOption } from "./CustomerSelectField";
import type { CustomerSelectFieldProps } from "./CustomerSelectField";
import { makeCustomer } from "../../test/factories";

/**
 * Starts from a customer with its optional contact and address fields set to null, so a test shows
 * just the fields it depends on.
 */
function customer(overrides: Partial<Customer> = {}): Customer {
  return makeCustomer({
    id: 1,
    customer_type: "individual",
    display_name: "Ann Archer",
    business_name: null,
    contact_name: null,
    email: null,
    phone: null,
    phone_alt: null,
    billing_address: null,
    service_address: null,
    ...overrides,
  });
}

/**
 * The records are chosen for the search tests. "smi" occurs in Bob's business name and in Cat's
 * e-mail, but not in their display names. Ann's phone is stored with spaces and Dan's without, so
 * "0412 345" finds Ann alone. Dan also has the address that the summary test reads.
 */
const CUSTOMERS: Customer[] = [
  customer({ id: 1, display_name: "Ann Archer", email: "ann@example.com", phone: "0412 345 678" }),
  customer({ id: 2, display_name: "Bob Brown", business_name: "Smithfield Plumbing" }),
  customer({ id: 3, display_name: "Cat Cole", email: "cat@smithers.test" }),
  customer({
    id: 4,
    display_name: "Dan Dune",
    phone: "0412345999",
    billing_address: {
      line1: "1 Office St",
      suburb: "Adelaide",
      state: "SA",
      postcode: "5000",
      country: "Australia",
    },
  }),
];

interface Call {
  url: string;
  method: string;
  body: unknown;
}

/**
 * Answers each request with the same status and body. The returned array is filled as requests
 * arrive, so a test can hold it from the start and read it after the user's actions.
 */
function stubServer(status: number, answer: unknown) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Stored before the answer is built. The body is parsed back from JSON, so tests compare
      // plain objects, and it is undefined when nothing was sent.
      calls.push({
        url,
        method: init.method ?? "GET",
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      });
      // Built afresh for each call because the body of a `Response` can be read only once.
      return new Response(JSON.stringify(answer), {
        status,
        headers: { "content-type": "application/json" },
      });
    }),
  );
  return calls;
}

type HarnessProps = Partial<CustomerSelectFieldProps> & {
  initialValue?: string;
  initialCustomers?: Customer[];
};

/** A caller as the Parts describe one: it keeps the value and its own list of customers. */
function Harness({ initialValue = "", initialCustomers = CUSTOMERS, onChange, ...props }: HarnessProps) {
  const [value, setValue] = useState(initialValue);
  // The list has to be state: a customer that was just created is selected by id, and an id
  // missing from the list shows as an empty select.
  const [customers, setCustomers] = useState(initialCustomers);
  return (
    <CustomerSelectField
      customers={customers}
      value={value}
      onChange={(id, customer) => {
        // The harness updates its own value first and then passes the same arguments on to the
        // spy.
        setValue(id);
        onChange?.(id, customer);
      }}
      onCustomerCreated={(customer) => setCustomers((list) => [...list, customer])}
      onCustomerUpdated={(customer) =>
        setCustomers((list) => list.map((c) => (c.id === customer.id ? customer : c)))
      }
      {...props}
    />
  );
}

/**
 * The router is there for the "View customer" link and the toast provider for the messages after a
 * save. Props are spread after the spy, so a test that passed its own `onChange` would replace the
 * one returned here.
 */
function renderField(props: HarnessProps = {}) {
  const user = userEvent.setup();
  const onChange = vi.fn();
  render(
    <MemoryRouter>
      <ToastProvider>
        <Harness onChange={onChange} {...props} />
      </ToastProvider>
    </MemoryRouter>,
  );
  return { user, onChange };
}

/**
 * Uses the query form, so a closed list gives an empty array where the get form would throw.
 */
function rowTexts(): string[] {
  return screen.queryAllByRole("option").map((row) => row.textContent ?? "");
}

// Without this, a stubbed `fetch` would remain for the tests that follow.
afterEach(() => vi.unstubAllGlobals());

describe("customerOption", () => {
  // The phone is grouped for display ("0412 345 678"), while the search text keeps it as stored
  // ("0412345678").
  it("labels, describes and searches a customer", () => {
    expect(
      customerOption(
        customer({
          id: 8,
          display_name: "Ann",
          business_name: "Archer Co",
          contact_name: "Al",
          email: "ann@x.test",
          phone: "0412345678",
          phone_alt: "08 8123 4567",
        }),
      ),
    ).toMatchObject({
      id: "8",
      label: "Ann",
      sublabel: "0412 345 678 · ann@x.test",
      searchText: "Ann Archer Co Al ann@x.test 0412345678 08 8123 4567",
    });
  });

  // The second line prefers phone and e-mail; the business name appears there only when neither
  // exists. An empty display name gets a placeholder label, so the row is never blank.
  it.each<[string, Partial<Customer>, string, string]>([
    ["business name without contacts", { business_name: "Archer Co" }, "Ann Archer", "Archer Co"],
    ["nothing at all", { display_name: "" }, "Untitled customer", ""],
    ["e-mail alone", { email: "a@x.test" }, "Ann Archer", "a@x.test"],
  ])("with %s", (_name, overrides, label, sublabel) => {
    const option = customerOption(customer(overrides));
    expect(option.label).toBe(label);
    expect(option.sublabel).toBe(sublabel);
  });
});

describe("CustomerSelectField", () => {
  // With no text, the create row comes after the customers. "Jo" matches none of them, so the
  // create row is the only option left and carries the typed text.
  it("ends a blank search with the create row, and names the search text in it", async () => {
    const { user } = renderField();
    const box = screen.getByRole("combobox", { name: "Customer" });
    await user.click(box);
    expect(rowTexts().at(-1)).toBe("+ Add new customer");
    await user.type(box, "Jo");
    expect(rowTexts()).toEqual(["+ Add new customer: “Jo”"]);
    expect(screen.getByText("No customers match your search.")).toBeInTheDocument();
  });

  it.each([
    ["a business name", "smi", ["Bob Brown", "Cat Cole"]],
    ["a phone as stored", "0412 345", ["Ann Archer"]],
  ])("matches %s", async (_name, query, names) => {
    const { user } = renderField();
    await user.type(screen.getByRole("combobox", { name: "Customer" }), query);
    // Drops the create row, which ends the list even when customers match.
    const rows = screen.queryAllByRole("option").slice(0, -1);
    expect(rows).toHaveLength(names.length);
    names.forEach((name, index) => expect(rows[index]).toHaveTextContent(name));
  });

  // "dune" leaves Dan as the only match, so Enter picks him. The id is reported as the text "4"
  // although the record holds the number 4, and the second argument is the listed customer itself.
  // The summary groups his phone, stored as "0412345999".
  it("picks a customer and shows the summary box", async () => {
    const { user, onChange } = renderField();
    await user.type(screen.getByRole("combobox", { name: "Customer" }), "dune");
    await user.keyboard("{Enter}");

    expect(onChange).toHaveBeenCalledWith("4", CUSTOMERS[3]);
    expect(screen.queryByRole("combobox")).not.toBeInTheDocument();
    expect(screen.getByText("Dan Dune")).toBeInTheDocument();
    expect(screen.getByText("0412 345 999")).toBeInTheDocument();
    expect(screen.getByText("1 Office St, Adelaide SA 5000, Australia")).toBeInTheDocument();
    const view = screen.getByRole("link", { name: "View customer" });
    expect(view).toHaveAttribute("href", "/customers/4");
    expect(view).toHaveAttribute("target", "_blank");
    // Checks for one token because `rel` may hold several, separated by spaces.
    expect(view.getAttribute("rel")).toContain("noreferrer");
  });

  // "Change" only reopens the select; the selection stays until another customer is picked.
  // Keeping the old one must therefore report nothing, which the untouched spy proves.
  it("changes the customer, or keeps the one it had", async () => {
    const { user, onChange } = renderField({ initialValue: "1" });
    await user.click(screen.getByRole("button", { name: "Change" }));
    expect(screen.getByRole("combobox", { name: "Customer" })).toHaveValue("Ann Archer");
    await user.click(screen.getByRole("button", { name: "Keep Ann Archer" }));
    expect(screen.getByText("Ann Archer")).toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Change" }));
    await user.click(screen.getByRole("combobox", { name: "Customer" }));
    // Bob is offered although the box still reads "Ann Archer", so opening the list does not
    // filter by the name of the current selection.
    await user.click(screen.getByRole("option", { name: /Bob Brown/ }));
    expect(onChange).toHaveBeenCalledWith("2", CUSTOMERS[1]);
    expect(screen.queryByRole("button", { name: /^Keep/ })).not.toBeInTheDocument();
    expect(screen.getByText("Bob Brown")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Change" })).toBeInTheDocument();
  });

  // The summary is turned off so that the select, with its clear button, stays visible while a
  // customer is selected.
  it("clearing reports the empty text and nothing", async () => {
    const { user, onChange } = renderField({ initialValue: "1", showSummary: false });
    await user.click(screen.getByRole("button", { name: "Clear selection" }));
    expect(onChange).toHaveBeenCalledWith("", undefined);
  });

  // The whole flow runs without the mouse. "Jo Bloggs" matches no listed customer, so Enter lands
  // on the create row, and the typed text becomes the name in the dialog.
  it("quick-creates a customer from the create row with the keyboard only", async () => {
    const created = customer({ id: 77, display_name: "Jo Bloggs", phone: "0400 111 222" });
    const calls = stubServer(201, { customer: created });
    const { user, onChange } = renderField();

    await user.tab();
    expect(screen.getByRole("combobox", { name: "Customer" })).toHaveFocus();
    await user.keyboard("Jo Bloggs{Enter}");

    const dialog = await screen.findByRole("dialog", { name: "Add new customer" });
    const name = screen.getByLabelText(/Display name/);
    // Focus reaches the field some time after the dialog appears. Keys pressed before that would
    // go elsewhere, so each dialog test waits here first.
    await waitFor(() => expect(name).toHaveFocus());
    expect(name).toHaveValue("Jo Bloggs");
    await user.tab();
    await user.keyboard("0400 111 222{Enter}");

    expect(await screen.findByText("Customer created and selected")).toBeInTheDocument();
    expect(dialog).not.toBeInTheDocument();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ url: "/api/customers", method: "POST" });
    // The e-mail was left blank and is sent as null, not as an empty string.
    expect(calls[0]?.body).toMatchObject({ display_name: "Jo Bloggs", phone: "0400 111 222", email: null });
    expect(onChange).toHaveBeenCalledWith("77", created);
    expect(screen.getByText("Jo Bloggs")).toBeInTheDocument();
    // The select that had the focus is replaced by the summary, so focus must move to "Change" for
    // a keyboard user to carry on from there.
    expect(screen.getByRole("button", { name: "Change" })).toHaveFocus();
  });

  // The stored record deliberately holds values the short form does not show: business name,
  // notes, custom fields, service address, and the second line and country of the billing address.
  it("quick-edits the selected customer, sending only the fields the form shows", async () => {
    const stored = customer({
      id: 5,
      display_name: "Acme",
      business_name: "Acme Pty Ltd",
      notes: "Gate code 1234",
      phone: "0412 000 000",
      billing_address: {
        line1: "1 Office St",
        line2: "Level 2",
        suburb: "Adelaide",
        state: "SA",
        postcode: "5000",
        country: "Australia",
      },
      service_address: {
        line1: "5 Site Rd",
        suburb: "Gawler",
        state: "SA",
        postcode: "5118",
        country: "Australia",
      },
      custom_fields: { gate: "blue" },
    });
    const updated = { ...stored, display_name: "Acme Plumbing" };
    const calls = stubServer(200, { customer: updated });
    const { user, onChange } = renderField({ initialValue: "5", initialCustomers: [stored] });

    await user.click(screen.getByRole("button", { name: "Edit" }));
    const name = await screen.findByLabelText(/Display name/);
    await waitFor(() => expect(name).toHaveFocus());
    // The result is "Acme Plumbing" and not a mix with the old name, so the field's text must be
    // selected when it receives focus.
    await user.keyboard("Acme Plumbing");
    await user.click(screen.getByRole("button", { name: "Save changes" }));

    expect(await screen.findByText("Customer updated")).toBeInTheDocument();
    // Compares the complete request list. An additional key in the body, such as `notes`, would
    // fail here, as would a second request.
    expect(calls).toEqual([
      {
        url: "/api/customers/5",
        method: "PUT",
        body: {
          display_name: "Acme Plumbing",
          phone: "0412 000 000",
          email: null,
          billing_address: { line1: "1 Office St", suburb: "Adelaide", state: "SA", postcode: "5000" },
        },
      },
    ]);
    // The id is unchanged, yet `onChange` is still called, so the caller receives the updated
    // record.
    expect(onChange).toHaveBeenCalledWith("5", updated);
    expect(screen.getByText("Acme Plumbing")).toBeInTheDocument();
  });

  // The dialog is opened with the separate button and not from the create row, so the name starts
  // empty. After the 409 the server's message is shown as an alert, and neither a selection nor a
  // success toast follows.
  it("keeps the selection when a quick save fails", async () => {
    stubServer(409, { message: "A customer with this e-mail already exists." });
    const { user, onChange } = renderField();
    await user.click(screen.getByRole("button", { name: "Add new customer" }));
    const name = await screen.findByLabelText(/Display name/);
    await waitFor(() => expect(name).toHaveFocus());
    expect(name).toHaveValue("");
    await user.keyboard("Jo{Enter}");

    expect(await screen.findByRole("alert")).toHaveTextContent("A customer with this e-mail already exists.");
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByText("Customer created and selected")).not.toBeInTheDocument();
  });

  // Looking at the customer changes nothing in the form, so the link stays active while the two
  // buttons that could alter the selection are disabled.
  it("while disabled keeps View customer usable but not Change or Edit", () => {
    renderField({ initialValue: "1", disabled: true });
    expect(screen.getByRole("button", { name: "Change" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Edit" })).toBeDisabled();
    expect(screen.getByRole("link", { name: "View customer" })).toHaveAttribute("href", "/customers/1");
  });

  // The same selected value that would otherwise give a summary box now appears as the text of the
  // select.
  it("without the summary never draws the summary box or the keep button", () => {
    renderField({ initialValue: "1", showSummary: false });
    expect(screen.getByRole("combobox", { name: "Customer" })).toHaveValue("Ann Archer");
    expect(screen.queryByRole("button", { name: "Change" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Keep/ })).not.toBeInTheDocument();
  });

  it("offers Add new customer while nothing is selected, even without the summary", () => {
    renderField({ showSummary: false });
    expect(screen.getByRole("button", { name: "Add new customer" })).toBeEnabled();
  });

  // An id with no matching customer, here "999", is shown as if nothing were selected; no error is
  // raised and no summary is drawn.
  it("shows an empty select for a value that names no listed customer", () => {
    renderField({ initialValue: "999" });
    expect(screen.getByRole("combobox", { name: "Customer" })).toHaveValue("");
    expect(screen.queryByRole("button", { name: "Change" })).not.toBeInTheDocument();
  });
});
