/*
 * Checks the pills RecordFilters draws: their order, captions and counts, which one is pressed and
 * which key a click reports. The table cases compare whole pill texts, so a caption and its count
 * are tested together.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { RecordFilters } from "./RecordFilters";

function pillNames(groupName = "Filter records") {
  return within(screen.getByRole("group", { name: groupName }))
    .getAllByRole("button")
    .map((button) => button.textContent);
}

describe("RecordFilters", () => {
  // In the is_active case the record without the field forms its own "unknown" group. Its caption
  // is Inactive as well, so two pills read the same while their keys differ.
  it.each([
    [
      "statuses in order of first use",
      [{ status: "sent" }, { status: "paid" }, { status: "sent" }],
      "status",
      ["All 3", "Sent 2", "Paid 1"],
    ],
    ["an empty list", [], "status", ["All 0"]],
    ["snake_case words", [{ status: "part_paid" }, {}], "status", ["All 2", "Part Paid 1", "Unknown 1"]],
    [
      "is_active flags",
      [{ is_active: 1 }, { is_active: 0 }, {}],
      "is_active",
      ["All 3", "Active 1", "Inactive 1", "Inactive 1"],
    ],
  ])("over %s shows the pills", (_name, records, statusKey, expected) => {
    render(<RecordFilters records={records} value="all" onChange={() => {}} statusKey={statusKey} />);
    expect(pillNames()).toEqual(expected);
  });

  it("marks the selected pill pressed and reports the pressed key", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <RecordFilters
        label="Invoice status"
        records={[{ status: "sent" }, { status: "paid" }]}
        value="paid"
        onChange={onChange}
      />,
    );
    expect(screen.getByRole("button", { name: "Paid 1" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "All 2" })).toHaveAttribute("aria-pressed", "false");
    await user.click(screen.getByRole("button", { name: "Sent 1" }));
    // The reported key is the raw status value, not the caption "Sent".
    expect(onChange).toHaveBeenCalledWith("sent");
  });
});
