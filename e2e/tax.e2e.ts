/*
 * Drives the tax page in a real browser against seeded data, once as staff who see the figures and
 * once as a user who may not. The first test runs as one chain: the seeded invoice gives the sales
 * figure, which is followed through basis and period changes, into the PDF and CSV files, and
 * through a shared link opened in a separate browser context. Its steps depend on order, because
 * the exports and the link are checked for that invoice after its period has been selected again.
 * The second test records network requests to show that the restricted page never asks for tax
 * data.
 */
import { readFile } from "node:fs/promises";
import type { Download, Page } from "@playwright/test";
import { test, expect } from "./fixtures";

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * path() waits until the download has finished, so the read gets the whole file. Bytes are
 * returned undecoded because one caller checks a binary signature and the other decodes UTF-8.
 */
async function savedText(download: Download): Promise<Buffer> {
  const path = await download.path();
  return readFile(path);
}

/**
 * Climbs two parents from the exact label text, to the element that holds both the label and its
 * figure. A change in that nesting breaks the lookup.
 */
function statCard(page: Page, label: string) {
  return page.locator("#main-content").getByText(label, { exact: true }).locator("xpath=../..");
}

test("[tax] the workspace switches periods and basis, exports and shares with the agent", async ({
  staffPage: page,
  seed,
  tenant,
  browser,
  baseURL,
}) => {
  const customer = await seed.createCustomer(tenant.tenant.id, { display_name: "Nora Quinn", email: null });
  // One taxable item of 100 is shown as $110.00 on accrual basis, tax included. No payment is
  // seeded, so the cash basis shows $0.00.
  const invoice = await seed.createInvoice(tenant.tenant.id, {
    customerId: customer.id,
    status: "issued",
    items: [
      { item_type: "part", description: "Hot water valve", quantity: 1, unit_price: 100, taxable: true },
    ],
  });

  await page.goto("/tax-accounting");
  await expect(page.getByRole("heading", { name: "BAS worksheet" })).toBeVisible();
  await expect(statCard(page, "G1 Total sales")).toContainText("$110.00");
  await expect(page.getByRole("button", { name: invoice.invoice_number })).toBeVisible();

  // The wait is set up before the selection, since a request sent before anyone listens would be
  // missed.
  const cash = page.waitForRequest(
    (request) =>
      request.url().includes("/api/tax-accounting/summary?") && request.url().includes("basis=cash"),
  );
  await page.getByLabel("Accounting basis").selectOption("cash");
  await cash;
  await expect(page.getByRole("heading", { name: "Payments in period" })).toBeVisible();
  await expect(statCard(page, "G1 Total sales")).toContainText("$0.00");

  await page.getByLabel("Accounting basis").selectOption("accrual");
  await expect(statCard(page, "G1 Total sales")).toContainText("$110.00");
  const shown = await page.getByLabel("BAS period").inputValue();
  const periods = page.getByLabel("BAS period").locator("option");
  // A missing option value comes back as null and fails the next check, so the empty-string
  // fallbacks below just satisfy the type checker.
  const other = await periods.filter({ hasNotText: "(current)" }).first().getAttribute("value");
  expect(other).toBeTruthy();
  const switched = page.waitForRequest((request) =>
    request.url().includes(`period=${encodeURIComponent(other ?? "")}`),
  );
  await page.getByLabel("BAS period").selectOption(other ?? "");
  await switched;
  await expect(page.getByLabel("BAS period")).toHaveValue(other ?? "");
  await expect(page.getByRole("button", { name: invoice.invoice_number })).toHaveCount(0);
  await page.getByLabel("BAS period").selectOption(shown);
  await expect(page.getByRole("button", { name: invoice.invoice_number })).toBeVisible();

  const booklet = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download PDF Booklet" }).first().click();
  const pdf = await savedText(await booklet);
  expect(pdf.subarray(0, 4).toString("latin1")).toBe("%PDF");
  await expect(page.getByText("BAS booklet downloaded for the selected period.")).toBeVisible();

  const csvDownload = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export to Xero CSV" }).click();
  const csv = (await savedText(await csvDownload)).toString("utf8");
  expect(csv).toContain(invoice.invoice_number);
  expect(csv).toContain("Nora Quinn");

  await page.getByLabel(/Tax agent email/).fill("agent@books.test");
  await page.getByRole("button", { name: "Create link only" }).click();
  const link = (await page.getByTestId("latest-tax-link").textContent()) ?? "";
  const token = /\/tax-agent\/([^/?#\s]+)/.exec(link)?.[1];
  expect(token).toBeTruthy();
  await expect(page.getByRole("heading", { name: "Shared links" })).toBeVisible();
  await expect(page.getByText("agent@books.test", { exact: true })).toBeVisible();

  // A new context shares no cookies with the staff page, so the token in the path has to be enough
  // to open the summary.
  const agent = await browser.newContext({ baseURL });
  try {
    const agentPage = await agent.newPage();
    await agentPage.goto(`/tax-agent/${token}`);
    await expect(agentPage.getByRole("heading", { name: "BAS / GST summary" })).toBeVisible();
    await expect(agentPage.getByRole("cell", { name: invoice.invoice_number })).toBeVisible();
  } finally {
    await agent.close();
  }
});

test("[tax] a user without the financial right sees the restricted panel and asks for no summary", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  // This user may open the tax page but is not granted the right to financial figures.
  const { user } = await seed.createUser({
    tenant_id: tenant.tenant.id,
    role: "technician",
    permissions: ["pages.tax"],
  });
  await signIn(page, user);
  const asked: string[] = [];
  // Attached before the navigation, so requests made while the page loads are recorded too.
  page.on("request", (request) => {
    if (request.url().includes("/api/tax-accounting")) asked.push(request.url());
  });
  await page.goto("/tax-accounting");
  await expect(page.getByText("Financial access is restricted.")).toBeVisible();
  await expect(
    page.getByText(
      "You do not have permission to view financial summaries. Ask an Admin if you need access.",
    ),
  ).toBeVisible();
  // An empty list proves something only once the page has gone quiet; checked earlier, it could
  // simply be ahead of a late request.
  await page.waitForLoadState("networkidle");
  expect(asked).toEqual([]);
});
