/*
 * Exercises the properties tab through the harness: the cards and their buttons first, then the
 * search. The unfiltered cards come from the page's own list, while a typed search asks the server
 * and narrows just the tab, so many cases check both the cards and the requests made. Deferred
 * answers let the tests decide the order in which responses arrive. The last cases cover a page
 * reload during a search and the two kinds of failure.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, installFakeApi, json } from "../../../test/fakeApi";
import { LocationProbe, renderPage } from "../../../test/renderPage";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import type { Property } from "../../../../../domain/property";
import {
  TabsHarness,
  makeProperty,
  makeTenancy,
  pageSpies,
  type HarnessProps,
} from "./maintenanceTabs.testing";

/**
 * Carries an owner, two open requests, a two-line access note and a tenancy, so one card can show
 * every optional line.
 */
const BAY = makeProperty(1, {
  owner_name: "Olive Owner",
  open_maintenance_count: 2,
  access_notes: "Key safe by the gate\ncode from the office",
  current_tenancy: makeTenancy(8, { rent_amount: "450", rent_frequency: "weekly" }),
});
/**
 * "castle" is deliberately a type the tab has no label for, and there is no tenancy, so this card
 * covers the fallbacks.
 */
const HILL = makeProperty(2, { label: "2 Hill St, Norwood SA 5067", property_type: "castle" });
const PARK = makeProperty(3, { label: "3 Park Tce, Unley SA 5061", property_type: "house" });
const WHOLE = [BAY, HILL, PARK];

const searchBox = () => screen.getByRole("searchbox", { name: "Search address, suburb, postcode or owner" });
/**
 * Reads the cards through their Open buttons, in document order. queryAll gives an empty list when
 * there are none, so the helper also works for empty results.
 */
const cardTitles = () =>
  screen.queryAllByRole("button", { name: /^Open / }).map((button) => button.getAttribute("aria-label"));

/**
 * Overrides are spread last, so a test can replace the property list. The extra route gives the
 * Open button a real destination, where the probe shows the location reached.
 */
function renderTab(props: Partial<HarnessProps> = {}) {
  const spies = pageSpies();
  renderPage(<TabsHarness spies={spies} properties={WHOLE} {...props} />, {
    path: "/property-maintenance",
    routes: [{ path: "/properties/:id", element: <LocationProbe /> }],
  });
  return { spies };
}

/**
 * Answers each search by its exact decoded text, and any text without an entry by an empty list.
 * With only "Hill" listed, the requests for "H", "Hi" and "Hil" find nothing and the fourth
 * returns the property. The searches function lists the paths requested so far, in order.
 */
function answerSearches(lists: Record<string, readonly Property[]>) {
  const api = installFakeApi();
  api.on("GET", /^\/properties\?q=/, (call) => {
    const q = new URLSearchParams(call.path.split("?")[1]).get("q") ?? "";
    return { body: { properties: lists[q] ?? [] } };
  });
  return { api, searches: () => api.callsTo(/^\/properties/, "GET").map((call) => call.path) };
}

beforeEach(() => {
  stubViewportWidth(1280);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("PropertiesTab cards", () => {
  it("shows the page's whole list without asking the server", async () => {
    // Overrides the 1280 set before each test, so the cards are checked at phone width.
    stubViewportWidth(360);
    const { searches } = answerSearches({});
    renderTab();
    expect(cardTitles()).toEqual(WHOLE.map((property) => `Open ${property.label}`));
    expect(searches()).toEqual([]);

    const card = screen.getByText(BAY.label).closest("li");
    // Besides a clearer failure, the throw narrows the type, as closest may return null.
    if (!card) throw new Error("no card");
    const bay = within(card);
    expect(bay.getByText("Unit")).toBeInTheDocument();
    expect(bay.getByText("2 open")).toBeInTheDocument();
    expect(bay.getByText("Owner: Olive Owner")).toBeInTheDocument();
    expect(bay.getByText("Tenant: Ria Patel · $450.00 weekly")).toBeInTheDocument();
    // The note holds a line break, so the pattern matches only its first line; the class is what
    // keeps that break visible.
    expect(bay.getByText(/Key safe by the gate/)).toHaveClass("whitespace-pre-wrap");
  });

  it("an unlisted type has no subtitle and a vacant property reads Vacant", () => {
    answerSearches({});
    renderTab({ properties: [HILL] });
    const card = screen.getByRole("listitem");
    expect(within(card).getByText("Owner: Not set")).toBeInTheDocument();
    expect(within(card).getByText("Tenant: Vacant")).toBeInTheDocument();
    // The raw value must not leak into the card when it has no label.
    expect(within(card).queryByText("castle")).not.toBeInTheDocument();
    expect(within(card).queryByText(/ open$/)).not.toBeInTheDocument();
  });

  // Each row joins a button's name with the property's label and gives the exact arguments
  // expected. Form presets carry the id as the string "1", as a select holds it, while deletion
  // takes the number 1. The const assertion keeps the operation names literal, so they can index
  // the spies.
  it.each([
    ["Log maintenance for", "openMaintenanceForm", [{ property_id: "1" }]],
    ["Add tenancy for", "openMaintenanceTenancyForm", [null, { property_id: "1" }]],
    ["Edit", "openPropertyEditor", [BAY]],
    ["Delete", "askDeletion", [{ type: "property", id: 1, label: BAY.label }]],
  ] as const)("%s a property calls %s", async (name, operation, args) => {
    answerSearches({});
    const { spies } = renderTab();
    await userEvent.click(screen.getByRole("button", { name: `${name} ${BAY.label}` }));
    expect(spies[operation]).toHaveBeenCalledTimes(1);
    expect(spies[operation]).toHaveBeenCalledWith(...args);
  });

  it("Open goes to the property's page", async () => {
    answerSearches({});
    renderTab();
    await userEvent.click(screen.getByRole("button", { name: `Open ${HILL.label}` }));
    expect(screen.getByTestId("location")).toHaveTextContent("/properties/2 null");
  });
});

describe("PropertiesTab search", () => {
  it("narrows the tab's cards but leaves the request and tenancy dialogs' property selects whole", async () => {
    const { searches } = answerSearches({ Hill: [HILL] });
    renderTab();
    await userEvent.type(searchBox(), "Hill");
    await waitFor(() => expect(cardTitles()).toEqual([`Open ${HILL.label}`]));
    // One request goes out per keystroke, each with the text so far; typing is not debounced.
    expect(searches()).toEqual([
      "/properties?q=H",
      "/properties?q=Hi",
      "/properties?q=Hil",
      "/properties?q=Hill",
    ]);

    await userEvent.click(screen.getByRole("button", { name: `Add tenancy for ${HILL.label}` }));
    const select = within(screen.getByRole("dialog")).getByRole("combobox", { name: "Property" });
    // The tab shows one card at this point, yet the select lists all three: the dialogs read the
    // page's list, not the search result.
    expect(
      within(select)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Select property…", ...WHOLE.map((property) => property.label)]);
    expect(select).toHaveValue("2");
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Cancel" }));

    await userEvent.click(screen.getByRole("button", { name: `Log maintenance for ${HILL.label}` }));
    const request = screen.getByRole("dialog", { name: "Log maintenance request" });
    const property = within(request).getByRole("combobox", { name: "Property" });
    expect(
      within(property)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Select property…", ...WHOLE.map((item) => item.label)]);
    expect(property).toHaveValue("2");
  });

  // The two searches are answered in reverse order: "Ba" first, then the older "B" with different
  // properties. If the last answer to arrive won, the cards would change to the two wrong ones.
  it("an older answer that comes late never replaces the newer one", async () => {
    const api = installFakeApi();
    const slow = deferred<Response>();
    const fast = deferred<Response>();
    api.on("GET", "/properties?q=B", () => slow.promise);
    api.on("GET", "/properties?q=Ba", () => fast.promise);
    renderTab();
    await userEvent.type(searchBox(), "Ba");
    fast.resolve(json({ properties: [BAY] }));
    await waitFor(() => expect(cardTitles()).toEqual([`Open ${BAY.label}`]));
    slow.resolve(json({ properties: [HILL, PARK] }));
    // An absence can't be awaited with waitFor, which would pass at once. The short pause gives
    // the late answer time to be handled before the cards are checked again.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(cardTitles()).toEqual([`Open ${BAY.label}`]);
  });

  it("clearing the search shows the whole list again, even when the cleared search answers late", async () => {
    const api = installFakeApi();
    const late = deferred<Response>();
    api.on("GET", "/properties?q=x", () => late.promise);
    renderTab();
    await userEvent.type(searchBox(), "x");
    await userEvent.click(screen.getByRole("button", { name: "Clear search" }));
    // The late answer is empty on purpose: were it applied after clearing, all three cards would
    // vanish and the no-match text would appear.
    late.resolve(json({ properties: [] }));
    await new Promise((settle) => setTimeout(settle, 20));
    expect(cardTitles()).toHaveLength(WHOLE.length);
    expect(screen.queryByText("No matching properties")).not.toBeInTheDocument();
  });

  it("a search that finds nothing says so, not that there are no properties", async () => {
    answerSearches({});
    renderTab();
    await userEvent.type(searchBox(), "zz");
    expect(await screen.findByText("No matching properties")).toBeInTheDocument();
    expect(screen.getByText("Try a different search or filter.")).toBeInTheDocument();
    // The page does have properties here, so the first-property prompt would mislead.
    expect(screen.queryByText("No properties yet")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Add first property" })).not.toBeInTheDocument();
  });

  it("with no properties at all it offers the first one", async () => {
    const { searches } = answerSearches({});
    const { spies } = renderTab({ properties: [] });
    expect(screen.getByText("No properties yet")).toBeInTheDocument();
    expect(
      screen.getByText("Add the properties you manage to start logging maintenance."),
    ).toBeInTheDocument();
    expect(screen.queryByText("No matching properties")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Add first property" }));
    // Null stands for no existing property, so the editor opens for a new one.
    expect(spies.openPropertyEditor).toHaveBeenCalledWith(null);
    expect(searches()).toEqual([]);
  });

  it("searches again when the page reloads its list, and not without a search", async () => {
    const { searches } = answerSearches({ Park: [PARK] });
    renderTab();
    const reload = () =>
      userEvent.click(screen.getByRole("button", { name: "Page reloads its property list" }));
    // With an empty search box the reloaded list is shown as it is, so no request is expected.
    await reload();
    expect(searches()).toEqual([]);

    await userEvent.type(searchBox(), "Park");
    await waitFor(() => expect(cardTitles()).toEqual([`Open ${PARK.label}`]));
    // Typing "Park" has already made one request per letter, so the count is taken just before the
    // reload: four before, five after.
    const before = searches().length;
    await reload();
    await waitFor(() => expect(searches()).toHaveLength(before + 1));
    expect(searches().at(-1)).toBe("/properties?q=Park");
  });

  // A 503 is told apart from other errors: it is reported to the page instead of the user getting
  // a toast.
  it("a 503 raises the not-installed panel without a toast", async () => {
    const api = installFakeApi();
    api.on("GET", /^\/properties/, { status: 503, body: { message: "Missing tables" } });
    const { spies } = renderTab();
    await userEvent.type(searchBox(), "a");
    // Waiting for the report first matters: checked earlier, the missing toast would prove
    // nothing.
    await waitFor(() => expect(spies.raiseNotInstalled).toHaveBeenCalledTimes(1));
    expect(screen.queryByText("Could not load properties")).not.toBeInTheDocument();
  });

  it("another failure toasts and keeps the cards", async () => {
    const api = installFakeApi();
    api.on("GET", /^\/properties/, { status: 500, body: { message: "Database busy" } });
    const { spies } = renderTab();
    await userEvent.type(searchBox(), "a");
    expect(await screen.findByText("Could not load properties")).toBeInTheDocument();
    expect(screen.getByText("Database busy")).toBeInTheDocument();
    expect(spies.raiseNotInstalled).not.toHaveBeenCalled();
    // The failed search narrows nothing, so the user keeps the full list to work with.
    expect(cardTitles()).toHaveLength(WHOLE.length);
  });
});
