/*
 * Drives the tenant editor through its rendered dialogs against a fake HTTP API and checks the
 * requests sent, the banners raised and what stays on screen. The API must be installed before the
 * editor is opened, because opening fetches tenant 42 at once. Host joins the real useTenantEditor
 * hook to the component, while the list-level actions are mocks and send no requests. A test that
 * needs a refusal registers another answer for the same route on top of the defaults.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TenantAdminDetail, TenantUserView } from "../../../../../domain/operatorConsole";
import { getCsrfToken, setCsrfToken } from "../../../core/api";
import { loadPage } from "../../../layout/pageLoad";
import { installFakeApi, plainCall, type FakeApi } from "../../../test/fakeApi";
import { stubLayout, stubViewportWidth } from "../../../ui/viewportStub.testing";
import { useTenantEditor, type ConsoleActions, type ConsoleBanners } from "./consoleState";
import { TenantEditor } from "./TenantEditor";
import { makeTenantDetail, makeTenantUser } from "./tenantEditor.testing";

// A successful impersonation ends in loadPage, so the mock lets a test assert the destination
// without a real navigation. Vitest hoists this call above the imports, so the editor's own import
// gets the mock as well.
vi.mock("../../../layout/pageLoad", () => ({ loadPage: vi.fn() }));

/**
 * Kept outside the hooks so that afterEach can restore the very stub that beforeEach installed.
 */
let layout: ReturnType<typeof stubLayout>;

beforeEach(() => {
  // A simulated DOM does no layout, so the viewport width and item height are supplied here,
  // before anything renders.
  stubViewportWidth(360);
  layout = stubLayout({ itemHeight: 120 });
  // The token is held in the api module and outlives a test. Clearing it keeps the "staff-token"
  // of the impersonation test from reaching another one.
  setCsrfToken(null);
});

afterEach(() => {
  layout.restore();
  vi.unstubAllGlobals();
  // loadPage is one module-level mock shared by the whole file. Without this, calls recorded
  // earlier could break the check that a refused PIN does not navigate.
  vi.mocked(loadPage).mockClear();
});

/**
 * Makes new mocks for each test. `banners` is the same object as `actions.banners`, so assertions
 * on it see messages from the hook and from the component alike.
 */
function makeActions() {
  const banners: ConsoleBanners = { setError: vi.fn(), setNotice: vi.fn(), clear: vi.fn() };
  const actions: ConsoleActions = {
    banners,
    loadTenants: vi.fn(async () => undefined),
    approveTenant: vi.fn(async () => undefined),
    toggleTenantFeature: vi.fn(async () => undefined),
  };
  return { banners, actions };
}

/**
 * Takes the place of the page around the editor: it owns the hook's state, which TenantEditor only
 * receives, and its Manage button opens tenant 42, the id in the stubbed tenant routes.
 */
function Host({
  actions,
  highlightApprove = false,
}: {
  actions: ConsoleActions;
  highlightApprove?: boolean;
}) {
  const editor = useTenantEditor(actions.banners);
  return (
    <>
      <button type="button" onClick={() => void editor.openTenant(42)}>
        Manage
      </button>
      <TenantEditor editor={editor} actions={actions} highlightApprove={highlightApprove} />
    </>
  );
}

/**
 * Answers the editor's usual requests with successes and returns the fake, so a test can chain
 * another `.on` or read the recorded calls. The GET answer is fixed: a reload after a save brings
 * back the original detail, not the edits, which is why tests prove a reload by counting GETs.
 */
function stubServer(
  detail: TenantAdminDetail = makeTenantDetail(),
  users: TenantUserView[] = [makeTenantUser()],
) {
  // The marketplace PATCH echoes its request body as the stored record, and the user status route
  // takes any numeric id. The reset route chooses by mode: "temporary" yields a password, anything
  // else the link message, so one stub serves both reset flows.
  return installFakeApi()
    .on("GET", "/superadmin/tenants/42", { body: { tenant: detail, users, marketplace: null } })
    .on("PUT", "/superadmin/tenants/42", { body: { message: "Saved." } })
    .on("PATCH", "/superadmin/tenants/42/status", { body: {} })
    .on("PATCH", "/superadmin/tenants/42/marketplace", (call) => ({
      body: { marketplace: call.body },
    }))
    .on("PATCH", /^\/superadmin\/users\/\d+\/status$/, { body: { message: "User disabled." } })
    .on("POST", "/superadmin/users/7/reset-password", (call) =>
      (call.body as { mode: string }).mode === "temporary"
        ? { body: { message: "Temporary password generated.", temporary_password: "Tmp-9f8e7d6c" } }
        : { body: { message: "Password reset link sent to sam@north.test." } },
    );
}

/**
 * Opens the editor and waits for the dialog to carry the tenant's name, which it does once the
 * detail has loaded. A test whose first load fails can't use this helper, since the title then
 * stays "Company details" and the wait would time out.
 */
async function openEditor(options: { highlightApprove?: boolean } = {}) {
  const user = userEvent.setup();
  const { banners, actions } = makeActions();
  render(<Host actions={actions} {...options} />);
  await user.click(screen.getByRole("button", { name: "Manage" }));
  const dialog = await screen.findByRole("dialog", { name: "North Trades" });
  return { user, banners, actions, dialog };
}

/**
 * Reduces each recorded write to its method, path and body so that toEqual can compare whole calls
 * in order. GETs are not among them, so loading the editor leaves this list empty.
 */
const writes = (api: FakeApi) => api.writes().map(plainCall);

describe("TenantEditor", () => {
  it("shows the loading text while the detail loads and keeps it after a failed first load", async () => {
    // Only the failing GET is registered, as this test never gets far enough to save anything.
    installFakeApi().on("GET", "/superadmin/tenants/42", {
      status: 500,
      body: { message: "Database is busy." },
    });
    const user = userEvent.setup();
    const { banners, actions } = makeActions();
    render(<Host actions={actions} />);
    await user.click(screen.getByRole("button", { name: "Manage" }));
    // Queried without waiting: the dialog must be there straight after the click, under its
    // placeholder title, while no tenant name is known.
    const dialog = screen.getByRole("dialog", { name: "Company details" });
    expect(within(dialog).getByText("Loading company…")).toBeInTheDocument();
    // This demands that the message be the latest setError call, so clearing the error afterwards
    // through setError would fail the test.
    await waitFor(() => expect(banners.setError).toHaveBeenLastCalledWith("Database is busy."));
    // Checked again after the error, because there is still no detail to draw and the dialog must
    // neither go blank nor close by itself.
    expect(within(dialog).getByText("Loading company…")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("saves a rename with one PUT when the status is unchanged, then reloads the record and the list", async () => {
    const api = stubServer();
    const { user, banners, actions, dialog } = await openEditor();
    const name = within(dialog).getByLabelText("Company name");
    // `user.type` appends to what the field holds, so the old name has to be cleared first.
    await user.clear(name);
    await user.type(name, "North Trades Pty");
    await user.click(within(dialog).getByRole("button", { name: "Save company" }));
    await waitFor(() => expect(banners.setNotice).toHaveBeenCalledWith("Tenant details saved."));
    // The exact list also proves that no status PATCH was sent for an unchanged status.
    expect(writes(api).map((call) => `${call.method} ${call.path}`)).toEqual(["PUT /superadmin/tenants/42"]);
    // The untouched slug travels with the new name, so the PUT carries more than the changed
    // field. toMatchObject leaves its remaining fields open.
    expect(writes(api)[0]?.body).toMatchObject({ company_name: "North Trades Pty", slug: "north-trades" });
    // Opening the editor makes one GET and the reload a second. The wait is needed because the
    // reload may still be running when the notice appears.
    await waitFor(() => expect(api.callsTo("/superadmin/tenants/42", "GET")).toHaveLength(2));
    expect(actions.loadTenants).toHaveBeenCalled();
  });

  it("sends the PUT and then the status PATCH when the status changed", async () => {
    const api = stubServer();
    const { user, banners, dialog } = await openEditor();
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "Status" }), "suspended");
    await user.click(within(dialog).getByRole("button", { name: "Save company" }));
    await waitFor(() => expect(banners.setNotice).toHaveBeenCalledWith("Tenant details saved."));
    // The order is part of the contract: with the PUT first, a refused PUT can stop the save
    // before the status is touched, as the next test shows.
    expect(writes(api).map((call) => [call.method, call.path, call.body])).toEqual([
      ["PUT", "/superadmin/tenants/42", expect.any(Object)],
      ["PATCH", "/superadmin/tenants/42/status", { status: "suspended" }],
    ]);
  });

  it("reports a failed PUT, sends no status change and keeps the edits", async () => {
    // Relies on a later registration for the same method and path taking precedence over the
    // default in stubServer.
    const api = stubServer().on("PUT", "/superadmin/tenants/42", {
      status: 422,
      body: { message: "That slug is taken." },
    });
    const { user, banners, dialog } = await openEditor();
    const slug = within(dialog).getByLabelText("Slug / tenant code");
    await user.clear(slug);
    await user.type(slug, "taken");
    // The status is changed too, because without that a missing PATCH would prove nothing.
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "Status" }), "suspended");
    await user.click(within(dialog).getByRole("button", { name: "Save company" }));
    await waitFor(() => expect(banners.setError).toHaveBeenCalledWith("That slug is taken."));
    expect(api.callsTo("/superadmin/tenants/42/status")).toHaveLength(0);
    // The field is looked up again so the check reads what is on screen now, not an element that
    // may have been replaced.
    expect(within(dialog).getByLabelText("Slug / tenant code")).toHaveValue("taken");
    expect(banners.setNotice).not.toHaveBeenCalledWith("Tenant details saved.");
  });

  it("reports a status change refused after the PUT went through, keeping the edits unreloaded", async () => {
    // Only the second request fails, so the save ends half done: the PUT was accepted and the
    // status change was not.
    const api = stubServer().on("PATCH", "/superadmin/tenants/42/status", {
      status: 409,
      body: { message: "The company cannot be suspended now." },
    });
    const { user, banners, actions, dialog } = await openEditor();
    const name = within(dialog).getByLabelText("Company name");
    await user.clear(name);
    await user.type(name, "North Trades Pty");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "Status" }), "suspended");
    await user.click(within(dialog).getByRole("button", { name: "Save company" }));
    await waitFor(() =>
      expect(banners.setError).toHaveBeenCalledWith("The company cannot be suspended now."),
    );
    expect(writes(api).map((call) => `${call.method} ${call.path}`)).toEqual([
      "PUT /superadmin/tenants/42",
      "PATCH /superadmin/tenants/42/status",
    ]);
    expect(banners.setNotice).not.toHaveBeenCalledWith("Tenant details saved.");
    // Still just the GET from opening. A reload here would bring back the stubbed original and
    // overwrite the typed name and the chosen status.
    expect(api.callsTo("/superadmin/tenants/42", "GET")).toHaveLength(1);
    expect(actions.loadTenants).not.toHaveBeenCalled();
    expect(within(dialog).getByLabelText("Company name")).toHaveValue("North Trades Pty");
    expect(within(dialog).getByRole("combobox", { name: "Status" })).toHaveValue("suspended");
  });

  it("switches a page off and saves it in page_access", async () => {
    const api = stubServer();
    const { user, dialog } = await openEditor();
    const customers = within(dialog).getByRole("switch", { name: "Customers" });
    expect(customers).toHaveAttribute("aria-checked", "true");
    await user.click(customers);
    expect(customers).toHaveAttribute("aria-checked", "false");
    await user.click(within(dialog).getByRole("button", { name: "Save company" }));
    await waitFor(() => expect(api.callsTo("/superadmin/tenants/42", "PUT")).toHaveLength(1));
    // A page switched off goes out as an explicit false, while the untouched schedule page goes
    // out as null, not as true.
    expect(api.callsTo("/superadmin/tenants/42", "PUT")[0]?.body).toMatchObject({
      page_access: { customers: false, schedule: null },
    });
  });

  it("without page-access storage keeps the page switches disabled and shows the migration note", async () => {
    stubServer(makeTenantDetail({ page_access_available: false }));
    const { user, dialog } = await openEditor();
    expect(within(dialog).getByText("2026_09_30_tenant_page_access.sql")).toBeInTheDocument();
    expect(within(dialog).getByRole("switch", { name: "Customers" })).toBeDisabled();
    // Jobs stays usable, so the missing storage blocks the page switches without locking the rest
    // of the form.
    expect(within(dialog).getByRole("switch", { name: "Jobs" })).toBeEnabled();
    await user.click(within(dialog).getByRole("button", { name: /Show more features/ }));
    expect(within(dialog).getByRole("combobox", { name: "Automotive & Vehicles page" })).toBeDisabled();
  });

  it("opens Advanced with the industry and an industry page that follows it on Auto", async () => {
    stubServer(makeTenantDetail({ industry_type: "automotive" }));
    const { user, dialog } = await openEditor();
    expect(within(dialog).queryByRole("combobox", { name: "Industry" })).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: /Show more features/ }));
    expect(within(dialog).getByRole("combobox", { name: "Industry" })).toHaveValue("automotive");
    // getByText throws on more than one match, so with the industry set to automotive exactly one
    // page may report that Auto resolves to on.
    expect(within(dialog).getByText(/Auto follows the industry \(currently on\)\./)).toBeInTheDocument();
    const select = within(dialog).getByRole("combobox", { name: "Property Management page" });
    // Property Management does not belong to this industry and starts on "auto". The bulk button
    // then replaces that with an explicit "on".
    expect(select).toHaveValue("auto");
    await user.click(within(dialog).getByRole("button", { name: "All advanced on" }));
    expect(select).toHaveValue("on");
    expect(within(dialog).getByRole("button", { name: /Hide/ })).toHaveAttribute("aria-expanded", "true");
  });

  it("saves the marketplace block and takes the answer's values", async () => {
    const api = stubServer();
    const { user, banners, dialog } = await openEditor();
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "Marketplace status" }), "active");
    await user.click(within(dialog).getByRole("checkbox", { name: "Licence verified" }));
    await user.click(within(dialog).getByRole("button", { name: "Save Marketplace" }));
    await waitFor(() => expect(banners.setNotice).toHaveBeenCalledWith("Marketplace settings saved."));
    // toEqual pins the exact body: the whole block is sent, with the two untouched flags as false,
    // not merely the two fields that changed.
    expect(api.callsTo("/superadmin/tenants/42/marketplace")[0]?.body).toEqual({
      marketplace_status: "active",
      is_verified: false,
      licence_verified: true,
      insurance_verified: false,
    });
    // The marketplace block is saved apart from the company form, so no company PUT may go along
    // with it.
    expect(api.callsTo("/superadmin/tenants/42", "PUT")).toHaveLength(0);
  });

  it("disables a user only after the confirmation, then reloads the record", async () => {
    const api = stubServer();
    const { user, dialog } = await openEditor();
    await user.click(within(dialog).getByRole("button", { name: "Disable Sam Lee" }));
    // Searched from `screen`, since the confirmation is a dialog of its own and need not sit
    // inside the editor's element.
    const confirm = screen.getByRole("dialog", { name: "Disable user" });
    // Opening the confirmation must send nothing; the request belongs to the button inside it.
    expect(api.writes()).toHaveLength(0);
    await user.click(within(confirm).getByRole("button", { name: "Disable" }));
    await waitFor(() => expect(api.callsTo("/superadmin/users/7/status")).toHaveLength(1));
    expect(api.callsTo("/superadmin/users/7/status")[0]?.body).toEqual({ is_active: false });
    await waitFor(() => expect(api.callsTo("/superadmin/tenants/42", "GET")).toHaveLength(2));
  });

  it("sends nothing when a confirmation is cancelled", async () => {
    // An `is_active` of 0 makes the row offer Enable in place of Disable. The record holds a
    // number here, while the status request in the test above sends a boolean.
    const api = stubServer(makeTenantDetail(), [makeTenantUser({ is_active: 0 })]);
    const { user, dialog } = await openEditor();
    await user.click(within(dialog).getByRole("button", { name: "Enable Sam Lee" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Enable user" })).getByRole("button", { name: "Cancel" }),
    );
    await user.click(within(dialog).getByRole("button", { name: "Send reset link to Sam Lee" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Send reset link" })).getByRole("button", { name: "Cancel" }),
    );
    // Both cancelled flows are covered by this one check, as the list of writes runs over the
    // whole test.
    expect(api.writes()).toHaveLength(0);
  });

  it("sends a reset link after the confirmation and shows the answer's message", async () => {
    stubServer();
    const { user, banners, dialog } = await openEditor();
    await user.click(within(dialog).getByRole("button", { name: "Send reset link to Sam Lee" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Send reset link" })).getByRole("button", {
        name: "Send reset link",
      }),
    );
    // The banner shows the server's own text, unlike the fixed wording used after a save or a
    // copy.
    await waitFor(() =>
      expect(banners.setNotice).toHaveBeenCalledWith("Password reset link sent to sam@north.test."),
    );
  });

  it("shows a temporary password once, copies it, and drops it when the dialog closes", async () => {
    const api = stubServer();
    const { user, banners, dialog } = await openEditor();
    await user.click(within(dialog).getByRole("button", { name: "Reset password of Sam Lee" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Reset password" })).getByRole("button", {
        name: "Reset password",
      }),
    );
    // Waits because the dialog opens only once the reset answer has delivered the password.
    const shown = await screen.findByRole("dialog", { name: "Temporary password" });
    expect(api.callsTo("/superadmin/users/7/reset-password")[0]?.body).toEqual({ mode: "temporary" });
    expect(within(shown).getByText("Tmp-9f8e7d6c")).toBeInTheDocument();
    expect(within(shown).getByText("sam@north.test")).toBeInTheDocument();
    await user.click(within(shown).getByRole("button", { name: "Copy" }));
    await waitFor(() => expect(banners.setNotice).toHaveBeenCalledWith("Temporary password copied."));
    // userEvent.setup puts a working clipboard stub on navigator, which is what makes reading the
    // text back possible here.
    await expect(navigator.clipboard.readText()).resolves.toBe("Tmp-9f8e7d6c");
    await user.click(within(shown).getByRole("button", { name: "Done" }));
    // Searches the whole screen, so a password left behind in the editor underneath would be found
    // too.
    expect(screen.queryByText("Tmp-9f8e7d6c")).not.toBeInTheDocument();
  });

  it("reports a copy that the clipboard refuses", async () => {
    stubServer();
    const { user, banners, dialog } = await openEditor();
    await user.click(within(dialog).getByRole("button", { name: "Reset password of Sam Lee" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Reset password" })).getByRole("button", {
        name: "Reset password",
      }),
    );
    const shown = await screen.findByRole("dialog", { name: "Temporary password" });
    // The spy must come after openEditor: userEvent.setup installs its own clipboard there, and an
    // earlier spy would sit on the object it replaced.
    vi.spyOn(navigator.clipboard, "writeText").mockRejectedValue(new Error("denied"));
    await user.click(within(shown).getByRole("button", { name: "Copy" }));
    await waitFor(() => expect(banners.setError).toHaveBeenCalledWith("Unable to copy password."));
  });

  it("suspends only after the confirmation and reports the new status", async () => {
    const api = stubServer();
    const { user, banners, dialog } = await openEditor();
    await user.click(within(dialog).getByRole("button", { name: "Suspend" }));
    expect(api.writes()).toHaveLength(0);
    await user.click(
      within(screen.getByRole("dialog", { name: "Suspend company" })).getByRole("button", {
        name: "Suspend",
      }),
    );
    await waitFor(() => expect(banners.setNotice).toHaveBeenCalledWith("Tenant suspended."));
    // Suspend sends the status alone, without the company PUT that Save company puts before a
    // status change.
    expect(writes(api)).toEqual([
      { method: "PATCH", path: "/superadmin/tenants/42/status", body: { status: "suspended" } },
    ]);
  });

  it("draws Approve highlighted from the approval address and approves only when pressed", async () => {
    stubServer(makeTenantDetail({ status: "pending_approval" }));
    const { user, actions, dialog } = await openEditor({ highlightApprove: true });
    const approve = within(dialog).getByRole("button", { name: "Approve" });
    // Checked before the click, because arriving with the highlight must not approve anything by
    // itself.
    expect(actions.approveTenant).not.toHaveBeenCalled();
    await user.click(approve);
    // approveTenant is a mock in this file, so the tenant id it receives is asserted in place of a
    // request.
    expect(actions.approveTenant).toHaveBeenCalledWith(42);
  });

  it("has no Approve button when opened from the list", async () => {
    stubServer();
    const { dialog } = await openEditor();
    // Host leaves highlightApprove at false here. The query form is needed because getByRole would
    // throw on a missing button.
    expect(within(dialog).queryByRole("button", { name: "Approve" })).not.toBeInTheDocument();
  });

  it("shows a refused PIN in its dialog with the PIN cleared, then opens the workspace with the right one", async () => {
    // The answer depends on the PIN, so one stub carries the test through a refusal and then a
    // success in the same dialog.
    const api = stubServer().on("POST", "/superadmin/impersonation/start", (call) =>
      (call.body as { pin: string }).pin === "2468"
        ? { body: { csrf_token: "staff-token", message: "Opened North Trades." } }
        : { status: 403, body: { message: "The impersonation PIN is not correct." } },
    );
    const { user, dialog } = await openEditor();
    await user.click(within(dialog).getByRole("button", { name: "Impersonate company" }));
    const pinDialog = screen.getByRole("dialog", { name: "Confirm impersonation" });
    const pin = within(pinDialog).getByLabelText(/Impersonation PIN/);
    expect(pin).toHaveFocus();
    await user.type(pin, "1111");
    await user.click(within(pinDialog).getByRole("button", { name: "Continue" }));
    expect(await within(pinDialog).findByText("The impersonation PIN is not correct.")).toBeInTheDocument();
    // The field has to be empty for the retry: typing appends, so a leftover "1111" would turn the
    // second attempt into "11112468".
    expect(pin).toHaveValue("");
    expect(loadPage).not.toHaveBeenCalled();
    expect(api.callsTo("/superadmin/tenants/42", "PUT")).toHaveLength(0);

    await user.type(pin, "2468");
    await user.click(within(pinDialog).getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(loadPage).toHaveBeenCalledWith("/dashboard"));
    // Both attempts are recorded in order, each naming the tenant, which shows that the retry sent
    // only the newly typed PIN.
    expect(api.callsTo("/superadmin/impersonation/start").map((call) => call.body)).toEqual([
      { tenant_id: 42, pin: "1111" },
      { tenant_id: 42, pin: "2468" },
    ]);
    // The null set in beforeEach has given way to the token from the successful answer.
    expect(getCsrfToken()).toBe("staff-token");
  });
});
