/*
 * Runs the availability dialog against a fake API: a test registers the answers, renders the
 * dialog inside a toast provider and acts on it as a user would. Results are read from the
 * rendered text and controls, the requests the fake has recorded, and the onClose mock. The
 * answers have to be registered before rendering, because the dialog asks for its hours as soon as
 * it mounts.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ToastProvider } from "../../../core/toast";
import { installFakeApi } from "../../../test/fakeApi";
import { AvailabilityModal } from "./AvailabilityModal";

/**
 * Only Monday (1) and Wednesday (3) have rows, with a numeric flag and times that carry seconds.
 * The tests can therefore see the dialog fill in the other five days, turn 1 into true and shorten
 * 09:00:00 to 09:00.
 */
const STORED = {
  timezone: "Australia/Adelaide",
  availability: [
    { weekday: 1, is_enabled: 1, start_time: "09:00:00", end_time: "15:00:00" },
    { weekday: 3, is_enabled: 1, start_time: "08:00:00", end_time: "17:00:00" },
  ],
};

/**
 * onClose is a bare mock, so calling it does not unmount the dialog: after a close the dialog is
 * still on the screen and only the call can be checked.
 */
function renderModal(bookingLink: string | null = null) {
  const onClose = vi.fn();
  const user = userEvent.setup();
  render(
    <ToastProvider>
      <AvailabilityModal open onClose={onClose} bookingLink={bookingLink} />
    </ToastProvider>,
  );
  return { onClose, user };
}

// Puts back globals replaced through vi.stubGlobal, so that no stub outlives its test.
afterEach(() => vi.unstubAllGlobals());

describe("AvailabilityModal", () => {
  it("shows the loading line, then the week Monday first with the zone in the intro", async () => {
    installFakeApi().on("GET", "/availability", { body: STORED });
    renderModal();
    // Read without waiting: directly after the render the request has not been answered yet, so
    // the rows are still null and saving is blocked.
    expect(screen.getByText("Loading availability…")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Save availability" })).toBeDisabled();
    expect(
      await screen.findByText(
        "Customers can only book online during these hours (Australia/Adelaide). Existing bookings still block their time.",
      ),
    ).toBeInTheDocument();
    // The nearest div around a checkbox holds the day's label and, when the day is off, its note,
    // and textContent joins the two without a space: "SaturdayUnavailable". Tuesday, Thursday and
    // Friday have no stored row and still come out enabled, while the weekend comes out off.
    const days = screen.getAllByRole("checkbox").map((box) => box.closest("div")?.textContent);
    expect(days).toEqual([
      "Monday",
      "Tuesday",
      "Wednesday",
      "Thursday",
      "Friday",
      "SaturdayUnavailable",
      "SundayUnavailable",
    ]);
    expect(screen.getByRole("checkbox", { name: "Saturday" })).not.toBeChecked();
    expect(screen.getByLabelText("Monday start")).toHaveValue("09:00");
    expect(screen.getByLabelText("Saturday end")).toBeDisabled();
  });

  it("refuses an end before its start and sends nothing", async () => {
    const api = installFakeApi().on("GET", "/availability", { body: STORED });
    const { user, onClose } = renderModal();
    const end = await screen.findByLabelText("Wednesday end");
    await user.clear(end);
    await user.type(end, "07:00");
    // Makes sure the typed time has arrived in the field, so the refusal below comes from 07:00
    // lying before the stored start of 08:00 and not from an empty or half-typed value.
    expect(end).toHaveValue("07:00");
    await user.click(screen.getByRole("button", { name: "Save availability" }));
    expect(await screen.findByText("Check Wednesday")).toBeInTheDocument();
    expect(screen.getByText("End time must be after start time.")).toBeInTheDocument();
    // No write was recorded, which shows that the check runs before the request and not after it.
    expect(api.writes()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("copies Monday to Tuesday–Friday and saves the week from Sunday, then closes", async () => {
    const api = installFakeApi()
      .on("GET", "/availability", { body: STORED })
      .on("PUT", "/availability", { body: {} });
    const { user, onClose } = renderModal();
    await user.click(await screen.findByRole("button", { name: "Copy Monday to Tue–Fri" }));
    // 15:00 is Monday's stored end. Wednesday's own 08:00 to 17:00 is overwritten too, as the body
    // checked below shows.
    expect(screen.getByLabelText("Friday end")).toHaveValue("15:00");
    await user.click(screen.getByRole("button", { name: "Save availability" }));
    // The dialog closes only after the PUT has been answered, so once this wait ends the request
    // is certain to be in the record.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [put] = api.callsTo("/availability", "PUT");
    const hours = { is_enabled: true, start_time: "09:00", end_time: "15:00" };
    // A day that is off is sent with null times, whatever its disabled inputs show.
    const off = { is_enabled: false, start_time: null, end_time: null };
    // The body runs from weekday 0 (Sunday) to 6, unlike the screen, which starts on Monday. All
    // seven days are sent, not just the changed ones.
    expect(put?.body).toEqual({
      timezone: "Australia/Adelaide",
      availability: [
        { weekday: 0, ...off },
        { weekday: 1, ...hours },
        { weekday: 2, ...hours },
        { weekday: 3, ...hours },
        { weekday: 4, ...hours },
        { weekday: 5, ...hours },
        { weekday: 6, ...off },
      ],
    });
    expect(await screen.findByText("Availability saved")).toBeInTheDocument();
  });

  it("keeps the dialog open with the edits after a failed save", async () => {
    installFakeApi()
      .on("GET", "/availability", { body: STORED })
      .on("PUT", "/availability", { status: 500, body: { message: "Database busy" } });
    const { user, onClose } = renderModal();
    // Saturday starts off, so this click turns it on. The tick found again after the failure
    // proves that the edit survived.
    await user.click(await screen.findByRole("checkbox", { name: "Saturday" }));
    await user.click(screen.getByRole("button", { name: "Save availability" }));
    expect(await screen.findByText("Could not save availability")).toBeInTheDocument();
    // The message in the error answer's body becomes the detail line of the toast.
    expect(screen.getByText("Database busy")).toBeInTheDocument();
    expect(screen.getByRole("checkbox", { name: "Saturday" })).toBeChecked();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("has no parenthesis without a zone, and sends no zone", async () => {
    // The answer carries neither a zone nor any rows, so the dialog has to build the whole week
    // itself before it can be saved.
    const api = installFakeApi()
      .on("GET", "/availability", { body: { availability: [] } })
      .on("PUT", "/availability", { body: {} });
    const { user, onClose } = renderModal();
    expect(
      await screen.findByText(
        "Customers can only book online during these hours. Existing bookings still block their time.",
      ),
    ).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Save availability" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The key itself must be absent: a zone sent as null would fail this check as well.
    expect(api.callsTo("/availability", "PUT")[0]?.body).not.toHaveProperty("timezone");
  });

  it("closes after the toast when the hours cannot load", async () => {
    installFakeApi().on("GET", "/availability", { status: 403, body: { message: "Forbidden" } });
    const { onClose } = renderModal();
    expect(await screen.findByText("Could not load availability")).toBeInTheDocument();
    // Toast and close happen in the same handler, one straight after the other, so no further wait
    // is needed once the toast is visible.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("reloads the record on every opening and drops the edits of the last one", async () => {
    const api = installFakeApi().on("GET", "/availability", { body: STORED });
    const user = userEvent.setup();
    // Rendered by hand because the test has to pass a different `open` to the same tree, which
    // renderModal offers no way to do.
    const view = render(
      <ToastProvider>
        <AvailabilityModal open onClose={() => {}} />
      </ToastProvider>,
    );
    await user.click(await screen.findByRole("checkbox", { name: "Saturday" }));
    view.rerender(
      <ToastProvider>
        <AvailabilityModal open={false} onClose={() => {}} />
      </ToastProvider>,
    );
    view.rerender(
      <ToastProvider>
        <AvailabilityModal open onClose={() => {}} />
      </ToastProvider>,
    );
    // The second opening begins without rows again, so the loading line is back before the new
    // answer arrives.
    expect(screen.getByText("Loading availability…")).toBeInTheDocument();
    expect(await screen.findByRole("checkbox", { name: "Saturday" })).not.toBeChecked();
    // One request for each of the two openings; the re-render with `open` false adds none.
    expect(api.callsTo("/availability", "GET")).toHaveLength(2);
  });

  it("shows the booking link opening in a new window only when given", async () => {
    installFakeApi().on("GET", "/availability", { body: STORED });
    renderModal("https://app.test/book/acme");
    // The link's accessible name is the address itself, since the words before it stand outside
    // the anchor.
    const link = await screen.findByRole("link", { name: "https://app.test/book/acme" });
    expect(link).toHaveAttribute("target", "_blank");
    expect(link.closest("p")).toHaveTextContent("Customer booking link: https://app.test/book/acme");
  });
});
