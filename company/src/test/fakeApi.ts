/**
 * Test helper: the workspace server as a stubbed `fetch`. Routes answer by method and path (the
 * part after "/api", query included); every call is recorded with its parsed JSON body.
 */
import { vi } from "vitest";

export interface FakeCall {
  method: string;
  /** What `fetch` was called with, "/api" included. */
  url: string;
  /** The address without "/api". */
  path: string;
  /** The JSON body parsed, a FormData as sent, else undefined. */
  body: unknown;
  init: RequestInit;
}

/** A call as most tests compare it: method, path and its JSON body (else undefined). */
export interface PlainCall {
  method: string;
  path: string;
  body: unknown;
}

export function plainCall({ method, path, init, body }: FakeCall): PlainCall {
  return { method, path, body: typeof init.body === "string" ? body : undefined };
}

export interface FakeReply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/** A reply, a ready Response, "network" for a failed connection, or undefined to fall through. */
export type FakeAnswer = FakeReply | Response | "network" | undefined;

export type FakeHandler = (call: FakeCall, match: RegExpExecArray | null) => FakeAnswer | Promise<FakeAnswer>;

export type PathPattern = string | RegExp;

export interface FakeApi {
  fetch: ReturnType<typeof vi.fn>;
  calls: FakeCall[];
  /** Answers `method path` (method "*" for any); later routes win over earlier ones. */
  on: (method: string, path: PathPattern, answer: FakeAnswer | FakeHandler) => FakeApi;
  /** The calls to one path (exact, query included), optionally of one method. */
  callsTo: (path: PathPattern, method?: string) => FakeCall[];
  /** Every call but GET. */
  writes: () => FakeCall[];
}

export interface FakeApiOptions {
  /** What a call no route answers gets; a 404 `{ message: "Not found" }` unless given. */
  fallback?: FakeHandler;
}

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json", ...headers },
  });
}

function bodyOf(init: RequestInit): unknown {
  if (typeof init.body === "string") {
    try {
      return JSON.parse(init.body) as unknown;
    } catch {
      return init.body;
    }
  }
  return init.body ?? undefined;
}

function matchPath(pattern: PathPattern, path: string): RegExpExecArray | null | false {
  if (typeof pattern === "string") return pattern === path ? null : false;
  pattern.lastIndex = 0;
  return pattern.exec(path) ?? false;
}

function toResponse(answer: Exclude<FakeAnswer, undefined>): Response {
  if (answer === "network") throw new TypeError("Failed to fetch");
  if (answer instanceof Response) return answer.clone();
  return json(answer.body ?? {}, answer.status ?? 200, answer.headers);
}

/** Installs the fake as the global `fetch` (restored by `vi.unstubAllGlobals`). */
export function installFakeApi({ fallback }: FakeApiOptions = {}): FakeApi {
  const routes: { method: string; path: PathPattern; answer: FakeAnswer | FakeHandler }[] = [];
  const calls: FakeCall[] = [];

  const fetch = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const method = (init.method ?? "GET").toUpperCase();
    const call: FakeCall = { method, url, path: url.replace(/^\/api/, ""), body: bodyOf(init), init };
    calls.push(call);
    for (const route of [...routes].reverse()) {
      if (route.method !== "*" && route.method !== method) continue;
      const match = matchPath(route.path, call.path);
      if (match === false) continue;
      const answer = typeof route.answer === "function" ? await route.answer(call, match) : route.answer;
      if (answer !== undefined) return toResponse(answer);
    }
    const last = fallback ? await fallback(call, null) : undefined;
    return toResponse(last ?? { status: 404, body: { message: "Not found" } });
  });
  vi.stubGlobal("fetch", fetch);

  const api: FakeApi = {
    fetch,
    calls,
    on(method, path, answer) {
      routes.push({ method: method.toUpperCase(), path, answer });
      return api;
    },
    callsTo: (path, method) =>
      calls.filter(
        (call) => (method === undefined || call.method === method) && matchPath(path, call.path) !== false,
      ),
    writes: () => calls.filter((call) => call.method !== "GET"),
  };
  return api;
}

/** A promise the test settles itself, to hold an answer back. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}
