/*
 * Checks which of a job's start fields the timer picks, and how the badge counts, labels itself
 * and disappears. The clock is faked and pinned to one instant before each test, so elapsed times
 * are exact and time moves only when a test advances it. The badge is mostly found by its tooltip,
 * which carries the raw start text and stays the same while the count changes.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { LiveElapsedTimer } from "./LiveElapsedTimer";
import { jobTimerStart, type TimedJob } from "./useElapsedSeconds";

const NOW = "2026-01-05T10:00:00Z";

beforeEach(() => {
  // The fake clock has to be installed before its time can be set. It replaces Date as well as the
  // timers, so advancing it moves both the ticks and the time they read.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Wrapped in act so that React has applied the state changes from the ticks before the next
 * assertion reads the DOM.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const tracking = (started: string | null, timer: string | null): TimedJob["time_tracking"] => ({
  started_at: started,
  finished_at: null,
  total_duration_seconds: 0,
  completed_by_name: null,
  active_timer: timer ? { started_at: timer } : null,
});

// The four possible sources hold the letters A to D, so the result names the field it came from.
// Each row empties the previous winner, which proves the order one step at a time. The letters
// also show that the text is returned unparsed.
describe("jobTimerStart", () => {
  it.each<[string, TimedJob | null, string | null]>([
    [
      "work start first",
      {
        work_started_at: "A",
        time_tracking: tracking("B", "D"),
        active_timer_started_at: "C",
      },
      "A",
    ],
    [
      "then the tracking start",
      { work_started_at: null, time_tracking: tracking("B", "D"), active_timer_started_at: "C" },
      "B",
    ],
    [
      "then the running timer",
      { work_started_at: null, time_tracking: tracking(null, "D"), active_timer_started_at: "C" },
      "C",
    ],
    [
      "then the tracking block's timer",
      { work_started_at: null, time_tracking: tracking(null, "D"), active_timer_started_at: null },
      "D",
    ],
    ["none present", { work_started_at: null, active_timer_started_at: null }, null],
    ["no job", null, null],
  ])("%s", (_name, job, expected) => {
    expect(jobTimerStart(job)).toBe(expected);
  });
});

describe("LiveElapsedTimer", () => {
  it("ticks every second from the start, with the default label and the start as tooltip", () => {
    render(<LiveElapsedTimer startedAt="2026-01-05T09:59:01Z" />);
    const badge = screen.getByTitle("Started 2026-01-05T09:59:01Z");
    expect(badge).toHaveTextContent("Elapsed59s");
    expect(badge).toHaveAttribute("aria-live", "polite");
    advance(1000);
    // At 60 seconds the zero seconds part is dropped: "1m", then "1m 1s" at 61. Label and time are
    // neighbouring spans, so their text joins without a space.
    expect(badge).toHaveTextContent("Elapsed1m");
    advance(1000);
    expect(badge).toHaveTextContent("Elapsed1m 1s");
  });

  it("reads a server time without a zone as UTC, whatever the device's zone", () => {
    const zone = process.env.TZ;
    process.env.TZ = "Australia/Adelaide";
    onTestFinished(() => {
      process.env.TZ = zone;
    });
    // Proves the zone change took effect: 09:00 in Adelaide's summer, at UTC+10:30, is 22:30 UTC
    // on the day before. Without this check the test could pass on a device already running in
    // UTC.
    expect(new Date(2026, 0, 5, 9).toISOString()).not.toBe("2026-01-05T09:00:00.000Z");
    render(<LiveElapsedTimer startedAt="2026-01-05 09:00:00" label={null} />);
    expect(screen.getByTitle("Started 2026-01-05 09:00:00")).toHaveTextContent(/^1h$/);
    // One hour plus 61 seconds is 3661 seconds, hence 1h 1m 1s.
    advance(61_000);
    expect(screen.getByTitle("Started 2026-01-05 09:00:00")).toHaveTextContent(/^1h 1m 1s$/);
  });

  it("shows 0s for a start in the future until it is reached", () => {
    render(<LiveElapsedTimer startedAt="2026-01-05T10:00:03Z" label="" />);
    const badge = screen.getByTitle("Started 2026-01-05T10:00:03Z");
    expect(badge).toHaveTextContent(/^0s$/);
    // The start lies three seconds ahead, so this reaches it exactly and the count is still 0; two
    // more seconds give 2s.
    advance(3000);
    expect(badge).toHaveTextContent(/^0s$/);
    advance(2000);
    expect(badge).toHaveTextContent(/^2s$/);
  });

  it.each([
    ["an unreadable start", { startedAt: "not a time" }],
    ["active false", { startedAt: "2026-01-05T09:00:00Z", active: false }],
    ["a scheduled job with a work start", { job: { status: "scheduled", work_started_at: NOW } as TimedJob }],
    ["an active job without any start", { job: { status: "in_progress" } as TimedJob, active: true }],
  ])("shows nothing for %s", (_name, props) => {
    const { container } = render(<LiveElapsedTimer {...props} />);
    expect(container).toBeEmptyDOMElement();
    // Rules out a badge that appears only after some ticks.
    advance(5000);
    expect(container).toBeEmptyDOMElement();
  });

  it("runs for an in-progress job from its own start, and the caller's start wins", () => {
    // Ten seconds before the fixed time. The start passed in below lies 120 seconds back and
    // replaces it, giving 2m.
    const job: TimedJob = { status: "in_progress", work_started_at: "2026-01-05T09:59:50Z" };
    const { rerender } = render(<LiveElapsedTimer job={job} />);
    expect(screen.getByTitle("Started 2026-01-05T09:59:50Z")).toHaveTextContent("10s");
    rerender(<LiveElapsedTimer job={job} startedAt="2026-01-05T09:58:00Z" />);
    expect(screen.getByTitle("Started 2026-01-05T09:58:00Z")).toHaveTextContent("2m");
  });

  it("leaves the label out when compact, and the icon when asked", () => {
    const { container } = render(
      <LiveElapsedTimer startedAt="2026-01-05T09:59:55Z" compact label="On site" />,
    );
    expect(container).toHaveTextContent(/^5s$/);
    expect(container.querySelector("svg")).not.toBeNull();
    // A second badge joins the first in the same document, so each is checked through its own
    // container.
    const { container: plain } = render(
      <LiveElapsedTimer startedAt="2026-01-05T09:59:55Z" showIcon={false} label="On site" />,
    );
    expect(plain).toHaveTextContent(/^On site5s$/);
    expect(plain.querySelector("svg")).toBeNull();
  });

  it("stops ticking when it turns inactive and leaves no timer behind", () => {
    const { rerender, container, unmount } = render(
      <LiveElapsedTimer startedAt="2026-01-05T09:59:55Z" active />,
    );
    // One pending timer while active, none while inactive or unmounted. A count of 2 after turning
    // active again would mean an earlier timer had survived.
    expect(vi.getTimerCount()).toBe(1);
    rerender(<LiveElapsedTimer startedAt="2026-01-05T09:59:55Z" active={false} />);
    expect(container).toBeEmptyDOMElement();
    expect(vi.getTimerCount()).toBe(0);
    rerender(<LiveElapsedTimer startedAt="2026-01-05T09:59:55Z" active />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
