/*
 * Pins the status table word by word, then the tone and label derived from unusual input, and
 * finally what the rendered badge shows. The expected tones are written out here instead of being
 * read from the table, so moving a word to another tone fails a case.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { STATUS_TONES, StatusBadge, statusLabel, statusTone } from "./StatusBadge";

describe("STATUS_TONES", () => {
  // Catches a word added to the table without a matching case in the list below.
  it("holds the 37 status words", () => {
    expect(Object.keys(STATUS_TONES)).toHaveLength(37);
  });

  it.each([
    ...["active", "approved", "completed", "invoiced", "paid", "accepted", "awarded", "converted"].map(
      (w) => [w, "success"],
    ),
    ...["sent", "issued", "submitted", "confirmed", "open", "scheduled"].map((w) => [w, "info"]),
    ...["viewed", "in_progress"].map((w) => [w, "accent"]),
    ...[
      "draft",
      "unscheduled",
      "part_paid",
      "pending",
      "requested",
      "pending_approval",
      "awaiting_review",
      "paused",
    ].map((w) => [w, "warning"]),
    ...["suspended", "overdue", "no_show", "declined", "rejected", "expired"].map((w) => [w, "error"]),
    ...["none", "cancelled", "inactive", "archived", "not_selected", "withdrawn", "void"].map((w) => [
      w,
      "muted",
    ]),
  ])("%s has the %s tone", (word, tone) => {
    expect(statusTone(word)).toBe(tone);
  });
});

describe("statusTone and statusLabel", () => {
  // "PAID" finds its tone without regard to case but keeps its capitals in the label.
  // "in-progress" misses the in_progress key because of the hyphen, so it is muted. "toString"
  // guards against picking up a property inherited from Object.prototype.
  it.each([
    ["part_paid", "warning", "Part Paid"],
    ["no_show", "error", "No Show"],
    ["PAID", "success", "PAID"],
    ["on_hold", "muted", "On Hold"],
    ["in-progress", "muted", "In-Progress"],
    ["toString", "muted", "ToString"],
    ["", "muted", "Unknown"],
    [undefined, "muted", "Unknown"],
    [null, "muted", "Unknown"],
  ])("%s is %s and reads %s", (status, tone, label) => {
    expect(statusTone(status)).toBe(tone);
    expect(statusLabel(status)).toBe(label);
  });
});

describe("StatusBadge", () => {
  it("shows the derived label with its dot", () => {
    const { container } = render(<StatusBadge status="part_paid" />);
    expect(screen.getByText("Part Paid")).toBeInTheDocument();
    // The dot is the badge's one aria-hidden element, so counting those elements shows whether it
    // was drawn.
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(1);
  });

  it("shows a given label unchanged and can leave out the dot", () => {
    const { container } = render(<StatusBadge status="paid" label="Settled in full" showDot={false} />);
    expect(screen.getByText("Settled in full")).toBeInTheDocument();
    // The given label must replace the derived one, not appear beside it.
    expect(screen.queryByText("Paid")).not.toBeInTheDocument();
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
  });

  it("reads Unknown for an absent status", () => {
    render(<StatusBadge />);
    expect(screen.getByText("Unknown")).toBeInTheDocument();
  });
});
