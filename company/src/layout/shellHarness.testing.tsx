/**
 * Test helper: renders staff pages inside the real theme, session and toast providers, with the
 * workspace server answered by the fake API. Every other route shows its path and the
 * navigation state it was opened with, so a test can see where a control led.
 */
import type { ReactNode } from "react";
import { useLocation } from "react-router";
import type { vi } from "vitest";
import { installFakeApi } from "../test/fakeApi";
import { renderPage } from "../test/renderPage";
import type { PageProvider } from "../test/renderPage";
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

/** The calls a signed-in shell makes, answered; anything else is a 404. */
export function stubServer({
  session,
  bookingRequests = [],
  impersonationEnd = "ok",
}: FakeServerOptions): FakeServer {
  const api = installFakeApi()
    .on("*", "/auth/me", session ? { body: session } : { status: 401, body: { message: "Not signed in" } })
    .on("*", "/auth/logout", { body: { ok: true } })
    .on("*", "/dashboard/work-queue", { body: { work_queue: { booking_requests: bookingRequests } } })
    .on("*", "/push/vapid-public-key", { body: { enabled: false } })
    .on(
      "*",
      "/superadmin/impersonation/end",
      impersonationEnd === "ok" ? { body: { ok: true } } : { status: 500, body: { message: "Gone" } },
    );
  return {
    fetch: api.fetch,
    calls: (path) => api.callsTo(path).map(({ method, body }) => ({ method, body })),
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

const SHELL_PROVIDERS: readonly PageProvider[] = ["theme", "session", "toast"];

export interface RenderShellOptions {
  path?: string;
  title?: string;
  children?: ReactNode;
}

/** The shell is drawn on "/customers" and "/jobs"; anything else lands on `WhereAmI`. */
export function renderShell({ path = "/customers", title = "Customers", children }: RenderShellOptions = {}) {
  return renderPage(<AppShell title={title}>{children ?? <p>Customer list</p>}</AppShell>, {
    path,
    route: "/customers",
    providers: SHELL_PROVIDERS,
    signedIn: true,
    routes: [{ path: "/jobs", element: <AppShell title="Jobs">{children ?? <p>Job list</p>}</AppShell> }],
    fallback: <WhereAmI />,
  });
}

/** Any element inside the providers, drawn once the session has loaded. */
export function renderSignedIn(ui: ReactNode) {
  return renderPage(ui, { path: "/", route: "*", providers: SHELL_PROVIDERS, signedIn: true });
}
