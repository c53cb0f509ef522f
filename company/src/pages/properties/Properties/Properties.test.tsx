/*
 * Drives the property portfolio page against a fake API and a mocked session: who may see it, what
 * failed or partial answers show, and how filter, search and adding behave. A test that needs
 * another session sets it first, then calls stubServer and then renderPortfolio, since the page
 * asks for its list as soon as it is shown. The recorded list addresses prove how many loads ran
 * and with which query. The location probe shows where a click led.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import {
  PROPERTY_MANAGEMENT,
  numberedProperty,
  propertyManagerSession,
  tenancy,
} from "../../../components/properties/propertyRecords.testing";
import { deferred, installFakeApi, json } from "../../../test/fakeApi";
import type { FakeAnswer, FakeCall } from "../../../test/fakeApi";
import { makeCustomer } from "../../../test/factories";
import { LocationProbe, renderPage } from "../../../test/renderPage";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import type { Session } from "../../../../../domain/session";
import Properties from "./Properties";

/**
 * Hoisted along with the vi.mock calls, so it exists before the mocked module is used. Tests
 * replace the session field and keep the object, so useSession returns whatever was set last.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// A bare wrapper replaces the shell, which keeps the shell's own buttons and texts out of the
// queries.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

/**
 * The leased half of the pair: its tenancy gives the Leased badge and the renter line, and its two
 * open requests are the whole of the expected "Open maintenance" count.
 */
const LEASED = numberedProperty(1, {
  owner_name: "Olive Owner",
  open_maintenance_count: 2,
  asset_count: 3,
  document_count: 1,
  access_notes: "Key safe by the gate",
  current_tenancy: tenancy({ id: 8, property_id: 1 }),
});
/**
 * Left at the factory's defaults, which the tests expect to read as no linked owner, no renter and
 * Vacant.
 */
const VACANT = numberedProperty(2);

/**
 * The list answer is a function of the call, so a test can reply by query, change its reply
 * between loads or hold it back with a promise. loads() reads the record when it is called, so
 * call it after the loads it should include.
 */
function stubServer(list: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>) {
  const api = installFakeApi({
    // The one customer here is the owner the Add property dialog offers; other unplanned calls get
    // an empty body instead of failing the test.
    fallback: (call) =>
      call.path === "/customers?include_renters=1"
        ? { body: { customers: [makeCustomer({ id: 9, display_name: "Olive Owner" })] } }
        : { body: {} },
  });
  // The pattern has no end anchor, so it also takes searches such as "/properties?q=x".
  api.on("GET", /^\/properties/, list);
  return { api, loads: () => api.callsTo(/^\/properties/, "GET").map((call) => call.path) };
}

/**
 * The probe is rendered twice because opening a property leaves the "/properties" route: the
 * second one reports the address there.
 */
function renderPortfolio() {
  return renderPage(
    <>
      <Properties />
      <LocationProbe />
    </>,
    { path: "/properties", routes: [{ path: "/properties/:id", element: <LocationProbe /> }] },
  );
}

/**
 * Only paragraphs are matched, because "Leased" and "Vacant" are also badge texts in a span, and
 * "Vacant" is a filter button too. The number is read from the element right after the label.
 */
const statValue = (label: string) =>
  screen.getByText(label, { selector: "p" }).nextElementSibling?.textContent;

// Each test starts as a property manager on a wide screen; setting the session anew here stops one
// test's override from reaching the next.
beforeEach(() => {
  current.session = propertyManagerSession();
  stubViewportWidth(1280);
});

// Restores what was replaced through vi.stubGlobal, so no test inherits another's globals.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("Properties gates", () => {
  // With no switch set the industry decides, and "general" means off. An explicit false wins even
  // over the property industry.
  it.each([
    ["the switch unset on a general company", { settings: { industry_type: "general" } }],
    [
      "the switch off on a property company",
      { settings: { ...PROPERTY_MANAGEMENT, page_access: { property_management: false } } },
    ],
  ])("%s shows the workspace off and asks nothing", async (_name, overrides) => {
    current.session = propertyManagerSession(overrides as Partial<Session>);
    const { api } = stubServer(() => ({ body: { properties: [] } }));
    renderPortfolio();
    expect(await screen.findByText("Property management workspace is off")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Set Industry workspace to Property management in Settings → Company details to enable this module.",
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Open settings" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/settings/company");
    // Checked last, so a request made on showing the page or by the click would be counted.
    expect(api.calls).toHaveLength(0);
  });

  // The reverse of the case above: an explicit true wins over the "general" industry.
  it("works for any industry once the switch is on", async () => {
    current.session = propertyManagerSession({
      settings: { industry_type: "general", page_access: { property_management: true } },
    });
    stubServer(() => ({ body: { properties: [LEASED] } }));
    renderPortfolio();
    expect(await screen.findByRole("button", { name: `Open ${LEASED.label}` })).toBeInTheDocument();
  });

  // Seeing all jobs is not enough for the portfolio. The stub has a property ready, so the zero
  // calls come from the gate and not from an empty server.
  it("a user who cannot manage sees Managers only and nothing is asked", async () => {
    current.session = propertyManagerSession({
      user: {
        id: 3,
        name: "Tex",
        email: "tex@acme.test",
        role: "technician",
        permissions: ["jobs.view_all"],
      },
    });
    const { api } = stubServer(() => ({ body: { properties: [LEASED] } }));
    renderPortfolio();
    expect(await screen.findByText("Managers only")).toBeInTheDocument();
    expect(
      screen.getByText(
        "The property portfolio is available to property managers. Your assigned maintenance is on the maintenance board.",
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Open maintenance" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/property-maintenance null");
    expect(api.calls).toHaveLength(0);
  });

  // The second argument of the session builder marks the tenant as awaiting approval. The stub
  // would return a property, so a count of 0 shows that its answer was not fetched.
  it("a tenant awaiting approval asks nothing and shows an empty portfolio", async () => {
    current.session = propertyManagerSession({}, true);
    const { api } = stubServer(() => ({ body: { properties: [LEASED] } }));
    renderPortfolio();
    expect(await screen.findByText("No properties yet")).toBeInTheDocument();
    expect(statValue("Properties")).toBe("0");
    expect(api.calls).toHaveLength(0);
  });
});

describe("Properties readiness", () => {
  // A 503 is read as missing tables and gets a panel of its own, not the toast that other failures
  // raise.
  it("a 503 shows the not-installed panel without counts or search, and disables Add property", async () => {
    stubServer(() => ({ status: 503, body: { message: "Missing tables" } }));
    renderPortfolio();
    expect(await screen.findByText("Property tables not installed")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Apply migration 2026_10_09_property_management_maintenance.sql on the database, then refresh.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Add property" })).toBeDisabled();
    // Looks for the paragraph label of the counts, the same element statValue reads.
    expect(screen.queryByText("Leased", { selector: "p" })).not.toBeInTheDocument();
    expect(screen.queryByRole("searchbox")).not.toBeInTheDocument();
    expect(screen.queryByText("Could not load properties")).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Maintenance board" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/property-maintenance null");
  });

  it("the panel goes once a later list load succeeds", async () => {
    let installed = false;
    // The flag is read at each call, so flipping it later changes the next answer without a new
    // stub.
    const { loads } = stubServer(() =>
      installed ? { body: { properties: [LEASED] } } : { status: 503, body: { message: "Missing tables" } },
    );
    const view = renderPortfolio();
    expect(await screen.findByText("Property tables not installed")).toBeInTheDocument();
    installed = true;
    // A fresh visit loads again; the panel goes with the first good answer.
    view.unmount();
    renderPortfolio();
    expect(await screen.findByRole("button", { name: `Open ${LEASED.label}` })).toBeInTheDocument();
    expect(screen.queryByText("Property tables not installed")).not.toBeInTheDocument();
    // Exactly one load per visit: the panel did not ask again by itself in between.
    expect(loads()).toEqual(["/properties", "/properties"]);
  });

  // A milder state than the 503: the list did arrive, so counts, cards and adding keep working
  // under the notice.
  it("portfolio_ready false shows the notice above working counts and cards", async () => {
    stubServer(() => ({ body: { properties: [LEASED, VACANT], portfolio_ready: false } }));
    renderPortfolio();
    const notice = await screen.findByText(
      "Linked assets and the document vault need migration 2026_10_09_property_portfolio_vault_signoff.sql.",
    );
    expect(notice).toBeInTheDocument();
    expect(statValue("Properties")).toBe("2");
    expect(statValue("Leased")).toBe("1");
    expect(screen.getByRole("button", { name: `Open ${VACANT.label}` })).toBeInTheDocument();
    // The dialog opens, which proves the button is enabled here, unlike under the 503 panel.
    await userEvent.click(screen.getByRole("button", { name: "Add property" }));
    expect(screen.getByRole("dialog", { name: "Add property" })).toBeInTheDocument();
  });

  it("without the flag no notice shows", async () => {
    stubServer(() => ({ body: { properties: [LEASED] } }));
    renderPortfolio();
    // Waits for the card first; straight after rendering, the notice would be absent whatever the
    // answer said.
    await screen.findByRole("button", { name: `Open ${LEASED.label}` });
    expect(screen.queryByText(/need migration/)).not.toBeInTheDocument();
  });

  // The bare list succeeds and a search fails, so the failure comes when there are already cards
  // to keep.
  it("another failure toasts and keeps the list shown", async () => {
    const { loads } = stubServer((call) =>
      call.path === "/properties"
        ? { body: { properties: [LEASED] } }
        : { status: 500, body: { message: "Disk full" } },
    );
    renderPortfolio();
    await screen.findByRole("button", { name: `Open ${LEASED.label}` });
    // One character means one further load, which keeps the expected calls at two.
    await userEvent.type(
      screen.getByRole("searchbox", { name: "Search address, suburb, postcode or owner" }),
      "x",
    );
    expect(await screen.findByText("Could not load properties")).toBeInTheDocument();
    expect(screen.getByText("Disk full")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: `Open ${LEASED.label}` })).toBeInTheDocument();
    expect(loads()).toEqual(["/properties", "/properties?q=x"]);
  });
});

describe("Properties portfolio", () => {
  it("shows the counts and a card's lines, and opens the property", async () => {
    stubServer(() => ({ body: { properties: [LEASED, VACANT] } }));
    renderPortfolio();
    const open = await screen.findByRole("button", { name: `Open ${LEASED.label}` });
    expect(statValue("Properties")).toBe("2");
    expect(statValue("Leased")).toBe("1");
    expect(statValue("Vacant")).toBe("1");
    expect(statValue("Open maintenance")).toBe("2");
    // The button's parent serves as the card, so the lines below are matched in this card alone
    // and not in the vacant one.
    const card = within(open.parentElement as HTMLElement);
    expect(card.getByText("Unit")).toBeInTheDocument();
    expect(card.getByText("Leased", { selector: "span" })).toBeInTheDocument();
    expect(card.getByText("2 open")).toBeInTheDocument();
    expect(card.getByText("Owner: Olive Owner")).toBeInTheDocument();
    expect(card.getByText("Renter: Ria Patel · $550.00 weekly")).toBeInTheDocument();
    expect(card.getByText("3 assets · 1 documents")).toBeInTheDocument();
    expect(card.getByText("Key safe by the gate")).toBeInTheDocument();
    const vacant = within(
      screen.getByRole("button", { name: `Open ${VACANT.label}` }).parentElement as HTMLElement,
    );
    expect(vacant.getByText("Owner: Not linked")).toBeInTheDocument();
    expect(vacant.getByText("Renter: —")).toBeInTheDocument();
    expect(vacant.getByText("Vacant", { selector: "span" })).toBeInTheDocument();

    await userEvent.click(open);
    expect(screen.getByTestId("location")).toHaveTextContent("/properties/1");
  });

  it("the filter narrows the cards but not the counts", async () => {
    stubServer(() => ({ body: { properties: [LEASED, VACANT] } }));
    renderPortfolio();
    await screen.findByRole("button", { name: `Open ${LEASED.label}` });
    // Scoped to the filter group, so the button is not confused with other uses of the word on the
    // page.
    const filters = within(screen.getByRole("group", { name: "Filter properties" }));
    await userEvent.click(filters.getByRole("button", { name: "Vacant" }));
    expect(filters.getByRole("button", { name: "Vacant" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByRole("button", { name: `Open ${LEASED.label}` })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: `Open ${VACANT.label}` })).toBeInTheDocument();
    // The counts come from the whole loaded list: one card is shown, yet the count stays at 2.
    expect(statValue("Properties")).toBe("2");
  });

  // Each keystroke loads at once with the trimmed text. After the first load, " " asks for the
  // bare list, " z" for q=z, " zz" for q=zz and the trailing space for q=zz again; clearing asks
  // for the bare list, six loads in all.
  it("a search that finds nothing says so without the add button; clearing reloads the whole list", async () => {
    const { loads } = stubServer((call) =>
      call.path === "/properties" ? { body: { properties: [LEASED] } } : { body: { properties: [] } },
    );
    renderPortfolio();
    await screen.findByRole("button", { name: `Open ${LEASED.label}` });
    await userEvent.type(screen.getByRole("searchbox"), " zz ");
    expect(await screen.findByText("No matching properties")).toBeInTheDocument();
    expect(screen.getByText("Try a different search or filter.")).toBeInTheDocument();
    // The first-property button belongs to an empty portfolio, not to a search without hits.
    expect(screen.queryByRole("button", { name: "Add first property" })).not.toBeInTheDocument();
    // Unlike the filter, a search replaces the loaded list, so the counts follow it down to 0.
    expect(statValue("Properties")).toBe("0");
    await userEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect(await screen.findByRole("button", { name: `Open ${LEASED.label}` })).toBeInTheDocument();
    expect(loads()).toEqual([
      "/properties",
      "/properties",
      "/properties?q=z",
      "/properties?q=zz",
      "/properties?q=zz",
      "/properties",
    ]);
  });

  // Typing "12" sends q=1 and then q=12. The first is held back until the second has been shown,
  // so the answers arrive in reverse order.
  it("a slower older answer never replaces the newer one", async () => {
    const slow = deferred<FakeAnswer>();
    stubServer((call) => {
      if (call.path === "/properties?q=1") return slow.promise;
      if (call.path === "/properties?q=12") return { body: { properties: [VACANT] } };
      return { body: { properties: [LEASED, VACANT] } };
    });
    renderPortfolio();
    await screen.findByRole("button", { name: `Open ${LEASED.label}` });
    await userEvent.type(screen.getByRole("searchbox"), "12");
    // The leased card goes once the answer for q=12 is in; only then may the older one be
    // released.
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: `Open ${LEASED.label}` })).not.toBeInTheDocument(),
    );
    slow.resolve(json({ properties: [LEASED] }));
    // Gives the late answer time to pass through the page. Without this pause the check would run
    // before a wrong list could appear and would pass for no reason.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(screen.queryByRole("button", { name: `Open ${LEASED.label}` })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: `Open ${VACANT.label}` })).toBeInTheDocument();
  });

  it("the first property lands on its page after the save", async () => {
    const { api } = stubServer(() => ({ body: { properties: [] } }));
    api.on("POST", "/properties", { body: { property: numberedProperty(41) } });
    renderPortfolio();
    await userEvent.click(await screen.findByRole("button", { name: "Add first property" }));
    const dialog = within(screen.getByRole("dialog", { name: "Add property" }));
    // The owner is already chosen when the dialog opens, so the test fills in just the address.
    expect(dialog.getByRole("combobox", { name: /Owner \/ landlord/ })).toHaveTextContent("Olive Owner");
    await userEvent.type(dialog.getByRole("textbox", { name: /Street address/ }), "41 Bay Rd");
    await userEvent.click(dialog.getByRole("button", { name: "Save property" }));
    // The 41 comes from the property in the server's reply, not from the street number typed
    // above.
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/properties/41"));
    expect(screen.getByText("Property added")).toBeInTheDocument();
  });

  // Without a property in the reply there is no id to open, so the page stays on the list and
  // loads it again to pick up the change.
  it("a save answered without a property closes the dialog and reloads the list", async () => {
    const { api, loads } = stubServer(() => ({ body: { properties: [] } }));
    api.on("POST", "/properties", { body: {} });
    renderPortfolio();
    await userEvent.click(await screen.findByRole("button", { name: "Add property" }));
    const dialog = screen.getByRole("dialog", { name: "Add property" });
    await userEvent.type(within(dialog).getByRole("textbox", { name: /Street address/ }), "41 Bay Rd");
    await userEvent.click(within(dialog).getByRole("button", { name: "Save property" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Waited for separately, since the second load need not have been sent by the time the dialog
    // is gone.
    await waitFor(() => expect(loads()).toEqual(["/properties", "/properties"]));
  });
});
