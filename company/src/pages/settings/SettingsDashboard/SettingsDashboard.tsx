/*
 * Draws the settings hub as a grid of links, with a line under it telling who is signed in. The
 * session and the desktop flag go into visibleSettingsHubCards, which decides which cards show, in
 * what order and with which texts; nothing is filtered here. Each returned card becomes one
 * HubCard, keyed by its address, so two cards must not share an address.
 */
import { ChevronRight } from "lucide-react";
import { useId } from "react";
import { Link } from "react-router";
import { useSession } from "../../../core/session";
import { isDesktopApp } from "../../../core/tenant";
import { AppShell } from "../../../layout/AppShell";
import { PageHeader } from "../../../ui/PageHeader";
import { visibleSettingsHubCards, type ShownSettingsHubCard } from "./settingsHub";

/** The settings hub: one card per settings page or section this user may open. */
export default function SettingsDashboard() {
  const { session } = useSession();
  const cards = visibleSettingsHubCards(session, { desktopApp: isDesktopApp() });
  // Uses || and not ??, so an empty e-mail falls back to "staff" just as a missing user or session
  // does.
  const email = session?.user?.email || "staff";
  const company = session?.tenant?.company_name ?? "";

  return (
    <AppShell title="Settings">
      <div className="mx-auto flex w-full max-w-4xl flex-col gap-4 px-4 py-6 sm:px-6">
        <PageHeader
          className="mb-2"
          title="Settings"
          subtitle="Company, branding, documents, scheduling and email."
        />
        <nav aria-label="Settings pages">
          <ul className="grid gap-3 sm:grid-cols-2">
            {cards.map((card) => (
              <HubCard key={card.href} card={card} />
            ))}
          </ul>
        </nav>
        <p className="text-xs text-(--color-text-muted)">{`Signed in as ${email} · ${company}`}</p>
      </div>
    </AppShell>
  );
}

/**
 * The whole card is one link. Its name is taken from the title alone and the second line becomes
 * its description; without the two aria attributes a screen reader would read both texts as one
 * long name.
 */
function HubCard({ card }: { card: ShownSettingsHubCard }) {
  const Icon = card.icon;
  // Gives each card its own id prefix, so the title and description ids stay distinct across the
  // grid.
  const id = useId();
  return (
    <li>
      <Link
        to={card.href}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-description`}
        className="flex h-full items-center gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm transition hover:border-(--tenant-accent) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
      >
        <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-(--color-surface-muted) text-(--tenant-accent)">
          <Icon className="size-5" aria-hidden="true" />
        </span>
        <span className="flex min-w-0 flex-1 flex-col">
          <span id={`${id}-title`} className="font-semibold text-(--color-text)">
            {card.title}
          </span>
          <span id={`${id}-description`} className="text-sm text-(--color-text-muted)">
            {card.description}
          </span>
        </span>
        <ChevronRight className="size-5 shrink-0 text-(--color-text-muted)" aria-hidden="true" />
      </Link>
    </li>
  );
}
