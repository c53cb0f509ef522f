/*
 * Exercises the saved notes page in settings, first with a staff user who may write and then with
 * an accounts user who may only read. Cards are found by their exact heading, so a renamed note no
 * longer answers to its old name, and the edit step uses that as proof. The first test needs an
 * empty list to start with and leaves it empty again, with reloads in between to tell what the
 * server stored from what the page merely shows.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

test.use({ viewport: { width: 1440, height: 900 } });

function noteCard(page: Page, name: string) {
  // The name is matched against the card's heading and not its whole text, so a note that only
  // mentions the name in its body is not picked up.
  return page.getByRole("article").filter({ has: page.getByRole("heading", { name, exact: true }) });
}

test("[saved notes] a note is created, edited and deleted against the server", async ({
  staffPage: page,
}) => {
  await page.goto("/settings/saved-notes");
  await expect(page.getByText("No saved notes yet")).toBeVisible();

  await page.getByRole("button", { name: "New saved note" }).click();
  const editor = page.getByRole("dialog", { name: "New saved note" });
  await editor.getByLabel("Name").fill("Bank details");
  await editor.getByLabel("Note").fill("Account Name: Harbour\nBSB: 000-000");
  // With Jobs unticked the note applies to the other two kinds, which the card sums up as "Quotes
  // · Invoices".
  await editor.getByLabel("Jobs").uncheck();
  await editor.getByLabel("Automatically add to new documents").check();
  await editor.getByRole("button", { name: "Save note" }).click();
  await expect(page.getByText("Saved note created")).toBeVisible();
  await expect(editor).toBeHidden();
  const card = noteCard(page, "Bank details");
  await expect(card.getByText("Quotes · Invoices")).toBeVisible();
  await expect(card.getByText("Auto-add on new matching documents only")).toBeVisible();
  // The note was entered with a line break. Playwright collapses white space when matching text,
  // so a single space stands in its place here.
  await expect(card.getByText("Account Name: Harbour BSB: 000-000")).toBeVisible();

  await card.getByRole("button", { name: "Edit" }).click();
  const edit = page.getByRole("dialog", { name: "Edit saved note" });
  // The unticked box has to come back with the note; if the form opened with it ticked, the next
  // save would silently add Jobs again.
  await expect(edit.getByLabel("Jobs")).not.toBeChecked();
  await edit.getByLabel("Name").fill("Payment details");
  await edit.getByLabel("Automatically add to new documents").uncheck();
  await edit.getByRole("button", { name: "Save note" }).click();
  await expect(page.getByText("Saved note updated")).toBeVisible();

  // What the page shows is what the server keeps: a fresh load lists the edit.
  await page.reload();
  const edited = noteCard(page, "Payment details");
  await expect(edited).toBeVisible();
  await expect(edited.getByText("Auto-add on new matching documents only")).toHaveCount(0);
  await expect(noteCard(page, "Bank details")).toHaveCount(0);

  await edited.getByRole("button", { name: "Delete" }).click();
  const confirm = page.getByRole("dialog", { name: "Delete saved note?" });
  await expect(confirm).toContainText("Delete “Payment details”?");
  // The search is limited to the dialog because the card behind it has a Delete button of its own.
  await confirm.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Saved note deleted")).toBeVisible();
  await expect(page.getByText("No saved notes yet")).toBeVisible();
  await page.reload();
  await expect(page.getByText("No saved notes yet")).toBeVisible();
});

test("[saved notes] a user outside the two managing roles sees the notes without write controls", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  // The user holds settings.manage and can open the page, yet the write buttons are expected to be
  // absent: that permission alone must not bring them up.
  const { user } = await seed.createUser({
    tenant_id: tenant.tenant.id,
    role: "accounts",
    email: "settings-only@example.test",
    permissions: ["settings.manage", "pages.settings", "quotes.view"],
  });
  await seed.createDocumentNote(tenant.tenant.id, { name: "Warranty" });
  await signIn(page, user);
  await page.goto("/settings/saved-notes");
  // The card is awaited first, because the zero counts below would pass at once on a page that had
  // not rendered yet.
  await expect(noteCard(page, "Warranty")).toBeVisible();
  await expect(page.getByRole("button", { name: "New saved note" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Edit" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Delete" })).toHaveCount(0);
});
