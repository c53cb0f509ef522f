/*
 * Checks the frame around the staff pages: navigation, top bar, create menu, drawer and sign-out.
 * The tests are grouped by screen width, because the phone layout shows a dock and a drawer where
 * the desktop layout shows a sidebar. The locator helpers take the page as an argument and are
 * looked up afresh on each use, so they keep working after a navigation. The last test stands
 * outside both groups and seeds a company that is still awaiting approval.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

/**
 * Also the limit for the popover test, which compares the popover's right edge with this width.
 */
const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };

function dock(page: Page) {
  return page.getByRole("navigation", { name: "Primary navigation" });
}

function sidebar(page: Page) {
  return page.getByRole("navigation", { name: "Sidebar" });
}

/** The top bar that is showing at this width (the other one is hidden). */
function topBar(page: Page) {
  // The visibility filter is needed because both top bars are in the document, and an action on a
  // locator that matches two elements fails.
  return page.getByRole("banner").filter({ visible: true });
}

test.describe("at 360 px", () => {
  // Inside a describe block this setting reaches only the tests of that block, so the desktop
  // group can choose its own size.
  test.use({ viewport: PHONE });

  test("[shell] the dock moves between pages and the create sheet opens the customer form", async ({
    staffPage,
  }) => {
    await staffPage.goto("/dashboard");
    await expect(dock(staffPage)).toBeVisible();
    await expect(sidebar(staffPage)).toBeHidden();
    await expect(topBar(staffPage).getByRole("heading", { name: "Dashboard" })).toBeVisible();
    // Being marked as the current page is checked again after the move to Jobs, which shows that
    // the mark follows the address.
    await expect(dock(staffPage).getByRole("link", { name: "Home" })).toHaveAttribute("aria-current", "page");

    await dock(staffPage).getByRole("link", { name: "Jobs" }).click();
    await expect(staffPage).toHaveURL(/\/jobs$/);
    await expect(topBar(staffPage).getByRole("heading", { name: "Jobs" })).toBeVisible();
    await expect(dock(staffPage).getByRole("link", { name: "Jobs" })).toHaveAttribute("aria-current", "page");

    // Kept as a locator, not as a found element, so the same constant still works for the second
    // opening below.
    const create = dock(staffPage).getByRole("button", { name: "Create" });
    await create.click();
    await expect(create).toHaveAttribute("aria-expanded", "true");
    const sheet = staffPage.getByRole("dialog", { name: "Create new" });
    await expect(sheet.getByText("What would you like to add?")).toBeVisible();
    await expect(sheet.getByRole("button", { name: "New Job" })).toBeVisible();

    // The backdrop closes it; the page stays where it was.
    await staffPage.getByRole("button", { name: "Close create menu" }).click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeHidden();
    await expect(staffPage).toHaveURL(/\/jobs$/);

    await create.click();
    await sheet.getByRole("button", { name: "New Customer" }).click();
    await expect(staffPage).toHaveURL(/\/customers$/);
    // Choosing an entry has to close the sheet as well as change the page.
    await expect(sheet).toBeHidden();
    await expect(topBar(staffPage).getByRole("heading", { name: "Customers" })).toBeVisible();
  });

  test("[shell] the drawer opens from Open menu and closes with Escape", async ({ staffPage, tenant }) => {
    await staffPage.goto("/jobs");
    await topBar(staffPage).getByRole("button", { name: "Open menu" }).click();
    // The drawer's accessible name is the company's name, so it is taken from the seeded tenant.
    const drawer = staffPage.getByRole("dialog", { name: tenant.tenant.company_name });
    await expect(drawer.getByText("Business workspace")).toBeVisible();
    await expect(drawer.getByRole("link", { name: "Jobs" })).toHaveAttribute("aria-current", "page");
    await staffPage.keyboard.press("Escape");
    await expect(drawer).toBeHidden();

    // Opened a second time because Escape closed it; now following a link has to close it too.
    await topBar(staffPage).getByRole("button", { name: "Open menu" }).click();
    await drawer.getByRole("link", { name: "Invoices" }).click();
    await expect(staffPage).toHaveURL(/\/invoices$/);
    await expect(drawer).toBeHidden();
  });

  test("[shell] the navigation pages popover fits the phone's screen", async ({ staffPage }) => {
    await staffPage.goto("/dashboard");
    await topBar(staffPage).getByRole("button", { name: "Navigation pages" }).click();
    const popover = staffPage.getByRole("dialog", { name: "Navigation pages" });
    await expect(popover.getByRole("checkbox", { name: "Hide unchecked pages" })).toBeVisible();
    // The position is measured once and not retried, so the popover's visible checkbox is awaited
    // first. A popover that is not visible gives null instead of a box.
    const box = await popover.boundingBox();
    expect(box).not.toBeNull();
    expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
    // The right edge is the left position plus the width. At x 12, a width of 336 ends at 348 and
    // fits in 360, while 352 would end at 364 and fail.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(PHONE.width);
    // Below the top bar, not over it.
    const bar = await topBar(staffPage).boundingBox();
    // The popover's top must be at or beyond the bar's bottom edge: a bar at y 0 with a height of
    // 56 needs a popover at 56 or lower.
    expect(box?.y ?? 0).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0));
  });

  test("[shell] signing out from the drawer lands on the company's sign-in page", async ({
    staffPage,
    tenant,
  }) => {
    await staffPage.goto("/dashboard");
    await topBar(staffPage).getByRole("button", { name: "Open menu" }).click();
    await staffPage.getByRole("button", { name: "Sign Out" }).click();
    // The address must contain the company's own slug, so a general sign-in page without it would
    // not do.
    await expect(staffPage).toHaveURL(new RegExp(`/${tenant.tenant.slug}/login$`));
  });
});

test.describe("at 1280 px", () => {
  test.use({ viewport: DESKTOP });

  test("[shell] the sidebar leads to pages and collapses to icons", async ({ staffPage, tenant }) => {
    await staffPage.goto("/dashboard");
    // The reverse of the phone layout: here the dock is hidden and the sidebar shows.
    await expect(dock(staffPage)).toBeHidden();
    await expect(sidebar(staffPage)).toBeVisible();
    // The name may stand in more than one place in the shell, and a visibility check on several
    // matches would fail, hence the first one.
    await expect(staffPage.getByText(tenant.tenant.company_name).first()).toBeVisible();
    // The overline and the list heading are drawn in their own letter case.
    await expect(topBar(staffPage).getByText("dashboard", { exact: true })).toHaveText("dashboard", {
      useInnerText: true,
    });
    // The inner text is the text as drawn, including a change of case made by styling. If CSS
    // turned it into "WORKSPACE", this would fail, while the plain text content would still match.
    await expect(sidebar(staffPage).getByText("Workspace", { exact: true })).toHaveText("Workspace", {
      useInnerText: true,
    });

    await sidebar(staffPage).getByRole("link", { name: "Quotes" }).click();
    await expect(staffPage).toHaveURL(/\/quotes$/);
    await expect(topBar(staffPage).getByRole("heading", { name: "Quotes" })).toBeVisible();
    await expect(sidebar(staffPage).getByRole("link", { name: "Quotes" })).toHaveAttribute(
      "aria-current",
      "page",
    );

    await staffPage.getByRole("button", { name: "Collapse sidebar" }).click();
    await expect(staffPage.getByRole("button", { name: "Expand sidebar" })).toBeVisible();
    // With the labels collapsed, the title attribute still names the link.
    await expect(sidebar(staffPage).getByRole("link", { name: "Invoices" })).toHaveAttribute(
      "title",
      "Invoices",
    );
    // The group heading is removed when collapsed, not just hidden, so the count is zero.
    await expect(sidebar(staffPage).getByText("Workspace")).toHaveCount(0);

    // A new page draws a new shell, which starts expanded.
    await sidebar(staffPage).getByRole("link", { name: "Invoices" }).click();
    await expect(staffPage).toHaveURL(/\/invoices$/);
    await expect(staffPage.getByRole("button", { name: "Collapse sidebar" })).toBeVisible();
  });

  test("[shell] the create drop-down opens the invoice wizard and closes with Escape", async ({
    staffPage,
  }) => {
    await staffPage.goto("/dashboard");
    const create = topBar(staffPage).getByRole("button", { name: "Create" });
    await create.click();
    const menu = staffPage.getByRole("dialog", { name: "Create new" });
    // The array sets both order and number: the menu must hold exactly these six buttons. Patterns
    // are used because a button's text may contain more than its title.
    await expect(menu.getByRole("button")).toHaveText([
      /New Job/,
      /New Invoice/,
      /New Quote/,
      /New Customer/,
      /Book Appointment/,
      /Add Asset/,
    ]);
    await staffPage.keyboard.press("Escape");
    await expect(menu).toBeHidden();

    // Escape closed the menu, so it is opened again to try one of its entries.
    await create.click();
    await menu.getByRole("button", { name: "New Invoice" }).click();
    await expect(staffPage).toHaveURL(/\/invoices\/new$/);
    await expect(menu).toBeHidden();
  });

  test("[shell] the account menu signs out to the company's sign-in page", async ({ staffPage, tenant }) => {
    await staffPage.goto("/jobs");
    await topBar(staffPage).getByRole("button", { name: "Account" }).click();
    // Shows whose account menu this is: the email is that of the company's admin.
    await expect(staffPage.getByText(tenant.users.tenant_admin.user.email)).toBeVisible();
    await staffPage.getByRole("button", { name: "Sign out" }).click();
    await expect(staffPage).toHaveURL(new RegExp(`/${tenant.tenant.slug}/login$`));

    // The session is gone on the server too.
    await staffPage.goto("/jobs");
    // Only the ending is checked here, so a sign-in page with or without the company's slug
    // passes.
    await expect(staffPage).toHaveURL(/\/login$/);
  });

  test("[shell] focusing the navigation on chosen pages trims the sidebar", async ({ staffPage }) => {
    await staffPage.goto("/dashboard");
    await topBar(staffPage).getByRole("button", { name: "Navigation pages" }).click();
    const popover = staffPage.getByRole("dialog", { name: "Navigation pages" });
    await popover.getByRole("checkbox", { name: "Hide unchecked pages" }).check();
    await popover.getByRole("button", { name: "Apply" }).click();
    // The notice is awaited before the sidebar is read, so the links are compared after the change
    // has been applied.
    await expect(staffPage.getByText("Menu updated — hidden pages are off")).toBeVisible();

    await expect(staffPage.getByText("POS mode")).toBeVisible();
    // The test ticks no pages itself, so these four links are what the choices already set in the
    // popover leave.
    await expect(sidebar(staffPage).getByRole("link")).toHaveText([
      "Customers",
      "Jobs",
      "Invoices",
      "Settings",
    ]);
  });
});

test("[shell] a company awaiting approval sees the notice and a locked create menu", async ({
  page,
  seed,
  signIn,
}) => {
  // The company is created first because the sign-in below needs its admin. The test therefore
  // uses the plain page fixture, not the ready staffPage.
  const company = await seed.createCompany({ company_name: "Pending Painters", status: "pending_approval" });
  // Given a user here, where other tests pass a role name such as "technician", because this admin
  // belongs to the newly seeded company.
  await signIn(page, company.users.tenant_admin.user);
  // Set by hand because neither describe group's viewport applies to this test; the desktop size
  // matches the create drop-down used below.
  await page.setViewportSize(DESKTOP);
  await page.goto("/dashboard");
  await expect(page.getByText("Awaiting superadmin approval")).toBeVisible();
  await expect(
    page.getByText("Some operational actions are locked until your tenant is approved."),
  ).toBeVisible();

  await topBar(page).getByRole("button", { name: "Create" }).click();
  const menu = page.getByRole("dialog", { name: "Create new" });
  await expect(menu.getByRole("button", { name: "New Job" })).toBeDisabled();
  await expect(menu.getByRole("button", { name: "New Customer" })).toBeEnabled();
  // Five of the menu's six entries are locked. New Customer is the one left open, so a company can
  // add customers before it is approved.
  await expect(menu.getByText("Currently unavailable")).toHaveCount(5);

  // Every staff page carries the notice.
  await page.goto("/jobs");
  await expect(page.getByText("Awaiting superadmin approval")).toBeVisible();
});
