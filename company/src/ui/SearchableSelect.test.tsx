/*
 * Exercises the select on two levels: the matching and create-row rules as plain functions in
 * tables, and the whole component through mouse and keyboard. The component tests share a stateful
 * harness inside a form, so they see what a page would see after each choice. Helpers read the
 * highlight and the rows from the rendered markup rather than from component state.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { createOptionLabel, optionMatches, SearchableSelect, showsCreateRow } from "./SearchableSelect";
import type { SearchableSelectProps, SelectOption } from "./SearchableSelect";

/**
 * Mixes numeric ids with a text id, and leaves the last option without a sublabel. The keyboard
 * tests count on this order and on there being three rows.
 */
const OPTIONS: SelectOption[] = [
  { id: 1, label: "Alice Able", sublabel: "alice@example.com" },
  { id: 2, label: "Bob Brown", sublabel: "0412 345 678" },
  { id: "3", label: "Carol Cole" },
];

describe("optionMatches", () => {
  // The columns are test name, option, query and expected result. Only outer blanks are trimmed:
  // "alice  able" with two inner blanks fails because the label holds one.
  it.each<[string, SelectOption, string, boolean]>([
    ["a blank query matches everything", { id: 1, label: "Alice" }, "   ", true],
    ["the label, in any letter case", { id: 1, label: "Alice Able" }, "ALI", true],
    ["the sublabel", { id: 1, label: "Alice", sublabel: "alice@example.com" }, "example", true],
    ["the query is trimmed", { id: 1, label: "Alice" }, "  lic ", true],
    [
      "label and sublabel are joined by a blank",
      { id: 1, label: "Alice", sublabel: "Able" },
      "alice able",
      true,
    ],
    ["one unbroken piece only", { id: 1, label: "Alice Able" }, "alice  able", false],
    ["search text replaces the label", { id: 1, label: "Alice", searchText: "Smithers Pty" }, "alice", false],
    ["search text is searched", { id: 1, label: "Alice", searchText: "Smithers Pty" }, "smi", true],
    ["empty search text falls back to the label", { id: 1, label: "Alice", searchText: "" }, "alice", true],
    ["a phone matches as stored", { id: 1, label: "Bob", searchText: "Bob 0412 345 678" }, "0412 345", true],
    [
      "not when stored without blanks",
      { id: 1, label: "Bob", searchText: "Bob 0412345678" },
      "0412 345",
      false,
    ],
  ])("%s", (_name, option, query, expected) => {
    expect(optionMatches(option, query)).toBe(expected);
  });
});

describe("the create row", () => {
  // %j prints the arguments as JSON, which keeps the blank searches visible in the test names.
  it.each([
    ["Add new customer", "", "Add new customer"],
    ["Add new customer", "  ", "Add new customer"],
    ["Add new customer", " Jo Bloggs ", "Add new customer: “Jo Bloggs”"],
  ])("%j with the search %j reads %j", (createLabel, query, expected) => {
    expect(createOptionLabel(createLabel, query)).toBe(expected);
  });

  // After the name come the create handler flag, the always flag, the search text, the match count
  // and the expected answer.
  it.each<[string, boolean, boolean, string, number, boolean]>([
    ["never without a create handler", false, true, "jo", 0, false],
    ["always when asked", true, true, "", 5, true],
    ["when the search has text", true, false, "jo", 5, true],
    ["when nothing matches", true, false, "", 0, true],
    ["not for a blank search that matches", true, false, "  ", 5, false],
  ])("shows %s", (_name, hasCreate, always, query, matchCount, expected) => {
    expect(showsCreateRow(hasCreate, always, query, matchCount)).toBe(expected);
  });
});

type HarnessProps = Partial<SearchableSelectProps> & { initialValue?: string | number };

/**
 * Holds the value as a page would, so a choice comes back to the select as its new value. onChange
 * is taken out of the props because the later spread would otherwise replace the handler that
 * updates the state.
 */
function Harness({ initialValue = "", onChange, ...props }: HarnessProps) {
  const [value, setValue] = useState<string | number>(initialValue);
  return (
    <>
      <SearchableSelect
        label="Person"
        options={OPTIONS}
        value={value}
        onChange={(id, option) => {
          // Clearing reports undefined; the harness stores it as the empty string, which the
          // select treats as no selection.
          setValue(id ?? "");
          onChange?.(id, option);
        }}
        {...props}
      />
      <button type="button">Elsewhere</button>
    </>
  );
}

/**
 * Renders the harness in a form so that a stray submit can be noticed, and returns the spies with
 * the input.
 */
function renderSelect(props: HarnessProps = {}) {
  const user = userEvent.setup();
  const onChange = vi.fn();
  // Cancels the default action, so a submission would only be recorded and not carried out by the
  // test environment.
  const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
  render(
    <form onSubmit={onSubmit}>
      <Harness onChange={onChange} {...props} />
    </form>,
  );
  const input = screen.getByRole("combobox", { name: "Person" });
  return { user, onChange, onSubmit, input };
}

/**
 * Focus stays in the input, so the highlighted row has to be found through the id in
 * aria-activedescendant. Gives null when no row is active.
 */
function highlighted(input: HTMLElement): string | null {
  const id = input.getAttribute("aria-activedescendant");
  return id ? (document.getElementById(id)?.textContent ?? null) : null;
}

function rowTexts(): string[] {
  return screen.queryAllByRole("option").map((row) => row.textContent ?? "");
}

describe("SearchableSelect keyboard", () => {
  // With three rows, three downs go 0, 1, 2, 0 and one up goes from 0 to 2. Typing "ro" after two
  // downs leaves Bob Brown and Carol Cole, with the highlight back on the first.
  it.each([
    ["focus opens on the first row", "", "Alice Ablealice@example.com"],
    ["down moves to the next row", "{ArrowDown}", "Bob Brown0412 345 678"],
    [
      "down wraps from the last row to the first",
      "{ArrowDown}{ArrowDown}{ArrowDown}",
      "Alice Ablealice@example.com",
    ],
    ["up wraps from the first row to the last", "{ArrowUp}", "Carol Cole"],
    ["up moves back", "{ArrowDown}{ArrowDown}{ArrowUp}", "Bob Brown0412 345 678"],
    ["typing returns the highlight to the first match", "{ArrowDown}{ArrowDown}ro", "Bob Brown0412 345 678"],
  ])("%s", async (_name, keys, expected) => {
    const { user, input } = renderSelect();
    await user.click(input);
    // The first case presses no key: the click alone must open the list.
    if (keys) await user.keyboard(keys);
    expect(input).toHaveAttribute("aria-expanded", "true");
    expect(highlighted(input)).toBe(expected);
  });

  it("down on a closed select opens it without moving the highlight", async () => {
    const { user, input } = renderSelect();
    await user.click(input);
    // Enter takes the first row and closes the list but leaves the focus in the input, so the next
    // arrow key meets a closed select.
    await user.keyboard("{Enter}");
    expect(input).toHaveAttribute("aria-expanded", "false");
    await user.keyboard("{ArrowDown}");
    expect(input).toHaveAttribute("aria-expanded", "true");
    expect(highlighted(input)).toBe("Alice Ablealice@example.com");
  });

  it("enter chooses the highlighted row, closes and never submits the form", async () => {
    const { user, input, onChange, onSubmit } = renderSelect();
    await user.click(input);
    // The click highlights row 0, the arrow moves to row 1, and Enter takes Bob.
    await user.keyboard("{ArrowDown}{Enter}");

    expect(onChange).toHaveBeenCalledWith(2, OPTIONS[1]);
    expect(input).toHaveAttribute("aria-expanded", "false");
    expect(input).toHaveValue("Bob Brown");
    // A closed select repeats the chosen option's sublabel under the box.
    expect(screen.getByText("0412 345 678")).toBeInTheDocument();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("enter on an open list with no rows keeps it open", async () => {
    const { user, input, onChange } = renderSelect();
    await user.type(input, "zzz");
    expect(screen.getByText("No results found.")).toBeInTheDocument();
    // With no rows there is no active one, so Enter falls through to opening the list, which
    // changes nothing when it is already open.
    await user.keyboard("{Enter}");
    expect(input).toHaveAttribute("aria-expanded", "true");
    expect(onChange).not.toHaveBeenCalled();
  });

  it("escape closes, forgets the search and leaves the input", async () => {
    const { user, input } = renderSelect({ initialValue: 1 });
    // Typing clicks the input first. Opening swaps the label for an empty search, so the query is
    // just "bo".
    await user.type(input, "bo");
    await user.keyboard("{Escape}");
    expect(input).toHaveAttribute("aria-expanded", "false");
    expect(input).not.toHaveFocus();
    // The label returns because a closed box shows the selection and the search text has been
    // dropped.
    expect(input).toHaveValue("Alice Able");
  });

  it("tab closes and moves on", async () => {
    const { user, input } = renderSelect();
    await user.type(input, "bo");
    // Nothing is selected, so there is no clear button in between and the next stop is the button
    // after the select.
    await user.tab();
    expect(input).toHaveAttribute("aria-expanded", "false");
    expect(screen.getByRole("button", { name: "Elsewhere" })).toHaveFocus();
  });

  it("chooses the create row with the trimmed search text", async () => {
    const onCreateNew = vi.fn();
    const { user, input, onChange } = renderSelect({ onCreateNew, createLabel: "Add person" });
    // No option matches, which leaves the create row alone and highlighted. Both its text and the
    // callback argument lose the outer blanks.
    await user.type(input, "  Jo Bloggs ");
    expect(rowTexts()).toEqual(["+ Add person: “Jo Bloggs”"]);
    await user.keyboard("{Enter}");
    expect(onCreateNew).toHaveBeenCalledWith("Jo Bloggs");
    expect(onChange).not.toHaveBeenCalled();
    expect(input).toHaveAttribute("aria-expanded", "false");
  });

  it("puts the create row last, after the matches", async () => {
    const { user, input } = renderSelect({ onCreateNew: vi.fn(), alwaysShowCreate: true });
    await user.click(input);
    expect(rowTexts()).toEqual([
      "Alice Ablealice@example.com",
      "Bob Brown0412 345 678",
      "Carol Cole",
      "+ Add new",
    ]);
    // Up from row 0 of four wraps to row 3, so the create row takes part in the keyboard cycle.
    await user.keyboard("{ArrowUp}");
    expect(highlighted(input)).toBe("+ Add new");
  });
});

describe("SearchableSelect", () => {
  it("shows the selected label when closed, with its sublabel or Selected under the box", () => {
    // The text "1" has to find the option whose id is the number 1.
    const { input } = renderSelect({ initialValue: "1" });
    expect(input).toHaveValue("Alice Able");
    // The selected label doubles as the placeholder, so it stays readable once the box empties on
    // opening.
    expect(input).toHaveAttribute("placeholder", "Alice Able");
    expect(screen.getByText("alice@example.com")).toBeInTheDocument();
  });

  it("says Selected for an option without a sublabel and matches a numeric value to a text id", () => {
    // The reverse of the test above: the number 3 finds the id "3".
    renderSelect({ initialValue: 3 });
    expect(screen.getByRole("combobox", { name: "Person" })).toHaveValue("Carol Cole");
    expect(screen.getByText("Selected")).toBeInTheDocument();
  });

  it("marks the selected row for assistive technology", async () => {
    const { user, input } = renderSelect({ initialValue: 2 });
    await user.click(input);
    expect(screen.getByRole("option", { name: /Bob Brown/ })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("option", { name: /Alice Able/ })).toHaveAttribute("aria-selected", "false");
    // The listbox is rendered only while open, so its id can be compared only after the click.
    expect(input).toHaveAttribute("aria-controls", screen.getByRole("listbox").id);
  });

  it("filters as the user types and keeps the given order", async () => {
    const { user, input } = renderSelect();
    await user.type(input, "RO");
    // "RO" is found in Brown and in Carol, whatever the letter case, and Alice drops out.
    expect(rowTexts()).toEqual(["Bob Brown0412 345 678", "Carol Cole"]);
  });

  it("chooses a row with the mouse and keeps the focus in the input", async () => {
    const { user, input, onChange } = renderSelect();
    await user.click(input);
    // The press itself chooses the row and cancels the default action, which would have moved the
    // focus.
    await user.click(screen.getByRole("option", { name: /Carol Cole/ }));
    expect(onChange).toHaveBeenCalledWith("3", OPTIONS[2]);
    expect(input).toHaveFocus();
    expect(input).toHaveValue("Carol Cole");
  });

  it("shows only Loading… while loading", async () => {
    // Options and a forced create row are both present, to show that loading suppresses all rows.
    const { user, input } = renderSelect({ loading: true, onCreateNew: vi.fn(), alwaysShowCreate: true });
    await user.click(input);
    expect(screen.getByText("Loading…")).toBeInTheDocument();
    expect(screen.queryAllByRole("option")).toEqual([]);
    expect(screen.queryByText("No results found.")).not.toBeInTheDocument();
  });

  it("a press outside closes the list and forgets the search", async () => {
    const { user, input } = renderSelect({ initialValue: 1 });
    await user.type(input, "car");
    // The body contains the select but is not inside it, so this press counts as outside.
    await user.click(document.body);
    expect(input).toHaveAttribute("aria-expanded", "false");
    expect(input).toHaveValue("Alice Able");
    await user.click(input);
    // An open box shows the search text, so the empty value proves that "car" was not kept.
    expect(input).toHaveValue("");
  });

  it("clearing reports nothing and leaves the list open with the focus in the box", async () => {
    const { user, input, onChange } = renderSelect({ initialValue: 1 });
    // The list is closed at this point; the button has to clear, focus and open in one click.
    await user.click(screen.getByRole("button", { name: "Clear selection" }));
    expect(onChange).toHaveBeenCalledWith(undefined, undefined);
    expect(input).toHaveFocus();
    expect(input).toHaveAttribute("aria-expanded", "true");
    expect(input).toHaveValue("");
    // The harness fed back an empty value, so there is no selection left to clear.
    expect(screen.queryByRole("button", { name: "Clear selection" })).not.toBeInTheDocument();
  });

  it("opens nothing and offers no clearing while disabled", async () => {
    const { user, input } = renderSelect({ initialValue: 1, disabled: true });
    expect(screen.queryByRole("button", { name: "Clear selection" })).not.toBeInTheDocument();
    await user.click(input);
    // A disabled input cannot take the focus, so neither the click nor the key may open the list.
    await user.keyboard("{ArrowDown}");
    expect(input).toBeDisabled();
    expect(input).toHaveAttribute("aria-expanded", "false");
  });
});
