/*
 * Drives the property dialog as a user would and checks the requests it sends, its toasts and what
 * it keeps or resets. A small harness owns the open state and a fake API records writes, so a test
 * renders the form, changes fields, saves and then compares the request body. Much of the weight
 * lies on the tenancy part of that body, where the renter choice decides between no tenancy, the
 * current one and a new one. Saving is asynchronous, so the tests wait for the request, callback
 * or toast before checking further.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeApi, plainCall } from "../../test/fakeApi";
import { makeCustomer } from "../../test/factories";
import { renderPage } from "../../test/renderPage";
import type { Property } from "../../../../domain/property";
import { PropertyFormModal } from "./PropertyFormModal";
import { property, renter, tenancy } from "./propertyRecords.testing";

/**
 * The tests select options by customer id, so these ids must match the values used there, such as
 * "14" for Sam Renter.
 */
const CUSTOMERS = [
  makeCustomer({ id: 9, display_name: "Olive Owner" }),
  renter(),
  makeCustomer({ id: 14, display_name: "Sam Renter" }),
];

const LEASED = property({ owner_id: 9, owner_name: "Olive Owner", current_tenancy: tenancy() });

/**
 * Differs from LEASED in the tenancy alone, so a different set of renter choices can be put down
 * to that.
 */
const VACANT: Property = { ...LEASED, current_tenancy: null };

/** The dialog as a caller holds it: open until "Cancel" or a save. */
function Harness({
  property,
  onSaved,
}: {
  property: Property | null;
  onSaved: (p: Property | null) => void;
}) {
  // The harness stays mounted when the dialog closes, and "Reopen" sets the same state back to
  // true. This lets a test see whether earlier edits survive a close.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Reopen
      </button>
      <PropertyFormModal
        open={open}
        property={property}
        customers={CUSTOMERS}
        onClose={() => setOpen(false)}
        onSaved={(saved) => {
          onSaved(saved);
          setOpen(false);
        }}
      />
    </>
  );
}

function renderForm(property: Property | null) {
  // The fallback answers with id 77, while the edited property has id 5. A callback holding 77
  // therefore proves that the server's answer was passed on, not the property given as a prop.
  const api = installFakeApi({ fallback: () => ({ body: { property: { ...LEASED, id: 77 } } }) });
  const onSaved = vi.fn();
  renderPage(<Harness property={property} onSaved={onSaved} />, { path: "/properties" });
  // A function rather than a stored result, so each call finds the dialog that is open now, even
  // after closing and reopening.
  const dialog = () => within(screen.getByRole("dialog"));
  const renter = () => within(dialog().getByRole("radiogroup", { name: "Renter" }));
  const save = () => userEvent.click(dialog().getByRole("button", { name: "Save property" }));
  const sent = () => api.writes().map(plainCall);
  return { api, onSaved, dialog, renter, save, sent };
}

afterEach(() => {
  // Restores globals stubbed during a test so that they do not leak into the next one.
  vi.unstubAllGlobals();
});

describe("PropertyFormModal", () => {
  it("editing with No change sends the property and no tenancy", async () => {
    const { dialog, renter, save, sent, onSaved } = renderForm(LEASED);
    expect(screen.getByRole("dialog", { name: "Edit property" })).toBeInTheDocument();
    expect(dialog().getByRole("group", { name: "Current renter & lease" })).toBeInTheDocument();
    expect(renter().getByRole("radio", { name: "Existing renter" })).toHaveAttribute("aria-checked", "true");
    await userEvent.click(renter().getByRole("radio", { name: "No change" }));
    expect(dialog().queryByLabelText("Lease start")).not.toBeInTheDocument();
    // The empty option stands for no owner and must arrive as null, not as "" or 0.
    await userEvent.selectOptions(dialog().getByRole("combobox", { name: /Owner/ }), "");
    await save();
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 77 })));
    // The whole body is compared, so an extra field fails too. "No change" is sent as tenancy:
    // null, and empty notes also become null.
    expect(sent()).toEqual([
      {
        method: "PUT",
        path: "/properties/5",
        body: {
          owner_id: null,
          address: "4 Bay Rd",
          suburb: "Glenelg",
          state: "SA",
          postcode: "5045",
          access_notes: null,
          notes: null,
          property_type: "unit",
          tenancy: null,
        },
      },
    ]);
    expect(screen.getByText("Property updated")).toBeInTheDocument();
  });

  it("new renter then existing again sends the current tenancy's id", async () => {
    const { dialog, renter, save, sent } = renderForm(LEASED);
    await userEvent.click(renter().getByRole("radio", { name: "New renter" }));
    expect(
      dialog().getByText(
        "This starts a new tenancy. Set a lease end on the previous tenancy from the property page.",
      ),
    ).toBeInTheDocument();
    // Going through "New renter" and back must not lose the tenancy's identity. The body below
    // still has id 31 although the renter changes to customer 14, so the existing tenancy is
    // updated instead of a second one being started.
    await userEvent.click(renter().getByRole("radio", { name: "Existing renter" }));
    await userEvent.selectOptions(dialog().getByRole("combobox", { name: /^Renter/ }), "14");
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect((sent()[0]?.body as { tenancy: unknown }).tenancy).toEqual({
      id: 31,
      tenant_customer_id: 14,
      lease_start: "2026-02-01",
      lease_end: null,
      rent_amount: "550.00",
      rent_frequency: "weekly",
    });
  });

  it("a new renter on a leased property starts a new tenancy", async () => {
    const { dialog, renter, save, sent } = renderForm(LEASED);
    await userEvent.click(renter().getByRole("radio", { name: "New renter" }));
    await userEvent.type(dialog().getByRole("textbox", { name: /Renter name/ }), "Nina New");
    await userEvent.type(dialog().getByRole("textbox", { name: "Email" }), "nina@example.test");
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    // Both ids are null because tenancy and customer are new, yet the lease fields keep the values
    // prefilled from the current tenancy. The phone was never typed and is sent as null.
    expect((sent()[0]?.body as { tenancy: unknown }).tenancy).toEqual({
      id: null,
      tenant_customer_id: null,
      new_tenant: { display_name: "Nina New", phone: null, email: "nina@example.test" },
      lease_start: "2026-02-01",
      lease_end: null,
      rent_amount: "550.00",
      rent_frequency: "weekly",
    });
  });

  it("a vacant property offers Vacant and adds with an existing renter", async () => {
    // A property object without an id counts as an addition: the title reads "Add property" and
    // the request is a POST. The type does not allow a missing id, hence the cast through unknown.
    const { dialog, renter, save, sent } = renderForm({ ...VACANT, id: undefined } as unknown as Property);
    expect(screen.getByRole("dialog", { name: "Add property" })).toBeInTheDocument();
    expect(dialog().getByRole("group", { name: "Renter & lease" })).toBeInTheDocument();
    expect(
      renter()
        .getAllByRole("radio")
        .map((radio) => radio.textContent),
    ).toEqual(["Vacant", "Existing renter", "New renter"]);
    expect(renter().getByRole("radio", { name: "Vacant" })).toHaveAttribute("aria-checked", "true");
    await userEvent.click(renter().getByRole("radio", { name: "Existing renter" }));
    await userEvent.selectOptions(dialog().getByRole("combobox", { name: /^Renter/ }), "12");
    // A rent of zero is a real value: "0" must be sent as it is, while the untouched lease dates
    // become null.
    await userEvent.type(dialog().getByLabelText("Rent amount"), "0");
    await userEvent.selectOptions(dialog().getByRole("combobox", { name: "Frequency" }), "monthly");
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({ method: "POST", path: "/properties" });
    expect((sent()[0]?.body as { tenancy: unknown }).tenancy).toEqual({
      id: null,
      tenant_customer_id: 12,
      lease_start: null,
      lease_end: null,
      rent_amount: "0",
      rent_frequency: "monthly",
    });
    expect(screen.getByText("Property added")).toBeInTheDocument();
  });

  it("the postcode keeps digits only, four at most", async () => {
    const { dialog } = renderForm(null);
    const postcode = dialog().getByRole("textbox", { name: "Postcode" });
    // The letter is dropped, so "50a0" leaves "500". Typing "12" then adds the 1 to make "5001",
    // and the 2 is cut as a fifth digit.
    await userEvent.type(postcode, "50a0");
    expect(postcode).toHaveValue("500");
    await userEvent.type(postcode, "12");
    expect(postcode).toHaveValue("5001");
  });

  // The second row gives a valid address so that the check of the renter's name is reached. Blanks
  // count as empty in both fields.
  it.each([
    ["an address of blanks", async () => {}, "   ", "Enter the property address"],
    [
      "a new renter of blanks",
      async () => {
        const dialog = within(screen.getByRole("dialog"));
        await userEvent.click(dialog.getByRole("radio", { name: "New renter" }));
        await userEvent.type(dialog.getByRole("textbox", { name: /Renter name/ }), "   ");
      },
      "9 Sea St",
      "Enter the new renter's name",
    ],
  ])("%s is refused with a toast and nothing is sent", async (_name, prepare, address, message) => {
    const { dialog, save, sent } = renderForm(null);
    await userEvent.type(dialog().getByRole("textbox", { name: /Street address/ }), address);
    await prepare();
    await save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Checked after the toast has appeared, when the save attempt has already been handled; an
    // earlier check could pass before anything was sent.
    expect(sent()).toEqual([]);
  });

  it("a failed save keeps the dialog and what was typed", async () => {
    const { api, dialog, save, onSaved } = renderForm(null);
    // This answer for the one route takes the place of the successful fallback, and its message is
    // expected on screen beside the general one.
    api.on("POST", "/properties", { status: 422, body: { message: "Postcode is not valid" } });
    await userEvent.type(dialog().getByRole("textbox", { name: /Street address/ }), "9 Sea St");
    await save();
    expect(await screen.findByText("Could not save property")).toBeInTheDocument();
    expect(screen.getByText("Postcode is not valid")).toBeInTheDocument();
    expect(dialog().getByRole("textbox", { name: /Street address/ })).toHaveValue("9 Sea St");
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("reopening after a cancelled edit shows the stored values again", async () => {
    const { dialog, renter } = renderForm(LEASED);
    const address = dialog().getByRole("textbox", { name: /Street address/ });
    await userEvent.clear(address);
    await userEvent.type(address, "Typed");
    // A text field and the renter choice are both changed, so the reset is checked for each.
    await userEvent.click(renter().getByRole("radio", { name: "New renter" }));
    await userEvent.click(dialog().getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Reopen" }));
    // Looked up again because the element found earlier belonged to the dialog that was closed.
    expect(dialog().getByRole("textbox", { name: /Street address/ })).toHaveValue("4 Bay Rd");
    expect(renter().getByRole("radio", { name: "Existing renter" })).toHaveAttribute("aria-checked", "true");
  });
});
