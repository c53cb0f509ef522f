/**
 * The notes field in a real browser against the real server: a throwaway Vite server serves the
 * kit's harness page and hands "/api" to the test server, whose session cookie the page shares.
 */
import { test, expect } from "./fixtures";
import { startHarness, type HarnessServer } from "./harness/server";

// Default mode keeps this file's tests in order in one worker even if the config runs tests fully
// in parallel, so the hooks below start and stop a single harness for them.
test.describe.configure({ mode: "default" });
test.use({ viewport: { width: 1440, height: 900 } });

/**
 * Stays undefined if the start fails, which is why the closing hook uses `?.`: it then adds no
 * second error to the first.
 */
let harness: HarnessServer | undefined;
let harnessUrl = "";

test.beforeAll(async () => {
  const target = process.env.E2E_BASE_URL;
  if (!target) throw new Error("E2E_BASE_URL is not set");
  harness = await startHarness({ page: "documents.html", apiTarget: target });
  harnessUrl = harness.url;
});

test.afterAll(async () => {
  await harness?.close();
});

test("[document notes] a note marked to add itself is put in a new document's notes and offered there", async ({
  staffPage: page,
}) => {
  await page.goto("/settings/saved-notes");
  await page.getByRole("button", { name: "New saved note" }).click();
  const editor = page.getByRole("dialog", { name: "New saved note" });
  await editor.getByLabel("Name").fill("Bank details");
  await editor.getByLabel("Note").fill("Account Name: Harbour\nBSB: 000-000");
  await editor.getByLabel("Invoices").check();
  await editor.getByLabel("Automatically add to new documents").check();
  await editor.getByRole("button", { name: "Save note" }).click();
  // Waiting for the message matters, because the next goto leaves the page and could cut off a
  // save still in flight.
  await expect(page.getByText("Saved note created")).toBeVisible();

  await page.goto(harnessUrl);
  const notes = page.getByRole("textbox", { name: "Notes" });
  // Nothing has been typed on this page, so the text can only have come from the saved note. The
  // check retries while the note loads.
  await expect(notes).toHaveValue("Account Name: Harbour\nBSB: 000-000");

  // Typed over, the note is offered again and goes after the user's text.
  await notes.fill("Thanks");
  await page.getByRole("button", { name: "Saved notes" }).click();
  const dialog = page.getByRole("dialog", { name: "Saved notes" });
  const block = dialog.getByRole("listitem").filter({ hasText: "Bank details" });
  await expect(block.getByText("Auto-add on new")).toBeVisible();
  // Playwright collapses whitespace when matching text, so a line break in the note matches the
  // single space here.
  await expect(block.getByText("Account Name: Harbour BSB: 000-000")).toBeVisible();
  await block.getByRole("button", { name: "Insert" }).click();
  await expect(page.getByText("Inserted “Bank details”")).toBeVisible();
  // The insert joins the two texts with a blank line: "Thanks", "\n\n", then the note with its own
  // line break kept.
  await expect(notes).toHaveValue("Thanks\n\nAccount Name: Harbour\nBSB: 000-000");
  // The dialog stays open after an insert, so the same block can be clicked again. The second
  // click must leave the field unchanged.
  await block.getByRole("button", { name: "Insert" }).click();
  await expect(page.getByText("That note is already in the field")).toBeVisible();
  await expect(notes).toHaveValue("Thanks\n\nAccount Name: Harbour\nBSB: 000-000");
});
