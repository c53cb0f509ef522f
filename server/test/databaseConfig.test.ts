/*
 * Passes plain environment objects to loadConfig and checks the database address and pool size it
 * returns, or the message it throws.
 */
import { describe, expect, it } from "vitest";
import { loadConfig } from "../src/config";

describe("the database settings", () => {
  // A blank address counts as none and gives null, spaces around an address are trimmed, and the
  // pool size is 10 when unset.
  it.each([
    ["no address keeps the SQLite file", {}, null, 10],
    ["a blank address keeps the SQLite file", { DATABASE_URL: "  " }, null, 10],
    [
      "a postgres:// address",
      { DATABASE_URL: "postgres://app@db.internal:5432/korvel" },
      "postgres://app@db.internal:5432/korvel",
      10,
    ],
    [
      "a postgresql:// address with its pool size",
      { DATABASE_URL: " postgresql://app@db/korvel ", DATABASE_POOL_SIZE: "25" },
      "postgresql://app@db/korvel",
      25,
    ],
  ])("%s", (_, env, url, poolSize) => {
    const config = loadConfig(env);
    expect(config.databaseUrl).toBe(url);
    expect(config.databasePoolSize).toBe(poolSize);
  });

  // A bare file path is refused just like another scheme, not taken as a SQLite file; 2.5 is
  // refused, not rounded.
  it.each([
    [{ DATABASE_URL: "mysql://app@db/korvel" }, "DATABASE_URL must start with postgres:// or postgresql://"],
    [{ DATABASE_URL: "data/workspace.db" }, "DATABASE_URL must start with postgres:// or postgresql://"],
    [{ DATABASE_POOL_SIZE: "0" }, "DATABASE_POOL_SIZE must be a whole number from 1 to 1000"],
    [{ DATABASE_POOL_SIZE: "ten" }, "DATABASE_POOL_SIZE must be a whole number from 1 to 1000"],
    [{ DATABASE_POOL_SIZE: "2.5" }, "DATABASE_POOL_SIZE must be a whole number from 1 to 1000"],
  ])("refuses %o at start", (env, message) => {
    // The arrow function lets expect catch the throw, and toThrow matches a string as a substring.
    expect(() => loadConfig(env)).toThrow(message);
  });
});
