/*
 * Holds the signed-in session in React state and hands it to the app through a context. On mount,
 * except at the operator console's address, the provider fetches the session, and the CSRF token
 * in the answer goes to the API client on the way. Refreshing, installing a session and signing
 * out all write the same state, and a shared load tracker decides whether a slow answer may still
 * do so. Accent colour, feature flags and approval state are derived from the session rather than
 * stored beside it. Components read the result through the hook, which needs the provider above
 * it.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import type { Impersonation, Session, SuperadminSession } from "../../../domain/session";
import { DEFAULT_ACCENT_COLOR } from "../../../domain/brand";
import type { FeatureFlags } from "../../../domain/settings";
import { setCsrfToken } from "./api";
import { fetchSession, logout as signOut } from "../api/auth";
import { fetchSuperadminSession } from "../api/superadmin";
import { prefetchMainPages } from "./prefetch";
import { errorMessage } from "../api/errors";
import { clearTenantDrafts } from "../hooks/useLocalDraft";
import { useLatestLoad } from "../hooks/useLatestLoad";
import { accentVariables } from "../lib/accentShades";

export interface SessionContextValue {
  session: Session | null;
  loading: boolean;
  error: string | null;
  refresh: () => Promise<Session | null>;
  applySession: (value: Session | null | undefined) => Session | null;
  logout: () => Promise<void>;
  isPending: boolean;
  impersonation: Impersonation | null;
  features: FeatureFlags;
  accentColor: string;
}

const SessionContext = createContext<SessionContextValue | null>(null);

const SUPERADMIN_PATH = "/superadmin";

/**
 * The token is handed over before the session is returned, so a caller that goes on to send
 * requests already has it in place. A failed fetch rejects before the token is touched.
 */
export async function loadSession(): Promise<Session> {
  const answer = await fetchSession();
  setCsrfToken(answer.csrf_token);
  return answer;
}

export async function loadSuperadminSession(): Promise<SuperadminSession> {
  const answer = await fetchSuperadminSession();
  setCsrfToken(answer.csrf_token);
  return answer;
}

/**
 * Uses || rather than ??, so an empty string falls through too: primary_colour "" with
 * accent_color "#123456" gives "#123456". A null session gives the default.
 */
export function accentColorOf(session: Session | null): string {
  const settings = session?.settings;
  return settings?.primary_colour || settings?.branding?.accent_color || DEFAULT_ACCENT_COLOR;
}

/**
 * One shared object, so the features of a session without flags keep the same identity between
 * recomputations. Frozen because every such consumer holds the same one.
 */
const EMPTY_FEATURES: FeatureFlags = Object.freeze({});

/**
 * Anything can be thrown, so the shape is checked before reading. Number() lets a status of "401"
 * compare equal to 401.
 */
function statusOf(failure: unknown): number | undefined {
  return typeof failure === "object" && failure !== null && "status" in failure
    ? Number((failure as { status: unknown }).status)
    : undefined;
}

interface SessionState {
  session: Session | null;
  loading: boolean;
  error: string | null;
}

export function SessionProvider({ children }: { children: ReactNode }) {
  // The operator console at exactly "/superadmin" has its own session: nothing loads here.
  const [state, setState] = useState<SessionState>(() => ({
    session: null,
    loading: window.location.pathname !== SUPERADMIN_PATH,
    error: null,
  }));
  // Installing a session or signing out drops every load under way; only the newest load may
  // change the state.
  const loads = useLatestLoad();

  // Never rejects on a failed load: the caller gets null and the message goes into the state. A
  // load that was overtaken still returns its answer to its own caller; only the state write is
  // skipped.
  const refresh = useCallback(async (): Promise<Session | null> => {
    const { isCurrent } = loads.begin();
    // The previous session stays in place while the new one loads, so consumers keep their data
    // during a refresh.
    setState((prev) => ({ ...prev, loading: true, error: null }));
    try {
      const answer = await loadSession();
      if (isCurrent()) setState({ session: answer, loading: false, error: null });
      return answer;
    } catch (failure) {
      if (isCurrent()) {
        // A 401 only means that nobody is signed in, so it clears the session without showing an
        // error. Other failures clear it and leave a message.
        setState({
          session: null,
          loading: false,
          error: statusOf(failure) === 401 ? null : errorMessage(failure, "Unable to load session."),
        });
      }
      return null;
    }
  }, [loads]);

  const applySession = useCallback(
    (value: Session | null | undefined): Session | null => {
      // Dropped before the state is set, so an older load that answers later cannot overwrite the
      // session installed here.
      loads.drop();
      const next = value ?? null;
      setState({ session: next, loading: false, error: null });
      return next;
    },
    [loads],
  );

  // Read while the session is still present, because logout needs the id for clearing drafts.
  // Being a dependency, it gives logout a new identity when the tenant changes.
  const tenantId = state.session?.tenant?.id;
  const logout = useCallback(async (): Promise<void> => {
    // Signed out locally first, so a pending load is dropped and nothing waits on the server.
    loads.drop();
    // A dropped load no longer resets the loading flag itself, so it is reset here.
    setState((prev) => ({ ...prev, loading: false }));
    try {
      await signOut();
    } catch {
      // The client signs out locally whatever the server answered.
    }
    // Drafts hold customer names and contacts; they must not outlive the sign-in on this device.
    clearTenantDrafts(tenantId);
    setState({ session: null, loading: false, error: null });
  }, [loads, tenantId]);

  useEffect(() => {
    // Loading the session from the server is the synchronisation this effect exists for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (window.location.pathname !== SUPERADMIN_PATH) void refresh();
  }, [refresh]);

  const { session, loading, error } = state;
  const accentColor = accentColorOf(session);

  // Sets the shades as inline properties on the root element, starting with the default accent
  // until a session brings its own. Runs again only when the colour string changes.
  useEffect(() => {
    for (const [name, value] of Object.entries(accentVariables(accentColor))) {
      document.documentElement.style.setProperty(name, value);
    }
  }, [accentColor]);

  // Waits for a session, so nothing is prefetched for a signed-out visitor. A refresh that
  // installs a new session object triggers it again.
  useEffect(() => {
    if (session) prefetchMainPages();
  }, [session]);

  const value = useMemo<SessionContextValue>(
    () => ({
      session,
      loading,
      error,
      refresh,
      applySession,
      logout,
      isPending: session?.tenant?.status === "pending_approval",
      impersonation: session?.impersonation ?? null,
      features: session?.settings?.features ?? EMPTY_FEATURES,
      accentColor,
    }),
    [session, loading, error, refresh, applySession, logout, accentColor],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/**
 * The context defaults to null, which is how a component rendered outside the provider is told
 * apart from one that is merely signed out.
 */
export function useSession(): SessionContextValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error("useSession must be used within a SessionProvider.");
  return value;
}
