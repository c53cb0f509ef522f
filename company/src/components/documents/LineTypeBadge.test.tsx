/*
 * Pins the label and data-tone rendered for the six known line types, and the fallback to "Other"
 * in neutral for an unknown type and for an empty one.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LineTypeBadge } from "./LineTypeBadge";

describe("LineTypeBadge", () => {
  it.each([
    ["labour", "Labour", "sky"],
    ["part", "Part", "amber"],
    ["material", "Material", "green"],
    ["fee", "Fee", "violet"],
    ["other", "Other", "neutral"],
    ["discount", "Discount", "rose"],
    ["travel", "Other", "neutral"],
    ["", "Other", "neutral"],
  ])("shows %j as %s in the %s tone", (type, label, tone) => {
    render(<LineTypeBadge type={type} />);
    expect(screen.getByText(label)).toHaveAttribute("data-tone", tone);
  });
});
