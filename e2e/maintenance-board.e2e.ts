/*
 * Covers the property maintenance page: filters, layouts, the detail dialog, deletion and opening
 * the request form through router state. A replaced tenant fixture gives each test its own
 * company, and seedBoard fills it with three requests whose dates and statuses put them in
 * different buckets and columns. Most tests then sign in as the manager, open the page and compare
 * the cards on show with that fixed set. Seeding comes before the page is opened, so the first
 * load has the data.
 */
import type { Page } from "@playwright/test";
import type { SeededCompany } from "../server/src/db/seed";
import { test as base, expect, type SeedApi } from "./fixtures";

/** Every test here runs on its own property-management business, signed in as its manager. */
const test = base.extend({
  // This replaces the tenant fixture of the shared set, so other fixtures that depend on tenant
  // receive this company too. The await on use lasts until the test has ended.
  tenant: async ({ seed }, use) => {
    await use(
      await seed.createCompany({
        company_name: "Harbour Rentals",
        settings: { industry_type: "property_management" },
      }),
    );
  },
});

test.use({ viewport: { width: 1440, height: 900 } });

const main = (page: Page) => page.locator("#main-content");
/**
 * A card is recognised by its button, named "Open" plus the title, so the title appearing as plain
 * text elsewhere does not count.
 */
const card = (page: Page, title: string) => main(page).getByRole("button", { name: `Open ${title}` });

/**
 * Gives a YYYY-MM-DD day in UTC, counted from now; negative values lie in the past. On the 15th,
 * -10 gives the 5th. The local date can differ from it by a day near midnight, which the wide
 * offsets used below absorb for the overdue request.
 */
function dayFromToday(days: number): string {
  return new Date(Date.now() + days * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/** Three requests, one in each of the overdue, incoming and upcoming buckets. */
async function seedBoard(seed: SeedApi, tenant: SeededCompany) {
  const tenantId = tenant.tenant.id;
  const property = await seed.createProperty(tenantId, {
    address: "4 Bay Rd",
    suburb: "Glenelg",
    state: "SA",
    postcode: "5045",
  });
  const contractor = tenant.users.technician.user.id;
  // A due date ten days back on a request still in the assigned status is what makes this one
  // overdue.
  const overdue = await seed.createMaintenanceRequest(tenantId, {
    property_id: property.id,
    title: "Broken gate latch",
    description: "The side gate will not close.",
    status: "assigned",
    assigned_user_id: contractor,
    due_date: dayFromToday(-10),
  });
  // No status, assignee or due date is given, and the tests expect it under Incoming and in the
  // Open column. It is the only one seeded as urgent and the only one with a lockbox code, and
  // both the Urgent filter and the dialog test depend on that.
  const incoming = await seed.createMaintenanceRequest(tenantId, {
    property_id: property.id,
    title: "Leaking tap",
    description: "The kitchen tap drips all night.",
    priority: "urgent",
    lockbox_code: "4321",
  });
  // Due twenty days ahead, so it is active without being overdue.
  const upcoming = await seed.createMaintenanceRequest(tenantId, {
    property_id: property.id,
    title: "Smoke alarm check",
    description: "Yearly test of the smoke alarms.",
    status: "in_progress",
    assigned_user_id: contractor,
    due_date: dayFromToday(20),
  });
  return { property, overdue, incoming, upcoming };
}

const TITLES = ["Broken gate latch", "Leaking tap", "Smoke alarm check"] as const;

/**
 * Checks the complete set: titles in shown must be visible and the remaining ones absent. With
 * only "Leaking tap" passed, the other two must have no card. A title that is not in TITLES would
 * be skipped silently, so new seeded requests belong in that list as well.
 */
async function expectCards(page: Page, shown: readonly string[]) {
  for (const title of TITLES) {
    if (shown.includes(title)) await expect(card(page, title)).toBeVisible();
    else await expect(card(page, title)).toHaveCount(0);
  }
}

test("[maintenance board] a manager sees the seeded requests and filters them by stat card and pill", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  await seedBoard(seed, tenant);
  await signIn(page, "manager");
  await page.goto("/property-maintenance");
  await expect(main(page).getByRole("heading", { name: "Property Maintenance" })).toBeVisible();
  await expectCards(page, TITLES);

  // The stat card's name is the label followed by its count. The anchors keep out other buttons
  // that merely contain the word, and the 1 checks the number at the same time.
  const overdue = main(page).getByRole("button", { name: /^Overdue\s*1$/ });
  await overdue.click();
  await expect(overdue).toHaveAttribute("aria-pressed", "true");
  await expectCards(page, ["Broken gate latch"]);
  // A second click on the same card switches the filter off again, so all three cards return.
  await overdue.click();
  await expect(overdue).toHaveAttribute("aria-pressed", "false");
  await expectCards(page, TITLES);

  const buckets = main(page).getByRole("group", { name: "Schedule buckets" });
  await buckets.getByRole("button", { name: "Incoming (1)" }).click();
  await expectCards(page, ["Leaking tap"]);
  // The pill still reads 3 while one card is shown: the counts describe all active requests, not
  // the filtered ones.
  await expect(buckets.getByRole("button", { name: "All active (3)" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  // The bucket filter is cleared first, so that the Urgent result below comes from that card
  // alone.
  await buckets.getByRole("button", { name: "All active (3)" }).click();
  await expectCards(page, TITLES);

  await main(page)
    .getByRole("button", { name: /^Urgent\s*1$/ })
    .click();
  await expectCards(page, ["Leaking tap"]);
});

test("[maintenance board] the lockbox code shows only in the detail dialog", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  await seedBoard(seed, tenant);
  await signIn(page, "manager");
  await page.goto("/property-maintenance");
  const tap = card(page, "Leaking tap");
  await expect(tap).toBeVisible();
  // The notice is looked for from the button's parent, which covers text placed beside the button
  // as well as inside it.
  await expect(tap.locator("..").getByText("Access details recorded")).toBeVisible();
  // The board may say that access details exist, but the code itself must not appear anywhere in
  // the main content before the dialog is opened.
  await expect(main(page).getByText("4321")).toHaveCount(0);

  await tap.click();
  const dialog = page.getByRole("dialog", { name: "Leaking tap" });
  await expect(dialog.getByText("4321", { exact: true })).toBeVisible();
  await expect(dialog.getByText("The kitchen tap drips all night.")).toBeVisible();
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(dialog).toHaveCount(0);
});

test.describe("at 360 px", () => {
  // This overrides the file's 1440 px viewport for the tests inside this block only.
  test.use({ viewport: { width: 360, height: 800 } });

  test("[maintenance board] Board is hidden on a narrow screen and nothing overflows", async ({
    page,
    seed,
    tenant,
    signIn,
  }) => {
    await seedBoard(seed, tenant);
    await signIn(page, "manager");
    await page.goto("/property-maintenance");
    await expect(card(page, "Leaking tap")).toBeVisible();
    const views = main(page).getByRole("group", { name: "View" });
    await expect(views.getByRole("button", { name: "List" })).toBeVisible();
    await expect(views.getByRole("button", { name: "Schedule" })).toBeVisible();
    // toBeHidden also passes when the button is not in the page at all, so either way of leaving
    // it out is accepted.
    await expect(views.getByRole("button", { name: "Board" })).toBeHidden();
    // Nothing on the page may push it sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });
});

test("[maintenance board] the board shows one column per active status", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  await seedBoard(seed, tenant);
  await signIn(page, "manager");
  await page.goto("/property-maintenance");
  await expect(card(page, "Leaking tap")).toBeVisible();
  await main(page).getByRole("group", { name: "View" }).getByRole("button", { name: "Board" }).click();
  const columns = main(page).getByRole("region");
  // Three requests fill three columns at most, so the count of five shows that empty statuses get
  // a column too.
  await expect(columns).toHaveCount(5);
  // Only the first span of each heading is compared, which leaves out anything after it, and the
  // array form fixes the order of the columns as well as their names.
  await expect(columns.locator("h3 > span:first-child")).toHaveText([
    "Open",
    "Assigned",
    "In progress",
    "On hold",
    "Awaiting review",
  ]);
  await expect(
    main(page).getByRole("region", { name: "Open" }).getByRole("button", { name: "Open Leaking tap" }),
  ).toBeVisible();
  await expect(
    main(page)
      .getByRole("region", { name: "Assigned" })
      .getByRole("button", { name: "Open Broken gate latch" }),
  ).toBeVisible();
  await expect(
    main(page)
      .getByRole("region", { name: "In progress" })
      .getByRole("button", { name: "Open Smoke alarm check" }),
  ).toBeVisible();
});

test("[maintenance board] deleting a request closes its detail and removes it", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  await seedBoard(seed, tenant);
  await signIn(page, "manager");
  await page.goto("/property-maintenance");
  await card(page, "Broken gate latch").click();
  const detail = page.getByRole("dialog", { name: "Broken gate latch" });
  await detail.getByRole("button", { name: "Delete" }).click();
  // The confirmation is a second dialog on top of the detail, so each Delete button is looked up
  // within its own dialog.
  const confirm = page.getByRole("dialog", { name: "Delete?" });
  await expect(confirm.getByText("Delete Broken gate latch? This cannot be undone.")).toBeVisible();
  await confirm.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Deleted", { exact: true })).toBeVisible();
  await expect(detail).toHaveCount(0);
  await expect(confirm).toHaveCount(0);
  await expectCards(page, ["Leaking tap", "Smoke alarm check"]);
  // The reload fetches the list again, which shows that the request is gone from the server and
  // not just from the screen.
  await page.reload();
  await expectCards(page, ["Leaking tap", "Smoke alarm check"]);
});

/** Arrives at the board from another page with router state, as a link with state does. */
async function arriveWithState(page: Page, state: Record<string, unknown>) {
  // The callback runs inside the browser and cannot see variables of the test, so the state is
  // handed over as an argument.
  await page.evaluate((usr) => {
    // The entry has the shape the router itself writes: the link's state under usr, a key, and an
    // index one above the current entry. From index 2 the new one gets 3; with no index, it counts
    // from 0 and gets 1.
    window.history.pushState(
      { usr, key: "arrival", idx: (window.history.state?.idx ?? 0) + 1 },
      "",
      "/property-maintenance",
    );
    // pushState changes the address without firing an event, so popstate is sent by hand;
    // otherwise the router would stay on the old page.
    window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
  }, state);
}

test("[maintenance board] arriving with logMaintenanceFor opens the request form once", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  const { property } = await seedBoard(seed, tenant);
  await signIn(page, "manager");
  await page.goto("/properties");
  await expect(main(page).getByRole("heading", { name: "Property Portfolio" })).toBeVisible();
  await arriveWithState(page, { logMaintenanceFor: property.id });

  const form = page.getByRole("dialog", { name: "Log maintenance request" });
  await expect(form).toBeVisible();
  // Form values are strings, so the numeric id is converted before comparing.
  await expect(form.getByLabel("Property")).toHaveValue(String(property.id));
  // The page must clear the state from its history entry after using it. Polling waits for that,
  // because going back and forward below returns to this same entry and would otherwise bring the
  // form up again.
  await expect.poll(() => page.evaluate(() => window.history.state?.usr ?? null)).toBeNull();
  await form.getByRole("button", { name: "Cancel" }).click();
  await expect(form).toHaveCount(0);

  const logButton = main(page).getByRole("button", { name: "Log maintenance" });
  await page.goBack();
  await expect(page).toHaveURL(/\/properties$/);
  await page.goForward();
  await expect(page).toHaveURL(/\/property-maintenance$/);
  // The board has to be loaded before the form's absence means anything; a page still loading
  // would show no form either.
  await expect(logButton).toBeEnabled();
  await expect(card(page, "Leaking tap")).toBeVisible();
  await expect(form).toHaveCount(0);

  // A browser keeps history.state across a reload, so this is a second way in which leftover state
  // could reopen the form.
  await page.reload();
  await expect(logButton).toBeEnabled();
  await expect(card(page, "Leaking tap")).toBeVisible();
  await expect(form).toHaveCount(0);
});
