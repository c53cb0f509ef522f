/**
 * The API scenarios, each driven by autocannon on the workspace server and on the raw baseline.
 * A family that lands later adds its rows to SCENARIOS.
 */
import http from "node:http";
import zlib from "node:zlib";
import autocannon from "autocannon";
import { JOB_SEARCH, NAME_SEARCH, PHONE_SEARCH } from "./seedData";

export type ServerName = "project" | "raw";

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

/** The ids of an answer's records: its first list of records, or its one record. */
function answerIds(answer: unknown): number[] | null {
  if (typeof answer !== "object" || answer === null) return null;
  for (const value of Object.values(answer)) {
    if (Array.isArray(value)) return value.map((item) => Number((item as { id?: unknown }).id));
    if (typeof value === "object" && value !== null && "id" in value) return [Number(value.id)];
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
        let ids: number[] | null = null;
        try {
          ids = answerIds(JSON.parse(decode(raw, encoding).toString("utf8")));
        } catch {
          // not JSON: no ids to compare
        }
        resolve({ status: response.statusCode ?? 0, wireBytes: raw.length, encoding, ids });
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
  probe: Probe;
}

function compare(scenario: Scenario, probes: Record<ServerName, Probe>): string | null {
  const bad = (["project", "raw"] as const).filter((name) => probes[name].status >= 300);
  if (bad.length > 0) {
    return bad.map((name) => `${name} answers ${probes[name].status}`).join(", ");
  }
  switch (scenario.check) {
    case "same ids": {
      const [a, b] = [probes.project.ids, probes.raw.ids];
      if (!a || !b) return "an answer carries no records";
      if (a.length !== b.length) return `project answers ${a.length} records, raw ${b.length}`;
      const at = a.findIndex((id, i) => id !== b[i]);
      return at === -1 ? null : `the ids differ from position ${at}`;
    }
    case "both created":
      return probes.project.ids?.length === 1 && probes.raw.ids?.length === 1
        ? null
        : "no record in an answer";
  }
}

/** Checks each scenario's answers agree, then times it on both servers. */
export async function measureApi(
  targets: Record<ServerName, Target>,
  context: ScenarioContext,
  afterWrites: () => Promise<void>,
): Promise<Measured[]> {
  const measured: Measured[] = [];
  for (const scenario of SCENARIOS as readonly Scenario[]) {
    const path = scenario.path(context);
    const probes = {
      project: await probe(targets.project, scenario.method, path, scenario.body?.(0, "project")),
      raw: await probe(targets.raw, scenario.method, path, scenario.body?.(0, "raw")),
    };
    const problem = compare(scenario, probes);
    const rows = probes.raw.ids?.length;
    console.log(
      problem
        ? `WARNING ${scenario.name}: the servers disagree: ${problem}`
        : `checked ${scenario.name}: both servers answer the same${rows === undefined ? "" : ` (${rows} records)`}`,
    );
    for (const name of ["project", "raw"] as const) {
      const target = targets[name];
      if (probes[name].status >= 300) {
        measured.push({ scenario: scenario.name, server: name, result: null, probe: probes[name] });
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
        probe: probes[name],
      });
      if (scenario.method !== "GET") await afterWrites();
    }
  }
  return measured;
}

export const LOAD_SETTINGS = `${CONNECTIONS} connections, ${WARM_UP_SECONDS} s warm-up then ${SECONDS} s per scenario and server, Accept-Encoding: ${BROWSER_ENCODINGS}`;

const pad = (text: string, width: number, right = false) =>
  right ? text.padStart(width) : text.padEnd(width);

export function apiTable(measured: Measured[]): string {
  const header = [
    "scenario",
    "server",
    "req/s",
    "p50 ms",
    "p99 ms",
    "bytes/answer",
    "encoding",
    "project/raw",
  ];
  const rows = measured.map((row) => {
    const raw = measured.find((other) => other.scenario === row.scenario && other.server === "raw");
    const ratio =
      row.server === "project" && row.result && raw?.result
        ? (row.result.rps / raw.result.rps).toFixed(2) + "x"
        : "";
    const failures = row.result && row.result.failures > 0 ? ` (${row.result.failures} failed)` : "";
    return [
      row.scenario,
      row.server,
      row.result ? row.result.rps.toFixed(0) + failures : "n/a",
      row.result ? row.result.p50.toFixed(1) : "n/a",
      row.result ? row.result.p99.toFixed(1) : "n/a",
      row.result ? String(row.probe.wireBytes) : `n/a (${row.probe.status})`,
      row.result ? row.probe.encoding : "",
      row.server === "project" ? ratio || "n/a" : "",
    ];
  });
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i]!.length)));
  const numeric = new Set([2, 3, 4, 5, 7]);
  return [header, ...rows]
    .map((cells) => cells.map((cell, i) => pad(cell, widths[i]!, numeric.has(i))).join("  "))
    .join("\n");
}
