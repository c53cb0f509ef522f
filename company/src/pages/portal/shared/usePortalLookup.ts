/**
 * The company of a portal page's slug: GET "/portal/:slug" once per slug. Only the answer for the
 * slug in force is kept; one that arrives after the slug changed or the page was left is dropped.
 */
import { useEffect, useState } from "react";
import { fetchPortalTenant } from "../../../api/portalAccount";
import { errorMessage } from "../../../api/errors";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import type { PortalTenantLookup } from "../../../../../domain/portal";

export type PortalTenant = PortalTenantLookup["tenant"];

export type PortalLookupState =
  | { status: "idle" }
  | { status: "loading" }
  | { status: "found"; tenant: PortalTenant; csrfToken: string }
  | { status: "failed"; message: string };

interface Held {
  slug: string;
  state: PortalLookupState;
}

export function usePortalLookup(slug: string | undefined): PortalLookupState {
  const key = slug ?? "";
  const [held, setHeld] = useState<Held>({ slug: "", state: { status: "idle" } });
  const loads = useLatestLoad(key);

  useEffect(() => {
    if (!key) return;
    const { isCurrent } = loads.begin();
    fetchPortalTenant(key).then(
      (reply) => {
        if (isCurrent())
          setHeld({
            slug: key,
            state: { status: "found", tenant: reply.tenant, csrfToken: reply.csrf_token },
          });
      },
      (failure: unknown) => {
        if (isCurrent())
          setHeld({ slug: key, state: { status: "failed", message: errorMessage(failure, "") } });
      },
    );
  }, [key, loads]);

  if (!key) return { status: "idle" };
  return held.slug === key ? held.state : { status: "loading" };
}
