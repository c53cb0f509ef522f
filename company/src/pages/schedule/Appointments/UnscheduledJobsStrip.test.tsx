/*
 * Renders the strip with two waiting jobs, one filled in and one nearly empty, and checks what a
 * user sees and what the board can read from the DOM. The tests cover the hint texts, the data
 * attributes used for dragging, keyboard scheduling, and the busy and read-only states. Each test
 * renders through one helper that supplies a fresh onSchedule spy.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { UnscheduledJobsStrip } from "./UnscheduledJobsStrip";
import { unscheduledJob } from "./scheduleTestRecords.testing";

/**
 * The first job's 3 minutes lie below the shortest drag length, and the second lacks a title,
 * customer and duration, so the pair reaches the fallbacks as well as the plain path.
 */
const JOBS = [
  unscheduledJob({ id: 11, job_number: "J-0011", title: "Fix tap", default_duration_minutes: 3 }),
  unscheduledJob({
    id: 12,
    job_number: "J-0012",
    title: "",
    customer_name: null,
    default_duration_minutes: null,
  }),
];

/**
 * Overrides are spread last, so a test names only the props it changes.
 */
function renderStrip(props: Partial<Parameters<typeof UnscheduledJobsStrip>[0]> = {}) {
  const onSchedule = vi.fn();
  const view = render(
    <UnscheduledJobsStrip
      jobs={JOBS}
      editable
      mobile={false}
      disabled={false}
      onSchedule={onSchedule}
      {...props}
    />,
  );
  return { ...view, onSchedule };
}

describe("UnscheduledJobsStrip", () => {
  it("is not shown while no job waits", () => {
    const { container } = renderStrip({ jobs: [] });
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [true, true, "Press and hold, then drag onto the day — or tap Schedule."],
    [true, false, "Drag onto the calendar, or tap Schedule."],
    [false, true, "Jobs waiting to be booked."],
    [false, false, "Jobs waiting to be booked."],
  ])("editable=%s on a phone=%s hints %j", (editable, mobile, hint) => {
    renderStrip({ editable, mobile });
    expect(screen.getByRole("heading", { name: "Unscheduled jobs" })).toBeInTheDocument();
    expect(screen.getByText(hint)).toBeInTheDocument();
  });

  it("lists each job with its number, title and customer, and carries its drag data", () => {
    renderStrip();
    const items = screen.getAllByRole("listitem");
    expect(items).toHaveLength(2);
    expect(within(items[0]!).getByText("J-0011")).toBeInTheDocument();
    expect(within(items[0]!).getByText("Fix tap")).toBeInTheDocument();
    expect(within(items[0]!).getByText("Ada Lovelace")).toBeInTheDocument();
    // The dash stands in for the null customer name.
    expect(within(items[1]!).getByText("—")).toBeInTheDocument();
    // Dataset values are strings. The 3 minutes come out as "5", the null duration as "60", and
    // the empty title as "Job" after the job number.
    expect(items.map((item) => [item.dataset.stripJob, item.dataset.title, item.dataset.duration])).toEqual([
      ["11", "J-0011 Fix tap", "5"],
      ["12", "J-0012 Job", "60"],
    ]);
  });

  it("schedules a job from the keyboard with its Schedule button", async () => {
    const user = userEvent.setup();
    const { onSchedule } = renderStrip();
    // The Schedule buttons are the only tab stops, so each tab lands on the next job's button;
    // Enter and Space must both trigger it.
    await user.tab();
    expect(screen.getByRole("button", { name: "Schedule", description: "Fix tap" })).toHaveFocus();
    await user.keyboard("{Enter}");
    await user.tab();
    await user.keyboard(" ");
    expect(onSchedule.mock.calls).toEqual([[11], [12]]);
  });

  it("disables Schedule while the board is busy or saving", () => {
    renderStrip({ disabled: true });
    for (const button of screen.getAllByRole("button", { name: "Schedule" })) expect(button).toBeDisabled();
  });

  it("offers no Schedule button and no drag source to a user who may not edit", () => {
    renderStrip({ editable: false });
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    for (const item of screen.getAllByRole("listitem")) expect(item).not.toHaveAttribute("data-strip-job");
  });
});
