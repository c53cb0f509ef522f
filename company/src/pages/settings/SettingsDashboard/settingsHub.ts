/**
 * The settings hub's destinations and who sees them. The hub reads only the session: a card the
 * user may not use, that a feature flag switches off, or that needs the desktop shell is left out;
 * the guards of the routes behind the cards still decide on their own.
 */
import type { LucideIcon } from "lucide-react";
import {
  BellRing,
  BookmarkPlus,
  Briefcase,
  Building2,
  Calculator,
  CalendarClock,
  FileText,
  Globe,
  ListChecks,
  Mail,
  MessageSquare,
  Monitor,
  Navigation,
  Palette,
  Receipt,
  ScrollText,
  ShieldCheck,
  Smartphone,
  Store,
  Users,
} from "lucide-react";
import { PRODUCT_NAME } from "../../../core/product";
import { getStaffLabels, hasPermission, type PermissionKey } from "../../../../../domain/permissions";
import type { Session } from "../../../../../domain/session";
import type { FeatureFlagKey } from "../../../../../domain/settings";

/** The texts a card builds from the tenant's own word for its staff. */
export type SettingsHubTextKey = "staff";

/**
 * The optional never fields forbid mixing the two variants, so a card with a title and a
 * descriptionKey doesn't compile. They also let titleKey be read on any card, where undefined
 * marks this variant.
 */
type FixedTexts = { title: string; description: string; titleKey?: never; descriptionKey?: never };
/**
 * The keys pick a case in cardTexts; they aren't texts to show.
 */
type BuiltTexts = {
  titleKey: SettingsHubTextKey;
  descriptionKey: SettingsHubTextKey;
  title?: never;
  description?: never;
};

/**
 * Joins one text variant with the address, the icon and the optional gates. Gates add up: each one
 * present must pass, and a card with none shows even without a session.
 */
export type SettingsHubCard = (FixedTexts | BuiltTexts) & {
  /**
   * Also the React key of the card in the hub, so it must be unique in the table. It may point
   * outside /settings and carry a query, as the Marketplace card does.
   */
  href: string;
  icon: LucideIcon;
  /**
   * Left out, the card needs no permission.
   */
  permission?: PermissionKey;
  /**
   * Hides the card when this flag is exactly false in the session's settings.
   */
  feature?: FeatureFlagKey;
  /** Only inside the desktop shell. */
  desktopOnly?: boolean;
  /** Only for a company with marketplace access. */
  marketplace?: boolean;
};

/**
 * The order here is the order on the page. "as const" keeps the literal values, and "satisfies"
 * checks each entry against SettingsHubCard without widening it, so a wrong permission or feature
 * key fails to compile.
 */
export const settingsHubCards = [
  {
    href: "/settings/company",
    title: "Company",
    description: "Business details, address and custom URL",
    icon: Building2,
    permission: "settings.manage",
  },
  {
    href: "/settings/navigation",
    title: "Navigation / POS",
    description: "Turn menu pages on or off",
    icon: Navigation,
  },
  {
    href: "/settings/branding",
    title: "Branding",
    description: "Logo and colours",
    icon: Palette,
    permission: "settings.manage",
  },
  {
    href: "/settings/documents",
    title: "Invoices & Quotes",
    description: "Tax, document fields and defaults",
    icon: FileText,
    permission: "settings.manage",
  },
  {
    href: "/settings/desktop",
    title: "Desktop",
    description: "Preferred printer for silent invoice printing",
    icon: Monitor,
    desktopOnly: true,
  },
  {
    href: "/expenses",
    title: "Expenses",
    description: "Parts, fuel, receipts and BAS GST credits",
    icon: Receipt,
    feature: "feature_invoicing",
    permission: "financials.view",
  },
  {
    href: "/tax-accounting",
    title: "Tax & Accounting",
    description: "BAS, GST summaries and tax agent access",
    icon: Calculator,
    feature: "feature_invoicing",
    permission: "financials.view",
  },
  {
    href: "/settings/staff",
    titleKey: "staff",
    descriptionKey: "staff",
    icon: Users,
    permission: "staff.manage",
  },
  {
    href: "/settings/activity-logs",
    title: "Activity Logs",
    description: "Staff and admin action audit trail",
    icon: ScrollText,
    permission: "settings.manage",
  },
  {
    href: "/settings/saved-notes",
    title: "Saved Notes",
    description: "Reusable notes · auto-add on new records only",
    icon: BookmarkPlus,
    permission: "settings.manage",
  },
  {
    href: "/settings/checklists",
    title: "Checklist templates",
    description: "Reusable job and maintenance checklists",
    icon: ListChecks,
    permission: "settings.manage",
  },
  {
    href: "/settings/jobs",
    title: "Jobs",
    description: "Job defaults and templates",
    icon: Briefcase,
    permission: "settings.manage",
  },
  {
    href: "/settings/appointments",
    title: "Appointments",
    description: "Availability and reminders",
    icon: CalendarClock,
    permission: "settings.manage",
  },
  {
    href: "/settings/portal",
    title: "Customer Portal",
    description: "Portal settings",
    icon: Globe,
    permission: "settings.manage",
  },
  {
    href: "/settings/email",
    title: "Email",
    description: "SMTP and automated emails",
    icon: Mail,
    permission: "settings.manage",
  },
  {
    href: "/settings/communications",
    title: "SMS Templates",
    description: "Native phone message templates",
    icon: MessageSquare,
    permission: "settings.manage",
  },
  {
    href: "/settings/service-reminders",
    title: "Service Reminders",
    description: "Service and maintenance notifications",
    icon: BellRing,
    permission: "settings.manage",
  },
  {
    href: "/settings/app",
    title: "App & Notifications",
    description: `Install ${PRODUCT_NAME}, push alerts and desktop printer`,
    icon: Smartphone,
  },
  {
    href: "/settings/security",
    title: "Security",
    description: "Password and account settings",
    icon: ShieldCheck,
  },
  {
    href: "/marketplace?tab=lead-settings",
    title: "Marketplace",
    description: "Participation, service area and categories",
    icon: Store,
    marketplace: true,
    permission: "settings.manage",
  },
] as const satisfies readonly SettingsHubCard[];

/**
 * What the gates need beyond the session. The caller supplies it, so the same session can be
 * checked for browser and shell.
 */
export interface HubContext {
  desktopApp: boolean;
}

/** Whether the card shows; the gates are tried in this order and the first that fails hides it. */
export function isSettingsHubCardShown(
  card: SettingsHubCard,
  session: Session | null,
  { desktopApp }: HubContext,
): boolean {
  // In the browser this hides the Desktop card even from an admin; in the shell the card goes on
  // to the other gates.
  if (card.desktopOnly && !desktopApp) return false;
  // Compares with true, so a missing session, settings or marketplace block hides the card. The
  // feature gate below works the other way round and lets missing data pass.
  if (card.marketplace && session?.settings?.marketplace?.has_access !== true) return false;
  // A flag the server leaves out counts as on.
  if (card.feature && session?.settings?.features?.[card.feature] === false) return false;
  // The session is passed on even when it is null. For Expenses this gate comes after the flag: an
  // accounts user passes it, but with feature_invoicing false the card is already hidden.
  if (card.permission && !hasPermission(session, card.permission)) return false;
  // Reached by a card without gates too, whoever is signed in.
  return true;
}

/**
 * A card ready to draw: the texts are settled and the gates are gone, so the page needs neither
 * the session nor the text keys.
 */
export interface ShownSettingsHubCard {
  href: string;
  title: string;
  description: string;
  icon: LucideIcon;
}

/**
 * Turns either text variant into plain strings. The switch on titleKey narrows the card's type, so
 * each case can read just the fields its variant has.
 */
function cardTexts(card: SettingsHubCard, session: Session | null): { title: string; description: string } {
  switch (card.titleKey) {
    // BuiltTexts requires titleKey, so undefined leaves FixedTexts and both strings are known to
    // be present.
    case undefined:
      return { title: card.title, description: card.description };
    case "staff": {
      // With the label "Field Crew" the title is "Field Crew" and the description "Invite field
      // crew and manage access".
      const { label, lowercase } = getStaffLabels(session);
      return { title: label, description: `Invite ${lowercase} and manage access` };
    }
    // Checks that the cases are complete: a new SettingsHubTextKey without its own case makes this
    // assignment a compile error.
    default: {
      const never: never = card;
      return never;
    }
  }
}

/** The cards this user sees, in table order, with their texts for this tenant. */
export function visibleSettingsHubCards(
  session: Session | null,
  context: HubContext,
  cards: readonly SettingsHubCard[] = settingsHubCards,
): ShownSettingsHubCard[] {
  // Filtering first means texts are built just for cards that show, and both steps keep the table
  // order. Fields are copied one by one, which leaves the gates behind. A technician in the
  // browser gets Navigation / POS, App & Notifications and Security.
  return cards
    .filter((card) => isSettingsHubCardShown(card, session, context))
    .map((card) => ({ href: card.href, icon: card.icon, ...cardTexts(card, session) }));
}
