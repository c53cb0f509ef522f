/**
 * The one way the client talks to the workspace server: JSON and form-data requests under "/api"
 * on the page's own origin, with the session cookie and the CSRF token on changing methods.
 */

export const API_BASE = "/api";

const CSRF_STORAGE_KEY = "quenlo_csrf";
const NETWORK_LOST_MESSAGE = "Network connection lost. Check your internet and try again.";
const SERVER_ERROR_MESSAGE = "The server encountered an error. Please try again.";
/**
 * Holds upper-case names, so a method has to be upper-cased before the lookup.
 */
const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);
/**
 * Browsers word a failed `fetch` differently, so several phrases are matched, without regard to
 * case.
 */
const NETWORK_FAILURE_PATTERN = /failed to fetch|networkerror|load failed|network request failed/i;

/**
 * Reading `sessionStorage` can throw when the browser blocks storage; that case counts as having
 * no token.
 */
function readStoredToken(): string {
  try {
    return window.sessionStorage.getItem(CSRF_STORAGE_KEY) ?? "";
  } catch {
    return "";
  }
}

/**
 * Runs once on import, so a reload in the same tab keeps its token. The `window` check lets the
 * module load outside a browser.
 */
let csrfToken = typeof window === "undefined" ? "" : readStoredToken();

/**
 * Updates memory before storage, so the new token counts even if the storage call throws. An
 * empty, null or undefined value clears both.
 */
export function setCsrfToken(token: string | null | undefined): void {
  csrfToken = token ? String(token) : "";
  try {
    if (csrfToken) window.sessionStorage.setItem(CSRF_STORAGE_KEY, csrfToken);
    else window.sessionStorage.removeItem(CSRF_STORAGE_KEY);
  } catch {
    // Storage switched off: the in-memory token still serves this page.
  }
}

export function getCsrfToken(): string {
  return csrfToken;
}

export type ApiPayload = Record<string, unknown>;

interface ApiErrorInit {
  status: number;
  network?: boolean;
  details?: unknown;
  payload?: ApiPayload | null;
  cause?: unknown;
}

/**
 * Carries what a caller needs to react to a failed request. Status 0 together with `network` means
 * that no answer arrived; otherwise the status is the server's.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly network: boolean;
  readonly details: unknown;
  readonly payload: ApiPayload | null;

  constructor(message: string, init: ApiErrorInit) {
    // Passes the options only when there is a cause, so that `"cause" in error` is not true with
    // an undefined value.
    super(message, init.cause === undefined ? undefined : { cause: init.cause });
    this.name = "ApiError";
    this.status = init.status;
    this.network = init.network ?? false;
    this.details = init.details ?? null;
    this.payload = init.payload ?? null;
  }
}

/**
 * Loosens three fields of RequestInit: `body` may be any value, since `apiRequest` serializes it,
 * and the remaining options go to `fetch` unchanged.
 */
export interface ApiRequestOptions extends Omit<RequestInit, "method" | "body" | "headers"> {
  method?: string;
  body?: unknown;
  headers?: HeadersInit;
  rawResponse?: boolean;
}

function nonBlankText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

function statusFallback(status: number): string {
  return status >= 500 ? SERVER_ERROR_MESSAGE : `Request failed with status ${status}.`;
}

function messageFrom(record: ApiPayload | null, status: number): string {
  return nonBlankText(record?.message) ?? nonBlankText(record?.error) ?? statusFallback(status);
}

/**
 * An offline browser or a known wording gives the connection text; otherwise the failure's own
 * message is kept, and an empty one is replaced.
 */
function networkError(failure: unknown): ApiError {
  const own = failure instanceof Error ? failure.message : "";
  const offline = typeof navigator !== "undefined" && navigator.onLine === false;
  const message =
    offline || NETWORK_FAILURE_PATTERN.test(own) ? NETWORK_LOST_MESSAGE : own || "Network request failed.";
  return new ApiError(message, { status: 0, network: true, cause: failure });
}

function isRecord(value: unknown): value is ApiPayload {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads the body as text first, so that broken JSON can be caught here. The result is always a
 * record: the JSON array [1,2] becomes { data: [1,2] }, and a non-JSON body becomes the message.
 */
async function readRecord(response: Response): Promise<ApiPayload> {
  const contentType = response.headers.get("content-type") ?? "";
  const text = await response.text();
  if (contentType.includes("application/json")) {
    try {
      const parsed: unknown = JSON.parse(text);
      return isRecord(parsed) ? parsed : { data: parsed };
    } catch {
      return {};
    }
  }
  return { message: text.trim() };
}

async function rawErrorMessage(response: Response): Promise<string> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    if (isRecord(parsed)) return messageFrom(parsed, response.status);
  } catch {
    // Not JSON: fall back to the status text below.
  }
  return statusFallback(response.status);
}

/**
 * The literal `true` selects this overload, so raw callers get a Response type. The `T` of the
 * other overload is the caller's claim and is not checked at run time.
 */
export function apiRequest(
  path: string,
  options: ApiRequestOptions & { rawResponse: true },
): Promise<Response>;
export function apiRequest<T = ApiPayload>(path: string, options?: ApiRequestOptions): Promise<T>;
export async function apiRequest(path: string, options: ApiRequestOptions = {}): Promise<unknown> {
  const { method: rawMethod, body, headers: extraHeaders, rawResponse, ...rest } = options;
  const method = (rawMethod ?? "GET").toUpperCase();
  const headers = new Headers(extraHeaders);
  const isForm = typeof FormData !== "undefined" && body instanceof FormData;
  const hasBody = body !== undefined;
  // Set after the caller's headers are copied in, so it replaces a Content-Type of theirs. Form
  // data is left out because the browser has to add the boundary itself.
  if (hasBody && !isForm) headers.set("Content-Type", "application/json");
  if (!SAFE_METHODS.has(method) && csrfToken) headers.set("X-CSRF-Token", csrfToken);

  let response: Response;
  try {
    // `rest` is spread first, so the method, headers, cookie setting and body worked out here win
    // over it.
    response = await fetch(API_BASE + path, {
      ...rest,
      method,
      headers,
      credentials: "include",
      body: !hasBody ? undefined : isForm ? (body as FormData) : JSON.stringify(body),
    });
  } catch (failure) {
    throw networkError(failure);
  }

  // Has to come before `readRecord`, which would consume the body the caller wants. A token in a
  // raw answer is therefore not picked up.
  if (rawResponse) {
    if (!response.ok) throw new ApiError(await rawErrorMessage(response), { status: response.status });
    return response;
  }

  const record = await readRecord(response);
  // Stored before the status check, so that a failed answer can renew the token too. A missing or
  // blank one leaves the current token in place.
  const token = nonBlankText(record.csrf_token);
  if (token) setCsrfToken(token);

  if (!response.ok) {
    throw new ApiError(messageFrom(record, response.status), {
      status: response.status,
      details: record.details ?? record.errors ?? null,
      payload: record,
    });
  }
  return record;
}

export function apiUrl(path: string): string {
  return API_BASE + path;
}

export interface DownloadOptions {
  filename?: string;
  method?: string;
  body?: unknown;
}

export interface DownloadResult {
  blob: Blob;
  filename: string;
}

/** The first plain `filename=` of a Content-Disposition header; the extended `filename*=` form is not read. */
export function filenameFromDisposition(header: string | null): string | null {
  if (!header) return null;
  // Takes the text up to the next quote: `filename="INV 0042.pdf"` gives INV 0042.pdf. A name that
  // is blank after trimming gives null below.
  const name = /filename="?([^"]*)/i.exec(header)?.[1]?.trim();
  return name ? name : null;
}

/**
 * Fetches the file, then has the browser save it through a temporary link. A failed request throws
 * before a link is made. An empty `filename` option is skipped like a missing one.
 */
export async function downloadApiFile(path: string, options: DownloadOptions = {}): Promise<DownloadResult> {
  const response = await apiRequest(path, {
    method: options.method ?? "GET",
    body: options.body,
    rawResponse: true,
  });
  const blob = await response.blob();
  const filename =
    options.filename || filenameFromDisposition(response.headers.get("content-disposition")) || "download";
  const href = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = href;
  link.download = filename;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Has to follow the click, which needs the address; releasing it lets the browser free the data
  // once nothing else holds it.
  URL.revokeObjectURL(href);
  return { blob, filename };
}

export interface MediaObject {
  url: string;
  /** The media type the file was labelled with; empty when the server sent none. */
  type: string;
}

export async function fetchMediaObjectUrl(path: string): Promise<string> {
  return (await fetchMediaObject(path)).url;
}

/** As `fetchMediaObjectUrl`, with the type, for callers that must not open every kind of file. */
export async function fetchMediaObject(path: string): Promise<MediaObject> {
  const response = await apiRequest(path, { rawResponse: true });
  const contentType = (response.headers.get("content-type") ?? "").toLowerCase();
  // These types mean a message or a page came instead of a file, even with a success status, so
  // they end in an error.
  if (contentType.includes("application/json") || contentType.includes("text/html")) {
    let message = "Media response was not a file.";
    try {
      const parsed: unknown = JSON.parse(await response.text());
      if (isRecord(parsed)) message = nonBlankText(parsed.message) ?? nonBlankText(parsed.error) ?? message;
    } catch {
      // An HTML page or broken JSON keeps the generic text.
    }
    throw new Error(message);
  }
  const data = await response.blob();
  if (data.size === 0) throw new Error("Empty media response.");
  const mediaType = contentType.split(";")[0]?.trim() ?? "";
  // The generic octet-stream type says nothing about the content, so the data keeps the type it
  // came with. Otherwise the Blob is rebuilt with the bare type: "image/png; charset=binary"
  // becomes "image/png".
  const labelled =
    mediaType && mediaType !== "application/octet-stream" ? new Blob([data], { type: mediaType }) : data;
  // The address keeps the data in memory, so the caller owns it and should pass it to
  // `revokeMediaObjectUrl` when done.
  return { url: URL.createObjectURL(labelled), type: labelled.type };
}

export function revokeMediaObjectUrl(address: unknown): void {
  if (typeof address === "string" && address.startsWith("blob:")) URL.revokeObjectURL(address);
}

/**
 * The host has to be followed by a port, path, query, fragment or the end, so a longer name that
 * merely starts with localhost does not match.
 */
const LOOPBACK_HTTP = /^http:\/\/(localhost|127\.0\.0\.1)([:/?#]|$)/i;

/**
 * Turns a stored media value into an address the page can load. The order of the tests matters:
 * "//host/a.png" has to be handled before the single-slash case, which would otherwise put the
 * page's origin in front of it.
 */
export function normalizeMediaUrl(value: unknown): string {
  const text = String(value ?? "").trim();
  if (!text) return "";
  if (/^(data:|blob:|https:\/\/)/i.test(text)) return text;
  if (/^http:\/\//i.test(text))
    return LOOPBACK_HTTP.test(text) ? text : "https://" + text.slice("http://".length);
  if (text.startsWith("//")) return window.location.protocol + text;
  let path: string | null = null;
  if (text.startsWith("/api/")) path = text;
  else if (text.startsWith("api/")) path = "/" + text;
  else if (text.startsWith("/")) path = text;
  // A null path means the text fitted none of the forms above, such as "logo.png", and it is
  // returned trimmed but otherwise unchanged.
  return path === null ? text : window.location.origin + path;
}
