/*
 * Renders PageHeader inside a MemoryRouter, which its breadcrumb links need, and checks the result
 * through roles, names and text. The helper fixes the title, subtitle and action, so the tests
 * differ only in their breadcrumbs: none, three with an unlinked middle step, and one.
 */
import { render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { PageHeader } from "./PageHeader";
import type { Breadcrumb } from "./PageHeader";

function renderHeader(breadcrumbs: Breadcrumb[]) {
  return render(
    <MemoryRouter>
      <PageHeader
        title="Invoice INV-1001"
        subtitle="Sent 3 days ago"
        breadcrumbs={breadcrumbs}
        actions={<button type="button">Record payment</button>}
      />
    </MemoryRouter>,
  );
}

describe("PageHeader", () => {
  it("shows the title, subtitle and actions, and no trail without breadcrumbs", () => {
    renderHeader([]);
    expect(screen.getByRole("heading", { level: 1, name: "Invoice INV-1001" })).toBeInTheDocument();
    expect(screen.getByText("Sent 3 days ago")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Record payment" })).toBeInTheDocument();
    // An empty array draws no nav element at all, not an empty one.
    expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
  });

  it("links every step but the last; a middle step without href is plain text", () => {
    renderHeader([
      { label: "Sales", href: "/invoices" },
      { label: "Customers" },
      { label: "INV-1001", href: "/invoices/1" },
    ]);
    const trail = screen.getByRole("navigation", { name: "Breadcrumb" });
    // INV-1001 has an href too, yet only Sales comes back as a link: the position is looked at
    // before the href.
    expect(
      within(trail)
        .getAllByRole("link")
        .map((link) => link.textContent),
    ).toEqual(["Sales"]);
    expect(within(trail).getByRole("link", { name: "Sales" })).toHaveAttribute("href", "/invoices");
    expect(within(trail).getByText("INV-1001")).toHaveAttribute("aria-current", "page");
    expect(within(trail).getByText("Customers")).not.toHaveAttribute("aria-current");
  });

  it("draws a single breadcrumb with an href as the current page, not a link", () => {
    renderHeader([{ label: "Invoices", href: "/invoices" }]);
    const trail = screen.getByRole("navigation", { name: "Breadcrumb" });
    // With one step, index 0 is also the last index, so its href goes unused.
    expect(within(trail).queryByRole("link")).not.toBeInTheDocument();
    expect(within(trail).getByText("Invoices")).toHaveAttribute("aria-current", "page");
  });
});
