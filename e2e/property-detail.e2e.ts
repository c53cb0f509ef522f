/*
 * Covers a property's own page: its owner section, tabs, deletion, handling of a malformed id, and
 * the ways out to customers, maintenance and jobs. The tests share one seeded property with an
 * owner, a renter and a lease, with an open maintenance request where the test wants one. What has
 * no seed method is set up through the database helpers or the API before the page is opened.
 * Checks on addresses and browser history matter here as much as checks on text, because several
 * tests are about where an action leads.
 */
import { LocalFileStore } from "../server/src/services/storage";
import type { Page } from "@playwright/test";
import { createPropertyDocument, type SeededCompany } from "../server/src/db/seed";
import { forTenant } from "../server/src/db/tenantDb";
import { readStoredSettings, writeStoredSettings } from "../server/src/services/settings";
import { test as base, expect, type SeedApi } from "./fixtures";

/** Every test here runs on its own property-management business. */
const test = base.extend({
  // The tests build on this company's id, so properties made in one test do not show up in
  // another's portfolio.
  tenant: async ({ seed }, use) => {
    await use(
      await seed.createCompany({
        company_name: "Harbour Rentals",
        settings: { industry_type: "property_management" },
      }),
    );
  },
});

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * Must match the address fields given in seedProperty, joined as the page joins them: street,
 * comma, suburb, state, postcode. Change one and the other has to follow.
 */
const LABEL = "4 Bay Rd, Glenelg SA 5045";
// A 1×1 PNG, as a signature pad stores it.
const SIGNATURE =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";

const main = (page: Page) => page.locator("#main-content");

/** A leased unit with an owner who has a phone, and one open request unless told. */
async function seedProperty(seed: SeedApi, tenant: SeededCompany, withRequest = true) {
  // The customers come first because the property and the tenancy refer to them by id.
  const tenantId = tenant.tenant.id;
  const owner = await seed.createCustomer(tenantId, {
    display_name: "Olive Owner",
    email: "olive@example.test",
    phone: "(08) 8123 4567",
  });
  const renter = await seed.createCustomer(tenantId, { display_name: "Nina Renter" });
  const property = await seed.createProperty(tenantId, {
    address: "4 Bay Rd",
    suburb: "Glenelg",
    state: "SA",
    postcode: "5045",
    property_type: "unit",
    owner_id: owner.id,
    access_notes: "Key safe by the gate",
  });
  // The lease has no end date, so it stays open and the property reads as leased.
  await seed.createTenancy(tenantId, {
    property_id: property.id,
    tenant_customer_id: renter.id,
    lease_start: "2026-01-01",
  });
  // Left out, the request comes back as null, and a test that needs it has to check for that
  // first.
  const request = withRequest
    ? await seed.createMaintenanceRequest(tenantId, {
        property_id: property.id,
        title: "Leaking tap",
        description: "The kitchen tap drips all night.",
      })
    : null;
  return { property, owner, request };
}

/**
 * Works only once the page is signed in, since the token belongs to that session. Without one the
 * result is an empty string, not an error.
 */
async function csrf(page: Page): Promise<string> {
  const session = (await (await page.request.get("/api/auth/me")).json()) as { csrf_token?: string };
  return session.csrf_token ?? "";
}

test("[property page] a property opened from the portfolio shows its owner with a call link", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const { owner } = await seedProperty(seed, tenant);
  await page.goto("/properties");
  await main(page)
    .getByRole("button", { name: `Open ${LABEL}` })
    .click();

  await expect(page).toHaveURL(/\/properties\/\d+$/);
  await expect(main(page).getByRole("heading", { level: 1, name: LABEL })).toBeVisible();
  await expect(main(page).getByText("Unit · Leased")).toBeVisible();
  const ownerSection = main(page).getByRole("region", { name: "Owner" });
  // The shown number keeps its brackets and spaces, while the link has digits only: (08) 8123 4567
  // becomes tel:0881234567.
  await expect(ownerSection.getByRole("link", { name: "(08) 8123 4567" })).toHaveAttribute(
    "href",
    "tel:0881234567",
  );
  await expect(ownerSection.getByText("olive@example.test")).toBeVisible();
  // The count is the one seeded request. The pattern accepts the label and number with or without
  // a space between them, but no other number.
  await expect(main(page).getByRole("tab", { name: /^Maintenance\s?1$/ })).toBeVisible();

  await ownerSection.getByRole("button", { name: "Olive Owner" }).click();
  await expect(page).toHaveURL(new RegExp(`/customers/${owner.id}$`));
});

test("[property page] a maintenance card opens that request on the board", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const { property } = await seedProperty(seed, tenant);
  await page.goto(`/properties/${property.id}`);
  await main(page)
    .getByRole("tab", { name: /^Maintenance/ })
    .click();
  await main(page).getByRole("button", { name: "Open Leaking tap" }).click();

  // The address ends without a request id, so the open dialog is the only sign that the right
  // request was carried over to the board.
  await expect(page).toHaveURL(/\/property-maintenance$/);
  const dialog = page.getByRole("dialog", { name: "Leaking tap" });
  await expect(dialog.getByText("The kitchen tap drips all night.")).toBeVisible();
});

test("[property page] deleting the property lands on the portfolio and Back does not return", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  // Maintenance requests keep a property from being deleted.
  const { property } = await seedProperty(seed, tenant, false);
  // Starting from the portfolio puts an entry before the property's page in the browser history,
  // which gives the Back step below somewhere to go.
  await page.goto("/properties");
  await main(page)
    .getByRole("button", { name: `Open ${LABEL}` })
    .click();
  await expect(page).toHaveURL(new RegExp(`/properties/${property.id}$`));

  await main(page).getByRole("button", { name: "Delete property" }).click();
  const dialog = page.getByRole("dialog", { name: "Delete?" });
  await expect(dialog.getByText(`Delete ${LABEL}? This cannot be undone.`)).toBeVisible();
  await dialog.getByRole("button", { name: "Delete" }).click();

  await expect(page.getByText("Property deleted")).toBeVisible();
  await expect(page).toHaveURL(/\/properties$/);
  await expect(main(page).getByText("No properties yet")).toBeVisible();
  // Had the deletion added a new history entry, Back would return to the deleted property's page.
  // The check requires that it does not.
  await page.goBack();
  await expect(page).not.toHaveURL(new RegExp(`/properties/${property.id}$`));
  // Asks the server directly, so the result does not depend on what the page chooses to show.
  const gone = await page.request.get(`/api/properties/${property.id}`);
  expect(gone.status()).toBe(404);
});

test("[property page] an id with a leading zero asks nothing and shows Property not found", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  await seedProperty(seed, tenant);
  const asked: string[] = [];
  // Set up before the first navigation so that no request escapes it. The slash at the end of the
  // pattern limits it to addresses below the collection, such as a single property.
  page.on("request", (request) => {
    if (/\/api\/properties\//.test(request.url())) asked.push(request.url());
  });
  await page.goto("/properties/007");
  await expect(main(page).getByText("Property not found")).toBeVisible();
  await expect(main(page).getByRole("button", { name: "Back to properties" })).toBeVisible();
  // Read only after the message is on screen, when the page has made up its mind about the id.
  expect(asked).toEqual([]);
});

test("[property page] without recurring jobs the page has six tabs", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  // This test takes the plain page, not the signed-in one, so that it can change the settings
  // first and sign in afterwards.
  const { property } = await seedProperty(seed, tenant);
  const db = forTenant(seed.db, tenant.tenant.id);
  const stored = await readStoredSettings(db);
  // The stored value may be absent or null. The null check is needed because typeof null is also
  // "object".
  const pageAccess =
    typeof stored.page_access === "object" && stored.page_access !== null ? stored.page_access : {};
  // Writes the whole settings object back with one switch changed; the spreads carry over the
  // other settings and the other page switches, the industry type among them.
  await writeStoredSettings(db, { ...stored, page_access: { ...pageAccess, recurring_jobs: false } });
  await signIn(page, "manager");

  await page.goto(`/properties/${property.id}`);
  const tabs = main(page).getByRole("tablist", { name: "Property sections" }).getByRole("tab");
  // A list here checks the number of tabs, their order and their full text at once, so an extra
  // tab fails it too. Maintenance shows 1 for the seeded request.
  await expect(tabs).toHaveText(["Overview", "Assets", "Documents", "Maintenance1", "Jobs", "Vault"]);
});

test("[property page] the vault lists a property document and a maintenance sign-off", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const { property, request } = await seedProperty(seed, tenant);
  // Stores the document through the server's own code, with a file store rooted in the test data
  // directory.
  await createPropertyDocument(
    seed.db,
    new LocalFileStore(requiredDataDir()),
    tenant.tenant.id,
    property.id,
    {
      name: "smoke-alarm-certificate.pdf",
      category: "compliance",
    },
  );
  // The seed helper returns a request by default; this narrows the type and stops with a clear
  // message if that ever changes.
  if (!request) throw new Error("The property has no request.");
  // Completes the request with a signature and a name in one call. The name comes back as part of
  // the image's label in the vault.
  const signed = await page.request.post(`/api/property-maintenance/${request.id}/status`, {
    data: { status: "completed", signature_data: SIGNATURE, signer_name: "Nina Renter" },
    headers: { "X-CSRF-Token": await csrf(page) },
  });
  expect(signed.ok()).toBe(true);

  await page.goto(`/properties/${property.id}`);
  await main(page).getByRole("tab", { name: "Vault" }).click();
  const vault = main(page).getByRole("region", { name: "Record vault" });
  await expect(vault.getByText("smoke-alarm-certificate.pdf")).toBeVisible();
  await expect(vault.getByRole("img", { name: "Signature of Nina Renter" })).toBeVisible();
});

test("[property page] the jobs tab lists the property's jobs and starts a new one", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const { property, owner } = await seedProperty(seed, tenant, false);
  // The line comes to 2 × 60 = 120, but the card is only checked for a dollar sign followed by a
  // digit, so the test does not fix the exact total.
  const job = await seed.createJob(tenant.tenant.id, {
    customerId: owner.id,
    title: "Fix the side gate",
    items: [{ description: "Labour", quantity: 2, unit_price: 60 }],
    body: { property_id: property.id },
  });

  await page.goto(`/properties/${property.id}`);
  await main(page).getByRole("tab", { name: /^Jobs/ }).click();
  const jobs = main(page).getByRole("region", { name: "Jobs & work orders" });
  const card = jobs.getByRole("button", { name: "Open Fix the side gate" });
  await expect(card.locator("..").getByText(`${job.job_number} · Olive Owner`)).toBeVisible();
  await expect(card.locator("..").getByText(/^\$\d/)).toBeVisible();

  await jobs.getByRole("button", { name: "Create job" }).click();
  const dialog = page.getByRole("dialog", { name: "Create job from property" });
  await dialog.getByRole("button", { name: "Continue to job" }).click();
  await expect(page).toHaveURL(/\/jobs\/new$/);
  // The title was left alone in the dialog, so this is the suggested one, built from the
  // property's label.
  await expect(main(page).getByLabel(/^Title/)).toHaveValue(`Work order – ${LABEL}`);

  // Back leads from the editor to the property's page. The tab is picked again, so the test does
  // not depend on the page remembering it.
  await page.goBack();
  await main(page).getByRole("tab", { name: /^Jobs/ }).click();
  await main(page).getByRole("button", { name: "Open Fix the side gate" }).click();
  await expect(page).toHaveURL(new RegExp(`/jobs/${job.id}$`));
});

/**
 * Fails at once when the variable is unset or empty, before a file is written to an unintended
 * place.
 */
function requiredDataDir(): string {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error("E2E_DATA_DIR is not set.");
  return dir;
}
