/*
 * Runs the whole inventory page against a fake API and checks what a user sees as well as which
 * requests go out. Tests set up the answers first, then render the page, wait for the first load
 * and act through labels and roles. The session comes from a mutable holder that the mocked hook
 * reads, so a test can swap it before rendering. Deferred responses let two tests choose the order
 * in which overlapping loads finish.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import type { InventoryItem } from "../../../../../domain/inventory";
import { makeSession, sessionContext } from "../../../test/factories";
import { deferred, installFakeApi, json, type FakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import Inventory from "./Inventory";

/**
 * Vitest moves vi.mock calls above the imports, so the holder they close over is made with
 * vi.hoisted to exist by then.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

vi.mock("../../../core/session", () => ({
  // Reads the holder when called, not when the mock is set up, so the session put there before
  // rendering is the one the page gets.
  useSession: () => current.session,
}));

vi.mock("../../../layout/AppShell", () => ({
  // Draws only the children and drops the title prop, so the level 1 heading a test finds comes
  // from the page's own content.
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

const LIST = "/inventory";

/**
 * Builds a complete item that is active and not low on stock. Overrides are spread last, so an
 * explicit undefined, as used for unit_cost below, replaces the default too.
 */
function item(overrides: Partial<InventoryItem>): InventoryItem {
  return {
    id: 1,
    sku: null,
    name: "Copper pipe",
    category: null,
    quantity_on_hand: 3,
    unit_cost: 2.5,
    sell_price: 6,
    reorder_level: 1,
    notes: null,
    is_active: true,
    is_low_stock: false,
    ...overrides,
  };
}

/**
 * The pattern takes the list path with or without a query string but not /inventory/7, so writes
 * need their own routes. It returns the fake so that tests can chain those on. The low stock count
 * stays 0 unless given, even when items are flagged as low.
 */
function serve(items: InventoryItem[], low_stock_count = 0): FakeApi {
  return installFakeApi().on("GET", /^\/inventory(\?.*)?$/, { body: { items, low_stock_count } });
}

/**
 * Title and message run together without a space, which is why the expected texts look like "Name
 * requiredEnter an item name.". getAllByRole throws when nothing matches, so calling this also
 * demands at least one toast.
 */
function toastTexts(): string[] {
  return screen.getAllByRole("status").map((toast) => toast.textContent ?? "");
}

/** A stat card's figure, found by its label. */
function figure(label: string): string | null | undefined {
  const labels = screen.getAllByText(label, { selector: "p" });
  // The same words can appear elsewhere, as "Low stock" does on an item card, so this takes the
  // first match that has an element after it and reads that element's text.
  return labels.find((node) => node.nextElementSibling)?.nextElementSibling?.textContent;
}

function openPage() {
  renderPage(<Inventory />, { path: "/inventory" });
}

/**
 * The page starts in its loading state, so this waits for the first answer. It uses queryByText
 * because getByText would throw once the text is gone.
 */
const loaded = () => waitFor(() => expect(screen.queryByText("Loading…")).not.toBeInTheDocument());

// Gives each test a fresh default session. A test that needs another one replaces it before
// openPage.
beforeEach(() => {
  current.session = sessionContext(makeSession());
});

// Puts back globals replaced with vi.stubGlobal, so they don't leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("Inventory states", () => {
  it("shows only the header and the not-ready panel when the list answers 503", async () => {
    installFakeApi().on("GET", LIST, { status: 503, body: { message: "Service unavailable" } });
    openPage();
    expect(await screen.findByText("Inventory not ready")).toBeInTheDocument();
    expect(
      screen.getByText("Stock tracking will appear here once the inventory tables are installed."),
    ).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1, name: "Inventory" })).toBeInTheDocument();
    expect(screen.getByText("Parts and materials with stock levels")).toBeInTheDocument();
    // The not-ready panel replaces the search, the filter, the figures and the add button, so
    // their absence is checked one by one.
    expect(screen.queryByRole("searchbox")).not.toBeInTheDocument();
    expect(screen.queryByPlaceholderText("Search name, SKU, category…")).not.toBeInTheDocument();
    expect(screen.queryByLabelText("Low stock only")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Add item" })).not.toBeInTheDocument();
    expect(screen.queryByText("Stock value")).not.toBeInTheDocument();
    // A 503 returns before the error toast is raised, unlike the 500 in the next test.
    expect(screen.queryByText("Inventory unavailable")).not.toBeInTheDocument();
  });

  it("reports any other failure and shows an empty list", async () => {
    installFakeApi().on("GET", LIST, { status: 500, body: { message: "Database away" } });
    openPage();
    expect(await screen.findByText("No inventory items")).toBeInTheDocument();
    expect(toastTexts()).toEqual(["Inventory unavailableDatabase away"]);
    // After other failures the search stays on screen, so the user can still start a new load.
    expect(screen.getByPlaceholderText("Search name, SKU, category…")).toBeInTheDocument();
  });

  // The columns are the test name, the user's permissions and the pending flag given to
  // sessionContext.
  it.each([
    ["a pending tenant, even with financials.view", ["financials.view"], true],
    ["a user without financials or full jobs access", ["jobs.view_assigned", "invoices.view"], false],
  ])("shows No access and loads nothing for %s", async (_name, permissions, pending) => {
    const api = serve([]);
    current.session = sessionContext(
      makeSession({ user: { id: 2, name: "Kim", role: "technician", permissions } }),
      pending,
    );
    openPage();
    expect(screen.getByText("No access")).toBeInTheDocument();
    expect(screen.getByText("You need financials or full jobs access to manage stock.")).toBeInTheDocument();
    // Lets effects and settled promises run first. Without it, a load started on mount might not
    // be recorded yet and the empty check would prove nothing.
    await act(async () => {});
    expect(api.calls).toEqual([]);
  });
});

describe("Inventory list", () => {
  it("works out the figures and draws each card", async () => {
    serve([
      item({ id: 1, name: "Copper pipe", sku: "CP-15", category: "Plumbing", is_low_stock: true }),
      item({ id: 2, name: "Tape", quantity_on_hand: 1.5, unit_cost: undefined, is_low_stock: true }),
    ]);
    openPage();
    await loaded();
    expect(figure("Items")).toBe("2");
    // Copper pipe gives 3 × 2.50 = 7.50, and Tape, with no unit cost, adds nothing.
    expect(figure("Stock value")).toBe("$7.50");
    // The served count is 0 here, yet both items carry is_low_stock, and the figure is expected to
    // show 2.
    expect(figure("Low stock")).toBe("2");
    // Cards are found by the item's name as their label, which keeps the text checks inside one
    // card.
    const card = screen.getByLabelText("Copper pipe");
    for (const text of [
      "SKU CP-15",
      "3 on hand",
      "Low stock",
      "Plumbing",
      "Cost $2.50",
      "Sell $6.00",
      "Reorder at 1",
    ]) {
      expect(within(card).getByText(text)).toBeInTheDocument();
    }
    expect(within(screen.getByLabelText("Tape")).getByText("No SKU")).toBeInTheDocument();
  });

  it("applies only the newest answer when typed searches finish out of order", async () => {
    // Holds back the answer for "c" so that the answer for "cu" can arrive first.
    const slow = deferred<Response>();
    // The exact paths are added after the general pattern, and the test relies on them being used
    // for the two typed searches.
    const api = serve([item({ id: 1, name: "Everything" })])
      .on("GET", "/inventory?q=c", () => slow.promise)
      .on("GET", "/inventory?q=cu", {
        body: { items: [item({ id: 2, name: "Copper pipe" })], low_stock_count: 0 },
      });
    const user = userEvent.setup();
    openPage();
    await loaded();
    await user.type(screen.getByPlaceholderText("Search name, SKU, category…"), "cu");
    expect(await screen.findByLabelText("Copper pipe")).toBeInTheDocument();
    // The older answer arrives only after the newer one is on screen. Its item and its count of 9
    // must both be dropped.
    await act(async () =>
      slow.resolve(json({ items: [item({ id: 3, name: "Stale answer" })], low_stock_count: 9 })),
    );
    expect(screen.queryByLabelText("Stale answer")).not.toBeInTheDocument();
    expect(screen.getByLabelText("Copper pipe")).toBeInTheDocument();
    expect(figure("Low stock")).toBe("0");
    // One request goes out per keystroke, in typing order, after the first load with no query.
    expect(api.callsTo(/^\/inventory/, "GET").map((call) => call.path)).toEqual([
      "/inventory",
      "/inventory?q=c",
      "/inventory?q=cu",
    ]);
  });

  it("keeps the loading mark until the newest load ends, though an older one ends first", async () => {
    const first = deferred<Response>();
    const newest = deferred<Response>();
    installFakeApi()
      .on("GET", "/inventory", () => first.promise)
      .on("GET", "/inventory?low_stock=1", () => newest.promise);
    const user = userEvent.setup();
    openPage();
    // Ticks the box while the first load is still waiting, so two loads overlap.
    await user.click(screen.getByLabelText("Low stock only"));
    await act(async () =>
      first.resolve(json({ items: [item({ id: 1, name: "Everything" })], low_stock_count: 0 })),
    );
    // The first load has ended but is no longer the newest, so it may neither clear the loading
    // mark nor show its item.
    expect(screen.getByText("Loading…")).toBeInTheDocument();
    expect(screen.queryByLabelText("Everything")).not.toBeInTheDocument();
    await act(async () =>
      newest.resolve(json({ items: [item({ id: 4, name: "Low one" })], low_stock_count: 1 })),
    );
    expect(await screen.findByLabelText("Low one")).toBeInTheDocument();
    expect(screen.queryByText("Loading…")).not.toBeInTheDocument();
  });

  it("sends no q for a search of spaces", async () => {
    const api = serve([]);
    const user = userEvent.setup();
    openPage();
    await loaded();
    await user.type(screen.getByPlaceholderText("Search name, SKU, category…"), "  ");
    await loaded();
    // Compares distinct paths, not a number of calls, because typing a space still changes the
    // search text and starts a load.
    expect(new Set(api.calls.map((call) => call.path))).toEqual(new Set(["/inventory"]));
  });
});

describe("Inventory writes", () => {
  it("refuses a name of only spaces and sends nothing", async () => {
    const api = serve([]);
    const user = userEvent.setup();
    openPage();
    await loaded();
    // With an empty list the button appears in both the header and the empty panel, so the first
    // is taken.
    await user.click(screen.getAllByRole("button", { name: "Add item" })[0]!);
    const dialog = screen.getByRole("dialog", { name: "Add inventory item" });
    await user.type(within(dialog).getByLabelText(/Name/), "   ");
    // Searches inside the dialog, since the page behind it has buttons with the same name.
    await user.click(within(dialog).getByRole("button", { name: "Add item" }));
    expect(toastTexts()).toEqual(["Name requiredEnter an item name."]);
    expect(api.writes()).toEqual([]);
    // The refused form stays open, so the user can correct the name.
    expect(screen.getByRole("dialog", { name: "Add inventory item" })).toBeInTheDocument();
  });

  it("edits an item without its quantity, then reloads", async () => {
    const api = serve([item({ id: 7, name: "Fuse", quantity_on_hand: 4, sku: "F1" })]).on(
      "PUT",
      "/inventory/7",
      {
        body: {},
      },
    );
    const user = userEvent.setup();
    openPage();
    await loaded();
    await user.click(within(screen.getByLabelText("Fuse")).getByRole("button", { name: "Edit" }));
    const dialog = screen.getByRole("dialog", { name: "Edit inventory item" });
    // Quantity can only be entered for a new item. Later changes go through the adjust dialog.
    expect(within(dialog).queryByLabelText("Quantity on hand")).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // The whole body is compared, so a quantity_on_hand slipping into the update would fail here.
    // Category and notes start as null and must go back as null, not as empty text.
    expect(api.writes().map((call) => [call.method, call.path, call.body])).toEqual([
      [
        "PUT",
        "/inventory/7",
        {
          sku: "F1",
          name: "Fuse",
          category: null,
          unit_cost: 2.5,
          sell_price: 6,
          reorder_level: 1,
          notes: null,
          is_active: true,
        },
      ],
    ]);
    // One GET comes from opening the page and the second from the reload after saving.
    await waitFor(() => expect(api.callsTo(LIST, "GET")).toHaveLength(2));
    expect(toastTexts()).toEqual(["Item updated"]);
  });

  it("refuses a change of 0, then sends -2 as an adjustment", async () => {
    const api = serve([item({ id: 7, name: "Fuse", quantity_on_hand: 4 })]).on(
      "POST",
      "/inventory/7/adjust",
      {
        body: {},
      },
    );
    const user = userEvent.setup();
    openPage();
    await loaded();
    await user.click(within(screen.getByLabelText("Fuse")).getByRole("button", { name: "Adjust stock" }));
    const dialog = screen.getByRole("dialog", { name: "Adjust stock" });
    expect(within(dialog).getByText("Fuse — currently 4 on hand")).toBeInTheDocument();
    const change = within(dialog).getByLabelText(/Change/);
    // 0 is a valid number for the field itself, so the refusal has to come from the check made on
    // saving.
    await user.type(change, "0");
    await user.click(within(dialog).getByRole("button", { name: "Update stock" }));
    expect(toastTexts()).toEqual(["Quantity requiredEnter a non-zero stock change."]);
    expect(api.writes()).toEqual([]);
    // Typing adds to what is there, so the old 0 has to go before -2 is entered.
    await user.clear(change);
    await user.type(change, "-2");
    await user.selectOptions(within(dialog).getByLabelText(/Reason/), "Adjustment");
    await user.click(within(dialog).getByRole("button", { name: "Update stock" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // A single body shows that the refused 0 sent nothing. The typed "-2" goes out as a number and
    // the blank note as null.
    expect(api.writes().map((call) => call.body)).toEqual([{ delta: -2, reason: "adjustment", note: null }]);
  });

  it("keeps the adjust modal open with the server's message when it refuses", async () => {
    serve([item({ id: 7, name: "Fuse", quantity_on_hand: 1 })]).on("POST", "/inventory/7/adjust", {
      status: 422,
      body: { message: "Stock cannot go below zero." },
    });
    const user = userEvent.setup();
    openPage();
    await loaded();
    await user.click(within(screen.getByLabelText("Fuse")).getByRole("button", { name: "Adjust stock" }));
    const dialog = screen.getByRole("dialog", { name: "Adjust stock" });
    // The item has 1 on hand, but the page sends -5 anyway: the limit at zero is enforced by the
    // server's answer.
    await user.type(within(dialog).getByLabelText(/Change/), "-5");
    await user.click(within(dialog).getByRole("button", { name: "Update stock" }));
    await waitFor(() => expect(toastTexts()).toEqual(["Adjust failedStock cannot go below zero."]));
    // The dialog closes only after a successful save, so the typed change is still there to
    // correct.
    expect(screen.getByRole("dialog", { name: "Adjust stock" })).toBeInTheDocument();
  });

  it("deactivates after asking, then reloads", async () => {
    const api = serve([item({ id: 7, name: "Fuse" })]).on("DELETE", "/inventory/7", { body: {} });
    const user = userEvent.setup();
    openPage();
    await loaded();
    await user.click(within(screen.getByLabelText("Fuse")).getByRole("button", { name: "Remove" }));
    const dialog = screen.getByRole("dialog", { name: "Deactivate item?" });
    expect(within(dialog).getByText("Fuse will be hidden from active inventory.")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Deactivate" }));
    // The dialog goes away only once the DELETE has succeeded, so the write can be checked after
    // this.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(api.writes().map((call) => [call.method, call.path])).toEqual([["DELETE", "/inventory/7"]]);
    expect(toastTexts()).toEqual(["Item deactivated"]);
  });
});
