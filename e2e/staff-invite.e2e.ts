/*
 * Walks the public invitation and password reset pages in a real browser. Links come from the seed
 * helpers, so no mail or settings screen is involved, and each test starts from its own fresh
 * link. Used links are opened a second time to show that they stop working, and the resulting
 * accounts are checked by an actual session or sign-in.
 */
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  createPasswordResetPath,
  createStaffInviteLink,
  revokeStaffInviteLink,
} from "./fixtures";

/**
 * Uses the page's own request client, which shares cookies with its browser context, so the answer
 * names whoever that browser is signed in as. A refused request or a body without an email gives
 * null.
 */
async function signedInEmail(page: Page): Promise<string | null> {
  const reply = await page.request.get("/api/auth/me");
  if (!reply.ok()) return null;
  const body = (await reply.json()) as { user?: { email?: string } };
  return body.user?.email ?? null;
}

test("[staff invite] an invited technician sets a password and lands signed in", async ({
  browser,
  seed,
  tenant,
}) => {
  const { token } = await createStaffInviteLink(seed, tenant.tenant.id, {
    name: "Nia Field",
    email: "nia.field@example.com",
    role: "technician",
  });
  // A new context starts without cookies, so the session found at the end must come from accepting
  // the invitation.
  const context = await browser.newContext();
  const page = await context.newPage();
  // The slug goes into the query in capitals, while the stored value checked below must equal the
  // tenant's own spelling.
  await page.goto(`/staff-invite/${token}?tenant=${tenant.tenant.slug.toUpperCase()}`);

  await expect(page.getByRole("heading", { name: "Join your team" })).toBeVisible();
  await expect(page.getByText("Harbour Plumbing", { exact: true })).toBeVisible();
  await expect(page.getByText("Nia Field · nia.field@example.com")).toBeVisible();
  await expect(page.getByText("Role: Staff member")).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem("vantoro_last_tenant_slug"))).toBe(
    tenant.tenant.slug,
  );

  const password = page.getByLabel("New password");
  await expect(password).toHaveAttribute("placeholder", "Minimum 8 characters");
  // Both fields get the same five characters, so the length rule is what refuses them, not a
  // mismatch.
  await password.fill("short");
  await page.getByLabel("Confirm password").fill("short");
  await page.getByRole("button", { name: "Activate account" }).click();
  await expect(page.getByRole("alert")).toHaveText("Password must be at least 8 characters.");

  await password.fill("tidy-harbour-pipes-42");
  await page.getByLabel("Confirm password").fill("tidy-harbour-pipes-42");
  await page.getByRole("button", { name: "Activate account" }).click();

  // Wait for the dashboard first: signedInEmail asks once without retrying and could run before
  // the session exists.
  await expect(page).toHaveURL(/\/dashboard$/);
  expect(await signedInEmail(page)).toBe("nia.field@example.com");
  // The link is single use: opening it again is refused.
  await page.goto(`/staff-invite/${token}`);
  await expect(page.getByRole("alert")).toHaveText("This invitation link is invalid or has expired.");
  await context.close();
});

test("[staff invite] a revoked or unknown link shows the invalid state and no form", async ({
  page,
  seed,
  tenant,
}) => {
  const { token, invitation } = await createStaffInviteLink(seed, tenant.tenant.id);
  await revokeStaffInviteLink(seed, tenant.tenant.id, invitation);
  for (const address of [`/staff-invite/${token}`, "/staff-invite/not-a-real-token"]) {
    await page.goto(address);
    // The alert is awaited before the zero counts, which would pass at once on a page still
    // loading.
    await expect(page.getByRole("alert")).toHaveText("This invitation link is invalid or has expired.");
    await expect(page.getByRole("heading", { name: "Join your team" })).toBeVisible();
    await expect(page.getByLabel("New password")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Activate account" })).toHaveCount(0);
  }
});

test("[staff invite] a reset link sets a new password that signs in, and works once", async ({
  page,
  seed,
  tenant,
}) => {
  const manager = tenant.users.manager.user;
  const path = await createPasswordResetPath(seed, manager, tenant.tenant.company_name);
  await page.goto(path);

  // The exact name matters, since "New password" would also match the "Confirm new password" box.
  await page.getByRole("textbox", { name: "New password", exact: true }).fill("fresh-harbour-keys-7");
  await page.getByLabel("Confirm new password").fill("fresh-harbour-keys-8");
  await page.getByRole("button", { name: "Set new password" }).click();
  await expect(page.getByRole("alert")).toHaveText("Passwords do not match.");

  // Just the confirmation is retyped, so the first box must have kept its value through the
  // refusal.
  await page.getByLabel("Confirm new password").fill("fresh-harbour-keys-7");
  await page.getByRole("button", { name: "Set new password" }).click();
  await expect(page.getByText("Your password has been reset. You can sign in now.")).toBeVisible();
  await page.getByRole("link", { name: "Sign in" }).click();
  await expect(page).toHaveURL(/\/login$/);

  // The link works once.
  await page.goto(path);
  // A used link still shows the form; the refusal comes on submit and then removes the button.
  await page.getByRole("textbox", { name: "New password", exact: true }).fill("another-harbour-key-9");
  await page.getByLabel("Confirm new password").fill("another-harbour-key-9");
  await page.getByRole("button", { name: "Set new password" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "This reset link has expired or was already used. Ask for a new one.",
  );
  await expect(page.getByRole("button", { name: "Set new password" })).toHaveCount(0);

  await page.goto(`/${tenant.tenant.slug}/login`);
  await page.getByLabel("Email address").fill(manager.email);
  // Signing in with the first new password shows that the refused second attempt changed nothing.
  await page.getByLabel("Password", { exact: true }).fill("fresh-harbour-keys-7");
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});
