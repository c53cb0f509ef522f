import { randomBytes } from "node:crypto";
import { signupCodeHash } from "../server/src/modules/portal/signup.service";
import { test, expect, type SeedApi } from "./fixtures";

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
    await expect(page.getByLabel(/^Name/)).toHaveValue("Sam Lee");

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

    const saved = await seed.db
      .selectFrom("customers")
      .selectAll()
      .where("id", "=", customer.id)
      .executeTakeFirstOrThrow();
    expect(saved).toMatchObject({ display_name: "Samantha Lee", phone: "0400 999 888", notes: "Side gate" });
    expect(JSON.parse(saved.billing_address)).toMatchObject({
      line1: "5 New Rd",
      suburb: "Norwood",
      country: "Australia",
    });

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
    await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
  });
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test("[customers] the shared form creates a customer, verifies a code and opens the portal address", async ({
    page,
    seed,
    tenant,
  }) => {
    const slug = tenant.tenant.slug;
    const email = `jo-${randomBytes(4).toString("hex")}@example.test`;

    await page.goto(`/form/${slug.toUpperCase()}`);
    await expect(page.getByRole("heading", { name: "Customer details" })).toBeVisible();
    await page.getByLabel(/^Full name/).fill("Jo Citizen");
    await page.getByLabel(/^Mobile number/).fill("0411 222 333");
    await page.getByLabel("Street address").fill("2 Beach Rd");
    await page.getByRole("button", { name: "Submit details" }).click();

    await expect(page.getByRole("heading", { name: "Thanks, Jo!" })).toBeVisible();
    await expect(page.getByText("Your details have been sent to Harbour Plumbing.")).toBeVisible();
    const customer = await seed.db
      .selectFrom("customers")
      .selectAll()
      .where("tenant_id", "=", tenant.tenant.id)
      .where("display_name", "=", "Jo Citizen")
      .executeTakeFirstOrThrow();
    expect(customer.phone).toBe("0411 222 333");

    await page.getByRole("button", { name: "Yes, create account" }).click();
    await page.getByLabel(/^Email/).fill(email);
    await page.getByRole("button", { name: "Verify email" }).click();
    const code = page.getByRole("textbox", { name: "Enter your code" });
    await expect(code).toBeVisible();

    // The code travels only in the e-mail: the outbox keeps the message without it, and the
    // database only its keyed hash. The test swaps in a code it knows.
    const outbox = await seed.db
      .selectFrom("mail_outbox")
      .selectAll()
      .where("to_address", "=", email)
      .executeTakeFirstOrThrow();
    expect(outbox.body).not.toMatch(/\d{6}/);
    await seed.db
      .updateTable("portal_signup_codes")
      .set({ code_hash: signupCodeHash(seed.secret, tenant.tenant.id, email, "424242") })
      .where("tenant_id", "=", tenant.tenant.id)
      .where("email", "=", email)
      .where("status", "=", "pending")
      .execute();

    await code.fill("424242");
    await page.getByRole("button", { name: "Confirm code" }).click();
    await expect(page.getByText("Email verified. Now choose a password.")).toBeVisible();

    await page.getByLabel("Password", { exact: true }).fill("short1");
    await page.getByLabel("Confirm password").fill("short1");
    await page.getByRole("button", { name: "Create account" }).click();
    await expect(page.getByText("Password must be at least 8 characters.")).toBeVisible();

    await page.getByLabel("Password", { exact: true }).fill("harbour-portal");
    await page.getByLabel("Confirm password").fill("harbour-portal");
    await page.getByRole("button", { name: "Create account" }).click();
    await expect(page).toHaveURL(new RegExp(`/portal/${slug}$`));

    const account = await seed.db
      .selectFrom("portal_accounts")
      .selectAll()
      .where("customer_id", "=", customer.id)
      .executeTakeFirstOrThrow();
    expect(account).toMatchObject({ email, status: "active" });
    const attached = await seed.db
      .selectFrom("customers")
      .select("email")
      .where("id", "=", customer.id)
      .executeTakeFirstOrThrow();
    expect(attached.email).toBe(email);
  });
});
