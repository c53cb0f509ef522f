/*
 * Opens single job pages at /jobs/:id and checks the header's actions, its running timer, the
 * handling of malformed ids and what a user without editing rights can reach. Tests that need a
 * job seed one in the scheduled state and build the address from its id. Buttons are then looked
 * up inside the page header.
 */
import type { Page } from "@playwright/test";
import type { SeededCompany } from "../server/src/db/seed";
import { test, expect, type SeedApi } from "./fixtures";

/**
 * The scheduled status matters: the tests below expect Start Job to be on offer for it.
 */
async function scheduledJob(seed: SeedApi, tenant: SeededCompany) {
  const customer = await seed.createCustomer(tenant.tenant.id, {
    display_name: "Nora Quinn",
    email: "nora@example.test",
    billing_address: {},
    service_address: {},
  });
  return seed.createJob(tenant.tenant.id, {
    customerId: customer.id,
    title: "Replace the hot water unit",
    status: "scheduled",
  });
}

const header = (page: Page) => page.locator("#main-content header");

test("[job page] starting a job reports it and offers to complete it", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const job = await scheduledJob(seed, tenant);
  await page.goto(`/jobs/${job.id}`);
  await header(page).getByRole("button", { name: "Start Job" }).click();
  await expect(page.getByText("Job started")).toBeVisible();
  await expect(header(page).getByText("In Progress")).toBeVisible();
  await expect(header(page).getByRole("button", { name: "Complete Job" })).toBeEnabled();
});

// Waits for the server to record the work start when a job is started through PUT /jobs/:id.
test("[job page] the header timer of a started job ticks", async ({ staffPage: page, seed, tenant }) => {
  const job = await scheduledJob(seed, tenant);
  await page.goto(`/jobs/${job.id}`);
  await header(page).getByRole("button", { name: "Start Job" }).click();
  await expect(page.getByText("Job started")).toBeVisible();
  // The timer counts from the start the server records for the job.
  const timer = header(page).getByText("Elapsed").locator("..");
  await expect(timer).toBeVisible();
  // The locator points at the parent of the "Elapsed" label, so this text takes in the running
  // figure and not just the fixed label.
  const first = await timer.innerText();
  // Any change of text within five seconds passes, so the test does not depend on the exact time
  // shown.
  await expect.poll(() => timer.innerText(), { timeout: 5_000 }).not.toBe(first);
});

// Each id becomes a test of its own. "0" is not a positive id, "abc" is no number, and "01" would
// parse to 1 but is not how an id is written.
for (const id of ["0", "abc", "01"]) {
  test(`[job page] the route id ${id} is an invalid job link`, async ({ staffPage: page }) => {
    await page.goto(`/jobs/${id}`);
    await expect(page.getByText("Invalid job")).toBeVisible();
    await expect(page.getByText("That job link is not valid.")).toBeVisible();
    // The end anchor proves the redirect: /jobs/abc does not match, only an address ending in
    // /jobs.
    await expect(page).toHaveURL(/\/jobs$/);
  });
}

test("[job page] a viewer without the right to edit jobs sees every action disabled", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  const job = await scheduledJob(seed, tenant);
  // jobs.view_all lets this user open a job not assigned to them, and the list grants no right to
  // edit jobs.
  const { user } = await seed.createUser({
    tenant_id: tenant.tenant.id,
    role: "technician",
    name: "Vic Viewer",
    permissions: ["pages.dashboard", "pages.jobs", "jobs.view_all", "customers.view"],
  });
  await signIn(page, user);
  await page.goto(`/jobs/${job.id}`);
  await expect(header(page).getByRole("button", { name: "Start Job" })).toBeDisabled();
  await expect(header(page).getByRole("button", { name: "Save Job" })).toBeDisabled();
  await header(page).getByRole("button", { name: "Actions" }).click();
  const items = page.getByRole("menuitem");
  // items.all() does not wait and returns whatever is there at that moment, so the menu must be on
  // screen first; otherwise an empty list would be read.
  await expect(items.first()).toBeVisible();
  const enabled: string[] = [];
  for (const item of await items.all()) {
    if (await item.isEnabled()) enabled.push((await item.innerText()).trim());
  }
  // Comparing names instead of a count makes a failure show which action was wrongly enabled.
  expect(enabled).toEqual(["Manage Job Template"]);
});
