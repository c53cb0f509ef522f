/*
 * These tests drive pageLoader with fake import functions and count the fetches, then render
 * lazyPage inside two nested boundaries to see which panel appears. The loader tests cover a kept
 * success, a failure held for a moment and a failure dropped on request. The rendering tests throw
 * the same error message once from the load and once from the page, so the panels must be chosen
 * by where the error arose and not by its text.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { RouteLoadBoundary, ViewErrorBoundary } from "./boundaries";
import { pageLoader, retryFailedPageLoads, type PageModule } from "./pageModules";
import { lazyPage } from "./routes";

const moduleOf = (text: string): PageModule => ({ default: () => <p>{text}</p> });

describe("pageLoader", () => {
  it("loads a module once and keeps it", async () => {
    const importModule = vi.fn(async () => moduleOf("Jobs page"));
    const load = pageLoader(importModule);
    const first = load();
    // toBe compares identity: calls made while the load is in flight must share one promise, not
    // merely get equal results.
    expect(load()).toBe(first);
    await first;
    expect(load()).toBe(first);
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it("keeps a failed load briefly, then fetches again", async () => {
    // The hold is measured with Date.now(), which the fake timers also control, so the test can
    // cross it without waiting.
    vi.useFakeTimers();
    try {
      const importModule = vi
        .fn<() => Promise<PageModule>>()
        .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
        .mockResolvedValueOnce(moduleOf("Jobs page"));
      const load = pageLoader(importModule);
      const failed = load();
      await expect(failed).rejects.toThrow("Failed to fetch dynamically imported module");
      // A render that meets the failure right away gets the same failed load, not a new fetch.
      expect(load()).toBe(failed);
      // Exactly the hold time: the loader compares with >=, so 1000 ms is already enough, while
      // 999 would still return the failed promise.
      vi.advanceTimersByTime(1000);
      await expect(load()).resolves.toMatchObject({ default: expect.any(Function) });
      expect(importModule).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not carry over into later
      // tests.
      vi.useRealTimers();
    }
  });

  it("fetches a failed module again at once when a retry is asked for", async () => {
    const importModule = vi
      .fn<() => Promise<PageModule>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValueOnce(moduleOf("Jobs page"));
    const load = pageLoader(importModule);
    await expect(load()).rejects.toThrow();
    // Real time is used here and far less than the hold has passed, so the second fetch can come
    // only from the raised retry count.
    retryFailedPageLoads();
    await expect(load()).resolves.toMatchObject({ default: expect.any(Function) });
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});

describe("lazyPage", () => {
  it("passes a module that fails to load by the view panel to the route-load panel", async () => {
    // React logs errors that boundaries catch; the stub keeps these expected ones out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const importModule = vi.fn(async (): Promise<PageModule> => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    const Page = lazyPage("Jobs", pageLoader(importModule));
    // The async act lets the rejected import settle and React render again before the expectations
    // run.
    await act(async () => {
      render(
        <RouteLoadBoundary>
          <Suspense fallback={<p>Loading page</p>}>
            <ViewErrorBoundary view="Jobs" onReset={retryFailedPageLoads}>
              <Page />
            </ViewErrorBoundary>
          </Suspense>
        </RouteLoadBoundary>,
      );
    });
    expect(screen.getByRole("heading", { name: "This page couldn’t load" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Reload page" })).toBeInTheDocument();
    // The inner boundary is nearer to the page, so this shows that it handed the error on instead
    // of drawing its own panel.
    expect(screen.queryByRole("heading", { name: "Jobs hit a problem" })).not.toBeInTheDocument();
    expect(screen.queryByText("Failed to fetch dynamically imported module")).not.toBeInTheDocument();
  });

  it("leaves an error of the loaded page itself to the view panel", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The import succeeds and the component throws while rendering, so the loader has no failure
    // to mark.
    const Broken = (): never => {
      throw new TypeError("Failed to fetch dynamically imported module");
    };
    const Page = lazyPage(
      "Jobs",
      pageLoader(async () => ({ default: Broken })),
    );
    await act(async () => {
      render(
        <RouteLoadBoundary>
          <Suspense fallback={<p>Loading page</p>}>
            <ViewErrorBoundary view="Jobs">
              <Page />
            </ViewErrorBoundary>
          </Suspense>
        </RouteLoadBoundary>,
      );
    });
    expect(screen.getByRole("heading", { name: "Jobs hit a problem" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "This page couldn’t load" })).not.toBeInTheDocument();
  });
});
