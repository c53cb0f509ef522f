/*
 * Checks how the picker sorts a permission catalogue into named groups and how it reports a
 * toggle. The boxes are found by role and accessible name, so the tests also guard the legends,
 * labels and descriptions that screen readers use.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { PERMISSION_KEYS } from "../../../../../domain/permissions";
import { PermissionPicker } from "./PermissionPicker";

/**
 * A fieldset has the role "group", so this gives the legends in page order.
 */
function groupNames() {
  return screen.getAllByRole("group").map((group) => group.querySelector("legend")?.textContent);
}

describe("PermissionPicker", () => {
  // An empty catalogue falls back to the full key list instead of drawing nothing.
  it("offers every key in the three groups when the catalog is empty", () => {
    render(<PermissionPicker catalog={[]} selected={[]} onToggle={() => {}} />);
    expect(groupNames()).toEqual(["Page access", "Job creation", "Capabilities"]);
    expect(screen.getAllByRole("checkbox")).toHaveLength(PERMISSION_KEYS.length);
  });

  // The catalogue mixes an object with a plain string, and both forms must be read. Groups without
  // a key, here Job creation and Capabilities, aren't drawn.
  it("lists keys of no group under Other by their own name, and ticks what is selected", () => {
    render(
      <PermissionPicker
        catalog={[{ key: "reports.export" }, "pages.jobs"]}
        selected={["reports.export"]}
        onToggle={() => {}}
      />,
    );
    expect(groupNames()).toEqual(["Page access", "Other"]);
    const other = within(screen.getByRole("group", { name: "Other" }));
    expect(other.getByRole("checkbox", { name: "reports.export" })).toBeChecked();
    expect(screen.getByRole("checkbox", { name: "Jobs" })).not.toBeChecked();
    expect(screen.getByRole("group", { name: "Page access" })).toHaveAccessibleDescription(
      /^Modules this person can open/,
    );
  });

  it("toggles a key from the keyboard", async () => {
    const onToggle = vi.fn();
    render(<PermissionPicker catalog={["pages.jobs", "jobs.edit"]} selected={[]} onToggle={onToggle} />);
    // The first Tab reaches "pages.jobs" and the second "jobs.edit", as Page access comes before
    // Job creation.
    await userEvent.tab();
    await userEvent.tab();
    expect(screen.getByRole("checkbox", { name: "Create jobs directly" })).toHaveFocus();
    await userEvent.keyboard(" ");
    expect(onToggle).toHaveBeenCalledWith("jobs.edit");
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});
