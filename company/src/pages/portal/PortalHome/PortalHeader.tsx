/*
 * Draws the top strip of the portal from the loaded session: logo, company name, greeting and a
 * sign-out button. It keeps no state and leaves the sign-out itself to the parent's callback.
 */
import type { PortalSession } from "../../../../../domain/portal";
import { Button } from "../../../ui/Button";
import { CompanyLogo } from "../../../ui/CompanyLogo";
import { greetingName } from "./portalHome.logic";

interface PortalHeaderProps {
  session: PortalSession;
  onSignOut: () => void;
}

export function PortalHeader({ session, onSignOut }: PortalHeaderProps) {
  // An empty company name would leave the logo without a name, so "Portal" stands in for it.
  const name = session.tenant.company_name || "Portal";
  return (
    <header className="flex items-center gap-3">
      <CompanyLogo src={session.tenant.logo_url} name={name} size={40} />
      <div className="min-w-0 flex-1">
        <p className="truncate text-xs text-(--color-text-muted)">{session.tenant.company_name}</p>
        <h1 className="truncate text-xl font-semibold text-(--color-text)">{`Hi ${greetingName(session)}`}</h1>
      </div>
      <Button variant="secondary" size="sm" onClick={onSignOut}>
        Sign out
      </Button>
    </header>
  );
}
