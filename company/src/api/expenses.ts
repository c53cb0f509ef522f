/** Expenses: "/expenses" and their receipts at "/expenses/:id/receipt". */
import { apiRequest, downloadApiFile } from "../core/api";
import type { DownloadResult } from "../core/api";
import type { ExpenseId, ExpenseList } from "../../../domain/expense";

/** Every expense, or those logged against one job. */
export function listExpenses(jobId?: ExpenseId): Promise<Partial<ExpenseList>> {
  const query = jobId === undefined ? "" : `?job_id=${encodeURIComponent(String(jobId))}`;
  return apiRequest<Partial<ExpenseList>>(`/expenses${query}`);
}

/** The form's parts in the order the server reads them, the receipt last. */
export function createExpense(form: FormData): Promise<unknown> {
  return apiRequest("/expenses", { method: "POST", body: form });
}

export function deleteExpense(id: ExpenseId): Promise<unknown> {
  return apiRequest(`/expenses/${encodeURIComponent(String(id))}`, { method: "DELETE" });
}

const LOAD_FAILED = "Unable to load receipt.";

export function expenseReceiptPath(id: ExpenseId): string {
  return `/expenses/${encodeURIComponent(String(id))}/receipt`;
}

export interface ReceiptBlob {
  /** An object address the caller releases with `revokeMediaObjectUrl`. */
  url: string;
  mimeType: string;
}

function nonBlankText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

async function errorAnswerMessage(response: Response): Promise<string> {
  try {
    const parsed: unknown = await response.json();
    if (typeof parsed === "object" && parsed !== null) {
      const record = parsed as Record<string, unknown>;
      return nonBlankText(record.message) ?? nonBlankText(record.error) ?? LOAD_FAILED;
    }
  } catch {
    // An HTML page or broken JSON keeps the generic text.
  }
  return LOAD_FAILED;
}

/** The receipt file at `path` as an object address and its media type. */
export async function fetchReceiptBlob(path: string): Promise<ReceiptBlob> {
  const response = await apiRequest(path, { rawResponse: true });
  const contentType = (response.headers.get("content-type") ?? "").toLowerCase();
  // A sign-in page or an error record answered with a success status is not a file.
  if (contentType.includes("application/json") || contentType.includes("text/html")) {
    throw new Error(await errorAnswerMessage(response));
  }
  const data = await response.blob();
  if (!data || data.size === 0) throw new Error("Empty receipt response.");
  const mimeType = contentType.split(";")[0]?.trim() || data.type || "";
  const typed =
    mimeType && mimeType !== "application/octet-stream" ? new Blob([data], { type: mimeType }) : data;
  return { url: URL.createObjectURL(typed), mimeType: mimeType || typed.type || "" };
}

/** Saves the receipt under `filename`; the client names the file, not the server. */
export function downloadExpenseReceipt(id: ExpenseId, filename: string): Promise<DownloadResult> {
  return downloadApiFile(`${expenseReceiptPath(id)}?download=1`, { filename });
}

/** The fields of a job the expense form offers for linking. */
export interface LinkableJob {
  id: ExpenseId;
  job_number?: string | null;
  title?: string | null;
  status?: string | null;
}

export function listJobs(): Promise<{ jobs?: LinkableJob[] }> {
  return apiRequest<{ jobs?: LinkableJob[] }>("/jobs");
}
