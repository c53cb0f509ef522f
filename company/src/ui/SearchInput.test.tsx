/*
 * Checks the search box through its roles and accessible names: how it is named, what typing
 * reports, and the order of the two clearing callbacks.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { SearchInput } from "./SearchInput";

describe("SearchInput", () => {
  it("is named by its placeholder and shows no clear button while empty", () => {
    render(<SearchInput value="" onChange={() => {}} />);
    expect(screen.getByRole("searchbox", { name: "Search…" })).toHaveAttribute("placeholder", "Search…");
    expect(screen.queryByRole("button", { name: "Clear search" })).not.toBeInTheDocument();
  });

  it("reports every keystroke with the whole text", async () => {
    const user = userEvent.setup();
    const seen: string[] = [];
    // The input is controlled, so the page has to feed each value back. With a value fixed at "",
    // the three keys would report "a", "n", "n" instead of a growing text.
    function Page() {
      const [value, setValue] = useState("");
      return (
        <SearchInput
          placeholder="Search customers"
          value={value}
          onChange={(next) => {
            seen.push(next);
            setValue(next);
          }}
        />
      );
    }
    render(<Page />);
    await user.type(screen.getByRole("searchbox", { name: "Search customers" }), "ann");
    expect(seen).toEqual(["a", "an", "ann"]);
  });

  it("clears with onChange('') before onClear", async () => {
    const user = userEvent.setup();
    const order: string[] = [];
    // The value stays "smith" because onChange only records, which leaves exactly the two calls to
    // compare.
    render(
      <SearchInput
        value="smith"
        onChange={(value) => order.push(`change:${value}`)}
        onClear={() => order.push("clear")}
      />,
    );
    await user.click(screen.getByRole("button", { name: "Clear search" }));
    // Nothing follows the colon in "change:" because the reported text is empty.
    expect(order).toEqual(["change:", "clear"]);
  });
});
