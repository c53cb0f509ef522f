import { useCallback } from "react";
import { useNavigate } from "react-router";
import { useSession } from "../core/session";
import { getLoginPath, rememberLastTenantSlug } from "../core/tenant";

/**
 * Signs out and goes to the sign-in page. The address is worked out before the session is
 * dropped, so a company's staff land on their own company's sign-in page.
 */
export function useSignOut(): () => Promise<void> {
  const { session, logout } = useSession();
  const navigate = useNavigate();
  return useCallback(async () => {
    const target = getLoginPath(session);
    // The session guard redirects as soon as the session is gone, before this navigation lands;
    // remembering the company sends that redirect to the same sign-in page.
    rememberLastTenantSlug(session?.tenant?.slug);
    await logout();
    await navigate(target, { replace: true });
  }, [session, logout, navigate]);
}
