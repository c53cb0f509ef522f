/*
 * Takes one expense through its life as a company admin, from the add dialog to the list, the
 * receipt preview and the delete confirmation. The steps build on each other: the saved card
 * supplies the buttons for the later ones. The company must start with no expenses, or the total
 * and the closing empty state would not hold.
 */
import { test, expect } from "./fixtures";

// A real 1×1 PNG, so the browser can show it.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

test.use({ viewport: { width: 1440, height: 900 } });

test("[expenses] an expense with a PNG receipt is added, shown with its GST, previewed and deleted", async ({
  staffPage: page,
}) => {
  await page.goto("/expenses");
  await expect(page.getByText("No expenses yet")).toBeVisible();

  await page.getByRole("button", { name: "Add expense" }).first().click();
  const dialog = page.getByRole("dialog", { name: "Add expense" });
  await dialog.getByLabel("Description").fill("Copper fittings");
  await dialog.getByLabel("Price (inc. GST)").fill("200");
  // The GST is the eleventh already inside the price: 200 / 11 = 18.1818, shown as $18.18.
  await expect(dialog.getByText("$18.18")).toBeVisible();
  await dialog
    .locator("#expense-receipt")
    .setInputFiles({ name: "till slip.png", mimeType: "image/png", buffer: PNG });
  await expect(dialog.getByText("till slip.png")).toBeVisible();
  await dialog.getByRole("button", { name: "Save expense" }).click();
  await expect(page.getByText("GST credited toward BAS Label 1B.")).toBeVisible();
  await expect(dialog).toBeHidden();

  const card = page.getByRole("listitem").filter({ hasText: "Copper fittings" });
  await expect(card.getByText("GST $18.18")).toBeVisible();
  // The amount sits beside its label, so the check steps up to their shared parent.
  await expect(page.getByText("Total spent").locator("..")).toContainText("$200.00");

  await card.getByRole("button", { name: "View receipt" }).first().click();
  const preview = page.getByRole("dialog", { name: "Receipt preview" });
  const image = preview.getByRole("img");
  await expect(image).toBeVisible();
  // An img element can be visible with a broken source, and its naturalWidth is 0 until the
  // picture decodes. A width of 1 is this PNG's own. The poll is needed because evaluate reads
  // once without retrying.
  await expect.poll(() => image.evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBe(1);
  // `exact` rules out names that merely contain "Close", and `last` picks one button where several
  // match.
  await preview.getByRole("button", { name: "Close", exact: true }).last().click();
  await expect(preview).toBeHidden();

  await card.getByRole("button", { name: "Delete" }).click();
  const confirm = page.getByRole("dialog", { name: "Delete expense?" });
  await expect(confirm).toContainText("Remove “Copper fittings” ($200.00)? This cannot be undone.");
  await confirm.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Expense removed.")).toBeVisible();
  await expect(page.getByText("No expenses yet")).toBeVisible();
});
