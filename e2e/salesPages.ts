import type { Page } from "@playwright/test";

/** The device key under which a creation wizard keeps its unsaved work. */
export function wizardDraftKey(tenantId: number, kind: "invoice" | "quote"): string {
  return `korvel_local_draft_v1:${tenantId}:${kind}-create`;
}

/** Waits until the wizard's debounced draft write has reached the device's storage. */
export async function draftStored(page: Page, key: string, text: string) {
  await page.waitForFunction(
    ([storageKey, wanted]) => (window.localStorage.getItem(storageKey) ?? "").includes(wanted),
    [key, text] as const,
  );
}

export function moneyText(shown: string): string {
  return shown.replace(/[^0-9.-]/g, "");
}

/** A list row whose text contains the document number anywhere. */
export function rowContaining(page: Page, number: string) {
  return page.getByRole("row").filter({ hasText: number });
}

/** A list row with a cell reading exactly the document number. */
export function rowWithNumber(page: Page, number: string) {
  return page.getByRole("row").filter({ has: page.getByText(number, { exact: true }) });
}

/** A staff API answer read with the page's own session. */
export async function apiAnswer<T>(page: Page, path: string): Promise<T> {
  return page.evaluate(async (url) => {
    const response = await fetch(url, { credentials: "same-origin" });
    return (await response.json()) as T;
  }, path);
}

/** Opens the editor's first line and sets its unit price. */
export async function setFirstLinePrice(page: Page, price: string) {
  await page
    .getByRole("region", { name: "Line items" })
    .getByRole("button", { name: "Edit", exact: true })
    .click();
  const dialog = page.getByRole("dialog", { name: /Edit/ });
  await dialog.getByLabel("Unit price / Rate").fill(price);
  await dialog.getByRole("button", { name: "Save", exact: true }).click();
}
