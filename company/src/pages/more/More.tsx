/*
 * Draws the More page: cards for installing, notifications, appearance and signing out, with a
 * grid of module links between them. The session drives most of it: it supplies the greeting and
 * the company slug, and together with the feature flags it decides which modules pass the
 * navigation filter. The module list is worked out again on every render, so a change in
 * navigation preferences shows as soon as the page redraws. The one piece of local state marks a
 * sign-out in progress.
 */
import { Bell, Download, LayoutGrid, LogOut, Palette } from "lucide-react";
import { useState, type ReactNode } from "react";
import { Link } from "react-router";
import { PageHeader } from "../../ui/PageHeader";
import { PushNotificationsPanel } from "../../components/push/PushNotificationsPanel";
import { ThemeToggle } from "../../ui/ThemeToggle";
import { Button } from "../../ui/Button";
import { getProductName } from "../../core/installBranding";
import { filterNavItems, getModuleCatalog, type NavItem } from "../../core/navigation";
import { useNavPrefsVersion } from "../../core/navPrefs";
import { getStaffLabels } from "../../../../domain/permissions";
import { useSession } from "../../core/session";
import { appPath } from "../../core/tenant";
import { AppShell } from "../../layout/AppShell";
import { useSignOut } from "../../layout/useSignOut";

const CARD = "rounded-2xl border border-(--color-border) bg-(--color-surface) p-5 shadow-sm";
const LINK = "text-sm font-semibold text-(--color-accent-text) hover:underline focus-visible:underline";

/**
 * The title is not drawn; it names the section, which makes it a region for screen readers.
 * Visible headings come from the children, so a card's title and its own heading have to be kept
 * in step by hand.
 */
function Card({
  title,
  icon: Icon,
  children,
}: {
  title: string;
  /**
   * Borrowing the type of one Lucide icon admits any other icon of that set. Without an icon the
   * square is left out and the content takes the full width.
   */
  icon?: typeof Download;
  children: ReactNode;
}) {
  return (
    <section aria-label={title} className={CARD}>
      <div className="flex items-start gap-3">
        {Icon ? (
          <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-(--color-surface-muted) text-(--color-accent-text)">
            <Icon className="size-5" aria-hidden="true" />
          </span>
        ) : null}
        <div className="flex min-w-0 flex-1 flex-col gap-2">{children}</div>
      </div>
    </section>
  );
}

function ModuleLink({ item }: { item: NavItem }) {
  // An item without an icon gets the grid symbol, so the text columns of all links stay aligned.
  const Icon = item.icon ?? LayoutGrid;
  return (
    <li>
      <Link
        to={item.href}
        className="flex h-full items-start gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm transition hover:border-(--tenant-accent) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
      >
        <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-(--color-surface-muted) text-(--color-accent-text)">
          <Icon className="size-5" aria-hidden="true" />
        </span>
        <span className="flex min-w-0 flex-col">
          <span className="font-semibold text-(--color-text)">{item.label}</span>
          {item.description ? (
            <span className="text-sm text-(--color-text-muted)">{item.description}</span>
          ) : null}
        </span>
      </Link>
    </li>
  );
}

/** The phone user's door to everything the dock has no room for. */
export default function More() {
  const { session, features } = useSession();
  const signOut = useSignOut();
  // Drives the button's loading look and the early return in handleLogout.
  const [signingOut, setSigningOut] = useState(false);
  // Focused navigation narrows the module list; redraw when it changes.
  useNavPrefsVersion();

  const productName = getProductName();
  // A session without a tenant or slug gives an empty string, which hides the install link while
  // the sentence above it stays.
  const slug = session?.tenant?.slug ?? "";
  // The tenant's own word for a staff member is passed to the catalogue, where it ends up in
  // descriptions: "Cleaners" gives "Calendar and cleaner schedule."
  const { singular } = getStaffLabels(session);
  // The catalogue sets the order and the filter only removes entries, so the links keep catalogue
  // order whatever order the preferences have. An empty result leaves out the whole navigation
  // landmark instead of drawing an empty list.
  const modules = filterNavItems(getModuleCatalog({ staffSingular: singular }), session, features);

  async function handleLogout() {
    // A click that arrives while an earlier sign-out is still running ends here, so it does not
    // start a second one.
    if (signingOut) return;
    // Set before the await: the button has to show its loading state while the request runs, not
    // after it.
    setSigningOut(true);
    await signOut();
  }

  // The shell and the header each get the title. The greeting uses || and not ??, so an empty name
  // also reads "your account".
  return (
    <AppShell title="More">
      <div className="mx-auto flex w-full max-w-3xl flex-col gap-4 px-4 py-6 sm:px-6">
        <PageHeader
          className="mb-2"
          title="More"
          subtitle={`Signed in as ${session?.user?.name || "your account"}`}
          breadcrumbs={[{ label: "Dashboard", href: "/dashboard" }, { label: "More" }]}
        />

        <Card title="Install on this device" icon={Download}>
          <h2 className="text-base font-semibold text-(--color-text)">Install on this device</h2>
          <p className="text-sm text-(--color-text-muted)">
            {`Open your company staff login page to install ${productName} with your logo.`}
          </p>
          {slug ? (
            <a href={appPath(slug, "login")} className={LINK}>
              Go to company login to install
            </a>
          ) : null}
        </Card>

        <Card title="Notifications" icon={Bell}>
          <PushNotificationsPanel />
          <Link to="/settings/app" className={LINK}>
            Open App & Notifications settings
          </Link>
        </Card>

        <Card title="Appearance" icon={Palette}>
          <h2 className="text-base font-semibold text-(--color-text)">Appearance</h2>
          <p className="text-sm text-(--color-text-muted)">Light, dark, or match your device.</p>
          <ThemeToggle className="self-start" />
        </Card>

        {modules.length > 0 ? (
          <nav aria-label="Modules">
            <ul className="grid gap-3 sm:grid-cols-2">
              {modules.map((item) => (
                <ModuleLink key={item.key} item={item} />
              ))}
            </ul>
          </nav>
        ) : null}

        <Card title="Sign out" icon={LogOut}>
          <h2 className="text-base font-semibold text-(--color-text)">Sign out</h2>
          <p className="text-sm text-(--color-text-muted)">End your session on this device.</p>
          <Button
            variant="secondary"
            className="self-start"
            loading={signingOut}
            onClick={() => void handleLogout()}
          >
            Logout
          </Button>
        </Card>

        <p className="pt-2 text-center text-xs text-(--color-text-muted)">{`${productName} Business`}</p>
      </div>
    </AppShell>
  );
}
