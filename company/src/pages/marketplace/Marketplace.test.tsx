/*
 * Runs the marketplace page against a fake API and checks which requests its tabs send, what it
 * shows and how it shares data between tabs. The profile tab, lead settings tab and offer modal
 * are replaced by small stubs that print or record their props, so the tests look at what the page
 * hands over and not at those components. Each test signs in, registers answers, opens the page at
 * an address and then clicks through it. Session and recorded props live in one shared object that
 * is reset before each test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type {
  MarketplaceJobListRow,
  MarketplaceOffer,
  MarketplaceSummary,
  MarketplaceWonJob,
} from "../../../../domain/marketplace";
import type { SessionContextValue } from "../../core/session";
import { makeSession, sessionContext } from "../../test/factories";
import { deferred, installFakeApi, json } from "../../test/fakeApi";
import type { FakeApi } from "../../test/fakeApi";
import { renderPage } from "../../test/renderPage";
import { stubViewportWidth } from "../../ui/viewportStub.testing";
import Marketplace from "./Marketplace";
import type { LeadSettingsTabProps } from "./LeadSettingsTab";
import type { ProfileTabProps } from "./ProfileTab";

/**
 * Vitest moves vi.mock calls above the imports, so an ordinary constant would not exist yet when
 * the factories refer to it. vi.hoisted moves this object up along with them.
 */
const current = vi.hoisted(() => ({
  session: null as SessionContextValue | null,
  profileProps: [] as unknown[],
  leadProps: [] as unknown[],
}));

// The session is read on each call of the hook, so a test can replace it with signIn as long as it
// does so before opening the page.
vi.mock("../../core/session", () => ({ useSession: () => current.session }));

// Keeps just the children, so headings, buttons and requests found in a test belong to the page
// and not to its surrounding layout.
vi.mock("../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

vi.mock("./ProfileTab", () => ({
  ProfileTab: (props: ProfileTabProps) => {
    // One entry is added per render, so the last one holds the props the page passed most
    // recently.
    current.profileProps.push(props);
    return <p data-testid="profile-tab">{JSON.stringify(props.profile.profile)}</p>;
  },
}));

// Prints the capture status and latitude as one text, such as "idle null" or "success -34.9",
// which lets a test wait for both at once. The two buttons call the page's callbacks the way the
// real controls would.
vi.mock("./LeadSettingsTab", () => ({
  LeadSettingsTab: (props: LeadSettingsTabProps) => {
    current.leadProps.push(props);
    return (
      <div data-testid="lead-tab">
        <p>{`${props.location.status} ${String(props.settings.marketplace.base_lat)}`}</p>
        <button type="button" onClick={props.onCaptureLocation}>
          Capture here
        </button>
        <button type="button" onClick={() => props.onChange({ ...props.settings, category_ids: [42] })}>
          Tick 42
        </button>
      </div>
    );
  },
}));

// Renders nothing while closed, so the absence of a dialog means the page did not open it. When
// open, its text joins the job's id and title with the offer's id and message, which shows where
// each part came from.
vi.mock("./shared/MarketplaceOfferModal", () => ({
  MarketplaceOfferModal: (props: {
    open: boolean;
    job: { id: unknown; title: string } | null;
    existingOffer: MarketplaceOffer | null;
  }) =>
    props.open ? (
      <div role="dialog" aria-label="Offer editor">
        {`${String(props.job?.id)} ${props.job?.title} offer ${String(props.existingOffer?.id)} ${props.existingOffer?.message ?? ""}`}
      </div>
    ) : null,
}));

/**
 * Passing undefined gives settings without a marketplace block. The cast lets a test supply that
 * one block without the other settings.
 */
function signIn(marketplace: Record<string, unknown> | undefined) {
  current.session = sessionContext(makeSession({ settings: { marketplace } as never }));
}

/**
 * Nothing is missing here, so the setup notices stay away unless a test adds an entry to
 * missing_settings.
 */
const SUMMARY: MarketplaceSummary = {
  new_jobs: 4,
  active_offers: 2,
  recently_won: 1,
  average_rating: 4.66,
  review_count: 1,
  missing_settings: [],
};

/**
 * By default the job carries no offer of the company's own, and both offer fields are empty
 * strings instead of null.
 */
function job(overrides: Partial<MarketplaceJobListRow> = {}): MarketplaceJobListRow {
  return {
    id: 31,
    title: "Fix leaking tap",
    category_name: "Plumbing",
    suburb: "Norwood",
    state: "SA",
    postcode: "5067",
    distance_km: 3.25,
    published_at: null,
    timing_type: "asap",
    budget_type: "quotes",
    photo: "",
    photo_count: 0,
    offer_count: 0,
    my_offer_id: "",
    my_offer_status: "",
    ...overrides,
  };
}

/**
 * Matches the job list whatever its query, since sort and distance vary. A test that cares about
 * the query registers or compares the full path.
 */
const JOBS = /^\/marketplace\/jobs\/available\?/;

/**
 * Answers the requests of the tabs that are not stubbed, plus the summary. A test can register the
 * same route again to change the answer, even after the page has loaded. The summary passed in
 * replaces the default instead of merging with it, so tests that want the other figures spread
 * SUMMARY themselves.
 */
function serve(summary: Partial<MarketplaceSummary> = SUMMARY): FakeApi {
  return installFakeApi()
    .on("GET", "/marketplace/summary", { body: { summary } })
    .on("GET", JOBS, { body: { jobs: [job()], filters: { categories: [] }, configuration_required: false } })
    .on("GET", "/marketplace/offers", { body: { offers: [] } })
    .on("GET", "/marketplace/jobs/won", { body: { jobs: [] } })
    .on("GET", "/marketplace/messages/threads", { body: { threads: [] } })
    .on("GET", "/marketplace/reviews", { body: { reviews: [] } });
}

/**
 * Rendered beside the page to show the query string, which lets a test check that a tab click
 * reaches the address.
 */
function SearchProbe() {
  return <p data-testid="search">{useLocation().search}</p>;
}

/**
 * The path may carry a query such as ?tab=won, while the route stays the plain page address.
 */
function openPage(path = "/marketplace") {
  renderPage(<Marketplace />, { path, route: "/marketplace", after: <SearchProbe /> });
}

// The shared object outlives a test, so its lists are emptied here. Otherwise the last recorded
// props could come from an earlier test. Access is on by default, and tests that need another
// session call signIn again before opening the page.
beforeEach(() => {
  signIn({ has_access: true });
  current.profileProps = [];
  current.leadProps = [];
  stubViewportWidth(1280);
});

// Several tests replace navigator to fake the device position, and this puts the real one back.
afterEach(() => vi.unstubAllGlobals());

describe("Marketplace", () => {
  it.each([
    ["without a marketplace block", undefined],
    ["with access off", { has_access: false }],
  ])("shows the notice and sends nothing %s", (_name, marketplace) => {
    signIn(marketplace);
    const api = serve();
    openPage();
    expect(screen.getByText("Marketplace not available")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Marketplace access has not been enabled for your business. Contact support if you believe this is an error.",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole("tablist")).not.toBeInTheDocument();
    // Access is decided before loading starts: not even the summary is requested.
    expect(api.calls).toEqual([]);
  });

  // Without a tab in the address the page opens the available jobs. The regular expression in the
  // first row and the plain paths in the others are both accepted by callsTo.
  it.each([
    ["/marketplace", "Available Jobs", JOBS],
    ["/marketplace?tab=lead-settings", "Lead Settings", "/marketplace/lead-settings"],
    ["/marketplace?tab=won", "Won Jobs", "/marketplace/jobs/won"],
  ])("opens %s on %s", async (path, label, request) => {
    const api = serve();
    openPage(path);
    expect(screen.getByRole("tab", { name: label })).toHaveAttribute("aria-selected", "true");
    await waitFor(() => expect(api.callsTo(request, "GET")).toHaveLength(1));
    // The summary is loaded once whichever tab the page opens on.
    expect(api.callsTo("/marketplace/summary", "GET")).toHaveLength(1);
  });

  it("shows no body and no highlight for a tab outside the table, and loads nothing", async () => {
    const api = serve();
    openPage("/marketplace?tab=bogus");
    const tabs = within(screen.getByRole("tablist")).getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      "Available Jobs",
      "My Offers",
      "Won Jobs",
      "Messages",
      "Profile",
      "Lead Settings",
      "Reviews",
    ]);
    // An unknown tab does not fall back to the first one, so no tab may be marked as selected.
    tabs.forEach((tab) => expect(tab).toHaveAttribute("aria-selected", "false"));
    expect(screen.queryByRole("tabpanel")).not.toBeInTheDocument();
    // Give any stray load the chance to go out.
    await userEvent.setup().click(screen.getByRole("heading", { name: "Marketplace" }));
    // An empty list covers the summary as well, so an unknown tab stops that load too.
    expect(api.calls).toEqual([]);
  });

  it("puts the tab in the address on a click and loads it", async () => {
    const api = serve();
    const user = userEvent.setup();
    openPage("/marketplace");
    // Waits for the first tab to finish loading, so the click that follows is a real change of
    // tab.
    await screen.findByText("Fix leaking tap");
    await user.click(screen.getByRole("tab", { name: "My Offers" }));
    // The anchors make this the entire query string, so extra parameters would fail the test.
    expect(screen.getByTestId("search")).toHaveTextContent(/^\?tab=offers$/);
    expect(await screen.findByText("No offers yet")).toBeInTheDocument();
    expect(api.callsTo("/marketplace/offers", "GET")).toHaveLength(1);
  });

  // A rating of 4.66 is rounded to one decimal, giving 4.7. Zero, null and an empty string all
  // show the dash, and a missing review count reads as 0.
  it.each([
    [{ average_rating: 4.66, review_count: 1 }, "4.7 ★", "1 reviews"],
    [{ average_rating: 0, review_count: 0 }, "—", "0 reviews"],
    [{ average_rating: null }, "—", "0 reviews"],
    [{ average_rating: "" }, "—", "0 reviews"],
  ])("shows the rating of %o as %s captioned %s", async (summary, rating, caption) => {
    serve({ new_jobs: 4, ...summary });
    openPage();
    // The caption and its value share a parent whose text runs together, so 4 new jobs read as
    // "New opportunities4".
    const figure = (caption: string) => screen.getByText(caption).parentElement;
    // Seeing the 4 proves that the summary has arrived, so a dash found afterwards stands for a
    // missing figure and not for one still loading.
    await waitFor(() => expect(figure("New opportunities")).toHaveTextContent("New opportunities4"));
    expect(figure(caption)).toHaveTextContent(`${caption}${rating}`);
    // A figure the summary lacks shows the dash.
    expect(figure("Active offers")).toHaveTextContent("Active offers—");
  });

  // In the last row the licence and insurance flags are true, yet no badge appears: both depend on
  // is_verified.
  it.each([
    [
      { is_verified: true, licence_verified: true, insurance_verified: true },
      ["Verified Business", "Licence Verified", "Insurance Verified"],
    ],
    [{ is_verified: true, insurance_verified: true }, ["Verified Business", "Insurance Verified"]],
    [{ is_verified: false, licence_verified: true, insurance_verified: true }, []],
  ])("shows the verification badges of %o", (flags, badges) => {
    signIn({ has_access: true, ...flags });
    serve();
    openPage();
    // The list may be absent altogether, so it is queried without throwing and its absence is
    // compared as an empty array.
    const list = screen.queryByRole("list", { name: "Verification" });
    expect(
      list
        ? within(list)
            .getAllByRole("listitem")
            .map((item) => item.textContent)
        : [],
    ).toEqual(badges);
  });

  // A configured radius of 15 removes the larger presets. Newest is absent from the expected names
  // because it is the sort in force, so its button is pressed and the filter skips it.
  it("requests the 10 km nearest jobs from the drawer, which stays open until Show jobs", async () => {
    const api = serve();
    api.on("GET", JOBS, {
      body: { jobs: [job()], filters: { service_radius_km: 15, applied_radius_km: 15, categories: [] } },
    });
    const user = userEvent.setup();
    openPage();
    expect(await screen.findByText("Showing matched work within 15 km")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Filters" }));
    const drawer = screen.getByRole("dialog", { name: "Marketplace filters" });
    expect(
      within(drawer)
        .getAllByRole("button", { pressed: false })
        .map((button) => button.textContent),
    ).toEqual(["Within 5 km", "Within 10 km", "Within 15 km", "Nearest"]);
    expect(within(drawer).getByText("Your maximum configured radius is 15 km.")).toBeInTheDocument();
    await user.click(within(drawer).getByRole("button", { name: "Within 10 km" }));
    await user.click(within(drawer).getByRole("button", { name: "Nearest" }));
    // Checks the last request only, because the two clicks may each have sent one. It has to carry
    // both choices, which shows that picking a sort keeps the distance.
    await waitFor(() =>
      expect(api.callsTo(JOBS, "GET").at(-1)?.path).toBe(
        "/marketplace/jobs/available?limit=20&sort=nearest&distance_km=10",
      ),
    );
    // The filters apply at once while the drawer stays open. Show jobs closes it and is not what
    // triggers the loading.
    expect(screen.getByRole("dialog", { name: "Marketplace filters" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Show jobs" }));
    expect(screen.queryByRole("dialog", { name: "Marketplace filters" })).not.toBeInTheDocument();
    // The first request carries no distance, so the default list is not narrowed by the page.
    expect(api.callsTo(JOBS, "GET")[0]?.path).toBe("/marketplace/jobs/available?limit=20&sort=newest");
  });

  it("lists all six presets and the plain line without a configured radius", async () => {
    // The default answer has no service_radius_km, so there is nothing to cut the presets by and
    // no maximum to mention.
    serve();
    const user = userEvent.setup();
    openPage();
    expect(await screen.findByText("Nearby work matched to your services")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Filters" }));
    const drawer = screen.getByRole("dialog", { name: "Marketplace filters" });
    expect(within(drawer).getAllByRole("button", { name: /^Within/ })).toHaveLength(6);
    expect(within(drawer).queryByText(/Your maximum configured radius/)).not.toBeInTheDocument();
  });

  // The setup prompt needs both signals: the job answer must ask for configuration and the summary
  // must list the categories as missing. The first row shows it even though a job was returned.
  // With either signal absent, an empty list gives the ordinary message.
  it.each([
    [{ configuration_required: true }, ["service_categories"], "Choose your Marketplace categories"],
    [{ configuration_required: false, jobs: [] }, ["service_categories"], "No matching jobs"],
    [{ configuration_required: true, jobs: [] }, [], "No matching jobs"],
  ])("shows the empty state for %o missing %o", async (answer, missing, title) => {
    const api = serve({ ...SUMMARY, missing_settings: missing });
    // The row's answer is spread last so that its jobs and flag replace the defaults.
    api.on("GET", JOBS, { body: { jobs: [job()], filters: { categories: [] }, ...answer } });
    openPage();
    expect(await screen.findByText(title)).toBeInTheDocument();
  });

  it("keeps the newest answer when an older one comes late", async () => {
    const api = serve();
    // Holds the first request open until the test resolves it, which lets the second request
    // finish first.
    const slow = deferred<Response>();
    api.on("GET", "/marketplace/jobs/available?limit=20&sort=newest", () => slow.promise);
    api.on("GET", "/marketplace/jobs/available?limit=20&sort=nearest", {
      body: { jobs: [job({ id: 2, title: "Nearest answer" })], filters: { categories: [] } },
    });
    const user = userEvent.setup();
    openPage();
    await user.click(screen.getByRole("button", { name: "Filters" }));
    await user.click(screen.getByRole("button", { name: "Nearest" }));
    expect(await screen.findByText("Nearest answer")).toBeInTheDocument();
    // By now the newer list is on screen. If the page accepted answers in order of arrival, this
    // one would replace it.
    slow.resolve(json({ jobs: [job({ id: 1, title: "Late answer" })], filters: { categories: [] } }));
    await user.click(screen.getByRole("button", { name: "Show jobs" }));
    // Confirms that both requests went out, so the missing text means a dropped answer and not a
    // request never sent.
    await waitFor(() => expect(api.callsTo(JOBS, "GET")).toHaveLength(2));
    expect(screen.getByText("Nearest answer")).toBeInTheDocument();
    expect(screen.queryByText("Late answer")).not.toBeInTheDocument();
  });

  it("shows the load error and keeps the list it held", async () => {
    const api = serve();
    const user = userEvent.setup();
    openPage();
    await screen.findByText("Fix leaking tap");
    // Replaces the route after the first list has loaded, so the reload fails while the page still
    // holds a good list.
    api.on("GET", JOBS, { status: 500, body: { message: "Database busy" } });
    await user.click(screen.getByRole("button", { name: "Filters" }));
    await user.click(screen.getByRole("button", { name: "Newest" }));
    await user.click(screen.getByRole("button", { name: "Nearest" }));
    expect(await screen.findByText("Could not load marketplace")).toBeInTheDocument();
    expect(screen.getByText("Database busy")).toBeInTheDocument();
    // A failed reload must add the error without clearing the rows already shown.
    expect(screen.getByText("Fix leaking tap")).toBeInTheDocument();
  });

  // The row in the offer list has no message, and the single job answer has no title. The text "31
  // Fix leaking tap offer 1 From the job" can therefore only come from combining the two: the
  // title from the row and the offer from the job.
  it("edits an offer with the job's own copy, and only while it is open to editing", async () => {
    const api = serve();
    api.on("GET", "/marketplace/offers", {
      body: {
        offers: [
          { id: 1, marketplace_job_id: 31, status: "viewed", title: "Fix leaking tap", total: 120 },
          { id: 2, marketplace_job_id: 32, status: "accepted", title: "Paint fence", total: 900 },
        ],
      },
    });
    api.on("GET", "/marketplace/jobs/31", {
      body: {
        job: { id: 31, status: "open", my_offer: { id: 1, status: "viewed", message: "From the job" } },
      },
    });
    const user = userEvent.setup();
    openPage("/marketplace?tab=offers");
    // Each offer is an article, so the queries can be limited to one row. Otherwise the Edit Offer
    // button of the viewed offer could be mistaken for one on the accepted offer.
    const viewed = (await screen.findByText("Fix leaking tap")).closest("article")!;
    const accepted = screen.getByText("Paint fence").closest("article")!;
    expect(within(viewed).getByText("Viewed")).toBeInTheDocument();
    expect(within(accepted).getByText("Accepted")).toBeInTheDocument();
    // An accepted offer can no longer be edited, so its row has no button at all, not a disabled
    // one.
    expect(within(accepted).queryByRole("button", { name: "Edit Offer" })).not.toBeInTheDocument();
    await user.click(within(viewed).getByRole("button", { name: "Edit Offer" }));
    expect(await screen.findByRole("dialog", { name: "Offer editor" })).toHaveTextContent(
      "31 Fix leaking tap offer 1 From the job",
    );
  });

  it("opens nothing when the offer behind Edit Offer cannot be read", async () => {
    const api = serve();
    api.on("GET", "/marketplace/offers", {
      body: { offers: [{ id: 1, marketplace_job_id: 31, status: "submitted", title: "Fix leaking tap" }] },
    });
    api.on("GET", "/marketplace/jobs/31", { status: 404, body: { message: "Not found" } });
    const user = userEvent.setup();
    openPage("/marketplace?tab=offers");
    await user.click(await screen.findByRole("button", { name: "Edit Offer" }));
    // Waits until the job has been asked for, so that the checks below do not pass merely because
    // nothing had started.
    await waitFor(() => expect(api.callsTo("/marketplace/jobs/31", "GET")).toHaveLength(1));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // This failure stays quiet: the server's message is not shown on the page.
    expect(screen.queryByText("Not found")).not.toBeInTheDocument();
  });

  // An empty string and null both mean that no record exists. The button is still drawn but
  // disabled, so the row keeps the same four buttons.
  it.each([
    [{ customer_id: 5, job_id: 6, quote_id: 7 }, ["/customers/5", "/jobs/6", "/quotes/7"]],
    [{ customer_id: "", job_id: null, quote_id: 7 }, [null, null, "/quotes/7"]],
  ])("draws four buttons for a won job with %o, the ones without a record disabled", async (ids, targets) => {
    const won: MarketplaceWonJob = { id: 31, title: "Fix leaking tap", display_name: "Jo Bloggs", ...ids };
    const api = serve();
    api.on("GET", "/marketplace/jobs/won", { body: { jobs: [won] } });
    const user = userEvent.setup();
    const labels = ["Open Customer", "Open Job", "Open Quote"];
    openPage("/marketplace?tab=won");
    expect(await screen.findByText("Jo Bloggs")).toBeInTheDocument();
    labels.forEach((label, index) => {
      const button = screen.getByRole("button", { name: label });
      if (targets[index] === null) expect(button).toBeDisabled();
      else expect(button).toBeEnabled();
    });
    expect(screen.getByRole("button", { name: "Book Appointment" })).toBeEnabled();
    // Picks the first button that leads somewhere: index 0 and /customers/5 in the first row,
    // index 2 and /quotes/7 in the second.
    const firstOpen = targets.findIndex((target) => target !== null);
    await user.click(screen.getByRole("button", { name: labels[firstOpen]! }));
    expect(screen.getByTestId("location")).toHaveTextContent(`${targets[firstOpen]} null`);
  });

  it("opens a thread's job with the message panel", async () => {
    const api = serve();
    api.on("GET", "/marketplace/messages/threads", {
      body: {
        threads: [
          {
            id: 4,
            marketplace_job_id: 31,
            title: "Fix leaking tap",
            customer_first_name: "Jo",
            unread_count: 2,
          },
        ],
      },
    });
    const user = userEvent.setup();
    openPage("/marketplace?tab=messages");
    // Matches on part of the name, since the button can hold more text than the title, such as the
    // customer or the unread count.
    await user.click(await screen.findByRole("button", { name: /Fix leaking tap/ }));
    expect(screen.getByTestId("location")).toHaveTextContent("/marketplace/jobs/31 null");
  });

  // Follows one captured position through the page. The profile is loaded first so that the page
  // holds a copy with latitude -1, then the capture happens on another tab, and returning to the
  // profile shows whether the held copy was updated.
  it("saves the device location, reloads the summary only, and hands the new coordinates to the held profile", async () => {
    const api = serve({ ...SUMMARY, missing_settings: ["service_location"] });
    api.on("GET", "/marketplace/profile", {
      body: { profile: { tagline: "Fast", base_lat: -1, base_lng: 2 }, category_ids: [3] },
    });
    api.on("PATCH", "/marketplace/location", { body: { ok: true } });
    // Copies navigator and replaces its geolocation, whose fake calls back at once with a fixed
    // position, so no permission prompt or waiting is involved.
    vi.stubGlobal("navigator", {
      ...navigator,
      geolocation: {
        getCurrentPosition: (success: PositionCallback) =>
          success({ coords: { latitude: -34.9, longitude: 138.6 } } as GeolocationPosition),
      },
    });
    const user = userEvent.setup();
    openPage("/marketplace?tab=profile");
    expect(await screen.findByTestId("profile-tab")).toHaveTextContent('"base_lat":-1');
    await user.click(screen.getByRole("tab", { name: "Available Jobs" }));
    await screen.findByText("Turn on your service location");
    // Must come before the click: the reload after the capture then finds nothing missing, and the
    // notice goes away.
    api.on("GET", "/marketplace/summary", { body: { summary: SUMMARY } });
    await user.click(screen.getByRole("button", { name: "Use my current location" }));
    await waitFor(() => expect(screen.queryByText("Turn on your service location")).not.toBeInTheDocument());
    expect(api.callsTo("/marketplace/location", "PATCH")[0]?.body).toEqual({
      latitude: -34.9,
      longitude: 138.6,
    });
    // Still the one request from opening the tab, which proves that the capture reloaded the
    // summary and left the job list alone.
    expect(api.callsTo(JOBS, "GET")).toHaveLength(1);
    expect(screen.getByText("Fix leaking tap")).toBeInTheDocument();
    // Back on the profile, a failed reload leaves the held answer with the captured position.
    api.on("GET", "/marketplace/profile", { status: 500, body: { message: "Down" } });
    // Returning to the tab asks for the profile again. As that request fails, the props can only
    // come from the held copy, with -34.9 and 138.6 written over the loaded -1 and 2.
    await user.click(screen.getByRole("tab", { name: "Profile" }));
    expect(await screen.findByText("Could not load marketplace")).toBeInTheDocument();
    const last = current.profileProps.at(-1) as ProfileTabProps;
    expect(last.profile.profile).toMatchObject({ tagline: "Fast", base_lat: -34.9, base_lng: 138.6 });
    // The lead settings tab was never opened in this test, so there are no ticks to pass on, and
    // null says so where an empty list would mean none ticked.
    expect(last.leadCategoryIds).toBeNull();
  });

  it("shows the device's refusal in the notice", async () => {
    serve({ ...SUMMARY, missing_settings: ["service_location"] });
    vi.stubGlobal("navigator", {
      ...navigator,
      geolocation: {
        // Calls the error callback instead of the success one. Code 1 is the standard value for a
        // denied permission, and the page turns it into the sentence expected below.
        getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
          fail({ code: 1 } as GeolocationPositionError),
      },
    });
    const user = userEvent.setup();
    openPage();
    await user.click(await screen.findByRole("button", { name: "Use my current location" }));
    expect(
      await screen.findByText(
        "Location permission denied. You can still save your other Marketplace settings.",
      ),
    ).toBeInTheDocument();
  });

  // The order of the two clicks matters. The tick is changed from 8 to 42 before the capture, so
  // finding 42 afterwards proves that the position was merged into the edited copy and not into
  // the loaded one.
  it("shares the capture with the lead settings, writing the position into their copy and keeping their edits", async () => {
    const api = serve();
    api.on("GET", "/marketplace/lead-settings", {
      body: { lead_preferences: {}, category_ids: [8], categories: [], marketplace: { base_lat: null } },
    });
    api.on("PATCH", "/marketplace/location", { body: { ok: true } });
    vi.stubGlobal("navigator", {
      ...navigator,
      geolocation: {
        getCurrentPosition: (success: PositionCallback) =>
          success({ coords: { latitude: -34.9, longitude: 138.6 } } as GeolocationPosition),
      },
    });
    const user = userEvent.setup();
    openPage("/marketplace?tab=lead-settings");
    expect(await screen.findByText("idle null")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Tick 42" }));
    await user.click(screen.getByRole("button", { name: "Capture here" }));
    expect(await screen.findByText("success -34.9")).toBeInTheDocument();
    const last = current.leadProps.at(-1) as LeadSettingsTabProps;
    expect(last.settings.category_ids).toEqual([42]);
    expect(last.settings.marketplace).toMatchObject({ base_lat: -34.9, base_lng: 138.6 });
    expect(last.location).toEqual({ status: "success", message: "Location confirmed ✓" });
    // A single load means the new coordinates were written in place. Loading the settings again
    // would have brought back 8 and lost the edit.
    expect(api.callsTo("/marketplace/lead-settings", "GET")).toHaveLength(1);
    // One request comes from opening the page and the second follows the capture, since a saved
    // location can change what the summary lists as missing.
    await waitFor(() => expect(api.callsTo("/marketplace/summary", "GET")).toHaveLength(2));
  });

  // The two answers hold different categories, [3] for the profile and [8, 9] for the lead
  // settings, so the value passed on shows its source. The ticks arrive in a prop of their own,
  // beside the profile's own answer.
  it("gives the profile the lead settings' ticks once that tab was loaded", async () => {
    const api = serve();
    api.on("GET", "/marketplace/profile", { body: { profile: {}, category_ids: [3] } });
    api.on("GET", "/marketplace/lead-settings", {
      body: { lead_preferences: {}, category_ids: [8, 9], categories: [], marketplace: {} },
    });
    const user = userEvent.setup();
    openPage("/marketplace?tab=lead-settings");
    await waitFor(() => expect(api.callsTo("/marketplace/lead-settings", "GET")).toHaveLength(1));
    await user.click(screen.getByRole("tab", { name: "Profile" }));
    await screen.findByTestId("profile-tab");
    expect((current.profileProps.at(-1) as ProfileTabProps).leadCategoryIds).toEqual([8, 9]);
  });
});
