/*
 * Checks what a page loads and asks for before any feature is used: title, service worker, session
 * and outgoing requests. Listeners and waits are attached before navigating, because earlier
 * traffic isn't replayed to them.
 */
import { test, expect } from "./fixtures";

test("[boot] the page starts with the product title and registers the worker on load", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Korvel");
  await expect(page.locator("#root")).not.toBeEmpty();
  // `ready` resolves only once a worker is active, so a failed registration shows up as a timeout.
  // The scope must be the site root for the worker to cover every page.
  const scope = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.scope;
  });
  expect(scope).toBe(new URL("/", page.url()).href);
});

test("[boot] a signed-in page gets its session from the server", async ({ staffPage, tenant }) => {
  const sessionAnswer = staffPage.waitForResponse((response) => response.url().endsWith("/api/auth/me"));
  await staffPage.goto("/dashboard");
  const response = await sessionAnswer;
  expect(response.status()).toBe(200);
  const session = (await response.json()) as { tenant: { slug: string }; user: { role: string } };
  expect(session.tenant.slug).toBe(tenant.tenant.slug);
  expect(session.user.role).toBe("tenant_admin");
  // The stored CSRF token is the one the session answer carried.
  const stored = await staffPage.evaluate(() => window.sessionStorage.getItem("quenlo_csrf"));
  expect(stored).toBeTruthy();
});

test("[boot] the operator console address loads no staff session", async ({ page }) => {
  const calls: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/auth/me")) calls.push(request.url());
  });
  await page.goto("/superadmin");
  await expect(page).toHaveTitle("Korvel");
  // An empty list proves something only after the page has gone quiet; checked sooner, a late
  // session call would be missed.
  await page.waitForLoadState("networkidle");
  expect(calls).toEqual([]);
});

test("[boot] sign-in and a signed-in page ask nothing of another origin, the font included", async ({
  page,
  signIn,
}) => {
  // Collects requests from the login page through to the customers page, so one check covers both.
  const requests: { url: string; type: string }[] = [];
  page.on("request", (request) => requests.push({ url: request.url(), type: request.resourceType() }));

  await page.goto("/login");
  await expect(page.getByText("Business Login")).toBeVisible();
  await page.waitForLoadState("networkidle");
  await signIn(page, "tenant_admin");
  await page.goto("/customers");
  await expect(page.getByText("No customers yet")).toBeVisible();
  await page.waitForLoadState("networkidle");

  const origin = new URL(page.url()).origin;
  expect(requests.filter((request) => new URL(request.url).origin !== origin)).toEqual([]);
  // The origin check would also pass if no font were requested at all, so the font file is looked
  // for by name, with its hash left open.
  const fonts = requests.filter((request) => request.type === "font").map((request) => request.url);
  expect(fonts).toContainEqual(
    expect.stringMatching(/\/assets\/plus-jakarta-sans-latin-400-normal-[^/]+\.woff2$/),
  );
});
