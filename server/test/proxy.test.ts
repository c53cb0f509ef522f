/*
 * Checks how many proxy hops the server trusts when it decides a caller's address. One suite reads
 * the hop count that loadConfig makes of TRUST_PROXY; the others start a server per setting and
 * send it failing logins with a forged header. The address is inferred from the status: two logins
 * from one counted address answer 401 and the third 429.
 */
import { describe, expect, it } from "vitest";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import { loadConfig } from "../src/config";
import { withCompanies } from "./harness";

describe("TRUST_PROXY", () => {
  it.each([
    [undefined, 0],
    ["", 0],
    ["false", 0],
    ["no", 0],
    ["0", 0],
    ["true", 1],
    ["yes", 1],
    ["1", 1],
    ["2", 2],
    [" 3 ", 3],
  ])("%j trusts %i proxy hops", (value, hops) => {
    expect(loadConfig(value === undefined ? {} : { TRUST_PROXY: value }).trustProxyHops).toBe(hops);
  });
});

/**
 * The account limiters allow 100 tries so that the shared e-mail in attempt does not trip them; a
 * 429 then comes from the address count of 2.
 */
function limitedBehind(trustProxy: string) {
  return withCompanies(
    {},
    {
      env: { TRUST_PROXY: trustProxy },
      loginLimits: {
        perAccount: new SlidingWindowLimiter(100, 60_000),
        perAccountAddress: new SlidingWindowLimiter(100, 60_000),
        perAddress: new SlidingWindowLimiter(2, 60_000),
      },
    },
  );
}

async function attempt(harness: ReturnType<typeof limitedBehind>, forwardedFor: string) {
  const answer = await harness
    .anonymous()
    .post(
      "/api/auth/login",
      { email: "someone@example.com", password: "wrong-password" },
      { "x-forwarded-for": forwardedFor },
    );
  return answer.status;
}

describe("the caller's address behind one trusted proxy", () => {
  const harness = limitedBehind("true");

  it("is the entry the proxy appended, whatever the caller put before it", async () => {
    expect(await attempt(harness, "10.0.0.1, 203.0.113.7")).toBe(401);
    expect(await attempt(harness, "10.0.0.2, 203.0.113.7")).toBe(401);
    expect(await attempt(harness, "203.0.113.7")).toBe(429);
    // Another caller behind the same proxy has its own count.
    expect(await attempt(harness, "203.0.113.7, 198.51.100.9")).toBe(401);
  });
});

describe("the caller's address behind two trusted proxies", () => {
  const harness = limitedBehind("2");

  it("is the second entry from the right", async () => {
    // Counting the first or last entry would see a new address in each request and give no 429.
    expect(await attempt(harness, "1.1.1.1, 203.0.113.8, 10.1.1.1")).toBe(401);
    expect(await attempt(harness, "2.2.2.2, 203.0.113.8, 10.1.1.2")).toBe(401);
    expect(await attempt(harness, "203.0.113.8, 10.1.1.3")).toBe(429);
  });
});

describe("without a trusted proxy", () => {
  const harness = limitedBehind("false");

  it("ignores X-Forwarded-For and counts the connection's address", async () => {
    expect(await attempt(harness, "203.0.113.1")).toBe(401);
    expect(await attempt(harness, "203.0.113.2")).toBe(401);
    // Three header values, one connection, so one count.
    expect(await attempt(harness, "203.0.113.3")).toBe(429);
  });
});
