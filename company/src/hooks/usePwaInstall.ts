/*
 * Tracks whether the app can be installed and turns that into one status, a label for it and two
 * actions. Install state arrives through a shared store: an effect subscribes to it and copies the
 * deferred prompt and the installed flag into React state, from which the status is derived on
 * every render. promptInstall uses up the deferred prompt when there is one and otherwise opens
 * the guide for the platform, while dismissBanner closes both guides and puts the offer off.
 * Branding passed by the caller takes precedence over the session's tenant, and the merged values
 * go to applyTenantBranding whenever one of them changes.
 */
import { useEffect, useRef, useState } from "react";
import { normalizeMediaUrl } from "../core/api";
import {
  applyTenantBranding,
  clearInstallSnooze,
  getProductName,
  INSTALL_SNOOZE_MS,
  isIosDevice,
  isStandaloneDisplay,
  readInstallSnooze,
  snoozeInstall,
} from "../core/installBranding";
import {
  clearDeferredInstallPrompt,
  getDeferredInstallPrompt,
  initInstallPromptListener,
  isAppInstalled,
  markAppInstalled,
  notifyInstallState,
  subscribeInstallState,
  type InstallPromptEvent,
} from "../core/installState";
import { useSession } from "../core/session";

export type InstallStatus = "installed" | "prompt_available" | "ios_manual" | "manual";

export type InstallOutcome =
  | "installed"
  | "accepted"
  | "dismissed"
  | "ios_guide"
  | "manual_guide"
  | "ios_unavailable"
  | "manual_unavailable";

export interface PwaBranding {
  tenantId?: number | string | null;
  tenantSlug?: string | null;
  companyName?: string | null;
  logoUrl?: string | null;
  appName?: string | null;
}

export interface PromptInstallOptions {
  /** Any value but false opens the matching guide when the browser offers no prompt. */
  showGuides?: unknown;
}

export function installStatusLabel(status: InstallStatus, productName: string): string {
  switch (status) {
    case "installed":
      return `${productName} is installed`;
    case "prompt_available":
      return "Ready to install";
    case "ios_manual":
      return "Add to Home Screen via Share";
    case "manual":
      return "Install from browser menu";
    default: {
      // A new member of InstallStatus without its own case makes this assignment a type error, so
      // a missing label is found at compile time.
      const never: never = status;
      return never;
    }
  }
}

export function usePwaInstall({ branding = null }: { branding?: PwaBranding | null } = {}) {
  const { session, loading } = useSession();
  const tenant = session?.tenant;
  const productName = getProductName();
  const companyName = branding?.companyName || tenant?.company_name || productName;
  // With ?? an id of 0 is kept, and so is an empty string, which is why the code below tests the
  // id for both null and "". The names and the logo use ||, so an empty string there moves on to
  // the next source.
  const tenantId = branding?.tenantId ?? tenant?.id ?? null;
  const tenantSlug = branding?.tenantSlug || tenant?.slug || "";
  const logoUrl =
    normalizeMediaUrl(branding?.logoUrl) || session?.settings?.logo_url || tenant?.logo_url || "";
  // A name of only spaces is truthy and passes the first fallback; after trim it is empty, and the
  // literal takes its place.
  const appName = (branding?.appName || productName).trim() || "Korvel";

  // The initializers read the store during the first render, so a prompt captured before this
  // component mounted counts at once.
  const [prompt, setPrompt] = useState<InstallPromptEvent | null>(() => getDeferredInstallPrompt());
  const [installedFlag, setInstalledFlag] = useState(() => isAppInstalled());
  const [iosGuideOpen, setIosGuideOpen] = useState(false);
  const [manualGuideOpen, setManualGuideOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // When the offer may come back. Nothing drawn depends on it, so it is kept without re-rendering.
  const snoozedUntil = useRef(0);

  useEffect(() => {
    initInstallPromptListener();
    // The value returned by subscribeInstallState becomes the effect's cleanup, which ends the
    // subscription on unmount.
    return subscribeInstallState((state) => {
      setPrompt(state.deferredPrompt);
      setInstalledFlag(state.installed);
      if (state.installed) {
        setIosGuideOpen(false);
        setManualGuideOpen(false);
      }
    });
  }, []);

  useEffect(() => {
    snoozedUntil.current = tenantId == null || tenantId === "" ? 0 : readInstallSnooze(tenantId);
  }, [tenantId]);

  useEffect(() => {
    applyTenantBranding({ tenantId, tenantSlug, companyName, logoUrl, appName, productName });
  }, [tenantId, tenantSlug, companyName, productName, logoUrl, appName]);

  const standalone = isStandaloneDisplay();
  const installed = standalone || installedFlag;
  // The store is asked as well as the state, because the state copy changes only when a
  // notification arrives.
  const canInstallNative = prompt !== null || getDeferredInstallPrompt() !== null;
  const isIos = isIosDevice();
  // The first match wins. With no install and no prompt, isIos true gives "ios_manual"; the same
  // device with a prompt gives "prompt_available".
  const status: InstallStatus = installed
    ? "installed"
    : canInstallNative
      ? "prompt_available"
      : isIos
        ? "ios_manual"
        : "manual";

  function putOff(): void {
    snoozedUntil.current =
      tenantId == null || tenantId === "" ? Date.now() + INSTALL_SNOOZE_MS : snoozeInstall(tenantId);
  }

  // A refusal is a normal outcome, not an error. If the prompt itself rejects, the rejection
  // reaches the caller after busy has been reset.
  async function promptInstall({ showGuides }: PromptInstallOptions = {}): Promise<{
    outcome: InstallOutcome;
  }> {
    if (installed) return { outcome: "installed" };
    setBusy(true);
    try {
      const event = getDeferredInstallPrompt() ?? prompt;
      if (event && typeof event.prompt === "function") {
        await event.prompt();
        const choice = await event.userChoice;
        // An install prompt event can be shown only once, so it is dropped whichever way the user
        // chose. Clearing comes before notifying, so subscribers are not told while the store
        // still holds the used event.
        clearDeferredInstallPrompt();
        notifyInstallState();
        setPrompt(null);
        if (choice?.outcome === "accepted") {
          markAppInstalled();
          if (tenantId != null && tenantId !== "") clearInstallSnooze(tenantId);
          setIosGuideOpen(false);
          setManualGuideOpen(false);
          return { outcome: "accepted" };
        }
        putOff();
        return { outcome: "dismissed" };
      }
      if (showGuides !== false) {
        if (isIos) {
          // Closing the other guide first keeps at most one of them open.
          setManualGuideOpen(false);
          setIosGuideOpen(true);
          return { outcome: "ios_guide" };
        }
        setIosGuideOpen(false);
        setManualGuideOpen(true);
        return { outcome: "manual_guide" };
      }
      // With showGuides false, a guide that was already open closes too, and the caller learns
      // only that no prompt was available.
      setIosGuideOpen(false);
      setManualGuideOpen(false);
      return { outcome: isIos ? "ios_unavailable" : "manual_unavailable" };
    } finally {
      // Runs after each return inside the try and after a throw, so busy does not stay true.
      setBusy(false);
    }
  }

  function dismissBanner(): void {
    putOff();
    setIosGuideOpen(false);
    setManualGuideOpen(false);
  }

  return {
    productName,
    companyName,
    tenantId,
    logoUrl,
    loading,
    session,
    installed,
    standalone,
    canInstallNative,
    isIos,
    status,
    statusLabel: installStatusLabel(status, productName),
    iosGuideOpen,
    setIosGuideOpen,
    manualGuideOpen,
    setManualGuideOpen,
    busy,
    promptInstall,
    dismissBanner,
  };
}
