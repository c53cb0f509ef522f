/*
 * Drives the appointment editor through a rendered page, together with its real controller hook
 * and with HTTP answers supplied by a fake API. Harness joins hook and component and shows one
 * button that opens either a stored record or a new one; openEditor renders that, presses the
 * button and returns the spies. The tests then work by label and role and check the screen, the
 * request bodies and the callbacks. Answers have to be registered before the click that sends the
 * request, and stubbed globals are removed after each test.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ToastProvider } from "../../../core/toast";
import { makeCustomer } from "../../../test/factories";
import { deferred, installFakeApi } from "../../../test/fakeApi";
import type { Appointment } from "../../../../../domain/appointment";
import type { Technician } from "../../../../../domain/job";
import { AppointmentEditor, type AppointmentEditorProps } from "./AppointmentEditor";
import type { AppointmentPrefill } from "./appointmentForm.logic";
import { makeAppointment, makeAsset } from "./appointmentTestRecords.testing";
import { useAppointmentEditor } from "./useAppointmentEditor";

const CUSTOMERS = [makeCustomer({ id: 7, display_name: "Acme Plumbing" })];
/**
 * The ids are numbers here, while the form and the request hold them as strings: ticking Kim sends
 * ["4"].
 */
const TECHNICIANS: Technician[] = [
  { id: 3, name: "Sam", phone: null },
  { id: 4, name: "Kim", phone: null },
];
/**
 * Serves both as the detail of a 409 and as the warning of a 201. Its title and staff name are
 * what the conflict line is matched on.
 */
const CONFLICT = {
  id: 77,
  title: "Gutter clean",
  start_at: "2027-01-05 09:30:00",
  assigned_user_name: "Kim",
};

/**
 * `editor` is left out because the harness makes it with the hook. The remaining component props
 * are optional and replace the harness's defaults, whereas onSaved and onDeleted go to the hook
 * and never reach the component.
 */
interface HarnessProps extends Partial<Omit<AppointmentEditorProps, "editor">> {
  appointment?: Appointment;
  prefill?: AppointmentPrefill;
  onSaved: () => void;
  onDeleted: () => void;
}

/**
 * `props` is spread last on the component, so a test's canEdit or technicians wins over the
 * default written before it. isPending is taken out by name because the hook and the component
 * both need the same value.
 */
function Harness({ appointment, prefill, onSaved, onDeleted, isPending = false, ...props }: HarnessProps) {
  // The 45 minutes give the end of a new appointment: a start of 10:30 yields 11:15.
  const editor = useAppointmentEditor({
    settings: { default_appointment_duration_minutes: 45 },
    customers: CUSTOMERS,
    isPending,
    onSaved,
    onDeleted,
  });
  // A stored appointment takes precedence over a prefill. The fixed 10:07 for new ones keeps the
  // proposed times independent of the day the test runs.
  return (
    <>
      <button
        type="button"
        onClick={() =>
          appointment
            ? editor.openAppointmentEditor(appointment)
            : editor.openNewAppointment(new Date("2027-01-05T10:07:00Z"), prefill)
        }
      >
        Open editor
      </button>
      <AppointmentEditor
        editor={editor}
        customers={CUSTOMERS}
        assets={[makeAsset()]}
        technicians={TECHNICIANS}
        staffLabel="Technicians"
        timeZone="UTC"
        canEdit
        isPending={isPending}
        completingJob={false}
        onCompleteLinkedJob={() => {}}
        onCustomerCreated={() => {}}
        onCustomerUpdated={() => {}}
        {...props}
      />
    </>
  );
}

/**
 * The spies stand before the spread, so a caller that passes its own onSaved or onDeleted replaces
 * them, and the returned spy would then record nothing.
 */
async function openEditor(props: Partial<HarnessProps> = {}) {
  const user = userEvent.setup();
  const onSaved = vi.fn();
  const onDeleted = vi.fn();
  render(
    <MemoryRouter>
      <ToastProvider>
        <Harness onSaved={onSaved} onDeleted={onDeleted} {...props} />
      </ToastProvider>
    </MemoryRouter>,
  );
  // The editor renders nothing until this click gives the hook a form.
  await user.click(screen.getByRole("button", { name: "Open editor" }));
  return { user, onSaved, onDeleted };
}

// Stubbed globals would otherwise outlast the test that set them and reach the next one.
afterEach(() => vi.unstubAllGlobals());

describe("AppointmentEditor", () => {
  it("opens a new appointment on the next half hour with the first customer", async () => {
    await openEditor();
    expect(screen.getByRole("heading", { name: "New appointment" })).toBeInTheDocument();
    // 10:07 is moved up to the next half hour, 10:30, rather than to the nearest one.
    expect(screen.getByLabelText(/^Start/)).toHaveValue("2027-01-05T10:30");
    expect(screen.getByLabelText(/^End/)).toHaveValue("2027-01-05T11:15");
    expect(screen.getByRole("checkbox", { name: "Email customer after saving" })).toBeChecked();
    // A record that was never saved has no earlier time to be moved from.
    expect(screen.queryByRole("checkbox", { name: "Notify customer of reschedule" })).toBeNull();
    expect(screen.getByRole("group", { name: "Technicians (multi-select)" })).toBeInTheDocument();
    // Delete is the sole entry of that menu and exists only for stored appointments, so the menu
    // goes with it.
    expect(screen.queryByRole("button", { name: "Actions" })).toBeNull();
  });

  it("lists a 409's conflicts, waits for the tick, drops it when the end moves, and saves the acknowledged resend", async () => {
    // The answer depends on the body: without the acknowledgement the request is refused, with it
    // the save succeeds but still lists the clash, which leads to a different toast than a plain
    // save.
    const api = installFakeApi().on("POST", "/appointments", (call) =>
      (call.body as { acknowledge_conflicts: boolean }).acknowledge_conflicts
        ? { status: 201, body: { conflict_warnings: [CONFLICT] } }
        : { status: 409, body: { message: "Clash", details: { conflicts: [CONFLICT] } } },
    );
    const { user, onSaved } = await openEditor();
    await user.type(screen.getByLabelText(/^Title/), "Boiler service");
    await user.click(screen.getByRole("checkbox", { name: "Kim" }));
    // The node is kept for the whole test. React updates its disabled state in place, so the later
    // checks see the current state.
    const create = screen.getByRole("button", { name: "Create appointment" });
    await user.click(create);

    expect(await screen.findByText("Scheduling conflict warning")).toBeInTheDocument();
    // The date in the middle is left to a wildcard; title and staff name are matched exactly.
    expect(screen.getByText(/^Gutter clean · .* · Kim$/)).toBeInTheDocument();
    expect(
      screen.getByText("Review the warning below. You can still save after acknowledging."),
    ).toBeInTheDocument();
    expect(create).toBeDisabled();

    const tick = screen.getByRole("checkbox", {
      name: "I understand there is a clash and want to save anyway.",
    });
    await user.click(tick);
    expect(create).toBeEnabled();

    // fireEvent.change sets the complete date and time at once. Moving the end from 11:15 to 11:30
    // makes the reported clash out of date, so the warning goes and Save is free again without a
    // tick.
    fireEvent.change(screen.getByLabelText(/^End/), { target: { value: "2027-01-05T11:30" } });
    expect(screen.queryByText("Scheduling conflict warning")).toBeNull();
    expect(create).toBeEnabled();

    // This request goes out unacknowledged, which shows that the earlier tick was cleared along
    // with the list. It therefore earns a second 409.
    await user.click(create);
    // The box has to be looked up again, because the one held in `tick` left the page with the
    // first warning.
    await user.click(
      await screen.findByRole("checkbox", { name: "I understand there is a clash and want to save anyway." }),
    );
    await user.click(create);

    expect(await screen.findByText("Saved with scheduling conflict")).toBeInTheDocument();
    // The request settles asynchronously, so the callback is awaited; the count of one guards
    // against a double report.
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole("heading", { name: "New appointment" })).toBeNull();
    const sent = api.callsTo("/appointments", "POST").map((call) => call.body as Record<string, unknown>);
    // Three requests went out: the first try, the one after the end moved, and the one after the
    // second tick.
    expect(sent.map((body) => body.acknowledge_conflicts)).toEqual([false, false, true]);
    expect(sent[2]).toMatchObject({
      assigned_user_ids: ["4"],
      end_at: "2027-01-05T11:30:00.000Z",
      custom_fields: {},
    });
  });

  it("keeps the conflicts through other edits and drops them when the staff change", async () => {
    // Each PUT is refused, so the editor stays open for the whole test.
    installFakeApi().on("PUT", "/appointments/41", {
      status: 409,
      body: { message: "Clash", details: { conflicts: [CONFLICT] } },
    });
    const { user } = await openEditor({ appointment: makeAppointment() });
    await user.click(screen.getByRole("button", { name: "Save changes" }));
    const tick = await screen.findByRole("checkbox", {
      name: "I understand there is a clash and want to save anyway.",
    });
    await user.click(tick);
    // Notes and status alter neither the time nor the staff, so the reported clash and its tick
    // stay valid.
    await user.type(screen.getByLabelText("Notes"), "!");
    await user.selectOptions(screen.getByLabelText("Status"), "pending");
    expect(tick).toBeChecked();
    // Whether this adds or removes Sam, the set of assigned staff differs from the one the server
    // checked.
    await user.click(screen.getByRole("checkbox", { name: "Sam" }));
    expect(screen.queryByText("Scheduling conflict warning")).toBeNull();
    expect(screen.getByRole("button", { name: "Save changes" })).toBeEnabled();
  });

  it("keeps a stored appointment's custom fields when its edit is saved", async () => {
    const api = installFakeApi().on("PUT", "/appointments/41", { body: { message: "Appointment updated" } });
    const { user, onSaved } = await openEditor({ appointment: makeAppointment() });
    // The text is typed behind the stored note, "Gate code 1234", which explains the joined value
    // expected below.
    await user.type(screen.getByLabelText("Notes"), " and dog");
    await user.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The editor has no input for custom fields, so they reach the request only if the form
    // carries them along from the stored record.
    expect(api.callsTo("/appointments/41", "PUT")[0]?.body).toMatchObject({
      custom_fields: { gate: "blue", floors: 2 },
      notes: "Gate code 1234 and dog",
      notify_reschedule: false,
    });
  });

  it("swaps the confirmation box for Notify customer when a confirmed appointment is cancelled", async () => {
    const api = installFakeApi().on("PUT", "/appointments/41", { body: {} });
    const { user, onSaved } = await openEditor({ appointment: makeAppointment() });
    expect(screen.getByRole("checkbox", { name: "Email customer after saving" })).toBeInTheDocument();
    // The boxes are worked out from the form's current values, so they swap as soon as the status
    // is chosen, before anything is saved.
    await user.selectOptions(screen.getByLabelText("Status"), "cancelled");
    expect(screen.queryByRole("checkbox", { name: "Email customer after saving" })).toBeNull();
    // This click removes a tick: the box starts checked, and the request below carries
    // notify_cancel as false.
    await user.click(screen.getByRole("checkbox", { name: "Notify customer" }));
    await user.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(api.callsTo("/appointments/41", "PUT")[0]?.body).toMatchObject({
      status: "cancelled",
      notify_cancel: false,
    });
  });

  it("shows the status labels with blanks for underscores", async () => {
    await openEditor({ appointment: makeAppointment() });
    const labels = within(screen.getByLabelText("Status"))
      .getAllByRole("option")
      .map((option) => option.textContent);
    // The comparison covers the order too, so the options have to follow the order of the status
    // list.
    expect(labels).toEqual([
      "requested",
      "pending",
      "confirmed",
      "in progress",
      "completed",
      "cancelled",
      "no show",
    ]);
  });

  it("disables Save and Delete without the right to edit", async () => {
    // The linked job is still open, so the missing right alone accounts for the absent "Complete
    // job" button.
    const { user } = await openEditor({
      appointment: makeAppointment({ job_id: 5, job_status: "scheduled" }),
      canEdit: false,
    });
    expect(screen.getByRole("button", { name: "Save changes" })).toBeDisabled();
    // Following the link changes nothing, so it stays available without the right to edit.
    expect(screen.getByRole("link", { name: "Open linked job" })).toHaveAttribute("href", "/jobs/5");
    expect(screen.queryByRole("button", { name: "Complete job" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Actions" }));
    expect(screen.getByRole("menuitem", { name: "Delete" })).toBeDisabled();
  });

  // The second value is the job's status and the third tells whether the button is expected.
  it.each([
    ["an open job", "scheduled", true],
    ["a completed job", "completed", false],
    ["an invoiced job", "invoiced", false],
  ])("offers Complete job for %s: %s", async (_name, jobStatus, offered) => {
    const onCompleteLinkedJob = vi.fn();
    const appointment = makeAppointment({ job_id: 5, job_status: jobStatus });
    const { user } = await openEditor({ appointment, onCompleteLinkedJob });
    // queryByRole returns null instead of throwing, which lets one test body cover both outcomes.
    const button = screen.queryByRole("button", { name: "Complete job" });
    expect(button !== null).toBe(offered);
    if (button) {
      await user.click(button);
      // The handler receives the whole appointment, not just the job's id.
      expect(onCompleteLinkedJob).toHaveBeenCalledWith(appointment);
    }
  });

  it("deletes after the confirmation and closes", async () => {
    const api = installFakeApi().on("DELETE", "/appointments/41", { body: {} });
    const { user, onDeleted } = await openEditor({ appointment: makeAppointment() });
    await user.click(screen.getByRole("button", { name: "Actions" }));
    await user.click(screen.getByRole("menuitem", { name: "Delete" }));
    // Later clicks are confined to this dialog, since choosing the menu entry only asks and sends
    // no request.
    const dialog = screen.getByRole("dialog", { name: "Delete appointment" });
    expect(within(dialog).getByText('This permanently deletes "Boiler service".')).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Appointment deleted")).toBeInTheDocument();
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
    expect(api.callsTo("/appointments/41", "DELETE")).toHaveLength(1);
    expect(screen.queryByRole("heading", { name: "Edit appointment" })).toBeNull();
  });

  it("keeps the editor and the dialog open when the delete fails", async () => {
    installFakeApi().on("DELETE", "/appointments/41", { status: 500, body: { message: "Busy" } });
    // The blank title brings up the fallback wording in the dialog's message.
    const { user, onDeleted } = await openEditor({ appointment: makeAppointment({ title: "" }) });
    await user.click(screen.getByRole("button", { name: "Actions" }));
    await user.click(screen.getByRole("menuitem", { name: "Delete" }));
    const dialog = screen.getByRole("dialog", { name: "Delete appointment" });
    expect(within(dialog).getByText('This permanently deletes "this appointment".')).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Could not delete appointment")).toBeInTheDocument();
    // After a failure the dialog remains, so the user can try again or back out, and onDeleted
    // stays silent.
    expect(screen.getByRole("dialog", { name: "Delete appointment" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Edit appointment" })).toBeInTheDocument();
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it("hides the back button and disables Cancel and Delete while saving", async () => {
    // Holding the answer back keeps the save in progress for as long as the checks need.
    const answer = deferred<{ body: unknown }>();
    installFakeApi().on("PUT", "/appointments/41", () => answer.promise);
    const { user } = await openEditor({ appointment: makeAppointment() });
    expect(screen.getByRole("button", { name: "Back to schedule" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Save changes" }));
    expect(screen.queryByRole("button", { name: "Back to schedule" })).toBeNull();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Actions" }));
    expect(screen.getByRole("menuitem", { name: "Delete" })).toBeDisabled();
    // Only now does the save finish, after which the editor closes by itself.
    answer.resolve({ body: {} });
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Edit appointment" })).toBeNull());
  });

  it("opens nothing while the tenant awaits approval", async () => {
    // The flag reaches the hook, which then leaves the form unset although the opener was clicked.
    await openEditor({ isPending: true });
    expect(screen.queryByRole("heading", { name: "New appointment" })).toBeNull();
  });

  it("says so when no staff were loaded, and shows the e-mail line of a stored notification", async () => {
    await openEditor({
      technicians: [],
      appointment: makeAppointment({
        notification: {
          confirmation_sent: 0,
          confirmation_sent_at: null,
          reminder_status: null,
          reminder_sent_at: null,
          reminder_pending: 1,
        },
      }),
    });
    expect(screen.getByText("No staff available.")).toBeInTheDocument();
    expect(screen.getByText("EMAIL · Reminder pending")).toBeInTheDocument();
  });

  it("offers the chosen customer's assets and the asset update box only with an asset", async () => {
    // Starting without an asset proves that the update box depends on the choice made below.
    const { user } = await openEditor({ appointment: makeAppointment({ service_asset_id: null }) });
    expect(screen.queryByRole("checkbox", { name: "Update asset next service date" })).toBeNull();
    await user.click(screen.getByRole("combobox", { name: "Asset" }));
    await user.click(await screen.findByRole("option", { name: /Rooftop boiler/ }));
    // Changing the asset's own record has to be asked for, so the box starts unticked.
    expect(screen.getByRole("checkbox", { name: "Update asset next service date" })).not.toBeChecked();
  });
});
