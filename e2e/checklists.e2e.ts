/*
 * Follows checklists from the standard list or a template onto a job, then into the customer's
 * history and a PDF, and checks what users with fewer permissions are shown. Tests that need a job
 * seed one with `jobOf`, open its Checklist tab through `openChecklists` and work within the panel
 * that returns. Steps build on each other within a test: the template has to be active to be
 * attached, and is deactivated only afterwards.
 */
import fs from "node:fs";
import type { Page } from "@playwright/test";
import { STANDARD_CHECKLIST_ITEMS } from "../domain/checklists";
import type { SeededCompany } from "../server/src/db/seed";
import { test, expect, type SeedApi } from "./fixtures";

/**
 * The customer is returned along with the job because archiving is verified on the customer's own
 * page.
 */
async function jobOf(seed: SeedApi, tenant: SeededCompany) {
  const customer = await seed.createCustomer(tenant.tenant.id, { display_name: "Nora Quinn" });
  const job = await seed.createJob(tenant.tenant.id, {
    customerId: customer.id,
    title: "Replace the hot water unit",
  });
  return { customer, job };
}

/** Opens the job's Checklist tab and answers the panel. */
async function openChecklists(page: Page, jobId: number) {
  await page.goto(`/jobs/${jobId}`);
  await page.getByRole("group", { name: "Job sections" }).getByRole("button", { name: "Checklist" }).click();
  const panel = page.getByRole("region", { name: "Checklists", exact: true });
  // Waiting for the heading means callers start from a drawn panel.
  await expect(panel.getByRole("heading", { name: "Checklists", exact: true })).toBeVisible();
  return panel;
}

test.use({ viewport: { width: 1440, height: 900 } });

test("[checklists] a standard checklist is ticked, extended, archived to the customer and downloaded", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const { customer, job } = await jobOf(seed, tenant);
  const panel = await openChecklists(page, job.id);
  await expect(
    page.getByText(`Standard items include: ${STANDARD_CHECKLIST_ITEMS.join(", ")}.`),
  ).toBeVisible();
  await expect(page.getByText("No checklists yet")).toBeVisible();

  await panel.getByLabel("Title").fill("Hot water install");
  await panel.getByRole("button", { name: "Add standard" }).click();
  await expect(page.getByText("Standard checklist added")).toBeVisible();
  const card = page.getByRole("region", { name: "Hot water install" });
  for (const label of STANDARD_CHECKLIST_ITEMS) await expect(card.getByLabel(label)).not.toBeChecked();
  // The totals here and below are literals, while the labels come from `STANDARD_CHECKLIST_ITEMS`;
  // adding or removing a standard item means changing these numbers too.
  await expect(card.getByText("0 of 6 complete")).toBeVisible();
  // The hint is for a job without checklists and goes away once the first one is added.
  await expect(page.getByText(/^Standard items include/)).toHaveCount(0);

  const first = card.getByLabel(STANDARD_CHECKLIST_ITEMS[0]);
  // The box follows the server's answer, so it is clicked rather than checked.
  await first.click();
  await expect(first).toBeChecked();
  // The description must end with the name of the user who ticked the item. The name is escaped
  // before it enters the pattern, so a full stop in "J. Smith" matches only a full stop.
  await expect(first).toHaveAccessibleDescription(
    new RegExp(` · ${tenant.users.tenant_admin.user.name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`),
  );
  await expect(card.getByText("1 of 6 complete")).toBeVisible();

  await card.getByPlaceholder("Add custom item…").fill("  Relief valve drain tested  ");
  await card.getByRole("button", { name: "Add item" }).click();
  await expect(card.getByLabel("Relief valve drain tested")).toHaveAccessibleDescription("Custom");
  await expect(card.getByPlaceholder("Add custom item…")).toHaveValue("");
  // Six standard items plus the custom one make seven, and the new item starts unticked, so the
  // count of completed ones stays at 1.
  await expect(card.getByText("1 of 7 complete")).toBeVisible();

  await card.getByRole("button", { name: "Complete & archive" }).click();
  await expect(page.getByText("Checklist archived to customer history")).toBeVisible();
  // The checklist stays on the job.
  await expect(card).toBeVisible();

  // The page doesn't give the id, but the download's name contains it. The job has only this one
  // checklist, so taking the first row is unambiguous.
  const checklistId = (
    await seed.db.selectFrom("checklists").select("id").where("job_id", "=", job.id).executeTakeFirstOrThrow()
  ).id;
  // The wait starts before the click, since a download event that has already fired would be
  // missed.
  const downloading = page.waitForEvent("download");
  await card.getByRole("button", { name: "Download PDF" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`checklist-${checklistId}.pdf`);
  // A PDF starts with the bytes "%PDF-", so this tells a real document from an error page saved
  // under the right name. `path()` waits for the download to finish.
  expect(
    fs
      .readFileSync(await download.path())
      .subarray(0, 5)
      .toString(),
  ).toBe("%PDF-");
  await expect(page.getByText("Checklist PDF downloaded")).toBeVisible();

  await page.goto(`/customers/${customer.id}`);
  await page.getByRole("tab", { name: "Checklists" }).click();
  await expect(page.getByText("Hot water install", { exact: true })).toBeVisible();
  await expect(page.getByText("No completed checklists")).toHaveCount(0);
});

test("[checklists] a user without jobs.edit sees disabled ticks and no add controls", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  const { job } = await jobOf(seed, tenant);
  await seed.createChecklist(tenant.tenant.id, job.id, { title: "Site safety", seedDefaults: true });
  // These permissions let the user open the job and see its checklists; `jobs.edit` is the one
  // left out.
  const { user } = await seed.createUser({
    tenant_id: tenant.tenant.id,
    role: "technician",
    name: "Vera Viewer",
    permissions: ["pages.dashboard", "pages.jobs", "jobs.view_all", "customers.view"],
  });
  await signIn(page, user);
  const panel = await openChecklists(page, job.id);
  const card = panel.getByRole("region", { name: "Site safety" });
  await expect(card.getByLabel(STANDARD_CHECKLIST_ITEMS[0])).toBeDisabled();
  // Seeing the card's contents first gives the absence checks below their meaning, as they would
  // pass on an empty panel.
  await expect(card.getByRole("button", { name: "Download PDF" })).toBeVisible();
  // Names match as substrings, ignoring case, so "Delete" also catches a longer label that
  // contains it.
  for (const name of ["Add standard", "Blank", "Complete & archive", "Delete", "Add item"]) {
    await expect(panel.getByRole("button", { name })).toHaveCount(0);
  }
  await expect(panel.getByRole("textbox")).toHaveCount(0);
  await expect(panel.getByRole("combobox")).toHaveCount(0);
});

test("[checklists] templates are created from lines, edited, deactivated and offered only while active", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  await page.goto("/settings/checklists");
  await expect(page.getByRole("heading", { level: 1, name: "Checklist templates" })).toBeVisible();
  await expect(page.getByText("No templates yet")).toBeVisible();

  await page.getByRole("button", { name: "New template" }).click();
  const dialog = page.getByRole("dialog", { name: "New checklist template" });
  await dialog.getByLabel("Title").fill("Pool service");
  // Seven lines go in, four of them empty or only spaces, and three items must come out.
  await dialog.getByLabel("Items").fill("\n  Skim the surface  \n\n Check pH\n   \nClean the filter\n");
  await dialog.getByRole("button", { name: "Create template" }).click();
  await expect(page.getByText("Template created")).toBeVisible();
  const card = page.getByRole("article", { name: "Pool service" });
  await expect(card.getByText("3 items")).toBeVisible();
  await expect(card.getByRole("listitem")).toHaveText(["Skim the surface", "Check pH", "Clean the filter"]);

  await card.getByRole("button", { name: "Edit" }).click();
  const editor = page.getByRole("dialog", { name: "Edit checklist template" });
  // The reopened editor shows that the items were stored trimmed. The list check above can't show
  // this, because `toHaveText` ignores extra white space.
  await expect(editor.getByLabel("Items")).toHaveValue("Skim the surface\nCheck pH\nClean the filter");
  await editor.getByLabel("Title").fill("Pool service (weekly)");
  await editor.getByLabel("Items").fill("Skim the surface\nCheck pH");
  await editor.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByText("Template updated")).toBeVisible();
  const edited = page.getByRole("article", { name: "Pool service (weekly)" });
  await expect(edited.getByText("2 items")).toBeVisible();

  // An active template is offered on a job.
  const { job } = await jobOf(seed, tenant);
  const panel = await openChecklists(page, job.id);
  // The option is counted rather than checked for visibility, because options inside a closed
  // select don't count as visible.
  await expect(
    page.getByLabel("Custom template").getByRole("option", { name: "Pool service (weekly)" }),
  ).toHaveCount(1);
  await panel.getByLabel("Custom template").selectOption({ label: "Pool service (weekly)" });
  await panel.getByRole("button", { name: "Attach template" }).click();
  await expect(page.getByText("Template attached")).toBeVisible();
  const attached = page.getByRole("region", { name: "Pool service (weekly)" });
  // Items from a template carry the same "Custom" description as ones typed in by hand.
  await expect(attached.getByLabel("Check pH")).toHaveAccessibleDescription("Custom");

  await page.goto("/settings/checklists");
  // The button is labelled "Delete", but the dialog it opens deactivates the template, which then
  // leaves this list.
  await page
    .getByRole("article", { name: "Pool service (weekly)" })
    .getByRole("button", { name: "Delete" })
    .click();
  const confirm = page.getByRole("dialog", { name: "Deactivate template?" });
  await expect(
    confirm.getByText("“Pool service (weekly)” will no longer appear when attaching checklists to jobs."),
  ).toBeVisible();
  await confirm.getByRole("button", { name: "Deactivate" }).click();
  await expect(page.getByText("Template deactivated")).toBeVisible();
  await expect(page.getByText("No templates yet")).toBeVisible();

  const reopened = await openChecklists(page, job.id);
  // A checklist already attached stays on the job after its template is deactivated. Finding it
  // first also shows the panel has drawn, before the missing template chooser is checked.
  await expect(reopened.getByRole("region", { name: "Pool service (weekly)" })).toBeVisible();
  await expect(reopened.getByLabel("Custom template")).toHaveCount(0);
});

test("[checklists] the templates page is closed to a user without settings.manage", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  // Seeding a template gives the page something to reveal, so the absence of "Roof safety" means
  // more than an empty list.
  await seed.createChecklistTemplate(tenant.tenant.id, { title: "Roof safety" });
  await signIn(page, "technician");
  await page.goto("/settings/checklists");
  // The redirect has to finish first; only then does the missing text describe the page the user
  // ends up on.
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText("Roof safety")).toHaveCount(0);
});
