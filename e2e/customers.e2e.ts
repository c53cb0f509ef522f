/*
 * Drives the customers page in a real browser, from adding, searching and editing customers to
 * deactivating, deleting and asking them for details. Customers a test needs beforehand are stored
 * through the seed fixture before the page opens, so the page's first load already includes them.
 * From there the tests act as a user would, finding elements by role, label or text, and judge the
 * outcome by what the page shows. The details request by e-mail also reads its stored row from the
 * database. The desktop window set for the file gives way to other sizes inside the describe
 * blocks, and the toast tests on the phone share one geometry check.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect, type SeedApi } from "./fixtures";

/**
 * Stores a customer through the seed, without touching the form, so a test names only the values
 * it later checks. An omitted e-mail or phone becomes null. The fixed timestamp keeps the stored
 * data the same whenever the tests run.
 */
function addCustomer(
  seed: SeedApi,
  tenantId: number,
  display_name: string,
  extra: { email?: string; phone?: string } = {},
) {
  return seed.createCustomer(
    tenantId,
    { display_name, email: extra.email ?? null, phone: extra.phone ?? null },
    "2025-03-05 10:00:00",
  );
}

/**
 * Matches any table row containing the text, in whatever cell and ignoring case, so "Dana Pike"
 * also finds "Dana Pike-Lowe". Seeded names must differ enough to pick out one row, because an
 * action such as a click fails when the locator matches several. The locator is looked up again at
 * each use and so follows a redrawn list.
 */
function customerRow(page: Page, name: string) {
  return page.getByRole("row").filter({ hasText: name });
}

/** Every toast is on screen and keeps off each of the given controls, once the layers have settled. */
async function expectClear(page: Page, controls: readonly Locator[]) {
  // Waiting for a first toast matters: with none on the page the loops below would have nothing to
  // compare and would pass.
  const toasts = page.getByRole("status");
  await expect(toasts.first()).toBeVisible();
  // A bounding box is a single measurement that does not wait for movement to end. Retrying the
  // whole block takes fresh boxes for toasts and controls until every comparison holds in the same
  // pass.
  await expect(async () => {
    const cards = await Promise.all((await toasts.all()).map((toast) => toast.boundingBox()));
    for (const control of controls) {
      const box = await control.boundingBox();
      expect(box).not.toBeNull();
      for (const card of cards) {
        expect(card).not.toBeNull();
        // The two expectations above already throw on null; this line only narrows the types for
        // the arithmetic below.
        if (!card || !box) continue;
        // A toast pushed past the top edge would clear every control yet be cut off, so that way
        // out is ruled out here.
        expect(card.y).toBeGreaterThanOrEqual(0);
        // Two boxes are apart when one ends before the other begins on at least one axis, and
        // touching edges count as apart. A toast at y 600 with height 50 ends at 650: it clears a
        // button starting at 650, but overlaps one starting at 640 unless there is a gap sideways.
        const apart =
          card.y + card.height <= box.y ||
          box.y + box.height <= card.y ||
          card.x + card.width <= box.x ||
          box.x + box.width <= card.x;
        expect(apart, `a toast covers ${await control.textContent()}`).toBe(true);
      }
    }
  }).toPass({ timeout: 2_000 });
}

// Applies to every test in the file except where a describe block sets its own viewport.
test.use({ viewport: { width: 1440, height: 900 } });

test("[customers] a customer created with the full form appears in the list", async ({ staffPage: page }) => {
  await page.goto("/customers");
  // Starting from an empty list is what lets the count be exactly one customer at the end.
  await expect(page.getByText("No customers yet")).toBeVisible();
  await page.getByRole("button", { name: "Add customer" }).click();
  const dialog = page.getByRole("dialog", { name: "Add customer" });
  await dialog.getByLabel("Customer type").selectOption("business");
  // Checked before the fill, which would itself move focus into the field and hide a missing focus
  // change.
  await expect(dialog.getByLabel("Display name")).toBeFocused();
  await dialog.getByLabel("Display name").fill("Coastal Cafe");
  await dialog.getByLabel("Business name").fill("Coastal Cafe Pty Ltd");
  await dialog.getByLabel("Contact name").fill("Mia Chen");
  // Labels match on part of their text by default; exact keeps this to the field labelled just
  // "Email". The same goes for "Phone" beside "Alternate phone".
  await dialog.getByLabel("Email", { exact: true }).fill("mia@coastal.test");
  await dialog.getByLabel("Phone", { exact: true }).fill("0412345678");
  await dialog.getByLabel("Alternate phone").fill("0887654321");
  await dialog.getByLabel("ABN").fill("12 345 678 901");
  // Both addresses have a "Street address" field, so each is reached through its own region.
  const billing = dialog.getByRole("region", { name: "Billing address" });
  await billing.getByLabel("Street address").fill("10 Jetty Rd");
  await billing.getByLabel("Suburb").fill("Glenelg");
  await billing.getByLabel("State").fill("SA");
  await billing.getByLabel("Postcode").fill("5045");
  // The box is cleared before the service address is filled in, and the street given differs from
  // the billing one, so the check after saving can tell the two apart.
  await dialog.getByLabel("Service address is the same as billing address").uncheck();
  const service = dialog.getByRole("region", { name: "Service address" });
  await service.getByLabel("Street address").fill("2 Moseley Sq");
  await dialog.getByLabel("Notes").fill("Deliveries via the lane.");
  await dialog.getByRole("button", { name: "Create customer" }).click();

  await expect(page.getByText("Customer created")).toBeVisible();
  await expect(dialog).toBeHidden();
  const row = customerRow(page, "Coastal Cafe");
  await expect(row).toContainText("Coastal Cafe Pty Ltd");
  await expect(row).toContainText("mia@coastal.test");
  // Typed as 0412345678, the number appears in the list grouped as 0412 345 678.
  await expect(row).toContainText("0412 345 678");
  await expect(row).toContainText("Active");
  // Without exact, "1 customer" would also be found inside "11 customers".
  await expect(page.getByText("1 customer", { exact: true })).toBeVisible();

  // The saved record holds what was typed, service address apart from billing.
  await row.getByRole("button", { name: "Edit customer" }).click();
  const edit = page.getByRole("dialog", { name: "Edit customer" });
  await expect(edit.getByLabel("ABN")).toHaveValue("12 345 678 901");
  await expect(edit.getByLabel("Service address is the same as billing address")).not.toBeChecked();
  await expect(
    edit.getByRole("region", { name: "Service address" }).getByLabel("Street address"),
  ).toHaveValue("2 Moseley Sq");
  // The test never filled in a country, so this value was supplied by the application.
  await expect(edit.getByRole("region", { name: "Billing address" }).getByLabel("Country")).toHaveValue(
    "Australia",
  );
});

test("[customers] a save the server refuses shows its message beside the field and focuses it", async ({
  staffPage: page,
}) => {
  await page.goto("/customers");
  await page.getByRole("button", { name: "Add customer" }).click();
  const dialog = page.getByRole("dialog", { name: "Add customer" });
  await dialog.getByLabel("Display name").fill("Coastal Cafe");
  // The form leaves e-mail checks to the server.
  const email = dialog.getByLabel("Email", { exact: true });
  await email.fill("mia@");
  await dialog.getByRole("button", { name: "Create customer" }).click();
  // The click left focus on the Create button, so finding it in the field shows that the refusal
  // moved it there.
  await expect(email).toBeFocused();
  await expect(email).toHaveAttribute("aria-invalid", "true");
  // The accessible description ties the message to this field for a screen reader; text merely
  // drawn nearby would not satisfy it.
  await expect(email).toHaveAccessibleDescription("Enter a valid email address.");
  // Only the refused field may be marked: the display name was valid and must not carry the
  // attribute at all.
  await expect(dialog.getByLabel("Display name")).not.toHaveAttribute("aria-invalid");
  await expect(dialog).toBeVisible();
});

test("[customers] search narrows the list and a slower older answer never replaces a newer one", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  // "Ali" matches the first two names and "Alis" only Alison Cole. If the older answer were
  // applied last, Alice Brown would come back and the count would rise from 1 to 2.
  for (const name of ["Alice Brown", "Alison Cole", "Bob Stone"])
    await addCustomer(seed, tenant.tenant.id, name);
  await page.goto("/customers");
  await expect(page.getByText("3 customers")).toBeVisible();

  // The server's answer to the first search is held back until after the second one has landed.
  await page.route(/\/api\/customers\?q=Ali$/, async (route) => {
    // Only the request ending in "q=Ali" is delayed; the $ in the pattern lets "q=Alis" through at
    // once, so the answers arrive in the opposite order to the requests.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const search = page.getByRole("searchbox", { name: "Search name, business, email or phone" });
  // The wait is set up before typing so the request cannot slip by unseen. Awaiting it before
  // typing on ensures that the first search really was sent, as a quick second fill might
  // otherwise replace it.
  const olderRequest = page.waitForRequest(/\/api\/customers\?q=Ali$/);
  await search.fill("Ali");
  await olderRequest;
  // Registered while the older answer is still held back, and awaited only after the newer result
  // has been checked.
  const olderAnswer = page.waitForResponse(/\/api\/customers\?q=Ali$/);
  await search.fill("Alis");
  await expect(customerRow(page, "Alison Cole")).toBeVisible();
  await expect(customerRow(page, "Alice Brown")).toHaveCount(0);
  await expect(page.getByText("1 customer", { exact: true })).toBeVisible();

  await olderAnswer;
  // Give the page time to (wrongly) apply the late answer.
  await page.waitForTimeout(300);
  // The same checks as before the late answer, now proving that it changed neither the rows nor
  // the count.
  await expect(customerRow(page, "Alice Brown")).toHaveCount(0);
  await expect(page.getByText("1 customer", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Clear search" }).click();
  await expect(page.getByText("3 customers")).toBeVisible();
  await search.fill("zzz");
  await expect(page.getByText("No matching customers")).toBeVisible();
  await expect(page.getByText("0 customers")).toBeVisible();
});

test("[customers] editing a customer saves the change", async ({ staffPage: page, seed, tenant }) => {
  await addCustomer(seed, tenant.tenant.id, "Dana Pike", { email: "dana@example.test", phone: "0400000000" });
  await page.goto("/customers");
  await customerRow(page, "Dana Pike").getByRole("button", { name: "Edit customer" }).click();
  const dialog = page.getByRole("dialog", { name: "Edit customer" });
  await expect(dialog.getByLabel("Display name")).toHaveValue("Dana Pike");
  await dialog.getByLabel("Phone", { exact: true }).fill("0498 765 432");
  await dialog.getByLabel("Display name").fill("Dana Pike-Lowe");
  // Pressing Enter in a text field must submit the form, so this save goes through without the
  // button.
  await dialog.getByLabel("Display name").press("Enter");
  await expect(page.getByText("Customer updated")).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(customerRow(page, "Dana Pike-Lowe")).toContainText("0498 765 432");
});

test("[customers] deactivating marks the customer inactive", async ({ staffPage: page, seed, tenant }) => {
  await addCustomer(seed, tenant.tenant.id, "Eli Grant");
  await page.goto("/customers");
  await customerRow(page, "Eli Grant").getByRole("button", { name: "Deactivate customer" }).click();
  const dialog = page.getByRole("dialog", { name: "Deactivate customer" });
  await expect(dialog).toContainText("Eli Grant will be marked inactive. Existing records remain untouched.");
  // The search is confined to the dialog because the row's "Deactivate customer" button also
  // contains this name.
  await dialog.getByRole("button", { name: "Deactivate" }).click();
  await expect(page.getByText("Customer deactivated")).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(customerRow(page, "Eli Grant")).toContainText("Inactive");
  // The pattern accepts a button whose name holds more than the word "Inactive".
  await page
    .getByRole("group", { name: "Filter customers" })
    .getByRole("button", { name: /Inactive/ })
    .click();
  await expect(customerRow(page, "Eli Grant")).toBeVisible();
});

test("[customers] a customer nothing refers to is deleted", async ({ staffPage: page, seed, tenant }) => {
  // The second customer stays behind to show that only the chosen one is removed.
  await addCustomer(seed, tenant.tenant.id, "Fay Holt");
  await addCustomer(seed, tenant.tenant.id, "Gus Ives");

  await page.goto("/customers");
  await customerRow(page, "Gus Ives").getByRole("button", { name: "Delete customer" }).click();
  const remove = page.getByRole("dialog", { name: "Delete customer" });
  await expect(remove).toContainText("This permanently deletes Gus Ives.");
  await remove.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Customer deleted")).toBeVisible();
  await expect(customerRow(page, "Gus Ives")).toHaveCount(0);
  await expect(customerRow(page, "Fay Holt")).toBeVisible();
});

test("[customers] a details request by e-mail shows the server's message", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  await addCustomer(seed, tenant.tenant.id, "Hana Iqbal", { email: "hana@example.test" });
  await page.goto("/customers");
  await page.getByRole("button", { name: "Request Customer Detail", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Request Customer Detail" });
  // Any number will do: it shows that a customer is already chosen without tying the test to an
  // id.
  await expect(dialog.getByLabel("Customer")).toHaveValue(/\d+/);
  // The address comes from the chosen customer's record; the test does not type it.
  await expect(dialog.getByLabel("Send to email")).toHaveValue("hana@example.test");
  await dialog.getByLabel("Optional message").fill("Please check your postal address.");
  await dialog.getByRole("button", { name: "Send" }).click();
  // No mail server is set up here: the server says so honestly.
  await expect(
    page.getByText("Request created, but email is not set up, so nothing was sent."),
  ).toBeVisible();
  await expect(dialog).toBeHidden();
  // Reading only this tenant's rows keeps requests stored by other tests out of the comparison.
  const stored = await seed.db
    .selectFrom("customer_detail_requests")
    .select(["email", "message", "status"])
    .where("tenant_id", "=", tenant.tenant.id)
    .execute();
  // Exactly one row is expected, and it stays pending because the request is kept even when no
  // mail goes out.
  expect(stored).toEqual([
    { email: "hana@example.test", message: "Please check your postal address.", status: "pending" },
  ]);
});

test("[customers] by keyboard the skip link jumps to the content and a focused row shows a ring", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  await addCustomer(seed, tenant.tenant.id, "Kai Keys");
  await page.goto("/customers");
  // The row must be drawn before tabbing begins, or the key presses below could run past the list
  // while it is still loading.
  await expect(customerRow(page, "Kai Keys")).toBeVisible();

  await page.keyboard.press("Tab");
  const skip = page.getByRole("link", { name: "Skip to content" });
  await expect(skip).toBeFocused();
  const box = await skip.boundingBox();
  // Focus alone does not prove the link can be seen, since a link hidden from view can hold it
  // too; the width shows it has opened out to a readable size.
  expect(box?.width).toBeGreaterThan(40);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("main")).toBeFocused();

  let presses = 0;
  // Tabs past whatever controls come before the list until a table row has focus. The limit of 20
  // presses keeps a row that cannot be focused from looping forever; the focus check below then
  // fails instead.
  while (!(await page.evaluate(() => document.activeElement?.tagName === "TR")) && presses < 20) {
    await page.keyboard.press("Tab");
    presses += 1;
  }
  const row = customerRow(page, "Kai Keys");
  await expect(row).toBeFocused();
  // The style is read while the row holds focus from the keyboard, the case in which browsers
  // apply :focus-visible rules.
  const ring = await row.evaluate((element) => {
    const style = getComputedStyle(element);
    return { outline: style.outlineStyle, width: style.outlineWidth };
  });
  expect(ring.outline).not.toBe("none");
  // The computed width is a string such as "2px", from which parseFloat takes 2.
  expect(parseFloat(ring.width)).toBeGreaterThanOrEqual(2);
});

// Registers the same layout test once per width, each in its own describe block so that the
// viewport applies to that run alone.
for (const width of [1024, 1440, 1920]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } });

    test("[customers] the table fits its box and its rows stay one line of actions high", async ({
      staffPage: page,
      seed,
      tenant,
    }) => {
      // Long values in each column put pressure on the widths, while the short customer below
      // gives an ordinary row for comparison.
      await seed.createCustomer(tenant.tenant.id, {
        display_name: "Northern Beaches Landscaping and Garden Maintenance",
        business_name: "Northern Beaches Landscaping and Garden Maintenance Services Pty Ltd",
        email: "accounts.receivable@northernbeacheslandscaping.example.test",
        phone: "0412345678",
      });
      await addCustomer(seed, tenant.tenant.id, "Ada Short", { email: "ada@example.test" });
      await page.goto("/customers");
      await expect(page.getByText("2 customers")).toBeVisible();

      const table = page.getByRole("table");
      // Everything is measured in one call inside the page, so all figures come from the same
      // layout.
      const sizes = await table.evaluate((element) => {
        const box = element.parentElement as HTMLElement;
        const cells = [...element.querySelectorAll<HTMLElement>("th, td")];
        return {
          box: { scroll: box.scrollWidth, client: box.clientWidth },
          overflowing: cells
            .filter((cell) => cell.scrollWidth > cell.clientWidth)
            .map((cell) => cell.textContent),
          rowHeights: [...element.querySelectorAll("tbody tr")].map(
            (row) => row.getBoundingClientRect().height,
          ),
        };
      });
      // A scroll width above the client width would mean the table can be scrolled sideways in its
      // box.
      expect(sizes.box.scroll).toBeLessThanOrEqual(sizes.box.client);
      // Comparing the cells' texts with an empty list makes a failure name the cells that
      // overflow.
      expect(sizes.overflowing).toEqual([]);
      // Without this check the height loop would pass on an empty table.
      expect(sizes.rowHeights).toHaveLength(2);
      for (const height of sizes.rowHeights) expect(height).toBeLessThan(72);
      // Cut short to fit, the text itself is all there.
      await expect(customerRow(page, "Northern Beaches")).toContainText(
        "accounts.receivable@northernbeacheslandscaping.example.test",
      );
    });
  });
}

test.describe("on a phone", () => {
  test.use({
    viewport: { width: 360, height: 780 },
    isMobile: true,
    hasTouch: true,
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
  });

  test("[customers] toasts raised over an open dialog stay clear of its actions", async ({
    staffPage: page,
  }) => {
    await page.goto("/customers");
    await page.getByRole("button", { name: "Add customer" }).click();
    const dialog = page.getByRole("dialog", { name: "Add customer" });
    await dialog.getByLabel("Display name").fill("Mia Chen");
    // The browser lets this address through; the server refuses it.
    await dialog.getByLabel("Email", { exact: true }).fill("mia@localhost");
    const create = dialog.getByRole("button", { name: "Create customer" });
    // Each refusal must add a toast while the earlier ones remain, giving counts of 1, 2 and 3.
    // Waiting for the count before clicking again ensures a full stack of three when the positions
    // are checked.
    for (let refusal = 1; refusal <= 3; refusal += 1) {
      await create.click();
      await expect(page.getByRole("status").filter({ hasText: "Could not save customer" })).toHaveCount(
        refusal,
      );
    }
    await expectClear(page, [create, dialog.getByRole("button", { name: "Cancel" })]);
  });

  test("[customers] a toast already showing stays clear of the More sheet's actions", async ({
    staffPage: page,
  }) => {
    await page.goto("/customers");
    await page.getByRole("button", { name: "Add customer" }).click();
    const dialog = page.getByRole("dialog", { name: "Add customer" });
    await dialog.getByLabel("Display name").fill("Mia Chen");
    await dialog.getByRole("button", { name: "Create customer" }).click();
    // The toast has to be up before the sheet opens, as this test is about a toast that was there
    // first.
    await expect(page.getByRole("status").filter({ hasText: "Customer created" })).toBeVisible();
    await page.getByRole("button", { name: "More actions" }).click();
    const sheet = page.getByRole("dialog", { name: "Actions" });
    const remove = sheet.getByRole("menuitem", { name: "Delete customer" });
    await expect(remove).toBeVisible();
    await expectClear(page, [remove]);
  });

  test("[customers] a details request by SMS opens Messages with the shared form link", async ({
    staffPage: page,
    seed,
    tenant,
  }) => {
    await addCustomer(seed, tenant.tenant.id, "Sam Texter", { phone: "0412 345 678" });
    await page.goto("/customers");
    await page.getByRole("button", { name: "Request customer details" }).click();
    const dialog = page.getByRole("dialog", { name: "Request Customer Detail" });
    await expect(dialog.getByLabel("Phone number")).toHaveValue("0412 345 678");

    // Listening starts before the click, because the sms: address is requested as a result of
    // Send.
    const handoff = page.waitForRequest((request) => request.url().startsWith("sms:"));
    await dialog.getByRole("button", { name: "Send" }).click();
    // The message body is percent-encoded in the address, so it is decoded before looking for the
    // link's path.
    const address = decodeURIComponent((await handoff).url());
    // The spaces in the stored number are gone: 0412 345 678 becomes 0412345678.
    expect(address).toMatch(/^sms:0412345678\?body=/);
    expect(address).toContain(`/form/${tenant.tenant.slug}`);
    // The link names the tenant by its slug in the path, not by a query parameter.
    expect(address).not.toContain("?tenant=");
  });
});
