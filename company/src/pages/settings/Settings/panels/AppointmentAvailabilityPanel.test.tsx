/*
 * Drives the availability panel together with the real `useBookingAvailability` hook against a
 * fake API, so loading, editing and saving are checked from the screen down to the request body.
 * `Host` joins hook and panel, and a toast provider around them makes the success and failure
 * messages visible. Each test sets its API answers before rendering, because the load starts with
 * the first render. The last group checks which roles may read the hours at all.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ToastProvider } from "../../../../core/toast";
import { installFakeApi } from "../../../../test/fakeApi";
import { makeSession } from "../../../../test/factories";
import { canReadBookingAvailability, useBookingAvailability } from "../bookingAvailability";
import { AppointmentAvailabilityPanel } from "./AppointmentAvailabilityPanel";

/**
 * Holds the uneven shapes the hook has to even out: two of seven weekdays, times with seconds, and
 * `is_enabled` as a number and as a string. "0" is a truthy string, so a plain truth test would
 * wrongly tick Saturday.
 */
const STORED = {
  timezone: "Australia/Darwin",
  default_appointment_duration_minutes: 45,
  booking_interval_minutes: 15,
  booking_min_notice_hours: 0,
  booking_max_horizon_days: 30,
  availability: [
    { weekday: 1, is_enabled: 1, start_time: "09:30:00", end_time: "17:00:00" },
    { weekday: 6, is_enabled: "0", start_time: "10:00:00", end_time: "12:00:00" },
  ],
};

/**
 * The panel takes its state as a prop and a hook needs a component to run in, so this one plays
 * the part of the page that owns the state.
 */
function Host({
  settingsTimezone = "Australia/Sydney",
  canRead = true,
}: {
  settingsTimezone?: string;
  canRead?: boolean;
}) {
  const availability = useBookingAvailability(canRead);
  return <AppointmentAvailabilityPanel availability={availability} settingsTimezone={settingsTimezone} />;
}

function renderPanel() {
  const user = userEvent.setup();
  render(
    <ToastProvider>
      <Host />
    </ToastProvider>,
  );
  return { user };
}

// Restores globals stubbed through vitest, so none carries over into the next test.
afterEach(() => vi.unstubAllGlobals());

describe("AppointmentAvailabilityPanel", () => {
  it("waits at the loading line, then shows the stored week Sunday first", async () => {
    const api = installFakeApi().on("GET", "/availability", { body: STORED });
    renderPanel();
    // Read right after render, before the answer can arrive; the `findBy` query below is what
    // waits for the form.
    expect(screen.getByText("Loading availability…")).toBeInTheDocument();
    expect(await screen.findByLabelText("Default duration (minutes)")).toHaveValue(45);
    // A stored 0 is a real value and must not be replaced by a default as if it were missing.
    expect(screen.getByLabelText("Minimum notice (hours)")).toHaveValue(0);
    // The record's own zone wins over the "Australia/Sydney" that `Host` passes as the settings
    // zone.
    expect(screen.getByLabelText("Timezone")).toHaveValue("Australia/Darwin");
    // The record names Monday and Saturday alone, so the other five rows come from the hook's
    // defaults.
    expect(screen.getAllByRole("checkbox").map((box) => box.closest("label")?.textContent)).toEqual([
      "Sunday",
      "Monday",
      "Tuesday",
      "Wednesday",
      "Thursday",
      "Friday",
      "Saturday",
    ]);
    // "09:30:00" is cut to "09:30", the form in which the time input shows it. Saturday is off, so
    // its inputs are locked, yet its hours stay on show.
    expect(screen.getByLabelText("Monday start time")).toHaveValue("09:30");
    expect(screen.getByLabelText("Saturday start time")).toBeDisabled();
    expect(screen.getByLabelText("Saturday end time")).toHaveValue("12:00");
    expect(api.callsTo("/availability", "GET")).toHaveLength(1);
  });

  it("saves the whole record with its own button and leaves the form as it is", async () => {
    // The PUT answers with another zone on purpose: if the form took over the answer, "UTC" would
    // show at the end.
    const api = installFakeApi()
      .on("GET", "/availability", { body: STORED })
      .on("PUT", "/availability", { body: { ...STORED, timezone: "UTC" } });
    const { user } = renderPanel();
    const interval = await screen.findByLabelText("Booking interval (minutes)");
    // Clearing leaves 0 in the field, so the digits are typed after that 0; `Number` drops a
    // leading zero and 20 is sent.
    await user.clear(interval);
    await user.type(interval, "20");
    await user.click(screen.getByRole("checkbox", { name: "Monday" }));
    // Sunday starts off with its time inputs disabled, so it has to be ticked before its end time
    // can be edited.
    await user.click(screen.getByRole("checkbox", { name: "Sunday" }));
    const sundayEnd = screen.getByLabelText("Sunday end time");
    await user.clear(sundayEnd);
    await user.type(sundayEnd, "12:00");
    await user.click(screen.getByRole("button", { name: "Save availability" }));
    expect(await screen.findByText("Appointment availability saved")).toBeInTheDocument();
    const [put] = api.callsTo("/availability", "PUT");
    // All seven days go out, with those switched off keeping their hours. Flags are sent as
    // booleans and times without seconds, and the rows' display names are left out.
    expect(put?.body).toEqual({
      timezone: "Australia/Darwin",
      default_appointment_duration_minutes: 45,
      booking_interval_minutes: 20,
      booking_min_notice_hours: 0,
      booking_max_horizon_days: 30,
      availability: [
        { weekday: 0, is_enabled: true, start_time: "08:00", end_time: "12:00" },
        { weekday: 1, is_enabled: false, start_time: "09:30", end_time: "17:00" },
        { weekday: 2, is_enabled: true, start_time: "08:00", end_time: "17:00" },
        { weekday: 3, is_enabled: true, start_time: "08:00", end_time: "17:00" },
        { weekday: 4, is_enabled: true, start_time: "08:00", end_time: "17:00" },
        { weekday: 5, is_enabled: true, start_time: "08:00", end_time: "17:00" },
        { weekday: 6, is_enabled: false, start_time: "10:00", end_time: "12:00" },
      ],
    });
    // No reload: the answer's other zone is not taken into the form.
    expect(api.callsTo("/availability", "GET")).toHaveLength(1);
    expect(screen.getByLabelText("Timezone")).toHaveValue("Australia/Darwin");
    expect(screen.getByRole("button", { name: "Save availability" })).toBeEnabled();
  });

  it("offers the six zones and the stored one, and sends the one picked", async () => {
    const api = installFakeApi()
      .on("GET", "/availability", { body: STORED })
      .on("PUT", "/availability", { body: {} });
    const { user } = renderPanel();
    const zone = await screen.findByLabelText("Timezone");
    // "Australia/Darwin" is not among the six fixed zones, so it is added at the end; without it
    // the select could not show the stored value.
    expect(Array.from((zone as HTMLSelectElement).options, (option) => option.value)).toEqual([
      "Australia/Adelaide",
      "Australia/Sydney",
      "Australia/Melbourne",
      "Australia/Brisbane",
      "Australia/Perth",
      "UTC",
      "Australia/Darwin",
    ]);
    await user.selectOptions(zone, "Australia/Perth");
    await user.click(screen.getByRole("button", { name: "Save availability" }));
    await screen.findByText("Appointment availability saved");
    expect(api.callsTo("/availability", "PUT")[0]?.body).toMatchObject({ timezone: "Australia/Perth" });
  });

  it("stops an emptied interval at the web view's minimum and sends nothing", async () => {
    const api = installFakeApi().on("GET", "/availability", { body: STORED });
    const { user } = renderPanel();
    const interval = await screen.findByLabelText("Booking interval (minutes)");
    await user.clear(interval);
    // An emptied field turns to 0, below this field's minimum of 5, so native validation blocks
    // the click before the submit handler runs.
    expect(interval).toHaveValue(0);
    await user.click(screen.getByRole("button", { name: "Save availability" }));
    expect((interval as HTMLInputElement).validity.rangeUnderflow).toBe(true);
    expect(api.writes()).toEqual([]);
  });

  it("keeps the form and says why when the save is refused", async () => {
    installFakeApi()
      .on("GET", "/availability", { body: STORED })
      .on("PUT", "/availability", { status: 422, body: { message: "End time must be after start time." } });
    const { user } = renderPanel();
    const mondayEnd = await screen.findByLabelText("Monday end time");
    await user.clear(mondayEnd);
    // Monday starts at 09:30, so an end of 08:00 is out of order; it is sent as typed and the
    // server's 422 message is what the user reads.
    await user.type(mondayEnd, "08:00");
    await user.click(screen.getByRole("button", { name: "Save availability" }));
    expect(await screen.findByText("Could not save availability")).toBeInTheDocument();
    expect(screen.getByText("End time must be after start time.")).toBeInTheDocument();
    expect(screen.getByLabelText("Monday end time")).toHaveValue("08:00");
    // The toast can appear before the saving flag is cleared, so the button's return is waited
    // for.
    await waitFor(() => expect(screen.getByRole("button", { name: "Save availability" })).toBeEnabled());
  });

  it("stays at the loading line with a toast when the load fails", async () => {
    installFakeApi().on("GET", "/availability", { status: 500, body: { message: "Database is locked" } });
    renderPanel();
    expect(await screen.findByText("Could not load appointment availability")).toBeInTheDocument();
    expect(screen.getByText("Database is locked")).toBeInTheDocument();
    // The form is drawn just from a loaded record, so after a failed load there is no save button
    // that could send defaults over the stored hours.
    expect(screen.getByText("Loading availability…")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Save availability" })).not.toBeInTheDocument();
  });

  it("asks nothing of a user who cannot read the schedule's hours", async () => {
    const api = installFakeApi().on("GET", "/availability", { body: STORED });
    render(
      <ToastProvider>
        <Host canRead={false} />
      </ToastProvider>,
    );
    expect(screen.getByText("Loading availability…")).toBeInTheDocument();
    // A request that must not happen cannot be awaited, so this short pause gives a wrongly sent
    // one time to show up before the count.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(api.callsTo("/availability", "GET")).toHaveLength(0);
    expect(screen.queryByText("Could not load appointment availability")).not.toBeInTheDocument();
  });
});

describe("canReadBookingAvailability", () => {
  // `as const` keeps the roles as literals, so they fit the type of the user's role without a
  // cast.
  it.each([
    ["technician", true],
    ["manager", true],
    ["accounts", false],
  ] as const)("is %s → %s by the role's default rights", (role, allowed) => {
    const session = makeSession({ user: { id: 1, name: "Pat", email: "pat@acme.test", role } });
    expect(canReadBookingAvailability(session)).toBe(allowed);
  });

  it("is false without a session", () => {
    expect(canReadBookingAvailability(null)).toBe(false);
  });
});
