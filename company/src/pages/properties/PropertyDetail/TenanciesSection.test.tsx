/*
 * Checks the tenancy list and its editor dialog through the rendered page, from what a card shows
 * to the requests a save sends. Each test calls renderSection, which installs a fake API and
 * mounts the section in a harness that plays the page. The harness keeps a real busy flag, because
 * the dialog locks itself by it, and spies on the reload and removal operations. Tests then act as
 * a user would and compare the recorded writes, toasts and spy calls.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi, type Mock } from "vitest";
import {
  property,
  renter,
  tenancy as tenancyRecord,
} from "../../../components/properties/propertyRecords.testing";
import { deferred, installFakeApi, plainCall } from "../../../test/fakeApi";
import { makeCustomer } from "../../../test/factories";
import { renderPage } from "../../../test/renderPage";
import type { Tenancy } from "../../../../../domain/property";
import type { PropertyDetailPageApi } from "./propertyDetailPage";
import { TenanciesSection } from "./TenanciesSection";

/**
 * Fills in a phone and an email so the contact line has both parts; overrides come last and can
 * set either back to null.
 */
function tenancy(overrides: Partial<Tenancy> = {}): Tenancy {
  return tenancyRecord({ tenant_phone: "0400 111 222", tenant_email: "ria@example.test", ...overrides });
}

const PROPERTY = property();

/**
 * Handed to the section as page.customers, which the editor passes on to its renter picker.
 */
const CUSTOMERS = [renter(), makeCustomer({ id: 14, display_name: "Sam Renter" })];

interface Spies {
  reload: Mock<() => void>;
  reloadCustomers: Mock<() => void>;
  askRemoval: Mock<PropertyDetailPageApi["askRemoval"]>;
  /**
   * Every value given to setBusy, in call order, so a test can check that a save both takes and
   * releases the flag.
   */
  busyChanges: boolean[];
}

/** The page's side of the section: its records, a real busy flag and spied operations. */
function Harness({ tenancies, spies }: { tenancies: Tenancy[]; spies: Spies }) {
  // Real state rather than a constant, so that setBusy draws the section again with the dialog
  // locked or unlocked.
  const [busy, setBusy] = useState(false);
  const page: PropertyDetailPageApi = {
    propertyId: 5,
    property: PROPERTY,
    tenancies,
    currentTenancy: tenancies.find((row) => row.is_current) ?? null,
    assets: [],
    documents: [],
    ready: true,
    access: { workspaceEnabled: true, canManage: true, canCreateJobs: true, canEditAssets: true },
    customers: CUSTOMERS,
    currency: "AUD",
    busy,
    // Records the value first, then applies it; a plain spy here would leave the dialog enabled
    // during a save.
    setBusy: (next) => {
      spies.busyChanges.push(next);
      setBusy(next);
    },
    reload: spies.reload,
    reloadCustomers: spies.reloadCustomers,
    setAssets: vi.fn(),
    updateDocuments: vi.fn(),
    askRemoval: spies.askRemoval,
  };
  return <TenanciesSection page={page} />;
}

/**
 * Mounts the section over the given tenancies and returns the handles the tests need. The section
 * does not fetch its tenancies, so the list stays as passed even after a save.
 */
function renderSection(tenancies: Tenancy[]) {
  // Requests that a test gives no handler of its own get a plain successful answer, which is
  // enough for a save to go through.
  const api = installFakeApi({ fallback: () => ({ body: { ok: true } }) });
  const spies: Spies = {
    reload: vi.fn<() => void>(),
    reloadCustomers: vi.fn<() => void>(),
    askRemoval: vi.fn<PropertyDetailPageApi["askRemoval"]>(),
    busyChanges: [],
  };
  renderPage(<Harness tenancies={tenancies} spies={spies} />, { path: "/properties/5" });
  // Section and dialog are functions, so each call looks the element up afresh; the dialog comes
  // and goes during a test, and a stored query could point at a removed element.
  const section = () => within(screen.getByRole("region", { name: "Renters & tenancies" }));
  const dialog = () => within(screen.getByRole("dialog"));
  // Only the writes, reduced to plain method, path and body objects that toEqual can compare.
  const sent = () => api.writes().map(plainCall);
  return { api, spies, section, dialog, sent };
}

// Puts back globals replaced through vi.stubGlobal, so one test's replacements do not reach the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("TenanciesSection", () => {
  it("says the property is vacant without tenancies", () => {
    const { section } = renderSection([]);
    expect(section().getByText("Vacant — no tenancies recorded.")).toBeInTheDocument();
    expect(
      section().getByText("Active renters are used as the default contact for maintenance requests."),
    ).toBeInTheDocument();
    // The vacant text takes the place of the list, so no empty list items may be drawn beside it.
    expect(section().queryByRole("listitem")).not.toBeInTheDocument();
  });

  it("draws each tenancy's renter, state, rent, lease and contact", () => {
    const { section } = renderSection([
      tenancy(),
      tenancy({
        id: 32,
        tenant_name: "Old Renter",
        tenant_phone: null,
        tenant_email: null,
        lease_start: "2025-01-01",
        lease_end: "2025-12-31",
        rent_amount: null,
        is_current: false,
      }),
    ]);
    // The items are read in the order the tenancies were passed: the current one first, the ended
    // one second.
    const [current, ended] = section().getAllByRole("listitem");
    const first = within(current as HTMLElement);
    expect(first.getByText("Ria Patel")).toBeInTheDocument();
    expect(first.getByText("Current")).toBeInTheDocument();
    expect(first.getByText("$550.00 weekly")).toBeInTheDocument();
    // The default record has a lease start but no end, and a missing end reads as "ongoing".
    expect(first.getByText("Lease: 1 Feb 2026 to ongoing")).toBeInTheDocument();
    expect(first.getByText("0400 111 222 · ria@example.test")).toBeInTheDocument();
    const second = within(ended as HTMLElement);
    expect(second.getByText("Ended")).toBeInTheDocument();
    expect(second.getByText("Lease: 1 Jan 2025 to 31 Dec 2025")).toBeInTheDocument();
    // A null rent_amount drops the whole amount, frequency included, rather than showing a zero
    // rent.
    expect(second.queryByText(/weekly/)).not.toBeInTheDocument();
  });

  it("names a renter without a name Renter, and asks to remove this renter's tenancy", async () => {
    const { section, spies } = renderSection([
      tenancy({ tenant_name: null, lease_start: null, lease_end: null }),
    ]);
    // A string given to getByText must match an element's whole text, so the "Renters & tenancies"
    // title and the "Add renter" button do not satisfy this.
    expect(section().getByText("Renter")).toBeInTheDocument();
    expect(section().getByText("Lease: — to ongoing")).toBeInTheDocument();
    // The button's accessible name carries the same label that is handed to askRemoval below, with
    // "Remove" in front.
    await userEvent.click(section().getByRole("button", { name: "Remove the tenancy for this renter" }));
    expect(spies.askRemoval).toHaveBeenCalledWith({
      type: "tenancy",
      id: 31,
      label: "the tenancy for this renter",
    });
  });

  it("adds a new renter with a lease, then reloads the property and the customers", async () => {
    const { section, dialog, sent, spies } = renderSection([]);
    await userEvent.click(section().getByRole("button", { name: "Add renter" }));
    expect(screen.getByRole("dialog", { name: "Add renter & lease" })).toBeInTheDocument();
    // Compares the labels as an array, which fixes the order of the two modes as well as their
    // wording.
    expect(
      dialog()
        .getAllByRole("radio")
        .map((radio) => radio.textContent),
    ).toEqual(["Existing renter", "New renter"]);
    // A fresh editor starts in the new renter mode, so the name field below is there without
    // choosing a radio first.
    expect(dialog().getByRole("radio", { name: "New renter" })).toHaveAttribute("aria-checked", "true");
    expect(
      dialog().getByText("Renters stay with the property and are kept out of your main customer list."),
    ).toBeInTheDocument();
    // The blanks around the name are deliberate: the body expected below holds "Nina New" without
    // them.
    await userEvent.type(dialog().getByRole("textbox", { name: /Renter name/ }), " Nina New ");
    await userEvent.type(dialog().getByRole("textbox", { name: "Mobile" }), "0400 333 444");
    await userEvent.type(dialog().getByLabelText("Lease start"), "2026-03-01");
    await userEvent.type(dialog().getByLabelText("Rent amount"), "480.5");
    await userEvent.selectOptions(dialog().getByRole("combobox", { name: "Frequency" }), "fortnightly");
    await userEvent.click(dialog().getByRole("button", { name: "Save tenancy" }));

    // The dialog closes only after the request has succeeded, so its absence marks the point from
    // which the results can be checked.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Fields left blank, here the email and the lease end, are sent as null, and the rent stays
    // the typed text "480.5" rather than becoming a number.
    expect(sent()).toEqual([
      {
        method: "POST",
        path: "/tenancies",
        body: {
          property_id: 5,
          tenant_customer_id: null,
          new_tenant: { display_name: "Nina New", phone: "0400 333 444", email: null },
          lease_start: "2026-03-01",
          lease_end: null,
          rent_amount: "480.5",
          rent_frequency: "fortnightly",
        },
      },
    ]);
    expect(screen.getByText("Renter linked")).toBeInTheDocument();
    expect(spies.reload).toHaveBeenCalledTimes(1);
    // The new renter is a new customer, so the customer list is reloaded along with the property.
    expect(spies.reloadCustomers).toHaveBeenCalledTimes(1);
    // Exactly one take and one release, in that order; a missing false would leave the dialog
    // locked.
    expect(spies.busyChanges).toEqual([true, false]);
  });

  it("ends a tenancy by its lease end and does not reload the customers", async () => {
    const { section, dialog, sent, spies } = renderSection([tenancy()]);
    await userEvent.click(section().getByRole("button", { name: "Edit the tenancy for Ria Patel" }));
    expect(screen.getByRole("dialog", { name: "Edit tenancy" })).toBeInTheDocument();
    // A select's value is text, so customer id 12 is matched as "12" here but sent as the number
    // 12 below.
    expect(dialog().getByRole("combobox", { name: /^Renter/ })).toHaveValue("12");
    // The matcher reads a number input as a number, while the form still holds and sends the text
    // "550.00".
    expect(dialog().getByLabelText("Rent amount")).toHaveValue(550);
    await userEvent.type(dialog().getByLabelText("Lease end"), "2026-12-31");
    await userEvent.click(dialog().getByRole("button", { name: "Save tenancy" }));

    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // An existing renter goes by id alone, with no new_tenant details; only lease_end differs from
    // what the editor was opened with.
    expect(sent()).toEqual([
      {
        method: "PUT",
        path: "/tenancies/31",
        body: {
          property_id: 5,
          tenant_customer_id: 12,
          lease_start: "2026-02-01",
          lease_end: "2026-12-31",
          rent_amount: "550.00",
          rent_frequency: "weekly",
        },
      },
    ]);
    expect(screen.getByText("Tenancy updated")).toBeInTheDocument();
    expect(spies.reload).toHaveBeenCalledTimes(1);
    // No customer was created, so reloading the customers would be a needless request.
    expect(spies.reloadCustomers).not.toHaveBeenCalled();
  });

  it("editing with a new renter sends PUT without the old renter and reloads the customers", async () => {
    const { section, dialog, sent, spies } = renderSection([tenancy()]);
    await userEvent.click(section().getByRole("button", { name: "Edit the tenancy for Ria Patel" }));
    // Switching the mode must drop the renter the editor was opened with, which the null
    // tenant_customer_id below proves.
    await userEvent.click(dialog().getByRole("radio", { name: "New renter" }));
    await userEvent.type(dialog().getByRole("textbox", { name: /Renter name/ }), "Nina New");
    await userEvent.click(dialog().getByRole("button", { name: "Save tenancy" }));

    await waitFor(() => expect(sent()).toHaveLength(1));
    // toMatchObject checks just the listed fields, so the lease part of the body is left to the
    // test above.
    expect(sent()[0]).toMatchObject({
      method: "PUT",
      path: "/tenancies/31",
      body: { tenant_customer_id: null, new_tenant: { display_name: "Nina New", phone: null, email: null } },
    });
    // Waited for separately, because the request is recorded before its answer arrives and the
    // reload runs only after that answer.
    await waitFor(() => expect(spies.reloadCustomers).toHaveBeenCalledTimes(1));
  });

  // Each row gives the case name for the title, the renter mode to use and the toast expected.
  it.each([
    ["a new renter named in blanks", "new", "Enter the renter's name"],
    ["an existing renter not chosen", "existing", "Choose the renter"],
  ] as const)("%s is refused with a toast and nothing is sent", async (_name, mode, message) => {
    const { section, dialog, api } = renderSection([]);
    await userEvent.click(section().getByRole("button", { name: "Add renter" }));
    if (mode === "new") {
      // Blanks satisfy the browser's required check, so this reaches the form's own check, which
      // has to treat them as no name.
      await userEvent.type(dialog().getByRole("textbox", { name: /Renter name/ }), "   ");
    } else {
      await userEvent.click(dialog().getByRole("radio", { name: "Existing renter" }));
      // The web view would refuse the empty required choice; the check behind it still holds.
      dialog()
        .getByRole("combobox", { name: /^Renter/ })
        .removeAttribute("required");
    }
    await userEvent.click(dialog().getByRole("button", { name: "Save tenancy" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The form is checked before any request is made, so a refusal leaves no write behind and the
    // dialog stays open.
    expect(api.writes()).toEqual([]);
    expect(screen.getByRole("dialog", { name: "Add renter & lease" })).toBeInTheDocument();
  });

  it("keeps the editor open and busy while saving, and open with its values after a failure", async () => {
    const { api, section, dialog, spies } = renderSection([]);
    // Holds the answer back until resolve is called, which gives the test time to look at the
    // dialog in mid-save.
    const answer = deferred<{ status: number; body: unknown }>();
    api.on("POST", "/tenancies", () => answer.promise);
    await userEvent.click(section().getByRole("button", { name: "Add renter" }));
    await userEvent.type(dialog().getByRole("textbox", { name: /Renter name/ }), "Nina New");
    await userEvent.click(dialog().getByRole("button", { name: "Save tenancy" }));

    // A disabled Cancel shows that the busy flag has reached the dialog; the checks after it
    // depend on that.
    await waitFor(() => expect(dialog().getByRole("button", { name: "Cancel" })).toBeDisabled());
    expect(dialog().queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
    // Escape would normally close the dialog, so its still being there shows that the key is
    // ignored during a save.
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    // A 422 makes the save fail; its message is expected as the toast's detail, under the fixed
    // title.
    answer.resolve({ status: 422, body: { message: "The lease end is before its start." } });
    expect(await screen.findByText("Could not save tenancy")).toBeInTheDocument();
    expect(screen.getByText("The lease end is before its start.")).toBeInTheDocument();
    // The typed name survives and Cancel works again, so the user can correct the lease and retry
    // or give up.
    expect(dialog().getByRole("textbox", { name: /Renter name/ })).toHaveValue("Nina New");
    expect(dialog().getByRole("button", { name: "Cancel" })).toBeEnabled();
    // Both reloads come after the awaited request, so a failed one must reach neither.
    expect(spies.reload).not.toHaveBeenCalled();
    expect(spies.reloadCustomers).not.toHaveBeenCalled();
  });
});
