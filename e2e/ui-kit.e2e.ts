/**
 * The UI kit in a real browser: a throwaway Vite server serves the kit's harness page (the real
 * components, no server data), so layout breakpoints, pointer capture and canvas drawing are real.
 */
import { test, expect } from "./fixtures";
import { startHarness, type HarnessServer } from "./harness/server";
import type { Page } from "@playwright/test";

// One worker serves every test of this file from one harness server.
test.describe.configure({ mode: "default" });

/**
 * Stays undefined if the server fails to start, and then the optional call in afterAll has nothing
 * to close.
 */
let harness: HarnessServer | undefined;
let harnessUrl = "";

test.beforeAll(async () => {
  harness = await startHarness();
  harnessUrl = harness.url;
});

test.afterAll(async () => {
  await harness?.close();
});

/**
 * Sets the size before loading, so the first layout already has the wanted width. The invoice text
 * shows that the page has rendered. The height of 800 is relied on by the check that the sheet is
 * docked to the bottom edge.
 */
async function openHarness(page: Page, width: number) {
  await page.setViewportSize({ width, height: 800 });
  await page.goto(harnessUrl);
  await expect(page.getByText("Invoice INV-1001")).toBeVisible();
}

test("[ui-kit] at 360 px the record menu folds into a primary button, a grid and a More sheet", async ({
  page,
}) => {
  await openHarness(page, 360);
  const card = page.getByRole("region", { name: "Record card" });
  const send = card.getByRole("button", { name: "Send invoice" });
  const print = card.getByRole("button", { name: "Print" });
  const email = card.getByRole("button", { name: "Email" });
  const more = card.getByRole("button", { name: "More actions" });
  for (const button of [send, print, email, more]) await expect(button).toBeVisible();
  // At this width Delete is absent from the card itself and is found later as an item of the
  // sheet.
  await expect(card.getByRole("button", { name: "Delete" })).toHaveCount(0);

  // Primary spans the row; the secondary buttons share a two-column row under it.
  const [sendBox, printBox, emailBox, moreBox] = await Promise.all(
    [send, print, email, more].map((b) => b.boundingBox()),
  );
  expect(sendBox && printBox && emailBox && moreBox).toBeTruthy();
  // expect does not narrow types, so this return does it for the compiler; a null box has already
  // failed the line above.
  if (!sendBox || !printBox || !emailBox || !moreBox) return;
  expect(printBox.y).toBeGreaterThan(sendBox.y);
  // Rounding keeps a sub-pixel difference between two buttons of one row from failing the test.
  expect(Math.round(emailBox.y)).toBe(Math.round(printBox.y));
  expect(moreBox.y).toBeGreaterThan(printBox.y);
  // Over two equal columns the full row is at least twice as wide as one button. The factor 1.8
  // leaves some slack, while a primary button of the same width as Print would give 1 and fail.
  expect(sendBox.width).toBeGreaterThan(printBox.width * 1.8);
  for (const box of [sendBox, printBox, emailBox, moreBox]) expect(box.height).toBeGreaterThanOrEqual(44);

  await more.click();
  const sheet = page.getByRole("dialog", { name: "Actions" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Close" })).toBeFocused();
  // Docked to the bottom edge once its entry animation has run.
  await expect
    .poll(async () => {
      // Measured again on each poll, because the box moves during the animation. A null box never
      // equals 800, so polling goes on; a sheet at y 500 with height 300 would pass.
      const sheetBox = await sheet.boundingBox();
      return sheetBox ? Math.round(sheetBox.y + sheetBox.height) : null;
    })
    .toBe(800);

  await sheet.getByRole("menuitem", { name: "Delete" }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText("Last action: delete")).toBeVisible();
  // The action button sits inside the card, so this shows that a click on it is not also counted
  // as opening the card.
  await expect(page.getByText("Card opened: 0")).toBeVisible();

  await more.click();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog", { name: "Actions" })).toBeHidden();
});

test("[ui-kit] at 1280 px the record menu shows every action inline in one row", async ({ page }) => {
  await openHarness(page, 1280);
  const card = page.getByRole("region", { name: "Record card" });
  const names = ["Send invoice", "Print", "Email", "Duplicate", "Delete"];
  const boxes = [];
  for (const name of names) {
    const button = card.getByRole("button", { name });
    await expect(button).toBeVisible();
    boxes.push(await button.boundingBox());
  }
  await expect(card.getByRole("button", { name: "More actions" })).toHaveCount(0);
  // One distinct top edge means one row. A missing box counts as -1 and so differs from the real
  // ones; if all were missing, the height check below would still fail, as it reads them as 0.
  const rows = new Set(boxes.map((box) => Math.round(box?.y ?? -1)));
  expect(rows.size).toBe(1);
  for (const box of boxes) expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);

  await card.getByRole("button", { name: "Duplicate" }).click();
  await expect(page.getByText("Last action: duplicate")).toBeVisible();
  await expect(page.getByText("Card opened: 0")).toBeVisible();

  // Narrowing the window folds the row without a reload.
  await page.setViewportSize({ width: 800, height: 800 });
  await expect(card.getByRole("button", { name: "More actions" })).toBeVisible();
  await expect(card.getByRole("button", { name: "Delete" })).toHaveCount(0);
});

/** How many pixels of the PNG in a data URL are clearly darker than the white paper. */
async function inkedPixels(page: Page, dataUrl: string): Promise<number> {
  // The function runs inside the page and cannot see variables of the test, so the address is
  // passed as an argument. Without a 2D context it returns -1, which fails the callers' minimum of
  // 50.
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    // Drawing before the image is decoded could leave the canvas empty, and the count would then
    // say nothing about the stroke.
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d");
    if (!context) return -1;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    // Each pixel takes four bytes, red first, so steps of four read the red channel alone: 20
    // counts as dark, 255 does not. A fully transparent pixel reads as 0 and would count as well,
    // so the measure relies on opaque paper.
    for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128) dark += 1;
    return dark;
  }, dataUrl);
}

test("[ui-kit] a drawn stroke on the signature pad gives a PNG data URL with the ink in it", async ({
  page,
}) => {
  await openHarness(page, 1280);
  const surface = page.getByRole("img", { name: "Draw signature" });
  await expect(page.getByText("Sign above using your finger or mouse.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Clear" })).toBeDisabled();
  const box = await surface.boundingBox();
  expect(box).toBeTruthy();
  if (!box) return;

  await page.mouse.move(box.x + 20, box.y + 30);
  await page.mouse.down();
  // Draws a zigzag: step 1 goes to x+45, y+30, step 2 to x+70, y+90, and step 10 ends at x+270,
  // y+90. The pad has to be larger than that for the stroke to stay inside.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + 20 + step * 25, box.y + 30 + (step % 2 === 0 ? 60 : 0));
  }
  await page.mouse.up();

  await expect(page.getByText("Signature captured.")).toBeVisible();
  // Ten moves make one report, sent for the stroke and not for each point. Clearing below adds the
  // second.
  await expect(page.getByText("Reports: 1")).toBeVisible();
  const value = await page.getByRole("textbox", { name: "Signature value" }).inputValue();
  // Anchored at both ends, so the whole value must be a PNG data URL with a non-empty base64 body.
  expect(value).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  expect(await inkedPixels(page, value)).toBeGreaterThan(50);

  await page.getByRole("button", { name: "Clear" }).click();
  await expect(page.getByRole("textbox", { name: "Signature value" })).toHaveValue("");
  await expect(page.getByText("Reports: 2")).toBeVisible();
  await expect(page.getByRole("button", { name: "Clear" })).toBeDisabled();
});

test("[ui-kit] a stroke that leaves the signature pad keeps drawing until the button is released", async ({
  page,
}) => {
  await openHarness(page, 1280);
  const box = await page.getByRole("img", { name: "Draw signature" }).boundingBox();
  expect(box).toBeTruthy();
  if (!box) return;
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  // Ends 80 px right of and 60 px below the pad's corner; the five steps send moves along the way
  // instead of a single jump.
  await page.mouse.move(box.x + box.width + 80, box.y + box.height + 60, { steps: 5 });
  // Still one stroke: nothing is reported while the captured pointer is outside.
  await expect(page.getByText("Reports: 0")).toBeVisible();
  // Comes back inside before the release. Had leaving the pad ended the stroke, a report would
  // already have been counted above.
  await page.mouse.move(box.x + 60, box.y + 100, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByText("Reports: 1")).toBeVisible();
  const value = await page.getByRole("textbox", { name: "Signature value" }).inputValue();
  expect(await inkedPixels(page, value)).toBeGreaterThan(50);
});
