/*
 * Renders each public document piece on its own and checks what a customer would see or have read
 * out. Much of the weight lies on missing data: blank rows, absent company details and empty
 * bodies must leave nothing behind, while a zero must still show. Expected money and dates come
 * partly from the real formatters and partly from literal text, so a change in formatting can fail
 * these tests too.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { formatDate, formatMoney } from "../../core/format";
import {
  PublicCompanyFooter,
  PublicDocumentDetails,
  PublicDocumentHeader,
  PublicDocumentShell,
  PublicDocumentTotals,
  PublicLineItemsTable,
  PublicTextSection,
} from "./PublicDocumentShell";
import type { PublicDocumentTotalsProps } from "./PublicDocumentShell";

/**
 * Reads a description list as pairs of label and amount, relying on each dd directly following its
 * dt. getAllByRole throws when there are no terms, so an empty list cannot pass unnoticed.
 */
function termsAndAmounts(list: HTMLElement) {
  return within(list)
    .getAllByRole("term")
    .map((term) => [term.textContent, term.nextElementSibling?.textContent]);
}

describe("PublicDocumentShell", () => {
  it("draws a light card with the colour bar hidden from assistive technology", () => {
    const { container } = render(
      <PublicDocumentShell colour="#123456" className="extra-card">
        <p>Body</p>
      </PublicDocumentShell>,
    );
    const outer = container.firstElementChild as HTMLElement;
    expect(outer).toHaveAttribute("data-print-document");
    // The palette is set as inline custom properties on the outermost element, so it is read from
    // the style there rather than from a class.
    expect(outer.style.getPropertyValue("--color-bg")).toBe("#f5f5f4");
    expect(outer.style.getPropertyValue("--color-text-muted")).toBe("#78716c");
    const bar = outer.querySelector('[aria-hidden="true"]') as HTMLElement;
    // The DOM reports colours as rgb: hex 12, 34 and 56 are 18, 52 and 86.
    expect(bar.style.backgroundColor).toBe("rgb(18, 52, 86)");
    expect(outer.querySelector(".extra-card")).toContainElement(screen.getByText("Body"));
  });

  it("defaults the bar to teal", () => {
    const { container } = render(<PublicDocumentShell>x</PublicDocumentShell>);
    const bar = container.querySelector('[aria-hidden="true"]') as HTMLElement;
    // The default #0d9488 in rgb form: 0d is 13, 94 is 148 and 88 is 136.
    expect(bar.style.backgroundColor).toBe("rgb(13, 148, 136)");
  });
});

describe("PublicDocumentHeader", () => {
  it("shows the logo named after the company, the title and subtitle", () => {
    render(
      <PublicDocumentHeader
        company={{ name: "Acme Plumbing", logo_url: "https://cdn.example.test/logo.png" }}
        title="Quote Q-0012"
        subtitle="Valid until 5 Mar 2026"
      />,
    );
    expect(screen.getByRole("img", { name: "Acme Plumbing" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Quote Q-0012");
    expect(screen.getByText("Valid until 5 Mar 2026")).toBeInTheDocument();
  });

  // An empty name has to fall back just as a missing company does, which a check for null alone
  // would not achieve.
  it.each([
    [{ name: "Acme Plumbing" }, "Acme Plumbing"],
    [{ name: "" }, "Document"],
    [undefined, "Document"],
  ])("without a logo names the company in text: %j", (company, shown) => {
    render(<PublicDocumentHeader company={company} title="Invoice" />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
  });

  // The image still needs an accessible name when the company has none, otherwise a screen reader
  // would have nothing useful to announce.
  it("names a logo without a company name as the company logo", () => {
    render(<PublicDocumentHeader company={{ logo_url: "https://cdn.example.test/l.png" }} title="Invoice" />);
    expect(screen.getByRole("img", { name: "Company logo" })).toBeInTheDocument();
  });
});

describe("PublicDocumentDetails", () => {
  it("leaves out absent and empty rows and formats dates", () => {
    const { container } = render(
      <PublicDocumentDetails
        rows={[
          { label: "Prepared for", value: null },
          { label: "Issue date", date: "" },
          null,
          { label: "Reference", value: "Q-0012" },
          { label: "Visits", value: 0 },
          { label: "Due date", date: "2026-03-05" },
          { label: "Bad date", date: "not a date" },
        ]}
      />,
    );
    // Seven rows go in and three come out. The zero survives because only null, undefined and
    // empty text count as blank, and the unreadable date is dropped along with its label.
    expect(termsAndAmounts(container)).toEqual([
      ["Reference", "Q-0012"],
      ["Visits", "0"],
      ["Due date", formatDate("2026-03-05")],
    ]);
    // Fixes the literal format as well, since the comparison above uses formatDate on both sides
    // and would hold for whatever text it returned.
    expect(formatDate("2026-03-05")).toBe("5 Mar 2026");
  });

  // The whole list has to disappear, because an empty dl would still show its border and padding.
  it("draws nothing with no rows left", () => {
    const { container } = render(<PublicDocumentDetails rows={[{ label: "Prepared for", value: "" }]} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe("PublicLineItemsTable", () => {
  it("draws each line with its description, quantity and money", () => {
    render(
      <PublicLineItemsTable
        currency="NZD"
        items={[
          { description: "Call-out\nafter hours", quantity: 1.5, unit_price: 80, line_total: 120 },
          { description: "", quantity: 2, unit_price: undefined, line_total: undefined },
        ]}
      />,
    );
    const table = screen.getByRole("table");
    expect(
      within(table)
        .getAllByRole("columnheader")
        .map((cell) => cell.textContent),
    ).toEqual(["Description", "Qty", "Unit", "Total"]);
    // The first row holds the column headings, so it is skipped.
    const [, first, second] = within(table).getAllByRole("row");
    expect(
      within(first!)
        .getAllByRole("cell")
        .map((cell) => cell.textContent),
    ).toEqual(["Call-out\nafter hours", "1.5", formatMoney(80, "NZD"), formatMoney(120, "NZD")]);
    // An empty description reads "Item" and missing amounts read as zero money, while the given
    // quantity is kept.
    expect(
      within(second!)
        .getAllByRole("cell")
        .map((cell) => cell.textContent),
    ).toEqual(["Item", "2", formatMoney(0, "NZD"), formatMoney(0, "NZD")]);
  });

  it("says so when there are no lines", () => {
    render(<PublicLineItemsTable />);
    expect(screen.getByText("No line items on this document.")).toBeInTheDocument();
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
  });
});

describe("PublicDocumentTotals", () => {
  // Each case lists the complete set of rows in order, so an extra or missing row fails it. With
  // nothing paid, the balance of 140 is left out even though it was given. A discount of -5 gives
  // no row, and the text "20" is still recognised as a payment and shown as -$20.00.
  it.each<[string, PublicDocumentTotalsProps, [string, string][]]>([
    [
      "no discount and nothing paid",
      { subtotal: 130, tax: 10, total: 140, balanceDue: 140 },
      [
        ["Subtotal", "$130.00"],
        ["GST", "$10.00"],
        ["Total", "$140.00"],
      ],
    ],
    [
      "a discount and a part payment",
      { subtotal: 140, discount: 14, tax: 12.6, total: 138.6, paidTotal: 50, balanceDue: 88.6 },
      [
        ["Subtotal", "$140.00"],
        ["Discount", "-$14.00"],
        ["GST", "$12.60"],
        ["Total", "$138.60"],
        ["Amount paid", "-$50.00"],
        ["Balance due", "$88.60"],
      ],
    ],
    [
      "a negative discount, a paid total as text and no balance given",
      { subtotal: "100", discount: -5, tax: 0, total: "100", paidTotal: "20", taxLabel: "VAT" },
      [
        ["Subtotal", "$100.00"],
        ["VAT", "$0.00"],
        ["Total", "$100.00"],
        ["Amount paid", "-$20.00"],
      ],
    ],
  ])("%s", (_case, props, expected) => {
    const { container } = render(<PublicDocumentTotals {...props} />);
    expect(termsAndAmounts(container)).toEqual(expected);
  });

  it("sets the total and balance off as emphasised rows", () => {
    render(<PublicDocumentTotals subtotal={10} total={10} paidTotal={4} balanceDue={6} />);
    for (const label of ["Total", "Balance due"]) {
      // The classes sit on the div around each dt and dd pair, hence the step up to the parent.
      // Matching is on the whole text, so "Total" does not also find "Subtotal".
      expect(screen.getByText(label).parentElement).toHaveClass("font-bold", "border-t");
    }
    expect(screen.getByText("Subtotal").parentElement).not.toHaveClass("font-bold");
  });
});

describe("PublicTextSection", () => {
  it("shows the title and keeps the body's line breaks", () => {
    render(<PublicTextSection title="Terms" body={"Pay within 7 days.\nThanks!"} />);
    expect(screen.getByRole("heading", { name: "Terms" })).toBeInTheDocument();
    // Compares textContent directly because toHaveTextContent collapses whitespace by default and
    // would hide a lost line break.
    expect(screen.getByText(/Pay within 7 days\./).textContent).toBe("Pay within 7 days.\nThanks!");
  });

  // Spaces, tabs and newlines alone count as blank, so no heading is left standing over nothing.
  it.each([[" \n \t\n"], [""], [null]])("hides a blank body %j", (body) => {
    const { container } = render(<PublicTextSection title="Notes" body={body} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe("PublicCompanyFooter", () => {
  it("joins the filled company details in order", () => {
    render(
      <PublicCompanyFooter
        company={{ name: "Acme Plumbing", address: "", phone: "08 8123 4567", email: "hi@acme.test" }}
      />,
    );
    // Anchored at both ends, so the empty address must not leave a doubled or trailing separator.
    expect(screen.getByRole("contentinfo")).toHaveTextContent(
      /^Acme Plumbing · 08 8123 4567 · hi@acme\.test$/,
    );
  });

  // A phone of two spaces counts as absent, just like empty, null and undefined details.
  it.each([[{ name: "", address: null, phone: "  ", email: undefined }], [undefined]])(
    "draws nothing with no details: %j",
    (company) => {
      const { container } = render(<PublicCompanyFooter company={company} />);
      expect(container).toBeEmptyDOMElement();
    },
  );
});
