/*
 * Drives the customer step through a small stateful page, so that a reported change comes back to
 * the step as new props. Tests click and type through user-event, then check what is on screen,
 * the ordered log of reported changes, and the lists the page holds. The first group covers an
 * existing customer and the assets that follow from the choice; the second covers manual entry and
 * how the mode is decided. One test also answers a POST through the fake API, since creating an
 * asset goes over the network.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Asset } from "../../../../domain/asset";
import type { Customer } from "../../../../domain/customer";
import { ToastProvider } from "../../core/toast";
import { installFakeApi, json } from "../../test/fakeApi";
import { makeCustomer } from "../../test/factories";
import { DocumentCustomerStep } from "./DocumentCustomerStep";
import type { CustomerStepForm, DocumentCustomerStepProps } from "./DocumentCustomerStep";
import type { CustomerMode } from "./documentWizard.logic";

/**
 * Takes the three values the tests tell apart and fixes the rest. The fixed type "equipment" turns
 * up in the option text expected further down.
 */
function asset(id: number, customerId: number, name: string): Asset {
  return {
    id,
    customer_id: customerId,
    display_name: name,
    reference: null,
    asset_type: "equipment",
    status: "active",
  };
}

const CUSTOMERS: Customer[] = [
  makeCustomer({ id: 1, display_name: "Ann Archer" }),
  makeCustomer({ id: 2, display_name: "Bob Brown" }),
];
/**
 * Ann (customer 1) owns 10 and 12, with Bob's 11 between them. Choosing Bob must therefore leave
 * exactly one option, and a new asset put in front is easy to tell from one added at the end.
 */
const ASSETS: Asset[] = [
  asset(10, 1, "Ann's pump"),
  asset(11, 2, "Bob's boiler"),
  asset(12, 1, "Ann's heater"),
];
/**
 * Empty text stands for no choice. The form state spreads this first and initialForm over it, so a
 * test names just the keys it cares about.
 */
const EMPTY_FORM: CustomerStepForm = { customer_id: "", service_asset_id: "" };

type PageProps = Partial<DocumentCustomerStepProps> & { initialForm?: Partial<CustomerStepForm> };

/** The page around the step: it owns the form, the lists and the mode, and records each change. */
function renderStep({ initialForm, ...props }: PageProps = {}) {
  // Kept outside Page so that re-rendering does not reset it. Each entry is a key and its value,
  // in the order the step reported them.
  const changes: [string, string][] = [];
  let lists: { customers: Customer[]; assets: Asset[] } = { customers: [], assets: [] };
  function Page() {
    const [form, setForm] = useState<CustomerStepForm>({ ...EMPTY_FORM, ...initialForm });
    // The spread copies the readonly prop into a mutable array for the state. The prop only seeds
    // the state, so later updates by the step are what count.
    const [customers, setCustomers] = useState<Customer[]>([...(props.customers ?? CUSTOMERS)]);
    const [assets, setAssets] = useState<Asset[]>([...(props.assets ?? ASSETS)]);
    const [mode, setMode] = useState<CustomerMode>(props.customerMode ?? "existing");
    // Reassigned on each render of Page, so the outer variable holds the lists as last drawn.
    lists = { customers, assets };
    // The caller's props are spread first, so the form, lists, mode and handlers written after
    // them win. A customerMode given by a test is thus a starting value that the mode buttons can
    // still change.
    return (
      <DocumentCustomerStep
        {...props}
        form={form}
        customers={customers}
        assets={assets}
        customerMode={mode}
        onCustomerModeChange={setMode}
        onCustomersChange={setCustomers}
        onAssetsChange={setAssets}
        onChange={(key, value) => {
          changes.push([key, value]);
          // Merges one key into the latest form rather than into the one captured at render, so
          // two reports in a row both survive.
          setForm((current) => ({ ...current, [key]: value }));
        }}
      />
    );
  }
  // The router and toast providers supply context to whatever the step draws beneath them.
  render(
    <MemoryRouter>
      <ToastProvider>
        <Page />
      </ToastProvider>
    </MemoryRouter>,
  );
  // The lists come back through a function because the caller destructures this object once; a
  // plain value would stay at the lists of the first render.
  return { user: userEvent.setup(), changes, lists: () => lists };
}

/**
 * Uses the query form, which gives null instead of throwing, so the same helper serves checks for
 * presence and for absence.
 */
const assetSection = () => screen.queryByRole("region", { name: "Asset" });

/**
 * Opens the combobox and reads its options in order, leaving the list open. Since getByRole throws
 * on several matches, no other listbox may be open at that moment. No options gives an empty
 * array.
 */
async function optionsOf(user: ReturnType<typeof userEvent.setup>, label: string): Promise<string[]> {
  await user.click(screen.getByRole("combobox", { name: label }));
  const list = screen.getByRole("listbox");
  return within(list)
    .queryAllByRole("option")
    .map((option) => option.textContent ?? "");
}

afterEach(() => vi.unstubAllGlobals());

describe("DocumentCustomerStep, existing customer", () => {
  it("picks a customer, shows its card, then lists only that customer's assets to choose from", async () => {
    const { user, changes } = renderStep();
    expect(screen.getByRole("region", { name: "Who is this invoice for?" })).toBeInTheDocument();
    expect(assetSection()).not.toBeInTheDocument();
    await user.click(screen.getByRole("combobox", { name: "Customer" }));
    await user.click(screen.getByRole("option", { name: /Bob Brown/ }));
    // The customer's id is the number 2, but the form holds ids as text, so "2" is reported.
    expect(changes).toEqual([["customer_id", "2"]]);
    expect(screen.getByText("Individual customer")).toBeInTheDocument();
    expect(
      within(assetSection()!).getByText("Optional. Only this customer’s assets are listed."),
    ).toBeInTheDocument();
    // Text content joins the option's label and its type with nothing between them, hence
    // "#11equipment". Ann's assets 10 and 12 must not appear.
    expect(await optionsOf(user, "Asset")).toEqual(["Bob's boiler · Asset #11equipment"]);
  });

  it("chooses an asset, shows its compact card with the owner, and No asset clears it", async () => {
    const { user, changes } = renderStep({ initialForm: { customer_id: "1" } });
    // The section and its button are looked up once and used again after later changes, which
    // works as long as React keeps the same DOM nodes.
    const section = assetSection()!;
    const noAsset = within(section).getByRole("button", { name: "No asset" });
    expect(noAsset).toBeDisabled();
    await user.click(within(section).getByRole("combobox", { name: "Asset" }));
    await user.click(screen.getByRole("option", { name: /Ann's heater/ }));
    expect(changes).toEqual([["service_asset_id", "12"]]);
    // Searched for within the asset section because the customer's own summary card stands outside
    // it and belongs to the same person.
    expect(within(section).getByText("Ann Archer")).toBeInTheDocument();
    await user.click(noAsset);
    // Clearing reports empty text, not null, and that in turn disables the button again.
    expect(changes.at(-1)).toEqual(["service_asset_id", ""]);
    expect(within(section).queryByText("Ann Archer")).not.toBeInTheDocument();
    expect(noAsset).toBeDisabled();
  });

  it("for a customer not in the list: no summary card, and an asset section with an empty list", async () => {
    // Neither customer has id 99. The asset section still opens, because it depends on a non-empty
    // id and not on finding the customer's record.
    const { user } = renderStep({ initialForm: { customer_id: "99" } });
    expect(screen.queryByText("Individual customer")).not.toBeInTheDocument();
    await user.click(within(assetSection()!).getByRole("combobox", { name: "Asset" }));
    expect(screen.getByText("No assets yet for this customer.")).toBeInTheDocument();
  });

  it("makes the customer optional when asked", () => {
    renderStep({ optionalCustomer: true });
    expect(screen.getByRole("combobox", { name: "Customer (optional)" })).toBeInTheDocument();
    expect(
      screen.getByText(
        "You can continue without selecting a customer. Profile, phone and email are optional.",
      ),
    ).toBeInTheDocument();
  });

  it("draws the page's own picker in place of the customer field", () => {
    // The custom picker replaces just the customer field. The asset section reads customer_id from
    // the form, so it appears no matter which picker set the id.
    renderStep({ customerPicker: <p>Billing party picker</p>, initialForm: { customer_id: "1" } });
    expect(screen.getByText("Billing party picker")).toBeInTheDocument();
    expect(screen.queryByRole("combobox", { name: "Customer" })).not.toBeInTheDocument();
    expect(assetSection()).toBeInTheDocument();
  });

  it("leaves the asset section out with showAsset off", () => {
    renderStep({ showAsset: false, initialForm: { customer_id: "1" } });
    expect(assetSection()).not.toBeInTheDocument();
  });

  it("adds an asset from the dialog to the front of the page's list and chooses it", async () => {
    // Id 40 is unlike the ids already in the list, so the order check below shows where the new
    // record went.
    const created = asset(40, 1, "New compressor");
    const api = installFakeApi().on("POST", "/assets", json({ asset: created }, 201));
    const { user, changes, lists } = renderStep({ initialForm: { customer_id: "1" } });
    await user.click(within(assetSection()!).getByRole("button", { name: "Add asset" }));
    const dialog = await screen.findByRole("dialog");
    await user.type(within(dialog).getByLabelText("Display name"), "New compressor");
    await user.click(within(dialog).getByRole("button", { name: "Create asset" }));
    // Saving is asynchronous, so the checks below wait until the dialog has gone.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(api.callsTo("/assets", "POST")).toHaveLength(1);
    // The new asset comes first and the other three keep their order, Bob's included: this is the
    // page's whole list, not the filtered options.
    expect(lists().assets.map((entry) => entry.id)).toEqual([40, 10, 11, 12]);
    expect(changes).toEqual([["service_asset_id", "40"]]);
    expect(within(assetSection()!).getByText("New compressor")).toBeInTheDocument();
  });

  it("disables the picker and both asset buttons with disabled", () => {
    // An asset is already chosen, so "No asset" would be enabled here but for the disabled prop.
    // With an empty choice the button would be disabled anyway and prove nothing.
    renderStep({ disabled: true, initialForm: { customer_id: "1", service_asset_id: "10" } });
    expect(screen.getByRole("combobox", { name: "Customer" })).toBeDisabled();
    const section = assetSection()!;
    expect(within(section).getByRole("button", { name: "No asset" })).toBeDisabled();
    expect(within(section).getByRole("button", { name: "Add asset" })).toBeDisabled();
  });
});

describe("DocumentCustomerStep, manual entry", () => {
  it("switches to manual entry and reports each keystroke under its key, within its limit", async () => {
    const { user, changes } = renderStep({ showManualEntry: true, optionalCustomer: true });
    const existing = screen.getByRole("button", { name: /Select Existing Customer/ });
    expect(existing).toHaveAttribute("aria-pressed", "true");
    // The "Optional" note on this button comes from optionalCustomer, while the note on the manual
    // button is fixed.
    expect(existing).toHaveTextContent("Optional");
    const manual = screen.getByRole("button", { name: /Manual Entry \(Phone \/ Email\)/ });
    expect(manual).toHaveTextContent("All fields optional");
    await user.click(manual);
    expect(manual).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByRole("combobox", { name: /Customer/ })).not.toBeInTheDocument();
    // Each row holds a label, the form key, the input type and the length limit. The limit is text
    // because it is compared with a DOM attribute.
    const fields = [
      ["Customer name", "customer_name", "text", "180"],
      ["Phone", "customer_phone", "tel", "50"],
      ["Email", "customer_email", "email", "190"],
    ] as const;
    for (const [label, , type, max] of fields) {
      const input = screen.getByLabelText(label);
      expect(input).toHaveAttribute("maxlength", max);
      expect(input).toHaveAttribute("placeholder", "Optional");
      expect(input).toHaveAccessibleDescription("Optional");
      // An input without a type attribute is a text box as well, so the plain text field is not
      // held to having one.
      if (type !== "text") expect(input).toHaveAttribute("type", type);
    }
    await user.type(screen.getByLabelText("Phone"), "04");
    // The second report is "04" and not "4" because the page feeds the first value back into the
    // controlled field before the next key.
    expect(changes).toEqual([
      ["customer_phone", "0"],
      ["customer_phone", "04"],
    ]);
  });

  it("ignores a manual mode when manual entry is not offered, and hides the asset section in manual mode", () => {
    // The page's state really holds "manual" here. The step falls back to the existing-customer
    // view because that mode counts only while manual entry is offered.
    renderStep({ showManualEntry: false, customerMode: "manual", initialForm: { customer_id: "1" } });
    expect(screen.queryByRole("button", { name: /Manual Entry/ })).not.toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "Customer" })).toBeInTheDocument();
    expect(assetSection()).toBeInTheDocument();
  });

  it("shows no asset section in manual mode even with a customer chosen", () => {
    // With customer 1 chosen the asset section would show in the existing mode, so its absence
    // here comes from the mode alone.
    renderStep({ showManualEntry: true, customerMode: "manual", initialForm: { customer_id: "1" } });
    expect(screen.getByLabelText("Customer name")).toBeInTheDocument();
    expect(assetSection()).not.toBeInTheDocument();
  });

  it("disables the mode buttons and the fields with disabled", () => {
    renderStep({ showManualEntry: true, customerMode: "manual", disabled: true });
    expect(screen.getByRole("button", { name: /Select Existing Customer/ })).toBeDisabled();
    expect(screen.getByRole("button", { name: /Manual Entry/ })).toBeDisabled();
    for (const label of ["Customer name", "Phone", "Email"])
      expect(screen.getByLabelText(label)).toBeDisabled();
  });
});
