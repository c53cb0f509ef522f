/*
 * Runs two public forms in the browser through the plain page fixture: a details page opened by
 * token, and a shared form opened by company slug. The first group seeds a customer, then a
 * details request for that customer, and opens the link built from the returned token. The phone
 * test works the other way round and lets the form itself create the customer. Once a page
 * confirms a save, the rows are read through seed.db, so the tests cover what was stored as well
 * as what was shown.
 */
import { randomBytes } from "node:crypto";
import { test, expect, type SeedApi } from "./fixtures";
import { enableCustomerPortal } from "./portalFixtures";

/**
 * The values are chosen to show what a save changes. The name, phone, street and suburb are later
 * replaced, while the notes are left alone and must come through unchanged.
 */
function addCustomer(seed: SeedApi, tenantId: number) {
  return seed.createCustomer(tenantId, {
    display_name: "Sam Lee",
    email: "sam@example.test",
    phone: "0400 111 222",
    billing_address: { line1: "1 Old St", suburb: "Adelaide", state: "SA", postcode: "5000" },
    service_address: { line1: "9 Site Rd" },
    notes: "Side gate",
  });
}

/** A details request as the customer list makes it; the test keeps the token the e-mail would carry. */
async function addDetailsRequest(
  seed: SeedApi,
  tenantId: number,
  customerId: number,
  status: "pending" | "revoked" = "pending",
) {
  // The status decides which page the token leads to: the default "pending" gives the editable
  // form, "revoked" the withdrawn message.
  const { token } = await seed.createDetailsRequest(tenantId, customerId, {
    email: "sam@example.test",
    status,
  });
  return token;
}

test.describe("at desktop width", () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test("[customers] a details request is completed on the public page, then the link reads as completed", async ({
    page,
    seed,
    tenant,
  }) => {
    const customer = await addCustomer(seed, tenant.tenant.id);
    const token = await addDetailsRequest(seed, tenant.tenant.id, customer.id);

    await page.goto(`/customer-details/${token}`);
    await expect(page.getByRole("heading", { name: "Update your details" })).toBeVisible();
    await expect(
      page.getByText("Harbour Plumbing has asked you to confirm your contact details."),
    ).toBeVisible();
    // The prefilled name shows that the token led to the seeded customer before anything is
    // edited.
    await expect(page.getByLabel(/^Name/)).toHaveValue("Sam Lee");

    // Three spaces are not an empty string, so this checks that a name of blanks counts as
    // missing. The refused save leaves the form open for the corrected values below.
    await page.getByLabel(/^Name/).fill("   ");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByText("Name is required")).toBeVisible();

    await page.getByLabel(/^Name/).fill("Samantha Lee");
    await page.getByLabel("Mobile / phone").fill("0400 999 888");
    await page.getByLabel("Street").fill("5 New Rd");
    await page.getByLabel("Suburb").fill("Norwood");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("heading", { name: "Details updated" })).toBeVisible();
    await expect(page.getByText("Thank you. Your details have been sent to Harbour Plumbing.")).toBeVisible();

    // The row is read after the "Details updated" heading appears; reading it straight after the
    // click could race the save.
    const saved = await seed.db
      .selectFrom("customers")
      .selectAll()
      .where("id", "=", customer.id)
      .executeTakeFirstOrThrow();
    expect(saved).toMatchObject({ display_name: "Samantha Lee", phone: "0400 999 888", notes: "Side gate" });
    // The address is stored as JSON text, so it is parsed before comparing. Neither the seed nor
    // the test enters a country, so "Australia" is filled in on the way to the database.
    expect(JSON.parse(saved.billing_address)).toMatchObject({
      line1: "5 New Rd",
      suburb: "Norwood",
      country: "Australia",
    });

    // A reload drops the page's in-memory state, so the completed message has to hold for a fresh
    // visit to the same link.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Details updated" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
  });

  test("[customers] a details link that was withdrawn says so", async ({ page, seed, tenant }) => {
    const customer = await addCustomer(seed, tenant.tenant.id);
    const token = await addDetailsRequest(seed, tenant.tenant.id, customer.id, "revoked");
    await page.goto(`/customer-details/${token}`);
    await expect(
      page.getByText("This link has been withdrawn. Please contact Harbour Plumbing for a new request."),
    ).toBeVisible();
    // A count of zero would also pass on a page still loading, which is why the withdrawn message
    // is awaited first.
    await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
  });
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test("[customers] the shared form creates a customer and, without a mail server, says no code could be sent", async ({
    page,
    seed,
    tenant,
  }) => {
    const slug = tenant.tenant.slug;
    const email = `jo-${randomBytes(4).toString("hex")}@example.test`;
    // The form offers a portal account only where the company's portal is on.
    await enableCustomerPortal(seed, tenant.tenant.id);

    // The slug is upper-cased to check that the form's address works whatever its letter case.
    await page.goto(`/form/${slug.toUpperCase()}`);
    await expect(page.getByRole("heading", { name: "Customer details" })).toBeVisible();
    await page.getByLabel(/^Full name/).fill("Jo Citizen");
    await page.getByLabel(/^Mobile number/).fill("0411 222 333");
    await page.getByLabel("Street address").fill("2 Beach Rd");
    await page.getByRole("button", { name: "Submit details" }).click();

    // The greeting takes the first word of the full name: "Jo Citizen" gives "Jo".
    await expect(page.getByRole("heading", { name: "Thanks, Jo!" })).toBeVisible();
    await expect(page.getByText("Your details have been sent to Harbour Plumbing.")).toBeVisible();
    // The page gives the test no customer id, so the row is found by name, within this tenant.
    const customer = await seed.db
      .selectFrom("customers")
      .selectAll()
      .where("tenant_id", "=", tenant.tenant.id)
      .where("display_name", "=", "Jo Citizen")
      .executeTakeFirstOrThrow();
    expect(customer.phone).toBe("0411 222 333");

    // The browser tests' server has no mail server: the step stays, and the refusal reads in red.
    await page.getByRole("button", { name: "Yes, create account" }).click();
    await page.getByLabel(/^Email/).fill(email);
    await page.getByRole("button", { name: "Verify email" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "Email is not set up for Harbour Plumbing, so no code could be sent.",
    );
    await expect(page.getByRole("textbox", { name: "Enter your code" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Verify email" })).toBeVisible();
    // A refused e-mail must leave no sign-up code behind, so the lookup for this address has to
    // come back empty.
    const codes = await seed.db
      .selectFrom("portal_signup_codes")
      .select("id")
      .where("tenant_id", "=", tenant.tenant.id)
      .where("email", "=", email)
      .execute();
    expect(codes).toEqual([]);
  });
});
