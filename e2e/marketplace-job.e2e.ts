/*
 * Exercises the marketplace job page as a staff member: sending and editing an offer, messaging,
 * hiding a lead, and going on from a won post to a quote or a customer. Posts come from the helper
 * returned by setUpMarketplace, and later stages such as a winning offer are written straight to
 * the database before the page is opened. Where the screen alone cannot settle a result, the tests
 * read the records back through the API and compare them.
 */
import type { Page } from "@playwright/test";
import {
  createMarketplaceOffer,
  createMarketplaceQuoteRequest,
  markMarketplaceWon,
} from "../server/src/db/seedMarketplace";
import { test, expect } from "./fixtures";
import { setUpMarketplace } from "./marketplaceFixtures";

/**
 * Uses the page's cookies, so the call runs as the signed-in staff member. An error status fails
 * the test before the body is read. `T` is only a cast: the shape of the answer is not checked at
 * run time.
 */
async function apiGet<T>(page: Page, path: string): Promise<T> {
  const answer = await page.request.get(`/api${path}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

/**
 * Only the two ids have a known type. Other fields, such as `items` and `deposit_value`, are read
 * through the index signature as `unknown`.
 */
interface OfferRow {
  id: number;
  marketplace_job_id: number;
  [key: string]: unknown;
}

/**
 * Matches on the post's id, not the offer's own, and gives undefined if the business has no offer
 * on that post.
 */
async function myOffer(page: Page, postId: number): Promise<OfferRow | undefined> {
  const { offers } = await apiGet<{ offers: OfferRow[] }>(page, "/marketplace/offers");
  return offers.find((offer) => offer.marketplace_job_id === postId);
}

/** What the offer says, leaving out when it was last sent. */
function withoutTimes(offer: OfferRow | undefined) {
  // The pattern covers the whole key, so "updated_at" goes but a key that merely contains it
  // stays; only top-level keys are looked at. A missing offer turns into an empty object, so check
  // that the offer exists before comparing two results.
  return Object.fromEntries(
    Object.entries(offer ?? {}).filter(([key]) => !/^(submitted|updated|created)_at$/.test(key)),
  );
}

test("[marketplace] an itemised offer with a deposit is sent from the job page, and saving it unchanged keeps it", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const market = await setUpMarketplace(seed, tenant.tenant.id);
  // The first argument is the distance: 3 appears on the page as "3.0 km away".
  const post = await market.post(3, { title: "Replace hot water system", description: "Old tank leaks." });

  await page.goto(`/marketplace/jobs/${post.id}`);
  await expect(page.getByRole("heading", { name: "Replace hot water system" })).toBeVisible();
  await expect(page.getByText("3.0 km away")).toBeVisible();
  await page.getByRole("button", { name: "Send Offer" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("button", { name: "Add line items" }).click();
  await dialog.getByLabel("Line 1 description").fill("Labour");
  await dialog.getByLabel(/Line 1 unit price/).fill("160");
  await dialog.getByRole("button", { name: "Add item" }).click();
  await dialog.getByLabel("Line 2 type").selectOption("material");
  await dialog.getByLabel("Line 2 description").fill("Tank");
  await dialog.getByLabel(/Line 2 unit price/).fill("900");
  // `exact` keeps this select apart from the "Deposit amount" field, whose label contains the same
  // word.
  await dialog.getByLabel("Deposit", { exact: true }).selectOption("fixed");
  await dialog.getByLabel(/Deposit amount/).fill("150");
  await dialog.getByRole("button", { name: "Send offer" }).click();
  await expect(dialog).toBeHidden();

  // The page loads the post again and now offers the edit.
  await expect(page.getByRole("button", { name: "Edit Offer" })).toBeVisible();
  await expect(page.getByText("submitted", { exact: true })).toBeVisible();
  const sent = await myOffer(page, post.id);
  expect(sent).toMatchObject({ deposit_type: "fixed", status: "submitted" });
  expect(sent?.items).toHaveLength(2);
  // Number() lets the amount arrive as a number or as text, so both 150 and "150.00" pass.
  expect(Number(sent?.deposit_value)).toBe(150);

  await page.getByRole("button", { name: "Edit Offer" }).click();
  // Seeing the stored line in the form shows that it has been filled in before it is saved
  // unchanged. Saving too early could send different contents.
  await expect(dialog.getByLabel("Line 2 description")).toHaveValue("Tank");
  await dialog.getByRole("button", { name: "Update offer" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("button", { name: "Edit Offer" })).toBeVisible();
  const saved = await myOffer(page, post.id);
  // Sending again may move the timestamps, so they are left out; items, deposit, status and the
  // remaining fields have to be identical.
  expect(withoutTimes(saved)).toEqual(withoutTimes(sent));
});

test("[marketplace] staff message the customer and hide a lead from the job page", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const market = await setUpMarketplace(seed, tenant.tenant.id);
  const post = await market.post(2, { title: "Fix the side gate" });

  await page.goto(`/marketplace/jobs/${post.id}`);
  await page.getByRole("button", { name: "Message Customer" }).click();
  await expect(page.getByRole("heading", { name: "Messages" })).toBeVisible();
  await page.getByRole("textbox", { name: "Message" }).fill("Hi, is Tuesday morning fine?");
  await page.getByRole("button", { name: "Send", exact: true }).click();
  const log = page.getByRole("log", { name: "Messages" });
  await expect(log.getByText("Hi, is Tuesday morning fine?")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Message" })).toHaveValue("");

  // Fetches the list at each call, so it serves both the check before hiding and the polling
  // afterwards.
  const available = async () =>
    (
      await apiGet<{ jobs: { id: number }[] }>(page, "/marketplace/jobs/available?limit=20&sort=newest")
    ).jobs.map((job) => job.id);
  // The lead has to be listed first, or its absence later would prove nothing.
  expect(await available()).toContain(post.id);
  await page.getByRole("button", { name: "Hide Job" }).click();
  // The click returns before the server has necessarily handled the request, so the list is read
  // repeatedly until the post is gone.
  await expect.poll(available).not.toContain(post.id);
  // The page stays on the post.
  await expect(page).toHaveURL(new RegExp(`/marketplace/jobs/${post.id}$`));
  await expect(page.getByRole("heading", { name: "Fix the side gate" })).toBeVisible();
});

test("[marketplace] a won job with a quote request converts into a draft quote in the quote editor", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const tenantId = tenant.tenant.id;
  const market = await setUpMarketplace(seed, tenantId);
  const post = await market.post(4, {
    title: "Rewire the shed",
    customer_name: "Casey Customer",
    customer_email: "casey@example.test",
    service_street: "1 King St",
  });
  // The order counts: marking the post as won needs the offer's id, and both steps come before the
  // page loads.
  const offer = await createMarketplaceOffer(seed.db, tenantId, post.id, { total: 640 });
  await markMarketplaceWon(seed.db, tenantId, post.id, offer.id);
  await createMarketplaceQuoteRequest(seed.db, tenantId, post.id, "requested");

  await page.goto(`/marketplace/jobs/${post.id}`);
  const green = page.getByRole("region", { name: "Customer details unlocked" });
  await expect(green.getByText("Casey Customer")).toBeVisible();
  // Checked once the customer's name is visible, so the region has rendered and the zero count is
  // meaningful.
  await expect(green.getByText(/requested a formal quote/)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Send Offer" })).toHaveCount(0);
  await page.getByRole("button", { name: "Convert to Quote" }).click();
  await expect(page).toHaveURL(/\/quotes\/\d+$/);
  // Takes the last part of the path, so "/quotes/57" gives 57. The URL check above must come
  // first, or the address could still be that of the job page.
  const quoteId = Number(new URL(page.url()).pathname.split("/").pop());
  const { quote } = await apiGet<{ quote: { id: number; status: string } }>(page, `/quotes/${quoteId}`);
  expect(quote).toMatchObject({ id: quoteId, status: "draft" });
});

test("[marketplace] a winner opens the workspace customer of the won job", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const tenantId = tenant.tenant.id;
  const market = await setUpMarketplace(seed, tenantId);
  const post = await market.post(5, { title: "Paint the fence" });
  const customer = await seed.createCustomer(tenantId, { display_name: "Fiona Fence" });
  const job = await seed.createJob(tenantId, { customerId: customer.id, title: "Paint the fence" });
  const offer = await createMarketplaceOffer(seed.db, tenantId, post.id, { total: 300 });
  // Ties the won post to a customer and a job that already exist in the workspace. "Open Customer"
  // has to lead to this customer's id.
  await markMarketplaceWon(seed.db, tenantId, post.id, offer.id, { customerId: customer.id, jobId: job.id });

  await page.goto(`/marketplace/jobs/${post.id}`);
  await expect(page.getByRole("button", { name: "Open Job" })).toBeVisible();
  await page.getByRole("button", { name: "Open Customer" }).click();
  await expect(page).toHaveURL(new RegExp(`/customers/${customer.id}$`));
  await expect(page.getByRole("heading", { name: "Fiona Fence" }).first()).toBeVisible();
});
