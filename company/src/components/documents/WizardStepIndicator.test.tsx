/*
 * Checks the step text, the progress value and the list of steps at several viewport widths. The
 * width is stubbed before each render because the component decides from a media query whether to
 * show the list.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { stubViewportWidth } from "../../ui/viewportStub.testing";
import { WizardStepIndicator } from "./WizardStepIndicator";

const STEPS = ["Customer", "Details", "Items", "Review"];

describe("WizardStepIndicator", () => {
  // Steps count from zero, so 7 is past the end and reads as the last of four, while -1 reads as
  // the first: 1 of 4 is 25 %. Percentages are texts because attributes are compared as text.
  it.each([
    [3, "Step 4 of 4", "100"],
    [7, "Step 4 of 4", "100"],
    [-1, "Step 1 of 4", "25"],
  ])("step %i reads %s with the bar at %s %%", (step, text, percent) => {
    stubViewportWidth(1280);
    render(<WizardStepIndicator steps={STEPS} step={step} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", percent);
  });

  it("lists the steps from 640 px with the current one marked and arrows between them", () => {
    // The list must already be there at exactly 640 px.
    stubViewportWidth(640);
    render(<WizardStepIndicator steps={STEPS} step={1} />);
    const items = screen.getAllByRole("listitem");
    // textContent includes the numbers and arrows that are hidden from assistive technology. The
    // first item has no arrow before it.
    expect(items.map((item) => item.textContent)).toEqual(["1Customer", "→2Details", "→3Items", "→4Review"]);
    expect(items.map((item) => item.getAttribute("aria-current"))).toEqual([null, "step", null, null]);
  });

  it("leaves the list out on a phone", () => {
    stubViewportWidth(360);
    render(<WizardStepIndicator steps={STEPS} step={1} />);
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
    expect(screen.getByText("Step 2 of 4")).toBeInTheDocument();
  });

  it("shows Step 1 of 0 with a full bar and no list for no steps", () => {
    stubViewportWidth(1280);
    // Rendered without props, so this covers the defaults of both steps and step.
    render(<WizardStepIndicator />);
    expect(screen.getByText("Step 1 of 0")).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "100");
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
  });
});
