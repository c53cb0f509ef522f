/*
 * Exercises the create-job dialog through its rendered form, from the values it starts with to the
 * route state it hands to the job editor. Fixture builders make a page object, a small harness
 * owns the open flag, and renderDialog returns helpers that the cases use to find fields and press
 * Continue. A successful case reads the path and state back from the location element; a refused
 * case checks that this element is absent and a message is shown.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { property, tenancy } from "../../../components/properties/propertyRecords.testing";
import { installFakeApi } from "../../../test/fakeApi";
import { makeCustomer } from "../../../test/factories";
import { renderPage } from "../../../test/renderPage";
import type { LinkedAsset, Property, Tenancy } from "../../../../../domain/property";
import { JobFromPropertyModal } from "./JobFromPropertyModal";
import type { PropertyDetailPageApi } from "./propertyDetailPage";

/**
 * Built before PROPERTY, which embeds it as its current tenancy; pageApi also uses it as the
 * default renter.
 */
const RENTER = tenancy({ lease_start: null, rent_amount: null });

const PROPERTY = property({
  owner_id: 9,
  owner_name: "Olive Owner",
  access_notes: "Key safe by the gate",
  current_tenancy: RENTER,
});

/**
 * The customer id is a required argument because the prefilled service asset is checked against
 * who is billed. Overrides are spread last, so they win over any default here.
 */
function asset(id: number, customerId: number, overrides: Partial<LinkedAsset> = {}): LinkedAsset {
  return {
    id,
    display_name: `Asset ${id}`,
    asset_type: "hvac",
    reference: null,
    status: "active",
    customer_id: customerId,
    customer_name: null,
    last_service_date: null,
    next_service_date: null,
    service_history: [],
    ...overrides,
  };
}

interface Setup {
  property?: Partial<Property>;
  currentTenancy?: Tenancy | null;
  assets?: LinkedAsset[];
}

/**
 * The RENTER default applies only when currentTenancy is left out. An explicit null passes through
 * and gives an empty tenancies list, which is how a case asks for a property without a renter. The
 * callbacks are bare mocks, so calling them changes nothing in the page object.
 */
function pageApi({ property = {}, currentTenancy = RENTER, assets = [] }: Setup): PropertyDetailPageApi {
  return {
    propertyId: 5,
    property: { ...PROPERTY, ...property },
    tenancies: currentTenancy ? [currentTenancy] : [],
    currentTenancy,
    assets,
    documents: [],
    ready: true,
    access: { workspaceEnabled: true, canManage: true, canCreateJobs: true, canEditAssets: true },
    customers: [
      makeCustomer({ id: 44, display_name: "Acme Strata" }),
      makeCustomer({ id: 45, display_name: "Bea Buyer" }),
    ],
    currency: "AUD",
    busy: false,
    setBusy: vi.fn(),
    reload: vi.fn(),
    reloadCustomers: vi.fn(),
    setAssets: vi.fn(),
    updateDocuments: vi.fn(),
    askRemoval: vi.fn(),
  };
}

/** The page's side: a button that opens the dialog, which closes on "Cancel". */
function Harness({ page }: { page: PropertyDetailPageApi }) {
  // Starts open so most cases can use the dialog at once; the button matters only for reopening it
  // after Cancel.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Create job
      </button>
      <JobFromPropertyModal page={page} open={open} onClose={() => setOpen(false)} />
    </>
  );
}

function renderDialog(setup: Setup = {}) {
  const api = installFakeApi();
  renderPage(<Harness page={pageApi(setup)} />, { path: "/properties/5" });
  // The helpers are functions rather than stored elements, so each call searches the current
  // document. A stored element would go stale once the dialog is closed and mounted again.
  const dialog = () => within(screen.getByRole("dialog", { name: "Create job from property" }));
  const billTo = () => dialog().getByRole("combobox", { name: /^Bill to/ });
  const proceed = () => userEvent.click(dialog().getByRole("button", { name: "Continue to job" }));
  return { api, dialog, billTo, proceed };
}

/**
 * Expects the location text to be the path, a space and then the state as JSON. The JSON can hold
 * spaces itself, as in "Fix the hot water", so everything after the first piece is joined with
 * spaces again before parsing. Without any state the parse throws and the test fails.
 */
function landedState(): unknown {
  const text = screen.getByTestId("location").textContent ?? "";
  const [path, ...state] = text.split(" ");
  expect(path).toBe("/jobs/new");
  return JSON.parse(state.join(" ")) as unknown;
}

// Removes globals stubbed during a case so that they cannot leak into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("JobFromPropertyModal", () => {
  it("opens on Another customer without owner or renter, and asks who is billed", async () => {
    const { dialog, billTo, proceed } = renderDialog({
      property: { owner_id: null, owner_name: null },
      currentTenancy: null,
    });
    // With owner and renter both missing, "other" is the one choice left enabled, as the option
    // list below confirms.
    expect(billTo()).toHaveValue("other");
    const options = within(billTo()).getAllByRole("option");
    expect(options.map((option) => [option.textContent, (option as HTMLOptionElement).disabled])).toEqual([
      ["Owner — not linked", true],
      ["Renter — none current", true],
      ["Another customer", false],
    ]);
    // The empty value is the "Select customer…" placeholder, so continuing now has nobody to bill.
    expect(dialog().getByRole("combobox", { name: /^Customer/ })).toHaveValue("");
    await proceed();
    expect(await screen.findByText("Choose who the job is billed to")).toBeInTheDocument();
    // A refusal must neither navigate nor close the dialog, so the user can still correct the
    // form.
    expect(screen.queryByTestId("location")).not.toBeInTheDocument();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("starts on the owner with every asset ticked and continues with the prefill", async () => {
    const { dialog, proceed, api } = renderDialog({
      assets: [
        asset(3, 12, { display_name: "Split system", reference: "HVAC-1" }),
        asset(4, 9, { display_name: "Hot water unit" }),
      ],
    });
    const title = dialog().getByRole("textbox", { name: /^Job title/ });
    expect(title).toHaveValue("Work order – 4 Bay Rd, Glenelg SA 5045");
    expect(title).toHaveAttribute("maxlength", "200");
    const assets = within(dialog().getByRole("group", { name: "Assets to include" }));
    expect(assets.getByRole("checkbox", { name: "Split system · HVAC-1" })).toBeChecked();
    expect(assets.getByRole("checkbox", { name: "Hot water unit" })).toBeChecked();
    // Unticking asset 3 leaves only asset 4, which belongs to customer 9, the owner being billed.
    // That is why the expected prefill has service_asset_id 4 and a description listing just the
    // hot water unit.
    await userEvent.click(assets.getByRole("checkbox", { name: "Split system · HVAC-1" }));
    await userEvent.clear(title);
    await userEvent.type(title, "Fix the hot water");
    await proceed();

    expect(landedState()).toEqual({
      prefill: {
        customer_id: 9,
        property_id: 5,
        service_asset_id: 4,
        title: "Fix the hot water",
        description: "Property: 4 Bay Rd, Glenelg SA 5045\n\nAssets:\n- Hot water unit",
        internal_notes:
          "Property #5: 4 Bay Rd, Glenelg SA 5045\nOwner: Olive Owner\nRenter: Ria Patel\nProperty access: Key safe by the gate",
      },
    });
    // The handover travels in the route state alone, so the dialog must not have made a request.
    expect(api.calls).toEqual([]);
  });

  it("bills the renter, or a customer chosen under Another customer", async () => {
    // The one asset belongs to customer 9, the owner, while this case ends up billing customer 45.
    const { dialog, billTo, proceed } = renderDialog({ assets: [asset(4, 9)] });
    expect(within(billTo()).getByRole("option", { name: "Owner (Olive Owner)" })).toBeEnabled();
    await userEvent.selectOptions(billTo(), "Renter (Ria Patel)");
    // The customer list exists only under Another customer; the query form is used because it
    // returns null instead of throwing.
    expect(dialog().queryByRole("combobox", { name: /^Customer/ })).not.toBeInTheDocument();
    await userEvent.selectOptions(billTo(), "Another customer");
    await userEvent.selectOptions(dialog().getByRole("combobox", { name: /^Customer/ }), "Bea Buyer");
    await proceed();
    // Asset 4 is still ticked, yet service_asset_id is expected to be blank now that its customer,
    // 9, differs from the billed customer, 45.
    expect(landedState()).toMatchObject({ prefill: { customer_id: 45, service_asset_id: "" } });
  });

  it("refuses a title of blanks", async () => {
    const { dialog, proceed } = renderDialog();
    // Without assets the whole checkbox group is left out, not shown empty.
    expect(dialog().queryByRole("group", { name: "Assets to include" })).not.toBeInTheDocument();
    const title = dialog().getByRole("textbox", { name: /^Job title/ });
    await userEvent.clear(title);
    // Three spaces would satisfy a plain length check, so this pins that blanks count as no title.
    await userEvent.type(title, "   ");
    await proceed();
    expect(await screen.findByText("Enter a job title")).toBeInTheDocument();
    expect(screen.queryByTestId("location")).not.toBeInTheDocument();
  });

  it("starts from the start values again after Cancel", async () => {
    const { dialog } = renderDialog();
    // Typing adds to the existing title, so a form kept across closing would show the " extra"
    // ending after reopening.
    await userEvent.type(dialog().getByRole("textbox", { name: /^Job title/ }), " extra");
    await userEvent.click(dialog().getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Create job" }));
    expect(dialog().getByRole("textbox", { name: /^Job title/ })).toHaveValue(
      "Work order – 4 Bay Rd, Glenelg SA 5045",
    );
  });
});
