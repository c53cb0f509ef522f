/*
 * Exercises the photo, note and document sections of a job page with small in-memory files. Each
 * test seeds a job, opens one section through openSection and acts on it as staff. The result is
 * then checked on screen and, where the screen is not enough, in the database, in the downloaded
 * bytes or in the response headers. The SVG and HTML samples carry scripts that leave a mark if
 * they run.
 */
import fs from "node:fs";
import type { Page } from "@playwright/test";
import type { SeededCompany } from "../server/src/db/seed";
import { test, expect, type SeedApi } from "./fixtures";

// A real 1×1 PNG and a small PDF, so the browser can draw and keep both.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
const PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n" +
    "3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
);
/**
 * The script sits both in onload and in a script element, so the sample is active content
 * whichever way it is rendered.
 */
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" onload="window.__ran = true"><script>window.__ran = true</script></svg>',
);
/**
 * Running this would leave two traces, the __ran flag and an alert, and the text document test
 * looks for both.
 */
const HTML_TEXT = Buffer.from("<html><body><script>window.__ran = true; alert('ran')</script></body></html>");

async function jobOf(seed: SeedApi, tenant: SeededCompany) {
  const customer = await seed.createCustomer(tenant.tenant.id, { display_name: "Nora Quinn" });
  return seed.createJob(tenant.tenant.id, { customerId: customer.id, title: "Replace the hot water unit" });
}

/**
 * The button is searched for within the "Job sections" group, so a control elsewhere on the page
 * with a similar name is not clicked.
 */
async function openSection(page: Page, jobId: number, section: string) {
  await page.goto(`/jobs/${jobId}`);
  await page.getByRole("group", { name: "Job sections" }).getByRole("button", { name: section }).click();
}

test.use({ viewport: { width: 1440, height: 900 } });

test("[job records] a before photo is uploaded and shown as its tile", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const job = await jobOf(seed, tenant);
  await openSection(page, job.id, "Photos & sign-off");
  await expect(page.getByText("No before photos yet.")).toBeVisible();
  await page
    .getByLabel("Add before")
    .setInputFiles({ name: "meter.png", mimeType: "image/png", buffer: PNG });
  await expect(page.getByText("Before photo uploaded.")).toBeVisible();
  const before = page.getByRole("region", { name: "Before" });
  const tile = before.getByRole("img", { name: "meter.png" });
  // naturalWidth stays 0 until an image is decoded, so the value 1 proves that the 1×1 picture was
  // really drawn.
  await expect(tile).toHaveJSProperty("naturalWidth", 1);
  // A blob: address means the tile shows bytes held by the page, not an image element pointing at
  // a server address.
  await expect(tile).toHaveAttribute("src", /^blob:/);
  await expect(before.getByText(`${tenant.users.tenant_admin.user.name} · `)).toBeVisible();
  // The after list must stay empty, which shows the upload was filed under the right kind.
  await expect(page.getByText("No after photos yet.")).toBeVisible();
});

test("[job records] an SVG is refused as a photo", async ({ staffPage: page, seed, tenant }) => {
  const job = await jobOf(seed, tenant);
  await openSection(page, job.id, "Photos & sign-off");
  await page
    .getByLabel("Add after")
    .setInputFiles({ name: "logo.svg", mimeType: "image/svg+xml", buffer: SVG });
  await expect(page.getByText("Upload failed")).toBeVisible();
  await expect(page.getByText("No after photos yet.")).toBeVisible();
  // The empty text would also be there before any upload, so the table is read to show that no row
  // was stored for this job.
  const stored = await seed.db.selectFrom("job_photos").select("id").where("job_id", "=", job.id).execute();
  expect(stored).toEqual([]);
});

test("[job records] a note is posted trimmed and deleted after the prompt", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const job = await jobOf(seed, tenant);
  await openSection(page, job.id, "Notes");
  await expect(page.getByText("No activity notes yet.")).toBeVisible();
  // The spaces at both ends must go while the line break inside must stay, as the stored body
  // below shows.
  await page.getByLabel("Add note").fill("  Gate code 4321\nDog in the yard  ");
  await page.getByRole("button", { name: "Post note" }).click();
  await expect(page.getByText("Progress update saved to the job stream.")).toBeVisible();
  await expect(page.getByText("Gate code 4321")).toBeVisible();
  const stored = await seed.db.selectFrom("job_notes").select("body").where("job_id", "=", job.id).execute();
  expect(stored).toEqual([{ body: "Gate code 4321\nDog in the yard" }]);

  // The handler must be set before the click. With no listener Playwright dismisses the prompt by
  // itself, and the note would stay.
  page.once("dialog", (dialog) => void dialog.accept());
  await page.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Note removed.")).toBeVisible();
  await expect(page.getByText("No activity notes yet.")).toBeVisible();
});

test("[job records] a PDF document is uploaded and downloaded under its own name", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const job = await jobOf(seed, tenant);
  await openSection(page, job.id, "Documents");
  await expect(page.getByText("No documents attached yet.")).toBeVisible();
  // The option is chosen by its value; the row below shows its label, "Certificate / compliance".
  await page.getByLabel("Document type").selectOption("certificate");
  await page
    .getByLabel("Upload file")
    .setInputFiles({ name: "Gas certificate.pdf", mimeType: "application/pdf", buffer: PDF });
  await expect(page.getByText("Gas certificate.pdf attached to this job.")).toBeVisible();
  const row = page.getByRole("listitem").filter({ hasText: "Gas certificate.pdf" });
  // PDF is a Buffer, so its length is the byte count the row should show.
  await expect(row).toContainText(`Certificate / compliance · ${PDF.length} B · `);

  // Listening starts before the click so that a fast download cannot be missed.
  const downloading = page.waitForEvent("download");
  await row.getByRole("button", { name: "Download" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe("Gas certificate.pdf");
  // path() waits for the download to finish, and the comparison then covers every byte, not just
  // name or size.
  expect(fs.readFileSync(await download.path()).equals(PDF)).toBe(true);
});

test("[job records] a text document holding HTML opens as a download, never as a page", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const job = await jobOf(seed, tenant);
  await openSection(page, job.id, "Documents");
  await page
    .getByLabel("Upload file")
    .setInputFiles({ name: "notes.txt", mimeType: "text/plain", buffer: HTML_TEXT });
  await expect(page.getByText("notes.txt attached to this job.")).toBeVisible();
  const alerts: string[] = [];
  // The listener sits on the context so that it also hears dialogs from the tab opened later. Once
  // a listener exists it must close each dialog itself, or the page would hang on it.
  page.context().on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  const row = page.getByRole("listitem").filter({ hasText: "notes.txt" });
  const view = row.getByRole("link", { name: "View" });
  await expect(view).toHaveAttribute("target", "_blank");
  const href = await view.getAttribute("href");
  // This also rejects a missing href, so the empty fallbacks below only satisfy the type checker.
  expect(href).toMatch(/^\/api\/jobs\/\d+\/documents\/\d+\/view$/);

  // The view address, opened in a tab as the link does, is handed over as a file and never runs.
  const answer = await page.request.get(href ?? "");
  expect(answer.headers()["content-disposition"]).toMatch(/^attachment; filename="notes.txt"/);
  // nosniff keeps the browser from treating the text as HTML because of what it contains.
  expect(answer.headers()["x-content-type-options"]).toBe("nosniff");
  const tab = await page.context().newPage();
  const saved = tab.waitForEvent("download");
  // goto rejects when the address turns into a download, which is the wanted outcome here, so the
  // rejection is swallowed and the download event is the proof.
  await tab.goto(href ?? "").catch(() => undefined);
  expect((await saved).suggestedFilename()).toBe("notes.txt");
  // The flag is read in the new tab itself, and a flag that was never set counts as false.
  expect(await tab.evaluate(() => (window as { __ran?: boolean }).__ran ?? false)).toBe(false);
  expect(alerts).toEqual([]);
});
