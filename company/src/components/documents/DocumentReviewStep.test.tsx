/*
 * Checks the review step through what a reader or a screen reader finds: regions, headings, terms
 * and list items. Each test renders the step with just the props it is about, then narrows to one
 * block by its heading, so equal text in another block cannot satisfy it. The expected strings
 * also pin the formatting helpers the step calls.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Asset } from "../../../../domain/asset";
import { makeCustomer } from "../../test/factories";
import { DocumentReviewStep } from "./DocumentReviewStep";

/**
 * The label expected below, "Daikin split · SN-4", joins this record's `display_name` and
 * `reference`.
 */
const ASSET: Asset = {
  id: 9,
  customer_id: 1,
  display_name: "Daikin split",
  reference: "SN-4",
  asset_type: "equipment",
  status: "active",
};

/** The block under a small heading, as its lines of text. */
function block(title: string): HTMLElement {
  // Level 3 leaves out the section's own title. The lookup relies on the heading being a direct
  // child of its block: an extra wrapper around the heading would make every search through here
  // miss the content.
  const heading = screen.getByRole("heading", { level: 3, name: title });
  return heading.parentElement as HTMLElement;
}

describe("DocumentReviewStep", () => {
  it("shows the customer's name, phone and e-mail, and the asset's label", () => {
    render(
      <DocumentReviewStep
        customer={makeCustomer({ display_name: "Jo Bloggs", phone: "0412345678", email: "jo@example.test" })}
        asset={ASSET}
      />,
    );
    expect(screen.getByRole("region", { name: "Review" })).toBeInTheDocument();
    const customer = block("Customer");
    expect(within(customer).getByText("Jo Bloggs")).toBeInTheDocument();
    // The digits are given unspaced, so this passes only if the phone number went through
    // formatting.
    expect(within(customer).getByText("0412 345 678")).toBeInTheDocument();
    expect(within(customer).getByText("jo@example.test")).toBeInTheDocument();
    expect(within(block("Asset")).getByText("Daikin split · SN-4")).toBeInTheDocument();
  });

  it("says when there is no customer or asset, and leaves out a customer's missing contacts", () => {
    const { rerender } = render(<DocumentReviewStep heading="Check the quote" />);
    expect(screen.getByRole("region", { name: "Check the quote" })).toBeInTheDocument();
    expect(within(block("Customer")).getByText("No customer selected")).toBeInTheDocument();
    expect(within(block("Asset")).getByText("No asset")).toBeInTheDocument();
    // Details is the block that disappears when it has no entries. `queryByRole` is needed because
    // `getByRole` throws when nothing matches.
    expect(screen.queryByRole("heading", { name: "Details" })).not.toBeInTheDocument();
    rerender(
      <DocumentReviewStep customer={makeCustomer({ display_name: "Ann", phone: null, email: null })} />,
    );
    // One child means the name alone: a null phone or e-mail must not leave an empty paragraph
    // behind.
    expect(within(block("Customer")).getByText("Ann").parentElement?.children).toHaveLength(1);
  });

  it("draws the details with dates formatted and leaves out empty ones", () => {
    render(
      <DocumentReviewStep
        details={[
          { label: "Issue date", date: "2025-03-05" },
          { label: "Due date", date: "" },
          { label: "Reference", value: "PO-7" },
          { label: "Notes", value: "" },
        ]}
      />,
    );
    // Pairs each term with the element right after it, so a value drawn under the wrong label
    // fails as well.
    const rows = within(block("Details"))
      .getAllByRole("term")
      .map((term) => [term.textContent, term.nextSibling?.textContent]);
    expect(rows).toEqual([
      ["Issue date", "5 Mar 2025"],
      ["Reference", "PO-7"],
    ]);
  });

  it("lists each line with its title, quantity × rate and amount, a blank quantity amounting to 0", () => {
    render(
      <DocumentReviewStep
        currency="AUD"
        items={[
          { line_type: "part", description: "Valve\nand fitting", quantity: 2, unit_price: 18.4 },
          { line_type: "labour", description: "", quantity: "", unit_price: 90 },
        ]}
      />,
    );
    const lines = within(block("Items")).getAllByRole("listitem");
    // Reads raw `textContent` because text queries collapse whitespace and would hide the line
    // break in the first title. The sums are 2 × 18.40 = 36.80 and, with the blank quantity taken
    // as 0, 0 × 90 = 0.
    expect(lines.map((item) => [...item.querySelectorAll("p")].map((p) => p.textContent))).toEqual([
      ["Part · Valve\nand fitting", "2 × $18.40", "$36.80"],
      ["Labour", "0 × $90.00", "$0.00"],
    ]);
  });

  it("draws the totals in order, money formatted, 0 kept, empty values left out, the emphasised one ruled", () => {
    render(
      <DocumentReviewStep
        currency="AUD"
        totals={[
          { label: "Subtotal", value: 130 },
          { label: "Discount", value: 0 },
          { label: "Deposit", value: "" },
          { label: "GST", value: "Included" },
          { label: "Total", value: 140, emphasis: true },
        ]}
      />,
    );
    const terms = within(block("Totals")).getAllByRole("term");
    // The figures are shown as given and not added up: 130 and 140 come straight from the props.
    expect(terms.map((term) => [term.textContent, term.nextSibling?.textContent])).toEqual([
      ["Subtotal", "$130.00"],
      ["Discount", "$0.00"],
      ["GST", "Included"],
      ["Total", "$140.00"],
    ]);
    // Index 3 is Total because the empty Deposit row was dropped. The classes sit on the row
    // around the term, hence `parentElement`.
    expect(terms[3]!.parentElement).toHaveClass("border-t", "font-semibold");
    expect(terms[0]!.parentElement).not.toHaveClass("border-t");
  });
});
