/*
 * Runs the job page's action hook through a small harness that holds the job, the form and the
 * busy flag, as the page does. Each hook action gets a button, and the hook's dialogs are mounted
 * next to them. A test sets up the fake API's answers first, then renders, clicks a button and
 * works the dialog. It then checks the request bodies, the toasts, the dialogs left open and a
 * paragraph showing the harness's current job and form. Navigation away from the job route is
 * caught by a catch-all route that renders a location probe.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Job, JobAppointmentSummary } from "../../../../../domain/job";
import { ToastProvider } from "../../../core/toast";
import { LocationProbe } from "../../../test/renderPage";
import { installFakeApi } from "../../../test/fakeApi";
import type { JobForm } from "../shared/jobForm";
import { buildJobPayload, jobFormFromRecord } from "../shared/jobForm.logic";
import { makeJob } from "../shared/jobTestRecords.testing";
import type { JobActionsContext } from "./jobActions.types";
import { useJobActions } from "./useJobActions";

/**
 * Id 12 is the one the appointment row in the dispatch tests is assigned to, so renumbering Ana
 * here means changing that row and its expected body as well.
 */
const TECHNICIANS = [
  { id: 12, name: "Ana Sparks", phone: "0400 111 222" },
  { id: 13, name: "Ben Pipes", phone: null },
];

/**
 * The settings a test may switch; the harness fixes the remaining context values itself.
 */
type Overrides = Partial<
  Pick<JobActionsContext, "signatureSettingAvailable" | "signatureRequired" | "automotive">
>;

/**
 * Whatever a test does not set falls back to a default in the harness, so each test names only
 * what it depends on.
 */
interface HarnessProps extends Overrides {
  /**
   * Read on the first render only; later jobs arrive through `replaceJob`.
   */
  initialJob: Job;
  /**
   * Laid over the form built from the job, so it plays the part of edits not yet saved.
   */
  formChange?: Partial<JobForm>;
  /**
   * Handed to the dispatch button's action; left out, the dialog opens as it does without an
   * appointment.
   */
  row?: JobAppointmentSummary;
  hideNextStep?: () => void;
}

/**
 * Keeps the same contract with the hook as the page: it passes current state in and applies
 * `replaceJob` and `setBusy` to its own state. The remaining props are spread last into the
 * context, so a test's setting wins over the `false` written there.
 */
function Harness({
  initialJob,
  formChange = {},
  row,
  hideNextStep = () => undefined,
  ...settings
}: HarnessProps) {
  const [job, setJob] = useState(initialJob);
  // Job and form are separate states so that a test can see one change without the other.
  const [form, setForm] = useState<JobForm>(() => ({ ...jobFormFromRecord(initialJob), ...formChange }));
  const [busy, setBusy] = useState(false);
  const actions = useJobActions({
    job,
    form,
    technicians: TECHNICIANS,
    customers: [],
    automotive: false,
    invoicingOn: true,
    staffSingular: "Technician",
    staffPlural: "Technicians",
    signatureSettingAvailable: false,
    signatureRequired: false,
    // Built from the form of the current render, which is how an unsaved title ends up in the
    // completion request.
    buildPayload: (extra) => buildJobPayload(form, job, extra),
    // The job is replaced in either case. The form follows only when asked, so unsaved edits
    // survive an answer that comes with `rebuildForm: false`.
    replaceJob: (next, { rebuildForm }) => {
      setJob(next);
      if (rebuildForm) setForm(jobFormFromRecord(next));
    },
    busy,
    setBusy,
    hideNextStep,
    ...settings,
  });
  // Label and action pairs. The labels are the names the tests click by, so they must stay
  // distinct from each other and from button names inside the dialogs. The dispatch entry is
  // wrapped because its action takes the row as an argument.
  const buttons: [string, () => unknown][] = [
    ["schedule", actions.openScheduleDialog],
    ["dispatch row", () => actions.openDispatchDialog(row)],
    ["complete", actions.openCompleteDialog],
    ["on my way", actions.prepareOnMyWaySms],
    ["job done text", actions.prepareJobDoneText],
    ["notify", actions.notifyCustomer],
    ["quote", actions.createQuoteFromJob],
  ];
  return (
    <>
      {buttons.map(([label, run]) => (
        <button key={label} type="button" onClick={() => void run()}>
          {label}
        </button>
      ))}
      <p data-testid="job">{`${job.status} ${form.status} ${form.title}`}</p>
      {actions.dialogs}
    </>
  );
}

/**
 * The job route shows the harness and any other path shows the probe, so an action that navigates
 * replaces the buttons with the new location. Returns the user-event session the test clicks with.
 */
function renderHarness(props: HarnessProps) {
  render(
    <ToastProvider>
      <MemoryRouter initialEntries={["/jobs/7"]}>
        <Routes>
          <Route path="/jobs/:id" element={<Harness {...props} />} />
          <Route path="*" element={<LocationProbe />} />
        </Routes>
      </MemoryRouter>
    </ToastProvider>,
  );
  return userEvent.setup();
}

// Stubbed globals are put back after each test, so none of them carries over into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("booking", () => {
  // A contractor name alone gives dispatch nobody to write to, so the booking ends with the
  // schedule dialog closed and no second one in its place.
  it("books without staff or contractor e-mail and opens no dispatch", async () => {
    const booked = makeJob({ status: "scheduled" });
    const api = installFakeApi().on("POST", "/jobs/7/schedule", { body: { job: booked } });
    const hideNextStep = vi.fn();
    const user = renderHarness({ initialJob: makeJob(), hideNextStep });
    await user.click(screen.getByRole("button", { name: "schedule" }));
    const dialog = await screen.findByRole("dialog", { name: "Schedule job" });
    expect(within(dialog).getByRole("group", { name: "Technicians (multi-select)" })).toBeInTheDocument();
    // The prefilled duration is left untouched and must come back as the number 90 in the request
    // below.
    expect(within(dialog).getByLabelText(/Duration \(minutes\)/)).toHaveValue(90);
    await user.type(within(dialog).getByLabelText("Name"), "Only a name");
    await user.click(within(dialog).getByRole("button", { name: "Save appointment" }));

    expect(await screen.findByText("Job scheduled")).toBeInTheDocument();
    // Fields left blank travel as null or an empty list, not as empty strings.
    expect(api.callsTo("/jobs/7/schedule")[0]?.body).toMatchObject({
      duration_minutes: 90,
      assigned_user_id: null,
      assigned_user_ids: [],
      contractor_name: "Only a name",
      contractor_email: null,
      acknowledge_conflicts: true,
    });
    // The booking answer rebuilds the form too, so both statuses change. The text "unscheduled
    // unscheduled" would not contain this pair, so an untouched harness fails here.
    expect(screen.getByTestId("job")).toHaveTextContent("scheduled scheduled");
    expect(hideNextStep).toHaveBeenCalledTimes(1);
    // No name is given, so this rules out the dispatch dialog as well as the schedule dialog.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The counterpart of the test above: an e-mail address without staff is enough for the booking
  // to lead on to dispatch.
  it("opens the dispatch dialog for a booking with only a contractor e-mail", async () => {
    installFakeApi().on("POST", "/jobs/7/schedule", { body: { job: makeJob({ status: "scheduled" }) } });
    const user = renderHarness({ initialJob: makeJob() });
    await user.click(screen.getByRole("button", { name: "schedule" }));
    const schedule = await screen.findByRole("dialog", { name: "Schedule job" });
    await user.type(within(schedule).getByLabelText("Email"), "sub@example.test");
    await user.click(within(schedule).getByRole("button", { name: "Save appointment" }));

    const dispatch = await screen.findByRole("dialog", { name: "Dispatch to technician" });
    // The address typed into the booking is carried over, so it need not be entered twice.
    expect(within(dispatch).getByLabelText("Contractor email")).toHaveValue("sub@example.test");
    expect(within(dispatch).getByRole("checkbox", { name: "Email" })).toBeChecked();
    expect(within(dispatch).getByRole("checkbox", { name: "SMS (opens on your phone)" })).not.toBeChecked();
  });

  // The hook closes the dialog only after the request has succeeded, so a 409 leaves it open with
  // the entries in place, and the job is not replaced.
  it("keeps the dialog open and reports the refusal", async () => {
    installFakeApi().on("POST", "/jobs/7/schedule", {
      status: 409,
      body: { message: "Ana is busy", details: { conflicts: [] } },
    });
    const user = renderHarness({ initialJob: makeJob() });
    await user.click(screen.getByRole("button", { name: "schedule" }));
    const dialog = await screen.findByRole("dialog", { name: "Schedule job" });
    await user.click(within(dialog).getByRole("button", { name: "Save appointment" }));
    expect(await screen.findByText("Could not schedule job")).toBeInTheDocument();
    expect(screen.getByText("Ana is busy")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Schedule job" })).toBeInTheDocument();
    expect(screen.getByTestId("job")).toHaveTextContent("unscheduled");
  });
});

describe("dispatch", () => {
  // Assigned to staff and without contractor details, so the recipient has to come from the
  // assigned user.
  const row: JobAppointmentSummary = {
    id: 5,
    status: "confirmed",
    start_at: "2027-01-02 09:00:00",
    assigned_user_id: 12,
    assigned_user_ids: [12],
    assigned_user_name: "Ana Sparks",
    contractor_name: null,
    contractor_email: null,
  };

  // The answer carries no `email` part and a null `customer_name`. The first checks that an
  // unticked channel gives no toast, the second that the composer falls back to the staff word.
  it("with SMS only shows no e-mail toast and opens the composer named with the staff word", async () => {
    const api = installFakeApi().on("POST", "/jobs/7/dispatch", {
      body: {
        dispatch: { sms: { status: "ready", phone: "0400111222", message: "Job link", customer_name: null } },
      },
    });
    const user = renderHarness({ initialJob: makeJob({ appointments: [row] }), row });
    await user.click(screen.getByRole("button", { name: "dispatch row" }));
    const dialog = await screen.findByRole("dialog", { name: "Dispatch to technician" });
    expect(within(dialog).getByRole("checkbox", { name: "SMS (opens on your phone)" })).toBeChecked();
    // The row opens with both channels ticked; this click leaves SMS as the only one.
    await user.click(within(dialog).getByRole("checkbox", { name: "Email" }));
    await user.click(within(dialog).getByRole("button", { name: "Send dispatch" }));

    const composer = await screen.findByRole("dialog", { name: "Customer SMS" });
    expect(within(composer).getByText("Technician")).toBeInTheDocument();
    expect(within(composer).getByRole("textbox", { name: "SMS message" })).toHaveValue("Job link");
    // The whole body is compared, so a `require_signature` value would fail the test: it has no
    // place there while the tenant setting is unavailable. The staff id travels as the string
    // "12".
    expect(api.callsTo("/jobs/7/dispatch")[0]?.body).toEqual({
      channels: ["sms"],
      assigned_user_id: "12",
      contractor_name: null,
      contractor_email: null,
    });
    expect(screen.queryByText("Dispatch prepared")).toBeNull();
    expect(screen.queryByText("Dispatched by email")).toBeNull();
    expect(screen.queryByRole("dialog", { name: "Dispatch to technician" })).toBeNull();
  });

  // Both cases open the dialog without a row, which starts with e-mail ticked and SMS unticked.
  // Unticking e-mail leaves no channel; leaving it ticked gets past that check and stops at the
  // missing recipient.
  it.each([
    ["no channel", [true, false], "Choose a channel"],
    ["nobody to send to", [false, false], "Assign staff or enter a contractor email before dispatching."],
  ])("stops with %s before any call", async (_label, [untickEmail], title) => {
    const api = installFakeApi();
    const user = renderHarness({ initialJob: makeJob() });
    await user.click(screen.getByRole("button", { name: "dispatch row" }));
    const dialog = await screen.findByRole("dialog", { name: "Dispatch to technician" });
    if (untickEmail) await user.click(within(dialog).getByRole("checkbox", { name: "Email" }));
    await user.click(within(dialog).getByRole("button", { name: "Send dispatch" }));
    expect(await screen.findByText(title)).toBeInTheDocument();
    // The check runs before the request, and the dialog stays open so the entry can be corrected.
    expect(api.writes()).toEqual([]);
    expect(screen.getByRole("dialog", { name: "Dispatch to technician" })).toBeInTheDocument();
  });

  // The box shows the tenant's rule, while the form value behind it keeps the job's own choice.
  // That is why a ticked box goes with `false` in the request.
  it("ticks and locks the signature box when the settings require it", async () => {
    const api = installFakeApi().on("POST", "/jobs/7/dispatch", {
      body: { dispatch: { email: { status: "sent" } } },
    });
    const user = renderHarness({
      initialJob: makeJob({ appointments: [row] }),
      row,
      signatureSettingAvailable: true,
      signatureRequired: true,
    });
    await user.click(screen.getByRole("button", { name: "dispatch row" }));
    const dialog = await screen.findByRole("dialog", { name: "Dispatch to technician" });
    const box = within(dialog).getByRole("checkbox", { name: "Require a sign-off signature on site" });
    expect(box).toBeChecked();
    expect(box).toBeDisabled();
    expect(within(dialog).getByText("Required for every job by your business settings.")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Send dispatch" }));
    expect(await screen.findByText("Dispatched by email")).toBeInTheDocument();
    // The per-job choice travels as it is; the server forces the signature on for such tenants.
    expect(api.callsTo("/jobs/7/dispatch")[0]?.body).toMatchObject({ require_signature: false });
  });

  // With no row, the dialog takes its signature choice from the job, where the stored 1 counts as
  // ticked. The box stays enabled because the tenant does not require a signature.
  it("offers the signature choice from the job when the settings leave it open", async () => {
    installFakeApi();
    const user = renderHarness({
      initialJob: makeJob({ field_signature_required: 1 }),
      signatureSettingAvailable: true,
    });
    await user.click(screen.getByRole("button", { name: "dispatch row" }));
    const dialog = await screen.findByRole("dialog", { name: "Dispatch to technician" });
    const box = within(dialog).getByRole("checkbox", { name: "Require a sign-off signature on site" });
    expect(box).toBeChecked();
    expect(box).toBeEnabled();
    expect(
      within(dialog).getByText(
        "The job cannot be ended from the field link until the client or technician signs.",
      ),
    ).toBeInTheDocument();
  });
});

describe("completion", () => {
  // Unticking both channels leaves no notice to send, so completion is a single save.
  it("with both channels unticked completes with no notice and toasts Job completed", async () => {
    const api = installFakeApi()
      .on("GET", "/jobs/7/completion-message", { body: { message: "All done, Jo", vehicle_job: false } })
      .on("PUT", "/jobs/7", { body: { job: makeJob({ status: "completed" }) } });
    const user = renderHarness({
      initialJob: makeJob({ status: "in_progress" }),
      formChange: { title: "Edited title" },
    });
    await user.click(screen.getByRole("button", { name: "complete" }));
    const dialog = await screen.findByRole("dialog", { name: "Complete job" });
    expect(
      within(dialog).getByText("Mark this job complete and let the client know the job is done."),
    ).toBeInTheDocument();
    // The dialog opens before its message has been fetched, so the text has to be waited for.
    await waitFor(() =>
      expect(within(dialog).getByRole("textbox", { name: /Message/ })).toHaveValue("All done, Jo"),
    );
    // Both boxes start ticked because the job has an e-mail address and a phone number, so each
    // click here unticks one.
    await user.click(within(dialog).getByRole("checkbox", { name: "Email customer" }));
    await user.click(within(dialog).getByRole("checkbox", { name: "SMS (opens on your phone)" }));
    await user.click(within(dialog).getByRole("button", { name: "Complete job" }));

    expect(await screen.findByText("Job completed")).toBeInTheDocument();
    // The status change is sent together with the unsaved title, not as a status on its own.
    expect(api.callsTo("/jobs/7", "PUT")[0]?.body).toMatchObject({
      status: "completed",
      title: "Edited title",
    });
    expect(api.callsTo("/jobs/7/completion-notify")).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByTestId("job")).toHaveTextContent("completed completed");
  });

  // The notice answer has an empty message and no customer name, so the composer has to fall back
  // to the text typed in the dialog and to the stored job's customer.
  it("sends the notice and opens the composer titled for the job done", async () => {
    const api = installFakeApi()
      .on("GET", "/jobs/7/completion-message", { body: { message: "All done, Jo", vehicle_job: false } })
      .on("PUT", "/jobs/7", { body: { job: makeJob({ status: "completed" }) } })
      .on("POST", "/jobs/7/completion-notify", {
        body: { sms: { status: "ready", phone: "0400000000", message: "", customer_name: null } },
      });
    const user = renderHarness({ initialJob: makeJob({ status: "in_progress" }) });
    await user.click(screen.getByRole("button", { name: "complete" }));
    const dialog = await screen.findByRole("dialog", { name: "Complete job" });
    const message = within(dialog).getByRole("textbox", { name: /Message/ });
    // Typing must wait for the fetched text, as an answer arriving later would replace what was
    // typed.
    await waitFor(() => expect(message).toHaveValue("All done, Jo"));
    await user.clear(message);
    await user.type(message, "  Ready now  ");
    await user.click(within(dialog).getByRole("button", { name: "Complete job" }));

    const composer = await screen.findByRole("dialog", { name: "Job done" });
    // The composer gets the dialog's text with its spaces, whereas the notice body below has it
    // trimmed to "Ready now".
    expect(within(composer).getByRole("textbox", { name: "SMS message" })).toHaveValue("  Ready now  ");
    expect(within(composer).getByText("Jo Bloggs")).toBeInTheDocument();
    expect(screen.getByText("Job completed — SMS ready")).toBeInTheDocument();
    expect(api.callsTo("/jobs/7/completion-notify")[0]?.body).toEqual({
      channels: ["email", "sms"],
      message: "Ready now",
      vehicle_id: null,
    });
  });
});

describe("customer texts and notice", () => {
  // Here the text is not launched directly, so the composer opens instead and the toast shows the
  // server's `message_status`.
  it("on a desktop opens the composer titled I'm on my way, and reports the hand-off", async () => {
    const api = installFakeApi()
      .on("POST", "/jobs/7/on-my-way-sms", {
        body: {
          phone: "0400000000",
          message: "On my way",
          customer_name: "Jo",
          message_status: "Text ready",
        },
      })
      .on("POST", "/jobs/7/on-my-way-sms-confirm", { body: {} });
    const user = renderHarness({ initialJob: makeJob() });
    await user.click(screen.getByRole("button", { name: "on my way" }));
    const composer = await screen.findByRole("dialog", { name: "I'm on my way" });
    expect(screen.getByText("Text ready")).toBeInTheDocument();
    expect(within(composer).getByText(/JOB-0007/)).toBeInTheDocument();
    // Preparing the text confirms nothing; the confirm call belongs to the tap on "Open Messages"
    // that follows.
    expect(api.callsTo("/jobs/7/on-my-way-sms-confirm")).toEqual([]);
    await user.click(within(composer).getByRole("button", { name: "Open Messages" }));
    await waitFor(() =>
      expect(api.callsTo("/jobs/7/on-my-way-sms-confirm")[0]?.body).toEqual({ action: "open_messages" }),
    );
  });

  // The server's own message is shown in place of the hook's general wording, and the composer
  // stays closed because the failure comes before it is opened.
  it("reports a failed preparation with the error's message", async () => {
    installFakeApi().on("POST", "/jobs/7/on-my-way-sms", {
      status: 422,
      body: { message: "No phone on file" },
    });
    const user = renderHarness({ initialJob: makeJob() });
    await user.click(screen.getByRole("button", { name: "on my way" }));
    expect(await screen.findByText("No phone on file")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The vehicle comes from the edited form, so id 31 appears in the query although it was never
  // saved. The answer's null phone makes the composer use the job's number, and `vehicle_job`
  // selects the title.
  it("prepares the job done text for a vehicle job with the job's phone as fallback", async () => {
    const api = installFakeApi().on("GET", "/jobs/7/completion-message?vehicle_id=31", {
      body: { message: "Your car is ready", vehicle_job: true, phone: null, customer_name: null },
    });
    const user = renderHarness({ initialJob: makeJob(), formChange: { vehicle_id: "31" } });
    await user.click(screen.getByRole("button", { name: "job done text" }));
    const composer = await screen.findByRole("dialog", { name: "Car ready for pick up" });
    expect(within(composer).getByLabelText("Recipient mobile number")).toHaveValue("0400 000 000");
    expect(api.callsTo("/jobs/7/completion-message?vehicle_id=31")).toHaveLength(1);
  });

  // The server's title differs from the unsaved one on purpose: if the answer rebuilt the form,
  // "Server title" would show here.
  it("notifies the customer and keeps the form as it was", async () => {
    installFakeApi().on("POST", "/jobs/7/notify", { body: { job: makeJob({ title: "Server title" }) } });
    const user = renderHarness({ initialJob: makeJob(), formChange: { title: "Unsaved title" } });
    await user.click(screen.getByRole("button", { name: "notify" }));
    expect(await screen.findByText("Customer notified")).toBeInTheDocument();
    expect(screen.getByTestId("job")).toHaveTextContent("Unsaved title");
  });

  // The hook returns before any request, so the list of all calls, reads included, stays empty.
  it("does not notify a customer without an e-mail", async () => {
    const api = installFakeApi();
    const user = renderHarness({ initialJob: makeJob({ customer_email: "" }) });
    await user.click(screen.getByRole("button", { name: "notify" }));
    expect(api.calls).toEqual([]);
  });
});

describe("quote from the job", () => {
  // The prefill travels in the router's location state. The probe prints the path, a space and
  // that state as JSON, so the path is cut off before parsing.
  it("opens the quote wizard with the job's prefill", async () => {
    installFakeApi();
    const user = renderHarness({ initialJob: makeJob({ deposit_amount: 50 }) });
    await user.click(screen.getByRole("button", { name: "quote" }));
    const location = await screen.findByTestId("location");
    expect(location.textContent).toMatch(/^\/quotes\/new /);
    const state = JSON.parse(location.textContent?.replace(/^\/quotes\/new /, "") ?? "null") as Record<
      string,
      unknown
    >;
    // A deposit amount of 50 on the job becomes a fixed deposit of 50 on the quote, and job id 7
    // travels along as the quote's origin.
    expect(state).toMatchObject({ from_job_id: 7, deposit_type: "fixed", deposit_value: 50 });
  });
});
