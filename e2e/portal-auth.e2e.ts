/**
 * The customer portal's way in, against the real server: mail goes out through the company's own
 * SMTP settings to a receiver run here, and the tests follow the links and codes it carries.
 */
import type { AddressInfo } from "node:net";
import { simpleParser, type ParsedMail } from "mailparser";
import { SMTPServer } from "smtp-server";
import type { Page } from "@playwright/test";
import { sha256 } from "../server/src/auth/tokens";
import { forTenant } from "../server/src/db/tenantDb";
import { readStoredSettings, writeStoredSettings } from "../server/src/services/settings";
import { expect, test, type SeedApi } from "./fixtures";
import { createPortalCustomer, enableCustomerPortal } from "./portalFixtures";

/**
 * Shared by the tests that run in the same worker process and not emptied between them, so tests
 * that read mail need addresses of their own, and mailTo searches from the newest.
 */
const received: ParsedMail[] = [];
/**
 * Stays 0 until beforeAll has run. portalWithMail copies the value into the company's settings, so
 * it has to be called from a test, not while the file loads.
 */
let smtpPort = 0;
let receiver: SMTPServer | null = null;

// A fresh receiver for each run of the hooks: a worker can run this file's tests in several groups,
// and a closed receiver turns every later connection away.
test.beforeAll(async () => {
  // With STARTTLS and AUTH switched off the receiver takes plain, anonymous mail, which matches
  // the encryption "none" and the missing login in portalWithMail.
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS", "AUTH"],
    // The callback is what acknowledges the message, so the sender hears of success after the mail
    // is in the list. A message that cannot be parsed is answered with the error.
    onData(stream, _session, callback) {
      simpleParser(stream)
        .then((mail) => {
          received.push(mail);
          callback();
        })
        .catch(callback);
    },
  });
  // Port 0 lets the system pick a free port, so parallel workers do not collide. The real number
  // can be read once listening has begun, hence the await before the next line.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  smtpPort = (server.server.address() as AddressInfo).port;
  receiver = server;
});

test.afterAll(async () => {
  // The shared reference is cleared before the wait, so the next beforeAll starts from null. If
  // beforeAll failed before setting it, there is nothing to close.
  const closing = receiver;
  receiver = null;
  if (closing) await new Promise<void>((resolve) => closing.close(() => resolve()));
});

const PASSWORD = "Harbour-lights-42";

/** The portal switched on and the company's mail sent through the receiver above. */
async function portalWithMail(seed: SeedApi, tenantId: number) {
  await enableCustomerPortal(seed, tenantId);
  const scoped = forTenant(seed.db, tenantId);
  const stored = await readStoredSettings(scoped);
  // typeof null is "object", so null is tested separately; anything that is not an object counts
  // as no features.
  const features = typeof stored.features === "object" && stored.features !== null ? stored.features : {};
  // The stored settings are spread back in so that keys not named here are passed on unchanged.
  // features is merged key by key, while smtp is replaced as a whole.
  await writeStoredSettings(scoped, {
    ...stored,
    features: { ...features, feature_custom_smtp: true },
    smtp: {
      enabled: true,
      host: "127.0.0.1",
      port: smtpPort,
      encryption: "none",
      from_email: "shop@example.test",
    },
  });
}

/**
 * Finds the newest mail to an address whose text matches. The list is copied first because reverse
 * works in place and would otherwise upset the order of arrival. The address is looked for,
 * ignoring case, inside the serialised recipient field.
 */
function mailTo(address: string, containing: RegExp): ParsedMail | undefined {
  return [...received]
    .reverse()
    .find(
      (mail) =>
        JSON.stringify(mail.to).toLowerCase().includes(address.toLowerCase()) &&
        containing.test(mail.text ?? ""),
    );
}

/** The path and query of the last link to `path` mailed to the address. */
async function mailedLink(address: string, path: RegExp): Promise<string> {
  let link = "";
  await expect
    .poll(() => {
      const mail = mailTo(address, path);
      // The host is matched but not captured, so page.goto resolves the result against the base
      // URL: a link to /portal/acme/activate?token=ab_1 yields exactly that text. `path` must not
      // contain a capturing group, as that would shift the group read below.
      const found =
        mail?.text && new RegExp(`https?://[^/\\s]+(${path.source}\\?token=[A-Za-z0-9_-]+)`).exec(mail.text);
      // Reset on each attempt; an empty string means no mail yet and keeps the poll going until it
      // times out.
      link = found?.[1] ?? "";
      return link;
    })
    .not.toBe("");
  return link;
}

/**
 * Waits for a mail whose text speaks of a code and returns the six digits that stand alone on a
 * line. A line "  482913  " gives "482913", while "Call 482913 now" gives nothing, so other
 * numbers in the text are not mistaken for the code.
 */
async function mailedCode(address: string): Promise<string> {
  let code = "";
  await expect
    .poll(() => {
      code =
        /^\s*(\d{6})\s*$/m.exec(mailTo(address, /verification code|code to confirm/i)?.text ?? "")?.[1] ?? "";
      return code;
    })
    .not.toBe("");
  return code;
}

/** The customer's portal sessions in the database: the proof that the browser was signed in. */
async function sessionsOf(seed: SeedApi, customerId: number) {
  return seed.db
    .selectFrom("portal_sessions")
    .select(["id", "tenant_id"])
    .where("customer_id", "=", customerId)
    .execute();
}

/**
 * The cookie carries the token while the database keeps its SHA-256 as the session id, so hashing
 * makes the result comparable with sessionsOf. Without the cookie it is undefined, which is in no
 * list of ids, so a toContain check fails.
 */
async function browserSession(page: Page): Promise<string | undefined> {
  const cookie = (await page.context().cookies()).find((c) => c.name === "korvel_portal");
  return cookie ? sha256(cookie.value) : undefined;
}

test("[portal] a staff invitation is activated from the mailed link and opens the portal home", async ({
  staffPage,
  browser,
  seed,
  tenant,
}) => {
  const { id: tenantId, slug } = tenant.tenant;
  // Has to precede the invitation, because the server sends that mail through the settings written
  // here.
  await portalWithMail(seed, tenantId);
  const email = `ivy-${Date.now()}@example.test`;
  const customer = await seed.createCustomer(tenantId, { display_name: "Ivy Invitee", email });
  await staffPage.goto(`/customers/${customer.id}`);
  await staffPage
    .getByRole("region", { name: "Quick actions" })
    .getByRole("button", { name: "Invite to portal" })
    .click();
  await expect(staffPage.getByText("Portal invitation sent")).toBeVisible();

  const link = await mailedLink(email, new RegExp(`/portal/${slug}/activate`));
  // A context of its own keeps the customer's cookies apart from those of the signed-in staff
  // page.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(link);
  await expect(page.getByRole("heading", { name: "Activate your account" })).toBeVisible();
  // A refused password must not use up the link: the same form is sent again below with a valid
  // one.
  await page.getByLabel(/^New password/).fill("short");
  await page.getByLabel(/^Confirm password/).fill("short");
  await page.getByRole("button", { name: "Activate account" }).click();
  await expect(page.getByRole("alert")).toContainText("Password must be at least");
  await page.getByLabel(/^New password/).fill(PASSWORD);
  await page.getByLabel(/^Confirm password/).fill(PASSWORD);
  await page.getByRole("button", { name: "Activate account" }).click();
  // The closing $ matters: without it the activation address itself, which starts with the same
  // path, would match before the redirect.
  await expect(page).toHaveURL(new RegExp(`/portal/${slug}$`));
  await expect(page.getByRole("heading", { name: "Hi Ivy" })).toBeVisible();
  const sessions = await sessionsOf(seed, customer.id);
  // Taken before signing out, because the id is needed afterwards to show that this very session
  // is gone.
  const session = await browserSession(page);
  expect(sessions.map((s) => s.id)).toContain(session);

  // A new customer with no phone on file is asked for their profile first.
  await page
    .getByRole("dialog", { name: "Complete your profile" })
    .getByRole("button", { name: "Skip for now" })
    .click();
  // Signing out ends the session on the server and leads back to the company's sign-in.
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page).toHaveURL(new RegExp(`/portal/${slug}/login$`));
  expect((await sessionsOf(seed, customer.id)).map((s) => s.id)).not.toContain(session);

  // The link works once.
  const again = await browser.newPage();
  await again.goto(link);
  await again.getByLabel(/^New password/).fill(PASSWORD);
  await again.getByLabel(/^Confirm password/).fill(PASSWORD);
  await again.getByRole("button", { name: "Activate account" }).click();
  await expect(again.getByRole("alert")).toContainText("This activation link is invalid or has expired.");
  await context.close();
});

test("[portal] a customer signs in under the company's address and under the legacy one", async ({
  page,
  seed,
  tenant,
}) => {
  const { id: tenantId, slug, company_name } = tenant.tenant;
  await enableCustomerPortal(seed, tenantId);
  const { customer, email, password } = await createPortalCustomer(seed, tenantId);

  // The inner address is encoded so that its own "?tab=quotes" stays part of the redirect value.
  // It starts with /company/portal, yet the browser must end at /portal with the tab kept.
  await page.goto(
    `/portal/${slug}/login?redirect=${encodeURIComponent(`/company/portal/${slug}?tab=quotes`)}`,
  );
  await expect(page.getByRole("heading", { name: `Sign in to ${company_name}` })).toBeVisible();
  await page.getByLabel(/^Email/).fill(email);
  await page.getByLabel(/^Password/).fill("Wrong-password-99");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("alert")).toHaveText("Incorrect email or password.");
  // The email is not typed again, so the form has to keep it after a failed attempt.
  await page.getByLabel(/^Password/).fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page).toHaveURL(new RegExp(`/portal/${slug}\\?tab=quotes$`));
  expect((await sessionsOf(seed, customer.id)).map((s) => s.id)).toContain(await browserSession(page));

  // Drops the first session's cookie. Otherwise the last check could pass on the earlier session,
  // which still has its row in the database.
  await page.context().clearCookies();
  await page.goto("/portal/login");
  // Typed in upper case to show that the slug is accepted whatever its case.
  await page.getByLabel(/^Company slug/).fill(slug.toUpperCase());
  await page.getByLabel(/^Email/).fill(email);
  await page.getByLabel(/^Password/).fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page).toHaveURL(/\/portal$/);
  expect((await sessionsOf(seed, customer.id)).map((s) => s.id)).toContain(await browserSession(page));
});

test("[portal] a forgotten password is reset from the mailed link and the new one signs in", async ({
  page,
  seed,
  tenant,
}) => {
  const { id: tenantId, slug } = tenant.tenant;
  await portalWithMail(seed, tenantId);
  const { customer, email } = await createPortalCustomer(seed, tenantId);

  await page.goto(`/portal/${slug}/login`);
  await page.getByRole("link", { name: "Forgot your password?" }).click();
  await expect(page.getByRole("heading", { name: "Reset your password" })).toBeVisible();
  await page.getByLabel(/^Email/).fill(email);
  await page.getByRole("button", { name: "Send reset link" }).click();
  // The message is worded the same whether or not the account exists, so the mailed link is the
  // actual proof that one was sent.
  await expect(page.getByText("If an account exists, a reset link has been sent.")).toBeVisible();

  const link = await mailedLink(email, new RegExp(`/portal/${slug}/reset-password`));
  await page.goto(link);
  await expect(page.getByRole("heading", { name: "Choose a new password" })).toBeVisible();
  const fresh = "Seagull-harbour-77";
  await page.getByLabel(/^New password/).fill(fresh);
  // Differs from the first entry in the last digit alone. Afterwards just this field is corrected,
  // so the form must keep the other one.
  await page.getByLabel(/^Confirm password/).fill("Seagull-harbour-78");
  await page.getByRole("button", { name: "Reset password" }).click();
  await expect(page.getByRole("alert")).toHaveText("Passwords do not match.");
  await page.getByLabel(/^Confirm password/).fill(fresh);
  await page.getByRole("button", { name: "Reset password" }).click();
  // A reset leads to the sign-in page instead of opening a session, so the new password has to
  // prove itself in the form.
  await expect(page).toHaveURL(new RegExp(`/portal/${slug}/login$`));

  await page.getByLabel(/^Email/).fill(email);
  await page.getByLabel(/^Password/).fill(fresh);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page).toHaveURL(new RegExp(`/portal/${slug}$`));
  expect((await sessionsOf(seed, customer.id)).map((s) => s.id)).toContain(await browserSession(page));
});

test("[portal] a new customer signs up with the mailed code and lands signed in", async ({
  page,
  seed,
  tenant,
}) => {
  const { id: tenantId, slug, company_name } = tenant.tenant;
  await portalWithMail(seed, tenantId);
  const email = `sam-${Date.now()}@example.test`;

  await page.goto(`/portal/${slug}/login`);
  await page.getByRole("link", { name: "Create an account" }).click();
  await expect(page.getByRole("heading", { name: "Create your account" })).toBeVisible();
  await expect(page.getByText(company_name)).toBeVisible();
  await expect(page.getByText("Step 1 of 4")).toBeVisible();
  await page.getByLabel(/^Email/).fill(email);
  await page.getByRole("button", { name: "Send verification code" }).click();
  await expect(page.getByText(`We sent a 6-digit code to ${email}.`)).toBeVisible();

  await page.getByLabel(/^Enter code/).fill(await mailedCode(email));
  await page.getByRole("button", { name: "Verify" }).click();
  await expect(page.getByText("Step 3 of 4")).toBeVisible();
  await page.getByLabel(/^Password/).fill(PASSWORD);
  await page.getByLabel(/^Confirm password/).fill(PASSWORD);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Step 4 of 4")).toBeVisible();
  // An absence check passes at once, so it comes after step 4 is known to be on screen. The
  // address is new, so there are no existing details to offer.
  await expect(page.getByText("We found your details. Please confirm they are correct.")).toHaveCount(0);
  await page.getByLabel(/^Name/).fill("Sam Newcomer");
  await page.getByLabel(/^Phone/).fill("0411 222 333");
  await page.getByLabel(/^Address/).fill("2 Beach Rd");
  await page.getByPlaceholder("Suburb").fill("Glenelg");
  await page.getByPlaceholder("State").fill("SA");
  await page.getByPlaceholder("Postcode").fill("5045");
  await page.getByRole("button", { name: "Confirm details" }).click();
  await expect(page).toHaveURL(new RegExp(`/portal/${slug}$`));

  // The customer row comes out of the sign-up itself, so its id is not known beforehand; the
  // account found by email leads to it.
  const account = await forTenant(seed.db, tenantId)
    .selectFrom("portal_accounts")
    .select(["customer_id", "status"])
    .where("email", "=", email)
    .executeTakeFirstOrThrow();
  expect(account.status).toBe("active");
  const customer = await forTenant(seed.db, tenantId)
    .selectFrom("customers")
    .select(["display_name", "phone"])
    .where("id", "=", account.customer_id)
    .executeTakeFirstOrThrow();
  expect(customer).toEqual({ display_name: "Sam Newcomer", phone: "0411 222 333" });
  // No sign-in form was used here, so the session must come from finishing the sign-up.
  expect((await sessionsOf(seed, account.customer_id)).map((s) => s.id)).toContain(
    await browserSession(page),
  );
});
