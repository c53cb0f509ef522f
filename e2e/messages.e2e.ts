/*
 * Tests the staff inbox at two screen sizes, with threads seeded straight into the database. The
 * wide test follows one conversation through reading, replying, closing, reopening and a new
 * visitor message, so each step depends on the state left by the one before. It checks the stored
 * reply as well as the screen. The narrow test checks that the list and the conversation replace
 * each other. Both sizes find the list through one shared locator.
 */
import type { Page } from "@playwright/test";
import { utcTimestamp } from "../server/src/db/dialect";
import { createInboxThread } from "../server/src/db/seedInbox";
import { forTenant } from "../server/src/db/tenantDb";
import { test, expect } from "./fixtures";

function inbox(page: Page) {
  return page.getByRole("region", { name: "Inbox" });
}

/**
 * The conversation is found by what it holds, a region with a reply box, so the helper works
 * whoever the visitor is.
 */
function threadPane(page: Page) {
  return page.getByRole("region").filter({ has: page.getByRole("textbox", { name: "Reply" }) });
}

test.describe("wide screens", () => {
  // At this width the list and the conversation show together, which the test relies on when it
  // reads rows while a thread is open.
  test.use({ viewport: { width: 1440, height: 900 } });

  test("[messages] staff read a chat, reply, close and reopen it, and see a new message by the next poll", async ({
    staffPage: page,
    seed,
    tenant,
  }) => {
    const tenantId = tenant.tenant.id;
    // This thread began three days ago and the next one an hour ago. It is created first but must
    // be listed second, so the order can't come from the ids.
    await createInboxThread(seed.db, tenantId, {
      channel: "contact",
      visitor_name: "Olive Older",
      visitor_email: "olive@example.test",
      subject: "Gutter clean",
      startedAt: new Date(Date.now() - 3 * 86_400_000),
      messages: [{ body: "Can you quote a gutter clean?" }],
    });
    // The thread is kept because its id is needed later to read the stored reply and to add a
    // message.
    const { thread } = await createInboxThread(seed.db, tenantId, {
      visitor_name: "Casey Visitor",
      visitor_email: "casey@example.test",
      visitor_phone: "0400 111 222",
      startedAt: new Date(Date.now() - 3_600_000),
      messages: [{ body: "Hello\nDo you service Glenelg?" }],
    });

    await page.goto("/messages");
    await expect(page.getByText("Customer enquiries and conversations in one place")).toBeVisible();
    const rows = inbox(page).getByRole("button");
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText("Casey Visitor");
    await expect(rows.first()).toContainText("1 unread");
    await expect(rows.nth(1)).toContainText("contact · olive@example.test · Gutter clean");
    await expect(page.getByText("Select a conversation")).toBeVisible();

    // Opening the thread is what clears its unread mark.
    await rows.first().click();
    const pane = threadPane(page);
    await expect(pane.getByRole("heading", { name: "Casey Visitor" })).toBeVisible();
    await expect(pane.getByText("casey@example.test · 0400 111 222")).toBeVisible();
    await expect(pane.getByText("Hello\nDo you service Glenelg?")).toBeVisible();
    // The server marked the visitor's message read; the next list load shows it.
    await expect(rows.first()).not.toContainText("unread", { timeout: 15_000 });

    // The spaces at both ends are deliberate: the stored body must come back without them.
    await pane.getByRole("textbox", { name: "Reply" }).fill("  Yes, we do. When suits?  ");
    await pane.getByRole("button", { name: "Send reply" }).click();
    await expect(pane.getByText("Yes, we do. When suits?")).toBeVisible();
    await expect(pane.getByRole("textbox", { name: "Reply" })).toHaveValue("");
    // Text matching on the page ignores spaces at the ends, so the trimming has to be checked in
    // the database. The visitor's own message is filtered out by sender type.
    const stored = await forTenant(seed.db, tenantId)
      .selectFrom("inbox_messages")
      .select(["sender_type", "sender_name", "body"])
      .where("thread_id", "=", thread.id)
      .where("sender_type", "=", "staff")
      .execute();
    // An array of one also shows that a single click stored a single reply. The sender's name is
    // that of the tenant_admin user, whose session the page runs under.
    expect(stored).toEqual([
      {
        sender_type: "staff",
        sender_name: tenant.users.tenant_admin.user.name,
        body: "Yes, we do. When suits?",
      },
    ]);

    // Closing must show in three places: the button turns to "Reopen", the reply box is disabled
    // and the row in the list says "Closed".
    await pane.getByRole("button", { name: "Close" }).click();
    await expect(pane.getByRole("button", { name: "Reopen" })).toBeVisible();
    await expect(pane.getByRole("textbox", { name: "Reply" })).toBeDisabled();
    await expect(rows.first()).toContainText("Closed");
    await pane.getByRole("button", { name: "Reopen" }).click();
    await expect(pane.getByRole("button", { name: "Close" })).toBeVisible();
    await expect(pane.getByRole("textbox", { name: "Reply" })).toBeEnabled();

    // A visitor writes again; the page finds it on its own.
    const now = utcTimestamp();
    // The row is written behind the page's back, so nothing the page did itself can make it
    // appear.
    await forTenant(seed.db, tenantId)
      .insertInto("inbox_messages", {
        thread_id: thread.id,
        sender_type: "visitor",
        sender_name: "Casey Visitor",
        sender_user_id: null,
        body: "Thursday morning works",
        read_at: null,
        created_at: now,
      })
      .execute();
    // Inserting the message leaves the thread row as it was, so its times are moved to the same
    // moment here.
    await forTenant(seed.db, tenantId)
      .updateTable("inbox_threads")
      .set({ last_message_at: now, updated_at: now })
      .where("id", "=", thread.id)
      .execute();
    // The longer wait leaves room for the next poll.
    await expect(pane.getByText("Thursday morning works")).toBeVisible({ timeout: 15_000 });
  });

  test("[messages] an empty inbox says so", async ({ staffPage: page }) => {
    // No thread is seeded, so the inbox has nothing to list.
    await page.goto("/messages");
    await expect(page.getByText("No messages yet")).toBeVisible();
    await expect(
      page.getByText("Contact form and chat enquiries from your online page will show up here."),
    ).toBeVisible();
  });
});

test.describe("narrow screens", () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test("[messages] on a phone the list and the conversation take turns", async ({
    staffPage: page,
    seed,
    tenant,
  }) => {
    await createInboxThread(seed.db, tenant.tenant.id, {
      visitor_name: "Pia Phone",
      messages: [{ body: "Are you open on Saturday?" }],
    });
    await page.goto("/messages");
    // On a wide screen this prompt fills the empty pane; here the list has the screen to itself.
    await expect(page.getByText("Select a conversation")).toBeHidden();
    await inbox(page)
      .getByRole("button", { name: /Pia Phone/ })
      .click();
    // Opening the thread hides the list, and "Back to inbox" below must bring it back.
    await expect(inbox(page)).toBeHidden();
    await expect(page.getByText("Are you open on Saturday?")).toBeVisible();
    await page.getByRole("button", { name: "Back to inbox" }).click();
    await expect(inbox(page).getByRole("button", { name: /Pia Phone/ })).toBeVisible();
  });
});
