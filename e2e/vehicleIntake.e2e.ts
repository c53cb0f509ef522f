/*
 * Follows an intake link from staff to client and back. Staff create the link, either through the
 * customer list or by a direct request, and a separate browser context without the staff session
 * opens it and sends the form. The first test then returns to the staff page to find the new
 * customer and vehicle, and also tries the used link again. The second makes the first submission
 * fail in the browser, then lets the same form through to the server. The two contexts share
 * nothing but the link's path, and each test closes the client context even when a check fails.
 */
import type { Browser, Page } from "@playwright/test";
import { test, expect, type SeedApi } from "./fixtures";

async function automotiveCompany(seed: SeedApi) {
  return seed.createCompany({ company_name: "Torque Motors", settings: { industry_type: "automotive" } });
}

/** The path of the link the customer list's intake action creates (no mail server: shown and copied). */
async function intakeLinkFromCustomerList(page: Page): Promise<string> {
  // Granted before the dialog is used, because creating the link also copies it to the clipboard.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.goto("/customers");
  await page.getByRole("button", { name: "Request Customer & Vehicle Details" }).click();
  const dialog = page.getByRole("dialog", { name: "Request Customer & Vehicle Details" });
  await dialog.getByLabel(/^Email/).fill("new.client@example.test");
  await dialog
    .getByLabel("Optional message")
    .fill("Hi there,\nplease send your car's details before Friday.");
  await dialog.getByRole("button", { name: "Create link" }).click();
  const link = dialog.getByLabel("Secure link");
  // Waits until the field holds a finished link, ending in at least 20 URL-safe characters;
  // reading the value straight after the click could return it too early.
  await expect(link).toHaveValue(/\/intake\/[A-Za-z0-9_-]{20,}$/);
  // Drops the origin, so the client context resolves the path against its own base URL.
  return new URL(await link.inputValue()).pathname;
}

/** A link made as the intake action makes it, through the staff session of `page`. */
async function intakeLinkByRequest(page: Page): Promise<string> {
  // page.request shares cookies with the page, so this reads the signed-in session. Its CSRF token
  // goes into the header of the POST below.
  const session = (await (await page.request.get("/api/auth/me")).json()) as { csrf_token?: string };
  const created = await page.request.post("/api/vehicle-intake", {
    data: { email: null, phone: "0400 000 111", message: null },
    headers: { "X-CSRF-Token": session.csrf_token ?? "" },
  });
  expect(created.ok()).toBe(true);
  const answer = (await created.json()) as { request?: { public_url?: string } };
  // If the answer has no address, new URL throws on the empty string and the test stops here
  // instead of opening a wrong page.
  return new URL(answer.request?.public_url ?? "").pathname;
}

/** A browser with no cookies of the workspace, as the client's own phone is. */
async function clientPage(browser: Browser, baseURL: string | undefined) {
  // The caller owns the context and has to close it, which also closes every tab opened in it.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  return { context, page: await context.newPage() };
}

test("[vehicle intake] a link from the customer list is filled in signed out and lands as a customer with a vehicle", async ({
  page,
  seed,
  signIn,
  browser,
  baseURL,
}) => {
  const company = await automotiveCompany(seed);
  await signIn(page, company.users.tenant_admin.user);
  const path = await intakeLinkFromCustomerList(page);

  const client = await clientPage(browser, baseURL);
  try {
    // A second tab holding the same form, to send it again once the first has gone through.
    const stale = await client.context.newPage();
    // Loaded before the first tab submits, so it holds a form from the time when the link was
    // still open. Opened later, it would show no form to send.
    await stale.goto(path);
    await stale.getByLabel(/^Full name/).fill("Someone Else");
    await stale.getByLabel("Make").fill("Holden");

    const opened = await client.page.goto(path);
    // The address contains the link's token; with no-referrer the browser does not pass that
    // address on in the Referer header.
    expect(opened?.headers()["referrer-policy"]).toBe("no-referrer");
    await expect(client.page.getByRole("heading", { level: 1, name: "Torque Motors" })).toBeVisible();
    await expect(client.page.getByText("Customer & vehicle details")).toBeVisible();
    // Matches the second line of the message, so the check does not depend on how the line break
    // is rendered.
    await expect(client.page.getByText(/please send your car's details before Friday\./)).toBeVisible();

    await client.page.getByLabel(/^Full name/).fill("Rosa Díaz");
    await client.page.getByLabel("Email").fill("rosa.diaz@example.test");
    await client.page.getByLabel("Phone").fill("0411 222 333");
    await client.page.getByLabel("Rego").fill("rsa42x");
    // The field keeps the rego as typed, in lower case. The staff list is matched below without
    // regard to case.
    await expect(client.page.getByLabel("Rego")).toHaveValue("rsa42x");
    await client.page.getByLabel("Year").fill("2018");
    await client.page.getByLabel("Make").fill("Subaru");
    await client.page.getByLabel("Model").fill("Forester");
    await client.page.getByLabel("Odometer (km)").fill("96000");
    await client.page.getByLabel("Notes (optional)").fill("Check the brakes");
    await client.page.getByRole("button", { name: "Submit details" }).click();
    await expect(client.page.getByRole("heading", { name: "Details received" })).toBeVisible();

    // The link is used up: the other tab's submission is refused and the link reads as done.
    await stale.getByRole("button", { name: "Submit details" }).click();
    await expect(stale.getByRole("heading", { name: "Link unavailable" })).toBeVisible();
    await expect(
      stale.getByText("This link is no longer available. Please contact the business for a new request."),
    ).toBeVisible();
    // Opening a used link again shows the confirmation, whereas sending an old form, as above, is
    // answered with "Link unavailable".
    await client.page.goto(path);
    await expect(client.page.getByRole("heading", { name: "Details received" })).toBeVisible();
    await expect(client.page.getByRole("button", { name: "Submit details" })).toHaveCount(0);
  } finally {
    await client.context.close();
  }

  await page.goto("/customers");
  // The name may appear more than once on the page, and a locator with several matches would make
  // the assertion throw, hence first().
  await expect(page.locator("#main-content").getByText("Rosa Díaz").first()).toBeVisible();
  await page.goto("/automotive");
  const main = page.locator("#main-content");
  await expect(main.getByText("Rosa Díaz").first()).toBeVisible();
  await expect(main.getByText(/RSA42X/i).first()).toBeVisible();
  await expect(main.getByText(/Subaru Forester/).first()).toBeVisible();
});

test("[vehicle intake] a server failure on submit keeps the form and what was typed", async ({
  page,
  seed,
  signIn,
  browser,
  baseURL,
}) => {
  const company = await automotiveCompany(seed);
  await signIn(page, company.users.tenant_admin.user);
  const path = await intakeLinkByRequest(page);

  const client = await clientPage(browser, baseURL);
  try {
    // Just the POST is answered with a made-up 500, which never reaches the server. Other requests
    // under this path continue, as the form could not load without them.
    await client.page.route("**/api/public/intake/**", (route) =>
      route.request().method() === "POST"
        ? route.fulfill({ status: 500, contentType: "application/json", body: "{}" })
        : route.continue(),
    );
    await client.page.goto(path);
    await client.page.getByLabel(/^Full name/).fill("Rosa Díaz");
    await client.page.getByLabel("Make").fill("Subaru");
    await client.page.getByLabel("Odometer (km)").fill("96000");
    await client.page.getByRole("button", { name: "Submit details" }).click();

    await expect(client.page.getByRole("alert")).toHaveText(
      "Your details could not be sent. Please try again.",
    );
    // The fields are read after the alert has appeared, so they show the state after the failed
    // submission and not before it.
    await expect(client.page.getByLabel(/^Full name/)).toHaveValue("Rosa Díaz");
    await expect(client.page.getByLabel("Make")).toHaveValue("Subaru");
    await expect(client.page.getByLabel("Odometer (km)")).toHaveValue("96000");
    await expect(client.page.getByRole("button", { name: "Submit details" })).toBeEnabled();

    // The link itself is untouched: the real server still takes the same details.
    await client.page.unrouteAll();
    await client.page.getByRole("button", { name: "Submit details" }).click();
    await expect(client.page.getByRole("heading", { name: "Details received" })).toBeVisible();
  } finally {
    await client.context.close();
  }
});
