/*
 * Mounts the board with the real calendar library in jsdom and checks what it reports to the page
 * through mock callbacks, along with what the user sees and where the focus goes. The date is
 * frozen because the expected ranges and the moment passed on for a waiting job are derived from
 * it. Re-rendering through `update` keeps the same mocks, so their calls add up over a whole test.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import ScheduleCalendar, { type ScheduleCalendarProps } from "./ScheduleCalendar";
import { appointment, unscheduledJob } from "./scheduleTestRecords.testing";

/**
 * A Monday in UTC, so the week on display runs from Sunday 3 to Saturday 9 January 2027.
 */
const NOW = new Date("2027-01-04T01:00:00Z");

beforeEach(() => {
  // Only Date is faked. Timers stay real, since the delays of user-event and the polling of
  // waitFor depend on them.
  vi.useFakeTimers({ toFake: ["Date"], now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The two saving callbacks return resolved promises because the board waits for them to settle;
 * the others only record their calls.
 */
function handlers() {
  return {
    onRangeChange: vi.fn(),
    onDateClick: vi.fn(),
    onReschedule: vi.fn(() => Promise.resolve()),
    onScheduleJob: vi.fn(() => Promise.resolve()),
    onOpenAppointment: vi.fn(),
  };
}

/**
 * The later spread wins, so `update` overrides the first props and keeps those it does not name:
 * update({ busy: false }) still shows the same waiting jobs. It builds on the first props, not on
 * an earlier update.
 */
function renderBoard(props: Partial<ScheduleCalendarProps> = {}) {
  const calls = handlers();
  const board = (next: Partial<ScheduleCalendarProps>) => (
    <MemoryRouter>
      <ScheduleCalendar appointments={[appointment()]} {...calls} {...props} {...next} />
    </MemoryRouter>
  );
  const view = render(board({}));
  return { ...view, calls, update: (next: Partial<ScheduleCalendarProps>) => view.rerender(board(next)) };
}

/**
 * Undefined when nothing has been reported yet, hence the optional access at the call sites.
 */
function lastRange(onRangeChange: ReturnType<typeof vi.fn>) {
  return onRangeChange.mock.calls.at(-1);
}

/** Tabs through the page until the element has the focus, as a keyboard user would. */
async function tabTo(user: ReturnType<typeof userEvent.setup>, element: HTMLElement) {
  // The cap of 30 steps lets an unreachable element fail at the focus check instead of looping
  // forever.
  for (let step = 0; step < 30 && document.activeElement !== element; step += 1) await user.tab();
  expect(element).toHaveFocus();
}

describe("ScheduleCalendar", () => {
  it("reports the visible days after every change of view or dates", async () => {
    const user = userEvent.setup();
    const { calls } = renderBoard();
    // Comparing the whole call list also proves that mounting reports the range exactly once. The
    // last day is inclusive: the 9th, not the 10th.
    expect(calls.onRangeChange.mock.calls).toEqual([["2027-01-03", "2027-01-09", "timeGridWeek"]]);
    await user.click(screen.getByRole("button", { name: "Next Week" }));
    expect(lastRange(calls.onRangeChange)).toEqual(["2027-01-10", "2027-01-16", "timeGridWeek"]);
    await user.click(screen.getByRole("tab", { name: "Month view" }));
    // The month grid shows whole weeks: 5 days of December, 31 of January and 6 of February make
    // 42 days, or six rows.
    expect(lastRange(calls.onRangeChange)).toEqual(["2026-12-27", "2027-02-06", "dayGridMonth"]);
  });

  it("starts a phone layout on the day view and follows the layout between day and week", async () => {
    const user = userEvent.setup();
    const { calls, update } = renderBoard({ mobile: true });
    expect(lastRange(calls.onRangeChange)).toEqual(["2027-01-04", "2027-01-04", "timeGridDay"]);
    update({ mobile: false });
    // The view follows the layout in an effect after the render, so the new range is awaited.
    await waitFor(() => expect(lastRange(calls.onRangeChange)?.[2]).toBe("timeGridWeek"));
    update({ mobile: true });
    await waitFor(() => expect(lastRange(calls.onRangeChange)?.[2]).toBe("timeGridDay"));
    await user.click(screen.getByRole("tab", { name: "Month view" }));
    // Taken after the switch to the month view. An unchanged count later shows that a layout
    // change leaves that view alone and reports no new range.
    const count = calls.onRangeChange.mock.calls.length;
    update({ mobile: false });
    expect(lastRange(calls.onRangeChange)?.[2]).toBe("dayGridMonth");
    expect(calls.onRangeChange).toHaveBeenCalledTimes(count);
  });

  it("opens an appointment with Enter, hands the focus to its sheet and back, and offers View details", async () => {
    const user = userEvent.setup();
    const { calls } = renderBoard();
    await user.click(screen.getByRole("tab", { name: "Month view" }));
    // jsdom cannot measure the grid, so the calendar keeps the event invisible: it is found by its
    // text and focused directly; that Tab reaches it is left to the browser test.
    const title = await screen.findByText("Service visit · Ada Lovelace");
    const event = title.closest<HTMLElement>('[role="button"]');
    // Fails with a clear message and narrows the type, so the lines below can use the element
    // without null checks.
    if (!event) throw new Error("the event is not a button");
    expect(event).toHaveAttribute("tabindex", "0");
    event.focus();
    await user.keyboard("{Enter}");
    const sheet = screen.getByRole("dialog", { name: "Service visit" });
    expect(sheet).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Closing the sheet must return the focus to the event that opened it, or a keyboard user
    // would lose their place.
    expect(event).toHaveFocus();

    // Space has to open the sheet just as Enter does, as on a native button.
    await user.keyboard(" ");
    expect(screen.getByRole("dialog", { name: "Service visit" })).toHaveFocus();
    await tabTo(user, screen.getByRole("button", { name: "View details" }));
    await user.keyboard("{Enter}");
    // The record is built anew here, so the match is by content and not by identity.
    expect(calls.onOpenAppointment).toHaveBeenCalledWith(appointment());
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("asks the page to schedule a waiting job now from the strip's Schedule button", async () => {
    const user = userEvent.setup();
    const { calls } = renderBoard({ unscheduledJobs: [unscheduledJob({ id: 11 })] });
    // The button's name is a plain "Schedule", so the job's title is exposed as its description to
    // tell which job it belongs to.
    await tabTo(user, screen.getByRole("button", { name: "Schedule", description: "Fix tap" }));
    await user.keyboard("{Enter}");
    // The handler passes the current moment, which equals NOW only because the clock stands still.
    expect(calls.onDateClick).toHaveBeenCalledWith(NOW, 11);
  });

  it("shows the strip without Schedule buttons on a board that is not editable", () => {
    renderBoard({ editable: false, unscheduledJobs: [unscheduledJob({ id: 11 })] });
    expect(screen.getByText("Jobs waiting to be booked.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Schedule" })).not.toBeInTheDocument();
  });

  it("announces a load while the page is busy and disables the strip", () => {
    const { update } = renderBoard({ busy: true, unscheduledJobs: [unscheduledJob({ id: 11 })] });
    expect(screen.getByRole("status")).toHaveTextContent("Loading schedule…");
    expect(screen.getByRole("button", { name: "Schedule", description: "Fix tap" })).toBeDisabled();
    update({ busy: false });
    // The status element stays in the page with an empty text instead of being removed, so the
    // lookup still finds it.
    expect(screen.getByRole("status")).toHaveTextContent("");
    expect(screen.getByRole("button", { name: "Schedule", description: "Fix tap" })).toBeEnabled();
  });
});
