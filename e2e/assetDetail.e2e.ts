/*
 * These tests drive an asset's own page in a real browser: logging maintenance, adding photos,
 * sharing the history by public link, the default schedule and the lock while a company awaits
 * approval. Each test seeds its customer and asset in the database first, then opens a page and
 * checks what it shows, in one case also the stored rows. Public links open in a browser context
 * of their own, so no staff session can help them load. Controls are found by visible label or
 * accessible name, so rewording one in the app breaks the matching step here.
 */
import type { Browser, Page } from "@playwright/test";
import {
  createAssetServiceEntry,
  createMaintenanceShare,
  seedAsset,
  type SeededCompany,
} from "../server/src/db/seed";
import { test, expect, type SeedApi } from "./fixtures";

// Real 1×1 PNGs the browser can draw, and an SVG the server must refuse.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * If the page ever ran this markup as a document, the script would set a flag on window. The
 * refusal test reads that flag at its end.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>window.__ran = true</script></svg>');

/**
 * The customer has to exist first because the asset row takes its id. The names are asserted
 * further down, on the asset page and on the public link, so change them together.
 */
async function cooler(seed: SeedApi, tenant: SeededCompany) {
  const customer = await seed.createCustomer(tenant.tenant.id, {
    display_name: "Harbour Cafe",
    email: "owner@harbour.test",
  });
  return seedAsset(seed.db, tenant.tenant.id, {
    customer_id: customer.id,
    display_name: "Walk-in cooler",
    reference: "SN-1",
    standard_fields: { manufacturer: "Acme" },
  });
}

/**
 * A locator is looked up afresh at each use, so this keeps working after the region redraws.
 * Matches elsewhere on the page stay out.
 */
const history = (page: Page) => page.getByRole("region", { name: "Service History" });

/**
 * The new context shares no cookies or storage with the staff page, and the caller must close it.
 * One caller passes a bare path, which goto can resolve only against a configured base URL.
 */
async function openPublicLink(browser: Browser, url: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

test.use({ viewport: { width: 1440, height: 900 } });

test("[asset page] logging maintenance with two PNG photos shows them as history tiles", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const asset = await cooler(seed, tenant);
  await page.goto(`/assets/${asset.id}`);
  await expect(
    page.locator("#main-content").getByRole("heading", { level: 1, name: "Walk-in cooler" }),
  ).toBeVisible();
  // Checking the empty state first shows that the entry found later came from this form.
  await expect(history(page).getByText("No service history recorded yet.", { exact: false })).toBeVisible();

  await page.getByRole("button", { name: "Log maintenance" }).click();
  const dialog = page.getByRole("dialog", { name: "Log maintenance" });
  await dialog.getByLabel("Notes").fill("Coils cleaned, seals replaced");
  await dialog.getByLabel("Photos (optional)").setInputFiles([
    { name: "before.png", mimeType: "image/png", buffer: PNG },
    { name: "after.png", mimeType: "image/png", buffer: PNG },
  ]);
  await expect(dialog.getByText("2 photos selected")).toBeVisible();
  await dialog.getByRole("button", { name: "Save entry" }).click();

  await expect(page.getByText("Maintenance logged with photos")).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(history(page).getByText("Coils cleaned, seals replaced")).toBeVisible();
  for (const name of ["before.png", "after.png"]) {
    const tile = history(page).getByRole("img", { name });
    // naturalWidth stays 0 until an image has loaded and decoded, so 1 means the stored bytes came
    // back and were drawn. A broken tile would still be visible but fail here.
    await expect(tile).toHaveJSProperty("naturalWidth", 1);
    // The XPath steps up from the image to its parent element, which carries the rel attribute.
    await expect(tile.locator("xpath=..")).toHaveAttribute("rel", /noopener/);
  }
  // Counting rows for this tenant alone keeps other tenants' photos out: two files chosen must
  // give exactly two rows.
  const stored = await seed.db
    .selectFrom("asset_service_photos")
    .select("id")
    .where("tenant_id", "=", tenant.tenant.id)
    .execute();
  expect(stored).toHaveLength(2);
});

test("[asset page] a photo is added to an entry, and an SVG is refused", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const asset = await cooler(seed, tenant);
  // The entry is seeded before the page loads, so the first load already lists it and the log
  // dialog is not needed.
  await createAssetServiceEntry(seed.db, tenant.tenant.id, asset.id, { notes: "Annual check" });
  await page.goto(`/assets/${asset.id}`);
  await expect(history(page).getByText("Annual check")).toBeVisible();

  await history(page)
    .getByLabel("Add photos")
    .setInputFiles({ name: "pump.png", mimeType: "image/png", buffer: PNG });
  await expect(page.getByText("Photo uploaded")).toBeVisible();
  await expect(history(page).getByRole("img", { name: "pump.png" })).toHaveJSProperty("naturalWidth", 1);

  // The file goes through the same input that has just accepted a PNG, so the refusal is down to
  // the file and not to the control.
  await history(page)
    .getByLabel("Add photos")
    .setInputFiles({ name: "logo.svg", mimeType: "image/svg+xml", buffer: SVG });
  await expect(page.getByText("Could not upload photo")).toBeVisible();
  // One image is left, the pump photo, so the refused file added no tile.
  await expect(history(page).getByRole("img")).toHaveCount(1);
  // A flag that was never set reads as undefined, which the fallback turns into false.
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran ?? false)).toBe(false);
});

test("[asset page] a shared maintenance link opens without sign-in with history, photo and expiry", async ({
  staffPage: page,
  seed,
  tenant,
  browser,
}) => {
  const asset = await cooler(seed, tenant);
  await page.goto(`/assets/${asset.id}`);
  await page.getByRole("button", { name: "Log maintenance" }).click();
  const dialog = page.getByRole("dialog", { name: "Log maintenance" });
  await dialog.getByLabel("Notes").fill("Compressor serviced");
  await dialog
    .getByLabel("Photos (optional)")
    .setInputFiles({ name: "unit.png", mimeType: "image/png", buffer: PNG });
  await dialog.getByRole("button", { name: "Save entry" }).click();
  await expect(page.getByText("Maintenance logged with photos")).toBeVisible();

  await page.getByRole("button", { name: "Share maintenance" }).click();
  const shown = page.getByTestId("share-url");
  // This waits until the link has been filled in. textContent below reads only once, so without
  // the wait it could return text with no link in it.
  await expect(shown).toContainText("/maintenance/");
  const url = (await shown.textContent()) ?? "";

  const visitor = await openPublicLink(browser, url);
  try {
    // An empty cookie list after the load shows that the page opened without a session and set no
    // cookie either.
    expect(await visitor.context.cookies()).toEqual([]);
    await expect(visitor.page.getByRole("heading", { level: 1, name: "Harbour Plumbing" })).toBeVisible();
    await expect(visitor.page.getByText("Walk-in cooler")).toBeVisible();
    await expect(visitor.page.getByText("Compressor serviced")).toBeVisible();
    await expect(visitor.page.getByRole("img", { name: "Service photo" })).toHaveJSProperty(
      "naturalWidth",
      1,
    );
    await expect(visitor.page.getByText(/^Link expires /)).toBeVisible();
    // The visitor sees the photo under a general name, not the uploaded file name. The check comes
    // after the photo has loaded, so a half-drawn page cannot satisfy it.
    await expect(visitor.page.getByText("unit.png")).toHaveCount(0);
  } finally {
    // The context is closed even when an assertion above throws.
    await visitor.context.close();
  }
});

test("[asset page] an expired maintenance link shows Link unavailable with the server's text", async ({
  seed,
  tenant,
  browser,
}) => {
  const asset = await cooler(seed, tenant);
  // The share is seeded with an expiry long past, so the test needs no waiting or clock change.
  const share = await createMaintenanceShare(seed.db, tenant.tenant.id, asset.id, {
    expiresAt: "2020-01-01 00:00:00",
  });
  // Encoding keeps characters such as "/" or "+" in a token from changing the path.
  const visitor = await openPublicLink(browser, `/maintenance/${encodeURIComponent(share.token)}`);
  try {
    await expect(visitor.page.getByRole("heading", { name: "Link unavailable" })).toBeVisible();
    await expect(visitor.page.getByText("This maintenance link has expired.")).toBeVisible();
  } finally {
    await visitor.context.close();
  }
});

test("[asset page] a tenant default of 3 months saved through the settings shows as the schedule", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const asset = await cooler(seed, tenant);
  // page.request uses the page's cookies, so this call runs as the signed-in staff user and
  // returns the token that the PUT below sends in its header.
  const session = (await (await page.request.get("/api/auth/me")).json()) as { csrf_token?: string };
  const saved = await page.request.put("/api/settings", {
    data: { default_next_service_months: 3 },
    headers: { "X-CSRF-Token": session.csrf_token ?? "" },
  });
  expect(saved.status()).toBe(200);
  // The page is opened only after the save, so its first load already has the 3 months.
  await page.goto(`/assets/${asset.id}`);
  await expect(page.getByText("Company default (3 months)")).toBeVisible();
  await page.getByRole("button", { name: "Log maintenance" }).click();
  await expect(
    page
      .getByRole("dialog", { name: "Log maintenance" })
      .getByText(/Schedule: Company default \(3 months\)\.$/),
  ).toBeVisible();
});

test("[asset page] a tenant awaiting approval sees the write actions locked", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const asset = await cooler(seed, tenant);
  // The status changes in the database before the page is opened, so the page loads with the lock
  // in place.
  await seed.db
    .updateTable("tenants")
    .set({ status: "pending_approval" })
    .where("id", "=", tenant.tenant.id)
    .execute();
  await page.goto(`/assets/${asset.id}`);
  const log = page.getByRole("button", { name: "Log maintenance" });
  await expect(log).toBeDisabled();
  await expect(log).toHaveAttribute("title", "Awaiting superadmin approval");
  await expect(page.getByRole("button", { name: "Share maintenance" })).toBeDisabled();

  // The page leaves the odometer open; the server's write lock refuses it.
  await page.getByRole("button", { name: "Update odometer" }).click();
  await page.getByLabel("Current odometer reading").fill("1200");
  // Names match as substrings by default; exact keeps longer names that contain "Save" out.
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("Could not update odometer")).toBeVisible();
  // The same words may be on the page more than once, and an assertion on several matches would
  // fail, so the last one is taken.
  await expect(page.getByText("Awaiting superadmin approval").last()).toBeVisible();
});
