/*
 * Lays out the personal settings as a column of cards inside the app shell. The component keeps no
 * state of its own: it reads the session for the company slug, which decides whether the install
 * link is drawn, and asks whether it runs in the desktop shell, which decides on the printer
 * panel. The landing page card reads the session and saves for itself, so nothing but styling is
 * passed to it.
 */
import { Download } from "lucide-react";
import { DesktopPrinterSettings } from "../../../components/desktop/DesktopPrinterSettings";
import { PageHeader } from "../../../ui/PageHeader";
import { PushNotificationsPanel } from "../../../components/push/PushNotificationsPanel";
import { getProductName } from "../../../core/installBranding";
import { useSession } from "../../../core/session";
import { appPath, isDesktopApp } from "../../../core/tenant";
import { AppShell } from "../../../layout/AppShell";
import { LandingPageSection } from "./LandingPageSection";

/**
 * Shared by the sections drawn here and handed to LandingPageSection, which puts it on its own
 * section element so that the cards look alike.
 */
const CARD = "rounded-2xl border border-(--color-border) bg-(--color-surface) p-5 shadow-sm";

/** The settings that belong to the person and this device rather than to the company. */
export default function AppSettings() {
  const { session } = useSession();
  const productName = getProductName();
  // A missing session, tenant or slug all end in the same falsy value, and the install link is
  // then left out because its address can't be built without a slug.
  const slug = session?.tenant?.slug ?? "";

  return (
    <AppShell title="App & Notifications">
      <div className="mx-auto flex w-full max-w-2xl flex-col gap-4 px-4 py-6 sm:px-6">
        <PageHeader
          className="mb-2"
          title="App & Notifications"
          subtitle={`Install ${productName} and manage push alerts.`}
          breadcrumbs={[{ label: "← Settings", href: "/settings" }, { label: "App & Notifications" }]}
        />

        <LandingPageSection className={CARD} />

        <section aria-labelledby="install-heading" className={CARD}>
          <h2
            id="install-heading"
            className="flex items-center gap-2 text-base font-semibold text-(--color-text)"
          >
            <Download className="size-4 text-(--color-accent-text)" aria-hidden="true" />
            Install app
          </h2>
          <p className="mt-1 text-sm text-(--color-text-muted)">
            {`Install ${productName} from your company staff login page so the home-screen icon uses your logo.`}
          </p>
          {slug ? (
            // A full page load: the company sign-in page brands the page and offers the install.
            <a
              href={appPath(slug, "login")}
              className="mt-3 inline-block text-sm font-semibold text-(--color-accent-text) hover:underline focus-visible:underline"
            >
              Open company login to install
            </a>
          ) : null}
        </section>

        {isDesktopApp() ? <DesktopPrinterSettings /> : null}

        <section aria-label="Push notifications" className={CARD}>
          <PushNotificationsPanel />
        </section>
      </div>
    </AppShell>
  );
}
