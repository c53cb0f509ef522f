/**
 * Test helper: the customer list page inside a memory router and the real toast provider, with
 * the workspace server answered by a stubbed fetch that records every call.
 */
import { render } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { vi } from "vitest";
import { ToastProvider } from "../../../core/toast";
import type { SessionContextValue } from "../../../core/session";
import type { Customer } from "../../../../../domain/customer";
import type { Session } from "../../../../../domain/session";
import Customers from "./Customers";

export interface Reply {
  status?: number;
  body: unknown;
}

export interface Call {
  method: string;
  path: string;
  body: unknown;
}

/** Answers a call, or nothing for the default (the list for GET /customers, else 404). */
export type Handler = (call: Call) => Reply | Promise<Reply> | undefined;

export function makeCustomer(overrides: Partial<Customer> = {}): Customer {
  return {
    id: 1,
    customer_type: "individual",
    display_name: "Jo Bloggs",
    business_name: null,
    contact_name: null,
    email: "jo@example.test",
    phone: "0412345678",
    phone_alt: null,
    tax_id: null,
    billing_address: {
      line1: "1 Main St",
      line2: "",
      suburb: "Norwood",
      state: "SA",
      postcode: "5067",
      country: "Australia",
    },
    service_address: {
      line1: "1 Main St",
      line2: "",
      suburb: "Norwood",
      state: "SA",
      postcode: "5067",
      country: "Australia",
    },
    notes: null,
    custom_fields: {},
    is_active: 1,
    ...overrides,
  };
}

export function makeSession(overrides: Partial<Session> = {}): Session {
  return {
    csrf_token: "token",
    user: { id: 1, name: "Sam Lee", email: "sam@acme.test", role: "tenant_admin" },
    tenant: { id: 9, slug: "acme", company_name: "Acme Plumbing", status: "active" },
    settings: {},
    impersonation: null,
    ...overrides,
  };
}

export function sessionContext(session: Session | null, isPending = false): SessionContextValue {
  return {
    session,
    loading: false,
    error: null,
    refresh: async () => session,
    applySession: (value) => value ?? null,
    logout: async () => {},
    isPending,
    impersonation: null,
    features: {},
    accentColor: "#0d9488",
  };
}

export function stubServer(customers: Customer[], handler: Handler = () => undefined) {
  const calls: Call[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input).replace(/^\/api/, "");
    const method = (init?.method ?? "GET").toUpperCase();
    const call = { method, path, body: typeof init?.body === "string" ? JSON.parse(init.body) : undefined };
    calls.push(call);
    const reply =
      (await handler(call)) ??
      (method === "GET" && path.startsWith("/customers")
        ? { body: { customers } }
        : { status: 404, body: { message: "Not found" } });
    return new Response(JSON.stringify(reply.body), {
      status: reply.status ?? 200,
      headers: { "Content-Type": "application/json" },
    });
  });
  vi.stubGlobal("fetch", fetch);
  return {
    calls,
    /** Calls other than the list loads. */
    writes: () => calls.filter((call) => call.method !== "GET"),
    loads: () => calls.filter((call) => call.method === "GET"),
  };
}

function LocationProbe() {
  const location = useLocation();
  return <p data-testid="location">{`${location.pathname} ${JSON.stringify(location.state ?? null)}`}</p>;
}

export function renderCustomers(state: unknown = null) {
  return render(
    <MemoryRouter initialEntries={[{ pathname: "/customers", state }]}>
      <ToastProvider>
        <Routes>
          <Route
            path="/customers"
            element={
              <>
                <Customers />
                <LocationProbe />
              </>
            }
          />
          <Route path="/customers/:id" element={<LocationProbe />} />
        </Routes>
      </ToastProvider>
    </MemoryRouter>,
  );
}
