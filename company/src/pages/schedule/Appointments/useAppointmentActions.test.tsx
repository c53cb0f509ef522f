/*
 * Drives the appointment actions hook through real clicks and checks what the user sees, what is
 * sent and when the page reloads. A small harness component calls the hook, draws one group of
 * buttons per appointment and prints the hook's progress marks as JSON. Requests go to a fake API
 * that holds prepared answers and logs the calls, so a test registers its answers before it
 * clicks. Where the state during a request matters, the answer is a promise the test releases
 * later. Phone behaviour and the browser's confirm prompt are reached by stubbing globals, which
 * are restored after each test.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Appointment } from "../../../../../domain/appointment";
import { ToastProvider } from "../../../core/toast";
import { installFakeApi, plainCall, type FakeAnswer } from "../../../test/fakeApi";
import { makeAppointment, makeLine, makeStoredJob } from "./quickActionRecords.testing";
import { useAppointmentActions, type AppointmentActionsOptions } from "./useAppointmentActions";

/**
 * A phone's user agent; the hand-off tests put it on a stubbed navigator, while the other tests
 * keep the test environment's own and so take the desktop path.
 */
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36";

/**
 * The hook options a test may vary; the harness fixes or owns the rest.
 */
type HarnessOptions = Partial<
  Pick<AppointmentActionsOptions, "autoEmailReschedules" | "canEdit" | "isPending">
>;

interface HarnessProps extends HarnessOptions {
  appointments: Appointment[];
  reload: () => void;
}

/**
 * Stands in for the schedule page: it owns the saving flag, passes it and its setter to the hook,
 * and renders the dialogs the hook returns. Without that state the Save and Cancel buttons would
 * never show the saving phase.
 */
function Harness({ appointments, reload, ...options }: HarnessProps) {
  const [saving, setSaving] = useState(false);
  // The options are spread last, so a test's canEdit or isPending replaces the permissive
  // defaults. With autoEmailReschedules left undefined, the unset tenant setting is what most
  // tests exercise.
  const actions = useAppointmentActions({
    autoEmailReschedules: undefined,
    timeZone: "Australia/Adelaide",
    canEdit: true,
    isPending: false,
    saving,
    setSaving,
    reload,
    ...options,
  });
  return (
    <>
      {appointments.map((appointment) => (
        <div key={appointment.id} role="group" aria-label={`card ${appointment.id}`}>
          <button type="button" onClick={() => actions.openRescheduleDialog(appointment)}>
            Reschedule
          </button>
          <button type="button" onClick={() => void actions.notifyAppointment(appointment)}>
            Notify
          </button>
          <button type="button" onClick={() => void actions.sendAppointmentSms(appointment, "appointment")}>
            SMS
          </button>
          <button type="button" onClick={() => void actions.sendAppointmentSms(appointment, "on_my_way")}>
            I&apos;m on my way
          </button>
          <button type="button" onClick={() => void actions.completeLinkedJob(appointment)}>
            Complete job
          </button>
        </div>
      ))}
      <p data-testid="marks">
        {JSON.stringify([
          actions.notifyingId,
          actions.smsPreparingId,
          actions.completingJobId,
          actions.composerLoading,
          saving,
        ])}
      </p>
      {actions.dialogs}
    </>
  );
}

/**
 * Renders one default appointment unless the props replace it. The providers are there for the
 * hook's toasts and for routing inside the dialogs. The returned reload is the default mock, so a
 * test that passed its own reload would have to watch that one instead.
 */
function renderHarness(props: Partial<HarnessProps> = {}) {
  const reload = vi.fn();
  render(
    <ToastProvider>
      <MemoryRouter>
        <Harness appointments={[makeAppointment()]} reload={reload} {...props} />
      </MemoryRouter>
    </ToastProvider>,
  );
  return { user: userEvent.setup(), reload };
}

/**
 * Limits queries to one appointment's buttons, since with two cards on screen a name such as "SMS"
 * matches twice. The default 31 is the id seen in the request paths of the default record.
 */
function card(id = 31) {
  return within(screen.getByRole("group", { name: `card ${id}` }));
}

/**
 * Reads the marks back in the printed order: notifying id, SMS id, completing job id, composer
 * loading, saving. At rest that is [null, null, null, false, false].
 */
function marks(): unknown {
  return JSON.parse(screen.getByTestId("marks").textContent ?? "null");
}

/** An answer the test releases when it chooses. */
function deferred() {
  // The promise constructor runs its callback at once, so this placeholder is replaced before
  // deferred returns. It is there because the compiler can't see that assignment.
  let release: (answer: FakeAnswer) => void = () => {};
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  // The answer is wrapped in a function because the fake API accepts a handler to call per
  // request. Repeated requests would share the one promise, so a single release settles them all.
  return { answer: () => answer, release: (value: FakeAnswer) => release(value) };
}

/**
 * The server's reply to an overlapping booking. Its message is the text the warning toast is
 * expected to show.
 */
const CONFLICT_409 = {
  status: 409,
  body: {
    message: "Ana already has work then",
    details: { conflicts: [{ id: 2, title: "Gutters", start_at: "x" }] },
  },
};

// Restores navigator, location and confirm; a phone user agent left in place would send later
// desktop tests down the hand-off path.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("reschedule", () => {
  // The form fields hold the browser's local date and time, while the "Current" line uses the
  // tenant's zone, so the two can differ. The e-mail box starts ticked because an unset tenant
  // setting counts as on.
  it("opens with the stored date, time and length, and shows the current time in the tenant's zone", async () => {
    installFakeApi();
    const { user } = renderHarness();
    await user.click(card().getByRole("button", { name: "Reschedule" }));
    const dialog = screen.getByRole("dialog", { name: "Reschedule" });
    expect(within(dialog).getByLabelText(/New date/)).toHaveValue("2026-03-02");
    expect(within(dialog).getByLabelText(/New time/)).toHaveValue("10:00");
    expect(within(dialog).getByLabelText("Duration (minutes)")).toHaveValue(90);
    expect(within(dialog).getByRole("checkbox", { name: "Notify customer by email" })).toBeChecked();
    expect(within(dialog).getByText("dana@example.com")).toBeInTheDocument();
    // Months count from zero, so this is 2 March 2026 at 10:00 in the zone of the machine running
    // the test, matching the field values above whatever that zone is.
    const start = new Date(2026, 2, 2, 10);
    // The expected text is computed, not written out, because it depends on the machine's zone. On
    // a machine set to UTC, 10:00 is 20:30 in Adelaide, where daylight saving still applies in
    // early March.
    const zoned = new Intl.DateTimeFormat("en-AU", {
      timeZone: "Australia/Adelaide",
      hour: "numeric",
      minute: "2-digit",
    })
      .format(start)
      .replace(/\s/g, " ");
    // Intl may put a special narrow space before am or pm, so whitespace on both sides is reduced
    // to plain spaces before comparing.
    expect(
      within(dialog).getByText("Current").nextElementSibling?.textContent?.replace(/\s/g, " "),
    ).toContain(` · ${zoned}`);
  });

  // Clearing the duration must not block the save or give a zero-length visit: the end falls
  // 3,600,000 ms, or 60 minutes, after the start, not the stored 90 minutes.
  it("saves an empty duration as one hour, then closes and reloads", async () => {
    const api = installFakeApi().on("PUT", "/appointments/31", { body: { message: "Saved" } });
    const { user, reload } = renderHarness();
    await user.click(card().getByRole("button", { name: "Reschedule" }));
    const dialog = screen.getByRole("dialog", { name: "Reschedule" });
    await user.clear(within(dialog).getByLabelText("Duration (minutes)"));
    await user.click(within(dialog).getByRole("checkbox", { name: "Notify customer by email" }));
    await user.click(within(dialog).getByRole("button", { name: "Save" }));

    expect(await screen.findByText("Appointment rescheduled")).toBeInTheDocument();
    const start = new Date(2026, 2, 2, 10);
    // The body is checked in part, but the list must hold exactly one request. Custom fields have
    // to go back with the new times, and the unticked box must arrive as notify_reschedule false.
    expect(api.callsTo("/appointments/31", "PUT").map((call) => call.body)).toEqual([
      expect.objectContaining({
        start_at: start.toISOString(),
        end_at: new Date(start.getTime() + 3_600_000).toISOString(),
        notify_reschedule: false,
        acknowledge_conflicts: true,
        custom_fields: { gate: "side" },
      }),
    ]);
    expect(screen.queryByRole("dialog", { name: "Reschedule" })).not.toBeInTheDocument();
    expect(reload).toHaveBeenCalledTimes(1);
    // The last mark shows the page's saving flag was cleared after success; left on, it would
    // block every later save.
    expect(marks()).toEqual([null, null, null, false, false]);
  });

  // An empty string counts as no address. The dialog then shows an explanation in place of the
  // checkbox, and the payload still states false, although the unset tenant setting would
  // otherwise tick the box.
  it("offers no e-mail to a customer without an address and sends notify_reschedule false", async () => {
    const api = installFakeApi().on("PUT", "/appointments/31", { body: {} });
    const { user } = renderHarness({ appointments: [makeAppointment({ customer_email: "" })] });
    await user.click(card().getByRole("button", { name: "Reschedule" }));
    const dialog = screen.getByRole("dialog", { name: "Reschedule" });
    expect(within(dialog).getByText("This customer has no email address.")).toBeInTheDocument();
    expect(within(dialog).queryByRole("checkbox")).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(api.callsTo("/appointments/31", "PUT")).toHaveLength(1));
    expect(api.callsTo("/appointments/31", "PUT")[0]?.body).toMatchObject({ notify_reschedule: false });
  });

  it("refuses to save without a date, even when the form is submitted past its checks", async () => {
    const api = installFakeApi();
    const { user } = renderHarness();
    await user.click(card().getByRole("button", { name: "Reschedule" }));
    const dialog = screen.getByRole("dialog", { name: "Reschedule" });
    const date = within(dialog).getByLabelText(/New date/);
    await user.clear(date);
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(api.writes()).toEqual([]);
    // Dispatching the submit event directly skips the field checks that stopped the click on Save.
    // It reaches the hook's own guard, where the form yields no payload and a toast is raised
    // instead of a request.
    fireEvent.submit(date.closest("form")!);
    expect(await screen.findByText("Choose a new date and time")).toBeInTheDocument();
    expect(api.writes()).toEqual([]);
    expect(screen.getByRole("dialog", { name: "Reschedule" })).toBeInTheDocument();
  });

  it("warns about a clash, sends the same request once more and reports the save", async () => {
    // The counter makes the first PUT answer 409 and later ones succeed, which is the exchange a
    // resend after a clash goes through.
    let replies = 0;
    const api = installFakeApi().on("PUT", "/appointments/31", () =>
      replies++ === 0 ? CONFLICT_409 : { body: {} },
    );
    const { user, reload } = renderHarness();
    await user.click(card().getByRole("button", { name: "Reschedule" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Reschedule" })).getByRole("button", { name: "Save" }),
    );

    // Two toasts are expected: the warning raised between the requests, with the server's message,
    // and the final report that the booking was saved despite the overlap.
    expect(await screen.findByText("Saved with conflict")).toBeInTheDocument();
    expect(screen.getByText("Scheduling conflict")).toBeInTheDocument();
    expect(screen.getByText("Ana already has work then")).toBeInTheDocument();
    expect(
      screen.getByText("Appointment was rescheduled despite an overlapping booking."),
    ).toBeInTheDocument();
    const sent = api.callsTo("/appointments/31", "PUT").map((call) => call.body);
    expect(sent).toHaveLength(2);
    // The resend carries an identical body. The acknowledgement is already in the first request,
    // so nothing is added for the second.
    expect(sent[1]).toEqual(sent[0]);
    expect(screen.queryByRole("dialog", { name: "Reschedule" })).not.toBeInTheDocument();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The first row fails on its only request; the second gets a 409 and then fails on the resend.
  // Both must end the same way, with the dialog still open so the user's entries aren't lost.
  it.each([
    ["an ordinary failure", [{ status: 500, body: { message: "Database busy" } }]],
    ["a clash whose resend fails", [CONFLICT_409, { status: 500, body: { message: "Database busy" } }]],
  ])("keeps the dialog open after %s", async (_label, answers) => {
    // A copy is drained, because shift shortens the array and answers.length is still needed below
    // as the expected number of requests, 1 or 2.
    const queue = [...answers];
    const api = installFakeApi().on("PUT", "/appointments/31", () => queue.shift());
    const { user, reload } = renderHarness();
    await user.click(card().getByRole("button", { name: "Reschedule" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Reschedule" })).getByRole("button", { name: "Save" }),
    );

    expect(await screen.findByText("Could not reschedule appointment")).toBeInTheDocument();
    expect(screen.getByText("Database busy")).toBeInTheDocument();
    expect(api.callsTo("/appointments/31", "PUT")).toHaveLength(answers.length);
    const dialog = screen.getByRole("dialog", { name: "Reschedule" });
    // The hook clears the saving flag in its finally block, after the toast is raised, so the
    // button is polled until it is usable again.
    await waitFor(() => expect(within(dialog).getByRole("button", { name: "Save" })).toBeEnabled());
    expect(reload).not.toHaveBeenCalled();
  });

  it("cannot be closed while saving", async () => {
    // Holding back the answer keeps the save in progress while Cancel and Escape are tried.
    const put = deferred();
    installFakeApi().on("PUT", "/appointments/31", put.answer);
    const { user } = renderHarness();
    await user.click(card().getByRole("button", { name: "Reschedule" }));
    const dialog = screen.getByRole("dialog", { name: "Reschedule" });
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(within(dialog).getByRole("button", { name: "Cancel" })).toBeDisabled();
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Reschedule" })).toBeInTheDocument();
    // Only the saving flag is set; a reschedule takes none of the three id marks.
    expect(marks()).toEqual([null, null, null, false, true]);
    put.release({ body: {} });
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Reschedule" })).not.toBeInTheDocument());
  });
});

describe("notify", () => {
  // The second click lands while the first request is held open, so a single logged POST proves
  // the mark stopped it.
  it("marks the appointment, ignores repeated clicks, then reports and reloads", async () => {
    const post = deferred();
    const api = installFakeApi().on("POST", "/appointments/31/notify", post.answer);
    const { user, reload } = renderHarness();
    await user.click(card().getByRole("button", { name: "Notify" }));
    await user.click(card().getByRole("button", { name: "Notify" }));
    // The notify mark carries the appointment's id, and the other actions' marks stay free.
    expect(marks()).toEqual([31, null, null, false, false]);
    post.release({ body: { message: "Notification sent", email: { status: "sent" } } });

    expect(await screen.findByText("Notification sent")).toBeInTheDocument();
    expect(api.calls.map(plainCall)).toEqual([{ method: "POST", path: "/appointments/31/notify", body: {} }]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(marks()).toEqual([null, null, null, false, false]);
  });

  // The fixed title says what failed and the server's message gives the reason. Nothing changed on
  // the server's side of the schedule view, so no reload is expected, but the mark must clear so
  // the user can try again.
  it("reports a failed e-mail with the server's message and clears the mark", async () => {
    installFakeApi().on("POST", "/appointments/31/notify", {
      status: 503,
      body: { message: "Email is not set up on this server, so the customer was not notified." },
    });
    const { user, reload } = renderHarness();
    await user.click(card().getByRole("button", { name: "Notify" }));
    expect(await screen.findByText("Email could not be sent.")).toBeInTheDocument();
    expect(
      screen.getByText("Email is not set up on this server, so the customer was not notified."),
    ).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
    expect(marks()).toEqual([null, null, null, false, false]);
  });
});

describe("SMS", () => {
  const PREPARED = {
    phone: "0400 123 456",
    message: "Hi Dana, see you Monday.",
    customer_name: "Dana Reyes",
  };

  // The rows pair each button with its request path, dialog title, extra answer fields and toast.
  // The first answer has no message_status, so the default "Message prepared" appears; the
  // second's "Ready to send" is shown as it stands.
  it.each([
    ["SMS", "/appointments/31/prepare-sms", "Send appointment SMS", {}, "Message prepared"],
    [
      "I'm on my way",
      "/appointments/31/on-my-way-sms",
      "I'm on my way",
      { message_status: "Ready to send" },
      "Ready to send",
    ],
  ])(
    "%s on a desktop opens the composer with the prepared text",
    async (button, path, title, extra, toast) => {
      const api = installFakeApi().on("POST", path, { body: { ...PREPARED, ...extra } });
      const { user } = renderHarness();
      await user.click(card().getByRole("button", { name: button }));

      const composer = await screen.findByRole("dialog", { name: title });
      expect(within(composer).getByLabelText("SMS message")).toHaveValue("Hi Dana, see you Monday.");
      expect(within(composer).getByLabelText("Recipient mobile number")).toHaveValue("0400 123 456");
      expect(within(composer).getByText("Dana Reyes")).toBeInTheDocument();
      expect(await screen.findByText(toast)).toBeInTheDocument();
      // One logged call shows that on a desktop nothing is confirmed yet; that waits until the
      // user acts in the composer.
      expect(api.calls.map(plainCall)).toEqual([{ method: "POST", path, body: {} }]);
      expect(marks()).toEqual([null, null, null, false, false]);
    },
  );

  // The two texts have separate confirm paths, and the composer must report to the one belonging
  // to the text that opened it.
  it.each([
    ["SMS", "/appointments/31/confirm-sms"],
    ["I'm on my way", "/appointments/31/on-my-way-sms-confirm"],
  ])("%s reports opening Messages from the composer to its own confirm path", async (button, confirm) => {
    // One pattern answers both prepare paths, so the two rows share this setup and differ in their
    // confirm path alone.
    const api = installFakeApi()
      .on("POST", /^\/appointments\/31\/(prepare-sms|on-my-way-sms)$/, { body: PREPARED })
      .on("POST", confirm, { body: { ok: true } });
    const { user } = renderHarness();
    await user.click(card().getByRole("button", { name: button }));
    await user.click(await screen.findByRole("button", { name: "Open Messages" }));
    await waitFor(() => expect(api.callsTo(confirm)).toHaveLength(1));
    expect(api.callsTo(confirm)[0]?.body).toEqual({ action: "open_messages" });
  });

  it("on a phone reports the hand-off, opens the Messages app and no composer", async () => {
    vi.stubGlobal("navigator", { userAgent: ANDROID, platform: "", maxTouchPoints: 5 });
    const visited: string[] = [];
    // Opening the Messages app means assigning location.href. This object has just a setter, which
    // records the target instead of navigating.
    vi.stubGlobal("location", {
      set href(next: string) {
        visited.push(next);
      },
    });
    const api = installFakeApi()
      .on("POST", "/appointments/31/prepare-sms", { body: PREPARED })
      .on("POST", "/appointments/31/confirm-sms", { body: { ok: true } });
    const { user } = renderHarness();
    await user.click(card().getByRole("button", { name: "SMS" }));

    expect(await screen.findByText("SMS composer opened")).toBeInTheDocument();
    // The order matters: the text is prepared first, then the hand-off is reported.
    expect(api.calls.map(plainCall)).toEqual([
      { method: "POST", path: "/appointments/31/prepare-sms", body: {} },
      { method: "POST", path: "/appointments/31/confirm-sms", body: { action: "open_messages" } },
    ]);
    // The spaces are removed from the number, so "0400 123 456" becomes 0400123456, and the
    // message is percent-encoded to survive as a query value.
    expect(visited).toEqual([`sms:0400123456?body=${encodeURIComponent(PREPARED.message)}`]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // The report to the server comes before the Messages app is opened. When it fails, the address
  // is never assigned, no composer takes over, and the server's message is the toast.
  it("on a phone a failed hand-off report fails the action and opens nothing", async () => {
    vi.stubGlobal("navigator", { userAgent: ANDROID, platform: "", maxTouchPoints: 5 });
    const visited: string[] = [];
    vi.stubGlobal("location", {
      set href(next: string) {
        visited.push(next);
      },
    });
    installFakeApi()
      .on("POST", "/appointments/31/prepare-sms", { body: PREPARED })
      .on("POST", "/appointments/31/confirm-sms", {
        status: 500,
        body: { message: "Could not record the text" },
      });
    const { user } = renderHarness();
    await user.click(card().getByRole("button", { name: "SMS" }));

    expect(await screen.findByText("Could not record the text")).toBeInTheDocument();
    expect(visited).toEqual([]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The marks clear on this path too, so the button can be used again.
    expect(marks()).toEqual([null, null, null, false, false]);
  });

  // Here the failure comes one step earlier: with no prepared text there is nothing to hand off or
  // show in the composer.
  it("reports a failed preparation by its message", async () => {
    installFakeApi().on("POST", "/appointments/31/prepare-sms", {
      status: 422,
      body: { message: "No phone on file" },
    });
    const { user } = renderHarness();
    await user.click(card().getByRole("button", { name: "SMS" }));
    expect(await screen.findByText("No phone on file")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // Both texts share one mark per appointment, so a pending SMS on card 31 also blocks its "on my
  // way" button. Card 32 has another id and may start its own text.
  it("marks one card for both texts while the composer loads; other cards stay usable", async () => {
    const first = deferred();
    const api = installFakeApi()
      .on("POST", "/appointments/31/prepare-sms", first.answer)
      .on("POST", "/appointments/31/on-my-way-sms", { body: PREPARED })
      .on("POST", "/appointments/32/on-my-way-sms", () => new Promise(() => {}));
    const { user } = renderHarness({ appointments: [makeAppointment(), makeAppointment({ id: 32 })] });
    await user.click(card(31).getByRole("button", { name: "SMS" }));
    await user.click(card(31).getByRole("button", { name: "I'm on my way" }));
    // The second value is the marked appointment and the fourth the composer's loading flag; both
    // are set before any answer arrives.
    expect(marks()).toEqual([null, 31, null, true, false]);
    await user.click(card(32).getByRole("button", { name: "I'm on my way" }));
    // Two clicks on card 31 gave one request. Its second path does have an answer registered, so a
    // request that slipped through would appear in this list.
    expect(api.calls.map((call) => call.path)).toEqual([
      "/appointments/31/prepare-sms",
      "/appointments/32/on-my-way-sms",
    ]);
    // There is a single mark for texts, so card 32's id has replaced 31.
    expect(marks()).toEqual([null, 32, null, true, false]);
    first.release({ body: PREPARED });
  });
});

describe("complete linked job", () => {
  // The prompt comes before any request, so declining it must leave even the read of the job
  // unsent.
  it("sends nothing when the prompt is declined", async () => {
    const confirm = vi.fn(() => false);
    vi.stubGlobal("confirm", confirm);
    const api = installFakeApi();
    const { user } = renderHarness();
    await user.click(card().getByRole("button", { name: "Complete job" }));
    expect(confirm).toHaveBeenCalledWith("Mark this job as complete?");
    expect(api.calls).toEqual([]);
  });

  it("reads the job, puts it back completed and reloads", async () => {
    vi.stubGlobal("confirm", () => true);
    // The third line has no sort order; the cast gets that past the type. It shows how gaps are
    // filled when the job is sent back.
    const job = makeStoredJob({
      items: [
        makeLine({ sort_order: 0 }),
        makeLine({ sort_order: 10 }),
        makeLine({ sort_order: undefined as never }),
      ],
    });
    // The read is held open so that the second click arrives while the first completion is still
    // running.
    const get = deferred();
    const api = installFakeApi()
      .on("GET", "/jobs/44", get.answer)
      .on("PUT", "/jobs/44", { body: { job: { ...job, status: "completed" } } });
    const { user, reload } = renderHarness();
    await user.click(card().getByRole("button", { name: "Complete job" }));
    await user.click(card().getByRole("button", { name: "Complete job" }));
    // This mark holds the linked job's id, 44, not the appointment's 31.
    expect(marks()).toEqual([null, null, 44, false, false]);
    get.release({ body: { job } });

    expect(await screen.findByText("Job completed")).toBeInTheDocument();
    // A single GET and PUT pair shows the second click did nothing, and that the job is read
    // before it is written.
    expect(api.calls.map((call) => `${call.method} ${call.path}`)).toEqual(["GET /jobs/44", "PUT /jobs/44"]);
    const body = api.callsTo("/jobs/44", "PUT")[0]?.body as {
      status: string;
      items: { sort_order: number }[];
    };
    expect(body.status).toBe("completed");
    // Existing orders 0 and 10 are kept, and the line without one, at index 2, gets 20.
    expect(body.items.map((line) => line.sort_order)).toEqual([0, 10, 20]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(marks()).toEqual([null, null, null, false, false]);
  });

  // The read succeeds and the write is refused, so the failure must surface from the second
  // request, and the page isn't reloaded.
  it("reports a failed completion", async () => {
    vi.stubGlobal("confirm", () => true);
    installFakeApi()
      .on("GET", "/jobs/44", { body: { job: makeStoredJob() } })
      .on("PUT", "/jobs/44", { status: 422, body: { message: "Select a customer" } });
    const { user, reload } = renderHarness();
    await user.click(card().getByRole("button", { name: "Complete job" }));
    expect(await screen.findByText("Could not complete job")).toBeInTheDocument();
    expect(screen.getByText("Select a customer")).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
  });

  // The prompt would be accepted here, so its never being called shows that the missing job is
  // noticed first.
  it("does nothing for an appointment without a job", async () => {
    const confirm = vi.fn(() => true);
    vi.stubGlobal("confirm", confirm);
    const api = installFakeApi();
    const { user } = renderHarness({ appointments: [makeAppointment({ job_id: null })] });
    await user.click(card().getByRole("button", { name: "Complete job" }));
    expect(confirm).not.toHaveBeenCalled();
    expect(api.calls).toEqual([]);
  });
});

// Either condition alone is enough to refuse: a user without the right, or a tenant still waiting
// for approval.
describe("refusals", () => {
  it.each([
    ["without jobs.edit", { canEdit: false }],
    ["while the tenant awaits approval", { isPending: true }],
  ])("every action does nothing %s", async (_label, options) => {
    const confirm = vi.fn(() => true);
    vi.stubGlobal("confirm", confirm);
    // The fallback gives any request a usable answer, so an action that got past the check would
    // carry on visibly instead of merely failing.
    const api = installFakeApi({ fallback: () => ({ body: PREPARED_ANY }) });
    const { user } = renderHarness(options);
    for (const name of ["Reschedule", "Notify", "SMS", "I'm on my way", "Complete job"]) {
      await user.click(card().getByRole("button", { name }));
    }
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(confirm).not.toHaveBeenCalled();
    expect(api.calls).toEqual([]);
    expect(marks()).toEqual([null, null, null, false, false]);
  });
});

/**
 * Declared after the describe block that mentions it, which works because the fallback reads it
 * when a request arrives, long after the module has finished loading.
 */
const PREPARED_ANY = { phone: "0400 123 456", message: "Hi", customer_name: "Dana" };
