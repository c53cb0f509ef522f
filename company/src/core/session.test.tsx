/*
 * Exercises the session provider, the values derived from a session and the prefetch passes. The
 * fake API answers nothing by itself: it parks each request in `pending`, and a case takes one out
 * by URL and settles it, which lets it choose the order in which answers arrive. The CSRF token,
 * the address bar and the set of started prefetches outlive a single render, so they are put back
 * before the cases that depend on them.
 */
import { act, render, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../../../domain/session";
import { makeSession } from "../test/factories";
import { installFakeApi } from "../test/fakeApi";
import { getCsrfToken, setCsrfToken } from "./api";
import { resetPrefetchState, runPrefetchPass } from "./prefetch";
import { accentColorOf, SessionProvider, useSession, type SessionContextValue } from "./session";

/**
 * A request still waiting for its answer, with the two functions that settle it. Resolving gives a
 * response of any status, even 401 or 500; rejecting stands for a lost connection.
 */
interface Pending {
  url: string;
  method: string;
  resolve: (response: Response) => void;
  reject: (error: unknown) => void;
}

let pending: Pending[];

function json(status: number, body: unknown) {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

/**
 * Overrides replace whole top-level fields: passing `tenant: { id: 1, slug: "older" }` drops the
 * default company name and status instead of merging with them.
 */
const adaSession = (overrides: Partial<Session> = {}): Session =>
  makeSession({
    csrf_token: "tok",
    user: { id: 1, name: "Ada", email: "ada@example.com", role: "tenant_admin", permissions: [] },
    tenant: { id: 7, slug: "acme", company_name: "Acme", status: "active" },
    ...overrides,
  });

function wrapper({ children }: { children: ReactNode }) {
  return <SessionProvider>{children}</SessionProvider>;
}

/**
 * Takes the oldest request for the URL and removes it, so with two refreshes waiting the first
 * call gets the first refresh and the next call the second. It throws when none is waiting, so a
 * request that was never sent fails the case at once.
 */
function nextRequest(url: string): Pending {
  const index = pending.findIndex((request) => request.url === url);
  if (index < 0) throw new Error(`no pending request for ${url}`);
  const [request] = pending.splice(index, 1);
  return request as Pending;
}

async function answer(url: string, status: number, body: unknown) {
  // The awaited act lets the provider read the response and apply its state before the caller goes
  // on to its assertions.
  await act(async () => {
    nextRequest(url).resolve(json(status, body));
  });
}

beforeEach(() => {
  pending = [];
  setCsrfToken("");
  // The provider decides by the address whether to load a session, so cases start on a path where
  // it does.
  window.history.replaceState(null, "", "/dashboard");
  // Every request waits until the test answers it.
  installFakeApi().on(
    "*",
    /^/,
    (call) =>
      new Promise<Response>((resolve, reject) =>
        pending.push({ url: call.url, method: call.method, resolve, reject }),
      ),
  );
  // Keep the background page loads out of these tests.
  vi.stubGlobal("requestIdleCallback", vi.fn());
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The accent properties sit on the document's root element, which stays after a component
  // unmounts. Without this a case would see the colours of the one before; the empty suffix stands
  // for `--tenant-accent` itself.
  for (const name of ["", "-strong", "-text-light", "-text-dark"]) {
    document.documentElement.style.removeProperty(`--tenant-accent${name}`);
  }
});

function mount() {
  return renderHook(() => useSession(), { wrapper });
}

describe("SessionProvider", () => {
  it("loads the session at start and takes its CSRF token", async () => {
    const { result } = mount();
    // Loading is true from the first render, before any answer, so "no session yet" can be told
    // from "signed out".
    expect(result.current.loading).toBe(true);
    await answer("/api/auth/me", 200, adaSession({ csrf_token: "from-me" }));
    expect(result.current.loading).toBe(false);
    expect(result.current.session?.tenant?.slug).toBe("acme");
    expect(result.current.error).toBeNull();
    expect(getCsrfToken()).toBe("from-me");
  });

  it("treats 401 as signed out, without an error", async () => {
    const { result } = mount();
    await answer("/api/auth/me", 401, { message: "Please sign in" });
    expect(result.current).toMatchObject({ session: null, loading: false, error: null });
  });

  it("keeps the message of any other failure, or a fallback", async () => {
    const { result } = mount();
    // The body carries no message, so the provider falls back to its text for a server error.
    await answer("/api/auth/me", 500, {});
    expect(result.current.error).toBe("The server encountered an error. Please try again.");
    // Starts as a session, so the null below can only come from `refresh`.
    let value: Session | null = adaSession();
    await act(async () => {
      const call = result.current.refresh();
      // `refresh` sends its request synchronously, so it is already parked here. The rejection
      // does not reach the caller: `refresh` resolves to null and the message goes into `error`.
      nextRequest("/api/auth/me").reject(new TypeError("Failed to fetch"));
      value = await call;
    });
    expect(value).toBeNull();
    expect(result.current.error).toBe("Network connection lost. Check your internet and try again.");
  });

  it("an answer without a token clears the stored token", async () => {
    setCsrfToken("old");
    mount();
    // JSON leaves out undefined fields, so the answer arrives with no token field at all.
    await answer("/api/auth/me", 200, adaSession({ csrf_token: undefined }));
    expect(getCsrfToken()).toBe("");
  });

  it("on exactly /superadmin loads nothing and is not loading", () => {
    window.history.replaceState(null, "", "/superadmin");
    const { result } = mount();
    // With no request on its way nothing would ever end the loading state, so it has to start as
    // false.
    expect(result.current.loading).toBe(false);
    expect(pending).toEqual([]);
  });

  // The exception is an exact match: a trailing slash or a deeper path loads the session as usual.
  it.each(["/superadmin/", "/superadmin/tenants"])("on %s loads the staff session", (path) => {
    window.history.replaceState(null, "", path);
    mount();
    expect(pending.map((request) => request.url)).toContain("/api/auth/me");
  });

  it("two refreshes in a row: the first answer is returned but not applied", async () => {
    const { result } = mount();
    // Settles the request sent at mount, so the two refreshes below are the only ones waiting.
    await answer("/api/auth/me", 401, {});
    // The `!` is needed because the compiler cannot see that the act callback assigns both
    // variables before they are read.
    let first!: Promise<Session | null>;
    let second!: Promise<Session | null>;
    act(() => {
      first = result.current.refresh();
      second = result.current.refresh();
    });
    const older = adaSession({ tenant: { id: 1, slug: "older" } });
    await act(async () => {
      // Answers the first refresh, the older of the two. Its caller still receives that session,
      // but the newer refresh owns the state, so the provider stays without a session and loading
      // until the second answer.
      nextRequest("/api/auth/me").resolve(json(200, older));
      await expect(first).resolves.toMatchObject({ tenant: { slug: "older" } });
    });
    expect(result.current.session).toBeNull();
    expect(result.current.loading).toBe(true);
    await act(async () => {
      nextRequest("/api/auth/me").resolve(json(200, adaSession()));
      await second;
    });
    expect(result.current.session?.tenant?.slug).toBe("acme");
    expect(result.current.loading).toBe(false);
  });

  it("a refresh that answers after sign-in is ignored", async () => {
    const { result } = mount();
    const signedIn = adaSession({ tenant: { id: 2, slug: "signed-in" } });
    act(() => {
      // The very object passed in is returned and stored, not a copy, which the `toBe` checks rely
      // on.
      expect(result.current.applySession(signedIn)).toBe(signedIn);
    });
    expect(result.current).toMatchObject({ session: signedIn, loading: false, error: null });
    // The request sent at mount, answered late. Were it applied, this 401 would sign out the user
    // who has just signed in.
    await answer("/api/auth/me", 401, {});
    expect(result.current.session).toBe(signedIn);
  });

  it("applySession with nothing signs out locally", () => {
    const { result } = mount();
    act(() => {
      // Undefined is stored as null, so readers have one value to test for "signed out".
      expect(result.current.applySession(undefined)).toBeNull();
    });
    expect(result.current.session).toBeNull();
  });

  it("signing out while a refresh is pending ends loading at once and drops the late answer", async () => {
    const { result } = mount();
    expect(result.current.loading).toBe(true);
    let done = false;
    act(() => {
      // The promise is deliberately not awaited: the next assertion has to run while the server
      // has not yet answered.
      void result.current.logout().then(() => {
        done = true;
      });
    });
    // Not waiting for the server: loading has already ended.
    expect(result.current.loading).toBe(false);
    const logout = nextRequest("/api/auth/logout");
    expect(logout.method).toBe("POST");
    // This answer belongs to the request sent before the sign-out and carries a valid session;
    // applying it would sign the user back in.
    await answer("/api/auth/me", 200, adaSession());
    expect(result.current.session).toBeNull();
    await act(async () => {
      logout.resolve(json(200, {}));
    });
    await waitFor(() => expect(done).toBe(true));
    expect(result.current).toMatchObject({ session: null, loading: false, error: null });
  });

  it("signing out removes the tenant's device drafts", async () => {
    const { result } = mount();
    await answer("/api/auth/me", 200, adaSession());
    // The number in the key is the tenant id. Tenant 7 is the one signed in, so both of its drafts
    // go, while the draft of tenant 8 on the same device has to stay.
    window.localStorage.setItem("korvel_local_draft_v1:7:job-create", "{}");
    window.localStorage.setItem("korvel_local_draft_v1:7:quote-create", "{}");
    window.localStorage.setItem("korvel_local_draft_v1:8:job-create", "{}");
    await act(async () => {
      const call = result.current.logout();
      nextRequest("/api/auth/logout").resolve(json(200, {}));
      await call;
    });
    expect(window.localStorage.getItem("korvel_local_draft_v1:7:job-create")).toBeNull();
    expect(window.localStorage.getItem("korvel_local_draft_v1:7:quote-create")).toBeNull();
    expect(window.localStorage.getItem("korvel_local_draft_v1:8:job-create")).toBe("{}");
    // The surviving draft is removed so that later cases start with empty storage.
    window.localStorage.clear();
  });

  it("a failed sign-out still signs out locally", async () => {
    const { result } = mount();
    await answer("/api/auth/me", 200, adaSession());
    await act(async () => {
      const call = result.current.logout();
      // The awaited call must not throw either: the lost connection is absorbed and the session is
      // cleared all the same.
      nextRequest("/api/auth/logout").reject(new TypeError("Failed to fetch"));
      await call;
    });
    expect(result.current.session).toBeNull();
  });
});

describe("derived values", () => {
  // The order is the primary colour, then the branding accent, then the default. An empty string
  // counts as not set, which is why the second row yields "#445566".
  it.each([
    [{ primary_colour: "#112233", branding: { accent_color: "#445566" } }, "#112233"],
    [{ primary_colour: "", branding: { accent_color: "#445566" } }, "#445566"],
    [{}, "#0d9488"],
  ])("accent of %j is %s", (settings, accent) => {
    expect(accentColorOf(adaSession({ settings }))).toBe(accent);
  });

  it("publishes the accent, pending state, impersonation and features", async () => {
    const { result } = mount();
    // The default accent and an empty feature record are there before the first answer, so readers
    // need no null check.
    expect(document.documentElement.style.getPropertyValue("--tenant-accent")).toBe("#0d9488");
    expect(result.current.features).toEqual({});
    await answer(
      "/api/auth/me",
      200,
      adaSession({
        tenant: { id: 7, slug: "acme", status: "pending_approval" },
        settings: { primary_colour: "#abcdef", features: { feature_quotes: false } },
        impersonation: { active: true, company_name: "Acme" },
      }),
    );
    const value: SessionContextValue = result.current;
    expect(value.isPending).toBe(true);
    expect(value.impersonation).toEqual({ active: true, company_name: "Acme" });
    expect(value.features).toEqual({ feature_quotes: false });
    expect(value.accentColor).toBe("#abcdef");
    expect(document.documentElement.style.getPropertyValue("--tenant-accent")).toBe("#abcdef");
    // The readable shades follow the company's colour, not the default's.
    expect(document.documentElement.style.getPropertyValue("--tenant-accent-strong")).toBe("#63778b");
    // For the pale "#abcdef" the strong shade comes out at about 58 % of each channel (red 171 to
    // 99) and this one at about 54 % (171 to 92). The text-dark shade is the colour itself.
    expect(document.documentElement.style.getPropertyValue("--tenant-accent-text-light")).toBe("#5c6f81");
    expect(document.documentElement.style.getPropertyValue("--tenant-accent-text-dark")).toBe("#abcdef");
  });

  it("useSession outside a provider says so", () => {
    // React reports the expected render error on the console; the stub keeps it out of the output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    function Probe() {
      useSession();
      return null;
    }
    expect(() => render(<Probe />)).toThrow("useSession must be used within a SessionProvider.");
  });
});

describe("prefetch", () => {
  // The set of started modules belongs to the prefetch module, not to a pass. Left filled by an
  // earlier case, it would make the next pass skip those names.
  beforeEach(() => resetPrefetchState());

  function loaders(fail: Set<string> = new Set()) {
    const calls: string[] = [];
    const names = [
      "Dashboard",
      "Jobs",
      "JobDetail",
      "Quotes",
      "QuoteCreate",
      "Invoices",
      "InvoiceCreate",
      "Appointments",
      "Customers",
    ];
    const record = Object.fromEntries(
      names.map((name) => [
        name,
        () => {
          calls.push(name);
          return fail.has(name)
            ? Promise.reject(new Error("chunk failed"))
            : Promise.resolve({ default: () => null });
        },
      ]),
    );
    return { record, calls };
  }

  it("starts each of the nine modules once, in order", () => {
    const { record, calls } = loaders();
    runPrefetchPass(record);
    // The first pass has marked all nine names synchronously, so this one skips them even though
    // no load has settled yet.
    runPrefetchPass(record);
    expect(calls).toEqual([
      "Dashboard",
      "Jobs",
      "JobDetail",
      "Quotes",
      "QuoteCreate",
      "Invoices",
      "InvoiceCreate",
      "Appointments",
      "Customers",
    ]);
  });

  it("tries a failed module again on the next pass", async () => {
    const { record, calls } = loaders(new Set(["Quotes"]));
    runPrefetchPass(record);
    // The handler that takes "Quotes" out of the set runs as a microtask, so the case yields
    // before the next pass. The other eight stay marked, which leaves "Quotes" alone to start
    // again.
    await Promise.resolve();
    await Promise.resolve();
    // Emptied in place, because the loaders keep pushing to this same array.
    calls.length = 0;
    runPrefetchPass(record);
    expect(calls).toEqual(["Quotes"]);
  });

  it("is scheduled for an idle period once a session arrives", async () => {
    const idle = vi.fn();
    // Replaces the shared stub with one this case can inspect. Mounting alone must not schedule a
    // pass; the arrival of a session does.
    vi.stubGlobal("requestIdleCallback", idle);
    mount();
    expect(idle).not.toHaveBeenCalled();
    await answer("/api/auth/me", 200, adaSession());
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 2500 });
  });

  it("falls back to an 800 ms timer without idle callbacks", async () => {
    // The global still exists but is not a function, and the type check in `prefetchMainPages`
    // then takes the timer branch.
    vi.stubGlobal("requestIdleCallback", undefined);
    const timer = vi.spyOn(window, "setTimeout");
    mount();
    await answer("/api/auth/me", 200, adaSession());
    expect(timer).toHaveBeenCalledWith(expect.any(Function), 800);
  });
});
