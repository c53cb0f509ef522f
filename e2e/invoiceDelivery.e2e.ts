/*
 * Follows an issued invoice out of the application: through payments, a downloaded PDF, the
 * browser's print frame and a link sent to the customer. Each test seeds its own customer and
 * invoice, then compares the page with the number, total and balance the seed returned instead of
 * fixed amounts. Downloads, responses and frames are watched from before the click that causes
 * them, since they could otherwise be over before the test looks.
 */
import type { SeededCompany } from "../server/src/db/seed";
import { test, expect, type SeedApi } from "./fixtures";
import { rowWithNumber } from "./salesPages";

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * The customer name is a parameter so that the print test can put markup in it. The single line
 * comes to 2 x 150 = 300 before any tax, and tests read the final total from the returned invoice.
 */
async function seededInvoice(seed: SeedApi, tenant: SeededCompany, customerName = "Nora Quinn") {
  const customer = await seed.createCustomer(tenant.tenant.id, {
    display_name: customerName,
    email: "nora@example.test",
    phone: "0412345678",
  });
  const invoice = await seed.createInvoice(tenant.tenant.id, {
    customerId: customer.id,
    status: "issued",
    items: [{ description: "Switchboard upgrade", quantity: 2, unit_price: 150 }],
  });
  return { customer, invoice };
}

const invoiceRow = rowWithNumber;

/**
 * Builds the text expected on screen from a number, so 100 becomes "$100.00" and larger amounts
 * get their thousands separator.
 */
function money(amount: number): string {
  return new Intl.NumberFormat("en-AU", { style: "currency", currency: "AUD" }).format(amount);
}

/**
 * Turns a saved PDF into plain text, with a space between the pieces of a page and a line break
 * between pages. The spaces come from this joining, so a phrase may be split where the PDF drew it
 * in several pieces.
 */
async function readPdfText(path: string): Promise<string> {
  const fs = await import("node:fs/promises");
  const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const data = new Uint8Array(await fs.readFile(path));
  // The standard fonts are not needed to read text; system fonts keep pdf.js from asking for them.
  const pdf = await pdfjs.getDocument({ data, useSystemFonts: true }).promise;
  const pages: string[] = [];
  // pdf.js numbers pages from 1, so the loop includes numPages itself.
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const content = await (await pdf.getPage(number)).getTextContent();
    // Text content can also hold marked-content entries, which have no str and contribute an empty
    // piece.
    pages.push(content.items.map((item) => ("str" in item ? item.str : "")).join(" "));
  }
  await pdf.destroy();
  return pages.join("\n");
}

test("[invoices] a part payment then the rest move the invoice to part paid and paid", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const { invoice } = await seededInvoice(seed, tenant);
  await page.goto("/invoices");
  const row = invoiceRow(page, invoice.invoice_number);
  await expect(row.getByText(/^issued$/i)).toBeVisible();

  await row.getByRole("button", { name: "Collect payment" }).click();
  const dialog = page.getByRole("dialog", { name: `Payments · ${invoice.invoice_number}` });
  await expect(dialog.getByText(`Balance due: ${money(invoice.balance_due)}`)).toBeVisible();
  await expect(dialog.getByText("No payments recorded.")).toBeVisible();
  const amount = dialog.getByRole("textbox", { name: "Amount (AUD)" });
  await amount.fill("100");
  await dialog.getByRole("button", { name: "Record payment" }).click();
  await expect(page.getByText("Payment recorded").first()).toBeVisible();
  // The dialog and the row behind it must both follow the part payment: the balance drops by
  // exactly 100 and the status changes while the dialog is still open.
  await expect(dialog.getByText(`Balance due: ${money(invoice.balance_due - 100)}`)).toBeVisible();
  await expect(dialog.getByText("bank transfer", { exact: true })).toBeVisible();
  await expect(row.getByText(/^part paid$/i)).toBeVisible();

  await dialog.getByRole("button", { name: "Pay full balance" }).click();
  // Choosing the full balance is followed by its own Record payment click. The count of 2 below
  // shows that the second payment is listed beside the first and does not replace it.
  await dialog.getByRole("button", { name: "Record payment" }).click();
  await expect(dialog.getByText("This invoice is fully paid.")).toBeVisible();
  await expect(dialog.getByText("bank transfer", { exact: true })).toHaveCount(2);
  await dialog.getByRole("button", { name: "Close" }).last().click();
  await expect(row.getByText(/^paid$/i)).toBeVisible();
});

test("[invoices] Download PDF saves a real PDF holding the number and the total", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const { invoice } = await seededInvoice(seed, tenant);
  await page.goto(`/invoices/${invoice.id}`);
  await expect(
    page.locator("#main-content").getByRole("heading", { name: `Edit ${invoice.invoice_number}` }),
  ).toBeVisible();
  // The promise is created before the click and awaited after it. Awaiting it here would hang, and
  // creating it after the click could miss the download.
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download PDF", exact: true }).last().click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`${invoice.invoice_number}.pdf`);
  await expect(page.getByText("PDF downloaded").first()).toBeVisible();
  const text = await readPdfText(await download.path());
  expect(text).toContain(invoice.invoice_number);
  // All whitespace is removed from both sides because the extracted text may separate the parts of
  // an amount: "$ 300.00" and "$300.00" then compare equal.
  expect(text.replace(/\s+/g, "")).toContain(money(invoice.total).replace(/\s+/g, ""));
});

test("[invoices] Print in a browser goes through a sandboxed frame where a hostile name stays text", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  // If the name were ever parsed as HTML, the broken image would fire its handler and set a flag
  // on the top window. The end of the test checks that the flag is still undefined.
  const hostile = '<img src=x onerror="top.printScriptRan=true">';
  const { invoice } = await seededInvoice(seed, tenant, hostile);
  await page.goto(`/invoices/${invoice.id}`);
  await expect(
    page.locator("#main-content").getByRole("heading", { name: `Edit ${invoice.invoice_number}` }),
  ).toBeVisible();
  // The frame goes a second after printing starts, so it is read as it attaches and loads.
  await page.evaluate(() => {
    const watch = window as unknown as { printFrames: { sandbox: string | null; text: string }[] };
    watch.printFrames = [];
    // Replaced so that no print dialog opens and holds up the page. The frame has its own window,
    // whose print is replaced separately once it has loaded.
    window.print = () => undefined;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLIFrameElement) {
            // The sandbox value is copied as the frame attaches, with the text still empty. The
            // same object is already in the list when the load handler fills in the text, so the
            // record outlives the frame.
            const seen = { sandbox: node.getAttribute("sandbox"), text: "" };
            watch.printFrames.push(seen);
            node.addEventListener("load", () => {
              seen.text = node.contentDocument?.body?.textContent ?? "";
              if (node.contentWindow) node.contentWindow.print = () => undefined;
            });
          }
    }).observe(document.body, { childList: true });
  });
  const printPage = page.waitForResponse((answer) =>
    answer.url().endsWith(`/api/invoices/${invoice.id}/print`),
  );
  await page.getByRole("button", { name: "Print invoice" }).click();
  expect((await printPage).status()).toBe(200);
  const frames = () =>
    page.evaluate(
      () => (window as unknown as { printFrames: { sandbox: string | null; text: string }[] }).printFrames,
    );
  // The exact list proves two things: a single frame was added, and its sandbox has no
  // allow-scripts. The allow-same-origin entry is what lets the load handler read the frame's
  // document.
  await expect
    .poll(async () => (await frames()).map((frame) => frame.sandbox))
    .toEqual(["allow-same-origin allow-modals"]);
  await expect.poll(async () => (await frames())[0]?.text ?? "").toContain(hostile);
  expect(
    await page.evaluate(() => (window as unknown as { printScriptRan?: boolean }).printScriptRan),
  ).toBeUndefined();
  await expect(page.getByText("Could not print invoice")).toHaveCount(0);
});

test("[invoices] the SMS link opens the invoice for the customer, who signs to acknowledge it", async ({
  staffPage: page,
  seed,
  tenant,
  browser,
  baseURL,
}) => {
  const { invoice } = await seededInvoice(seed, tenant);
  await page.goto(`/invoices/${invoice.id}`);
  await expect(
    page.locator("#main-content").getByRole("heading", { name: `Edit ${invoice.invoice_number}` }),
  ).toBeVisible();
  await page.getByRole("button", { name: "SMS invoice" }).click();
  const composer = page.getByRole("dialog", { name: "Send invoice by SMS" });
  const message = await composer.getByRole("textbox", { name: "SMS message" }).inputValue();
  // Only the path is cut out of the message, so the link opens on the server under test whatever
  // host the message names.
  const link = /\/invoice-share\/[A-Za-z0-9._~%-]+/.exec(message)?.[0];
  expect(link).toBeTruthy();

  // A new context shares no cookies with the staff page, so the invoice has to open on the
  // strength of the link alone.
  const customer = await browser.newContext({ baseURL, viewport: { width: 480, height: 900 } });
  try {
    const share = await customer.newPage();
    await share.goto(link ?? "");
    await expect(share.getByRole("heading", { name: `Invoice ${invoice.invoice_number}` })).toBeVisible();
    await expect(share.getByText("Switchboard upgrade")).toBeVisible();
    await expect(share.getByRole("textbox", { name: "Full name" })).toHaveValue("Nora Quinn");

    const pad = share.getByRole("img", { name: "Draw signature" });
    const box = await pad.boundingBox();
    // boundingBox gives null for an element that is not visible, and without a box there are no
    // coordinates to draw at.
    if (!box) throw new Error("The signature pad has no box");
    await share.mouse.move(box.x + 20, box.y + 30);
    await share.mouse.down();
    // Offsets from the pad's top left corner, since the mouse works in viewport coordinates. Six
    // steps per leg send intermediate moves, so the pad receives a drawn stroke and not a few
    // jumps.
    for (const [dx, dy] of [
      [60, 80],
      [120, 20],
      [180, 90],
      [240, 40],
      [290, 70],
    ] as const)
      await share.mouse.move(box.x + dx, box.y + dy, { steps: 6 });
    await share.mouse.up();
    await share.getByRole("button", { name: "Save signature" }).click();
    await expect(share.getByText("Acknowledged")).toBeVisible();
    await expect(share.getByRole("img", { name: "Customer signature" })).toBeVisible();
    await expect(share.getByRole("button", { name: "Save signature" })).toHaveCount(0);
  } finally {
    // Runs on failure too, because this context was opened by the test itself.
    await customer.close();
  }
});
