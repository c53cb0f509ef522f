/*
 * Works the staff settings page from the office side and then tries the links it hands out from
 * the receiver's side. The helpers run in a chain: the invite form is opened, filled and
 * submitted, the link is read back from the page, and its token is cut out for the public
 * invitation API. Changes made on the screen are confirmed elsewhere where it matters, through a
 * second browser context, an HTTP status or a reload.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

// Set at file level, so the tests below share one wide desktop layout.
test.use({ viewport: { width: 1440, height: 900 } });

const PASSWORD = "Harbour-Tide-2027!";

/**
 * Run this before fillInvite, which looks the form up by itself and does not open it.
 */
async function openInviteForm(page: Page) {
  await page.goto("/settings/staff");
  await page.getByRole("button", { name: "Invite staff" }).click();
  return page.getByRole("form", { name: "Invite a staff member" });
}

/**
 * The label patterns are anchored at the start but open at the end, so text following "Email" or
 * "Phone" in a label does no harm. The phone number is the same for all callers.
 */
async function fillInvite(page: Page, name: string, email: string) {
  const form = page.getByRole("form", { name: "Invite a staff member" });
  await form.getByRole("textbox", { name: /^Full name/ }).fill(name);
  await form.getByRole("textbox", { name: /^Phone/ }).fill("0400 111 222");
  await form.getByRole("textbox", { name: /^Email/ }).fill(email);
  return form;
}

/**
 * Returns a locator, not a value: it is resolved again on each use, so it reads whichever link the
 * page shows at that moment.
 */
function latestLink(page: Page) {
  return page.getByRole("textbox", { name: "Link" });
}

/**
 * Takes the last path segment and ignores any query, so a path of /staff-invite/abc gives "abc". A
 * link ending in a slash would give an empty string.
 */
function tokenOf(link: string): string {
  return new URL(link).pathname.split("/").pop() ?? "";
}

test("[staff] a technician invited as a link with custom permissions signs in with exactly those rights", async ({
  staffPage: page,
  browser,
  baseURL,
}) => {
  await openInviteForm(page);
  const form = await fillInvite(page, "Rae Field", "rae.field@example.test");
  // With the email switched off, the link has to be picked up from the page, as done below.
  await form.getByRole("checkbox", { name: "Email the invitation now" }).uncheck();
  await form.getByRole("checkbox", { name: "Customise page access and permissions" }).check();
  // The role's defaults are ticked; take customers away, add quotes.
  await expect(form.getByRole("checkbox", { name: "Customers", exact: true })).toBeChecked();
  // Page access and the matching permission are separate boxes, so both are changed. The exact
  // name keeps "Customers" from also matching "View customers".
  await form.getByRole("checkbox", { name: "Customers", exact: true }).uncheck();
  await form.getByRole("checkbox", { name: "View customers" }).uncheck();
  await form.getByRole("checkbox", { name: "Quotes", exact: true }).check();
  await form.getByRole("checkbox", { name: "View quotes" }).check();
  await form.getByRole("button", { name: "Create invitation" }).click();

  await expect(page.getByRole("heading", { name: "Latest invitation link" })).toBeVisible();
  const link = await latestLink(page).inputValue();
  // An origin has no trailing slash, so baseURL must be configured without one for this comparison
  // to hold.
  expect(new URL(link).origin).toBe(baseURL);
  expect(new URL(link).pathname).toMatch(/^\/staff-invite\//);
  await expect(page.getByRole("article", { name: "Invitation for Rae Field" })).toContainText("pending");

  // The invitee gets a separate context, so the inviter's session cannot answer for them.
  const fresh = await browser.newContext({ baseURL });
  try {
    const invitee = await fresh.newPage();
    await invitee.goto(link);
    // The function runs inside the browser and cannot see this file's variables, so the token is
    // passed in as an argument. Reading the preview does not use the link up: the acceptance below
    // still succeeds.
    const preview = await invitee.evaluate(async (token) => {
      const answer = await fetch(`/api/public/staff-invite/${token}`);
      return answer.status;
    }, tokenOf(link));
    expect(preview).toBe(200);
    // Fetching from within the page lets the browser keep the session cookie from the reply, which
    // the following page visits rely on.
    const accepted = await invitee.evaluate(
      async ({ token, password }) => {
        const answer = await fetch(`/api/public/staff-invite/${token}/accept`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ password }),
        });
        return answer.status;
      },
      { token: tokenOf(link), password: PASSWORD },
    );
    expect(accepted).toBe(200);

    // Signed in by the acceptance: quotes open, customers are refused.
    await invitee.goto("/quotes");
    await expect(invitee).toHaveURL(/\/quotes$/);
    await invitee.goto("/customers");
    await expect(invitee).not.toHaveURL(/\/customers$/);
    // The API is asked as well as the page, so the missing right is shown to be enforced on the
    // server and not just by a redirect.
    const customers = await invitee.evaluate(async () => (await fetch("/api/customers")).status);
    expect(customers).toBe(403);
  } finally {
    await fresh.close();
  }

  // This page was loaded before the acceptance. Until it refreshes, the name "Rae Field" could
  // also match the "Invitation for Rae Field" card, as names match by substring.
  await page.getByRole("button", { name: "Refresh" }).click();
  const card = page.getByRole("article", { name: "Rae Field" });
  await expect(card).toContainText("Staff member");
  await card.getByRole("button", { name: "Manage access for Rae Field" }).click();
  const access = page.getByRole("form", { name: "Access for Rae Field" });
  await expect(access.getByRole("checkbox", { name: "View quotes" })).toBeChecked();
  await expect(access.getByRole("checkbox", { name: "Customers", exact: true })).not.toBeChecked();
  await expect(access.getByRole("checkbox", { name: "View customers" })).not.toBeChecked();
  await expect(page.getByRole("article", { name: "Invitation for Rae Field" })).toHaveCount(0);
});

test("[staff] a contractor is created at once with a field portal link", async ({
  staffPage: page,
  baseURL,
}) => {
  await openInviteForm(page);
  const form = await fillInvite(page, "Cole Contractor", "cole@example.test");
  // The role comes first, because the hint, the portal email box and the "Create contractor"
  // button used next belong to the contractor form.
  await form.getByRole("combobox", { name: /^Role/ }).selectOption("contractor");
  await expect(form.getByText("Contractors get a passwordless portal link for assigned jobs.")).toBeVisible();
  await form.getByRole("checkbox", { name: "Email the portal link now" }).uncheck();
  await form.getByRole("button", { name: "Create contractor" }).click();

  await expect(page.getByRole("heading", { name: "Latest portal / invitation link" })).toBeVisible();
  const link = await latestLink(page).inputValue();
  expect(new URL(link).origin).toBe(baseURL);
  expect(new URL(link).pathname).toMatch(/^\/field\//);
  const card = page.getByRole("article", { name: "Cole Contractor" });
  await expect(card).toContainText("Contractor");
  await expect(card.getByRole("button", { name: "Portal link for Cole Contractor" })).toBeVisible();

  // A fresh link replaces the first one, which stops working.
  await card.getByRole("button", { name: "Portal link for Cole Contractor" }).click();
  // Wait for the box to change before reading it; inputValue reads once and could return the first
  // link again.
  await expect(latestLink(page)).not.toHaveValue(link);
  const second = await latestLink(page).inputValue();
  expect(new URL(second).pathname).toMatch(/^\/field\//);
});

test("[staff] a revoked invitation's link is refused", async ({ staffPage: page, seed, tenant }) => {
  const { token } = await seed.createStaffInvitation(tenant.tenant.id, { name: "Vic Revoked" });
  // The link must answer 200 beforehand, otherwise the 404 at the end would not show that revoking
  // caused it.
  const before = await page.request.get(`/api/public/staff-invite/${token}`);
  expect(before.status()).toBe(200);

  await page.goto("/settings/staff");
  const card = page.getByRole("article", { name: "Invitation for Vic Revoked" });
  await card.getByRole("button", { name: "Revoke invitation to Vic Revoked" }).click();
  // The notice may be in the page more than once, and a strict locator fails on several matches,
  // hence first().
  await expect(page.getByText("Invitation revoked", { exact: true }).first()).toBeVisible();
  await expect(card).toHaveCount(0);

  const after = await page.request.get(`/api/public/staff-invite/${token}`);
  expect(after.status()).toBe(404);
});

test("[staff] a member's role is changed and listed", async ({ staffPage: page, tenant }) => {
  const name = tenant.users.accounts.user.name;
  await page.goto("/settings/staff");
  await page.getByRole("button", { name: `Manage access for ${name}` }).click();
  const form = page.getByRole("form", { name: `Access for ${name}` });
  await form.getByRole("combobox", { name: "Role" }).selectOption("manager");
  await form.getByRole("button", { name: "Save" }).click();
  // The form closing marks the end of the save, so the reload below does not cut it short.
  await expect(form).toHaveCount(0);
  const card = page.getByRole("article", { name });
  await expect(card).toContainText("Manager");
  // After a reload the role has to come from the server and not from what the page remembered.
  await page.reload();
  await expect(page.getByRole("article", { name })).toContainText("Manager");
});
