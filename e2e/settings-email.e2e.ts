/*
 * Drives the email and SMS settings pages in a browser and checks that saved values come back
 * after a reload. The custom SMTP test starts its own mail receiver first, types that receiver's
 * port and login into the form, saves, sends a test email and then inspects the parsed message.
 * The default-delivery test takes its expectations from the server's own responses instead. Saving
 * has to finish before a reload, so the tests wait for the saved notice in between.
 */
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import { simpleParser, type ParsedMail } from "mailparser";
import { SMTPServer } from "smtp-server";
import { defaultSmsTemplates } from "../domain/sms";
import { test, expect } from "./fixtures";

/**
 * The receiver accepts only this pair, and the test types the same pair into the form. The space
 * in the password means that a changed or shortened copy fails the sign-in.
 */
const LOGIN = { username: "office@harbour.example", password: "Rec3iver pass-word" };

/** A real SMTP server on a free local port that takes mail only after the expected sign-in. */
async function startReceiver() {
  // Filled before the sender gets its acceptance, so once the page reports success the mail can be
  // read here without polling.
  const received: ParsedMail[] = [];
  // With STARTTLS disabled the connection stays plain, and smtp-server refuses a sign-in over a
  // plain connection unless allowInsecureAuth is set.
  const server = new SMTPServer({
    allowInsecureAuth: true,
    disabledCommands: ["STARTTLS"],
    onAuth(auth, _session, callback) {
      if (auth.username === LOGIN.username && auth.password === LOGIN.password) {
        callback(null, { user: auth.username });
      } else callback(new Error("Invalid login"));
    },
    // The message is acknowledged only after it has been parsed and stored. A parse error goes to
    // the same callback, so the sender gets a refusal instead of waiting for an answer.
    onData(stream, _session, callback) {
      simpleParser(stream)
        .then((mail) => {
          received.push(mail);
          callback();
        })
        .catch(callback);
    },
  });
  // Port 0 lets the system pick a free port, so the real number can be read only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.server.address() as AddressInfo;
  return { port, received, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

async function save(page: Page) {
  await page.getByRole("button", { name: "Save settings" }).click();
  await expect(page.getByText("Settings saved")).toBeVisible();
}

function currentMethod(page: Page) {
  // Steps up from the heading to its parent element, so that lookups cover the whole box and not
  // just its title.
  return page.getByRole("heading", { name: "Current method" }).locator("..");
}

test("[settings email] a custom SMTP server saved and tested delivers the test email; its password never comes back", async ({
  staffPage: page,
}) => {
  const receiver = await startReceiver();
  try {
    await page.goto("/settings/email");
    await page.getByRole("checkbox", { name: "Use custom SMTP" }).check();
    // Nothing is saved yet: the box follows the checkbox at once, and the Reply-To field goes away
    // with it.
    await expect(currentMethod(page).getByText("Custom SMTP", { exact: true })).toBeVisible();
    await expect(page.getByLabel("Reply-To Email")).toHaveCount(0);
    await page.getByLabel("Host").fill("127.0.0.1");
    await page.getByLabel("Port").fill(String(receiver.port));
    await page.getByLabel("Username").fill(LOGIN.username);
    await page.getByLabel("Password").fill(LOGIN.password);
    await page.getByLabel("Encryption").selectOption({ label: "None" });
    await page.getByLabel("From name").fill("Harbour Office");
    await page.getByLabel("From email").fill("office@harbour.example");
    await save(page);

    await page.getByLabel("Send test email to").fill("owner@harbour.example");
    await page.getByRole("button", { name: "Test Custom SMTP" }).click();
    await expect(page.getByText("Test email sent through your SMTP server.")).toBeVisible();
    await expect(page.getByText("Delivered to owner@harbour.example")).toBeVisible();
    expect(receiver.received).toHaveLength(1);
    // The subject carries Harbour Plumbing, while the sender is built from the From name and From
    // email typed above.
    expect(receiver.received[0]?.subject).toBe("Test email from Harbour Plumbing");
    expect(receiver.received[0]?.from?.text).toBe('"Harbour Office" <office@harbour.example>');

    // The wait is set up before the reload; started afterwards, it could miss the response.
    const session = page.waitForResponse((response) => response.url().endsWith("/api/auth/me"));
    await page.reload();
    const sessionText = await (await session).text();
    const password = page.getByLabel("Password");
    // A stored password shows only through the placeholder; the field's value stays empty.
    await expect(password).toHaveAttribute("placeholder", "Saved");
    await expect(password).toHaveValue("");
    await expect(page.getByText("Leave blank to keep the saved password.")).toBeVisible();
    await expect(page.getByLabel("Host")).toHaveValue("127.0.0.1");
    expect(sessionText).not.toContain(LOGIN.password);
    // The page's HTML does not include text held only as an input's live value, which is why the
    // empty field is checked separately above.
    expect(await page.content()).not.toContain(LOGIN.password);
  } finally {
    // Runs after a failed assertion too, so the port is not left open.
    await receiver.close();
  }
});

test("[settings email] with custom SMTP off the default delivery shows and the test reports what the server answered", async ({
  staffPage: page,
}) => {
  const session = page.waitForResponse((response) => response.url().endsWith("/api/auth/me"));
  await page.goto("/settings/email");
  // The expected label and method come from the session response, so the test follows whichever
  // default delivery the server is set up with.
  const mail = ((await (await session).json()) as { settings: { mail: { label: string; method: string } } })
    .settings.mail;
  const box = currentMethod(page);
  await expect(box.getByText(mail.label, { exact: true })).toBeVisible();
  await expect(box.getByText("Email delivery: Korvel default email")).toBeVisible();
  await expect(box.getByText(/^From: Harbour Plumbing via Korvel <.+@.+>$/)).toBeVisible();
  await expect(box.getByText(/^Replies go to: .+@.+/)).toBeVisible();
  await expect(page.getByLabel("Reply-To Email")).toBeVisible();

  // Enter in the recipient saves the settings; a malformed address stops that save in the browser.
  const writes: string[] = [];
  // Attached after the page has loaded, so the list starts with the writes this test causes. An
  // entry looks like "PUT /api/settings", without host or query.
  page.on("request", (request) => {
    if (request.method() !== "GET") writes.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  const recipient = page.getByLabel("Send test email to");
  await recipient.fill("not-an-address");
  await page.getByRole("button", { name: "Save settings" }).click();
  // The browser itself judges the field invalid. That the click sent nothing is proved further
  // down, where the list holds a single PUT.
  expect(await recipient.evaluate((input: HTMLInputElement) => input.validity.valid)).toBe(false);
  await recipient.fill("owner@harbour.example");
  await recipient.press("Enter");
  await expect(page.getByText("Settings saved")).toBeVisible();
  // One entry covers both attempts: the malformed address sent no request, and Enter saved without
  // also sending a test email.
  expect(writes).toEqual(["PUT /api/settings"]);
  await expect(recipient).toHaveValue("owner@harbour.example");

  const answer = page.waitForResponse((response) => response.url().endsWith("/api/settings/smtp-test"));
  await page.getByRole("button", { name: "Send Test Email" }).click();
  const reply = await answer;
  const { message } = (await reply.json()) as { message: string };
  // An outbox delivery has to answer 503, which is not an ok status, so the failure branch below
  // runs. For other methods either outcome is accepted, as long as the page matches it.
  if (mail.method === "outbox") expect(reply.status()).toBe(503);
  if (reply.ok()) {
    await expect(page.getByText("Delivered to owner@harbour.example")).toBeVisible();
  } else {
    await expect(page.getByText("Could not send test email")).toBeVisible();
    await expect(page.getByText(message)).toBeVisible();
  }
  expect(writes).toEqual(["PUT /api/settings", "POST /api/settings/smtp-test"]);
});

test("[settings email] an automatic email switch stays as saved", async ({ staffPage: page }) => {
  await page.goto("/settings/email");
  const quotes = page.getByRole("checkbox", { name: "Automatically email quote to customer" });
  const jobs = page.getByRole("checkbox", { name: "Automatically email customer when Job is created" });
  // The starting states matter: unchecking or checking a box already in that state does nothing,
  // and the reload would then prove nothing.
  await expect(quotes).toBeChecked();
  await expect(jobs).not.toBeChecked();
  await quotes.uncheck();
  await jobs.check();
  await save(page);
  await page.reload();
  await expect(quotes).not.toBeChecked();
  await expect(jobs).toBeChecked();
  // Left untouched by the test, so it shows that saving two switches does not disturb a third.
  await expect(page.getByRole("checkbox", { name: "Automatically email invoice to customer" })).toBeChecked();
});

test("[settings email] an SMS template is kept, and its reset to default is stored as no override", async ({
  staffPage: page,
}) => {
  await page.goto("/settings/communications");
  const quote = page.getByRole("textbox", { name: "Quote SMS template" });
  // An empty box means that no template of the company's own is stored.
  await expect(quote).toHaveValue("");
  await expect(
    page.getByRole("textbox", { name: "Car ready for pick up SMS template (automotive)" }),
  ).toBeVisible();
  await quote.fill("Hi {customer_name}, quote {quote_number}: {quote_link}");
  await save(page);
  await page.reload();
  await expect(quote).toHaveValue("Hi {customer_name}, quote {quote_number}: {quote_link}");

  await page.getByRole("button", { name: "Reset Quote SMS template to default" }).click();
  // Reset puts the default wording into the box as ordinary text. After the save and reload the
  // box is empty again, so that wording was not kept as a custom template.
  await expect(quote).toHaveValue(defaultSmsTemplates.quote);
  await save(page);
  await page.reload();
  await expect(quote).toHaveValue("");
});
