/*
 * Tests the public company page as a visitor with no staff session sees it: the contact form, the
 * chat, and old addresses. What the visitor does on the page is checked against the inbox threads
 * in the database, and staff replies or old slugs are written there directly. The chat tests
 * depend on the browser's local storage, which is how a chat is picked up again after a reload.
 */
import { test, expect, type SeedApi } from "./fixtures";

/**
 * The query goes through the plain database handle, so the tenant condition is what keeps other
 * companies' threads out. Sorting by id puts the oldest first.
 */
function threadsOf(seed: SeedApi, tenantId: number) {
  return seed.db
    .selectFrom("inbox_threads")
    .selectAll()
    .where("tenant_id", "=", tenantId)
    .orderBy("id")
    .execute();
}

test("[online] the public page shows the company and takes a contact message", async ({
  page,
  seed,
  tenant,
}) => {
  const { id, slug, company_name } = tenant.tenant;
  await page.goto(`/online/${slug}`);
  await expect(page.getByRole("heading", { level: 1, name: company_name })).toBeVisible();
  await expect(page.getByRole("link", { name: "Customer Portal" })).toHaveAttribute(
    "href",
    `/portal/${slug}/login`,
  );

  await page.getByRole("button", { name: "Contact Us" }).click();
  await page.getByLabel(/^Name/).fill("Jo Visitor");
  // More than one field can carry this label, and the first is the one to fill.
  await page.getByLabel("Email", { exact: true }).first().fill("jo@example.test");
  await page.getByLabel(/^Subject/).fill("Leaking tap");
  await page.locator("#online-contact-body").fill("The kitchen tap drips.\nMonday suits.");
  await page.getByRole("button", { name: "Send message" }).click();
  await expect(
    page.getByText("Thanks — your message has been sent. We will be in touch soon."),
  ).toBeVisible();

  // Read after the thank-you text is visible, so the row is already stored. Matching against an
  // array also fixes its length: one message makes one thread, linked to no customer.
  const threads = await threadsOf(seed, id);
  expect(threads).toMatchObject([
    {
      channel: "contact",
      status: "open",
      visitor_name: "Jo Visitor",
      subject: "Leaking tap",
      customer_id: null,
    },
  ]);
  await page.getByRole("button", { name: "Send another" }).click();
  await expect(page.getByLabel(/^Name/)).toHaveValue("");
});

test("[online] a visitor's chat survives a reload and shows the staff reply by the next poll", async ({
  page,
  seed,
  tenant,
}) => {
  const { id, slug } = tenant.tenant;
  // This address shows the same public page as the /online form used above.
  await page.goto(`/${slug}/customer`);
  await page.getByRole("button", { name: "Live Chat" }).click();
  await page.getByLabel(/^Your name/).fill("Sam Chat");
  await page.locator("#online-chat-body").fill("Hi, are you open on Saturday?");
  await page.getByRole("button", { name: "Send", exact: true }).click();
  const chat = page.getByRole("list", { name: "Chat messages" });
  await expect(chat.getByText("Hi, are you open on Saturday?")).toBeVisible();
  // The name is asked for once; the field goes away when the chat has begun.
  await expect(page.getByLabel(/^Your name/)).toHaveCount(0);

  await page.reload();
  await page.getByRole("button", { name: "Open chat" }).click();
  await expect(chat.getByText("Hi, are you open on Saturday?")).toBeVisible();
  // With the old message back and no name field, the visitor has returned to the same chat and not
  // to a new one.
  await expect(page.getByLabel(/^Your name/)).toHaveCount(0);

  const [thread] = await threadsOf(seed, id);
  expect(thread).toMatchObject({ channel: "chat", visitor_name: "Sam Chat", customer_id: null });
  // The reply is inserted directly, so no staff page is needed. For the time, the first 19
  // characters of the ISO string are kept and the T becomes a space: "2026-01-02T03:04:05.678Z"
  // gives "2026-01-02 03:04:05", in UTC.
  await seed.db
    .insertInto("inbox_messages")
    .values({
      tenant_id: id,
      thread_id: thread!.id,
      sender_type: "staff",
      sender_name: "Alex",
      sender_user_id: null,
      body: "Yes, 8 till noon.",
      read_at: null,
      created_at: new Date().toISOString().slice(0, 19).replace("T", " "),
    })
    .execute();
  // The poll runs every 8 s.
  await expect(chat.getByText("Yes, 8 till noon.")).toBeVisible({ timeout: 12_000 });
});

test("[online] a chat the server has ended starts afresh", async ({ page, seed, tenant }) => {
  const { id, slug } = tenant.tenant;
  // An init script runs before the page's own scripts, so the unknown token is there when the chat
  // first looks. The key is passed as an argument because the function runs in the browser and
  // can't see the test's variables.
  await page.addInitScript(
    (key) => window.localStorage.setItem(key, "a-token-nobody-was-given"),
    `korvel_online_chat_${slug}`,
  );
  await page.goto(`/online/${slug}`);
  await page.getByRole("button", { name: "Open chat" }).click();
  await expect(page.getByLabel(/^Your name/)).toBeVisible();
  // This reads storage once without retrying, so it comes after the name field shows that the chat
  // has started over.
  expect(
    await page.evaluate((key) => window.localStorage.getItem(key), `korvel_online_chat_${slug}`),
  ).toBeNull();
  // Opening the chat without sending anything must not create a thread.
  expect(await threadsOf(seed, id)).toEqual([]);
});

test("[online] an old address is shown under the company's new slug in the same form", async ({
  page,
  seed,
  tenant,
}) => {
  const { id, slug, company_name } = tenant.tenant;
  const old = `${slug}-was`;
  // The history row ties the invented old slug to this company, whose current slug stays as it is.
  await seed.db
    .insertInto("tenant_slug_history")
    .values({ old_slug: old, tenant_id: id, created_at: "2026-01-01 00:00:00" })
    .execute();
  await page.goto(`/${old}/customer`);
  await expect(page.getByRole("heading", { level: 1, name: company_name })).toBeVisible();
  // The slug must be followed directly by a slash, so the old address with "-was" can't pass. The
  // ending shows that the visitor stays on the /customer form and is not moved to /online.
  await expect(page).toHaveURL(new RegExp(`/${slug}/customer$`));
});
