/*
 * Boots the whole app by importing ../main at a chosen address, with the page modules and the API
 * replaced by fakes. Both fakes push into one shared list, so a test can compare the order in
 * which page loads and session requests began. In the first, second and last tests the session
 * request stays pending, so whatever is drawn there is drawn without an answer.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as PageModules from "./pageModules";
import { installFakeApi, type FakeApi } from "../test/fakeApi";

/** What boot did, in order: page-module loads and session requests. */
const events = vi.hoisted(() => [] as string[]);

// Stand-in pages that say which page drew, each load noted as it starts.
vi.mock("./pageModules", async (importOriginal) => {
  const actual = await importOriginal<typeof PageModules>();
  // Keeps the real names and the real pageLoader wrapper and swaps only the import inside it, so
  // "load Customers" is noted when that loader runs its callback.
  const pageModules = Object.fromEntries(
    Object.keys(actual.pageModules).map((name) => [
      name,
      actual.pageLoader(async () => {
        events.push(`load ${name}`);
        return { default: () => <p>{`Page: ${name}`}</p> };
      }),
    ]),
  );
  return { ...actual, pageModules };
});

/** Each kind of step once: StrictMode runs the session effect twice in development. */
const steps = () => [...new Set(events)];

async function bootAt(path: string) {
  // The address and the root element must be in place first, because importing ../main is what
  // starts the app.
  window.history.replaceState(null, "", path);
  document.body.innerHTML = '<div id="root"></div>';
  await act(async () => {
    await import("../main");
  });
}

describe("boot", () => {
  let api: FakeApi;

  beforeEach(() => {
    events.length = 0;
    // Without a fresh module registry the second test would get the already evaluated ../main from
    // the cache and nothing would boot.
    vi.resetModules();
    vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    // The session request never answers.
    api = installFakeApi().on("GET", "/auth/me", () => {
      events.push("session request");
      return new Promise(() => {});
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = "";
  });

  it("starts loading a guarded page before the session answers, and still shows only the skeleton", async () => {
    await bootAt("/customers");
    expect(steps()).toEqual(["load Customers", "session request"]);
    expect(screen.getByText("Loading…")).toBeInTheDocument();
    expect(screen.queryByText("Page: Customers")).not.toBeInTheDocument();
  });

  it("starts loading the tenant's sign-in page beside the session request", async () => {
    await bootAt("/acme/login");
    expect(steps()).toEqual(["load Login", "session request"]);
    expect(await screen.findByText("Page: Login")).toBeInTheDocument();
  });

  it("still sends a signed-out visitor of a guarded page to sign-in", async () => {
    // The test relies on this answer taking over from the pending one registered in beforeEach.
    api.on("GET", "/auth/me", { status: 401, body: { message: "Not signed in." } });
    await bootAt("/customers");
    expect(await screen.findByText("Page: Login")).toBeInTheDocument();
    expect(screen.queryByText("Page: Customers")).not.toBeInTheDocument();
    expect(window.location.pathname).toBe("/login");
  });

  it("loads no page on an address that only redirects", async () => {
    await bootAt("/");
    expect(steps()).toEqual(["session request"]);
  });
});
