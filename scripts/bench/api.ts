/**
 * The API scenarios, each driven by autocannon on the workspace server over SQLite, on the raw
 * baseline and, when a PostgreSQL server is given, on the workspace server over PostgreSQL.
 * A family that lands later adds its rows to SCENARIOS.
 */
import http from "node:http";
import zlib from "node:zlib";
import autocannon from "autocannon";
import { JOB_SEARCH, NAME_SEARCH, PHONE_SEARCH } from "./seedData";

export type ServerName = "project" | "raw" | "postgres";

/** Each server as the table names it: which code answers, over which engine. */
const SERVERS = {
  project: { server: "project", engine: "SQLite" },
  raw: { server: "raw", engine: "SQLite" },
  postgres: { server: "project", engine: "PostgreSQL" },
} as const satisfies Record<ServerName, { server: string; engine: string }>;
const SERVER_ORDER = ["project", "raw", "postgres"] as const satisfies readonly ServerName[];

/**
 * The server whose answer each one must match: the project's against the hand-written SQL (the
 * same records, each in its own shape), the PostgreSQL server's against the same code over SQLite
 * (the same records, field for field).
 */
const COMPARED_WITH = {
  project: { other: "raw", fields: false },
  postgres: { other: "project", fields: true },
} as const satisfies Partial<Record<ServerName, { other: ServerName; fields: boolean }>>;

export interface Target {
  name: ServerName;
  url: string;
  /** Sent with every request. */
  headers: Record<string, string>;
  /** Added on changing requests (the workspace server's CSRF token). */
  writeHeaders: Record<string, string>;
}

export interface ScenarioContext {
  /** A seeded record of each family, for the one-record scenarios. */
  sampleId: Record<string, number>;
}

/** How the two servers' answers are compared before timing. */
type Check = "same ids" | "both created";

interface Scenario {
  name: string;
  method: "GET" | "POST";
  path: (context: ScenarioContext) => string;
  /** A body per request; `n` counts requests so bodies differ. */
  body?: (n: number, server: ServerName) => string;
  check: Check;
}

const BROWSER_ENCODINGS = "gzip, deflate, br";
const CONNECTIONS = 10;
const WARM_UP_SECONDS = 1;
const SECONDS = 5;

function customerBody(n: number, server: ServerName): string {
  return JSON.stringify({
    customer_type: "individual",
    display_name: `Bench ${server} ${n}`,
    email: `bench.${server}.${n}@example.com`,
    phone: "0412 345 678",
    billing_address: { line1: `${n} Bench St`, suburb: "Norwood", state: "SA", postcode: "5067" },
  });
}

export const SCENARIOS = [
  { name: "whole list", method: "GET", path: () => "/api/customers", check: "same ids" },
  {
    name: `name search q=${NAME_SEARCH}`,
    method: "GET",
    path: () => `/api/customers?q=${encodeURIComponent(NAME_SEARCH)}`,
    check: "same ids",
  },
  {
    name: `phone search q=${PHONE_SEARCH}`,
    method: "GET",
    path: () => `/api/customers?q=${encodeURIComponent(PHONE_SEARCH)}`,
    check: "same ids",
  },
  {
    // The customer page's own call; the raw server answers the bare row there.
    name: "one record",
    method: "GET",
    path: (context) => `/api/customers/${context.sampleId.customers ?? 0}/summary`,
    check: "same ids",
  },
  { name: "create", method: "POST", path: () => "/api/customers", body: customerBody, check: "both created" },
  { name: "job list", method: "GET", path: () => "/api/jobs", check: "same ids" },
  {
    name: `job search q=${JOB_SEARCH}`,
    method: "GET",
    path: () => `/api/jobs?q=${encodeURIComponent(JOB_SEARCH)}`,
    check: "same ids",
  },
  { name: "active jobs", method: "GET", path: () => "/api/jobs?list=active", check: "same ids" },
] as const satisfies readonly Scenario[];

interface Probe {
  status: number;
  /** Body bytes as received, before any decoding. */
  wireBytes: number;
  encoding: string;
  ids: number[] | null;
  /** The records the ids are read from. */
  records: unknown[] | null;
}

function decode(body: Buffer, encoding: string): Buffer {
  switch (encoding) {
    case "gzip":
      return zlib.gunzipSync(body);
    case "deflate":
      return zlib.inflateSync(body);
    case "br":
      return zlib.brotliDecompressSync(body);
    default:
      return body;
  }
}

/** An answer's records: its first list of records, or its one record. */
function answerRecords(answer: unknown): unknown[] | null {
  if (typeof answer !== "object" || answer === null) return null;
  for (const value of Object.values(answer)) {
    if (Array.isArray(value)) return value as unknown[];
    if (typeof value === "object" && value !== null && "id" in value) return [value];
  }
  return null;
}

const idOf = (record: unknown) => Number((record as { id?: unknown } | null)?.id);

// Each database is seeded at its own moment, so stored times differ by design; dates do not.
const STORED_TIME = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}/;
const timesAside = (value: unknown) =>
  JSON.stringify(value, (_key, inner: unknown) =>
    typeof inner === "string" && STORED_TIME.test(inner) ? "(time)" : inner,
  );

/** The first record, in answer order, whose fields differ (times aside), and the fields. */
export function firstDifference(a: readonly unknown[], b: readonly unknown[]): string | null {
  for (const [i, left] of a.entries()) {
    const right = b[i];
    if (timesAside(left) === timesAside(right)) continue;
    const fields = (record: unknown) =>
      typeof record === "object" && record !== null ? (record as Record<string, unknown>) : {};
    const [x, y] = [fields(left), fields(right)];
    const differing = [...new Set([...Object.keys(x), ...Object.keys(y)])].filter(
      (key) => timesAside(x[key]) !== timesAside(y[key]),
    );
    return `record #${idOf(left)} differs in ${differing.join(", ") || "its shape"}`;
  }
  return null;
}

/** One request through node:http, which leaves the body as sent, so its size is the size on the wire. */
function probe(target: Target, method: string, path: string, body: string | undefined): Promise<Probe> {
  const headers = {
    ...headersFor(target, method),
    ...(body ? { "content-length": Buffer.byteLength(body) } : {}),
  };
  return new Promise((resolve, reject) => {
    const request = http.request(`${target.url}${path}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        const raw = Buffer.concat(chunks);
        const encoding = String(response.headers["content-encoding"] ?? "identity");
        let records: unknown[] | null = null;
        try {
          records = answerRecords(JSON.parse(decode(raw, encoding).toString("utf8")));
        } catch {
          // not JSON: no records to compare
        }
        const ids = records?.map(idOf) ?? null;
        resolve({ status: response.statusCode ?? 0, wireBytes: raw.length, encoding, ids, records });
      });
      response.on("error", reject);
    });
    request.on("error", reject);
    request.end(body);
  });
}

function headersFor(target: Target, method: string): Record<string, string> {
  return {
    "accept-encoding": BROWSER_ENCODINGS,
    ...target.headers,
    ...(method === "GET" ? {} : { "content-type": "application/json", ...target.writeHeaders }),
  };
}

function load(
  target: Target,
  scenario: Scenario,
  context: ScenarioContext,
  seconds: number,
  counter: { n: number },
) {
  const { body } = scenario;
  return autocannon({
    url: target.url,
    connections: CONNECTIONS,
    duration: seconds,
    headers: headersFor(target, scenario.method),
    requests: [
      {
        method: scenario.method,
        path: scenario.path(context),
        ...(body
          ? {
              setupRequest: (request: autocannon.Request) => ({
                ...request,
                body: body((counter.n += 1), target.name),
              }),
            }
          : {}),
      },
    ],
  });
}

export interface Measured {
  scenario: string;
  server: ServerName;
  /** Null where the server cannot answer the scenario. */
  result: { rps: number; p50: number; p99: number; failures: number } | null;
  /** Null where the server was not started (the reason is printed before the table). */
  probe: Probe | null;
}

export interface Targets {
  project: Target;
  raw: Target;
  /** Null without a PostgreSQL server to run on. */
  postgres: Target | null;
}

const label = (name: ServerName) => `${SERVERS[name].server} on ${SERVERS[name].engine}`;

function compare(
  scenario: Scenario,
  names: [ServerName, ServerName],
  probes: Partial<Record<ServerName, Probe>>,
  fields: boolean,
): string | null {
  const bad = names.filter((name) => (probes[name]?.status ?? 0) >= 300);
  if (bad.length > 0) {
    return bad.map((name) => `${label(name)} answers ${probes[name]?.status}`).join(", ");
  }
  const [a, b] = names.map((name) => probes[name]) as [Probe | undefined, Probe | undefined];
  switch (scenario.check) {
    case "same ids": {
      if (!a?.ids || !b?.ids) return "an answer carries no records";
      if (a.ids.length !== b.ids.length) {
        return `${label(names[0])} answers ${a.ids.length} records, ${label(names[1])} ${b.ids.length}`;
      }
      const at = a.ids.findIndex((id, i) => id !== b.ids?.[i]);
      if (at !== -1) return `the ids differ from position ${at}`;
      return fields && a.records && b.records ? firstDifference(a.records, b.records) : null;
    }
    case "both created":
      return a?.ids?.length === 1 && b?.ids?.length === 1 ? null : "no record in an answer";
  }
}

/** Checks each scenario's answers agree, then times it on every server that runs. */
export async function measureApi(
  targets: Targets,
  context: ScenarioContext,
  afterWrites: (server: ServerName) => Promise<void>,
): Promise<Measured[]> {
  const measured: Measured[] = [];
  for (const scenario of SCENARIOS as readonly Scenario[]) {
    const path = scenario.path(context);
    const probes: Partial<Record<ServerName, Probe>> = {};
    for (const name of SERVER_ORDER) {
      const target = targets[name];
      if (target) probes[name] = await probe(target, scenario.method, path, scenario.body?.(0, name));
    }
    for (const [name, { other, fields }] of Object.entries(COMPARED_WITH) as [
      ServerName,
      { other: ServerName; fields: boolean },
    ][]) {
      if (!probes[name]) continue;
      const problem = compare(scenario, [name, other], probes, fields);
      const rows = probes[other]?.ids?.length;
      const pair = `${label(name)} and ${label(other)}`;
      const same = fields && scenario.check === "same ids" ? "the same records, field for field" : "the same";
      console.log(
        problem
          ? `WARNING ${scenario.name}: ${pair} disagree: ${problem}`
          : `checked ${scenario.name}: ${pair} answer ${same}${rows === undefined ? "" : ` (${rows} records)`}`,
      );
    }
    for (const name of SERVER_ORDER) {
      const target = targets[name];
      // Only the figures are kept past the check, not the records.
      const answered = probes[name] ? { ...probes[name], records: null } : null;
      if (!target || !answered || answered.status >= 300) {
        measured.push({ scenario: scenario.name, server: name, result: null, probe: answered });
        continue;
      }
      const counter = { n: 0 };
      await load(target, scenario, context, WARM_UP_SECONDS, counter);
      const result = await load(target, scenario, context, SECONDS, counter);
      measured.push({
        scenario: scenario.name,
        server: name,
        result: {
          rps: result.requests.average,
          p50: result.latency.p50,
          p99: result.latency.p99,
          failures: result.non2xx + result.errors,
        },
        probe: answered,
      });
      if (scenario.method !== "GET") await afterWrites(name);
    }
  }
  return measured;
}

export const LOAD_SETTINGS = `${CONNECTIONS} connections, ${WARM_UP_SECONDS} s warm-up then ${SECONDS} s per scenario and server, Accept-Encoding: ${BROWSER_ENCODINGS}`;

const pad = (text: string, width: number, right = false) =>
  right ? text.padStart(width) : text.padEnd(width);

/** One row per scenario and server; each project row's req/s against the raw server's (on SQLite). */
export function apiTable(measured: Measured[]): string {
  const header = [
    "scenario",
    "server",
    "engine",
    "req/s",
    "p50 ms",
    "p99 ms",
    "bytes/answer",
    "encoding",
    "project/raw",
  ];
  const rows = measured.map((row) => {
    const raw = measured.find((other) => other.scenario === row.scenario && other.server === "raw");
    const isProject = row.server !== "raw";
    const ratio =
      isProject && row.result && raw?.result ? (row.result.rps / raw.result.rps).toFixed(2) + "x" : "";
    const failures = row.result && row.result.failures > 0 ? ` (${row.result.failures} failed)` : "";
    const unanswered = row.probe ? `n/a (${row.probe.status})` : "n/a";
    return [
      row.scenario,
      SERVERS[row.server].server,
      SERVERS[row.server].engine,
      row.result ? row.result.rps.toFixed(0) + failures : "n/a",
      row.result ? row.result.p50.toFixed(1) : "n/a",
      row.result ? row.result.p99.toFixed(1) : "n/a",
      row.result && row.probe ? String(row.probe.wireBytes) : unanswered,
      row.result && row.probe ? row.probe.encoding : "",
      isProject ? ratio || "n/a" : "",
    ];
  });
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i]!.length)));
  const numeric = new Set([3, 4, 5, 6, 8]);
  return [header, ...rows]
    .map((cells) => cells.map((cell, i) => pad(cell, widths[i]!, numeric.has(i))).join("  "))
    .join("\n");
}
