/*
 * Checks the sheet that sums up one appointment: the texts it shows, which of its actions are
 * available, and the keyboard path into and out of it. The first group renders the sheet directly
 * through renderSheet and inspects the handlers it returns. The second group goes through Opener,
 * because giving the focus back can only be seen when another element had it before the sheet
 * appeared.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { MemoryRouter } from "react-router";
import { describe, expect, it, vi } from "vitest";
import type { Appointment } from "../../../../../domain/appointment";
import { AppointmentQuickSheet, type AppointmentQuickSheetProps } from "./AppointmentQuickSheet";
import { appointment } from "./scheduleTestRecords.testing";

/**
 * The stored time is read as UTC. Adelaide is ten and a half hours ahead in January, so 04:17
 * becomes 14:47 and is shown as 2:47 pm.
 */
const LINKED = appointment({
  start_at: "2027-01-04 04:17:00", // 14:47 in Adelaide
  job_id: 41,
  job_number: "J-0041",
  job_title: "Boiler service",
  job_status: "scheduled",
});

/**
 * `props` comes after the handlers, so passing `onCompleteJob: undefined` really removes that
 * handler. The returned spies are the ones in use only where a test has not replaced them.
 */
function renderSheet(props: Partial<AppointmentQuickSheetProps> = {}) {
  const handlers = { onClose: vi.fn(), onViewDetails: vi.fn(), onCompleteJob: vi.fn() };
  render(
    <MemoryRouter>
      <AppointmentQuickSheet appointment={LINKED} timeZone="Australia/Adelaide" {...handlers} {...props} />
    </MemoryRouter>,
  );
  return handlers;
}

describe("AppointmentQuickSheet", () => {
  it("shows when, what and who in the tenant's zone", () => {
    renderSheet();
    expect(screen.getByText("4 Jan 2027 · 2:47 pm")).toBeInTheDocument();
    // The heading is the linked job's title, which goes before the appointment's own.
    expect(screen.getByRole("heading", { name: "Boiler service" })).toBeInTheDocument();
    expect(screen.getByText("Ada Lovelace")).toBeInTheDocument();
    expect(screen.getByText("Confirmed")).toBeInTheDocument();
    expect(screen.getByText("J-0041")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Open job" })).toHaveAttribute("href", "/jobs/41");
    expect(screen.getByRole("link", { name: "Call" })).toHaveAttribute("href", "tel:0400000000");
  });

  // Both null and "" count as no title: first the job's title is tried, then the appointment's,
  // then the word "Appointment".
  it.each([
    [{ job_title: null, title: "Gutter clean" }, "Gutter clean"],
    [{ job_title: "", title: "" }, "Appointment"],
  ])("titles %o as %j", (fields, title) => {
    renderSheet({ appointment: { ...LINKED, ...fields } });
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
  });

  it("disables what the appointment cannot offer", () => {
    // A phone number made up of spaces counts as none, so no call link is built from it.
    renderSheet({
      appointment: appointment({ job_id: null, customer_phone: "  ", customer_name: null }),
    });
    // Without a job the link turns into a disabled button, whose title gives the reason.
    expect(screen.getByRole("button", { name: "Open job" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Open job" })).toHaveAttribute("title", "No linked job");
    expect(screen.getByRole("button", { name: "Call" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Complete" })).toBeDisabled();
    // The dash stands in for the missing customer name.
    expect(screen.getByText("—")).toBeInTheDocument();
  });

  // Each row changes one thing about an otherwise completable appointment, so that one thing must
  // be what disables the button.
  it.each([
    ["a completed job", { appointment: { ...LINKED, job_status: "completed" } }],
    ["an invoiced job", { appointment: { ...LINKED, job_status: "invoiced" } }],
    ["no complete handler", { onCompleteJob: undefined }],
  ])("offers no completion for %s", (_name, props) => {
    renderSheet(props);
    expect(screen.getByRole("button", { name: "Complete" })).toBeDisabled();
  });

  it("shows progress while the linked job is being completed", () => {
    // 41 is the id of the linked job, not of the appointment.
    renderSheet({ completingJobId: 41 });
    const complete = screen.getByRole("button", { name: "Complete" });
    expect(complete).toBeDisabled();
    expect(complete).toHaveAttribute("aria-busy", "true");
  });

  it("completes the linked job and closes", async () => {
    const user = userEvent.setup();
    const handlers = renderSheet();
    await user.click(screen.getByRole("button", { name: "Complete" }));
    expect(handlers.onCompleteJob).toHaveBeenCalledWith(LINKED);
    // The sheet asks to be closed itself; the completion handler does not have to.
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });
});

/** An event button that opens the sheet, as the board's events do. */
function Opener({ record, onViewDetails }: { record: Appointment; onViewDetails: (a: Appointment) => void }) {
  // The sheet is mounted only while this is true, so closing it removes it from the page
  // altogether.
  const [open, setOpen] = useState(false);
  return (
    <MemoryRouter>
      <button type="button" onClick={() => setOpen(true)}>
        Boiler event
      </button>
      {open ? (
        <AppointmentQuickSheet
          appointment={record}
          timeZone="Australia/Adelaide"
          onClose={() => setOpen(false)}
          onViewDetails={onViewDetails}
        />
      ) : null}
    </MemoryRouter>
  );
}

describe("the keyboard path through the sheet", () => {
  it("takes the focus when opened and gives it back when closed", async () => {
    const user = userEvent.setup();
    render(<Opener record={LINKED} onViewDetails={vi.fn()} />);
    await user.tab();
    const event = screen.getByRole("button", { name: "Boiler event" });
    expect(event).toHaveFocus();
    await user.keyboard("{Enter}");
    // The focus lands on the dialog itself, which is named after the heading, and not on its first
    // button.
    expect(screen.getByRole("dialog", { name: "Boiler service" })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole("button", { name: "Close" })).toHaveFocus();
    // Space presses the focused Close button, so the whole path works without a pointer.
    await user.keyboard(" ");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(event).toHaveFocus();
  });

  it("opens the editor with View details, the way to move or resize without dragging", async () => {
    const user = userEvent.setup();
    const onViewDetails = vi.fn();
    render(<Opener record={LINKED} onViewDetails={onViewDetails} />);
    await user.tab();
    await user.keyboard("{Enter}");
    await user.tab();
    // The first Tab from the dialog reaches Close and this second one reaches View details; a new
    // control placed between them would break the count.
    await user.tab();
    expect(screen.getByRole("button", { name: "View details" })).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(onViewDetails).toHaveBeenCalledWith(LINKED);
    // onViewDetails is a bare spy here, so the sheet must have called onClose on its own.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});
