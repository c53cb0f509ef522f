/*
 * Exercises the whole assets page through its visible controls, against a fake API and a
 * replaceable session. Each test picks the server's lists, optionally overrides single answers,
 * renders the page with a route state, and then checks what is on screen, which writes were sent
 * and where the router ended up. The session and viewport are reset before each test, so a test
 * that needs a locked account or a narrow screen must set it before rendering. Waiting for the
 * page heading or a row control is what marks the first load as finished.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import { installFakeApi, plainCall } from "../../../test/fakeApi";
import type { FakeAnswer, PlainCall } from "../../../test/fakeApi";
import { makeCustomer, makeSession, sessionContext } from "../../../test/factories";
import { LocationProbe, renderPage } from "../../../test/renderPage";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import Assets from "./Assets";

/**
 * `vi.mock` factories are moved above the imports, so the holder they read must be hoisted too; a
 * plain constant might not be initialised when a factory needs it.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

// The session is read at call time, not when the mock is built, so assigning `current.session`
// before rendering is enough to change it.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

/**
 * Defaults to active equipment owned by customer 7, with no reference and no service dates.
 * Overrides are spread last, so an explicit null also replaces a default.
 */
function makeAsset(overrides: Partial<Asset> = {}): Asset {
  return {
    id: 1,
    customer_id: 7,
    customer_name: "Nora Quinn",
    display_name: "Boiler",
    reference: null,
    asset_type: "equipment",
    status: "active",
    standard_fields: {},
    custom_fields: {},
    last_service_date: null,
    service_due_date: null,
    next_service_date: null,
    next_service_odometer: null,
    ...overrides,
  };
}

/**
 * Its id matches the default `customer_id` of `makeAsset`. It also comes first in the default
 * customer list, which makes it the expected preselection for a new asset.
 */
const nora = makeCustomer({ id: 7, display_name: "Nora Quinn" });
const acme = makeCustomer({ id: 8, display_name: "Acme Pty Ltd" });

/** The lists for the two loads; `handler` answers anything else first. */
function stubServer(
  assets: Asset[],
  customers: Customer[] = [nora, acme],
  handler: (call: PlainCall) => FakeAnswer = () => undefined,
) {
  // The handler is registered for every method and path, and its undefined answer hands the call
  // on to the fallback. The assets path is matched exactly, while customers match by prefix, so a
  // longer customer path or one with a query gets the same list.
  const api = installFakeApi({
    fallback: (call) => {
      if (call.method === "GET" && call.path === "/assets") return { body: { assets } };
      if (call.method === "GET" && call.path.startsWith("/customers")) return { body: { customers } };
      return undefined;
    },
  }).on("*", /^/, (call) => handler(plainCall(call)));
  // Both helpers read the recorded calls when invoked, so they can be used again after later
  // clicks. `loadsOf` counts GETs for one path, which is how the tests prove a reload.
  return {
    writes: () => api.writes().map(plainCall),
    loadsOf: (path: string) => api.callsTo(path, "GET").length,
  };
}

/**
 * `state` plays the part of the history state another page would hand over. The probe prints path
 * and state together, so "/assets null" means the page is still open and the hand-off has been
 * consumed.
 */
function renderAssets(state: unknown = null) {
  return renderPage(
    <>
      <Assets />
      <LocationProbe />
    </>,
    { path: "/assets", state },
  );
}

/**
 * While the first load runs, the page shows a skeleton without this heading, so finding it means
 * that load has settled, with or without an error.
 */
const opened = () => screen.findByRole("heading", { level: 1, name: "Assets" });
const dialog = (name: string) => screen.findByRole("dialog", { name });

// 1280 is above the 1024 px breakpoint, so tests start with the table unless they stub a narrower
// width.
beforeEach(() => {
  current.session = sessionContext(makeSession());
  stubViewportWidth(1280);
});

// Undoes globals replaced through `vi.stubGlobal`, so one test's stubs do not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("Assets list", () => {
  it("draws the table's columns with the service-due fallbacks and counts the rows", async () => {
    // The three assets cover each outcome of the due column: a due date, only a next service date,
    // and neither.
    stubServer([
      makeAsset({ id: 1, display_name: "Boiler", reference: "SN-44", service_due_date: "2026-03-05" }),
      makeAsset({
        id: 2,
        display_name: "Yard",
        asset_type: "jobsite",
        status: "archived",
        customer_name: "Acme Pty Ltd",
        next_service_date: "2026-04-10",
      }),
      makeAsset({ id: 3, display_name: "Shed", asset_type: "property", status: "inactive" }),
    ]);
    renderAssets();
    await opened();
    expect(screen.getByText("3 assets")).toBeInTheDocument();
    // The header counts as a row, so it comes first; the data rows follow in the order the server
    // sent them.
    const [header, boiler, yard, shed] = screen.getAllByRole("row");
    expect(
      within(header!)
        .getAllByRole("columnheader")
        .map((cell) => cell.textContent),
    ).toEqual(["Asset", "Customer", "Type", "Service due", "Status", "Actions"]);
    const cells = (row: HTMLElement) =>
      within(row)
        .getAllByRole("cell")
        .map((cell) => cell.textContent);
    // The slice leaves out the actions cell, whose buttons are checked separately. Name and second
    // line are separate paragraphs, but `textContent` joins them without a space, giving
    // "BoilerSN-44".
    expect(cells(boiler!).slice(0, 5)).toEqual([
      "BoilerSN-44",
      "Nora Quinn",
      "Equipment",
      "5 Mar 2026",
      "Active",
    ]);
    // No reference is set, so the second line falls back to the raw type "jobsite", while the Type
    // column shows the label "Jobsite".
    expect(cells(yard!).slice(0, 5)).toEqual([
      "Yardjobsite",
      "Acme Pty Ltd",
      "Jobsite",
      "10 Apr 2026",
      "Archived",
    ]);
    expect(cells(shed!).slice(0, 5)).toEqual(["Shedproperty", "Nora Quinn", "Property", "—", "Inactive"]);
    for (const name of ["Edit asset", "Delete asset"]) {
      expect(within(boiler!).getByRole("button", { name })).toBeEnabled();
    }
  });

  it("opens the asset's page from its row, but not from its actions", async () => {
    const user = userEvent.setup();
    stubServer([makeAsset({ id: 12, display_name: "Boiler" })]);
    renderAssets();
    await user.click(await screen.findByRole("button", { name: "Edit asset" }));
    expect(await dialog("Edit asset")).toBeInTheDocument();
    // The edit button sits inside a clickable row. An unchanged path shows that the click did not
    // also count as opening the asset.
    expect(screen.getByTestId("location")).toHaveTextContent("/assets null");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    // The dialog is cancelled first, so the second click goes to the row and the new path can only
    // come from it.
    await user.click(screen.getByText("Boiler"));
    expect(screen.getByTestId("location")).toHaveTextContent("/assets/12 null");
  });

  it("filters on every keystroke and tells an empty search from an empty list", async () => {
    const user = userEvent.setup();
    stubServer([
      makeAsset({ id: 1, display_name: "Boiler" }),
      makeAsset({ id: 2, display_name: "Gate", status: "archived" }),
    ]);
    renderAssets();
    await opened();
    const search = screen.getByPlaceholderText("Search assets");
    // "archived" appears in no name here, only in Gate's status, so the single match proves that
    // the status is searched too.
    await user.type(search, "archived");
    expect(screen.getByText("1 asset")).toBeInTheDocument();
    expect(screen.queryByText("Boiler")).not.toBeInTheDocument();
    expect(screen.getByText("Gate")).toBeInTheDocument();
    // `user.type` appends to the existing text, so the search becomes "archivedzzz" and matches
    // nothing. Assets are still loaded, hence the message about the search term instead of the one
    // about having none.
    await user.type(search, "zzz");
    expect(screen.getByText("No matching assets")).toBeInTheDocument();
    expect(screen.getByText("Try a different search term.")).toBeInTheDocument();
    expect(screen.getByText("0 assets")).toBeInTheDocument();
  });

  it("says there are no assets yet when none loaded", async () => {
    stubServer([]);
    renderAssets();
    expect(await screen.findByText("No assets yet")).toBeInTheDocument();
    expect(
      screen.getByText("Create your first asset to link appointments, quotes and invoices."),
    ).toBeInTheDocument();
  });

  it("hides legacy vehicles until shown, and the notice follows the choice", async () => {
    const user = userEvent.setup();
    // The only asset is a legacy one, so the visible list is empty while the loaded list is not.
    stubServer([makeAsset({ id: 5, display_name: "Old ute", asset_type: "car" })]);
    renderAssets();
    expect(
      await screen.findByText(
        "1 older vehicle asset is hidden. New vehicles are added in Automotive & Vehicles.",
      ),
    ).toBeInTheDocument();
    // The empty state is chosen from the loaded assets, not the visible ones, so a hidden vehicle
    // gives "No matching assets" rather than "No assets yet".
    expect(screen.getByText("No matching assets")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Show" }));
    expect(
      screen.getByText("1 older vehicle asset is shown. New vehicles are added in Automotive & Vehicles."),
    ).toBeInTheDocument();
    expect(screen.getByText("Old ute")).toBeInTheDocument();
    // Index 0 is the header row, so index 1 is the vehicle.
    expect(within(screen.getAllByRole("row")[1]!).getByText("Car")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Hide" }));
    expect(screen.queryByText("Old ute")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Open vehicles" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/automotive null");
  });

  it("keeps the previous lists and says so when a load fails", async () => {
    const user = userEvent.setup();
    // The first load must succeed to have a list worth keeping, so the failure is switched on only
    // once the delete dialog is about to be confirmed.
    let failAssets = false;
    stubServer([makeAsset({ id: 1, display_name: "Boiler" })], [nora], (call) => {
      // The delete itself succeeds; it serves to trigger the reload, and that reload is the
      // request that fails.
      if (call.method === "DELETE") return { body: {} };
      if (failAssets && call.method === "GET" && call.path === "/assets") {
        return { status: 500, body: { message: "Database is busy" } };
      }
      return undefined;
    });
    renderAssets();
    await user.click(await screen.findByRole("button", { name: "Delete asset" }));
    failAssets = true;
    await user.click(within(await dialog("Delete asset")).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Could not load assets")).toBeInTheDocument();
    expect(screen.getByText("Database is busy")).toBeInTheDocument();
    // The row stays although the server accepted the delete, because a failed reload replaces
    // neither list.
    expect(screen.getByText("Boiler")).toBeInTheDocument();
    // The button is disabled when there are no customers, so its being enabled shows that the
    // customer list survived as well.
    expect(screen.getByRole("button", { name: "Add asset" })).toBeEnabled();
  });

  it("draws cards below 1024 px, with Edit and Delete behind More", async () => {
    // Overrides the width from `beforeEach` and has to run before the page is rendered for the
    // first draw to use cards.
    stubViewportWidth(800);
    const user = userEvent.setup();
    stubServer([makeAsset({ id: 3, display_name: "Boiler", customer_name: "Nora Quinn" })]);
    renderAssets();
    await opened();
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
    // The accessible name is the same as in the table, but here the button also carries visible
    // text, so the name alone would not tell the two layouts apart.
    expect(screen.getByRole("button", { name: "Edit asset" })).toHaveTextContent("Edit");
    await user.click(screen.getByRole("button", { name: "More actions" }));
    // Below the breakpoint Delete is a menu item, so it exists only after More has been opened.
    await user.click(await screen.findByRole("menuitem", { name: "Delete asset" }));
    expect(await dialog("Delete asset")).toHaveTextContent(
      "This permanently deletes Boiler. Assets referenced by other records cannot be deleted.",
    );
    await user.click(
      within(screen.getByRole("dialog", { name: "Delete asset" })).getByRole("button", { name: "Cancel" }),
    );
    // The card opens the asset just as a table row does, once the dialog has been cancelled.
    await user.click(screen.getByText("Boiler"));
    expect(screen.getByTestId("location")).toHaveTextContent("/assets/3 null");
  });
});

describe("Assets without customers, and while awaiting approval", () => {
  it("asks for a customer first, yet a hand-off still opens the form", async () => {
    const user = userEvent.setup();
    stubServer([], []);
    // Opening from a route state checks only for a pending account, not for customers, so the form
    // appears even though the page's own button is disabled.
    renderAssets({ openCreate: true });
    expect(await dialog("New asset")).toBeInTheDocument();
    // The state is cleared while the form stays open, so the hand-off is not repeated.
    expect(screen.getByTestId("location")).toHaveTextContent("/assets null");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.getByText(/Add a customer before creating an asset\./)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Add asset" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Open customers" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/customers null");
  });

  it("locks every action and opens no hand-off", async () => {
    // The second argument marks the account as pending approval; it must be set before rendering.
    current.session = sessionContext(makeSession(), true);
    const api = stubServer([makeAsset()]);
    renderAssets({ editAsset: makeAsset() });
    await opened();
    const add = screen.getByRole("button", { name: "Awaiting approval" });
    expect(add).toBeDisabled();
    expect(add).toHaveAttribute("title", "Awaiting superadmin approval");
    expect(screen.getByRole("button", { name: "Edit asset" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Delete asset" })).toBeDisabled();
    // A locked page still consumes the hand-off. Waiting for the cleared state first gives the
    // next check its meaning: the request has been processed, so a missing dialog is a refusal and
    // not merely an early look.
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/assets null"));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(api.writes()).toEqual([]);
  });
});

describe("Assets form", () => {
  it("creates an equipment asset with specs, a custom field and a yearly interval, then reloads", async () => {
    const user = userEvent.setup();
    // Only the POST is answered here; loads return undefined and fall through to the stub's lists.
    const api = stubServer([], [nora, acme], (call) =>
      call.method === "POST" ? { status: 201, body: { asset: makeAsset({ id: 9 }) } } : undefined,
    );
    renderAssets();
    await opened();
    await user.click(screen.getByRole("button", { name: "Add asset" }));
    const form = await dialog("New asset");
    // The first listed customer is chosen for a new asset.
    expect(within(form).getByRole("combobox", { name: "Customer" })).toHaveValue("Nora Quinn");
    expect(within(form).getByLabelText(/Asset type/)).toHaveValue("equipment");
    // The legacy vehicle type is not offered for a new asset.
    expect(
      within(within(form).getByLabelText(/Asset type/))
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Equipment", "Property", "Jobsite", "Other"]);
    expect(within(form).getByRole("group", { name: "Equipment specs" })).toBeInTheDocument();
    // The odometer belongs to the vehicle type, so an equipment form does not show it.
    expect(within(form).queryByLabelText("Next service odometer")).not.toBeInTheDocument();
    // The surrounding spaces are deliberate: the expected body holds the trimmed "Hot water unit".
    await user.type(within(form).getByLabelText(/Display name/), "  Hot water unit ");
    await user.type(within(form).getByLabelText("Manufacturer"), "Rheem");
    await user.type(within(form).getByLabelText("Install date"), "2025-06-01");
    // Only the value is filled in, so the field is sent under its generated name,
    // `custom_field_1`.
    await user.click(within(form).getByRole("button", { name: "Add field" }));
    await user.type(within(form).getByRole("textbox", { name: "Value" }), "W-1");
    const frequency = within(form).getByLabelText("Maintenance frequency");
    expect(
      within(frequency)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual([
      "Company default",
      "Every 1 month",
      "Every 3 months",
      "Every 6 months",
      "Every 1 year",
      "Every 2 years",
    ]);
    // The interval is sent in months, so "Every 1 year" becomes 12.
    await user.selectOptions(frequency, "Every 1 year");
    await user.click(within(form).getByRole("button", { name: "Create asset" }));
    expect(await screen.findByText("Asset created")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Comparing the whole list also proves that exactly one write was made. The customer id goes
    // out as the string "7", fields left blank become null, and the maintenance interval travels
    // inside `custom_fields`.
    expect(api.writes()).toEqual([
      {
        method: "POST",
        path: "/assets",
        body: {
          customer_id: "7",
          asset_type: "equipment",
          display_name: "Hot water unit",
          reference: null,
          status: "active",
          standard_fields: { manufacturer: "Rheem", install_date: "2025-06-01" },
          custom_fields: { custom_field_1: "W-1", maintenance_interval_months: 12 },
          last_service_date: null,
          service_due_date: null,
          next_service_date: null,
          next_service_odometer: null,
        },
      },
    ]);
    // One load comes from opening the page and one from the successful save.
    await waitFor(() => expect(api.loadsOf("/assets")).toBe(2));
  });

  it("refuses to save without a customer and sends nothing", async () => {
    const user = userEvent.setup();
    // With no customers there is nothing to preselect, so the form starts without one.
    const api = stubServer([], []);
    renderAssets({ openCreate: true });
    const form = await dialog("New asset");
    await user.click(within(form).getByRole("button", { name: "Create asset" }));
    expect(await screen.findByText("Select a customer first")).toBeInTheDocument();
    // The check runs before the request, so the refusal is a message on the page and not a server
    // answer.
    expect(api.writes()).toEqual([]);
    expect(form).toBeInTheDocument();
  });

  it("preselects the handed-over customer", async () => {
    stubServer([], [nora, acme]);
    // Customer 8 is the second in the list, so the default choice of the first customer could not
    // pass this test by accident.
    renderAssets({ openCreate: true, customer_id: 8 });
    const form = await dialog("New asset");
    await waitFor(() =>
      expect(within(form).getByRole("combobox", { name: "Customer" })).toHaveValue("Acme Pty Ltd"),
    );
  });

  it("edits a legacy car, swaps it to equipment and still sends the vehicle values", async () => {
    const user = userEvent.setup();
    // Combines vehicle fields, a custom field and an interval, so the test can tell which values
    // survive a change of type.
    const car = makeAsset({
      id: 4,
      display_name: "Old ute",
      asset_type: "car",
      reference: "ABC123",
      standard_fields: { rego: "ABC123", make: "Toyota" },
      custom_fields: { colour: "Red", maintenance_interval_months: 6 },
      next_service_odometer: 120000,
      service_due_date: "2026-07-01",
    });
    // The list is empty on purpose: the asset to edit comes from the route state and needs no row
    // on the page.
    const api = stubServer([], [nora], (call) =>
      call.method === "PUT" ? { body: { asset: car } } : undefined,
    );
    renderAssets({ editAsset: car });
    const form = await dialog("Edit asset");
    const type = within(form).getByLabelText(/Asset type/);
    // Editing a car adds the legacy option, so that its current type can be shown and kept.
    expect(
      within(type)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Vehicle (legacy)", "Equipment", "Property", "Jobsite", "Other"]);
    expect(type).toHaveValue("car");
    expect(within(form).getByRole("group", { name: "Car / vehicle details" })).toBeInTheDocument();
    expect(within(form).getByLabelText("Registration")).toHaveValue("ABC123");
    expect(within(form).getByLabelText("Next service odometer")).toHaveValue(120000);
    // A select holds strings, so the stored 6 reads back as "6".
    expect(within(form).getByLabelText("Maintenance frequency")).toHaveValue("6");
    // The interval is stored among the custom fields but has its own control, so only "colour" may
    // appear as an editable field.
    expect(
      within(form)
        .getAllByRole("textbox", { name: "Field name" })
        .map((box) => (box as HTMLInputElement).value),
    ).toEqual(["colour"]);

    await user.selectOptions(type, "equipment");
    // Once another type is chosen the legacy option disappears, so the change cannot be reversed
    // within this select.
    expect(within(type).queryByRole("option", { name: "Vehicle (legacy)" })).not.toBeInTheDocument();
    expect(within(form).queryByRole("group", { name: "Car / vehicle details" })).not.toBeInTheDocument();
    expect(within(form).queryByLabelText("Next service odometer")).not.toBeInTheDocument();
    await user.type(within(form).getByLabelText("Serial number"), "SN-9");
    // "Company default" stands for no interval of its own, so the key is removed from the body
    // instead of being sent as null.
    await user.selectOptions(within(form).getByLabelText("Maintenance frequency"), "Company default");
    await user.click(within(form).getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Asset updated")).toBeInTheDocument();
    // Hiding inputs does not drop their values: the registration, make and odometer are still
    // sent, and the new serial number is added beside them.
    expect(api.writes()).toEqual([
      {
        method: "PUT",
        path: "/assets/4",
        body: {
          customer_id: "7",
          asset_type: "equipment",
          display_name: "Old ute",
          reference: "ABC123",
          status: "active",
          standard_fields: { rego: "ABC123", make: "Toyota", serial_number: "SN-9" },
          custom_fields: { colour: "Red" },
          last_service_date: null,
          service_due_date: "2026-07-01",
          next_service_date: null,
          next_service_odometer: 120000,
        },
      },
    ]);
  });

  it("keeps the form open with the server's reason when a save is refused", async () => {
    const user = userEvent.setup();
    // Only the PUT is refused; both lists load normally.
    stubServer([makeAsset({ id: 2, display_name: "Boiler" })], [nora], (call) =>
      call.method === "PUT" ? { status: 422, body: { message: "Display name is required." } } : undefined,
    );
    renderAssets();
    await user.click(await screen.findByRole("button", { name: "Edit asset" }));
    const form = await dialog("Edit asset");
    // The button lets an empty name through, which leaves the decision to the server and gives it
    // something to refuse.
    await user.clear(within(form).getByLabelText(/Display name/));
    await user.click(within(form).getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Could not save asset")).toBeInTheDocument();
    expect(screen.getByText("Display name is required.")).toBeInTheDocument();
    // The emptied field shows that the user's edit is kept, not reset to the stored "Boiler".
    expect(within(form).getByLabelText(/Display name/)).toHaveValue("");
    expect(screen.getByRole("dialog", { name: "Edit asset" })).toBeInTheDocument();
  });

  it("saves on Enter only once the display name is filled", async () => {
    const user = userEvent.setup();
    // The answer carries no asset, and the page still reports success because it reloads the list
    // instead of reading the reply.
    const api = stubServer([], [nora], (call) =>
      call.method === "POST" ? { status: 201, body: {} } : undefined,
    );
    renderAssets();
    await opened();
    await user.click(screen.getByRole("button", { name: "Add asset" }));
    const form = await dialog("New asset");
    // Enter in another field does nothing while the name is blank, so the next check expects no
    // write.
    await user.type(within(form).getByLabelText("Reference"), "R1{Enter}");
    expect(api.writes()).toEqual([]);
    await user.type(within(form).getByLabelText(/Display name/), "Pump{Enter}");
    expect(await screen.findByText("Asset created")).toBeInTheDocument();
    // Exactly one write shows that the earlier Enter was ignored and not merely delayed.
    expect(api.writes()).toHaveLength(1);
  });
});

describe("Assets delete", () => {
  it("shows the server's refusal and keeps the dialog open; a later success reloads", async () => {
    const user = userEvent.setup();
    // The handler reads this flag on each call, so the same dialog can meet a refusal first and a
    // success next.
    let refuse = true;
    // An empty name makes the message fall back to "this asset".
    const api = stubServer([makeAsset({ id: 6, display_name: "" })], [nora], (call) => {
      if (call.method !== "DELETE") return undefined;
      return refuse
        ? { status: 409, body: { message: "This asset is used by 2 invoices." } }
        : { body: { ok: true } };
    });
    renderAssets();
    await user.click(await screen.findByRole("button", { name: "Delete asset" }));
    const confirm = await dialog("Delete asset");
    expect(confirm).toHaveTextContent(
      "This permanently deletes this asset. Assets referenced by other records cannot be deleted.",
    );
    await user.click(within(confirm).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Could not delete asset")).toBeInTheDocument();
    expect(screen.getByText("This asset is used by 2 invoices.")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Delete asset" })).toBeInTheDocument();
    refuse = false;
    // The element found earlier is reused, which works because the refusal left the dialog
    // mounted.
    await user.click(within(confirm).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Asset deleted")).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Delete asset" })).not.toBeInTheDocument(),
    );
    expect(api.writes()).toEqual([
      { method: "DELETE", path: "/assets/6", body: {} },
      { method: "DELETE", path: "/assets/6", body: {} },
    ]);
    // Two loads in total, the first one and the one after the success; the refused attempt must
    // not add a third.
    await waitFor(() => expect(api.loadsOf("/assets")).toBe(2));
  });
});
