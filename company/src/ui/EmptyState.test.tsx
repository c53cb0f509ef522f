/*
 * Renders the empty state once with its main parts and once with a title alone, to show that each
 * part is optional and leaves nothing behind when it is not given.
 */
import { render, screen } from "@testing-library/react";
import { Inbox } from "lucide-react";
import { describe, expect, it } from "vitest";
import { EmptyState } from "./EmptyState";

describe("EmptyState", () => {
  it("shows each given part", () => {
    render(
      <EmptyState
        icon={Inbox}
        title="No invoices yet"
        description="Create your first invoice."
        action={<button type="button">New invoice</button>}
      />,
    );
    expect(screen.getByText("No invoices yet")).toBeInTheDocument();
    expect(screen.getByText("Create your first invoice.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "New invoice" })).toBeInTheDocument();
  });

  it("draws only what is given", () => {
    const { container } = render(<EmptyState title="Nothing here" />);
    // The anchored pattern fails on any extra text in the container, not just on a missing title.
    expect(container).toHaveTextContent(/^Nothing here$/);
    expect(container.querySelector("svg")).toBeNull();
  });
});
