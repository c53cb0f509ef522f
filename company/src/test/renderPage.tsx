/**
 * Test helper: a page inside a memory router at a path, wrapped in the real providers it asks
 * for. Every other address draws where the page led and with what navigation state.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { SessionProvider, useSession } from "../core/session";
import { ThemeProvider } from "../core/theme";
import { ToastProvider } from "../core/toast";

export type PageProvider = "theme" | "session" | "toast";

export interface PageRoute {
  path: string;
  element: ReactNode;
}

export interface RenderPageOptions {
  /** Where the router starts: pathname, search included. */
  path: string;
  /** The navigation state of that first entry. */
  state?: unknown;
  /** The pattern the page is mounted at; the path itself unless given ("*": every address). */
  route?: string;
  /** Real providers around the router's routes, outermost first; the toasts by default. */
  providers?: readonly PageProvider[];
  /** Draws the pages only once the session has loaded, as behind the route guard. */
  signedIn?: boolean;
  /** More routes beside the page's own. */
  routes?: readonly PageRoute[];
  /** What every other address draws; the location probe unless given. */
  fallback?: ReactNode;
  /** Drawn inside the providers after the routes, e.g. a probe that reads the session. */
  after?: ReactNode;
}

/** "pathname state" of where the router is, for a test to read. */
export function LocationProbe() {
  const location = useLocation();
  return <p data-testid="location">{`${location.pathname} ${JSON.stringify(location.state ?? null)}`}</p>;
}

function SignedIn({ children }: { children: ReactNode }) {
  const { session, loading } = useSession();
  if (loading) return <p>Loading session</p>;
  return session ? children : <p>Signed out</p>;
}

function wrap(provider: PageProvider, children: ReactNode): ReactNode {
  switch (provider) {
    case "theme":
      return <ThemeProvider>{children}</ThemeProvider>;
    case "session":
      return <SessionProvider>{children}</SessionProvider>;
    case "toast":
      return <ToastProvider>{children}</ToastProvider>;
    default: {
      const never: never = provider;
      return never;
    }
  }
}

export function renderPage(page: ReactNode, options: RenderPageOptions) {
  const {
    path,
    state = null,
    route,
    providers = ["toast"],
    signedIn = false,
    routes = [],
    fallback = <LocationProbe />,
    after = null,
  } = options;
  const [pathname = path, search = ""] = path.split(/(?=\?)/);
  const guarded = (element: ReactNode) => (signedIn ? <SignedIn>{element}</SignedIn> : element);
  const content = (
    <>
      <Routes>
        <Route path={route ?? pathname} element={guarded(page)} />
        {routes.map((extra) => (
          <Route key={extra.path} path={extra.path} element={guarded(extra.element)} />
        ))}
        {route === "*" ? null : <Route path="*" element={fallback} />}
      </Routes>
      {after}
    </>
  );
  const wrapped = [...providers]
    .reverse()
    .reduce<ReactNode>((inner, provider) => wrap(provider, inner), content);
  return render(<MemoryRouter initialEntries={[{ pathname, search, state }]}>{wrapped}</MemoryRouter>);
}
