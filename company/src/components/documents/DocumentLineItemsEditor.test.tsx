/*
 * Exercises the line item editor as a user would, through a page that stores each reported list.
 * The groups follow a line's life: how it is drawn as card or table row, how it is added and
 * edited in the dialog, how a part is linked to stock, and what disabled turns off. Each test
 * starts at phone width with an empty stock answer, and a test that needs other stock installs its
 * own before rendering. Most checks read the last list reported, since the editor hands over the
 * whole list and not single lines.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { InventoryItem } from "../../../../domain/inventory";
import type { EditableLineItem, LineItemErrors } from "../../lib/lineItems";
import { installFakeApi } from "../../test/fakeApi";
import type { FakeAnswer } from "../../test/fakeApi";
import { makeInventoryItem } from "../../test/factories";
import { setViewportWidth, stubViewportWidth } from "../../ui/viewportStub.testing";
import { DocumentLineItemsEditor } from "./DocumentLineItemsEditor";

/**
 * A complete part line worth 2 × 18.40 = 36.80. The overrides are spread last, so a test states
 * just what differs.
 */
function line(overrides: Partial<EditableLineItem> = {}): EditableLineItem {
  return {
    id: "line-1",
    line_type: "part",
    description: "Ball valve",
    sku: "VLV-15",
    inventory_item_id: null,
    quantity: 2,
    unit_price: 18.4,
    taxable: true,
    ...overrides,
  };
}

/** The page around the editor: it stores each new list and draws the editor again. */
function Page({
  initial = [],
  onChange,
  itemErrors,
  disabled,
}: {
  initial?: EditableLineItem[];
  onChange: (items: EditableLineItem[]) => void;
  itemErrors?: LineItemErrors;
  disabled?: boolean;
}) {
  // Initial is read once, at mount. Rendering Page again with other props, such as disabled,
  // therefore keeps the lines already in state.
  const [items, setItems] = useState(initial);
  return (
    <DocumentLineItemsEditor
      items={items}
      itemErrors={itemErrors}
      disabled={disabled}
      onChange={(next) => {
        // Records the list before storing it, so the spy holds the very array the editor reported.
        onChange(next);
        setItems(next);
      }}
    />
  );
}

/**
 * A fixed answer serves each request alike, while a function is called per request and may return
 * a promise, which lets a test hold an answer back.
 */
function stock(answer: FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)) {
  return installFakeApi().on("GET", "/inventory", typeof answer === "function" ? () => answer() : answer);
}

/**
 * Gives a test the user, the spy and a reader for the latest list. The caller's props are spread
 * after onChange, so passing another onChange would leave the returned spy unused.
 */
function renderEditor(props: Partial<Parameters<typeof Page>[0]> = {}) {
  const onChange = vi.fn<(items: EditableLineItem[]) => void>();
  const user = userEvent.setup();
  render(<Page onChange={onChange} {...props} />);
  // Gives an empty array when nothing has been reported too, so tests that expect silence check
  // the spy itself.
  const lastList = () => onChange.mock.lastCall?.[0] ?? [];
  return { user, onChange, lastList };
}

/**
 * A function, so that each use finds the dialog as it is now. It throws when none is open, which
 * also catches one that closed too early.
 */
const dialog = () => screen.getByRole("dialog");
/** A field of the dialog by the start of its label; required labels end in a mark. */
const field = (name: string | RegExp) =>
  within(dialog()).getByLabelText(
    typeof name === "string" ? new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}`) : name,
  );

// Starts each test below the 1024 px switch and with a stock request that succeeds but brings no
// parts.
beforeEach(() => {
  stubViewportWidth(360);
  stock({ body: { items: [], low_stock_count: 0 } });
});

describe("the list", () => {
  it("shows the heading, five add buttons and the empty card", () => {
    renderEditor();
    expect(screen.getByRole("heading", { name: "Line items" })).toBeInTheDocument();
    expect(screen.getByText("Choose an item type to add your pricing.")).toBeInTheDocument();
    for (const label of ["Labour", "Part", "Material", "Fee", "Other"]) {
      expect(screen.getByRole("button", { name: label })).toBeInTheDocument();
    }
    expect(
      screen.getByText("No line items yet. Tap Labour, Part, Material, Fee or Other to add one."),
    ).toBeInTheDocument();
  });

  it("draws cards below 1024 px and a table from 1024 px", () => {
    // The first line has a reference, GST and a two-line description. The second has no
    // description or reference and an empty unit price, to show what stands in for each.
    const items = [
      line({ description: "Fit valve\nand test", quantity: 1.5 }),
      line({ id: "line-2", line_type: "labour", description: "", sku: "", taxable: false, unit_price: "" }),
    ];
    renderEditor({ initial: items });
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
    const cards = screen.getAllByRole("listitem");
    expect(cards).toHaveLength(2);
    expect(within(cards[0]!).getByText("Part")).toBeInTheDocument();
    // 1.5 × 18.40 = 27.60, shown with two decimals.
    expect(within(cards[0]!).getByText("$27.60")).toBeInTheDocument();
    expect(within(cards[0]!).getByText("Ref: VLV-15")).toBeInTheDocument();
    expect(within(cards[0]!).getByText("Qty 1.5 × $18.40 GST")).toBeInTheDocument();
    // An empty unit price is drawn and counted as $0.00.
    expect(within(cards[1]!).getByText("Qty 2 × $0.00 No GST")).toBeInTheDocument();
    expect(within(cards[1]!).queryByText(/^Ref:/)).not.toBeInTheDocument();

    // Widens the window with the editor still mounted, so the layout has to follow a live change.
    // The act call lets React finish the update before the table is looked up.
    act(() => setViewportWidth(1280));
    const table = screen.getByRole("table");
    expect(
      within(table)
        .getAllByRole("columnheader")
        .map((cell) => cell.textContent),
    ).toEqual(["Type", "Item / Description", "Ref", "Qty × Rate", "GST", "Total", "Actions"]);
    // Drops the header row, which has the row role as well.
    const rows = within(table).getAllByRole("row").slice(1);
    // Blank cells show a dash in the table, whereas a card leaves its reference out. The last cell
    // reads just "Edit" because the delete button has no visible text there; it is found by its
    // accessible name below.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByRole("cell")
          .map((cell) => cell.textContent),
      ),
    ).toEqual([
      ["Part", "Fit valve\nand test", "VLV-15", "1.5 × $18.40", "Yes", "$27.60", "Edit"],
      ["Labour", "—", "—", "2 × $0.00", "No", "$0.00", "Edit"],
    ]);
    expect(within(rows[0]!).getByRole("button", { name: "Delete line item" })).toBeInTheDocument();
  });

  // One width on each side of 1024 px, since cards and table rows mark a faulty line with
  // different classes.
  it.each([360, 1280])("marks the line the page has messages for at %i px", (width) => {
    stubViewportWidth(width);
    const items = [line({ id: "a" }), line({ id: "b" }), line({ id: "c", quantity: 0 })];
    // The key 2 is the position of the third line, not its id. That line has two messages, of
    // which the quantity one is expected on screen and the price one is not.
    renderEditor({
      initial: items,
      itemErrors: { 2: { quantity: "Quantity must be greater than 0.", unit_price: "Later" } },
    });
    const entries = width < 1024 ? screen.getAllByRole("listitem") : screen.getAllByRole("row").slice(1);
    expect(within(entries[2]!).getByText("Quantity must be greater than 0.")).toBeInTheDocument();
    expect(within(entries[2]!).queryByText("Later")).not.toBeInTheDocument();
    expect(entries[2]!.className).toMatch(
      width < 1024 ? /border-\(--color-danger\)/ : /bg-\(--color-danger-bg\)/,
    );
    // The line before it must stay unmarked, which catches a position that is off by one.
    expect(entries[1]!.className).not.toMatch(/danger/);
  });

  it("deletes a line at once, and deleting the only line brings back the empty card", async () => {
    const { user, onChange } = renderEditor({ initial: [line()] });
    await user.click(screen.getByRole("button", { name: "Delete" }));
    // A single report and no dialog: deletion does not ask for confirmation.
    expect(onChange).toHaveBeenCalledExactlyOnceWith([]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.getByText(/No line items yet/)).toBeInTheDocument();
  });

  it("never changes the list it was given", async () => {
    const items = [line({ id: "a" }), line({ id: "b" })];
    // A deep copy taken before the click. Comparing with it afterwards shows that neither the
    // array nor its lines were changed in place, which React state relies on.
    const frozen = structuredClone(items);
    const { user } = renderEditor({ initial: items });
    await user.click(screen.getAllByRole("button", { name: "Delete" })[0]!);
    expect(items).toEqual(frozen);
  });
});

describe("adding lines", () => {
  it("adds a labour line typed nothing into as a taxable Labour Service at 1 × $0", async () => {
    const { user, onChange } = renderEditor();
    await user.click(screen.getByRole("button", { name: "Labour" }));
    expect(screen.getByRole("dialog", { name: "Add Labour" })).toBeInTheDocument();
    expect(field("Item / Description")).toHaveFocus();
    expect(field("Item / Description")).toHaveAttribute("placeholder", "Labour Service");
    expect(within(dialog()).getByText("Optional — defaults to “Labour Service”")).toBeInTheDocument();
    await user.click(within(dialog()).getByRole("button", { name: "Add" }));
    // The id is generated, so any text will do. The rest is compared in full, which pins the
    // defaults: quantity 1, price 0, taxable, no stock link.
    expect(onChange).toHaveBeenCalledExactlyOnceWith([
      {
        id: expect.any(String),
        line_type: "labour",
        description: "Labour Service",
        sku: "",
        inventory_item_id: null,
        quantity: 1,
        unit_price: 0,
        taxable: true,
      },
    ]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("refuses a part line without a description and adds nothing", async () => {
    const { user, onChange } = renderEditor();
    await user.click(screen.getByRole("button", { name: "Part" }));
    // The placeholder is a general hint here and not a default: unlike labour, a part has no
    // description to fall back on.
    expect(field("Item / Description")).toHaveAttribute("placeholder", "What was done or supplied");
    await user.click(within(dialog()).getByRole("button", { name: "Add" }));
    expect(within(dialog()).getByText("Item / Description is required.")).toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
  });

  // Both "" and "clear" leave the price box empty, since it is cleared each time and only other
  // text is typed. In the first three rows the quantity message must therefore appear even though
  // the price is empty as well.
  it.each([
    ["0", "", "Quantity must be greater than 0."],
    ["", "", "Quantity must be greater than 0."],
    ["-1", "", "Quantity must be greater than 0."],
    ["1", "clear", "Unit price must be 0 or greater."],
    ["1", "-5", "Unit price must be 0 or greater."],
  ])("refuses quantity %j with unit price %j", async (quantity, price, message) => {
    const { user, onChange } = renderEditor();
    await user.click(screen.getByRole("button", { name: "Fee" }));
    // Fees need a description, so one is typed to leave quantity and price as the only grounds for
    // refusal.
    await user.type(field("Item / Description"), "Call-out");
    await user.clear(field("Quantity"));
    if (quantity) await user.type(field("Quantity"), quantity);
    await user.clear(field(/Unit price/));
    if (price && price !== "clear") await user.type(field(/Unit price/), price);
    await user.click(within(dialog()).getByRole("button", { name: "Add" }));
    expect(within(dialog()).getByText(message)).toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
  });

  it("accepts a unit price of 0 and trims a SKU of blanks to nothing", async () => {
    const { user, lastList } = renderEditor();
    await user.click(screen.getByRole("button", { name: "Other" }));
    await user.type(field("Item / Description"), "  Disposal  ");
    await user.type(field("SKU / Reference"), "   ");
    await user.clear(field(/Unit price/));
    // Zero is a valid price, unlike an empty box, which the table above shows being refused.
    await user.type(field(/Unit price/), "0");
    // A new line starts out taxable, so one click turns GST off.
    await user.click(field("GST taxable"));
    await user.click(within(dialog()).getByRole("button", { name: "Add" }));
    expect(lastList()).toEqual([
      expect.objectContaining({ description: "Disposal", sku: "", unit_price: 0, taxable: false }),
    ]);
  });

  it("keeps the dialog open on “Add & add another” with a fresh line of the same type", async () => {
    const { user, onChange, lastList } = renderEditor();
    await user.click(screen.getByRole("button", { name: "Material" }));
    // The second round works in the dialog left open by the first. It types into the description
    // without clearing it, so it depends on the fields having been reset.
    for (const [name, price] of [
      ["Copper pipe", "12.5"],
      ["Solder", "4"],
    ] as const) {
      await user.type(field("Item / Description"), name);
      await user.clear(field("Quantity"));
      await user.type(field("Quantity"), "3");
      await user.clear(field(/Unit price/));
      await user.type(field(/Unit price/), price);
      // The total is worked out while typing, before the line is added: 3 × 12.5 gives $37.50 and
      // 3 × 4 gives $12.00.
      expect(within(dialog()).getByText(/Line total:/)).toHaveTextContent(
        `Line total: $${(3 * Number(price)).toFixed(2)}`,
      );
      await user.click(within(dialog()).getByRole("button", { name: "Add & add another" }));
    }
    // One report per added line. The second carries both lines, so the editor must build on the
    // list the page stored after the first.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(
      lastList().map((entry) => [entry.line_type, entry.description, entry.quantity, entry.unit_price]),
    ).toEqual([
      ["material", "Copper pipe", 3, 12.5],
      ["material", "Solder", 3, 4],
    ]);
    // A set drops duplicates, so a size of 2 means each line got its own id.
    expect(new Set(lastList().map((entry) => entry.id)).size).toBe(2);
    expect(screen.getByRole("dialog", { name: "Add Material" })).toBeInTheDocument();
    // The type stays at Material while the description, quantity and GST go back to their
    // defaults.
    expect(field("Item / Description")).toHaveValue("");
    expect(field("Quantity")).toHaveValue(1);
    expect(field("GST taxable")).toBeChecked();
  });

  it("takes a decimal quantity typed digit by digit", async () => {
    const { user, lastList } = renderEditor();
    await user.click(screen.getByRole("button", { name: "Labour" }));
    await user.clear(field("Quantity"));
    // Typing passes through the unfinished text "1." on the way to 1.5, which must not lose what
    // came before. The total then reads 1.5 × 80 = 120.00.
    await user.type(field("Quantity"), "1.5");
    await user.type(field(/Unit price/), "80");
    expect(within(dialog()).getByText(/Line total:/)).toHaveTextContent("Line total: $120.00");
    await user.click(within(dialog()).getByRole("button", { name: "Add" }));
    expect(lastList()).toEqual([expect.objectContaining({ quantity: 1.5, unit_price: 80 })]);
  });

  it("closes on Cancel without a change", async () => {
    const { user, onChange } = renderEditor();
    await user.click(screen.getByRole("button", { name: "Part" }));
    await user.type(field("Item / Description"), "Valve");
    await user.click(within(dialog()).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("editing lines", () => {
  // The middle line has another type and text from its neighbours, so saving to the wrong position
  // or opening the wrong line would show.
  const three = [
    line({ id: "a", description: "First" }),
    line({ id: "b", description: "Second", line_type: "fee" }),
    line({ id: "c", description: "Third" }),
  ];

  it("saves the second of three lines in place with its own id", async () => {
    const { user, onChange } = renderEditor({ initial: three });
    await user.click(screen.getAllByRole("button", { name: "Edit" })[1]!);
    expect(screen.getByRole("dialog", { name: "Edit Fee" })).toBeInTheDocument();
    // Adding another makes sense only for a new line, so an edit offers Save alone.
    expect(within(dialog()).queryByRole("button", { name: "Add & add another" })).not.toBeInTheDocument();
    await user.clear(field("Item / Description"));
    await user.type(field("Item / Description"), "Second, revised");
    await user.click(within(dialog()).getByRole("button", { name: "Save" }));
    const [next] = onChange.mock.lastCall!;
    // Order and ids must both survive an edit, since page messages refer to lines by position.
    expect(next.map((entry) => entry.id)).toEqual(["a", "b", "c"]);
    // Everything but the description equals the original line, so opening and saving does not
    // alter the other fields.
    expect(next[1]).toEqual({ ...three[1], description: "Second, revised" });
    expect(next[0]).toEqual(three[0]);
    expect(next[2]).toEqual(three[2]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("offers Discount only while the edited line is a discount line", async () => {
    const { user } = renderEditor({ initial: [line({ line_type: "discount", description: "Loyalty" })] });
    await user.click(screen.getByRole("button", { name: "Edit" }));
    // A function, so the select is looked up again after the type changes and the dialog is
    // redrawn.
    const type = () => field("Type");
    expect(
      within(type())
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toContain("Discount");
    // Leaving the discount type removes its option, so within this dialog the line cannot be
    // turned back into a discount.
    await user.selectOptions(type(), "labour");
    expect(screen.getByRole("dialog", { name: "Edit Labour" })).toBeInTheDocument();
    expect(
      within(type())
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Labour", "Part", "Material", "Fee", "Other"]);
  });
});

describe("stock links", () => {
  // The first part uses the factory's defaults, which the checks below expect to be id 31 with a
  // SKU and a price of 18.4. The second has no SKU, a price of 0 and low stock.
  const items: InventoryItem[] = [
    makeInventoryItem(),
    makeInventoryItem({
      id: 32,
      name: "Thread tape",
      sku: null,
      sell_price: 0,
      quantity_on_hand: 1,
      is_low_stock: true,
    }),
  ];

  it("lists stock for part lines and fills description, SKU and price from the pick", async () => {
    const api = stock({ body: { items, low_stock_count: 1 } });
    const { user, lastList } = renderEditor();
    await user.click(screen.getByRole("button", { name: "Part" }));
    // The picker appears only once stock has arrived, so it is awaited.
    const picker = await within(dialog()).findByLabelText("Parts list");
    expect(api.callsTo("/inventory", "GET")).toHaveLength(1);
    // The first option stands for no link. A part without a SKU shows no brackets, and the low
    // stock note is added just where the flag is set.
    expect(
      within(picker)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual([
      "Manual entry / no stock link",
      "15 mm ball valve (VLV-15) · on hand 12",
      "Thread tape · on hand 1 — low stock",
    ]);
    await user.clear(field("Quantity"));
    // Set before the part is picked: the pick fills description, SKU and price but must leave the
    // quantity at 2.
    await user.type(field("Quantity"), "2");
    await user.selectOptions(picker, "31");
    expect(field("Item / Description")).toHaveValue("15 mm ball valve");
    expect(field("SKU / Reference")).toHaveValue("VLV-15");
    // The box holds the price as text; the saved line below has it as the number 18.4.
    expect(field(/Unit price/)).toHaveValue("18.4");
    await user.click(within(dialog()).getByRole("button", { name: "Add" }));
    expect(lastList()).toEqual([
      expect.objectContaining({
        description: "15 mm ball valve",
        sku: "VLV-15",
        unit_price: 18.4,
        inventory_item_id: 31,
        quantity: 2,
        taxable: true,
      }),
    ]);
  });

  it("takes 0 for a part without a sell price, and a typed description drops the link only", async () => {
    stock({ body: { items, low_stock_count: 1 } });
    const { user, lastList } = renderEditor();
    await user.click(screen.getByRole("button", { name: "Material" }));
    // A price is typed first to show that picking a part with a price of 0 replaces it, rather
    // than treating 0 as no price and keeping the 5.
    await user.type(field(/Unit price/), "5");
    await user.selectOptions(await within(dialog()).findByLabelText("Parts list"), "32");
    expect(field("Parts list")).toHaveValue("32");
    // Typing goes on after the filled-in "Thread tape", so the description becomes "Thread tape
    // roll".
    await user.type(field("Item / Description"), " roll");
    // Empty text is the value of the manual entry option, so the link is gone while the price of 0
    // from the pick stays.
    expect(field("Parts list")).toHaveValue("");
    await user.click(within(dialog()).getByRole("button", { name: "Add" }));
    expect(lastList()).toEqual([
      expect.objectContaining({
        description: "Thread tape roll",
        sku: "",
        unit_price: 0,
        inventory_item_id: null,
      }),
    ]);
  });

  // An empty list, an answer of the wrong shape and a failed request all lead to the same notice,
  // so stock trouble does not stop a line from being typed by hand.
  it.each([
    ["an empty stock list", () => ({ body: { items: [], low_stock_count: 0 } })],
    ["an answer without items", () => ({ body: { message: "odd" } })],
    ["a failed load", () => ({ status: 503, body: { message: "Inventory is not installed" } })],
  ] as const)("shows the no-parts notice for %s", async (_name, answer) => {
    const api = stock(answer);
    const { user } = renderEditor();
    await user.click(screen.getByRole("button", { name: "Part" }));
    // Waits until the request has been made, so that the notice is checked for a part line that
    // did ask for stock.
    await waitFor(() => expect(api.callsTo("/inventory", "GET")).toHaveLength(1));
    expect(
      within(dialog()).getByText(
        "No parts in inventory yet. Add stock under Inventory, then pick them here.",
      ),
    ).toBeInTheDocument();
    expect(within(dialog()).queryByLabelText("Parts list")).not.toBeInTheDocument();
  });

  it("loads stock only for part and material lines, again on each switch between them", async () => {
    const api = stock({ body: { items, low_stock_count: 1 } });
    const { user } = renderEditor();
    await user.click(screen.getByRole("button", { name: "Labour" }));
    expect(within(dialog()).queryByText(/No parts in inventory/)).not.toBeInTheDocument();
    // Labour asked for nothing, so this switch makes the first request.
    await user.selectOptions(field("Type"), "material");
    await within(dialog()).findByLabelText("Parts list");
    await user.selectOptions(field("Type"), "part");
    // Moving between the two stock types asks again instead of reusing the first answer; the later
    // switch to a fee leaves the count at 2.
    await waitFor(() => expect(api.callsTo("/inventory", "GET")).toHaveLength(2));
    await user.selectOptions(field("Type"), "fee");
    expect(within(dialog()).queryByLabelText("Parts list")).not.toBeInTheDocument();
    expect(api.callsTo("/inventory", "GET")).toHaveLength(2);
  });

  it("drops a stock answer that arrives after the dialog has closed", async () => {
    // Collects the resolve function of each request, so the test decides when an answer arrives.
    const pending: ((answer: FakeAnswer) => void)[] = [];
    const api = stock(() => new Promise<FakeAnswer>((resolve) => pending.push(resolve)));
    const { user } = renderEditor();
    await user.click(screen.getByRole("button", { name: "Part" }));
    await waitFor(() => expect(pending).toHaveLength(1));
    await user.click(within(dialog()).getByRole("button", { name: "Cancel" }));
    // Answers the first request after its dialog has closed. The act call lets any update that
    // follows take effect before the next step.
    await act(async () => pending[0]!({ body: { items, low_stock_count: 1 } }));
    // The next part line's own load is still out, so only the late answer could fill the picker.
    await user.click(screen.getByRole("button", { name: "Part" }));
    await waitFor(() => expect(api.callsTo("/inventory", "GET")).toHaveLength(2));
    expect(within(dialog()).queryByLabelText("Parts list")).not.toBeInTheDocument();
    // A load still waiting for its answer shows this same notice, so its presence together with
    // the absent picker means the late answer was dropped.
    expect(within(dialog()).getByText(/No parts in inventory yet/)).toBeInTheDocument();
  });
});

describe("disabled", () => {
  it("lets no add, edit, delete or commit button act", async () => {
    const { user, onChange } = renderEditor({ initial: [line()], disabled: true });
    for (const name of ["Labour", "Part", "Material", "Fee", "Other", "Edit", "Delete"]) {
      const button = screen.getByRole("button", { name });
      // Checked as well as clicked: the state shows the user that the button is off, and the click
      // shows that nothing happens behind it.
      expect(button).toBeDisabled();
      await user.click(button);
    }
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
  });

  it("turns off the dialog's fields and commit buttons when the page disables the editor", async () => {
    const onChange = vi.fn<(items: EditableLineItem[]) => void>();
    const user = userEvent.setup();
    const { rerender } = render(<Page onChange={onChange} />);
    await user.click(screen.getByRole("button", { name: "Fee" }));
    // A valid description is typed first, so the commit buttons are blocked by disabled alone and
    // not by a refused field.
    await user.type(field("Item / Description"), "Call-out");
    // Renders the same Page again, which keeps its state and the open dialog while disabled
    // changes underneath.
    rerender(<Page onChange={onChange} disabled />);
    for (const name of ["Add & add another", "Add"]) {
      const button = within(dialog()).getByRole("button", { name });
      expect(button).toBeDisabled();
      await user.click(button);
    }
    expect(field("Item / Description")).toBeDisabled();
    expect(field("Quantity")).toBeDisabled();
    expect(onChange).not.toHaveBeenCalled();
    // Cancel stays usable, so the user can still leave the dialog after the page has disabled the
    // editor.
    await user.click(within(dialog()).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});
