/*
 * Checks the totals card by rendering it and reading its rows back as plain strings. Most cases
 * sit in one table of props and expected rows, compared as whole lists, so a missing, extra or
 * misplaced row fails as surely as a wrong figure. The other tests cover the notes around the rows
 * and the card without props.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DocumentTotalsCard } from "./DocumentTotalsCard";
import type { DocumentTotalsCardProps } from "./DocumentTotalsCard";

/** Each shown row as "label value". */
function shownRows(props: DocumentTotalsCardProps): string[] {
  // Renders anew on each call, so call it once per test: a second card would make the region
  // lookup find two and throw.
  render(<DocumentTotalsCard {...props} />);
  const card = screen.getByRole("region", { name: "Totals" });
  return within(card)
    .getAllByRole("term")
    .map((term) => `${term.textContent} ${term.nextElementSibling?.textContent}`);
}

/**
 * Adds up on purpose, 100 + 10 = 110, so each case below needs to state only what it changes.
 */
const BASE = { subtotal: 100, tax: 10, total: 110 } as const;

describe("DocumentTotalsCard", () => {
  // Balances start from the total of 110: paying 50 leaves 60, and paying 200 would give -90 but
  // shows as 0. A required deposit of 30 leaves 80, yet once 20 is paid the deposit rows give way
  // to the payment and 110 - 20 = 90. A given balance wins even when it is 0.
  it.each<[string, DocumentTotalsCardProps, string[]]>([
    ["no discount", { ...BASE, discount: 0 }, ["Subtotal $100.00", "Tax $10.00", "Total $110.00"]],
    [
      "a discount as a minus",
      { ...BASE, discount: 15 },
      ["Subtotal $100.00", "Discount -$15.00", "Tax $10.00", "Total $110.00"],
    ],
    [
      "a negative discount as a minus too",
      { ...BASE, discount: -15 },
      ["Subtotal $100.00", "Discount -$15.00", "Tax $10.00", "Total $110.00"],
    ],
    [
      "a payment and the balance worked out",
      { ...BASE, paidTotal: 50 },
      ["Subtotal $100.00", "Tax $10.00", "Total $110.00", "Deposit paid -$50.00", "Balance due $60.00"],
    ],
    [
      "the given balance over the worked-out one",
      { ...BASE, paidTotal: 50, balanceDue: 0 },
      ["Subtotal $100.00", "Tax $10.00", "Total $110.00", "Deposit paid -$50.00", "Balance due $0.00"],
    ],
    [
      "an overpayment as a zero balance",
      { ...BASE, paidTotal: 200 },
      ["Subtotal $100.00", "Tax $10.00", "Total $110.00", "Deposit paid -$200.00", "Balance due $0.00"],
    ],
    [
      "a required deposit while nothing is paid",
      { ...BASE, depositRequired: 30 },
      [
        "Subtotal $100.00",
        "Tax $10.00",
        "Total $110.00",
        "Deposit required $30.00",
        "Balance after deposit $80.00",
      ],
    ],
    [
      "the payment instead of the required deposit",
      { ...BASE, depositRequired: 30, paidTotal: 20 },
      ["Subtotal $100.00", "Tax $10.00", "Total $110.00", "Deposit paid -$20.00", "Balance due $90.00"],
    ],
    [
      "the caller's tax word",
      { ...BASE, taxLabel: "GST" },
      ["Subtotal $100.00", "GST $10.00", "Total $110.00"],
    ],
    [
      "unrounded figures rounded for display",
      { subtotal: 90.909, tax: 9.0909, total: 100 },
      ["Subtotal $90.91", "Tax $9.09", "Total $100.00"],
    ],
  ])("shows %s", (_, props, rows) => {
    // Compares formatted text, so 90.909 must appear as $90.91 and 9.0909 as $9.09.
    expect(shownRows(props)).toEqual(rows);
  });

  it("says it is a preview and shows the deposit note", () => {
    render(<DocumentTotalsCard {...BASE} depositNote="30% deposit on acceptance" />);
    expect(screen.getByRole("heading", { name: "Totals" })).toBeInTheDocument();
    expect(screen.getByText("Preview only — final totals are calculated on save.")).toBeInTheDocument();
    expect(screen.getByText("30% deposit on acceptance")).toBeInTheDocument();
  });

  it("shows every zero figure with no props", () => {
    // Subtotal, tax and total stay at zero, whereas the discount, payment and deposit rows drop
    // out.
    expect(shownRows({})).toEqual(["Subtotal $0.00", "Tax $0.00", "Total $0.00"]);
  });
});
