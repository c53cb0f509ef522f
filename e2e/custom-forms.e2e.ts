/*
 * Takes custom forms through the editor, from building and reordering fields to saving, reopening,
 * deleting and the notice shown when the feature is off. Fields are found by their position in the
 * dialog, so checking label and key together after a move tells which field went where. Results
 * are read from the messages and the cards, and for a deletion from the database too. Where the
 * point is that no request was made, the calls are recorded from before the page opens until the
 * end.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * The locator is looked up anew at each use, so after a move the same position finds whichever
 * field sits there now. The name matches as a substring, so "Field 1" would also match "Field 10";
 * the forms here stay at three fields or fewer.
 */
function fieldRow(dialog: Locator, position: number) {
  return dialog.getByRole("group", { name: `Field ${position}` });
}

/**
 * Label and key are checked together, because a move has to carry both. The pattern accepts
 * further text after the word "Label" in the accessible name.
 */
async function expectRow(dialog: Locator, position: number, label: string, key: string) {
  const row = fieldRow(dialog, position);
  await expect(row.getByRole("textbox", { name: /^Label/ })).toHaveValue(label);
  await expect(row.getByRole("textbox", { name: "Field key" })).toHaveValue(key);
}

/** The custom-forms calls the page makes, by method. */
function watchFormCalls(page: Page) {
  // The caller gets this same array, and the listener keeps adding to it. Call the helper before
  // opening the page, or the first list request is missed.
  const calls: string[] = [];
  page.on("request", (request) => {
    // The page's own address, /custom-forms, lacks the /api prefix and so is not counted.
    if (new URL(request.url()).pathname.startsWith("/api/custom-forms")) calls.push(request.method());
  });
  return calls;
}

test("[custom forms] a form with three fields is built, reordered, saved, reopened and saved again", async ({
  staffPage: page,
}) => {
  await page.goto("/custom-forms");
  // An empty list at the start means that the card found later was made by this test.
  await expect(page.getByText("No custom forms yet")).toBeVisible();
  await page.getByRole("button", { name: "New form" }).click();
  const dialog = page.getByRole("dialog", { name: "New custom form" });
  const name = dialog.getByRole("textbox", { name: /^Form name/ });
  await expect(name).toBeFocused();
  await name.fill("Vehicle Check #2");
  // The code follows the name while the form is new: "Vehicle Check #2" is put in lower case, and
  // the space and # together become one hyphen, giving vehicle-check-2.
  await expect(dialog.getByRole("textbox", { name: "Code" })).toHaveValue("vehicle-check-2");
  await dialog.getByRole("combobox", { name: "Used for" }).selectOption("asset_inspection");

  const first = fieldRow(dialog, 1);
  await first.getByRole("textbox", { name: /^Label/ }).fill("Tyre tread");
  // This field gets a key of its own, while the other two keep their generated ones, so both kinds
  // go through the reorder and the save.
  await first.getByRole("textbox", { name: "Field key" }).fill("tread");
  await first.getByRole("combobox", { name: "Type" }).selectOption("number");
  await first.getByRole("checkbox", { name: "Required" }).check();

  await dialog.getByRole("button", { name: "Add field" }).click();
  const second = fieldRow(dialog, 2);
  await second.getByRole("textbox", { name: /^Label/ }).fill("Colour");
  await second.getByRole("combobox", { name: "Type" }).selectOption("select");
  // Split at the commas this gives two real options and two blank ones; the reopened form must
  // show just "Deep red, Blue".
  await second.getByRole("textbox", { name: "Options" }).fill("Deep red, , Blue,");

  await dialog.getByRole("button", { name: "Add field" }).click();
  await fieldRow(dialog, 3)
    .getByRole("textbox", { name: /^Label/ })
    .fill("Notes");

  // Notes to the top, then Tyre tread below Colour: Notes, Colour, Tyre tread.
  await fieldRow(dialog, 3).getByRole("button", { name: "Move field up" }).click();
  // The first move left Tyre tread, Notes, Colour. This one gives Notes, Tyre tread, Colour, and
  // the next moves Tyre tread below Colour. Each click relies on the order the one before it left.
  await fieldRow(dialog, 2).getByRole("button", { name: "Move field up" }).click();
  await fieldRow(dialog, 2).getByRole("button", { name: "Move field down" }).click();
  // Notes was added third and keeps field_3 although it now stands first: generated keys are not
  // renumbered by a move.
  await expectRow(dialog, 1, "Notes", "field_3");
  await expectRow(dialog, 2, "Colour", "field_2");
  await expectRow(dialog, 3, "Tyre tread", "tread");

  await dialog.getByRole("button", { name: "Save form" }).click();
  await expect(page.getByText("Custom form created")).toBeVisible();
  await expect(dialog).toBeHidden();
  const card = page.getByRole("article", { name: "Vehicle Check #2" });
  // The card shows the value asset_inspection with a space in place of the underscore, and a new
  // form starts at v1.
  await expect(card.getByText("asset inspection · 3 fields · v1")).toBeVisible();
  await expect(card.getByText("vehicle-check-2")).toBeVisible();
  await expect(card.getByText("Active")).toBeVisible();

  await card.getByRole("button", { name: "Edit Vehicle Check #2" }).click();
  const editor = page.getByRole("dialog", { name: "Edit custom form" });
  // Saving turns the underscore of a generated key into a hyphen, field_3 into field-3; "tread"
  // has nothing to change.
  await expectRow(editor, 1, "Notes", "field-3");
  await expectRow(editor, 2, "Colour", "field-2");
  await expectRow(editor, 3, "Tyre tread", "tread");
  await expect(fieldRow(editor, 2).getByRole("textbox", { name: "Options" })).toHaveValue("Deep red, Blue");
  await expect(fieldRow(editor, 3).getByRole("combobox", { name: "Type" })).toHaveValue("number");
  await expect(fieldRow(editor, 3).getByRole("checkbox", { name: "Required" })).toBeChecked();

  // A stored form's code does not follow its name.
  await editor.getByRole("textbox", { name: /^Form name/ }).fill("Vehicle check (rear)");
  await expect(editor.getByRole("textbox", { name: "Code" })).toHaveValue("vehicle-check-2");
  await editor.getByRole("checkbox", { name: "Form is active" }).uncheck();
  await editor.getByRole("button", { name: "Save form" }).click();
  await expect(page.getByText("Custom form updated")).toBeVisible();
  const renamed = page.getByRole("article", { name: "Vehicle check (rear)" });
  // The second save raises the version from v1 to v2, and the field count stays at 3.
  await expect(renamed.getByText("asset inspection · 3 fields · v2")).toBeVisible();
  await expect(renamed.getByText("Inactive")).toBeVisible();
});

test("[custom forms] a save with an empty label is refused and the editor keeps its content", async ({
  staffPage: page,
}) => {
  // Set before the page opens, so that the list request is counted too.
  const calls = watchFormCalls(page);
  await page.goto("/custom-forms");
  await page.getByRole("button", { name: "New form" }).click();
  const dialog = page.getByRole("dialog", { name: "New custom form" });
  await dialog.getByRole("textbox", { name: /^Form name/ }).fill("Site visit");
  await fieldRow(dialog, 1)
    .getByRole("textbox", { name: /^Label/ })
    .fill("Gate code");
  // The new field's label is left empty on purpose; it is what the save must refuse.
  await dialog.getByRole("button", { name: "Add field" }).click();
  await dialog.getByRole("button", { name: "Save form" }).click();
  await expect(page.getByText("Could not save custom form")).toBeVisible();
  await expect(page.getByText("Every field requires a label.")).toBeVisible();
  await expect(dialog.getByRole("textbox", { name: /^Form name/ })).toHaveValue("Site visit");
  await expectRow(dialog, 1, "Gate code", "field_1");
  await expectRow(dialog, 2, "", "field_2");
  // The single GET is the list. No POST follows it, so the refusal happened in the page, before
  // anything was sent.
  expect(calls).toEqual(["GET"]);

  // Filling in the missing label is enough for the same open dialog to save.
  await fieldRow(dialog, 2)
    .getByRole("textbox", { name: /^Label/ })
    .fill("Dog on site");
  await dialog.getByRole("button", { name: "Save form" }).click();
  await expect(page.getByText("Custom form created")).toBeVisible();
  // "Used for" was never touched in this test, so the card shows the preselected type, asset.
  await expect(
    page.getByRole("article", { name: "Site visit" }).getByText("asset · 2 fields · v1"),
  ).toBeVisible();
});

test("[custom forms] a form is deleted after the confirmation", async ({ staffPage: page, seed, tenant }) => {
  const form = await seed.createCustomForm(tenant.tenant.id, {
    name: "Pool service",
    code: "pool-service",
    entity_type: "appointment",
    is_active: true,
    definition: {
      fields: [{ key: "ph", label: "pH", type: "number", required: false, placeholder: "", options: [] }],
    },
  });
  await page.goto("/custom-forms");
  const card = page.getByRole("article", { name: "Pool service" });
  // One field gives the singular "1 field", where the other tests see "3 fields" and "2 fields".
  await expect(card.getByText("appointment · 1 field · v1")).toBeVisible();
  await card.getByRole("button", { name: "Delete form Pool service" }).click();
  const dialog = page.getByRole("dialog", { name: "Delete custom form" });
  await expect(
    dialog.getByText(
      'This permanently deletes "Pool service". Existing saved values are kept but the form definition is removed.',
    ),
  ).toBeVisible();
  // The search stays inside the dialog, because "Delete" as a substring also matches the card's
  // own "Delete form Pool service" button.
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Custom form deleted")).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.getByText("No custom forms yet")).toBeVisible();
  // Filters by id alone, so a row that was merely marked inactive would still be found and fail
  // the test.
  const stored = await seed.db
    .selectFrom("custom_forms")
    .select("id")
    .where("id", "=", form.id)
    .executeTakeFirst();
  expect(stored).toBeUndefined();
});

test("[custom forms] a company without the feature sees the notice and a locked header, and asks for no list", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  // The flag is turned off and a form is stored before the page opens, so there is something that
  // a page ignoring the flag would show.
  await seed.setFeatureFlag(tenant.tenant.id, "feature_custom_forms", false);
  await seed.createCustomForm(tenant.tenant.id, {
    name: "Hidden form",
    code: "hidden-form",
    entity_type: "asset",
    is_active: true,
    definition: {
      fields: [{ key: "a", label: "A", type: "text", required: false, placeholder: "", options: [] }],
    },
  });
  const calls = watchFormCalls(page);
  await page.goto("/custom-forms");
  await expect(
    page.getByText("Custom forms are disabled for this tenant. A superadmin can enable this feature."),
  ).toBeVisible();
  const locked = page.getByRole("button", { name: "Locked" });
  await expect(locked).toBeDisabled();
  await expect(locked).toHaveAttribute("title", "Custom forms are not enabled for this tenant");
  await expect(page.getByRole("button", { name: "New form" })).toHaveCount(0);
  // The absence checks need a quiet network first; a list request made a little later would
  // otherwise slip past them.
  await page.waitForLoadState("networkidle");
  await expect(page.getByRole("article", { name: "Hidden form" })).toHaveCount(0);
  // Not even the list is requested, so the page knows about the missing feature without a refused
  // call.
  expect(calls).toEqual([]);
});
