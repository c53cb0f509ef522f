/*
 * Plays a dispatched job through its field link on a narrow screen, then looks at the result from
 * the office side. The link is opened without signing in, and the steps build on one another: the
 * job is started, a signature is captured, and only then can it be ended. The admin signs in last
 * to find the sign-off on the job page. A second, shorter test checks the referrer policy the link
 * is served with.
 */
import { test, expect } from "./fixtures";

test.use({ viewport: { width: 360, height: 740 } });

test("[job field link] the assignee confirms, starts, ticks, signs with a tap and ends the job", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  const customer = await seed.createCustomer(tenant.tenant.id, {
    display_name: "Nora Quinn",
    phone: "0412345678",
    service_address: { line1: "4 Bay Rd", suburb: "Glenelg", state: "SA", postcode: "5045" },
  });
  const job = await seed.createJob(tenant.tenant.id, {
    customerId: customer.id,
    title: "Replace the hot water unit",
  });
  // The default checklist supplies the "PPE checked and worn" entry and the total of six behind
  // "1/6 done".
  await seed.createChecklist(tenant.tenant.id, job.id, { seedDefaults: true });
  // Requiring a signature is what keeps "End Job" disabled until the sign-off is saved.
  const { url } = await seed.dispatchJob(tenant.tenant.id, job.id, {
    assignedUserId: tenant.users.technician.user.id,
    requireSignature: true,
  });

  await page.goto(url);
  await expect(page.getByRole("heading", { level: 1, name: "Replace the hot water unit" })).toBeVisible();
  await expect(page.getByRole("link", { name: "Call" })).toHaveAttribute("href", /^tel:/);
  await expect(page.getByRole("link", { name: "Navigate" })).toHaveAttribute("rel", "noopener noreferrer");

  await page.getByRole("button", { name: "Confirm availability" }).click();
  // The confirmation shows up twice: as a status message, and as a line on the page that goes on
  // with a digit.
  await expect(page.getByRole("status").filter({ hasText: "Availability confirmed" })).toBeVisible();
  await expect(page.getByText(/^Availability confirmed \d/)).toBeVisible();

  await page.getByRole("button", { name: "Start Job" }).click();
  await expect(page.getByText("On site", { exact: true })).toBeVisible();
  // Locators are looked up again on each use, so this one serves both the disabled check now and
  // the enabled check after signing.
  const endJob = page.getByRole("button", { name: "End Job" });
  await expect(endJob).toBeDisabled();
  await expect(page.getByText("Capture the sign-off signature above before ending the job.")).toBeVisible();

  const checklists = page.getByRole("region", { name: "Checklists" });
  const ppe = checklists.getByRole("checkbox", { name: "PPE checked and worn" });
  // The box follows the server's answer, so it is clicked rather than checked.
  await ppe.click();
  await expect(ppe).toBeChecked();
  await expect(checklists.getByText("1/6 done")).toBeVisible();

  const save = page.getByRole("button", { name: "Save signature" });
  await expect(save).toBeDisabled();
  // A single tap without any drawn stroke must count as a signature and enable the save button.
  await page.getByRole("img", { name: "Signature pad" }).click({ position: { x: 60, y: 60 } });
  const name = page.getByLabel(/Signer name/);
  // The signer's name is prefilled with the customer's. It is then changed, so the later checks
  // prove that the typed name was stored and not the prefilled one.
  await expect(name).toHaveValue("Nora Quinn");
  await name.fill("Nora Q. Quinn");
  await save.click();
  await expect(page.getByRole("status").filter({ hasText: "Signed by Nora Q. Quinn." })).toBeVisible();
  await expect(page.getByText("Signature captured. You can add another sign-off if needed.")).toBeVisible();

  await expect(endJob).toBeEnabled();
  await endJob.click();
  // Both filters have to match the same status message, which must report the end of the job and
  // the time on site together.
  await expect(
    page
      .getByRole("status")
      .filter({ hasText: "Job ended" })
      .filter({ hasText: /Time on site \d/ }),
  ).toBeVisible();
  await expect(page.getByText(/^Job ended · .+ on site$/)).toBeVisible();
  await expect(page.getByRole("button", { name: "End Job" })).toHaveCount(0);
  // Ending the job also locks its checklist.
  await expect(checklists.getByRole("checkbox", { name: "PPE checked and worn" })).toBeDisabled();

  // The same browser page now becomes the admin's, to show that the signature reached the job's
  // "Photos & sign-off" section.
  await signIn(page, "tenant_admin");
  await page.goto(`/jobs/${job.id}`);
  await page.locator("#main-content").getByRole("button", { name: "Photos & sign-off", exact: true }).click();
  const signoffs = page.getByRole("region", { name: "Field sign-offs" });
  await expect(signoffs.getByRole("img", { name: "Signature of Nora Q. Quinn" })).toBeVisible();
  await expect(signoffs.getByText(/^Nora Q\. Quinn · Customer · /)).toBeVisible();
});

// The link opens the job without a sign-in, so its address should not be passed on to other sites.
// With "no-referrer" the browser leaves the Referer header out of requests made from the page.
test("[job field link] the page is served without a referrer", async ({ page, seed, tenant }) => {
  const customer = await seed.createCustomer(tenant.tenant.id, { display_name: "Nora Quinn" });
  const job = await seed.createJob(tenant.tenant.id, { customerId: customer.id });
  const { url } = await seed.dispatchJob(tenant.tenant.id, job.id, {
    assignedUserId: tenant.users.technician.user.id,
  });
  const response = await page.goto(url);
  expect(response?.headers()["referrer-policy"]).toBe("no-referrer");
  // No title was given at seeding, so the heading shows the seed's default one.
  await expect(page.getByRole("heading", { level: 1, name: "Sample job" })).toBeVisible();
});
