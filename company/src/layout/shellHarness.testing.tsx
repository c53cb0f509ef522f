/**
 * Test helper: renders staff pages inside the real theme, session and toast providers, with the
 * workspace server answered by a stubbed fetch. Every other route shows its path and the
 * navigation state it was opened with, so a test can see where a control led.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { vi } from "vitest";
import { SessionProvider, useSession } from "../core/session";
import { ThemeProvider } from "../core/theme";
import { ToastProvider } from "../core/toast";
import type { Session } from "../../../domain/session";
import { AppShell } from "./AppShell";

export interface FakeServerOptions {
  session: Session | null;
  bookingRequests?: unknown[];
  impersonationEnd?: "ok" | "fail";
}

export interface FakeServer {
  fetch: ReturnType<typeof vi.fn>;
  calls: (path: string) => { method: string; body: unknown }[];
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

export function stubServer({
  session,
  bookingRequests = [],
  impersonationEnd = "ok",
}: FakeServerOptions): FakeServer {
  const log: { path: string; method: string; body: unknown }[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input).replace(/^\/api/, "");
    const method = (init?.method ?? "GET").toUpperCase();
    log.push({ path, method, body: typeof init?.body === "string" ? JSON.parse(init.body) : init?.body });
    if (path === "/auth/me") return session ? json(session) : json({ message: "Not signed in" }, 401);
    if (path === "/auth/logout") return json({ ok: true });
    if (path === "/dashboard/work-queue") return json({ booking_requests: bookingRequests });
    if (path === "/push/vapid-public-key") return json({ enabled: false });
    if (path === "/superadmin/impersonation/end") {
      return impersonationEnd === "ok" ? json({ ok: true }) : json({ message: "Gone" }, 500);
    }
    return json({ message: "Not found" }, 404);
  });
  vi.stubGlobal("fetch", fetch);
  return {
    fetch,
    calls: (path) => log.filter((entry) => entry.path === path).map(({ method, body }) => ({ method, body })),
  };
}

function WhereAmI() {
  const location = useLocation();
  return (
    <div>
      <p>At {location.pathname}</p>
      <p data-testid="route-state">{JSON.stringify(location.state ?? null)}</p>
    </div>
  );
}

/** Like the route guard: staff pages draw only once the session has loaded. */
function SignedIn({ children }: { children: ReactNode }) {
  const { session, loading } = useSession();
  if (loading) return <p>Loading session</p>;
  return session ? children : <p>Signed out</p>;
}

export interface RenderShellOptions {
  path?: string;
  title?: string;
  children?: ReactNode;
}

/** The shell is drawn on "/customers" and "/jobs"; anything else lands on `WhereAmI`. */
export function renderShell({ path = "/customers", title = "Customers", children }: RenderShellOptions = {}) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <ThemeProvider>
        <SessionProvider>
          <ToastProvider>
            <Routes>
              <Route
                path="/customers"
                element={
                  <SignedIn>
                    <AppShell title={title}>{children ?? <p>Customer list</p>}</AppShell>
                  </SignedIn>
                }
              />
              <Route
                path="/jobs"
                element={
                  <SignedIn>
                    <AppShell title="Jobs">{children ?? <p>Job list</p>}</AppShell>
                  </SignedIn>
                }
              />
              <Route path="*" element={<WhereAmI />} />
            </Routes>
          </ToastProvider>
        </SessionProvider>
      </ThemeProvider>
    </MemoryRouter>,
  );
}

/** Any element inside the providers, drawn once the session has loaded. */
export function renderSignedIn(ui: ReactNode) {
  return render(
    <MemoryRouter>
      <ThemeProvider>
        <SessionProvider>
          <ToastProvider>
            <SignedIn>{ui}</SignedIn>
          </ToastProvider>
        </SessionProvider>
      </ThemeProvider>
    </MemoryRouter>,
  );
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
