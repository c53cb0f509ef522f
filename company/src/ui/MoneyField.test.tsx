/*
 * Checks the text and number helpers of a money box first, then the box itself. The box holds
 * typed text while the page holds a number, and most cases are about keeping the two in step: each
 * keystroke reports a number or null, and the text is tidied only on blur. A small form that feeds
 * each report straight back shows that this echo does not disturb the typing.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { MoneyField } from "./MoneyField";
import { currencyNarrowSymbol, normaliseMoneyNumber, parseMoneyInput } from "./moneyInput";
import type { MoneyValue } from "./moneyInput";

describe("parseMoneyInput", () => {
  // Symbols and commas are skipped, so "1,50" is 150 and not 1.5. Reading stops at a second point
  // or at a minus after digits, which makes "1.2.3" 1.2 and "12-3" 12. Brackets do not mean a
  // negative amount, and text without a usable number gives null, not 0.
  it.each([
    ["1,234.50", 1234.5],
    ["$ 99", 99],
    ["-12.5", -12.5],
    ["(12)", 12],
    ["1.2.3", 1.2],
    ["12-3", 12],
    [".5", 0.5],
    ["5.", 5],
    ["1,50", 150],
    ["abc", null],
    ["-", null],
    ["--5", null],
    [".", null],
    ["", null],
    [null, null],
  ])("%s parses as %s", (text, expected) => {
    expect(parseMoneyInput(text)).toBe(expected);
  });
});

describe("normaliseMoneyNumber", () => {
  // Two decimals at most, with trailing zeros dropped. Halves follow the stored binary value:
  // 1.005 and 2.675 are held slightly below what is written and round down, while 12.345 is held
  // slightly above and gives 12.35. A tiny negative must show as "0", without a minus.
  it.each([
    [12.5, "12.5"],
    [12, "12"],
    [3.14159, "3.14"],
    [1.005, "1"],
    [2.675, "2.67"],
    [12.345, "12.35"],
    [-0.001, "0"],
  ])("%s shows %s", (value, expected) => {
    expect(normaliseMoneyNumber(value)).toBe(expected);
  });
});

describe("currencyNarrowSymbol", () => {
  // The second code is malformed, which Intl rejects with an error, and the third has a valid
  // shape but names no real currency. Both must still give a symbol that can be shown.
  it.each([
    ["AUD", "$"],
    ["NOT-A-CODE", "$"],
    ["ZZZ", "$"],
  ])("%s gives %s", (code, symbol) => {
    expect(currencyNarrowSymbol(code)).toBe(symbol);
  });
});

/** A page that echoes every reported value back into the field, as forms do. */
function EchoForm({
  initial = null,
  onReport,
}: {
  /**
   * Text is allowed as a start because the field also accepts it, though it reports only numbers
   * or null.
   */
  initial?: MoneyValue | string;
  onReport?: (v: MoneyValue) => void;
}) {
  const [value, setValue] = useState<MoneyValue | string>(initial);
  return (
    <>
      <MoneyField
        label="Amount due"
        value={value}
        onChange={(next) => {
          // Reported before the state changes, so the spy sees every call, even one that repeats
          // the current value and causes no redraw.
          onReport?.(next);
          setValue(next);
        }}
      />
      <button type="button">elsewhere</button>
    </>
  );
}

describe("MoneyField", () => {
  it("names the box with the currency, shows the symbol and the default help", () => {
    render(<MoneyField label="Amount due" value={null} onChange={() => {}} />);
    // The currency is part of the accessible name, though the label passed in does not hold it.
    const input = screen.getByRole("textbox", { name: "Amount due (AUD)" });
    expect(input).toHaveAttribute("inputmode", "decimal");
    expect(input).toHaveAttribute("placeholder", "0.00");
    expect(input).toHaveAttribute("autocomplete", "off");
    // The id is derived from the label when none is given.
    expect(input).toHaveAttribute("id", "money-amount-due");
    // Reads the help through the input's description, so it fails if the line is drawn but not
    // linked to the box.
    expect(input).toHaveAccessibleDescription("Enter amount in AUD");
    expect(screen.getByText("$")).toBeInTheDocument();
  });

  it("uses the currency in the help and name, and a default name without a label", () => {
    render(<MoneyField currency="NZD" value={null} onChange={() => {}} />);
    const input = screen.getByRole("textbox", { name: "Amount (NZD)" });
    expect(input).toHaveAccessibleDescription("Enter amount in NZD");
    // Without a label there is nothing to derive an id from, so a fixed one is used.
    expect(input).toHaveAttribute("id", "money-field");
  });

  // Values from outside are shown in their tidied form, numbers and text alike: "19.999" rounds to
  // "20", and text that is no number leaves the box empty.
  it.each([
    [12.5, "12.5"],
    [7, "7"],
    ["19.999", "20"],
    ["", ""],
    [null, ""],
    [undefined, ""],
    ["abc", ""],
  ])("given %s from outside shows %s", (value, shown) => {
    render(<MoneyField label="Amount" value={value} onChange={() => {}} />);
    expect(screen.getByRole("textbox", { name: "Amount (AUD)" })).toHaveValue(shown);
  });

  // Each row holds the typed text, the reports and the text after blur. Typing "12." reports 12 a
  // second time, since the point alone changes nothing. Reports are not rounded: 12.345 is passed
  // on in full, and only the box shows 12.35 after blur.
  it.each([
    ["12.345", [1, 12, 12, 12.3, 12.34, 12.345], "12.35"],
    ["1,50", [1, 1, 15, 150], "150"],
    ["-5", [null, -5], "-5"],
    ["abc", [null, null, null], ""],
    ["12.50", [1, 12, 12, 12.5, 12.5], "12.5"],
    ["$99.", [null, 9, 99, 99], "99"],
  ])(
    "typing %s reports %j, one per keystroke, and shows %s after blur",
    async (typed, reports, afterBlur) => {
      const user = userEvent.setup();
      const onReport = vi.fn();
      render(<EchoForm onReport={onReport} />);
      const input = screen.getByRole("textbox", { name: "Amount due (AUD)" });
      await user.type(input, typed);
      // The text must survive the echo as typed: after "12.50" the page holds 12.5, and rewriting
      // the box from that would take away the zero just entered.
      expect(input).toHaveValue(typed);
      expect(onReport.mock.calls.map(([value]) => value as MoneyValue)).toEqual(reports);
      // Moves the focus away, which is what triggers the tidying.
      await user.click(screen.getByRole("button", { name: "elsewhere" }));
      expect(input).toHaveValue(afterBlur);
      // Blur rewrites the box but reports nothing.
      expect(onReport).toHaveBeenCalledTimes(reports.length);
    },
  );

  // A lone minus parses to null, which is as empty as the value the page started from. The box
  // must not take that echo as a request to clear, or a negative amount could never be typed.
  it.each([
    ["no value", null],
    ["an empty text", ""],
  ])(
    "starting from %s, keeps a lone minus while the page echoes empty, then reports the negative number",
    async (_start, initial) => {
      const user = userEvent.setup();
      const onReport = vi.fn();
      render(<EchoForm initial={initial} onReport={onReport} />);
      const input = screen.getByRole("textbox", { name: "Amount due (AUD)" });
      await user.type(input, "-");
      expect(input).toHaveValue("-");
      expect(onReport).toHaveBeenLastCalledWith(null);
      // The minus is still in the box, so the new digit completes "-5".
      await user.type(input, "5");
      expect(onReport).toHaveBeenLastCalledWith(-5);
    },
  );

  it("clears the box at once when a number is replaced by a lone minus and the page echoes empty", async () => {
    const user = userEvent.setup();
    render(<EchoForm initial={5} />);
    const input = screen.getByRole("textbox", { name: "Amount due (AUD)" });
    // Selects the whole text, so the minus replaces the 5 instead of being added to it.
    await user.tripleClick(input);
    await user.keyboard("-");
    // Here the page's value really changes from 5 to null, and a change to empty clears the box
    // even while it has the focus. This is where it differs from starting out empty.
    expect(input).toHaveValue("");
  });

  it("follows a new value from outside only while it does not have the focus", async () => {
    const user = userEvent.setup();
    // The field is driven by props alone, and its onChange does nothing, so each new value clearly
    // comes from outside.
    const { rerender } = render(
      <>
        <MoneyField label="Total" value={10} onChange={() => {}} />
        <button type="button">elsewhere</button>
      </>,
    );
    const input = screen.getByRole("textbox", { name: "Total (AUD)" });
    rerender(
      <>
        <MoneyField label="Total" value={12.345} onChange={() => {}} />
        <button type="button">elsewhere</button>
      </>,
    );
    // Without the focus the new value is taken at once and shown rounded.
    expect(input).toHaveValue("12.35");

    await user.click(input);
    rerender(
      <>
        <MoneyField label="Total" value={99} onChange={() => {}} />
        <button type="button">elsewhere</button>
      </>,
    );
    // With the focus, 99 is held back so that the text does not change under the user's hands.
    expect(input).toHaveValue("12.35");
    rerender(
      <>
        <MoneyField label="Total" value={null} onChange={() => {}} />
        <button type="button">elsewhere</button>
      </>,
    );
    // Emptying is the exception: null clears the box despite the focus, so a form reset takes
    // effect at once.
    expect(input).toHaveValue("");
  });

  it("shows the error in place of the help", () => {
    render(<MoneyField label="Amount" value={null} onChange={() => {}} error="Amount is required" />);
    const input = screen.getByRole("textbox", { name: "Amount (AUD)" });
    // The description must move to the error, so that a screen reader announces it with the box.
    expect(input).toHaveAccessibleDescription("Amount is required");
    expect(screen.queryByText("Enter amount in AUD")).not.toBeInTheDocument();
  });
});
