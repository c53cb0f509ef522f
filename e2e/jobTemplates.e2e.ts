/*
 * Takes a job template through its whole life on the settings page, then checks the search's empty
 * state. The first test is one chain: every step works on the template left by the step before, so
 * the order cannot change. Toasts confirm each action, and reloads after editing and deleting show
 * that the server kept the result. Rows are found by exact name, which keeps a template apart from
 * its copy.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * The exact cell name matters: a substring match for "Hot water swap" would also find "Hot water
 * swap (copy)".
 */
function templateRow(page: Page, name: string) {
  return page.getByRole("row").filter({ has: page.getByRole("cell", { name, exact: true }) });
}

/**
 * Works only while the "New template" dialog is open. The line form is a second dialog, named
 * after the type, such as "Add Part", and is looked up on the page. The label patterns fix just
 * the beginning, so anything after the words is accepted.
 */
async function addLine(page: Page, type: string, description: string, quantity: string, price: string) {
  const editor = page.getByRole("dialog", { name: "New template" });
  await editor.getByRole("button", { name: type, exact: true }).click();
  const line = page.getByRole("dialog", { name: `Add ${type}` });
  await line.getByLabel(/^Item \/ Description/).fill(description);
  await line.getByLabel(/^Quantity/).fill(quantity);
  await line.getByLabel(/^Unit price \/ Rate/).fill(price);
  await line.getByRole("button", { name: "Add", exact: true }).click();
  // Waiting for the form to go keeps the next step from acting while it still covers the editor.
  await expect(line).toBeHidden();
}

test("[job templates] a template is created, edited, duplicated and deleted against the server", async ({
  staffPage: page,
}) => {
  await page.goto("/settings/job-templates");
  // The test relies on a tenant with no templates, so that every row seen later is its own.
  await expect(page.getByText("No job templates yet")).toBeVisible();

  await page.getByRole("button", { name: "New Template" }).first().click();
  const editor = page.getByRole("dialog", { name: "New template" });
  await editor.getByRole("textbox", { name: /^Template name/ }).fill("Hot water install");
  await editor.getByRole("textbox", { name: /^Job title/ }).fill("Install hot water system");
  // Deleting the only line puts a blank one back, so the starting line is filled in instead.
  await editor.getByRole("button", { name: "Delete line item" }).click();
  // One delete button remains after the deletion, which is the blank line that took the old one's
  // place.
  await expect(editor.getByRole("button", { name: "Delete line item" })).toHaveCount(1);
  await editor
    .getByRole("region", { name: "Line items" })
    .getByRole("button", { name: "Edit", exact: true })
    .click();
  // The editor underneath is still called "New template", so the pattern matches the line's dialog
  // and not the editor.
  const first = page.getByRole("dialog", { name: /Edit/ });
  await first.getByLabel(/^Item \/ Description/).fill("Fit the unit");
  await first.getByLabel(/^Quantity/).fill("2");
  await first.getByLabel(/^Unit price \/ Rate/).fill("45.50");
  await first.getByRole("button", { name: "Save", exact: true }).click();
  await expect(first).toBeHidden();
  await addLine(page, "Part", "Tempering valve", "1", "30");
  await expect(editor.getByRole("button", { name: "Delete line item" })).toHaveCount(2);
  // The deposit kind is chosen first, as the next step fills the field labelled for a percentage.
  await editor.getByRole("combobox", { name: "Deposit" }).selectOption("percentage");
  await editor.getByRole("spinbutton", { name: "Deposit %" }).fill("12.5");
  await editor.getByRole("button", { name: "Save template" }).click();
  await expect(page.getByText("Template created")).toBeVisible();
  await expect(editor).toBeHidden();

  const row = templateRow(page, "Hot water install");
  await expect(row.getByRole("cell", { name: "12.5%" })).toBeVisible();
  // The total is the sum of both lines: 2 × 45.50 = 91.00 for fitting the unit, plus 1 × 30 for
  // the valve, gives 121.00. The 12.5% deposit does not alter it.
  await expect(row.getByRole("cell", { name: "$121.00" })).toBeVisible();

  await row.getByRole("cell", { name: "Hot water install" }).click();
  const edit = page.getByRole("dialog", { name: "Edit template" });
  await expect(edit.getByText("Tempering valve")).toBeVisible();
  // The percentage has to come back as typed, with its half, after the trip through the server.
  await expect(edit.getByRole("spinbutton", { name: "Deposit %" })).toHaveValue("12.5");
  await edit.getByRole("textbox", { name: /^Template name/ }).fill("Hot water swap");
  await edit.getByRole("button", { name: "Save template" }).click();
  await expect(page.getByText("Template saved")).toBeVisible();
  await expect(edit).toBeHidden();

  // What the page shows is what the server keeps.
  await page.reload();
  const edited = templateRow(page, "Hot water swap");
  await expect(edited).toBeVisible();
  // The old name must be gone, which shows that saving renamed the template and did not add a
  // second one.
  await expect(templateRow(page, "Hot water install")).toHaveCount(0);

  await edited.getByRole("button", { name: "Duplicate" }).click();
  await expect(page.getByText("Template duplicated")).toBeVisible();
  const copy = templateRow(page, "Hot water swap (copy)");
  await expect(copy.getByRole("cell", { name: "$121.00" })).toBeVisible();
  // Duplicating happens straight from the row: the copy appears in the table and no editor opens.
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await copy.getByRole("button", { name: "Delete" }).click();
  const confirm = page.getByRole("dialog", { name: "Delete template?" });
  await expect(confirm).toContainText("Existing jobs created from this template will not change.");
  // The button is taken from the confirmation dialog, because the table rows have Delete buttons
  // of their own.
  await confirm.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Template deleted")).toBeVisible();
  await expect(templateRow(page, "Hot water swap (copy)")).toHaveCount(0);
  await page.reload();
  // After the reload the original must still be there, so deleting the copy removed that one row
  // alone.
  await expect(templateRow(page, "Hot water swap")).toBeVisible();
  await expect(templateRow(page, "Hot water swap (copy)")).toHaveCount(0);
});

test("[job templates] a search the server cannot match shows its own empty state", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  // The template is seeded before the page opens, so the first load already lists it.
  await seed.createJobTemplate(tenant.tenant.id, { name: "Windscreen replacement", title: "Windscreen" });
  await signIn(page, "tenant_admin");
  await page.goto("/settings/job-templates");
  await expect(templateRow(page, "Windscreen replacement")).toBeVisible();

  // The lower-case query must still find "Windscreen replacement", so the search has to ignore
  // case.
  await page.getByRole("searchbox", { name: "Search templates" }).fill("windscreen");
  await expect(templateRow(page, "Windscreen replacement")).toBeVisible();
  await page.getByRole("searchbox", { name: "Search templates" }).fill("no such thing");
  // This wording differs from "No job templates yet", so a search without hits is not mistaken for
  // an account without templates.
  await expect(page.getByText("No matching templates")).toBeVisible();
  await expect(page.getByRole("table")).toHaveCount(0);
});
