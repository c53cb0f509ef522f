/*
 * These tests drive the asset list: creating, searching, editing and deleting assets, and opening
 * the new-asset form from a customer's page. Customers and existing assets are seeded in the
 * database, the changes are made through the page, and the results are read from the table rows.
 * The create and edit test also reads the assets API, to compare stored fields the table may not
 * show. Reloads separate what the server saved from what the page merely holds in memory.
 */
import type { Page } from "@playwright/test";
import { seedAsset } from "../server/src/db/seed";
import { test, expect } from "./fixtures";

test.use({ viewport: { width: 1440, height: 900 } });

const main = (page: Page) => page.locator("#main-content");
/**
 * The filter matches a substring in any cell, ignoring case, so asset names within one test must
 * not contain one another.
 */
const assetRow = (page: Page, name: string) => main(page).getByRole("row").filter({ hasText: name });

/**
 * Holds just the fields the tests compare. The API answer is cast to this shape, not checked
 * against it.
 */
interface StoredAsset {
  id: number;
  display_name: string;
  standard_fields: Record<string, unknown>;
  custom_fields: Record<string, unknown>;
}

/**
 * The request carries the page's cookies, so it returns the assets as this staff user gets them.
 */
async function storedAssets(page: Page): Promise<StoredAsset[]> {
  const answer = (await (await page.request.get("/api/assets")).json()) as { assets: StoredAsset[] };
  return answer.assets;
}

test("[assets] an equipment asset is created from the list, found by search and round-trips through Edit", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  await seed.createCustomer(tenant.tenant.id, { display_name: "Nora Quinn" });
  const other = await seed.createCustomer(tenant.tenant.id, { display_name: "Acme Pty Ltd" });
  // This asset belongs to the other customer, and its own name lacks "acme". The later search for
  // that word can therefore find it only through the customer.
  await seedAsset(seed.db, tenant.tenant.id, { customer_id: other.id, display_name: "Front gate" });
  await page.goto("/assets");
  // With exact, "1 asset" must be the whole text; a loose match would also accept "11 assets".
  await expect(main(page).getByText("1 asset", { exact: true })).toBeVisible();

  await main(page).getByRole("button", { name: "Add asset" }).click();
  const form = page.getByRole("dialog", { name: "New asset" });
  const customer = form.getByRole("combobox", { name: "Customer" });
  await customer.click();
  await customer.fill("Nora");
  // The option is looked up on the page and not inside the form, so it is found wherever the list
  // is drawn.
  await page.getByRole("option", { name: /Nora Quinn/ }).click();
  await expect(customer).toHaveValue("Nora Quinn");
  await form.getByLabel(/Display name/).fill("Hot water unit");
  await form.getByLabel("Reference").fill("HW-7");
  const specs = form.getByRole("group", { name: "Equipment specs" });
  await specs.getByLabel("Manufacturer").fill("Rheem");
  await specs.getByLabel("Serial number").fill("SN-4410");
  await specs.getByLabel("Install date").fill("2024-05-01");
  await form.getByRole("button", { name: "Add field" }).click();
  // Two blank fields are added before either is named, because the steps below depend on how
  // naming one reorders the pair.
  await form.getByRole("button", { name: "Add field" }).click();
  const names = form.getByRole("textbox", { name: "Field name" });
  const values = form.getByRole("textbox", { name: "Value" });
  await names.nth(0).fill("Filter");
  // The renamed entry moves last; the other field is now first.
  await expect(names.nth(1)).toHaveValue("Filter");
  // Filter now sits at index 1, so its value does too. Filling index 0 here would give F-2 to the
  // unnamed field.
  await values.nth(1).fill("F-2");
  // Index 0 is the field still without a name. Naming it moves it last in turn, so the order goes
  // from (unnamed, Filter) to (Filter, Warranty #).
  await names.nth(0).fill("Warranty #");
  // Index 1 is now the warranty value, though one step earlier the same index was Filter's.
  await values.nth(1).fill("W-99");
  // The choice is stored in months among the custom fields: "Every 1 year" becomes
  // maintenance_interval_months: 12.
  await form.getByLabel("Maintenance frequency").selectOption({ label: "Every 1 year" });
  await form.getByRole("button", { name: "Create asset" }).click();
  await expect(page.getByText("Asset created")).toBeVisible();
  await expect(form).toBeHidden();

  const row = assetRow(page, "Hot water unit");
  await expect(row).toContainText("HW-7");
  await expect(row).toContainText("Nora Quinn");
  await expect(row).toContainText("Equipment");
  await expect(main(page).getByText("2 assets", { exact: true })).toBeVisible();
  // find gives undefined when the asset is missing, and the optional chaining then makes the
  // assertions fail instead of throwing a TypeError.
  const created = (await storedAssets(page)).find((asset) => asset.display_name === "Hot water unit");
  // toMatchObject allows further standard fields. The custom fields below use toEqual, so a stray
  // blank entry or a leftover name would fail.
  expect(created?.standard_fields).toMatchObject({
    manufacturer: "Rheem",
    serial_number: "SN-4410",
    install_date: "2024-05-01",
  });
  expect(created?.custom_fields).toEqual({
    Filter: "F-2",
    "Warranty #": "W-99",
    maintenance_interval_months: 12,
  });

  const search = main(page).getByPlaceholder("Search assets");
  // Typed in lower case against the stored "HW-7", this shows that search covers the reference and
  // ignores case.
  await search.fill("hw-7");
  await expect(main(page).getByText("1 asset", { exact: true })).toBeVisible();
  await expect(assetRow(page, "Hot water unit")).toBeVisible();
  await expect(assetRow(page, "Front gate")).toHaveCount(0);
  await search.fill("acme");
  await expect(assetRow(page, "Front gate")).toBeVisible();
  await expect(assetRow(page, "Hot water unit")).toHaveCount(0);
  // Clearing the search brings back the row that is edited next, which the last filter had hidden.
  await search.fill("");

  // What the form shows on Edit is what the server stored; a change is saved whole.
  await assetRow(page, "Hot water unit").getByRole("button", { name: "Edit asset" }).click();
  const edit = page.getByRole("dialog", { name: "Edit asset" });
  await expect(edit.getByRole("combobox", { name: "Customer" })).toHaveValue("Nora Quinn");
  await expect(edit.getByLabel("Serial number")).toHaveValue("SN-4410");
  await expect(edit.getByLabel("Install date")).toHaveValue("2024-05-01");
  // Three custom fields are stored, but only two appear as name and value pairs. The interval
  // shows in its own select instead.
  await expect(edit.getByRole("textbox", { name: "Field name" })).toHaveCount(2);
  await expect(edit.getByRole("textbox", { name: "Field name" }).nth(0)).toHaveValue("Filter");
  await expect(edit.getByRole("textbox", { name: "Value" }).nth(1)).toHaveValue("W-99");
  await expect(edit.getByLabel("Maintenance frequency")).toHaveValue("12");
  await edit.getByLabel("Status").selectOption({ label: "Inactive" });
  // Date inputs take the ISO form, while the list shows the same day as "1 May 2027".
  await edit.getByLabel("Next service date").fill("2027-05-01");
  await edit.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByText("Asset updated")).toBeVisible();
  await expect(edit).toBeHidden();

  await page.reload();
  const saved = assetRow(page, "Hot water unit");
  await expect(saved).toContainText("Inactive");
  await expect(saved).toContainText("1 May 2027");
  // The asset is matched by id this time, so the check concerns the very row created above.
  const updated = (await storedAssets(page)).find((asset) => asset.id === created?.id);
  // Only the status and the next service date were edited, so all three custom fields, the
  // interval included, must come through the save unchanged.
  expect(updated?.custom_fields).toEqual({
    Filter: "F-2",
    "Warranty #": "W-99",
    maintenance_interval_months: 12,
  });
});

test("[assets] a referenced asset's delete is refused with the server's reason; a free one is deleted", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const nora = await seed.createCustomer(tenant.tenant.id, { display_name: "Nora Quinn" });
  const booked = await seedAsset(seed.db, tenant.tenant.id, {
    customer_id: nora.id,
    display_name: "Pool pump",
  });
  await seedAsset(seed.db, tenant.tenant.id, { customer_id: nora.id, display_name: "Spare heater" });
  // The appointment points at the pool pump alone. Both assets share one customer, so the customer
  // cannot be what blocks the delete.
  await seed.createAppointment(tenant.tenant.id, { customerId: nora.id, serviceAssetId: booked.id });
  await page.goto("/assets");

  await assetRow(page, "Pool pump").getByRole("button", { name: "Delete asset" }).click();
  const confirm = page.getByRole("dialog", { name: "Delete asset" });
  await expect(confirm).toContainText(
    "This permanently deletes Pool pump. Assets referenced by other records cannot be deleted.",
  );
  await confirm.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByText("Could not delete asset")).toBeVisible();
  await expect(page.getByText("This asset is used by 1 appointment and cannot be deleted.")).toBeVisible();
  // A refused delete leaves the dialog open, so it has to be cancelled before another row's button
  // is used.
  await expect(confirm).toBeVisible();
  await confirm.getByRole("button", { name: "Cancel" }).click();

  await assetRow(page, "Spare heater").getByRole("button", { name: "Delete asset" }).click();
  // The locator goes by dialog name, so it now finds the dialog opened for the spare heater.
  await confirm.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByText("Asset deleted")).toBeVisible();
  await expect(assetRow(page, "Spare heater")).toHaveCount(0);
  // The reload fetches the list again, showing that the refused delete kept its asset and the
  // accepted one lasted.
  await page.reload();
  await expect(assetRow(page, "Pool pump")).toBeVisible();
  await expect(assetRow(page, "Spare heater")).toHaveCount(0);
});

test("[assets] the customer page's Add asset opens the form for that customer, once", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  // With a second customer present, a form that merely picked the first one it found could choose
  // wrongly and fail the check below.
  await seed.createCustomer(tenant.tenant.id, { display_name: "Acme Pty Ltd" });
  const nora = await seed.createCustomer(tenant.tenant.id, { display_name: "Nora Quinn" });
  await page.goto(`/customers/${nora.id}`);
  await page.getByRole("tab", { name: "Assets" }).click();
  await main(page).getByRole("button", { name: "Add asset" }).click();
  // The pattern ends at "/assets", so the address carries no customer id in a query by this point.
  await expect(page).toHaveURL(/\/assets$/);
  const form = page.getByRole("dialog", { name: "New asset" });
  await expect(form.getByRole("combobox", { name: "Customer" })).toHaveValue("Nora Quinn");
  await form.getByLabel(/Display name/).fill("Split system");
  await form.getByLabel(/Asset type/).selectOption({ label: "Property" });
  // Choosing "Property" takes the equipment group out of the form altogether.
  await expect(form.getByRole("group", { name: "Equipment specs" })).toHaveCount(0);
  await form.getByRole("button", { name: "Create asset" }).click();
  await expect(page.getByText("Asset created")).toBeVisible();
  await expect(assetRow(page, "Split system")).toContainText("Nora Quinn");
  await expect(assetRow(page, "Split system")).toContainText("Property");

  // The hand-off ran once: a reload opens no form.
  await page.reload();
  await expect(assetRow(page, "Split system")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "New asset" })).toHaveCount(0);
});
