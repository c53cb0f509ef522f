/*
 * Checks the Assets and Documents tabs of a property's page against a company created for each
 * test. Setup goes straight into the database through the seed helpers, the actions go through the
 * page, and each test ends its changes by reading the stored rows, so the screen and the database
 * must agree. The file contents are kept as buffers in memory, which lets a download be compared
 * byte for byte with what was uploaded. Listeners for windows and downloads are set up before the
 * click that causes them, and that order has to stay.
 */
import fs from "node:fs";
import type { Page } from "@playwright/test";
import { test as base, expect } from "./fixtures";

/** Every test here runs on its own property-management business. */
const test = base.extend({
  // Creates the company before the test body runs, with the industry type set at creation, so the
  // pages see it from the first load.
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

// A real 1×1 PNG and a small PDF, so the browser can show both.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Written out as plain PDF source with a single blank page of 200 by 200 points.
 */
const PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n" +
    "3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
);
/**
 * Holds markup on purpose: opened as a page it could run, while as a download it must come back
 * unchanged.
 */
const TEXT = Buffer.from("<script>window.__ran = true</script> Key safe code 4821");

const main = (page: Page) => page.locator("#main-content");

/**
 * The tab's name may carry a count after its label, as in "Assets2", so only the start of the name
 * is matched.
 */
async function openTab(page: Page, propertyId: number, tab: "Assets" | "Documents") {
  await page.goto(`/properties/${propertyId}`);
  await main(page)
    .getByRole("tab", { name: new RegExp(`^${tab}`) })
    .click();
}

/**
 * Uploads one file and returns only when the dialog has closed and the name is listed, so calls
 * can follow one another and the order of uploads is fixed. It needs the Documents tab to be open
 * already.
 */
async function upload(page: Page, name: string, mimeType: string, buffer: Buffer, category: string) {
  await main(page).getByRole("button", { name: "Upload", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Upload document" });
  await dialog.getByLabel(/^File/).setInputFiles({ name, mimeType, buffer });
  await dialog.getByRole("combobox", { name: "Category" }).selectOption({ label: category });
  await dialog.getByRole("button", { name: "Upload" }).click();
  // A message from an earlier upload may still be on screen, and two matches would fail the check,
  // so the last one is taken.
  await expect(page.getByText("Document uploaded").last()).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(main(page).getByText(name, { exact: true })).toBeVisible();
}

test("[property page assets] two assets are linked with the choice kept across a search, then one is unlinked", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const tenantId = tenant.tenant.id;
  const owner = await seed.createCustomer(tenantId, { display_name: "Olive Owner" });
  const hotWater = await seed.createAsset(tenantId, {
    customer_id: owner.id,
    display_name: "Hot water system",
    reference: "HWS-1",
  });
  const split = await seed.createAsset(tenantId, {
    customer_id: owner.id,
    display_name: "Split system",
    reference: "AC-22",
  });
  // This third asset is never linked. It shows that linking takes only the ticked ones, and it is
  // what remains on offer afterwards.
  await seed.createAsset(tenantId, { customer_id: owner.id, display_name: "Garage door" });
  const property = await seed.createProperty(tenantId, { address: "4 Bay Rd", suburb: "Glenelg" });

  await openTab(page, property.id, "Assets");
  await expect(main(page).getByText("No assets linked")).toBeVisible();
  await main(page).getByRole("button", { name: "Link assets" }).click();
  const dialog = page.getByRole("dialog", { name: "Link assets" });
  await dialog.getByRole("checkbox", { name: "Hot water system" }).check();
  // The lower-case search finds the reference AC-22, so case does not matter. It also hides the
  // asset ticked just before.
  await dialog.getByRole("searchbox", { name: "Search assets, references or customers" }).fill("ac-22");
  await expect(dialog.getByRole("checkbox")).toHaveCount(1);
  await dialog.getByRole("checkbox", { name: "Split system" }).check();
  // The 2 in the button's name counts the hidden choice as well as the visible one. Had the search
  // dropped the first tick, no button with this name would exist.
  await dialog.getByRole("button", { name: "Link 2 assets" }).click();
  await expect(page.getByText("Assets linked")).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(main(page).getByRole("button", { name: "Open asset Hot water system" })).toBeVisible();
  await expect(main(page).getByRole("button", { name: "Open asset Split system" })).toBeVisible();
  await expect(main(page).getByRole("button", { name: "Open asset Garage door" })).toHaveCount(0);
  // The label and the count sit side by side with no space between them in the text.
  await expect(main(page).getByRole("tab", { name: /^Assets/ })).toHaveText("Assets2");

  // The dialog offers only what is not linked yet.
  await main(page).getByRole("button", { name: "Link assets" }).click();
  // Three assets less the two linked leaves one. The locator is resolved anew, so it finds the
  // reopened dialog.
  await expect(dialog.getByRole("checkbox")).toHaveCount(1);
  await expect(dialog.getByRole("checkbox", { name: "Garage door" })).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel" }).click();

  await main(page).getByRole("button", { name: "Unlink Hot water system" }).click();
  const confirm = page.getByRole("dialog", { name: "Unlink asset?" });
  await expect(confirm).toContainText(
    "Unlink Hot water system from this property? The asset and its history are kept.",
  );
  await confirm.getByRole("button", { name: "Unlink" }).click();
  await expect(page.getByText("Asset unlinked")).toBeVisible();
  await expect(main(page).getByRole("button", { name: "Open asset Hot water system" })).toHaveCount(0);
  await expect(main(page).getByRole("button", { name: "Open asset Split system" })).toBeVisible();

  // Reads the rows themselves, because the page cannot tell an unlinked asset from a deleted one.
  // The unlinked asset must still exist with an empty property_id, and the other must keep its
  // link.
  const stored = await seed.db
    .selectFrom("assets")
    .select(["id", "property_id"])
    .where("id", "in", [hotWater.id, split.id])
    .orderBy("id")
    .execute();
  expect(stored).toEqual([
    { id: hotWater.id, property_id: null },
    { id: split.id, property_id: property.id },
  ]);

  await main(page).getByRole("button", { name: "Open asset Split system" }).click();
  await expect(page).toHaveURL(new RegExp(`/assets/${split.id}$`));
});

test("[property page documents] a PDF and a PNG preview in a new window, a text file downloads, and a document is deleted", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const property = await seed.createProperty(tenant.tenant.id, { address: "4 Bay Rd", suburb: "Glenelg" });
  await openTab(page, property.id, "Documents");
  await expect(main(page).getByText("No documents yet")).toBeVisible();

  // Closed without uploading, the dialog keeps what was chosen, the file included.
  await main(page).getByRole("button", { name: "Upload", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Upload document" });
  await dialog
    .getByLabel(/^File/)
    .setInputFiles({ name: "Lease 2026.pdf", mimeType: "application/pdf", buffer: PDF });
  // The spaces at both ends are deliberate: the dialog must give them back untouched when
  // reopened, while the stored note at the end of the test is trimmed.
  await dialog.getByRole("textbox", { name: "Notes" }).fill("  Signed by both parties  ");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  await main(page).getByRole("button", { name: "Upload", exact: true }).click();
  await expect(dialog.getByRole("textbox", { name: "Notes" })).toHaveValue("  Signed by both parties  ");
  // Asks the input element itself which file it holds. This reads once without retrying, which is
  // enough as the reopened dialog was already awaited on the line above.
  expect(await dialog.getByLabel(/^File/).evaluate((input: HTMLInputElement) => input.files?.[0]?.name)).toBe(
    "Lease 2026.pdf",
  );
  // Sends the kept choice without picking the file again, so the upload itself proves that the
  // file survived the cancel.
  await dialog.getByRole("button", { name: "Upload" }).click();
  await expect(page.getByText("Document uploaded")).toBeVisible();
  await expect(dialog).toBeHidden();

  await upload(page, "Meter photo.png", "image/png", PNG, "Inspection report");
  await upload(page, "Key notes.txt", "text/plain", TEXT, "Other");
  const admin = tenant.users.tenant_admin.user.name;
  // Resolved at each use, so the same locator counts three cards now and two after the deletion.
  const cards = main(page).getByRole("tabpanel").getByRole("listitem");
  // New uploads come first.
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText("Key notes.txt");
  // The expected size comes from the buffer, so changing the picture does not break the check.
  await expect(cards.nth(1)).toContainText(`Inspection report · ${PNG.length} B`);
  await expect(cards.nth(2)).toContainText("Lease 2026.pdf");
  await expect(cards.nth(2)).toContainText(`by ${admin}`);
  await expect(cards.nth(2)).toContainText("Signed by both parties");

  // Previews open in their own window, cut off from this page, at an object address.
  const pdfPopup = page.context().waitForEvent("page");
  await main(page).getByRole("button", { name: "View Lease 2026.pdf" }).click();
  const pdf = await pdfPopup;
  // The new window can exist before it has its final address, so the test waits for the object
  // address before looking inside.
  await pdf.waitForURL(/^blob:/);
  // With no opener, the preview has no handle on the page that opened it.
  expect(await pdf.evaluate(() => window.opener)).toBeNull();
  // Chromium shows a PDF through a built-in viewer that lives in a frame of its own. That frame
  // appears some time after the address is set, hence the polling.
  await expect
    .poll(() => pdf.frames().some((frame) => frame.url().startsWith("chrome-extension://")))
    .toBe(true);
  await pdf.close();

  const imagePopup = page.context().waitForEvent("page");
  await main(page).getByRole("button", { name: "View Meter photo.png" }).click();
  const image = await imagePopup;
  await image.waitForURL(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
  // A picture that failed to decode reports a width of 0, so 1 proves that the image was really
  // shown.
  await expect(image.locator("img")).toHaveJSProperty("naturalWidth", 1);
  await image.close();

  // A text file is saved instead: no window, nothing of it runs.
  let windows = 0;
  // Counting starts only after both previews have opened and closed, so any window from here to
  // the end of the test is one too many.
  page.context().on("page", () => (windows += 1));
  const textDownload = page.waitForEvent("download");
  await main(page).getByRole("button", { name: "View Key notes.txt" }).click();
  const saved = await textDownload;
  expect(saved.suggestedFilename()).toBe("Key notes.txt");
  // Asking for the path waits until the download has finished, so the whole file is there to be
  // compared.
  expect(fs.readFileSync(await saved.path()).equals(TEXT)).toBe(true);
  expect(windows).toBe(0);

  const pdfDownload = page.waitForEvent("download");
  // The same document that opened in a window under View is saved to disk under Download, again
  // without a new window.
  await main(page).getByRole("button", { name: "Download Lease 2026.pdf" }).click();
  const download = await pdfDownload;
  expect(download.suggestedFilename()).toBe("Lease 2026.pdf");
  expect(fs.readFileSync(await download.path()).equals(PDF)).toBe(true);

  await main(page).getByRole("button", { name: "Delete Meter photo.png" }).click();
  const confirm = page.getByRole("dialog", { name: "Delete?" });
  await expect(confirm).toContainText("Delete Meter photo.png? This cannot be undone.");
  await confirm.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Document deleted")).toBeVisible();
  await expect(main(page).getByText("Meter photo.png", { exact: true })).toHaveCount(0);
  await expect(cards).toHaveCount(2);
  expect(windows).toBe(0);

  // The photo's row is gone and the other two remain in upload order. An upload without notes is
  // stored as null, not as an empty string.
  const stored = await seed.db
    .selectFrom("property_documents")
    .select(["original_name", "notes"])
    .where("property_id", "=", property.id)
    .orderBy("id")
    .execute();
  expect(stored).toEqual([
    { original_name: "Lease 2026.pdf", notes: "Signed by both parties" },
    { original_name: "Key notes.txt", notes: null },
  ]);
});
