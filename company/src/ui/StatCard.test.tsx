/*
 * Renders the card into a test DOM and pins which values count as present and when the card turns
 * into a button.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Receipt } from "lucide-react";
import { describe, expect, it, vi } from "vitest";
import { StatCard } from "./StatCard";

describe("StatCard", () => {
  it.each([
    [0, "Overdue0"],
    [12, "Overdue12"],
    [undefined, "Overdue"],
  ])("with value %s reads %s", (value, text) => {
    const { container } = render(<StatCard label="Overdue" value={value} icon={Receipt} tone="warning" />);
    // The anchored pattern compares the whole text, so 0 must print as "Overdue0", while undefined
    // must leave the label alone.
    expect(container).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it("is a button only with onClick, and shows the badge", async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const { rerender } = render(<StatCard label="Open jobs" value={4} badge="2 today" />);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    expect(screen.getByText("2 today")).toBeInTheDocument();
    // The same card rerendered with a handler swaps its outer div for a button.
    rerender(<StatCard label="Open jobs" value={4} onClick={onClick} />);
    await user.click(screen.getByRole("button", { name: /Open jobs/ }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
