/*
 * Checks the contractor section through what a user sees and through the calls it makes on the
 * page. `show` renders it inside `Harness`, which keeps the contractor choice and channel ticks in
 * real state, so selecting an option changes the buttons. The page is a set of mocks: tests read
 * the action name and body given to `runMaintenanceAction`, and set its answer to drive toasts,
 * the SMS hand-off or navigation. The mocks never change `item`, so a request stays as the test
 * built it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { renderPage } from "../../../test/renderPage";
import type { MaintenanceRequest } from "../../../../../domain/maintenance";
import { ContractorJobSection } from "./ContractorJobSection";
import type { MaintenancePageApi } from "./maintenancePage";
import {
  START_DISPATCH_PREFS,
  dispatchChoiceFor,
  type DispatchPrefs,
  type DispatchSmsState,
  type MaintenanceRights,
} from "./maintenance.logic";

/**
 * Every right is on, so a test about missing rights switches off just the flags it needs.
 */
const MANAGER: MaintenanceRights = {
  workspaceOn: true,
  canView: true,
  canManage: true,
  canCreateJobs: true,
  canInvoice: true,
};

/**
 * Builds an open, unassigned request with both an owner and a tenant contact, so either can be
 * billed. Overrides are spread last and therefore win, including an explicit null such as
 * `owner_id: null`.
 */
function request(overrides: Partial<MaintenanceRequest> = {}): MaintenanceRequest {
  return {
    id: 41,
    property_id: 12,
    customer_id: 5,
    customer_name: "Ria Patel",
    owner_id: 9,
    owner_name: "Olive Owner",
    assigned_user_id: null,
    service_asset_id: null,
    title: "Leaking tap",
    description: "Kitchen tap drips",
    priority: "normal",
    status: "open",
    due_date: null,
    access_notes: null,
    lockbox_code: null,
    dispatch: null,
    job: null,
    invoice: null,
    ...overrides,
  };
}

/**
 * Technician 3 of `pageApi`, already saved on the request. `as const` keeps the status a literal,
 * which the status type needs once this is spread into `request`, and `satisfies` still checks the
 * fields.
 */
const ASSIGNED = {
  assigned_user_id: 3,
  assigned_user_name: "Sam Sparks",
  assigned_user_phone: "0400 111 222",
  status: "assigned",
} as const satisfies Partial<MaintenanceRequest>;

/**
 * Makes new mocks on each call, so call records do not leak between tests. By default
 * `runMaintenanceAction` resolves to an empty object: that counts as an answer rather than a
 * failure, but it carries no job, dispatch or warnings to act on.
 */
function pageApi(overrides: Partial<MaintenancePageApi> = {}): MaintenancePageApi {
  return {
    rights: MANAGER,
    busy: false,
    setBusy: vi.fn(),
    currency: "AUD",
    properties: [],
    propertiesVersion: 0,
    customers: [],
    technicians: [
      { id: 3, name: "Sam Sparks", phone: "0400 111 222" },
      { id: 4, name: "Pat Plumb", phone: null },
    ],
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

/** The section with the page's choice and channel state, as the detail dialog holds it. */
function Harness({
  item,
  page,
  onSms,
  prefs: startPrefs = START_DISPATCH_PREFS,
}: {
  item: MaintenanceRequest;
  page: MaintenancePageApi;
  onSms: (sms: DispatchSmsState) => void;
  prefs?: DispatchPrefs;
}) {
  // Runs only on the first render, so the choice starts from the request and afterwards changes
  // only through the section's controls.
  const [choice, setChoice] = useState(() => dispatchChoiceFor(item));
  // Copied so the state does not share an object with the `START_DISPATCH_PREFS` constant.
  const [prefs, setPrefs] = useState<DispatchPrefs>({ ...startPrefs });
  return (
    <ContractorJobSection
      item={item}
      page={page}
      choice={choice}
      onChoiceChange={setChoice}
      prefs={prefs}
      onPrefsChange={setPrefs}
      onSms={onSms}
    />
  );
}

/**
 * Leaving out `page` builds a new one for that call. Tests that assert on page calls use the
 * returned `page`, or pass in a mock they hold themselves.
 */
function show(item: MaintenanceRequest, page = pageApi(), prefs?: DispatchPrefs) {
  const onSms = vi.fn();
  renderPage(<Harness item={item} page={page} onSms={onSms} prefs={prefs} />, {
    path: "/property-maintenance",
  });
  return { page, onSms, user: userEvent.setup() };
}

/**
 * Returns null instead of throwing when the button is absent, so the same helper serves both
 * presence and absence checks. Clicks add `!` because they rely on the button being there.
 */
const button = (name: string) => screen.queryByRole("button", { name });

describe("ContractorJobSection", () => {
  it("offers assigning once a contractor is chosen, with Send on save", async () => {
    const { user } = show(request());
    expect(screen.getByText("Not assigned yet.")).toBeInTheDocument();
    expect(screen.queryByText("No job link sent yet.")).not.toBeInTheDocument();
    // The choice and the saved contractor are both empty here, so there is no change to save.
    expect(button("Assign contractor")).toBeDisabled();
    // "Send on save" needs a chosen contractor who is not yet saved, while "Send dispatch" needs
    // one who is. With nobody chosen, neither may appear.
    expect(screen.queryByRole("checkbox", { name: "Send on save" })).not.toBeInTheDocument();
    expect(button("Send dispatch")).not.toBeInTheDocument();

    await user.selectOptions(screen.getByRole("combobox", { name: "Contractor" }), "Pat Plumb");
    expect(button("Assign contractor")).toBeEnabled();
    // The ticks come from `START_DISPATCH_PREFS`, as this test passes no prefs of its own.
    expect(screen.getByRole("checkbox", { name: "Send on save" })).toBeChecked();
    expect(screen.getByRole("checkbox", { name: "Email" })).toBeChecked();
    expect(screen.getByRole("checkbox", { name: "SMS" })).toBeChecked();
    expect(screen.getByRole("group", { name: "Dispatch via" })).toBeInTheDocument();
    expect(screen.getByText(/^The job copies the property/)).toBeInTheDocument();
  });

  it("offers Send dispatch only while the choice is the saved contractor", async () => {
    const { user } = show(request(ASSIGNED));
    expect(screen.getByText("Assigned to Sam Sparks · 0400 111 222")).toBeInTheDocument();
    expect(screen.getByText("No job link sent yet.")).toBeInTheDocument();
    // The choice starts on the saved contractor, "3" against "3": changing is off and sending is
    // on.
    expect(button("Change contractor")).toBeDisabled();
    expect(button("Send dispatch")).toBeEnabled();
    expect(screen.queryByRole("checkbox", { name: "Send on save" })).not.toBeInTheDocument();
    expect(
      screen.getByText(
        "Dispatching raises the job first (billed as selected below), then sends a fresh secure job link.",
      ),
    ).toBeInTheDocument();

    // Picking technician 4 makes the choice differ from the saved 3, so the two controls swap: the
    // link could otherwise go to the saved contractor while another one is selected.
    await user.selectOptions(screen.getByRole("combobox", { name: "Contractor" }), "Pat Plumb");
    expect(button("Send dispatch")).not.toBeInTheDocument();
    expect(screen.getByRole("checkbox", { name: "Send on save" })).toBeInTheDocument();
    expect(button("Change contractor")).toBeEnabled();
  });

  it("says how far the job link got and turns Send into Re-send", () => {
    show(
      request({
        ...ASSIGNED,
        dispatch: {
          dispatched_at: "2027-01-02 01:30:00",
          confirmed_at: "2027-01-02 02:00:00",
          started_at: null,
          finished_at: null,
          active: false,
        },
      }),
    );
    // The pattern leaves the formatted date open and fixes the rest. The null start and finish
    // times add no step, and `active: false` gives the closing words.
    expect(screen.getByText(/^Job link sent .+ · confirmed · link no longer active$/)).toBeInTheDocument();
    expect(button("Re-send dispatch")).toBeInTheDocument();
    // A string name must match in full, so "Re-send dispatch" does not count as "Send dispatch".
    expect(button("Send dispatch")).not.toBeInTheDocument();
  });

  it("clears the assignment with Unassigned", async () => {
    const { page, user } = show(request(ASSIGNED));
    // This option has an empty value, which differs from the saved "3" and so enables the button.
    await user.selectOptions(screen.getByRole("combobox", { name: "Contractor" }), "Unassigned");
    await user.click(button("Change contractor")!);
    // The empty choice is sent as null. No channels or billing go with it, even though "Send on
    // save" is ticked in the starting prefs, because nobody is left to receive a link.
    expect(page.runMaintenanceAction).toHaveBeenCalledWith(
      41,
      "assign",
      { assigned_user_id: null },
      "Assignment cleared",
    );
  });

  it("assigns and dispatches in one call, then reports the dispatch and hands the SMS on", async () => {
    // One answer carries everything the follow-up reacts to: a warning, a newly raised job, no
    // e-mail result and an SMS that is ready to send.
    const answer = {
      maintenance: request(ASSIGNED),
      warnings: ["No mail server is set up, so the job link was not e-mailed."],
      job_created: true,
      dispatch: {
        email: null,
        sms: {
          status: "ready",
          phone: "0400 111 222",
          message: "Your job: https://x.test/j/1",
          customer_name: "",
        },
      },
    };
    const runMaintenanceAction = vi.fn(
      async () => answer,
    ) as unknown as MaintenancePageApi["runMaintenanceAction"];
    // Without an owner the billing choice starts on the tenant, which is why the body below says
    // `bill_to: "tenant"`.
    const { onSms, user } = show(
      request({ owner_id: null, owner_name: null }),
      pageApi({ runMaintenanceAction }),
    );
    await user.selectOptions(screen.getByRole("combobox", { name: "Contractor" }), "Sam Sparks");
    await user.click(button("Assign contractor")!);

    // The select holds the text "3", but the body must carry the number 3. Dispatch fields are
    // included because "Send on save" and both channels start ticked.
    expect(runMaintenanceAction).toHaveBeenCalledWith(
      41,
      "assign",
      { assigned_user_id: 3, dispatch: true, channels: ["email", "sms"], bill_to: "tenant" },
      "Contractor assigned",
    );
    const heads = await screen.findByText("Heads up");
    const raised = screen.getByText("Job raised for this request");
    // The flag is set when `raised` comes after `heads` in the document, so this pins the warning
    // ahead of the job notice.
    expect(heads.compareDocumentPosition(raised) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(
      screen.getByText("No mail server is set up, so the job link was not e-mailed."),
    ).toBeInTheDocument();
    // jsdom is no phone: the messaging app cannot open, so the dialog takes the text.
    await waitFor(() =>
      expect(onSms).toHaveBeenCalledWith({
        phone: "0400 111 222",
        message: "Your job: https://x.test/j/1",
        name: "Contractor",
      }),
    );
  });

  it("assigns only the contractor when no channel is ticked", async () => {
    // `sendOnSave` is true but both channels are off, so there is no way to send. The body must
    // then leave out `dispatch`, `channels` and `bill_to` altogether, not send an empty list.
    const { page, user } = show(request(), pageApi(), { email: false, sms: false, sendOnSave: true });
    await user.selectOptions(screen.getByRole("combobox", { name: "Contractor" }), "Sam Sparks");
    await user.click(button("Assign contractor")!);
    expect(page.runMaintenanceAction).toHaveBeenCalledWith(
      41,
      "assign",
      { assigned_user_id: 3 },
      "Contractor assigned",
    );
  });

  it("refuses to dispatch without a channel", async () => {
    const { page, user } = show(request(ASSIGNED));
    // Both channels start ticked, so both have to be cleared to reach the empty case.
    await user.click(screen.getByRole("checkbox", { name: "Email" }));
    await user.click(screen.getByRole("checkbox", { name: "SMS" }));
    await user.click(button("Send dispatch")!);
    expect(await screen.findByText("Choose email and/or SMS")).toBeInTheDocument();
    // The check has to stop the handler before the request; a message shown after the call would
    // not be enough.
    expect(page.runMaintenanceAction).not.toHaveBeenCalled();
  });

  it("dispatches the ticked channel billed as chosen", async () => {
    const { page, user } = show(request(ASSIGNED));
    // Clearing Email leaves `["sms"]`. Billing is moved to the tenant as well, since this request
    // has an owner and starts on "owner".
    await user.click(screen.getByRole("checkbox", { name: "Email" }));
    await user.selectOptions(screen.getByRole("combobox", { name: "Bill job to" }), "tenant");
    await user.click(button("Send dispatch")!);
    expect(page.runMaintenanceAction).toHaveBeenCalledWith(
      41,
      "dispatch",
      { channels: ["sms"], bill_to: "tenant" },
      "Fresh job link dispatched",
    );
  });

  it("offers Bill owner disabled without an owner and starts on the tenant", () => {
    show(request({ owner_id: null, owner_name: null }));
    const billTo = screen.getByRole("combobox", { name: "Bill job to" });
    // The starting choice must skip a party that is missing, or the select would sit on a disabled
    // option.
    expect(billTo).toHaveValue("tenant");
    expect(within(billTo).getByRole("option", { name: "Bill owner" })).toBeDisabled();
    expect(within(billTo).getByRole("option", { name: "Bill tenant (Ria Patel)" })).toBeEnabled();
    expect(button("Create job")).toBeEnabled();
  });

  it("cannot create a job with neither owner nor tenant contact", () => {
    // With both ids null there is nobody to bill, so the button is off whatever the select shows.
    show(request({ owner_id: null, owner_name: null, customer_id: null, customer_name: null }));
    expect(button("Create job")).toBeDisabled();
  });

  it("creates the job, closes the detail and opens the job", async () => {
    // The handler needs only `job.id` from this answer: 77 becomes the path `/jobs/77`.
    const runMaintenanceAction = vi.fn(async () => ({
      job: { id: 77 },
      maintenance: request(),
    })) as unknown as MaintenancePageApi["runMaintenanceAction"];
    const page = pageApi({ runMaintenanceAction });
    const { user } = show(request(), page);
    await user.click(button("Create job")!);
    expect(runMaintenanceAction).toHaveBeenCalledWith(
      41,
      "convert-to-job",
      { bill_to: "owner" },
      "Job created",
    );
    expect(await screen.findByTestId("location")).toHaveTextContent("/jobs/77");
    expect(page.closeMaintenanceDetail).toHaveBeenCalled();
  });

  // An undefined answer stands for a failed action. The detail must stay open so that the user can
  // try again.
  it("stays put when job creation failed", async () => {
    const page = pageApi({
      runMaintenanceAction: vi.fn(async () => undefined) as MaintenancePageApi["runMaintenanceAction"],
    });
    const { user } = show(request(), page);
    await user.click(button("Create job")!);
    expect(page.closeMaintenanceDetail).not.toHaveBeenCalled();
    // The location marker shows up once navigation has left the starting path, so its absence
    // means the route did not change.
    expect(screen.queryByTestId("location")).not.toBeInTheDocument();
  });

  it("shows the job and the invoice with their links instead of job creation", async () => {
    // A completed request that has a job covers two conditions at once: the status hides the
    // contractor controls, and the job takes the place of the billing choice.
    const { user } = show(
      request({
        ...ASSIGNED,
        status: "completed",
        job: { id: 9, job_number: "J-0009", status: "in_progress" },
        invoice: { id: 15, invoice_number: "" },
      }),
    );
    expect(screen.getByText("Job J-0009 · in progress")).toBeInTheDocument();
    // An empty invoice number falls back to the id, so 15 is shown as "#15".
    expect(screen.getByText("Invoice #15")).toBeInTheDocument();
    expect(screen.queryByRole("combobox", { name: "Bill job to" })).not.toBeInTheDocument();
    expect(screen.queryByRole("combobox", { name: "Contractor" })).not.toBeInTheDocument();
    await user.click(button("Open job")!);
    expect(await screen.findByTestId("location")).toHaveTextContent("/jobs/9");
  });

  // Both rows lose dispatching and job creation. They differ in the last value: a manager without
  // job rights can still change the contractor, while someone who is not a manager cannot.
  it.each([
    ["without job rights", { ...MANAGER, canCreateJobs: false }, true],
    ["to someone who is not a manager", { ...MANAGER, canManage: false, canCreateJobs: false }, false],
  ])("offers no dispatch or job creation %s", (_case, rights, canAssign) => {
    show(request(ASSIGNED), pageApi({ rights }));
    expect(screen.queryByRole("group", { name: "Dispatch via" })).not.toBeInTheDocument();
    expect(button("Send dispatch")).not.toBeInTheDocument();
    expect(button("Create job")).not.toBeInTheDocument();
    expect(screen.queryByText(/^The job copies the property/)).not.toBeInTheDocument();
    // Turns the element or null into a boolean, so one assertion covers both rows.
    expect(Boolean(button("Change contractor"))).toBe(canAssign);
  });

  it("shows loading on its buttons while the page is busy", () => {
    show(request(ASSIGNED), pageApi({ busy: true }));
    // These two would be enabled for this request if the page were idle, so busy alone explains
    // the result. "Change contractor" would prove nothing, being disabled already by the unchanged
    // choice.
    expect(button("Send dispatch")).toBeDisabled();
    expect(button("Create job")).toBeDisabled();
  });
});
