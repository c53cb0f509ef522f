/**
 * Test helper: the customer page at "/customers/:id" inside a memory router and the real toast
 * provider, with the workspace server answered by a stubbed fetch that records every call. Other
 * routes draw only where the page navigated to and with what state.
 */
import { render } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { vi } from "vitest";
import { ToastProvider } from "../../../core/toast";
import type { CustomerSummary } from "../../../../../domain/customerSummary";
import { makeCustomer } from "../Customers/customersHarness.testing";
import CustomerDetail from "./CustomerDetail";

export interface Reply {
  status?: number;
  body: unknown;
}

export interface Call {
  method: string;
  path: string;
  body: unknown;
}

/** Answers a call, or nothing for the default (a 404). */
export type Handler = (call: Call) => Reply | undefined | Promise<Reply | undefined>;

export function makeSummary(overrides: Partial<CustomerSummary> = {}): CustomerSummary {
  return {
    customer: makeCustomer(),
    assets: [],
    counts: { open_quotes: 0, jobs: 0 },
    jobs: [],
    open_quotes: [],
    recent_appointments: [],
    recent_invoices: [],
    recent_activity: [],
    outstanding_balance: 0,
    portal: { active: false, invited: false, email: null },
    detail_request: null,
    ...overrides,
  };
}

/** Summaries by customer id; every other call goes to `handler`, then 404. */
export function stubServer(summaries: Record<string, CustomerSummary>, handler: Handler = () => undefined) {
  const calls: Call[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input).replace(/^\/api/, "");
    const method = (init?.method ?? "GET").toUpperCase();
    const call = { method, path, body: typeof init?.body === "string" ? JSON.parse(init.body) : undefined };
    calls.push(call);
    const own = await handler(call);
    const summaryId = /^\/customers\/([^/]+)\/summary$/.exec(path)?.[1];
    const summary = summaryId === undefined ? undefined : summaries[decodeURIComponent(summaryId)];
    const reply: Reply =
      own ??
      (method === "GET" && summary
        ? { body: summary }
        : method === "GET" && /\/documents$/.test(path)
          ? { body: { documents: [] } }
          : { status: 404, body: { message: "Not found" } });
    return new Response(JSON.stringify(reply.body), {
      status: reply.status ?? 200,
      headers: { "Content-Type": "application/json" },
    });
  });
  vi.stubGlobal("fetch", fetch);
  return {
    calls,
    writes: () => calls.filter((call) => call.method !== "GET"),
    count: (path: string) => calls.filter((call) => call.path === path).length,
  };
}

function LocationProbe() {
  const location = useLocation();
  return <p data-testid="location">{`${location.pathname} ${JSON.stringify(location.state ?? null)}`}</p>;
}

/** A link outside the page, as the sidebar or a back step would move between customers. */
function GoTo({ path }: { path: string }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(path)}>
      {`Go to ${path}`}
    </button>
  );
}

export function renderCustomerDetail(id = "1", { goTo = [] as string[] } = {}) {
  return render(
    <MemoryRouter initialEntries={[`/customers/${id}`]}>
      <ToastProvider>
        <Routes>
          <Route
            path="/customers/:id"
            element={
              <>
                <CustomerDetail />
                {goTo.map((path) => (
                  <GoTo key={path} path={path} />
                ))}
              </>
            }
          />
          <Route path="*" element={<LocationProbe />} />
        </Routes>
      </ToastProvider>
    </MemoryRouter>,
  );
}

/** A promise the test settles itself, to hold an answer back. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
