/*
 * Provides three strips for the application shell: one for an impersonated session, one for a
 * password that must be changed and one for a tenant awaiting approval. Each reads the session
 * itself and renders nothing when its condition does not hold, so a parent can place them without
 * checking first. Only the impersonation strip keeps state, for the time its exit is running.
 */
import { Clock, KeyRound, ShieldAlert } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { endImpersonation } from "../api/superadmin";
import { Button } from "../ui/Button";
import { useSession } from "../core/session";
import { appPath } from "../core/tenant";
import { loadPage } from "./pageLoad";
import { impersonationText, mustChangePassword } from "./shell.logic";

/**
 * Holds layout and spacing only; each strip appends its own border, background and text colours.
 */
const BANNER =
  "flex flex-wrap items-center gap-x-3 gap-y-2 border-b px-4 py-2.5 text-sm lg:px-6 print:hidden";

/**
 * The hooks run before the early return, so their order stays the same when impersonation starts
 * or ends between renders.
 */
export function ImpersonationBanner() {
  const { session, impersonation } = useSession();
  const navigate = useNavigate();
  const [exiting, setExiting] = useState(false);
  if (!impersonation?.active) return null;

  // On success exiting stays true, because the full page load discards this component and a second
  // click must not start another exit meanwhile.
  async function handleExit() {
    setExiting(true);
    try {
      await endImpersonation();
      // A full load: the client starts afresh in the operator console with its own session.
      loadPage(appPath("superadmin"));
    } catch {
      // If ending fails, the user is still taken to the console, within the running client.
      // replace overwrites the current history entry, and the button becomes usable again only
      // after the navigation has settled.
      await navigate("/superadmin", { replace: true });
      setExiting(false);
    }
  }

  return (
    <div
      role="status"
      className={`${BANNER} border-(--color-warning-border) bg-(--color-warning-bg) text-(--color-warning-text)`}
    >
      <ShieldAlert className="size-4 shrink-0" aria-hidden="true" />
      <p className="min-w-0 flex-1 font-medium">{impersonationText(session)}</p>
      <Button variant="secondary" size="sm" disabled={exiting} onClick={() => void handleExit()}>
        Exit
      </Button>
    </div>
  );
}

export function PasswordChangeNotice() {
  const { session } = useSession();
  const navigate = useNavigate();
  if (!mustChangePassword(session)) return null;
  return (
    <div className={`${BANNER} border-(--color-info-border) bg-(--color-info-bg) text-(--color-info-text)`}>
      <KeyRound className="size-4 shrink-0" aria-hidden="true" />
      <p className="min-w-0 flex-1">
        Your password must be changed.{" "}
        <button
          type="button"
          className="font-semibold underline underline-offset-2 focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
          onClick={() => void navigate("/settings")}
        >
          Change it in Settings.
        </button>
      </p>
    </div>
  );
}

/**
 * Informs only: the strip itself locks nothing.
 */
export function PendingApprovalNotice() {
  const { isPending } = useSession();
  if (!isPending) return null;
  return (
    <div
      role="status"
      className={`${BANNER} border-(--color-warning-border) bg-(--color-warning-bg) text-(--color-warning-text)`}
    >
      <Clock className="size-4 shrink-0" aria-hidden="true" />
      <div className="min-w-0 flex-1">
        <p className="font-semibold">Awaiting superadmin approval</p>
        <p>Some operational actions are locked until your tenant is approved.</p>
      </div>
    </div>
  );
}
