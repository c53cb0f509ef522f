/*
 * Follows a sent quote from the staff list to the customer's acceptance link and back. sentQuote
 * supplies the starting data, and the link is taken from SMS text, either from the composer on
 * screen or from the staff API through preparedLink. Where a customer acts, the link opens in a
 * second browser context while the staff page stays signed in. The outcome is then checked on the
 * customer's page and, for acceptance and refusal, in the staff list. Other tests cover the
 * refusal to e-mail without a mail set-up and the order of requests in the phone's SMS hand-off.
 */
import type { Page } from "@playwright/test";
import type { SeededCompany } from "../server/src/db/seed";
import { test, expect, type SeedApi } from "./fixtures";
import { rowWithNumber } from "./salesPages";

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * Picks the path out of a longer message: "see host/quote-accept/ab-1 thanks" gives
 * "/quote-accept/ab-1". Matching stops at a space, slash or question mark, but a full stop
 * directly after the token would be taken as part of it. There is no global flag, so repeated exec
 * calls keep no position between them.
 */
const ACCEPT_LINK = /\/quote-accept\/[A-Za-z0-9._~%-]+/;

/** A sent quote to a customer with a mobile number but no e-mail or address on file. */
async function sentQuote(seed: SeedApi, tenant: SeededCompany, expiryDate: string | null = null) {
  // The missing e-mail and address matter: they are what the acceptance page asks for before it
  // lets this customer accept. The phone number is the one expected in the sms: address.
  const customer = await seed.createCustomer(tenant.tenant.id, {
    display_name: "Nora Quinn",
    phone: "0412345678",
  });
  const quote = await seed.createQuote(tenant.tenant.id, {
    customerId: customer.id,
    status: "sent",
    expiryDate,
    jobTitle: "Hot water system",
    items: [{ description: "Replace hot water unit", quantity: 1, unit_price: 1800 }],
  });
  return { customer, quote };
}

const quoteRow = rowWithNumber;

/** The acceptance link as staff prepare it for an SMS, through the staff API. */
async function preparedLink(page: Page, quoteId: number): Promise<string> {
  // page.request shares cookies with the page's context, so these calls run as the signed-in staff
  // user. The POST also needs the CSRF token from the session answer; if that is absent an empty
  // header is sent, and the trouble surfaces as the missing-link error below.
  const session = (await (await page.request.get("/api/auth/me")).json()) as { csrf_token?: string };
  const prepared = await page.request.post(`/api/quotes/${quoteId}/prepare-sms`, {
    data: {},
    headers: { "X-CSRF-Token": session.csrf_token ?? "" },
  });
  const { message } = (await prepared.json()) as { message?: string };
  // An answer without a message becomes an empty string, which cannot match, so the helper throws
  // with the text it got rather than handing on an undefined link.
  const link = ACCEPT_LINK.exec(message ?? "")?.[0];
  if (!link) throw new Error(`No acceptance link in the prepared SMS: ${message ?? ""}`);
  return link;
}

async function drawSignature(page: Page) {
  const pad = page.getByRole("img", { name: "Draw signature" });
  // The box is null when the pad is not visible. Its corner is added to the offsets below because
  // mouse positions are measured from the viewport, not from the element.
  const box = await pad.boundingBox();
  if (!box) throw new Error("The signature pad has no box");
  await page.mouse.move(box.x + 20, box.y + 30);
  await page.mouse.down();
  // The button stays down across five targets, each reached in six steps, so the pad receives 30
  // moves as one zigzag stroke. The offsets reach 290 across and 90 down, so the pad must be
  // larger than that.
  for (const [dx, dy] of [
    [60, 80],
    [120, 20],
    [180, 90],
    [240, 40],
    [290, 70],
  ] as const)
    await page.mouse.move(box.x + dx, box.y + dy, { steps: 6 });
  await page.mouse.up();
}

test("[quotes] e-mailing a quote on a server without mail shows the server's reason", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const { quote } = await sentQuote(seed, tenant);
  await page.goto("/quotes");
  await quoteRow(page, quote.quote_number).getByRole("button", { name: "Email quote" }).click();
  const dialog = page.getByRole("dialog", { name: `Email ${quote.quote_number}` });
  // The subject must start with this quote's number; what follows "from " is left open.
  await expect(dialog.getByRole("textbox", { name: /Subject/ })).toHaveValue(
    new RegExp(`^Quote ${quote.quote_number} from `),
  );
  await dialog.getByRole("textbox", { name: /To/ }).fill("nora@example.test");
  await dialog.getByRole("button", { name: "Send email" }).click();
  await expect(page.getByText("Email could not be sent.")).toBeVisible();
  await expect(
    page.getByText("Email is not set up on this server, so the quote was not sent."),
  ).toBeVisible();
  // The dialog stays open after the failure and keeps the typed recipient, so the user can try
  // again without entering it anew.
  await expect(dialog.getByRole("textbox", { name: /To/ })).toHaveValue("nora@example.test");
});

test.describe("on a phone", () => {
  // With a phone's user agent and touch, the SMS button goes straight to an sms: address. At the
  // desktop size used elsewhere here, the same button opens a composer dialog.
  test.use({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
  });

  test("[quotes] the SMS hand-off is reported before Messages opens with the acceptance link", async ({
    staffPage: page,
    seed,
    tenant,
  }) => {
    const { quote } = await sentQuote(seed, tenant);
    await page.goto("/quotes");
    // The listener notes the order in which the two requests start. It is attached before the
    // click so that neither is missed.
    const order: string[] = [];
    page.on("request", (request) => {
      const url = request.url();
      if (url.startsWith("sms:")) order.push("sms");
      else if (url.endsWith(`/api/quotes/${quote.id}/confirm-sms`)) order.push("confirm");
    });
    // Both waits are created before the click and awaited after it; a wait begun afterwards could
    // miss a fast answer and time out.
    const confirmed = page.waitForResponse((answer) =>
      answer.url().endsWith(`/api/quotes/${quote.id}/confirm-sms`),
    );
    const handoff = page.waitForRequest((request) => request.url().startsWith("sms:"));
    await page.getByRole("button", { name: "SMS", exact: true }).first().click();

    const report = await confirmed;
    expect(report.status()).toBe(200);
    expect(report.request().postDataJSON()).toMatchObject({ action: "open_messages" });
    // The message is percent-encoded inside the sms: address, so it is decoded before looking for
    // the link, whose slashes would otherwise not match.
    const address = decodeURIComponent((await handoff).url());
    expect(address).toMatch(/^sms:0412345678\?body=/);
    expect(address).toMatch(ACCEPT_LINK);
    // The report has to leave first, because opening another app may suspend the page before a
    // later request is sent.
    expect(order).toEqual(["confirm", "sms"]);
    await expect(page.getByText("SMS composer opened")).toBeVisible();
  });
});

test("[quotes] the customer completes their details, signs and accepts; staff see it and invoice it", async ({
  staffPage: page,
  seed,
  tenant,
  browser,
  baseURL,
}) => {
  const { quote } = await sentQuote(seed, tenant);
  await page.goto("/quotes");
  // A locator is looked up afresh at each use, so this one still finds the row after the reload
  // further down.
  const row = quoteRow(page, quote.quote_number);
  await row.getByRole("button", { name: "SMS", exact: true }).click();
  const composer = page.getByRole("dialog", { name: "Send quote by SMS" });
  const message = await composer.getByRole("textbox", { name: "SMS message" }).inputValue();
  const link = ACCEPT_LINK.exec(message)?.[0];
  expect(link).toBeTruthy();
  await composer.getByRole("button", { name: "Close" }).first().click();

  // A separate context does not share the staff session's cookies, so the link opens as it would
  // for a customer. The baseURL is needed because the link is a bare path.
  const customer = await browser.newContext({ baseURL, viewport: { width: 480, height: 900 } });
  try {
    const accept = await customer.newPage();
    const opened = await accept.goto(link ?? "");
    // The address itself carries the acceptance token; this policy keeps the browser from passing
    // it to other sites as the referrer.
    expect(opened?.headers()["referrer-policy"]).toBe("no-referrer");
    await expect(accept.getByRole("heading", { name: `Quote ${quote.quote_number}` })).toBeVisible();
    await expect(accept.getByText("Replace hot water unit")).toBeVisible();
    await expect(accept.getByText("Confirm your details")).toBeVisible();
    await expect(accept.getByRole("textbox", { name: "Full name for sign-off" })).toHaveValue("Nora Quinn");

    // Accept is pressed three times: first with the e-mail missing, then with the details filled
    // but no signature, and finally with both. The two messages show that contact details are
    // checked before the signature.
    await accept.getByRole("button", { name: "Accept Quote" }).click();
    await expect(accept.getByText("Please enter your email address.")).toBeVisible();
    await accept.getByRole("textbox", { name: /^Email/ }).fill("nora@example.test");
    await accept.getByRole("textbox", { name: /^Street address/ }).fill("4 Bay Rd");
    await accept.getByRole("textbox", { name: /^Suburb/ }).fill("Glenelg");
    await accept.getByRole("button", { name: "Accept Quote" }).click();
    await expect(accept.getByText("Please draw your signature before accepting.")).toBeVisible();

    await drawSignature(accept);
    await accept.getByRole("button", { name: "Accept Quote" }).click();
    await expect(accept.getByText("Quote accepted successfully")).toBeVisible();
    await expect(accept.getByRole("img", { name: "Customer signature" })).toBeVisible();
    await expect(accept.getByRole("button", { name: "Accept Quote" })).toHaveCount(0);
  } finally {
    await customer.close();
  }

  // The staff list was loaded before the customer accepted, so it is reloaded to fetch the new
  // status.
  await page.reload();
  await expect(row.getByText(/^accepted$/i)).toBeVisible();
  await row.getByRole("button", { name: "Convert to invoice" }).click();
  const confirm = page.getByRole("dialog", { name: "Convert quote to invoice" });
  await expect(
    confirm.getByText(`Convert ${quote.quote_number} into a new invoice?`, { exact: false }),
  ).toBeVisible();
  await confirm.getByRole("button", { name: "Convert" }).click();
  const toast = page.getByText(/^Invoice \S+ created$/);
  await expect(toast).toBeVisible();
  // Takes the number out of the toast: "Invoice INV-7 created" gives "INV-7". The empty fallback
  // cannot equal a real invoice number, so a misread toast fails the comparison below.
  const invoiceNumber = /^Invoice (\S+) created$/.exec((await toast.textContent()) ?? "")?.[1] ?? "";

  // The stored quote must point at the same invoice the toast named, and its id leads to the
  // invoice's editor.
  const read = (await (await page.request.get(`/api/quotes/${quote.id}`)).json()) as {
    quote?: { converted_invoice?: { id: number; invoice_number: string } | null };
  };
  expect(read.quote?.converted_invoice?.invoice_number).toBe(invoiceNumber);
  await page.goto(`/invoices/${read.quote?.converted_invoice?.id}`);
  await expect(
    page.locator("#main-content").getByRole("heading", { name: `Edit ${invoiceNumber}` }),
  ).toBeVisible();
  await expect(page.getByText("Replace hot water unit").first()).toBeVisible();
});

test("[quotes] a customer declines from the link, which then says so", async ({
  staffPage: page,
  seed,
  tenant,
  browser,
  baseURL,
}) => {
  const { quote } = await sentQuote(seed, tenant);
  const link = await preparedLink(page, quote.id);
  const customer = await browser.newContext({ baseURL });
  try {
    const accept = await customer.newPage();
    await accept.goto(link);
    await accept.getByRole("button", { name: "Decline" }).click();
    await expect(accept.getByText("This quote was declined.")).toBeVisible();
    // The refusal must be remembered for later visits to the link, not just shown after the click.
    await accept.reload();
    await expect(accept.getByText("This quote was declined.")).toBeVisible();
    await expect(accept.getByRole("button", { name: "Accept Quote" })).toHaveCount(0);
  } finally {
    await customer.close();
  }
  await page.goto("/quotes");
  await expect(quoteRow(page, quote.quote_number).getByText(/^declined$/i)).toBeVisible();
});

test("[quotes] a link to a quote past its expiry shows the quote and no way to accept", async ({
  staffPage: page,
  seed,
  tenant,
  browser,
  baseURL,
}) => {
  // Takes two days of 86,400,000 ms off the current time and keeps the first ten characters of the
  // ISO text, the year, month and day in UTC. With one day, a time zone behind UTC could still be
  // on that date; two days put it in the past everywhere.
  const pastExpiry = new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10);
  const { quote } = await sentQuote(seed, tenant, pastExpiry);
  const link = await preparedLink(page, quote.id);
  const customer = await browser.newContext({ baseURL });
  try {
    const accept = await customer.newPage();
    await accept.goto(link);
    // Expiry removes the buttons but not the quote, so the heading is still expected. Waiting for
    // it and the expiry message also keeps the zero counts below from passing on an unfinished
    // page.
    await expect(accept.getByRole("heading", { name: `Quote ${quote.quote_number}` })).toBeVisible();
    await expect(accept.getByText("This acceptance link has expired.")).toBeVisible();
    await expect(accept.getByRole("button", { name: "Accept Quote" })).toHaveCount(0);
    await expect(accept.getByRole("button", { name: "Decline" })).toHaveCount(0);
  } finally {
    await customer.close();
  }
});
