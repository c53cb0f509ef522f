/*
 * Renders each badge against a fixed day and compares its text. The dates sit on the edges of the
 * rules: the day before, the day itself, 30 days ahead and 31 days ahead. At 31 days the two
 * badges differ, as the service one disappears while the document one states its validity.
 */
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DocumentExpiryBadge, ServiceDueBadge } from "./AssetsDocsBadges";

// Today is 10 Nov 2026, late in the local day.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 10 is November. At 23:30 a difference in elapsed hours would put
  // today's midnight almost a day in the past; the expected "0d" needs calendar days.
  vi.setSystemTime(new Date(2026, 10, 10, 23, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Turns an empty render into null, so the tables can state "no badge" apart from any text.
 */
function badgeText(element: ReactElement): string | null {
  const { container } = render(element);
  return container.textContent === "" ? null : container.textContent;
}

describe("ServiceDueBadge", () => {
  it.each([
    ["no date", null, null],
    ["an unreadable date", "soon", null],
    ["yesterday", "2026-11-09", "Service overdue"],
    ["today", "2026-11-10", "Service due in 0d"],
    ["in 30 days", "2026-12-10", "Service due in 30d"],
    ["in 31 days", "2026-12-11", null],
  ])("%s → %s", (_when, date, text) => {
    expect(badgeText(<ServiceDueBadge date={date} />)).toBe(text);
  });
});

describe("DocumentExpiryBadge", () => {
  it.each([
    ["no date", null, null],
    ["yesterday", "2026-11-09", "Expired"],
    ["today", "2026-11-10", "Expires in 0d"],
    ["today, as a moment", "2026-11-10 00:00:00", "Expires in 0d"],
    ["in 30 days", "2026-12-10", "Expires in 30d"],
    ["in 31 days", "2026-12-11", "Valid to 11 Dec 2026"],
  ])("%s → %s", (_when, date, text) => {
    expect(badgeText(<DocumentExpiryBadge date={date} />)).toBe(text);
  });
});
