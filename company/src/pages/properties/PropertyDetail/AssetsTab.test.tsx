/*
 * Drives the linked assets tab through its rendered screen: the cards, what access and storage
 * allow, and the dialog that links more assets. A fake API answers the candidate and link requests
 * and records their calls, so a test can compare what was sent with what is shown. Requests whose
 * timing matters are held open by deferred answers and released by the test. The clock is fixed
 * because service badges depend on today's date.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, installFakeApi } from "../../../test/fakeApi";
import type { FakeAnswer } from "../../../test/fakeApi";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import type { Asset } from "../../../../../domain/asset";
import type { LinkedAsset } from "../../../../../domain/property";
import { PROPERTY_ID, renderTab } from "./assetsDocsHarness.testing";
import { makeLinkedAsset } from "./propertyRecords.testing";

/**
 * A bare candidate as the asset list returns it, with no reference and no customer name, so a
 * search can match those fields only where a test sets them.
 */
function asset(id: number, overrides: Partial<Asset> = {}): Asset {
  return {
    id,
    customer_id: 3,
    customer_name: null,
    display_name: `Asset ${id}`,
    reference: null,
    asset_type: "equipment",
    status: "active",
    ...overrides,
  };
}

/**
 * Its next service falls one day before the fixed clock, which makes it overdue. One history entry
 * has an invoice number and two lines of notes and the other has neither, so both forms of a
 * history line are covered.
 */
const HOT_WATER = makeLinkedAsset({
  id: 5,
  display_name: "Hot water system",
  asset_type: "equipment",
  reference: "HW-77",
  status: "active",
  customer_name: "Olive Owner",
  last_service_date: "2026-05-01",
  next_service_date: "2026-11-09",
  service_history: [
    { id: 31, service_date: "2026-05-01", invoice_number: "INV-0042", notes: "Replaced anode\nFlushed tank" },
    { id: 30, service_date: "2025-11-01", invoice_number: null, notes: null },
  ],
});
/**
 * The opposite case: no reference, owner name, service dates or history given, and inactive.
 */
const SMOKE_ALARM = makeLinkedAsset({
  id: 6,
  display_name: "Smoke alarm",
  asset_type: "equipment",
  reference: null,
  status: "inactive",
  customer_name: null,
});

const LINK_PATH = `/properties/${PROPERTY_ID}/assets`;

/**
 * Both routes answer with an empty list unless a test replaces them. The link handler receives
 * just the posted ids, while the returned reader gives the full bodies sent, in call order.
 */
function stubServer({
  assets = () => ({ body: { assets: [] } }),
  link = () => ({ body: { assets: [] } }),
}: {
  assets?: () => FakeAnswer | Promise<FakeAnswer>;
  link?: (ids: unknown) => FakeAnswer | Promise<FakeAnswer>;
} = {}) {
  const api = installFakeApi()
    .on("GET", "/assets", () => assets())
    .on("POST", LINK_PATH, (call) => link((call.body as { service_asset_ids?: unknown }).service_asset_ids));
  return { api, links: () => api.callsTo(LINK_PATH, "POST").map((call) => call.body) };
}

/**
 * Matching only a p picks the card's title and not the same name on a checkbox in the dialog. The
 * queries are then scoped to the list item around it, so equal texts on other cards do not
 * interfere.
 */
function card(name: string) {
  const title = screen.getByText(name, { selector: "p" });
  const item = title.closest("li");
  if (!item) throw new Error(`No card for ${name}`);
  return within(item);
}

/**
 * Waits for the dialog but not for its candidates; a test that needs the checkboxes has to await
 * them itself.
 */
async function openDialog() {
  await userEvent.click(screen.getByRole("button", { name: "Link assets" }));
  return within(await screen.findByRole("dialog", { name: "Link assets" }));
}

const NOTICE =
  "Apply migration 2026_10_09_property_portfolio_vault_signoff.sql to enable linked assets and the document vault.";

beforeEach(() => {
  stubViewportWidth(1280);
  // Only Date is faked. Real timers keep running, so user events and the waiting queries do not
  // stall.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 10, 10, 9, 0));
});

afterEach(() => {
  vi.useRealTimers();
  // Removes the globals stubbed for a test so that they do not leak into the next one.
  vi.unstubAllGlobals();
});

describe("AssetsTab cards", () => {
  it("shows each linked asset with its state, service dates and history", async () => {
    stubServer();
    renderTab({ tab: "assets", assets: [HOT_WATER, SMOKE_ALARM] });
    expect(screen.getByRole("heading", { name: "Linked assets" })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Hot water systems, air conditioners, smoke alarms and other equipment at this property.",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText(NOTICE)).not.toBeInTheDocument();

    const hot = card("Hot water system");
    expect(hot.getByText("equipment · HW-77")).toBeInTheDocument();
    expect(hot.getByText("Active")).toBeInTheDocument();
    expect(hot.getByText("Service overdue")).toBeInTheDocument();
    expect(hot.getByText("Owner record: Olive Owner")).toBeInTheDocument();
    expect(hot.getByText("Last service: 1 May 2026 · Next: 9 Nov 2026")).toBeInTheDocument();
    // The query runs inside the card's own list item, so it finds the nested history entries and
    // not the card itself.
    const lines = hot.getAllByRole("listitem");
    // textContent joins neighbouring elements without a space, hence "INV-0042" running straight
    // into the notes. The second entry has only its date, with no separator left dangling.
    expect(lines.map((line) => line.textContent)).toEqual([
      "1 May 2026 · INV-0042Replaced anode\nFlushed tank",
      "1 Nov 2025",
    ]);
    expect(hot.getByText(/Replaced anode/)).toHaveClass("line-clamp-2");
    expect(hot.queryByText("No maintenance history recorded.")).not.toBeInTheDocument();

    const smoke = card("Smoke alarm");
    expect(smoke.getByText("equipment")).toBeInTheDocument();
    expect(smoke.getByText("Inactive")).toBeInTheDocument();
    expect(smoke.getByText("Owner record: —")).toBeInTheDocument();
    expect(smoke.getByText("Last service: — · Next: —")).toBeInTheDocument();
    expect(smoke.getByText("No maintenance history recorded.")).toBeInTheDocument();
    // Anchored to the start so that it would catch a service badge but not the "Last service"
    // line, which is present.
    expect(smoke.queryByText(/^Service /)).not.toBeInTheDocument();
  });

  it("opens an asset's page and asks to unlink with the label naming it", async () => {
    stubServer();
    const { askRemoval } = renderTab({ tab: "assets", assets: [HOT_WATER, SMOKE_ALARM] });
    await userEvent.click(screen.getByRole("button", { name: "Unlink Smoke alarm" }));
    // The tab only asks for the removal and passes what a confirmation needs; the label already
    // contains the words that follow the asset's name.
    expect(askRemoval).toHaveBeenCalledWith({
      type: "asset",
      id: 6,
      label: "Smoke alarm from this property",
    });
    await userEvent.click(screen.getByRole("button", { name: "Open asset Hot water system" }));
    expect(await screen.findByTestId("location")).toHaveTextContent("/assets/5");
  });

  it("shows the empty state without linked assets", () => {
    stubServer();
    renderTab({ tab: "assets" });
    expect(screen.getByText("No assets linked")).toBeInTheDocument();
    expect(
      screen.getByText("Link existing assets so maintenance history and jobs stay with this property."),
    ).toBeInTheDocument();
  });
});

describe("AssetsTab access and readiness", () => {
  // Missing storage blocks new links only. Unlinking is still offered for the rows that are shown.
  it("without storage shows the notice and no Link assets, but rows can still be unlinked", async () => {
    stubServer();
    const { askRemoval } = renderTab({ tab: "assets", assets: [HOT_WATER], ready: false });
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Link assets" })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Unlink Hot water system" }));
    expect(askRemoval).toHaveBeenCalledWith({
      type: "asset",
      id: 5,
      label: "Hot water system from this property",
    });
  });

  it("without customers.edit shows the assets without Link assets or Unlink", () => {
    stubServer();
    // Without the edit right the card keeps its link to the asset's page, so reading is
    // unaffected.
    renderTab({ tab: "assets", assets: [HOT_WATER], access: { canEditAssets: false } });
    expect(card("Hot water system").getByRole("button", { name: /Open asset/ })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Link assets" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Unlink/ })).not.toBeInTheDocument();
  });
});

describe("AssetsTab link dialog", () => {
  // Asset 5 is the one already linked in these tests and must drop out, leaving three choices.
  // "Nora" occurs only in the customer name of 13, so finding it proves that the search looks
  // beyond the asset's name.
  const CANDIDATES = [
    asset(5, { display_name: "Hot water system" }),
    asset(11, { display_name: "Split system", reference: "AC-22", customer_name: "Olive Owner" }),
    asset(12, { display_name: "Garage door", asset_type: "other" }),
    asset(13, { display_name: "Pool pump", customer_name: "Nora Quinn" }),
  ];

  it("offers the unlinked assets, keeps the choice across searches and links every chosen id", async () => {
    // The link answer carries the complete new list of linked assets, which the tab then shows.
    const linkedAfter: LinkedAsset[] = [
      HOT_WATER,
      makeLinkedAsset({ id: 11, display_name: "Split system" }),
      makeLinkedAsset({ id: 13, display_name: "Pool pump" }),
    ];
    const { links, api } = stubServer({
      assets: () => ({ body: { assets: CANDIDATES } }),
      link: () => ({ body: { assets: linkedAfter } }),
    });
    renderTab({ tab: "assets", assets: [HOT_WATER] });
    const dialog = await openDialog();
    expect(api.callsTo("/assets", "GET")).toHaveLength(1);
    expect(dialog.getByRole("searchbox", { name: "Search assets, references or customers" })).toHaveValue("");
    expect(
      dialog.getByText(
        "An asset can belong to one property. Linking an asset that sits on another property moves it here.",
      ),
    ).toBeInTheDocument();
    const boxes = await dialog.findAllByRole("checkbox");
    expect(boxes.map((box) => box.closest("label")?.textContent)).toEqual([
      "Split system",
      "Garage door",
      "Pool pump",
    ]);
    expect(dialog.getByText("equipment · AC-22 · Olive Owner")).toBeInTheDocument();
    // With nothing ticked the button is disabled and carries no number; each choice then updates
    // its label.
    expect(dialog.getByRole("button", { name: "Link" })).toBeDisabled();

    await userEvent.click(dialog.getByRole("checkbox", { name: "Split system" }));
    expect(dialog.getByRole("button", { name: "Link 1 asset" })).toBeEnabled();
    // Upper case against the stored "Nora Quinn" shows that case is ignored. The ticked Split
    // system is hidden by this search, which sets up the check that the choice survives.
    await userEvent.type(dialog.getByRole("searchbox"), "NORA");
    expect(dialog.getAllByRole("checkbox").map((box) => box.closest("label")?.textContent)).toEqual([
      "Pool pump",
    ]);
    await userEvent.click(dialog.getByRole("checkbox", { name: "Pool pump" }));
    await userEvent.clear(dialog.getByRole("searchbox"));
    expect(dialog.getByRole("checkbox", { name: "Split system" })).toBeChecked();

    await userEvent.click(dialog.getByRole("button", { name: "Link 2 assets" }));
    expect(await screen.findByText("Assets linked")).toBeInTheDocument();
    // One request carries both ids, including the one ticked before the search hid it.
    expect(links()).toEqual([{ service_asset_ids: [11, 13] }]);
    expect(screen.queryByRole("dialog", { name: "Link assets" })).not.toBeInTheDocument();
    expect(screen.getByText("Pool pump", { selector: "p" })).toBeInTheDocument();
    expect(screen.getByText("Split system", { selector: "p" })).toBeInTheDocument();
  });

  it("links by submitting the search, says Asset linked for one and keeps the list without an answer", async () => {
    const { links } = stubServer({
      assets: () => ({ body: { assets: CANDIDATES } }),
      // An answer without a list must not empty the tab: the hot water system has to remain after
      // the success message.
      link: () => ({ body: {} }),
    });
    renderTab({ tab: "assets", assets: [HOT_WATER] });
    const dialog = await openDialog();
    await userEvent.click(await dialog.findByRole("checkbox", { name: "Garage door" }));
    // Enter in the search field submits the dialog, and the ticked asset is linked without a click
    // on the button.
    await userEvent.type(dialog.getByRole("searchbox"), "garage{Enter}");
    expect(await screen.findByText("Asset linked")).toBeInTheDocument();
    expect(links()).toEqual([{ service_asset_ids: [12] }]);
    expect(screen.getByText("Hot water system", { selector: "p" })).toBeInTheDocument();
  });

  it("asks for a choice when the search is submitted with nothing ticked", async () => {
    const { links } = stubServer({ assets: () => ({ body: { assets: CANDIDATES } }) });
    renderTab({ tab: "assets", assets: [HOT_WATER] });
    const dialog = await openDialog();
    await dialog.findAllByRole("checkbox");
    // The disabled button does not stop Enter, so the submit itself has to refuse an empty choice:
    // a message appears, nothing is posted and the dialog stays.
    await userEvent.type(dialog.getByRole("searchbox"), "{Enter}");
    expect(await screen.findByText("Select at least one asset")).toBeInTheDocument();
    expect(links()).toEqual([]);
    expect(screen.getByRole("dialog", { name: "Link assets" })).toBeInTheDocument();
  });

  it("says so when every asset is already linked", async () => {
    // The server does return an asset, but it is the one already linked. The text therefore has to
    // depend on what is left after linked assets are removed.
    stubServer({ assets: () => ({ body: { assets: [asset(5)] } }) });
    renderTab({ tab: "assets", assets: [HOT_WATER] });
    const dialog = await openDialog();
    expect(
      await dialog.findByText("No other assets found. Create assets from the Assets page first."),
    ).toBeInTheDocument();
  });

  it("a failed load keeps the dialog open with the candidates it had; opening again clears choice and search", async () => {
    // Read at the time of each request, so switching it between two openings makes just the second
    // load fail.
    let fail = false;
    stubServer({
      assets: () =>
        fail ? { status: 500, body: { message: "Asset list down" } } : { body: { assets: CANDIDATES } },
    });
    renderTab({ tab: "assets", assets: [HOT_WATER] });
    let dialog = await openDialog();
    await userEvent.click(await dialog.findByRole("checkbox", { name: "Pool pump" }));
    await userEvent.type(dialog.getByRole("searchbox"), "pool");
    await userEvent.click(dialog.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    fail = true;
    dialog = await openDialog();
    expect(await screen.findByText("Could not load assets")).toBeInTheDocument();
    expect(screen.getByText("Asset list down")).toBeInTheDocument();
    expect(dialog.getByRole("searchbox")).toHaveValue("");
    // Three of the four candidates, as asset 5 is linked. They come from the first load, because
    // the second one failed, whereas the tick and the search text start afresh.
    expect(dialog.getAllByRole("checkbox")).toHaveLength(3);
    expect(dialog.getByRole("checkbox", { name: "Pool pump" })).not.toBeChecked();
  });

  it("only the newest load of the candidates lands when the dialog is opened again", async () => {
    const first = deferred<FakeAnswer>();
    let loads = 0;
    stubServer({
      assets: () => {
        loads += 1;
        // The first load stays open until the test resolves it; the second answers at once with a
        // single asset.
        return loads === 1
          ? first.promise
          : { body: { assets: [asset(12, { display_name: "Garage door" })] } };
      },
    });
    renderTab({ tab: "assets", assets: [HOT_WATER] });
    let dialog = await openDialog();
    await userEvent.click(dialog.getByRole("button", { name: "Cancel" }));
    dialog = await openDialog();
    expect(await dialog.findByRole("checkbox", { name: "Garage door" })).toBeInTheDocument();
    // The older answer arrives last on purpose. Had it been accepted, three checkboxes would
    // replace the single Garage door. act lets the resulting updates settle before the check.
    await act(async () => first.resolve({ body: { assets: CANDIDATES } }));
    expect(dialog.getAllByRole("checkbox").map((box) => box.closest("label")?.textContent)).toEqual([
      "Garage door",
    ]);
  });

  it("a failed link keeps the dialog and the choice; while it runs the dialog cannot be closed", async () => {
    const answer = deferred<FakeAnswer>();
    const { links } = stubServer({
      assets: () => ({ body: { assets: CANDIDATES } }),
      link: () => answer.promise,
    });
    const { busyChanges } = renderTab({ tab: "assets", assets: [HOT_WATER] });
    const dialog = await openDialog();
    await userEvent.click(await dialog.findByRole("checkbox", { name: "Split system" }));
    await userEvent.click(dialog.getByRole("button", { name: "Link 1 asset" }));
    // Waits until the request has reached the fake API, so the checks that follow run while
    // linking is in progress.
    await waitFor(() => expect(links()).toHaveLength(1));
    expect(dialog.getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(dialog.queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
    // Escape is the remaining way out once Cancel is disabled and Close is gone, and it must not
    // close the dialog either.
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Link assets" })).toBeInTheDocument();

    answer.resolve({ status: 422, body: { message: "Asset 11 is not yours" } });
    expect(await screen.findByText("Could not link assets")).toBeInTheDocument();
    expect(screen.getByText("Asset 11 is not yours")).toBeInTheDocument();
    // Busy is reported once at the start and released once after the failure, so the surroundings
    // do not stay locked.
    expect(busyChanges).toEqual([true, false]);
    expect(dialog.getByRole("checkbox", { name: "Split system" })).toBeChecked();
    expect(dialog.getByRole("button", { name: "Cancel" })).toBeEnabled();
    // The name is still on its checkbox; looking for a p proves that no card was added for an
    // asset whose link failed.
    expect(screen.queryByText("Split system", { selector: "p" })).not.toBeInTheDocument();
  });
});
