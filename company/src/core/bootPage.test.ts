/*
 * Checks which page an address maps to at boot, and that the preload starts just that page's
 * loader. The mapping tests call bootPageName directly. The preload tests pass in recording
 * loaders, so no real page module is imported and a failing load can be staged.
 */
import { describe, expect, it, vi } from "vitest";
import { bootPageName, preloadBootPage } from "./bootPage";
import { pageModules, type PageLoader, type PageName } from "./pageModules";

describe("bootPageName", () => {
  // The rows cover case ("/Acme/Login"), a trailing slash ("/CUSTOMERS/") and fixed segments
  // winning over parameters: "/jobs/recurring" must not be taken for a job's detail page.
  it.each([
    ["/login", "Login"],
    ["/acme/login", "Login"],
    ["/Acme/Login", "Login"],
    ["/acme/customer", "OnlinePortal"],
    ["/customers", "Customers"],
    ["/CUSTOMERS/", "Customers"],
    ["/customers/12", "CustomerDetail"],
    ["/jobs/new", "JobDetail"],
    ["/jobs/recurring", "RecurringJobs"],
    ["/settings/security", "Settings"],
    ["/settings/staff", "StaffSettings"],
    ["/superadmin", "Superadmin"],
    ["/portal/acme/forgot-password", "PortalForgotPassword"],
    ["/portal/acme/bookings/2", "PortalHome"],
    ["/quote-accept/tok123", "QuoteAccept"],
    ["/invoice-share/tok123", "InvoiceShare"],
    ["/customer-details/tok123", "CustomerDetailsPublic"],
    ["/field/tok123/jobs/3", "FieldPortal"],
  ])("%s loads %s", (path, page) => {
    expect(bootPageName(path)).toBe(page);
  });

  // Addresses that only redirect: which page follows depends on the session.
  it.each(["/", "/acme", "/quote-accept", "/api", "/acme/customers", "/no/such/page"])(
    "%s loads nothing",
    (path) => {
      expect(bootPageName(path)).toBeNull();
    },
  );
});

describe("preloadBootPage", () => {
  // Builds one loader for each real page name; calling it records the name, and the page given as
  // failing rejects instead of resolving.
  function spyLoaders(failing?: PageName) {
    const calls: string[] = [];
    const loaders = Object.fromEntries(
      Object.keys(pageModules).map((name) => [
        name,
        () => {
          calls.push(name);
          return name === failing
            ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
            : Promise.resolve({ default: () => null });
        },
      ]),
    ) as Record<PageName, PageLoader>;
    return { calls, loaders };
  }

  it("starts the load of the matched page only", () => {
    const { calls, loaders } = spyLoaders();
    preloadBootPage("/customers/7", loaders);
    expect(calls).toEqual(["CustomerDetail"]);
  });

  it("starts nothing on a redirecting address", () => {
    const { calls, loaders } = spyLoaders();
    preloadBootPage("/", loaders);
    expect(calls).toEqual([]);
  });

  it("leaves a failed head start unreported", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const { calls, loaders } = spyLoaders("Customers");
      preloadBootPage("/customers", loaders);
      // Node reports an unhandled rejection only after pending microtasks have run, so the test
      // waits one timer turn before asserting that none came.
      await new Promise((settle) => setTimeout(settle, 0));
      expect(calls).toEqual(["Customers"]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an assertion fails, so the listener does not stay on the process for later
      // tests.
      process.off("unhandledRejection", unhandled);
    }
  });
});
