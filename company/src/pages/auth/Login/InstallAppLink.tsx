/*
 * Offers to install the web app from a sign-in page, with or without a company's branding. Both
 * exported links run the same hook, which turns the install state into a visible flag, a busy flag
 * and a click handler, and both draw the same body only while visible. They differ just in the
 * branding they pass on.
 */
import { Download, LoaderCircle } from "lucide-react";
import { getProductName } from "../../../core/installBranding";
import { usePwaInstall, type PwaBranding } from "../../../hooks/usePwaInstall";

interface InstallLinkBodyProps {
  busy: boolean;
  onInstall: () => void;
}

function InstallLinkBody({ busy, onInstall }: InstallLinkBodyProps) {
  return (
    <div className="mt-6">
      <div className="flex items-center gap-3 text-xs text-(--color-text-muted)" aria-hidden="true">
        <span className="h-px flex-1 bg-(--color-border)" />
        or
        <span className="h-px flex-1 bg-(--color-border)" />
      </div>
      <button
        type="button"
        onClick={onInstall}
        disabled={busy}
        className="mx-auto mt-3 flex min-h-11 items-center gap-2 rounded-lg px-3 text-sm font-semibold text-(--color-accent-text) hover:underline focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-60"
      >
        {busy ? (
          <>
            <LoaderCircle className="size-4 animate-spin" aria-hidden="true" />
            Installing…
          </>
        ) : (
          <>
            <Download className="size-4" aria-hidden="true" />
            {`Install ${getProductName()} app`}
          </>
        )}
      </button>
    </div>
  );
}

/**
 * Passes the branding through, null included, and reduces the install state to what the link body
 * needs.
 */
function useInstallLink(branding: PwaBranding | null) {
  const install = usePwaInstall({ branding });
  // Needs both: not installed yet, and a native prompt to show. An installed app hides the link
  // even if a prompt is still held.
  const visible = !install.installed && install.canInstallNative;
  function handleInstall() {
    // A refused or failed prompt simply leaves the link where it is.
    install.promptInstall({ showGuides: false }).catch(() => undefined);
  }
  return { visible, busy: install.busy, handleInstall };
}

export interface InstallAppLinkProps {
  branding: PwaBranding;
}

/** The company page's install link: the installed app carries the company's branding. */
export function InstallAppLink({ branding }: InstallAppLinkProps) {
  const { visible, busy, handleInstall } = useInstallLink(branding);
  return visible ? <InstallLinkBody busy={busy} onInstall={handleInstall} /> : null;
}

/**
 * For a page without a company: null goes to the install hook in place of a branding.
 */
export function GenericInstallAppLink() {
  const { visible, busy, handleInstall } = useInstallLink(null);
  return visible ? <InstallLinkBody busy={busy} onInstall={handleInstall} /> : null;
}
