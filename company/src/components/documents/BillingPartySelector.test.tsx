/*
 * Tests how the selector ties a property, a billing party and a customer together. A small
 * stateful harness holds the value, because the selector is controlled: each change goes to a spy
 * and then back in as the new value. Tests act through the visible comboboxes and radios, then
 * check both the reported value and what is drawn. The shared fixtures use matching ids, with
 * owner 10 and renter 20 present among the customers and 55 belonging to neither role.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { MemoryRouter } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { ToastProvider } from "../../core/toast";
import type { Property, Tenancy } from "../../../../domain/property";
import { makeCustomer } from "../../test/factories";
import { BillingPartySelector } from "./BillingPartySelector";
import type { BillingPartySelectorProps } from "./BillingPartySelector";
import type { BillingPartyValue } from "./billingParty.logic";

/**
 * A current lease by default. Tests get an ended one by setting is_current to false, which leaves
 * the tenant's name in place.
 */
function tenancy(overrides: Partial<Tenancy> = {}): Tenancy {
  return {
    id: 1,
    property_id: 1,
    tenant_customer_id: 20,
    tenant_name: "Rita Renter",
    tenant_phone: null,
    tenant_email: null,
    lease_start: null,
    lease_end: null,
    rent_amount: null,
    rent_frequency: "weekly",
    is_current: true,
    ...overrides,
  };
}

/**
 * Let and owned by default, so a test names just what differs. Overrides come last, so an explicit
 * null removes the owner or the tenancy.
 */
function property(overrides: Partial<Property>): Property {
  return {
    id: 1,
    label: "1 High St, Norwood",
    address: "1 High St",
    suburb: "Norwood",
    state: "SA",
    postcode: "5067",
    property_type: "house",
    owner_id: 10,
    owner_name: "Olive Owner",
    owner_phone: null,
    owner_email: null,
    access_notes: null,
    notes: null,
    current_tenancy: tenancy(),
    ...overrides,
  };
}

/**
 * One property for each case: owner and renter, neither of them, an owner with an ended lease, and
 * a current renter without a name.
 */
const PROPERTIES = [
  property({ id: 1 }),
  property({ id: 2, label: "2 Low St, Unley", owner_id: null, owner_name: null, current_tenancy: null }),
  property({ id: 3, label: "3 Old St, Glenelg", current_tenancy: tenancy({ is_current: false }) }),
  property({ id: 4, label: "4 New St, Kent Town", current_tenancy: tenancy({ tenant_name: null }) }),
];

const CUSTOMERS = [
  makeCustomer({ id: 10, display_name: "Olive Owner" }),
  makeCustomer({ id: 20, display_name: "Rita Renter" }),
  makeCustomer({ id: 55, display_name: "Sam Strata" }),
];

const EMPTY: BillingPartyValue = { property_id: "", billing_party: "", customer_id: "" };

/**
 * Keeps the value in state so that several steps in one test build on each other. The value and
 * handler come after the spread props, so a test sets the starting value through initial and
 * cannot bypass the state.
 */
function Harness({
  initial = EMPTY,
  onChange,
  ...rest
}: Partial<BillingPartySelectorProps> & { initial?: BillingPartyValue }) {
  const [value, setValue] = useState(initial);
  return (
    <BillingPartySelector
      properties={PROPERTIES}
      customers={CUSTOMERS}
      {...rest}
      value={value}
      onChange={(next) => {
        // The spy hears of the change before the state is updated, so it records exactly what the
        // selector reported.
        onChange?.(next);
        setValue(next);
      }}
    />
  );
}

/**
 * The given props are spread after the spy, so passing an onChange here would replace it and the
 * returned spy would record nothing.
 */
function renderSelector(props: Partial<BillingPartySelectorProps> & { initial?: BillingPartyValue } = {}) {
  const onChange = vi.fn();
  render(
    <MemoryRouter>
      <ToastProvider>
        <Harness onChange={onChange} {...props} />
      </ToastProvider>
    </MemoryRouter>,
  );
  return { onChange, user: userEvent.setup() };
}

/**
 * The options exist once the combobox has been opened, so the click order matters. The label
 * becomes a regular expression and may be a part of the name: "1 High St" finds "1 High St,
 * Norwood" with its owner and renter text.
 */
async function pickProperty(user: ReturnType<typeof userEvent.setup>, label: string) {
  await user.click(screen.getByRole("combobox", { name: "Property" }));
  await user.click(screen.getByRole("option", { name: new RegExp(label) }));
}

/**
 * Uses a query that returns null when nothing matches, so tests can also assert that the picker is
 * absent.
 */
const customerPicker = () => screen.queryByRole("combobox", { name: "Customer" });

describe("BillingPartySelector", () => {
  it("offers no property first and each property with its owner and renter", async () => {
    const { user } = renderSelector();
    expect(
      screen.getByText("Link the work to a managed property to bill its owner or renter."),
    ).toBeVisible();
    await user.click(screen.getByRole("combobox", { name: "Property" }));
    const options = screen.getAllByRole("option").map((option) => option.textContent);
    // Text content joins the label and the description without a space, hence "No propertyBill".
    // Property 3 counts as vacant although its ended lease still names a tenant, and property 4
    // shows the word "Renter" in place of the missing name.
    expect(options).toEqual([
      "No propertyBill a customer directly",
      "1 High St, NorwoodOwner: Olive Owner · Renter: Rita Renter",
      "2 Low St, UnleyVacant",
      "3 Old St, GlenelgOwner: Olive Owner · Vacant",
      "4 New St, Kent TownOwner: Olive Owner · Renter: Renter",
    ]);
  });

  // "rita" finds property 1 but not property 3, whose lease with the same tenant has ended, while
  // "olive" finds all three properties with that owner. "none" finds the entry for no property
  // although neither of its visible texts contains the word.
  it.each([
    ["none", ["No property"]],
    ["rita", ["1 High St, Norwood"]],
    ["olive", ["1 High St, Norwood", "3 Old St, Glenelg", "4 New St, Kent Town"]],
    ["unley", ["2 Low St, Unley"]],
  ])("finds properties by typing %s", async (query, expected) => {
    const { user } = renderSelector();
    await user.type(screen.getByRole("combobox", { name: "Property" }), query);
    // Walks from the option's first element to the node beside it and takes that node's first
    // child, which holds the label without the description. A change to the option's markup would
    // have to be followed here.
    const labels = screen
      .getAllByRole("option")
      .map((option) => option.firstElementChild?.nextSibling?.firstChild?.textContent);
    expect(labels).toEqual(expected);
  });

  it("bills the owner of a let property and hides the customer picker", async () => {
    // Starts with customer 55 so the test can show that picking a property with an owner replaces
    // an earlier choice: the id goes from 55 to 10.
    const { user, onChange } = renderSelector({ initial: { ...EMPTY, customer_id: "55" } });
    expect(screen.getByText("Sam Strata")).toBeInTheDocument();
    await pickProperty(user, "1 High St");
    expect(onChange).toHaveBeenLastCalledWith({
      property_id: "1",
      billing_party: "owner",
      customer_id: "10",
    });
    const group = screen.getByRole("group", { name: "Bill to" });
    expect(within(group).getByRole("radio", { name: /Property owner/ })).toBeChecked();
    expect(within(group).getByRole("radio", { name: /Renter \(tenant\)/ })).toHaveAccessibleName(
      /Rita Renter/,
    );
    expect(customerPicker()).not.toBeInTheDocument();
    // The earlier customer's name must be gone as well, since the bill now goes to the owner.
    expect(screen.queryByText("Sam Strata")).not.toBeInTheDocument();
  });

  // Property 2 has neither owner nor tenancy, which leaves another customer as the party. No id is
  // filled in from the property, so 55 survives the change.
  it("bills another customer on a vacant property without an owner, keeping the set customer", async () => {
    const { user, onChange } = renderSelector({ initial: { ...EMPTY, customer_id: "55" } });
    await pickProperty(user, "2 Low St");
    expect(onChange).toHaveBeenLastCalledWith({
      property_id: "2",
      billing_party: "customer",
      customer_id: "55",
    });
    const group = screen.getByRole("group", { name: "Bill to" });
    expect(within(group).getByRole("radio", { name: /Other customer/ })).toBeChecked();
    // The owner option stays visible but disabled, and its accessible name carries the reason.
    expect(within(group).getByRole("radio", { name: /Property owner/ })).toBeDisabled();
    expect(within(group).getByRole("radio", { name: /Property owner/ })).toHaveAccessibleName(
      /No owner on file/,
    );
    expect(screen.getByText("Sam Strata")).toBeInTheDocument();
  });

  // The tenancy of property 3 still holds a tenant name and id, so this shows that is_current
  // decides whether the renter can be billed.
  it("shows an ended lease as no current renter and disables the renter", () => {
    renderSelector({ initial: { property_id: "3", billing_party: "owner", customer_id: "10" } });
    const renter = screen.getByRole("radio", { name: /Renter \(tenant\)/ });
    expect(renter).toBeDisabled();
    expect(renter).toHaveAccessibleName(/No current renter/);
  });

  it("empties the customer for another customer and fills the owner back in", async () => {
    const { user, onChange } = renderSelector({
      initial: { property_id: "1", billing_party: "owner", customer_id: "10" },
    });
    // Switching away from the owner drops id 10 instead of carrying it over as the other customer.
    // Switching back takes it from the property again, so the user need not pick it.
    await user.click(screen.getByRole("radio", { name: /Other customer/ }));
    expect(onChange).toHaveBeenLastCalledWith({
      property_id: "1",
      billing_party: "customer",
      customer_id: "",
    });
    expect(customerPicker()).toBeInTheDocument();
    await user.click(screen.getByRole("radio", { name: /Property owner/ }));
    expect(onChange).toHaveBeenLastCalledWith({
      property_id: "1",
      billing_party: "owner",
      customer_id: "10",
    });
    expect(customerPicker()).not.toBeInTheDocument();
  });

  // Picking a customer changes the id alone; the property and the party are reported unchanged.
  it("reports a customer picked for another party", async () => {
    const { user, onChange } = renderSelector({
      initial: { property_id: "1", billing_party: "customer", customer_id: "" },
    });
    await user.click(screen.getByRole("combobox", { name: "Customer" }));
    await user.click(screen.getByRole("option", { name: /Sam Strata/ }));
    expect(onChange).toHaveBeenLastCalledWith({
      property_id: "1",
      billing_party: "customer",
      customer_id: "55",
    });
  });

  // Id 10 came from the property's owner and goes away with the property, giving "". Id 55 was set
  // for another customer and is kept. In both rows the party becomes "customer", not the empty
  // string.
  it.each([
    ["the owner", "10", ""],
    ["another customer", "55", "55"],
  ])("choosing no property while %s is billed", async (_case, customerId, kept) => {
    const { user, onChange } = renderSelector({
      initial: {
        property_id: "1",
        billing_party: customerId === "10" ? "owner" : "customer",
        customer_id: customerId,
      },
    });
    await pickProperty(user, "No property");
    expect(onChange).toHaveBeenLastCalledWith({
      property_id: "",
      billing_party: "customer",
      customer_id: kept,
    });
    expect(screen.queryByRole("group", { name: "Bill to" })).not.toBeInTheDocument();
  });

  // With an empty party, the selection has to come from the ids: customer 10 equals the property's
  // owner_id, so the owner radio is checked and the picker stays hidden.
  it("selects the owner when an undecided party's customer is the owner", () => {
    renderSelector({ initial: { property_id: "1", billing_party: "", customer_id: "10" } });
    expect(screen.getByRole("radio", { name: /Property owner/ })).toBeChecked();
    expect(customerPicker()).not.toBeInTheDocument();
  });

  // Another customer is set as the party so that the customer picker is drawn and its disabled
  // state can be checked along with the rest.
  it("disables every control when locked and still says why", () => {
    renderSelector({
      initial: { property_id: "1", billing_party: "customer", customer_id: "" },
      disabled: true,
      lockedReason: "Billing follows the job this invoice is prepared from.",
    });
    expect(screen.getByText("Billing follows the job this invoice is prepared from.")).toBeVisible();
    expect(screen.getByRole("combobox", { name: "Property" })).toBeDisabled();
    // getAllByRole throws when it finds no radio, so this loop cannot pass on an empty list.
    for (const radio of screen.getAllByRole("radio")) expect(radio).toBeDisabled();
    expect(screen.getByRole("combobox", { name: "Customer" })).toBeDisabled();
  });
});
