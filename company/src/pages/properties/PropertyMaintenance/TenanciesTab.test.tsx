/*
 * Renders the tenancies tab inside the tabs harness and checks the lease cards, the row layout at
 * two widths, the card actions and the two empty states. The viewport width is stubbed before each
 * render, since it decides how many cards share a list row. Clicks are checked through the spies
 * returned by renderTab and, for the tenancy form, through the dialog that opens.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import {
  TabsHarness,
  makeProperty,
  makeTenancy,
  pageSpies,
  type HarnessProps,
} from "./maintenanceTabs.testing";

/**
 * The tenant name and address are not set here, so "Ria Patel" and "1 Bay Rd, Glenelg SA 5045" in
 * the assertions come from makeTenancy.
 */
const CURRENT = makeTenancy(31, {
  tenant_phone: "0400 111 222",
  tenant_email: "ria@example.test",
  lease_start: "2026-02-01",
  rent_amount: "450.5",
  rent_frequency: "fortnightly",
});
/**
 * A lease without a tenant name, whose card is titled "Tenant" and whose labels start with "tenant
 * at".
 */
const ENDED = makeTenancy(32, {
  tenant_name: null,
  property_label: "2 Hill St, Norwood SA 5067",
  is_current: false,
});

/**
 * The props are spread last, so a test can replace the default single property, for example with
 * an empty list.
 */
function renderTab(props: Partial<HarnessProps> = {}) {
  installFakeApi();
  const spies = pageSpies();
  renderPage(<TabsHarness spies={spies} tab="tenancies" properties={[makeProperty(1)]} {...props} />, {
    path: "/property-maintenance",
  });
  return spies;
}

/**
 * Scopes queries to the list item around a title. On a wide screen one item can hold two cards, so
 * telling cards apart this way needs the narrow layout.
 */
const cardOf = (title: string) => {
  const card = screen.getByText(title).closest("li");
  if (!card) throw new Error(`no card ${title}`);
  return within(card);
};

beforeEach(() => {
  stubViewportWidth(1280);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("TenanciesTab", () => {
  it("draws each lease with its badge, rent, dates and contact", () => {
    // Overrides the 1280 set in beforeEach, and has to come before the render so that each lease
    // gets a row of its own.
    stubViewportWidth(360);
    renderTab({ tenancies: [CURRENT, ENDED] });
    const ria = cardOf("Ria Patel");
    expect(ria.getByText("1 Bay Rd, Glenelg SA 5045")).toBeInTheDocument();
    expect(ria.getByText("Current")).toBeInTheDocument();
    // The amount is stored as the string "450.5" and shown with two decimals.
    expect(ria.getByText("$450.50 fortnightly")).toBeInTheDocument();
    expect(ria.getByText("Lease: 1 Feb 2026 to ongoing")).toBeInTheDocument();
    expect(ria.getByText("0400 111 222 · ria@example.test")).toBeInTheDocument();

    const ended = cardOf("Tenant");
    expect(ended.getByText("Ended")).toBeInTheDocument();
    // A missing start date shows as a dash and a missing end date as "ongoing".
    expect(ended.getByText("Lease: — to ongoing")).toBeInTheDocument();
    expect(ended.queryByText(/weekly/)).not.toBeInTheDocument();
  });

  it.each([
    [1280, 1],
    [360, 2],
  ])("at %i px the two leases take %i rows", (width, rows) => {
    stubViewportWidth(width);
    renderTab({ tenancies: [CURRENT, ENDED] });
    expect(screen.getAllByRole("listitem")).toHaveLength(rows);
    // Two Edit buttons at both widths prove that pairing changes the rows and drops no card.
    expect(screen.getAllByRole("button", { name: /^Edit / })).toHaveLength(2);
  });

  it("Edit opens the tenancy dialog on that lease and Delete asks with its label", async () => {
    const spies = renderTab({ tenancies: [CURRENT, ENDED] });
    await userEvent.click(
      screen.getByRole("button", { name: "Delete tenant at 2 Hill St, Norwood SA 5067" }),
    );
    expect(spies.askDeletion).toHaveBeenCalledWith({
      type: "tenancy",
      id: 32,
      label: "tenant at 2 Hill St, Norwood SA 5067",
    });
    await userEvent.click(
      screen.getByRole("button", { name: "Edit Ria Patel at 1 Bay Rd, Glenelg SA 5045" }),
    );
    // The tab passes only the lease; the undefined is the form's second argument as the spy
    // records it.
    expect(spies.openMaintenanceTenancyForm).toHaveBeenCalledWith(CURRENT, undefined);
    expect(
      within(screen.getByRole("dialog")).getByRole("heading", { name: "Edit renter & lease" }),
    ).toBeInTheDocument();
  });

  it("with no leases and no properties it asks for a property first", () => {
    renderTab({ properties: [] });
    expect(screen.getByText("No tenancies yet")).toBeInTheDocument();
    expect(screen.getByText("Add a property first, then record who is leasing it.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Add tenancy" })).not.toBeInTheDocument();
  });

  it("with no leases but properties it offers to add one", async () => {
    const spies = renderTab();
    expect(
      screen.getByText("Record who is leasing each property so maintenance can reach the right tenant."),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Add tenancy" }));
    // A null lease means a new one, which is why the dialog's heading says "Add" instead of
    // "Edit".
    expect(spies.openMaintenanceTenancyForm).toHaveBeenCalledWith(null, undefined);
    expect(
      within(screen.getByRole("dialog")).getByRole("heading", { name: "Add renter & lease" }),
    ).toBeInTheDocument();
  });
});
