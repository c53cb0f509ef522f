/*
 * Checks the ticking clock against a frozen system time, moving the fake timers by hand so that
 * each reading is exact.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ElapsedClock } from "./ElapsedClock";

beforeEach(() => {
  // The fake timers go in first, as the set time applies to the faked clock.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-01-05T10:00:00Z"));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ElapsedClock", () => {
  it("ticks every second from a server time", () => {
    // The start is 59 seconds before the frozen 10:00:00Z, with the zoneless text read as UTC.
    render(<ElapsedClock startedAt="2026-01-05 09:59:01" />);
    expect(screen.getByText("0:59")).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText("1:00")).toBeInTheDocument();
  });

  it("shows nothing without a start", () => {
    const { container } = render(<ElapsedClock startedAt={null} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("reads 0:00 for a time it cannot read", () => {
    render(<ElapsedClock startedAt="not a time" />);
    expect(screen.getByText("0:00")).toBeInTheDocument();
  });

  it("stops its interval when it leaves the screen", () => {
    const { unmount } = render(<ElapsedClock startedAt="2026-01-05 09:00:00" />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    // An interval left running would still count here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
