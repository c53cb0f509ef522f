/*
 * Checks the strip through its rendered roles and text: which steps are ticked or numbered, which
 * are buttons, and what a click reports. Both tests share one step list and differ in
 * writesLocked, so the second shows what the lock alone changes.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { WorkflowStep } from "./JobPage.logic";
import { WorkflowStrip } from "./WorkflowStrip";

/**
 * Mixes done and open steps, with and without an action, so that a tick and a button are seen to
 * be independent: "Job" is done yet has no action.
 */
const STEPS: WorkflowStep[] = [
  { id: "quote", label: "Quote", done: true, action: "open_quote" },
  { id: "job", label: "Job", done: true, action: null },
  { id: "schedule", label: "Schedule", done: false, action: "schedule" },
  { id: "complete", label: "Complete", done: false, action: null },
  { id: "invoice", label: "Invoice", done: false, action: "prepare_invoice" },
  { id: "paid", label: "Paid", done: false, action: null },
];

describe("WorkflowStrip", () => {
  it("ticks done steps, numbers the rest and makes only steps with an action buttons", async () => {
    const onAction = vi.fn();
    render(<WorkflowStrip steps={STEPS} onAction={onAction} writesLocked={false} />);
    // Numbers follow the position in the list, so the first open step shows 3, not 1.
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "✓Quote(done)",
      "✓Job(done)",
      "3Schedule",
      "4Complete",
      "5Invoice",
      "6Paid",
    ]);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "✓Quote(done)",
      "3Schedule",
      "5Invoice",
    ]);
    await userEvent.click(screen.getByRole("button", { name: /Schedule/ }));
    expect(onAction).toHaveBeenCalledWith("schedule");
  });

  it("holds the writing steps while locked but still opens records", async () => {
    const onAction = vi.fn();
    render(<WorkflowStrip steps={STEPS} onAction={onAction} writesLocked />);
    expect(screen.getByRole("button", { name: /Schedule/ })).toBeDisabled();
    expect(screen.getByRole("button", { name: /Invoice/ })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: /Quote/ }));
    // Exactly one call, made by the Quote click.
    expect(onAction).toHaveBeenCalledExactlyOnceWith("open_quote");
  });
});
