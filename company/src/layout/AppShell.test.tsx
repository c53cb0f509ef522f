/*
 * Exercises the rendered application shell: top bars, sidebar, drawer, dock, banners, panels and
 * sign-out. Every test stubs the server before rendering, because the session and the booking
 * requests decide what the shell draws, and then waits for content before using the controls.
 * Navigation is checked through texts such as "At /settings" or a page's own text, and the stub's
 * record of calls shows which requests were sent. Queries are often scoped to one bar, panel or
 * navigation, since the same name can occur in several of them.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FOCUSED_PAGES_STORAGE_KEY, NAV_MODE_STORAGE_KEY } from "../core/navPrefs";
import { SEEN_BOOKING_REQUESTS_KEY } from "../hooks/useBookingRequestAlerts";
import { loadPage } from "./pageLoad";
import { makeSession } from "../test/factories";
import { renderShell, stubServer } from "./shellHarness.testing";

// Replaces the full page load with a spy, so leaving the client is recorded as a call. Vitest
// hoists vi.mock above the imports, so the shell's own import of loadPage gets the spy too.
vi.mock("./pageLoad", () => ({ loadPage: vi.fn() }));

// The spy is shared by the whole file. Clearing it drops calls from earlier tests, so the
// failed-exit test can expect none at all.
beforeEach(() => vi.mocked(loadPage).mockClear());

/**
 * Builds requests with ids and names counted from 1. The first has an empty service_type, so its
 * row has to show the title instead: requests(2) gives Customer 1 with only "Online booking" to
 * show and Customer 2 with "Blocked drain".
 */
function requests(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    customer_name: `Customer ${index + 1}`,
    service_type: index === 0 ? "" : "Blocked drain",
    title: "Online booking",
    start_at: "2025-03-04 01:30:00",
  }));
}

/** The two top bars are both in the document; CSS shows one of them per width. */
function bars() {
  // Depends on document order: the mobile bar has to come before the desktop one. The check below
  // also narrows both values from possibly undefined.
  const [mobile, desktop] = screen.getAllByRole("banner");
  if (!mobile || !desktop) throw new Error("expected both top bars");
  return { mobile: within(mobile), desktop: within(desktop) };
}

/**
 * Waits for the default page. findAll accepts several headings with this name, where findByRole
 * would fail on more than one. Tests that start on another path or do not land on Customers wait
 * for their own text.
 */
async function shellReady() {
  await screen.findAllByRole("heading", { name: "Customers" });
}

describe("AppShell frame", () => {
  it("draws the page inside both top bars, the sidebar and the dock", async () => {
    stubServer({ session: makeSession() });
    renderShell();
    await shellReady();
    expect(screen.getByText("Customer list")).toBeInTheDocument();
    expect(bars().desktop.getByText("customers")).toBeInTheDocument();
    expect(screen.getByRole("navigation", { name: "Primary navigation" })).toBeInTheDocument();
    // getByRole fails on more than one match, so this also shows that a single link in the
    // document is named Customers.
    expect(screen.getByRole("link", { name: "Customers" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByText("Acme Plumbing")).toBeInTheDocument();
  });

  it("shows the impersonation banner above the pending-approval notice, and the password notice", async () => {
    stubServer({
      session: makeSession({
        impersonation: { active: true, company_name: "Acme Plumbing" },
        tenant: { id: 9, slug: "acme", company_name: "Acme Plumbing", status: "pending_approval" },
        user: { id: 1, name: "Sam", role: "tenant_admin", must_change_password: true },
      }),
    });
    const user = userEvent.setup();
    renderShell();
    // Waiting for the banner means the session has been loaded and drawn, so the notices after it
    // can be read with plain getBy queries.
    const banner = await screen.findByText("You are viewing Acme Plumbing as Superadmin");
    const pending = screen.getByText("Awaiting superadmin approval");
    expect(
      screen.getByText("Some operational actions are locked until your tenant is approved."),
    ).toBeInTheDocument();
    // compareDocumentPosition returns a bit mask. The FOLLOWING bit is set when the pending notice
    // comes after the banner in document order, so the masked value is nonzero only in the
    // expected order.
    expect(banner.compareDocumentPosition(pending) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    expect(screen.getByText(/Your password must be changed\./)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Change it in Settings." }));
    expect(await screen.findByText("At /settings")).toBeInTheDocument();
  });

  it("shows no banners for an approved company without impersonation", async () => {
    stubServer({ session: makeSession() });
    renderShell();
    // The checks below look for absent elements and would pass on a shell that has not loaded yet,
    // so the page has to be there first.
    await shellReady();
    expect(screen.queryByText("Awaiting superadmin approval")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Exit" })).not.toBeInTheDocument();
    expect(screen.queryByText(/Your password must be changed/)).not.toBeInTheDocument();
  });

  it("leaves an impersonation with a full load of the operator console", async () => {
    const server = stubServer({
      session: makeSession({ impersonation: { active: true, company_name: "Acme" } }),
    });
    const user = userEvent.setup();
    renderShell();
    await user.click(await screen.findByRole("button", { name: "Exit" }));
    // The load follows an asynchronous request, so the call is awaited rather than expected right
    // after the click.
    await waitFor(() => expect(loadPage).toHaveBeenCalledWith("/superadmin"));
    // Comparing the whole list proves that exactly one request was sent, a POST with an empty
    // body.
    expect(server.calls("/superadmin/impersonation/end")).toEqual([{ method: "POST", body: {} }]);
    // The mocked load never leaves the page, which makes it possible to see that the button stays
    // disabled after success and cannot start a second exit.
    expect(screen.getByRole("button", { name: "Exit" })).toBeDisabled();
  });

  it("goes to the console inside the client when ending the impersonation fails", async () => {
    stubServer({
      session: makeSession({ impersonation: { active: true, company_name: "Acme" } }),
      impersonationEnd: "fail",
    });
    const user = userEvent.setup();
    renderShell();
    await user.click(await screen.findByRole("button", { name: "Exit" }));
    // After a failed request the console is reached by client routing. Waiting for its text first
    // gives the check on loadPage its meaning, since by then the exit has run its course.
    expect(await screen.findByText("At /superadmin")).toBeInTheDocument();
    expect(loadPage).not.toHaveBeenCalled();
    expect(screen.queryByRole("status", { name: /Could not/ })).not.toBeInTheDocument();
  });

  it("collapses the sidebar to icons with the labels as tooltips", async () => {
    stubServer({ session: makeSession() });
    const user = userEvent.setup();
    renderShell();
    await user.click(await screen.findByRole("button", { name: "Collapse sidebar" }));
    expect(screen.getByRole("button", { name: "Expand sidebar" })).toBeInTheDocument();
    const sidebar = within(screen.getByRole("navigation", { name: "Sidebar" }));
    // The link can still be found by its name while collapsed, so the label stays available to
    // assistive technology; the title shows it on hover.
    expect(sidebar.getByRole("link", { name: "Jobs" })).toHaveAttribute("title", "Jobs");
    expect(sidebar.queryByText("Workspace")).not.toBeInTheDocument();
  });

  it("in focused mode the sidebar reads POS mode and keeps only Settings under More", async () => {
    // Both preferences are stored under keys ending in 9, the tenant id used by the sessions
    // spelled out in this file. They are written before rendering so that the shell finds them
    // when it starts.
    window.localStorage.setItem(`${NAV_MODE_STORAGE_KEY}:9`, "focused");
    window.localStorage.setItem(`${FOCUSED_PAGES_STORAGE_KEY}:9`, JSON.stringify(["customers", "jobs"]));
    stubServer({ session: makeSession() });
    renderShell();
    await shellReady();
    const sidebar = within(screen.getByRole("navigation", { name: "Sidebar" }));
    expect(screen.getByText("POS mode")).toBeInTheDocument();
    // Comparing the full list checks order and absence together: the two chosen pages come first,
    // and Settings follows although it is not among the stored pages.
    expect(sidebar.getAllByRole("link").map((link) => link.textContent)).toEqual([
      "Customers",
      "Jobs",
      "Settings",
    ]);
    expect(sidebar.getByRole("heading", { name: "More" })).toBeInTheDocument();
  });
});

describe("booking requests in the top bars", () => {
  it("with ten waiting requests shows 9+ on both bells and lists five in the popover", async () => {
    stubServer({ session: makeSession(), bookingRequests: requests(10) });
    const user = userEvent.setup();
    renderShell();
    // The mobile bell is a link and the desktop one a button, so the role tells them apart. The
    // accessible name keeps the exact count of 10 while the visible badge stops at 9+.
    const mobileBell = await screen.findByRole("link", { name: "10 new booking requests" });
    expect(mobileBell).toHaveAttribute("href", "/dashboard");
    expect(mobileBell).toHaveAttribute("title", "New booking requests");
    // One badge for each of the two bars.
    expect(screen.getAllByText("9+")).toHaveLength(2);

    await user.click(bars().desktop.getByRole("button", { name: "Notifications, 10 new booking requests" }));
    const popover = within(screen.getByRole("dialog", { name: "Notifications" }));
    // The pattern matches only the request rows, leaving out the popover's other buttons. Ten
    // requests are waiting, and five rows are expected.
    expect(popover.getAllByRole("button", { name: /^Customer \d+/ })).toHaveLength(5);
    // Only Customer 1 lacks a service type and falls back to the title. The other listed rows read
    // "Blocked drain", so the single-match query succeeds.
    expect(popover.getByText(/^Online booking · /)).toBeInTheDocument();

    await user.click(popover.getByRole("button", { name: "Accept or decline on the dashboard" }));
    expect(await screen.findByText("At /dashboard")).toBeInTheDocument();
  });

  it("with one request uses the singular", async () => {
    stubServer({ session: makeSession(), bookingRequests: requests(1) });
    renderShell();
    // A name given as a string has to match in full, so a plural "requests" would fail here.
    expect(await screen.findByRole("link", { name: "1 new booking request" })).toBeInTheDocument();
    expect(
      bars().desktop.getByRole("button", { name: "Notifications, 1 new booking request" }),
    ).toBeInTheDocument();
  });

  it("without requests the mobile bell opens App & Notifications and the popover says so", async () => {
    stubServer({ session: makeSession() });
    const user = userEvent.setup();
    renderShell();
    await shellReady();
    // The last list is carried from shell to shell, so wait for this test's own empty answer.
    expect(await bars().mobile.findByRole("link", { name: "App & Notifications" })).toHaveAttribute(
      "href",
      "/settings/app",
    );
    // The exact name "Notifications" matches only while no count is appended, so this click also
    // depends on the empty answer having reached the desktop bar.
    await user.click(bars().desktop.getByRole("button", { name: "Notifications" }));
    expect(screen.getByText("No new booking requests.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Open App & Notifications" }));
    expect(await screen.findByText("At /settings/app")).toBeInTheDocument();
  });

  it("announces a newly arrived request with a toast", async () => {
    // An empty stored list means that no request has been seen yet, so the one from the server
    // counts as new.
    window.sessionStorage.setItem(SEEN_BOOKING_REQUESTS_KEY, "[]");
    // Slicing off the first request leaves only Customer 2, whose service type "Blocked drain"
    // appears in the toast text below.
    stubServer({ session: makeSession(), bookingRequests: requests(2).slice(1) });
    renderShell();
    expect(await screen.findByText("New booking request")).toBeInTheDocument();
    expect(
      screen.getByText("Customer 2 · Blocked drain — open the dashboard to accept or decline."),
    ).toBeInTheDocument();
  });

  it("never asks for booking requests for a user who sees no jobs", async () => {
    const server = stubServer({
      session: makeSession({ user: { id: 2, name: "Ari", role: "accounts" } }),
      bookingRequests: requests(3),
    });
    renderShell();
    // The page has to be drawn before the absence of a call means anything; directly after
    // rendering the list would be empty in any case.
    await shellReady();
    expect(server.calls("/dashboard/work-queue")).toEqual([]);
    // Three requests are stubbed, so a badge reading 3 would appear if they had been loaded for
    // this role.
    expect(screen.queryByText("3")).not.toBeInTheDocument();
  });
});

describe("desktop top bar panels", () => {
  it("opens one panel at a time and closes each with its own button", async () => {
    stubServer({ session: makeSession() });
    const user = userEvent.setup();
    renderShell();
    await shellReady();
    const desktop = bars().desktop;

    // The name may carry a count from an earlier shell's list until this test's empty answer
    // arrives, so the button is awaited rather than read at once.
    await user.click(await desktop.findByRole("button", { name: "Notifications" }));
    expect(screen.getByRole("dialog", { name: "Notifications" })).toBeInTheDocument();

    // The notifications panel is still open at this point, so one click has to close it and open
    // the other.
    await user.click(desktop.getByRole("button", { name: "Create" }));
    expect(screen.queryByRole("dialog", { name: "Notifications" })).not.toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Create new" })).toBeInTheDocument();

    await user.click(desktop.getByRole("button", { name: "Account" }));
    expect(screen.queryByRole("dialog", { name: "Create new" })).not.toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Sam Lee" })).toBeInTheDocument();

    // The same button that opened the panel closes it on the second press.
    await user.click(desktop.getByRole("button", { name: "Account" }));
    expect(screen.queryByRole("dialog", { name: "Sam Lee" })).not.toBeInTheDocument();
  });

  it("closes the create menu with Escape, and every panel when the navigation control is pressed", async () => {
    stubServer({ session: makeSession() });
    const user = userEvent.setup();
    renderShell();
    await shellReady();
    const desktop = bars().desktop;

    await user.click(desktop.getByRole("button", { name: "Create" }));
    // Focus is still on the Create button after the click, so this covers Escape pressed from
    // outside the menu's entries.
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog", { name: "Create new" })).not.toBeInTheDocument();

    // Escape from inside the menu gives the focus back to its button.
    await user.click(desktop.getByRole("button", { name: "Create" }));
    // Tab moves from the button to the first entry, so the next Escape starts inside the menu and
    // the focus has somewhere to return from.
    await user.tab();
    expect(screen.getByRole("button", { name: "New Job" })).toHaveFocus();
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog", { name: "Create new" })).not.toBeInTheDocument();
    expect(desktop.getByRole("button", { name: "Create" })).toHaveFocus();

    await user.click(await desktop.findByRole("button", { name: "Notifications" }));
    // A click on the page content leaves the panel open. It closes only when the navigation
    // control is pressed below.
    await user.click(screen.getByText("Customer list"));
    expect(screen.getByRole("dialog", { name: "Notifications" })).toBeInTheDocument();
    await user.click(desktop.getByRole("button", { name: "Navigation pages" }));
    expect(screen.queryByRole("dialog", { name: "Notifications" })).not.toBeInTheDocument();
  });

  it("opens a create entry with its navigation state", async () => {
    stubServer({ session: makeSession() });
    const user = userEvent.setup();
    renderShell();
    await shellReady();
    await user.click(bars().desktop.getByRole("button", { name: "Create" }));
    const menu = within(screen.getByRole("dialog", { name: "Create new" }));
    // textContent joins the label and its description without a space, which is why "New Job" and
    // "Create a work order" run together. The list also fixes the order of the entries.
    expect(menu.getAllByRole("button").map((entry) => entry.textContent)).toEqual([
      "New JobCreate a work order",
      "New InvoiceBill a customer",
      "New QuotePrepare an estimate",
      "New CustomerAdd contact details",
      "Book AppointmentSchedule a visit",
      "Add AssetTrack an item or site",
    ]);
    // The accessible name is the label alone, so the entry is found without the description that
    // its text content includes.
    await user.click(menu.getByRole("button", { name: "Add Asset" }));
    expect(await screen.findByText("At /assets")).toBeInTheDocument();
    // The flag travels in the router's navigation state and not in the path, which stays /assets.
    // The test route prints that state as JSON.
    expect(screen.getByTestId("route-state")).toHaveTextContent('{"openCreate":true}');
  });

  it("the account menu leads to the navigation settings and shows the theme selector", async () => {
    stubServer({ session: makeSession() });
    const user = userEvent.setup();
    renderShell();
    await shellReady();
    await user.click(bars().desktop.getByRole("button", { name: "Account" }));
    // The dialog takes its name from the user's name in the heading, so finding it also checks the
    // label.
    const menu = within(screen.getByRole("dialog", { name: "Sam Lee" }));
    expect(menu.getByText("sam@acme.test")).toBeInTheDocument();
    expect(menu.getByRole("group", { name: "Theme" })).toBeInTheDocument();
    await user.click(menu.getByRole("button", { name: "Nav settings" }));
    expect(await screen.findByText("At /settings/navigation")).toBeInTheDocument();
  });
});

describe("signing out", () => {
  // The first column fills %s in the test name, and the second selects the control used to sign
  // out.
  it.each([
    ["the drawer", "drawer"],
    ["the account menu", "account"],
  ])("from %s lands on the company's own sign-in page", async (_name, from) => {
    const server = stubServer({ session: makeSession() });
    const user = userEvent.setup();
    renderShell();
    await shellReady();
    if (from === "drawer") {
      await user.click(bars().mobile.getByRole("button", { name: "Open menu" }));
      // The drawer says "Sign Out" and the account menu "Sign out". String names are matched with
      // regard to case, so each query finds only its own button.
      await user.click(screen.getByRole("button", { name: "Sign Out" }));
    } else {
      await user.click(bars().desktop.getByRole("button", { name: "Account" }));
      await user.click(screen.getByRole("button", { name: "Sign out" }));
    }
    // The path contains the tenant's slug, acme, so signing out has to keep the company known
    // until the redirect is made.
    expect(await screen.findByText("At /acme/login")).toBeInTheDocument();
    // Exactly one request is expected, so a control that signed out twice would fail.
    expect(server.calls("/auth/logout")).toHaveLength(1);
  });
});

describe("navigation drawer", () => {
  it("is a dialog named by the company, with the full quick links, closed by Escape", async () => {
    stubServer({ session: makeSession() });
    const user = userEvent.setup();
    renderShell();
    await shellReady();
    // The desktop bar has a menu button too. This test opens the drawer from there, while the
    // others in this group use the mobile bar.
    await user.click(bars().desktop.getByRole("button", { name: "Open menu" }));
    const drawer = screen.getByRole("dialog", { name: "Acme Plumbing" });
    expect(within(drawer).getByText("Sam Lee")).toBeInTheDocument();
    expect(within(drawer).getByText("Business workspace")).toBeInTheDocument();
    // Scoped twice, first to the drawer and then to its quick links, because the sidebar behind it
    // contains links with the same names.
    const links = within(within(drawer).getByRole("navigation", { name: "Quick links" })).getAllByRole(
      "link",
    );
    expect(links.map((link) => link.textContent)).toEqual([
      "Dashboard",
      "Jobs",
      "Quotes",
      "Invoices",
      "Customers",
      "Properties",
      "Tax & Accounting",
      "Expenses",
      "Inventory",
      "Messages",
      "Settings",
    ]);
    // The open drawer stops the page behind it from scrolling. The check after Escape makes sure
    // that the inline style is removed again.
    expect(document.body.style.overflow).toBe("hidden");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog", { name: "Acme Plumbing" })).not.toBeInTheDocument();
    expect(document.body.style.overflow).toBe("");
  });

  it("closes when a link is chosen", async () => {
    stubServer({ session: makeSession() });
    const user = userEvent.setup();
    renderShell();
    await shellReady();
    await user.click(bars().mobile.getByRole("button", { name: "Open menu" }));
    // No name is needed for the dialog, since only one is open; the scope keeps the query away
    // from the Jobs links in the sidebar and the dock.
    await user.click(within(screen.getByRole("dialog")).getByRole("link", { name: "Jobs" }));
    expect(await screen.findByText("Job list")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("closes from its close button", async () => {
    stubServer({ session: makeSession() });
    const user = userEvent.setup();
    renderShell();
    await shellReady();
    await user.click(bars().mobile.getByRole("button", { name: "Open menu" }));
    const drawer = within(screen.getByRole("dialog"));
    // Opening the drawer moves the focus to its close button, so keyboard users start inside the
    // dialog.
    expect(drawer.getByRole("button", { name: "Close menu" })).toHaveFocus();
    await user.click(drawer.getByRole("button", { name: "Close menu" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

describe("mobile dock", () => {
  it("opens the create sheet and closes it from the backdrop", async () => {
    stubServer({ session: makeSession() });
    const user = userEvent.setup();
    renderShell();
    await shellReady();
    const dock = within(screen.getByRole("navigation", { name: "Primary navigation" }));
    // Create sits in the dock as a button, so it is missing from this list of links.
    expect(dock.getAllByRole("link").map((link) => link.textContent)).toEqual([
      "Home",
      "Schedule",
      "Jobs",
      "Invoices",
      "More",
    ]);
    // This element is read again after the click, so the dock has to update the same button in
    // place and not replace it.
    const create = dock.getByRole("button", { name: "Create" });
    expect(create).toHaveAttribute("aria-expanded", "false");

    await user.click(create);
    expect(create).toHaveAttribute("aria-expanded", "true");
    const sheet = screen.getByRole("dialog", { name: "Create new" });
    expect(within(sheet).getByText("What would you like to add?")).toBeInTheDocument();
    expect(document.body.style.overflow).toBe("hidden");

    // The backdrop is itself a button with its own name, which tells it apart from the sheet's
    // "Close" button.
    await user.click(screen.getByRole("button", { name: "Close create menu" }));
    expect(screen.queryByRole("dialog", { name: "Create new" })).not.toBeInTheDocument();
    expect(document.body.style.overflow).toBe("");
  });

  it("greys all but New Customer while the company awaits approval, and opens the customer form", async () => {
    stubServer({
      session: makeSession({
        tenant: { id: 9, slug: "acme", company_name: "Acme", status: "pending_approval" },
      }),
    });
    const user = userEvent.setup();
    // Starting on the jobs page makes the final "Customer list" proof of a navigation. It also
    // means waiting for "Job list", as the Customers heading cannot be expected here.
    renderShell({ path: "/jobs" });
    await screen.findByText("Job list");
    await user.click(
      within(screen.getByRole("navigation", { name: "Primary navigation" })).getByRole("button", {
        name: "Create",
      }),
    );
    const sheet = within(screen.getByRole("dialog", { name: "Create new" }));
    expect(sheet.getByRole("button", { name: "New Job" })).toBeDisabled();
    // The description gives assistive technology the reason why the entry is disabled, which the
    // greyed look alone would not.
    expect(sheet.getByRole("button", { name: "New Job" })).toHaveAccessibleDescription(
      "Currently unavailable",
    );
    await user.click(sheet.getByRole("button", { name: "New Customer" }));
    expect(await screen.findByText("Customer list")).toBeInTheDocument();
  });

  it("says so when the user may create nothing", async () => {
    // The single permission allows viewing customers, enough for the page to load but not enough
    // to create anything.
    stubServer({
      session: makeSession({ user: { id: 3, role: "manager", permissions: ["customers.view"] } }),
    });
    const user = userEvent.setup();
    renderShell();
    await shellReady();
    await user.click(
      within(screen.getByRole("navigation", { name: "Primary navigation" })).getByRole("button", {
        name: "Create",
      }),
    );
    expect(screen.getByText("You do not have permission to create records.")).toBeInTheDocument();
    // The exact name "Close" does not match the backdrop's "Close create menu", so this presses
    // the button inside the sheet.
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog", { name: "Create new" })).not.toBeInTheDocument();
  });
});
