/*
 * Covers the items step as a thin frame around the line editor: its title, help and error text,
 * and the props it hands on. The editor's own behaviour is tested beside the editor, so here one
 * line and a few clicks are enough to show that lists, messages and the disabled flag get through.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EditableLineItem } from "../../lib/lineItems";
import { installFakeApi } from "../../test/fakeApi";
import { stubViewportWidth } from "../../ui/viewportStub.testing";
import { DocumentItemsStep } from "./DocumentItemsStep";

const LINE: EditableLineItem = {
  id: "line-1",
  line_type: "part",
  description: "Ball valve",
  sku: "VLV-15",
  inventory_item_id: null,
  quantity: 2,
  unit_price: 18.4,
  taxable: true,
};

// A 360 px width selects the editor's card layout, and the stock request gets an empty answer in
// case a part dialog asks for it.
beforeEach(() => {
  stubViewportWidth(360);
  installFakeApi().on("GET", "/inventory", { body: { items: [], low_stock_count: 0 } });
});

afterEach(() => vi.unstubAllGlobals());

describe("DocumentItemsStep", () => {
  it("titles the card and explains how to add items, with the page's lines and messages in the editor", () => {
    render(
      <DocumentItemsStep
        items={[LINE]}
        onChange={vi.fn()}
        itemErrors={{ 0: { quantity: "Quantity must be greater than 0." } }}
      />,
    );
    const section = screen.getByRole("region", { name: "Add Items" });
    expect(
      within(section).getByText(
        "Tap Labour, Part, Material, Fee or Other to add items. Use document Discount for overall discounts.",
      ),
    ).toBeInTheDocument();
    expect(within(section).getByText("Ball valve")).toBeInTheDocument();
    expect(within(section).getByText("Quantity must be greater than 0.")).toBeInTheDocument();
    // A message on a single line does not raise the step's alert, which is reserved for the error
    // prop.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("shows the page's heading, help and error", () => {
    render(
      <DocumentItemsStep
        heading="Quote items"
        help="Price the job."
        error="Add at least one item."
        onChange={vi.fn()}
      />,
    );
    expect(screen.getByRole("region", { name: "Quote items" })).toBeInTheDocument();
    expect(screen.getByText("Price the job.")).toBeInTheDocument();
    expect(screen.getByRole("alert")).toHaveTextContent("Add at least one item.");
  });

  it("reports the editor's new list and passes disabled on", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { rerender } = render(<DocumentItemsStep items={[LINE]} onChange={onChange} />);
    await user.click(screen.getByRole("button", { name: /Delete/ }));
    // Deleting the only line reports an empty array.
    expect(onChange).toHaveBeenLastCalledWith([]);
    // No page stores the reported list here, so the same line is passed again, this time with
    // disabled set.
    rerender(<DocumentItemsStep items={[LINE]} onChange={onChange} disabled />);
    expect(screen.getByRole("button", { name: "Labour" })).toBeDisabled();
  });
});
