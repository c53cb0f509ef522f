/*
 * Tests one customer's page: its details and stat cards, the details request, the portal
 * invitation, late answers and the phone layout. Customers are seeded straight into the company,
 * the page is then opened by address or through the list, and several results are compared with
 * the stored rows. The two tests about slow answers hold a summary request back in a route
 * handler, move to another customer and then let the answer through. Their order matters: the held
 * request must be under way before the page is left, or nothing late would arrive.
 */
import type { Page } from "@playwright/test";
import { test, expect, type SeedApi } from "./fixtures";

/** The page's own heading; the workspace top bar repeats the title in a heading of its own. */
function pageHeading(page: Page, name: string) {
  // Without the #main-content scope two headings could match, and Playwright refuses an assertion
  // on more than one element.
  return page.locator("#main-content").getByRole("heading", { level: 1, name });
}

/**
 * Each part may be left out; `addCustomer` then stores null for the texts and an empty object for
 * the addresses.
 */
interface CustomerSeed {
  email?: string | null;
  phone?: string | null;
  billing?: Record<string, string>;
  service?: Record<string, string>;
  notes?: string | null;
}

/**
 * Replaces only null and undefined, so an empty string given by a test is passed on as it is. The
 * time is fixed, which keeps the seeded customers alike from run to run.
 */
function addCustomer(seed: SeedApi, tenantId: number, display_name: string, extra: CustomerSeed = {}) {
  return seed.createCustomer(
    tenantId,
    {
      display_name,
      email: extra.email ?? null,
      phone: extra.phone ?? null,
      billing_address: extra.billing ?? {},
      service_address: extra.service ?? {},
      notes: extra.notes ?? null,
    },
    "2025-03-05 10:00:00",
  );
}

test.use({ viewport: { width: 1440, height: 900 } });

test("[customer page] a customer opens with stat cards and contact details, and Edit opens the list's form", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await addCustomer(seed, tenant.tenant.id, "Nora Quinn", {
    email: "nora@example.test",
    phone: "0412345678",
    billing: { line1: "4 Bay Rd", suburb: "Glenelg", state: "SA", postcode: "5045", country: "Australia" },
    // A service address left wholly blank, country too, is the one the page shows as "Same as billing".
    service: { country: "" },
    notes: "Key under the mat",
  });
  await page.goto(`/customers/${customer.id}`);
  await expect(pageHeading(page, "Nora Quinn")).toBeVisible();
  await expect(page.getByText("Outstanding balance")).toBeVisible();
  // Nothing but the customer was seeded, so the balance and the quote and job counts are at zero.
  await expect(page.getByText("$0.00")).toBeVisible();
  // The pattern allows for any spacing or none between label and count, which together make up the
  // button's name.
  await expect(page.getByRole("button", { name: /Open quotes\s*0/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /Jobs\s*0/ })).toBeVisible();
  await expect(page.getByText("Not invited")).toBeVisible();

  const contact = page.getByRole("region", { name: "Contact details" });
  await expect(contact.getByRole("link", { name: "nora@example.test" })).toHaveAttribute(
    "href",
    "mailto:nora@example.test",
  );
  // The number is grouped for reading, 0412345678 as 0412 345 678, while the link keeps the bare
  // digits.
  await expect(contact.getByRole("link", { name: "0412 345 678" })).toHaveAttribute("href", "tel:0412345678");
  await expect(contact.getByText("4 Bay Rd")).toBeVisible();
  await expect(contact.getByText("Glenelg SA 5045")).toBeVisible();
  await expect(contact.getByText("Same as billing")).toBeVisible();
  await expect(contact.getByText("Key under the mat")).toBeVisible();
  await expect(
    page.getByRole("region", { name: "Recent activity" }).getByText("Customer created"),
  ).toBeVisible();

  // An exact match is needed, since "Edit" as a substring would accept any button whose name
  // contains it.
  await page.getByRole("button", { name: "Edit", exact: true }).click();
  // The form belongs to the list page, so Edit leaves the customer's address. The pattern ends
  // right after /customers, so neither an id nor a query may remain.
  await expect(page).toHaveURL(/\/customers$/);
  const form = page.getByRole("dialog", { name: "Edit customer" });
  await expect(form.getByLabel("Display name")).toHaveValue("Nora Quinn");
});

test("[customer page] a details request sent by e-mail shows its block, and revoking it ends the link", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await addCustomer(seed, tenant.tenant.id, "Omar Reyes", { email: "omar@example.test" });
  await page.goto(`/customers/${customer.id}`);
  await expect(pageHeading(page, "Omar Reyes")).toBeVisible();
  // Checked once the heading is drawn, so a missing block means that there is no request yet, not
  // that the page is still loading.
  await expect(page.getByRole("region", { name: "Customer details request" })).toHaveCount(0);

  await page.getByRole("button", { name: "Request customer details" }).first().click();
  const dialog = page.getByRole("dialog", { name: "Request Customer Detail" });
  await expect(dialog.getByLabel("Customer")).toHaveValue("Omar Reyes");
  await expect(dialog.getByLabel("Send to email")).toHaveValue("omar@example.test");
  await dialog.getByLabel("Optional message").fill("Please confirm your new address.");
  // Enter sends once the e-mail field passes the browser's own check.
  await dialog.getByLabel("Send to email").press("Enter");
  // The request is created even though no mail can leave, and the message has to say both.
  await expect(
    page.getByText("Request created, but email is not set up, so nothing was sent."),
  ).toBeVisible();
  await expect(dialog).toBeHidden();

  const block = page.getByRole("region", { name: "Customer details request" });
  await expect(block.getByText("Pending")).toBeVisible();
  await expect(block.getByText("omar@example.test")).toBeVisible();
  // A mail row is written although nothing was sent, which lets the test read what the customer
  // would have been told.
  const mail = await seed.db
    .selectFrom("mail_outbox")
    .select(["body"])
    .where("tenant_id", "=", tenant.tenant.id)
    .where("to_address", "=", "omar@example.test")
    .executeTakeFirstOrThrow();
  expect(mail.body).toContain("Please confirm your new address.");
  // The stored copy has a placeholder where the link's last part belongs, so the working link
  // cannot be read from the outbox.
  expect(mail.body).toContain("/customer-details/[link removed]");

  await block.getByRole("button", { name: "Revoke" }).click();
  await expect(page.getByText("Request revoked")).toBeVisible();
  await expect(block.getByText("Revoked")).toBeVisible();
  await expect(block.getByRole("button", { name: "Revoke" })).toHaveCount(0);
  const stored = await seed.db
    .selectFrom("customer_detail_requests")
    .select("status")
    .where("customer_id", "=", customer.id)
    .execute();
  // Comparing the whole list shows that revoking changed the one existing request and did not add
  // a second.
  expect(stored).toEqual([{ status: "revoked" }]);

  // Resend also works on a revoked request: the block returns to Pending and offers Revoke again.
  await block.getByRole("button", { name: "Resend" }).click();
  await expect(block.getByText("Pending")).toBeVisible();
  await expect(block.getByRole("button", { name: "Revoke" })).toBeVisible();
});

test("[customer page] a slow answer for the customer just left never replaces the one now open", async ({
  page,
  seed,
  signIn,
}) => {
  // The company is automotive because the last check expects a vehicle request from the customer
  // page.
  const company = await seed.createCompany({
    company_name: "Torque Motors",
    settings: { industry_type: "automotive" },
  });
  await signIn(page, company.users.tenant_admin.user);
  const first = await addCustomer(seed, company.tenant.id, "Paula Slow");
  const second = await addCustomer(seed, company.tenant.id, "Quentin Quick");
  // Collects the customer id of each vehicle request, with an empty string where the parameter is
  // missing, so a stray request still shows up in the final comparison.
  const vehicleLoads: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/vehicles"))
      vehicleLoads.push(new URL(request.url()).searchParams.get("customer_id") ?? "");
  });
  // Does nothing until the route handler below has run and put the real resolver here, so it may
  // be called only after the summary was requested.
  let releaseSlow: () => void = () => {};
  // The held request either finishes or, when the page dropped it on leaving, fails.
  const slowAnswered = new Promise<void>((resolve) => {
    // Reacts to the first customer's summary alone. Resolving a promise twice has no effect, so
    // both events can share the function.
    const settle = (request: { url: () => string }) => {
      if (request.url().endsWith(`/api/customers/${first.id}/summary`)) resolve();
    };
    page.on("requestfinished", settle);
    page.on("requestfailed", settle);
  });
  // Hold the real server's answer back, then let it through.
  await page.route(`**/api/customers/${first.id}/summary`, async (route) => {
    await new Promise<void>((resolve) => {
      releaseSlow = resolve;
      // Ends the hold after five seconds by itself, so a test that stops early does not leave the
      // request waiting.
      setTimeout(resolve, 5_000);
    });
    await route.continue();
  });

  await page.goto("/customers");
  // The wait starts before the click and is awaited later; started after the click, it could miss
  // a request that had already gone out.
  const slowAsked = page.waitForRequest((request) =>
    request.url().endsWith(`/api/customers/${first.id}/summary`),
  );
  await page.getByRole("row").filter({ hasText: "Paula Slow" }).getByText("Paula Slow").click();
  await expect(page).toHaveURL(new RegExp(`/customers/${first.id}$`));
  // Leave only once the first customer's load is under way.
  await slowAsked;
  await page.goBack();
  await page.getByRole("row").filter({ hasText: "Quentin Quick" }).getByText("Quentin Quick").click();
  await expect(pageHeading(page, "Quentin Quick")).toBeVisible();

  // The answer is let go only now, with the second customer on screen, because that is when a late
  // answer could replace it.
  releaseSlow();
  await slowAnswered;
  // There is no event for "nothing changed", so the page gets a short time to act on the late
  // answer before it is checked.
  await page.waitForTimeout(300);
  await expect(pageHeading(page, "Quentin Quick")).toBeVisible();
  await expect(page.getByText("Paula Slow")).toHaveCount(0);
  // If the ids were 7 and 8, the list must be exactly ["8"]. A "7" in it would mean that the
  // abandoned load had gone on to ask for its vehicles.
  expect(vehicleLoads).toEqual([String(second.id)]);
});

test("[customer page] stepping back from a slow customer to the one before shows that one only", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const shown = await addCustomer(seed, tenant.tenant.id, "Vera Back");
  const slow = await addCustomer(seed, tenant.tenant.id, "Walter Late");
  // Counts the slow customer's summary requests, so the test can tell when that load has really
  // begun.
  let held = 0;
  await page.route(`**/api/customers/${slow.id}/summary`, async (route) => {
    held += 1;
    // Shorter than the two-second wait near the end, which starts after this hold has begun, so at
    // least half a second is left for the answer to have its effect.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await route.continue();
  });
  await page.goto(`/customers/${shown.id}`);
  await expect(pageHeading(page, "Vera Back")).toBeVisible();
  // Move to the slow customer inside the running page, as a link or a history step does.
  await page.evaluate((path) => {
    // pushState does not fire popstate by itself, so the event is sent by hand to make the router
    // look at the new address. A goto would load the app afresh and lose the state under test.
    window.history.pushState(null, "", path);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, `/customers/${slow.id}`);
  // Going back before the request exists would leave no late answer to test.
  await expect.poll(() => held).toBe(1);
  // The entry came from pushState, so this step back stays in the same document and the held load
  // belongs to the page that is still running.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/customers/${shown.id}$`));
  await expect(pageHeading(page, "Vera Back")).toBeVisible();
  // Let the held answer arrive, then make sure it changed nothing.
  await page.waitForTimeout(2_000);
  await expect(pageHeading(page, "Vera Back")).toBeVisible();
  await expect(page.getByText("Walter Late")).toHaveCount(0);
});

test("[customer page] inviting to the portal shows the invitation as sent", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  // The capitals matter: the account at the end must hold the address in lower case.
  const customer = await addCustomer(seed, tenant.tenant.id, "Rita Stone", { email: "Rita@Example.test" });
  await page.goto(`/customers/${customer.id}`);
  const actions = page.getByRole("region", { name: "Quick actions" });
  await expect(actions.getByText("No portal access has been granted yet.")).toBeVisible();
  await actions.getByRole("button", { name: "Invite to portal" }).click();
  await expect(page.getByText("Portal invitation sent")).toBeVisible();
  await expect(actions.getByText("Invitation sent, awaiting activation.")).toBeVisible();
  await expect(actions.getByRole("button", { name: "Resend invite" })).toBeEnabled();
  // Exact, because "Invited" as a substring also matches the earlier state, "Not invited".
  await expect(page.getByText("Invited", { exact: true })).toBeVisible();
  const account = await seed.db
    .selectFrom("portal_accounts")
    .select(["email", "status", "password_hash"])
    .where("customer_id", "=", customer.id)
    .executeTakeFirstOrThrow();
  // An invited account has no password yet, hence the null hash.
  expect(account).toEqual({ email: "rita@example.test", status: "invited", password_hash: null });
});

test("[customer page] at 360 px the page fits the screen and the tabs switch", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  // Set before the page is opened, so the first layout is already the narrow one; it replaces the
  // desktop size for this test.
  await page.setViewportSize({ width: 360, height: 780 });
  // The long name and e-mail address are there to strain the narrow layout.
  const customer = await addCustomer(seed, tenant.tenant.id, "Sam Tiller-Underwood", {
    email: "sam.tiller.underwood@example.test",
  });
  await page.goto(`/customers/${customer.id}`);
  await expect(pageHeading(page, "Sam Tiller-Underwood")).toBeVisible();
  // A page 372 px wide on the 360 px screen gives 12 and fails; zero or less means there is
  // nothing to scroll sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  // Each stat card's label stays inside its card, clear of the icon tile.
  const label = page.getByText("Outstanding balance", { exact: true });
  // Three things must hold: the label's text is not cut off, its right edge lies within the card,
  // and it ends before the tile begins. With the tile starting at 300, a label ending at 296
  // passes and one ending at 304 fails. A tile that is absent or has no width counts as clear, but
  // a missing card fails.
  const fits = await label.evaluate((element) => {
    const card = element.closest("div.flex")?.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const tile = element.parentElement?.nextElementSibling?.getBoundingClientRect();
    const clearOfTile = !tile || tile.width === 0 || box.right <= tile.left;
    return element.scrollWidth <= element.clientWidth && !!card && box.right <= card.right && clearOfTile;
  });
  expect(fits).toBe(true);
  // Each tab is recognised by a text of its own, so a click that left the previous panel open
  // would fail.
  await page.getByRole("tab", { name: "Checklists" }).click();
  await expect(page.getByText("No completed checklists")).toBeVisible();
  await page.getByRole("tab", { name: "Assets" }).click();
  await expect(page.getByText("No assets")).toBeVisible();
  await page.getByRole("tab", { name: "Documents" }).click();
  await expect(page.getByText("Document vault")).toBeVisible();
});
