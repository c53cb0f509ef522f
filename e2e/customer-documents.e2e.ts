/*
 * Tests a customer's document vault: upload, preview, download, removal, and how files that must
 * not be opened in the browser are handed over. The files are buffers in memory, so the sizes
 * shown and the bytes downloaded can be compared exactly with what was sent. Tests open the vault,
 * upload through the page and then work on the row found by the file's name. Popups, downloads and
 * prompts are awaited or handled from before the click that causes them, since the event could
 * otherwise be missed.
 */
import fs from "node:fs";
import type { Page } from "@playwright/test";
import type { SeededCompany } from "../server/src/db/seed";
import { test, expect, type SeedApi } from "./fixtures";

// A real 1×1 PNG and a small PDF, so the browser can show both.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
const PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n" +
    "3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
);
/**
 * Carries script in two places, the onload attribute and a script element. Both set the same
 * window flag and the first also raises an alert, so a run would leave a trace.
 */
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" onload="window.__svgRan = true; alert(\'svg ran\')"><script>window.__svgRan = true</script></svg>',
);

function addCustomer(seed: SeedApi, tenant: SeededCompany, display_name: string) {
  return seed.createCustomer(tenant.tenant.id, { display_name }, "2025-03-05 10:00:00");
}

/**
 * Waits for the vault's heading, so callers can use its controls straight away.
 */
async function openVault(page: Page, customerId: number) {
  await page.goto(`/customers/${customerId}`);
  await page.getByRole("tab", { name: "Documents" }).click();
  await expect(page.getByRole("heading", { name: "Document vault" })).toBeVisible();
}

async function uploadFile(page: Page, category: string, name: string, mimeType: string, buffer: Buffer) {
  // The category is chosen first because setting the file starts the upload; no further button is
  // pressed.
  await page.getByLabel("Category").selectOption(category);
  await page.getByLabel("Document file").setInputFiles({ name, mimeType, buffer });
  // Messages of earlier uploads may still be showing, so the last one is taken. As it could be an
  // old one too, the file name is checked next.
  await expect(page.getByText("Document uploaded").last()).toBeVisible();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/**
 * The exact name keeps a row whose file name merely contains the wanted one from matching.
 */
function documentRow(page: Page, name: string) {
  return page.getByRole("listitem").filter({ has: page.getByText(name, { exact: true }) });
}

/** Collects CSP violations and CSP console errors of every page of the context from now on. */
async function watchCspViolations(page: Page): Promise<string[]> {
  const context = page.context();
  const violations: string[] = [];
  // Bound on the context, not the page, so popups opened later can report too. It comes before the
  // script that calls it.
  await context.exposeBinding("reportCspViolation", (_source, text: string) => {
    violations.push(text);
  });
  // Runs in new documents ahead of their own scripts, which catches violations during a popup's
  // load. Documents already open are not covered, so call this helper before the popup opens.
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportCspViolation: (text: string) => void }).reportCspViolation;
      void report(`${event.effectiveDirective} blocked ${event.blockedURI}`);
    });
  });
  // A second way in: violations that the browser only writes to the console are collected as well.
  context.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

test.use({ viewport: { width: 1440, height: 900 } });

test("[customer documents] a PDF and a PNG are uploaded, previewed, downloaded and removed after the prompt", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await addCustomer(seed, tenant, "Vault Owner");
  await openVault(page, customer.id);
  await expect(page.getByText("No documents yet")).toBeVisible();

  await uploadFile(page, "Contract", "Service contract.pdf", "application/pdf", PDF);
  await uploadFile(page, "Photo", "Site photo.png", "image/png", PNG);
  const admin = tenant.users.tenant_admin.user.name;
  // The expected size comes from the buffer itself, so the file can be swapped without touching
  // the text as long as the page still shows its size in bytes.
  await expect(documentRow(page, "Site photo.png")).toContainText(`Photo · ${PNG.length} B · ${admin} · `);
  await expect(documentRow(page, "Service contract.pdf")).toContainText(
    `Contract · ${PDF.length} B · ${admin}`,
  );
  // The category stays chosen after an upload.
  await expect(page.getByLabel("Category")).toHaveValue("Photo");

  // Previews open object addresses of our origin, never the file's own address.
  const imagePopup = page.context().waitForEvent("page");
  await documentRow(page, "Site photo.png").getByRole("button", { name: "Preview" }).click();
  const image = await imagePopup;
  expect(image.url()).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
  // The picture is 1 pixel wide, so a natural width of 1 proves that it was decoded; a broken
  // image reports 0.
  await expect(image.locator("img")).toHaveJSProperty("naturalWidth", 1);
  await image.close();

  // A blob document inherits the page's CSP, so the PDF viewer must be allowed by it.
  const violations = await watchCspViolations(page);
  // The wait for the new page starts before the click and is awaited after it, so a popup that
  // opens quickly is not lost.
  const pdfPopup = page.context().waitForEvent("page");
  await documentRow(page, "Service contract.pdf").getByRole("button", { name: "Preview" }).click();
  const pdf = await pdfPopup;
  expect(pdf.url()).toMatch(/^blob:/);
  // Chromium shows a PDF in its viewer's own frame; a blocked viewer never gets one.
  await expect
    .poll(() => pdf.frames().some((frame) => frame.url().startsWith("chrome-extension://")))
    .toBe(true);
  await pdf.waitForLoadState("load");
  // Give a late report of the viewer's load a moment to arrive.
  await pdf.waitForTimeout(500);
  expect(violations).toEqual([]);
  await pdf.close();

  const downloading = page.waitForEvent("download");
  await documentRow(page, "Service contract.pdf").getByRole("button", { name: "Download" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe("Service contract.pdf");
  // Compares every byte, so a file that was cut or re-encoded on its way through the server would
  // fail.
  expect(fs.readFileSync(await download.path()).equals(PDF)).toBe(true);

  // Declining the prompt keeps the file; accepting removes it.
  const prompts: string[] = [];
  // The handler has to exist before the click, because the prompt stops the page until it is
  // answered. It is used once, so it cannot dismiss the second prompt as well.
  page.once("dialog", (dialog) => {
    prompts.push(dialog.message());
    void dialog.dismiss();
  });
  await documentRow(page, "Site photo.png").getByRole("button", { name: "Delete" }).click();
  // Polled, since the message is recorded when the prompt event arrives, which need not be before
  // the click returns.
  await expect.poll(() => prompts).toEqual(["Remove “Site photo.png” from this customer vault?"]);
  await expect(documentRow(page, "Site photo.png")).toBeVisible();

  // The first handler is spent by now, so this prompt meets only the one that accepts.
  page.once("dialog", (dialog) => void dialog.accept());
  await documentRow(page, "Site photo.png").getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Document removed")).toBeVisible();
  await expect(page.getByText("Site photo.png", { exact: true })).toHaveCount(0);
  await expect(page.getByText("Service contract.pdf", { exact: true })).toBeVisible();

  // The remaining row shows that the refused and the accepted prompt together removed just the
  // photo.
  const stored = await seed.db
    .selectFrom("customer_documents")
    .select("original_name")
    .where("customer_id", "=", customer.id)
    .execute();
  expect(stored).toEqual([{ original_name: "Service contract.pdf" }]);
});

test("[customer documents] an uploaded SVG is never opened as a page, only downloaded", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await addCustomer(seed, tenant, "Logo Owner");
  await openVault(page, customer.id);
  await uploadFile(page, "Other", "logo.svg", "image/svg+xml", SVG);
  // Plain text that would run as script if it were ever shown as HTML.
  await uploadFile(page, "Other", "notes.txt", "text/plain", Buffer.from("<script>alert(1)</script>"));
  // Prompts are recorded and dismissed, so that a script that did run would fail the last check
  // and not freeze the page.
  const alerts: string[] = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });

  for (const name of ["logo.svg", "notes.txt"]) {
    const row = documentRow(page, name);
    // Download is checked first: once it is visible the row is complete, and the missing Preview
    // button means something.
    await expect(row.getByRole("button", { name: "Download" })).toBeVisible();
    await expect(row.getByRole("button", { name: "Preview" })).toHaveCount(0);
  }
  const downloading = page.waitForEvent("download");
  await documentRow(page, "logo.svg").getByRole("button", { name: "Download" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe("logo.svg");
  expect(fs.readFileSync(await download.path()).equals(SVG)).toBe(true);

  // Even its view address, opened straight in a tab, is handed over as a download and never runs.
  const row = await seed.db
    .selectFrom("customer_documents")
    .select("id")
    .where("customer_id", "=", customer.id)
    .where("original_name", "=", "logo.svg")
    .executeTakeFirstOrThrow();
  const viewPath = `/api/customers/${customer.id}/documents/${row.id}/view`;
  // This request shares the page's cookies, so it is made as the signed-in user.
  const answer = await page.request.get(viewPath);
  // Together the headers keep the browser from rendering the file: a neutral type, an order to
  // download, a sandbox in case it is shown anyway, and no guessing of the type from the content.
  expect(answer.headers()["content-type"]).toBe("application/octet-stream");
  expect(answer.headers()["content-disposition"]).toMatch(/^attachment; filename="logo.svg"/);
  expect(answer.headers()["content-security-policy"]).toMatch(/^sandbox/);
  expect(answer.headers()["x-content-type-options"]).toBe("nosniff");

  const tab = await page.context().newPage();
  // Awaited from before the navigation, because the download is the navigation's only result.
  const viewDownload = tab.waitForEvent("download");
  // Playwright rejects a goto that turns into a download, so the error is expected here; the
  // download awaited next is the real check.
  await tab.goto(viewPath).catch(() => undefined);
  expect((await viewDownload).suggestedFilename()).toBe("logo.svg");
  // The flag is undefined unless the SVG's script ran in this tab, and undefined counts as false.
  expect(await tab.evaluate(() => (window as { __svgRan?: boolean }).__svgRan ?? false)).toBe(false);
  expect(alerts).toEqual([]);
});

test("[customer documents] the vault fits a 360 px phone", async ({ staffPage: page, seed, tenant }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  const customer = await addCustomer(seed, tenant, "Phone Owner");
  await openVault(page, customer.id);
  // The long file name is the point: it must not push the row's buttons off the screen or widen
  // the page.
  await uploadFile(
    page,
    "Warranty",
    "A very long warranty document name for the hot water system.pdf",
    "application/pdf",
    PDF,
  );
  const row = documentRow(page, "A very long warranty document name for the hot water system.pdf");
  for (const name of ["Preview", "Download", "Delete"])
    await expect(row.getByRole("button", { name })).toBeVisible();
  await expect(page.getByRole("button", { name: "Upload" })).toBeVisible();
  // A long name that did not wrap or shorten might make the page 420 px wide, for example, and
  // fail the limit of 360.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
});
