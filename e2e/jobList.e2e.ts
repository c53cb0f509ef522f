/*
 * Drives the /jobs list in a browser against jobs created through the seed fixture: status
 * filters, the search box, a technician's narrowed view and the approval dialog. The tests seed
 * their tenant before opening the page, so the first load already has its rows. Request hooks are
 * set before the action whose traffic they must see. Table cells are the main evidence, backed by
 * recorded query parameters and one direct API call where the screen cannot prove what the server
 * did.
 */
import type { Page, Request } from "@playwright/test";
import type { JobStatus } from "../domain/job";
import type { SeededCompany } from "../server/src/db/seed";
import { test, expect, type SeedApi } from "./fixtures";

async function nora(seed: SeedApi, tenant: SeededCompany) {
  return seed.createCustomer(tenant.tenant.id, {
    display_name: "Nora Quinn",
    email: "nora@example.test",
    billing_address: { line1: "4 Bay Rd", suburb: "Glenelg", state: "SA", postcode: "5045" },
    service_address: {},
  });
}

/**
 * All jobs of one call share a single customer, and they are created one after another, so their
 * creation order follows the array.
 */
async function seedJobs(
  seed: SeedApi,
  tenant: SeededCompany,
  jobs: readonly { title: string; status?: JobStatus; assignedUserIds?: number[] }[],
) {
  const customer = await nora(seed, tenant);
  for (const job of jobs) {
    // The spread comes last so that a job's own status or assignees join the fixed fields; a job
    // with only a title leaves its status to createJob.
    await seed.createJob(tenant.tenant.id, { customerId: customer.id, userId: null, ...job });
  }
}

/**
 * The path must match exactly, so calls for a single job are not counted. Loads with
 * status=pending_approval are left out too, because the technician test demands mine=1 on
 * everything recorded here.
 */
const jobListLoads = (request: Request) => {
  const url = new URL(request.url());
  return url.pathname === "/api/jobs" && url.searchParams.get("status") !== "pending_approval";
};

/** Titles shown in the list (table from 1024 px, the test's default viewport). */
const listed = (page: Page, title: string) => page.getByRole("cell", { name: new RegExp(title) });

test("[job list] filters pick the server's lists and a slow, older search answer is dropped", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  await seedJobs(seed, tenant, [
    { title: "Drain clearing" },
    { title: "Roof leak" },
    { title: "Pump repair", status: "completed" },
  ]);
  // The first search answer is held back, then goes on to the real server.
  let held = false;
  // Only q equal to "R" is caught; the requests for "Ro" or "Roof" pass straight through. The
  // route has to be in place before the typing starts.
  await page.route(
    (url) => url.pathname === "/api/jobs" && url.searchParams.get("q") === "R",
    async (route) => {
      held = true;
      // The 1.5 second hold lets the answer for the full word overtake the one for its first
      // letter.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    },
  );
  await page.goto("/jobs");
  await expect(listed(page, "Drain clearing")).toBeVisible();
  await expect(listed(page, "Roof leak")).toBeVisible();
  await expect(listed(page, "Pump repair")).toHaveCount(0);

  await page.getByRole("group", { name: "Job history" }).getByRole("button", { name: "Completed" }).click();
  await expect(page.getByRole("button", { name: "Completed", pressed: true })).toBeVisible();
  await expect(listed(page, "Pump repair")).toBeVisible();
  await expect(listed(page, "Drain clearing")).toHaveCount(0);

  // Going back to the active list puts the drain job on show again, so its absence at the end must
  // come from the search.
  await page.getByRole("button", { name: "Active" }).click();
  await expect(listed(page, "Drain clearing")).toBeVisible();

  // The wait is started before typing and awaited later, because waitForResponse sees only
  // responses that arrive after it is called.
  const stale = page.waitForResponse((response) => new URL(response.url()).searchParams.get("q") === "R");
  // Typing key by key makes the box pass through "R"; fill would set "Roof" in one step and the
  // held request would never be sent.
  await page.getByRole("searchbox", { name: "Search jobs" }).pressSequentially("Roof");
  await expect(listed(page, "Roof leak")).toBeVisible();
  await stale;
  expect(held).toBe(true);
  // Give the late answer time to be drawn, had it been taken.
  await page.waitForTimeout(500);
  // The answer for "R" also held the drain job; it arrived last and changed nothing.
  await expect(listed(page, "Roof leak")).toBeVisible();
  await expect(listed(page, "Drain clearing")).toHaveCount(0);
});

test("[job list] a technician's switch stays on and the server keeps to their jobs", async ({
  page,
  signIn,
  seed,
  tenant,
}) => {
  const technician = tenant.users.technician.user;
  await seedJobs(seed, tenant, [
    { title: "Assigned gutter job", assignedUserIds: [technician.id] },
    { title: "Somebody else's job" },
  ]);
  // Holds the mine parameter of each list load. A missing parameter is stored as "", so leaving it
  // out fails the comparison below instead of going unnoticed.
  const sent: string[] = [];
  page.on("request", (request) => {
    if (jobListLoads(request)) sent.push(new URL(request.url()).searchParams.get("mine") ?? "");
  });
  await signIn(page, "technician");
  await page.goto("/jobs");
  await expect(listed(page, "Assigned gutter job")).toBeVisible();
  await expect(listed(page, "Somebody else's job")).toHaveCount(0);
  const box = page.getByRole("checkbox", { name: "Show my jobs only" });
  await expect(box).toBeChecked();
  await expect(box).toBeDisabled();
  await expect(page.getByText("Assigned to you", { exact: true })).toBeVisible();

  // The exact match is needed because names otherwise match as case-insensitive substrings, and
  // "Unscheduled" contains "scheduled".
  await page.getByRole("button", { name: "Scheduled", exact: true }).click();
  await expect(page.getByRole("button", { name: "Scheduled", exact: true, pressed: true })).toBeVisible();
  // Two loads are expected, one for the page and one for the filter. Polling allows for a request
  // that leaves after the button already looks pressed.
  await expect.poll(() => sent.length).toBeGreaterThanOrEqual(2);
  // The set folds repeats together: "1", "1" becomes one entry and passes, while a single "0" or
  // "" adds a second and fails.
  expect(new Set(sent)).toEqual(new Set(["1"]));

  // Asking the server directly for everybody's jobs still answers only theirs.
  const answer = (await (await page.request.get("/api/jobs?mine=0&list=active")).json()) as {
    jobs: { title: string }[];
  };
  // page.request shares the browser context's cookies, so this was answered for the signed-in
  // technician even though the query said mine=0.
  expect(answer.jobs.map((job) => job.title)).toEqual(["Assigned gutter job"]);
});

test("[job list] a request is approved from the review dialog, which stays open", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  await seedJobs(seed, tenant, [{ title: "Fence repair request", status: "pending_approval" }]);
  await page.goto("/jobs");
  await page.getByRole("button", { name: "Review requests (1)" }).click();
  const dialog = page.getByRole("dialog", { name: "Pending job requests" });
  await expect(dialog.getByText("Fence repair request")).toBeVisible();
  await dialog.getByRole("button", { name: "Approve" }).click();

  // Without exact, this text would also match "Job request approved." and the locator would be
  // ambiguous.
  await expect(page.getByText("Request approved", { exact: true })).toBeVisible();
  await expect(page.getByText("Job request approved.")).toBeVisible();
  await expect(dialog.getByText("No job requests waiting for approval.")).toBeVisible();
  // The pattern leaves the count open, so a button that merely changed to "(0)" would still fail.
  await expect(page.getByRole("button", { name: /^Review requests/ })).toHaveCount(0);
  // last() settles on one button should several in the dialog match "Close", which a strict
  // locator would reject.
  await dialog.getByRole("button", { name: "Close" }).last().click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole("button", { name: "Unscheduled" }).click();
  await expect(listed(page, "Fence repair request")).toBeVisible();
  // The status is looked up inside the job's row, since the filter button carries the same word.
  await expect(
    page.getByRole("row", { name: /Fence repair request/ }).getByText("Unscheduled"),
  ).toBeVisible();
});
