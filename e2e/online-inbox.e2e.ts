/*
 * Follows messages between a visitor and staff through two separate browser sessions. The visitor
 * sends a contact form and starts a chat on the public page, staff find both in the inbox and
 * answer the chat, and the answer must reach the visitor's page, which stays open throughout
 * without a reload.
 */
import { test, expect } from "./fixtures";

test.use({ viewport: { width: 1440, height: 900 } });

test("[online] a visitor's message and chat reach the inbox, and the staff reply reaches the visitor's chat", async ({
  browser,
  staffPage,
  tenant,
}) => {
  const { slug } = tenant.tenant;
  // The visitor has a browser of their own, without the staff session.
  const visitorContext = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const visitor = await visitorContext.newPage();
  await visitor.goto(`/online/${slug}`);

  await visitor.getByRole("button", { name: "Contact Us" }).click();
  // The pattern is tied to the start of the label, so text after "Name" does no harm and "Your
  // name" does not match.
  await visitor.getByLabel(/^Name/).fill("Jo Visitor");
  await visitor.getByLabel(/^Subject/).fill("Hot water");
  await visitor.locator("#online-contact-body").fill("No hot water since Sunday.");
  await visitor.getByRole("button", { name: "Send message" }).click();
  await expect(
    visitor.getByText("Thanks — your message has been sent. We will be in touch soon."),
  ).toBeVisible();

  await visitor.getByRole("button", { name: "Live Chat" }).click();
  await visitor.getByLabel(/^Your name/).fill("Sam Chat");
  await visitor.locator("#online-chat-body").fill("Are you open on Saturday?");
  // Without the exact match, "Send" would also find "Send message".
  await visitor.getByRole("button", { name: "Send", exact: true }).click();
  const chat = visitor.getByRole("list", { name: "Chat messages" });
  await expect(chat.getByText("Are you open on Saturday?")).toBeVisible();

  await staffPage.goto("/messages");
  const rows = staffPage.getByRole("region", { name: "Inbox" }).getByRole("button");
  // The contact form and the chat make a thread each. The rows are then picked by visitor name, so
  // their order does not matter.
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: "Jo Visitor" })).toContainText("Hot water");
  await rows.filter({ hasText: "Sam Chat" }).click();
  const pane = staffPage
    .getByRole("region")
    .filter({ has: staffPage.getByRole("textbox", { name: "Reply" }) });
  await expect(pane.getByText("Are you open on Saturday?")).toBeVisible();
  await pane.getByRole("textbox", { name: "Reply" }).fill("Yes, 8 till noon.");
  await pane.getByRole("button", { name: "Send reply" }).click();
  await expect(pane.getByText("Yes, 8 till noon.")).toBeVisible();

  // The visitor's open chat reads the thread every 8 seconds.
  await expect(chat.getByText("Yes, 8 till noon.")).toBeVisible({ timeout: 20_000 });
  // This context was opened by hand, so the test closes it itself.
  await visitorContext.close();
});
