/*
 * Tests the request dialog through its visible controls, with a fake API behind it and a mocked
 * page around it. A small harness holds the form state as the page would, so that typing, closing
 * and reopening really change what the dialog receives. Assertions then look at three places: the
 * screen, the requests written to the API and the calls made on the page mocks. Deferred answers
 * let the asset tests choose the order in which responses arrive.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { numberedProperty } from "../../../components/properties/propertyRecords.testing";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred, installFakeApi, json, plainCall } from "../../../test/fakeApi";
import { makeCustomer } from "../../../test/factories";
import { renderPage } from "../../../test/renderPage";
import type { MaintenanceRequest } from "../../../../../domain/maintenance";
import { MaintenanceRequestModal } from "./MaintenanceRequestModal";
import type { MaintenancePageApi } from "./maintenancePage";
import {
  maintenanceFormFrom,
  newMaintenanceForm,
  type MaintenanceRequestForm,
  type MaintenanceRights,
} from "./maintenance.logic";

// Global stubs outlive a test unless they are undone, so one test's stubs would otherwise still be
// in place for the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Holds every right; a test for a weaker role spreads it and switches off the one right it is
 * about.
 */
const MANAGER: MaintenanceRights = {
  workspaceOn: true,
  canView: true,
  canManage: true,
  canCreateJobs: true,
  canInvoice: true,
};

/**
 * Its ids fit the mocked page: property 1 and technician 3 both exist there. Asset 8 does not come
 * from the page, so a test that needs it selected must serve it from the asset route.
 */
const saved: MaintenanceRequest = {
  id: 41,
  property_id: 1,
  customer_id: null,
  assigned_user_id: 3,
  service_asset_id: 8,
  title: "Leaking tap",
  description: "Kitchen tap drips",
  priority: "high",
  status: "assigned",
  due_date: null,
  access_notes: null,
  lockbox_code: "4821",
};

/**
 * Builds new mocks on each call, so call counts start at zero in every test. Overrides are spread
 * last and replace the defaults.
 */
function pageApi(overrides: Partial<MaintenancePageApi> = {}): MaintenancePageApi {
  return {
    rights: MANAGER,
    busy: false,
    setBusy: vi.fn(),
    currency: "AUD",
    properties: [numberedProperty(1), numberedProperty(2), numberedProperty(3)],
    propertiesVersion: 0,
    customers: [makeCustomer({ id: 5, display_name: "Ria Patel" })],
    technicians: [{ id: 3, name: "Sam Sparks", phone: null }],
    loadMaintenance: vi.fn(),
    loadProperties: vi.fn(),
    loadTenancies: vi.fn(),
    loadCustomers: vi.fn(),
    raiseNotInstalled: vi.fn(),
    replaceMaintenance: vi.fn(),
    runMaintenanceAction: vi.fn(async () => ({})) as MaintenancePageApi["runMaintenanceAction"],
    openMaintenanceDetail: vi.fn(),
    closeMaintenanceDetail: vi.fn(),
    openMaintenanceForm: vi.fn(),
    editMaintenanceRequest: vi.fn(),
    openSignoff: vi.fn(),
    openReview: vi.fn(),
    openMaintenanceTenancyForm: vi.fn(),
    openPropertyEditor: vi.fn(),
    askDeletion: vi.fn(),
    ...overrides,
  };
}

/** The dialog with the page's form state; the close and reopen buttons stand for the page's callers. */
function Harness({
  start,
  page,
  onClose,
}: {
  /**
   * Used twice: as the first form state and again by Reopen, which therefore brings back the
   * original values and not the edited ones.
   */
  start: MaintenanceRequestForm;
  page: MaintenancePageApi;
  onClose: () => void;
}) {
  // Null means closed, as the dialog expects.
  const [form, setForm] = useState<MaintenanceRequestForm | null>(start);
  return (
    <>
      <button type="button" onClick={() => setForm(start)}>
        Reopen
      </button>
      <MaintenanceRequestModal
        form={form}
        onChange={setForm}
        onClose={() => {
          // The spy records the call and the state change then really closes the dialog, so tests
          // can check either one.
          onClose();
          setForm(null);
        }}
        page={page}
      />
    </>
  );
}

/**
 * The default page is created per call, not shared. The spies are returned so that a test can
 * inspect them after acting.
 */
function show(start: MaintenanceRequestForm, page = pageApi()) {
  const onClose = vi.fn();
  renderPage(<Harness start={start} page={page} onClose={onClose} />, { path: "/property-maintenance" });
  return { page, onClose, user: userEvent.setup() };
}

/**
 * Throws when no such select exists, which is why the check for a missing Status field uses a
 * query instead.
 */
const field = (name: string) => screen.getByRole("combobox", { name });
const assetSelect = () => field("Asset");
/**
 * Includes the placeholder option, so an empty asset list reads as ["No specific asset"] and not
 * as [].
 */
const assetNames = () =>
  within(assetSelect())
    .getAllByRole("option")
    .map((option) => option.textContent);

describe("MaintenanceRequestModal", () => {
  // No asset route is set up because the new form has no property, and without one no asset
  // request is made.
  it("lists every property and contact, and the Status only when editing", () => {
    installFakeApi();
    show(newMaintenanceForm());
    expect(screen.getByRole("dialog", { name: "Log maintenance request" })).toBeInTheDocument();
    expect(
      within(field("Property"))
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual([
      "Select property…",
      "1 Bay Rd, Glenelg SA 5045",
      "2 Bay Rd, Glenelg SA 5045",
      "3 Bay Rd, Glenelg SA 5045",
    ]);
    // The blank choice is labelled as the automatic tenant, so leaving it alone is a valid answer
    // and not a missing one.
    expect(
      within(field("Tenant contact"))
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Current tenant (automatic)", "Ria Patel"]);
    expect(field("Priority")).toHaveValue("normal");
    expect(screen.queryByRole("combobox", { name: "Status" })).not.toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Lockbox code" })).toHaveAttribute("autocomplete", "off");
    expect(screen.getByRole("textbox", { name: "Lockbox code" })).toHaveAttribute("maxlength", "60");
    expect(screen.getByRole("textbox", { name: "Title" })).toHaveAttribute("maxlength", "200");
    // With no property chosen the list is empty, which both disables the select and brings up the
    // hint checked next.
    expect(assetSelect()).toBeDisabled();
    expect(screen.getByText("Link assets on the property page to pick one here.")).toBeInTheDocument();
  });

  it("offers the chosen property's assets and ignores an answer for an earlier property", async () => {
    const api = installFakeApi();
    // Held open so that property 1 can answer after property 2, the order in which a late answer
    // could overwrite the right list.
    const first = deferred<Response>();
    api.on("GET", "/properties/1/assets", () => first.promise);
    api.on("GET", "/properties/2/assets", {
      body: { assets: [{ id: 21, display_name: "Hot water unit", reference: "HWS-2" }] },
    });
    const { user } = show(newMaintenanceForm());
    await user.selectOptions(field("Property"), "1");
    await user.selectOptions(field("Property"), "2");
    await waitFor(() => expect(assetNames()).toEqual(["No specific asset", "Hot water unit · HWS-2"]));
    // Waiting for the promise inside `act` lets the dialog handle the late answer before the
    // check. Without it, the unchanged list could simply mean that nothing had arrived yet.
    await act(async () => {
      first.resolve(json({ assets: [{ id: 11, display_name: "Old oven", reference: null }] }));
      await first.promise;
    });
    expect(assetNames()).toEqual(["No specific asset", "Hot water unit · HWS-2"]);
    expect(assetSelect()).toBeEnabled();
  });

  it("drops an answer that arrives after the dialog closed", async () => {
    const api = installFakeApi();
    const early = deferred<Response>();
    const late = deferred<Response>();
    // The route hands these out in order: the first opening gets `early`, the reopening gets
    // `late`.
    const answers = [early, late];
    api.on("GET", "/properties/1/assets", () => answers.shift()?.promise);
    const { user } = show(newMaintenanceForm({ property_id: "1" }));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    // The form comes back with property 1 again, so a second load starts while the first is still
    // unanswered.
    await user.click(screen.getByRole("button", { name: "Reopen" }));
    await act(async () => {
      early.resolve(json({ assets: [{ id: 11, display_name: "Stale oven", reference: null }] }));
      await early.promise;
    });
    // Both answers are for property 1, so comparing property ids could not tell them apart. "Stale
    // oven" is kept out only because its load is no longer the current one.
    expect(assetNames()).toEqual(["No specific asset"]);
    await act(async () => {
      late.resolve(json({ assets: [{ id: 12, display_name: "Fresh oven", reference: null }] }));
      await late.promise;
    });
    expect(assetNames()).toEqual(["No specific asset", "Fresh oven"]);
  });

  it("empties the chosen asset when the property changes", async () => {
    const api = installFakeApi();
    api.on("GET", "/properties/1/assets", {
      body: { assets: [{ id: 8, display_name: "Oven", reference: null }] },
    });
    api.on("GET", "/properties/2/assets", {
      body: { assets: [{ id: 9, display_name: "Heater", reference: null }] },
    });
    api.on("PUT", "/property-maintenance/41", { body: { maintenance: saved } });
    const { user } = show(maintenanceFormFrom(saved));
    // The select can show "8" only once the option for asset 8 has loaded, so this also waits for
    // the first list.
    await waitFor(() => expect(assetSelect()).toHaveValue("8"));
    await user.selectOptions(field("Property"), "2");
    await waitFor(() => expect(assetNames()).toEqual(["No specific asset", "Heater"]));
    // Asset 8 belongs to property 1; keeping it would save an asset that the new property does not
    // offer.
    expect(assetSelect()).toHaveValue("");
    await user.click(screen.getByRole("button", { name: "Save request" }));
    await waitFor(() => expect(api.writes()).toHaveLength(1));
    // Form values are strings, and the body turns them into what the API gets: "2" becomes 2 and
    // the emptied asset becomes null.
    expect(api.writes()[0]?.body).toMatchObject({ property_id: 2, service_asset_id: null });
  });

  it("leaves the asset list empty when it fails to load", async () => {
    const api = installFakeApi();
    api.on("GET", "/properties/1/assets", { status: 500, body: { message: "Boom" } });
    show(newMaintenanceForm({ property_id: "1" }));
    // Proves that the request was made, so the disabled select below is not just the state before
    // any loading.
    await waitFor(() => expect(api.callsTo("/properties/1/assets")).toHaveLength(1));
    expect(assetSelect()).toBeDisabled();
    expect(screen.queryByText("Boom")).not.toBeInTheDocument();
  });

  // The property is preset, so the missing right is the only thing that stops the request.
  it("loads no assets for someone who is not a manager", () => {
    const api = installFakeApi();
    show(newMaintenanceForm({ property_id: "1" }), pageApi({ rights: { ...MANAGER, canManage: false } }));
    expect(api.calls).toHaveLength(0);
  });

  // One required value is missing per row. The second uses three spaces, which pass a plain
  // emptiness test and fail only after trimming.
  it.each([
    ["no property", { description: "Tap drips" }],
    ["a blank description", { property_id: "1", description: "   " }],
  ])("asks for a property and an issue with %s", async (_case, preset) => {
    // The second row has a property and so loads its assets; the fallback answers that read. It
    // does not count among the writes.
    const api = installFakeApi({ fallback: () => ({ body: { assets: [] } }) });
    const { page, user } = show(newMaintenanceForm(preset));
    await user.click(screen.getByRole("button", { name: "Save request" }));
    expect(await screen.findByText("Choose a property and describe the issue")).toBeInTheDocument();
    expect(api.writes()).toHaveLength(0);
    // The check comes before the page is locked, so a refused form causes no busy flicker.
    expect(page.setBusy).not.toHaveBeenCalled();
  });

  it("logs a new request, then closes and reloads", async () => {
    const api = installFakeApi({ fallback: () => ({ body: { assets: [] } }) });
    api.on("POST", "/property-maintenance", { status: 201, body: { maintenance: saved } });
    const { page, onClose, user } = show(newMaintenanceForm({ property_id: "3" }));
    // The padded inputs show the trimming: the description loses its outer spaces, the blank title
    // becomes null and the code becomes "1234".
    await user.type(screen.getByRole("textbox", { name: "Issue description" }), "  Tap drips  ");
    await user.type(screen.getByRole("textbox", { name: "Title" }), "   ");
    await user.type(screen.getByRole("textbox", { name: "Lockbox code" }), " 1234 ");
    await user.click(screen.getByRole("button", { name: "Save request" }));
    expect(await screen.findByText("Maintenance request logged")).toBeInTheDocument();
    // The whole body is compared, so the blank fields are seen to go out as null. A new request
    // carries no status, just as its form offers none.
    expect(api.writes().map(plainCall)).toEqual([
      {
        method: "POST",
        path: "/property-maintenance",
        body: {
          property_id: 3,
          customer_id: null,
          assigned_user_id: null,
          service_asset_id: null,
          title: null,
          description: "Tap drips",
          priority: "normal",
          due_date: null,
          access_notes: null,
          lockbox_code: "1234",
        },
      },
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(page.loadMaintenance).toHaveBeenCalled();
    expect(page.loadProperties).toHaveBeenCalled();
    // A new request has no row to replace; it reaches the list through the reload.
    expect(page.replaceMaintenance).not.toHaveBeenCalled();
    // Checks order as well as count: locked once, then released once.
    expect(vi.mocked(page.setBusy).mock.calls).toEqual([[true], [false]]);
  });

  it("updates an edited request with its status and puts the answer in place", async () => {
    const api = installFakeApi({ fallback: () => ({ body: { assets: [] } }) });
    // Differs from `saved` in its status, so the later check shows that the server's record is
    // passed on and not the old one.
    const answer = { ...saved, status: "on_hold" as const };
    api.on("PUT", "/property-maintenance/41", { body: { maintenance: answer } });
    const { page, onClose, user } = show(maintenanceFormFrom(saved));
    expect(screen.getByRole("dialog", { name: "Edit maintenance request" })).toBeInTheDocument();
    await user.selectOptions(field("Status"), "On hold");
    await user.click(screen.getByRole("button", { name: "Save request" }));
    expect(await screen.findByText("Maintenance request updated")).toBeInTheDocument();
    expect(api.writes()[0]?.body).toMatchObject({
      status: "on_hold",
      assigned_user_id: 3,
      lockbox_code: "4821",
    });
    expect(page.replaceMaintenance).toHaveBeenCalledWith(answer);
    expect(onClose).toHaveBeenCalled();
  });

  // A refused save must cost the user nothing: the typed description stays, nothing reloads and
  // the page is unlocked again so that a retry is possible.
  it("keeps the dialog and its values when the save fails", async () => {
    const api = installFakeApi({ fallback: () => ({ body: { assets: [] } }) });
    api.on("POST", "/property-maintenance", { status: 422, body: { message: "Title is too long." } });
    const { page, onClose, user } = show(newMaintenanceForm({ property_id: "1", description: "Tap drips" }));
    await user.click(screen.getByRole("button", { name: "Save request" }));
    expect(await screen.findByText("Could not save maintenance request")).toBeInTheDocument();
    expect(screen.getByText("Title is too long.")).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("textbox", { name: "Issue description" })).toHaveValue("Tap drips");
    expect(page.loadMaintenance).not.toHaveBeenCalled();
    expect(vi.mocked(page.setBusy).mock.calls).toEqual([[true], [false]]);
  });

  // Covers three ways out: Cancel is disabled, the Close button is not drawn because the dialog
  // gets no close handler, and Escape has no effect.
  it("cannot be closed while the page is busy", async () => {
    installFakeApi({ fallback: () => ({ body: { assets: [] } }) });
    const { onClose, user } = show(newMaintenanceForm(), pageApi({ busy: true }));
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
    await user.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
  });
});
