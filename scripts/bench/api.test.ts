import { describe, expect, it } from "vitest";
import { apiTable, firstDifference, type Measured } from "./api";

const probe = { status: 200, wireBytes: 4469, encoding: "br", ids: [1, 2], records: null };
const timed = (rps: number) => ({ rps, p50: 1, p99: 3, failures: 0 });

function rowsOf(table: string): string[][] {
  return table.split("\n").map((line) => line.trim().split(/\s{2,}/));
}

describe("the API table", () => {
  it("reads n/a on every PostgreSQL figure when that server did not run", () => {
    const measured: Measured[] = [
      { scenario: "whole list", server: "project", result: timed(300), probe },
      {
        scenario: "whole list",
        server: "raw",
        result: timed(100),
        probe: { ...probe, encoding: "identity" },
      },
      { scenario: "whole list", server: "postgres", result: null, probe: null },
    ];
    const [header, sqlite, raw, postgres] = rowsOf(apiTable(measured));
    expect(header).toEqual([
      "scenario",
      "server",
      "engine",
      "req/s",
      "p50 ms",
      "p99 ms",
      "bytes/answer",
      "encoding",
      "project/raw",
    ]);
    expect(sqlite).toEqual(["whole list", "project", "SQLite", "300", "1.0", "3.0", "4469", "br", "3.00x"]);
    expect(raw).toEqual(["whole list", "raw", "SQLite", "100", "1.0", "3.0", "4469", "identity"]);
    expect(postgres).toEqual(["whole list", "project", "PostgreSQL", "n/a", "n/a", "n/a", "n/a", "n/a"]);
  });

  it("sets PostgreSQL's req/s against the raw SQLite server and shows an answer it refused", () => {
    const measured: Measured[] = [
      { scenario: "create", server: "raw", result: timed(200), probe },
      { scenario: "create", server: "postgres", result: timed(50), probe },
      { scenario: "one record", server: "raw", result: timed(200), probe },
      { scenario: "one record", server: "postgres", result: null, probe: { ...probe, status: 500 } },
    ];
    const rows = rowsOf(apiTable(measured));
    expect(rows[2]).toEqual(["create", "project", "PostgreSQL", "50", "1.0", "3.0", "4469", "br", "0.25x"]);
    expect(rows[4]).toEqual(["one record", "project", "PostgreSQL", "n/a", "n/a", "n/a", "n/a (500)", "n/a"]);
  });
});

describe("comparing the records of two engines", () => {
  const job = {
    id: 7,
    title: "Burst pipe 7",
    total: 295,
    due_date: "2026-06-03",
    created_at: "2027-01-02 17:40:01",
    customer: { id: 3, display_name: "Mia Thornbrook" },
  };

  it.each([
    ["the same record", job, { ...job }, null],
    ["stored times apart", job, { ...job, created_at: "2027-01-02 17:41:59" }, null],
    ["a number read back as text", job, { ...job, total: "295" }, "record #7 differs in total"],
    ["another date", job, { ...job, due_date: "2026-06-04" }, "record #7 differs in due_date"],
    [
      "a nested field and a missing one",
      job,
      { ...job, customer: { id: 3, display_name: "mia thornbrook" }, title: undefined },
      "record #7 differs in title, customer",
    ],
    [
      "a flag as 0/1 against a boolean",
      { ...job, is_active: 1 },
      { ...job, is_active: true },
      "record #7 differs in is_active",
    ],
  ])("%s", (_case, left, right, expected) => {
    expect(firstDifference([left], [right])).toBe(expected);
  });

  it("names the first record that differs, in answer order", () => {
    const second = { ...job, id: 8 };
    expect(firstDifference([job, second], [job, { ...second, total: 0 }])).toBe("record #8 differs in total");
  });
});
