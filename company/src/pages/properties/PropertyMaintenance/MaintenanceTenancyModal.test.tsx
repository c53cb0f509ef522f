/*
 * Exercises the renter and lease dialog through the tabs harness, with a fake API in place of the
 * server and spies in place of the page's operations. Each case starts from a form, changes it as
 * a user would, saves or cancels, then checks three things: what was sent, which page lists were
 * reloaded and whether the dialog stayed open. The cases cover adding, editing, refused input, a
 * failed save, a save still running and Cancel.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, installFakeApi, json, plainCall } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import { newTenancyForm, tenancyFormFrom, type MaintenanceTenancyForm } from "./maintenance.logic";
import { TabsHarness, makeProperty, makeTenancy, pageSpies } from "./maintenanceTabs.testing";

const PROPERTIES = [makeProperty(1), makeProperty(2, { label: "2 Hill St, Norwood SA 5067" })];
/**
 * The lease sits on the second property and names renter 14, so a form that fell back to the first
 * option or to no renter would show up in the edit case.
 */
const TENANCY = makeTenancy(31, { property_id: 2, tenant_customer_id: 14, rent_amount: "500.00" });

/**
 * The fake API goes in before the render, so no request can slip past it. Answers are registered
 * by each test afterwards, before it saves. The returned dialog is a function because it looks the
 * element up afresh on each call, and it throws once the dialog has closed.
 */
function renderDialog(startForm: MaintenanceTenancyForm) {
  const api = installFakeApi();
  const spies = pageSpies();
  renderPage(<TabsHarness spies={spies} tab="tenancies" properties={PROPERTIES} startForm={startForm} />, {
    path: "/property-maintenance",
  });
  const dialog = () => within(screen.getByRole("dialog"));
  return { api, spies, dialog };
}

const save = () => userEvent.click(screen.getByRole("button", { name: "Save renter & lease" }));

beforeEach(() => {
  stubViewportWidth(1280);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("MaintenanceTenancyModal", () => {
  it("offers every property of the page and the rent frequencies", () => {
    const { dialog } = renderDialog(newTenancyForm({ property_id: "2" }));
    expect(dialog().getByRole("heading", { name: "Add renter & lease" })).toBeInTheDocument();
    const property = dialog().getByRole("combobox", { name: "Property" });
    expect(property).toHaveValue("2");
    expect(
      within(property)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Select property…", "1 Bay Rd, Glenelg SA 5045", "2 Hill St, Norwood SA 5067"]);
    expect(dialog().getByRole("radio", { name: "New renter" })).toBeChecked();
    // The dialog offers no Vacant or No change choice for the renter; a lease saved here needs
    // one.
    expect(dialog().queryByRole("radio", { name: /Vacant|No change/ })).not.toBeInTheDocument();
    const rent = dialog().getByRole("spinbutton", { name: "Rent amount" });
    expect(rent).toHaveAttribute("min", "0");
    expect(rent).toHaveAttribute("step", "0.01");
    expect(rent).toHaveAttribute("inputmode", "decimal");
    const frequency = dialog().getByRole("combobox", { name: "Frequency" });
    expect(frequency).toHaveValue("weekly");
    expect(
      within(frequency)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Weekly", "Fortnightly", "Monthly"]);
  });

  it("adds a lease with a new renter: the body, the toast and the reloads", async () => {
    const { api, spies, dialog } = renderDialog(newTenancyForm());
    // The answer's body is empty, so the success path can't depend on anything the server returns
    // about the new lease.
    api.on("POST", "/tenancies", { status: 201, body: {} });
    await userEvent.selectOptions(dialog().getByRole("combobox", { name: "Property" }), "1");
    // The blanks around the name are deliberate: the body below carries "Sam Renter", which shows
    // that it is trimmed before sending.
    await userEvent.type(dialog().getByRole("textbox", { name: "Renter name" }), " Sam Renter ");
    await userEvent.type(dialog().getByLabelText("Lease start"), "2026-03-01");
    await userEvent.type(dialog().getByRole("spinbutton", { name: "Rent amount" }), "450.5");
    await save();

    expect(await screen.findByText("Tenancy added")).toBeInTheDocument();
    // Shows how form strings become a request: the chosen property "1" is sent as the number 1,
    // untouched phone, email and lease end become null, and the rent stays the typed string
    // "450.5" without padding to two decimals. A new renter is sent as new_tenant with a null
    // tenant_customer_id.
    expect(api.writes().map(plainCall)).toEqual([
      {
        method: "POST",
        path: "/tenancies",
        body: {
          property_id: 1,
          tenant_customer_id: null,
          new_tenant: { display_name: "Sam Renter", phone: null, email: null },
          lease_start: "2026-03-01",
          lease_end: null,
          rent_amount: "450.5",
          rent_frequency: "weekly",
        },
      },
    ]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(spies.loadTenancies).toHaveBeenCalledTimes(1);
    expect(spies.loadProperties).toHaveBeenCalledTimes(1);
    expect(spies.loadCustomers).toHaveBeenCalledTimes(1);
    // Comparing the whole call list checks the order as well as the count: busy is raised once,
    // then lowered once.
    expect(spies.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  it("edits a lease with its renter chosen and sends PUT, without reloading the customers", async () => {
    const { api, spies, dialog } = renderDialog(tenancyFormFrom(TENANCY));
    api.on("PUT", "/tenancies/31", { body: {} });
    expect(dialog().getByRole("heading", { name: "Edit renter & lease" })).toBeInTheDocument();
    expect(dialog().getByRole("radio", { name: "Existing renter" })).toBeChecked();
    expect(dialog().getByRole("combobox", { name: "Renter" })).toHaveValue("14");
    await userEvent.selectOptions(dialog().getByRole("combobox", { name: "Frequency" }), "monthly");
    await save();

    expect(await screen.findByText("Tenancy updated")).toBeInTheDocument();
    // With an existing renter the body has the customer's id as a number and no new_tenant. The
    // rent goes back as the same "500.00" it was loaded with; the frequency is the one field the
    // user changed.
    expect(api.writes().map(plainCall)).toEqual([
      {
        method: "PUT",
        path: "/tenancies/31",
        body: {
          property_id: 2,
          tenant_customer_id: 14,
          lease_start: null,
          lease_end: null,
          rent_amount: "500.00",
          rent_frequency: "monthly",
        },
      },
    ]);
    expect(spies.loadTenancies).toHaveBeenCalledTimes(1);
    expect(spies.loadProperties).toHaveBeenCalledTimes(1);
    // An existing renter adds no customer, so the customer list is still current.
    expect(spies.loadCustomers).not.toHaveBeenCalled();
  });

  // Each row gives a starting form, one change and the expected text. The form is built by a
  // function, so every case gets its own object. The text depends on the renter mode at the moment
  // of saving, not on which field is missing: a named renter without a property gets the same
  // message as a blank name.
  it.each([
    [
      "an edited lease switched to a new renter without a name",
      () => tenancyFormFrom(TENANCY),
      async (dialog: ReturnType<typeof within>) =>
        userEvent.click(dialog.getByRole("radio", { name: "New renter" })),
      "Choose a property and enter the renter's name",
    ],
    [
      "a new renter's name of blanks",
      () => newTenancyForm({ property_id: "1" }),
      async (dialog: ReturnType<typeof within>) =>
        userEvent.type(dialog.getByRole("textbox", { name: "Renter name" }), "   "),
      "Choose a property and enter the renter's name",
    ],
    [
      "a named new renter without a property",
      () => newTenancyForm(),
      async (dialog: ReturnType<typeof within>) =>
        userEvent.type(dialog.getByRole("textbox", { name: "Renter name" }), "Sam"),
      "Choose a property and enter the renter's name",
    ],
    [
      "an existing renter not chosen",
      () => newTenancyForm({ property_id: "1" }),
      async (dialog: ReturnType<typeof within>) =>
        userEvent.click(dialog.getByRole("radio", { name: "Existing renter" })),
      "Choose a property and renter",
    ],
  ])("%s is refused with its guard text and nothing is sent", async (_name, start, change, text) => {
    const { api, spies, dialog } = renderDialog(start());
    await change(dialog());
    await save();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(api.writes()).toEqual([]);
    // The guard returns before busy is raised, so a refusal leaves the page's busy state
    // untouched.
    expect(spies.setBusy).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("a failed save keeps the dialog and its values", async () => {
    const { api, spies, dialog } = renderDialog(newTenancyForm({ property_id: "1" }));
    // The server's message is expected in the toast beneath the fixed title, so the user learns
    // the reason and not just that the save failed.
    api.on("POST", "/tenancies", { status: 422, body: { message: "Lease end cannot be before its start." } });
    await userEvent.type(dialog().getByRole("textbox", { name: "Renter name" }), "Sam");
    await save();
    expect(await screen.findByText("Could not save tenancy")).toBeInTheDocument();
    expect(screen.getByText("Lease end cannot be before its start.")).toBeInTheDocument();
    expect(dialog().getByRole("textbox", { name: "Renter name" })).toHaveValue("Sam");
    expect(spies.loadTenancies).not.toHaveBeenCalled();
    expect(spies.setBusy.mock.calls).toEqual([[true], [false]]);
    // Busy has been lowered after the failure, so the user can correct the dates and save again.
    expect(dialog().getByRole("button", { name: "Save renter & lease" })).toBeEnabled();
  });

  it("cannot be closed while the save runs", async () => {
    const { api, dialog } = renderDialog(newTenancyForm({ property_id: "1" }));
    // Holding the answer back keeps the save in flight, which makes the busy state observable; an
    // immediate answer would close the dialog before the checks ran.
    const answer = deferred<Response>();
    api.on("POST", "/tenancies", () => answer.promise);
    await userEvent.type(dialog().getByRole("textbox", { name: "Renter name" }), "Sam");
    await save();
    expect(dialog().getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(dialog().getByRole("button", { name: "Save renter & lease" })).toBeDisabled();
    // Escape is a way out that doesn't pass through the disabled Cancel button, so it needs its
    // own check.
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    answer.resolve(json({}, 201));
    // Closing follows the resolved request asynchronously, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("Cancel closes without sending", async () => {
    const { api, dialog } = renderDialog(newTenancyForm());
    await userEvent.click(dialog().getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Looks at all calls, not just writes, so opening and cancelling is shown to cause no reads
    // either.
    expect(api.calls).toEqual([]);
  });
});
