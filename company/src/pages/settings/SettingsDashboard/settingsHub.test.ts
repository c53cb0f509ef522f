/*
 * Checks who sees which settings cards, at two levels. The first group feeds single made-up cards
 * to isSettingsHubCardShown to test each gate alone; the second runs the real card table through
 * visibleSettingsHubCards and compares titles, order and built texts. Both build sessions from a
 * role, settings and an optional permission list, and pass the desktop flag in directly, so
 * nothing is mocked.
 */
import { FileText } from "lucide-react";
import { describe, expect, it } from "vitest";
import { makeSession } from "../../../test/factories";
import type { Session } from "../../../../../domain/session";
import type { TenantSettings } from "../../../../../domain/settings";
import { isSettingsHubCardShown, visibleSettingsHubCards, type SettingsHubCard } from "./settingsHub";

const BROWSER = { desktopApp: false };
const DESKTOP = { desktopApp: true };

/**
 * Leaving out permissions leaves the user without a list of their own, so the result rests on the
 * role; passing one tests an explicit grant.
 */
function as(role: string, settings: TenantSettings = {}, permissions?: string[]): Session {
  return makeSession({
    user: { id: 4, name: "Pat Doe", email: "pat@acme.test", role, permissions },
    settings,
  });
}

/**
 * Keeps the order of the result, so the comparisons below fail on a moved card as well as on a
 * missing one.
 */
const titles = (session: Session | null, context = BROWSER) =>
  visibleSettingsHubCards(session, context).map((card) => card.title);

/**
 * Has 18 titles: the table's 20 cards less Desktop, which needs the shell, and Marketplace, which
 * needs access. A card added to the table for admins has to be added here at the same place.
 */
const ADMIN_IN_BROWSER = [
  "Company",
  "Navigation / POS",
  "Branding",
  "Invoices & Quotes",
  "Expenses",
  "Tax & Accounting",
  "Staff",
  "Activity Logs",
  "Saved Notes",
  "Checklist templates",
  "Jobs",
  "Appointments",
  "Customer Portal",
  "Email",
  "SMS Templates",
  "Service Reminders",
  "App & Notifications",
  "Security",
];

describe("isSettingsHubCardShown", () => {
  // Starts from a card without gates and adds the given ones, so a row's outcome comes from those
  // gates alone. The cast is needed because spreading a Partial loses the link between the title
  // and titleKey variants.
  const card = (gates: Partial<SettingsHubCard>): SettingsHubCard =>
    ({ href: "/x", title: "X", description: "x", icon: FileText, ...gates }) as SettingsHubCard;
  const marketplaceOn = { marketplace: { has_access: true } };

  // Columns are the name, the gates, the session, the desktop flag and the expected result. Note
  // the opposite defaults: missing marketplace access hides a card, while a missing feature flag
  // leaves it visible.
  it.each<[string, Partial<SettingsHubCard>, Session | null, boolean, boolean]>([
    ["an ungated card, even signed out", {}, null, false, true],
    [
      "a desktop card in the browser, even for an admin",
      { desktopOnly: true },
      as("tenant_admin"),
      false,
      false,
    ],
    ["a desktop card in the shell, for a technician", { desktopOnly: true }, as("technician"), true, true],
    ["a marketplace card without access", { marketplace: true }, as("tenant_admin"), false, false],
    [
      "a marketplace card with access false",
      { marketplace: true },
      as("tenant_admin", { marketplace: { has_access: false } }),
      false,
      false,
    ],
    ["a marketplace card with access", { marketplace: true }, as("tenant_admin", marketplaceOn), false, true],
    [
      "a feature card whose flag is false",
      { feature: "feature_invoicing" },
      as("tenant_admin", { features: { feature_invoicing: false } }),
      false,
      false,
    ],
    [
      "a feature card whose flag is absent",
      { feature: "feature_invoicing" },
      as("tenant_admin"),
      false,
      true,
    ],
    [
      "a permission card for a user without it",
      { permission: "settings.manage" },
      as("technician"),
      false,
      false,
    ],
    [
      "a permission card for an explicit list holding it",
      { permission: "settings.manage" },
      as("technician", {}, ["settings.manage"]),
      false,
      true,
    ],
  ])("%s: %s", (_name, gates, session, desktopApp, shown) => {
    expect(isSettingsHubCardShown(card(gates), session, { desktopApp })).toBe(shown);
  });
});

describe("visibleSettingsHubCards", () => {
  // The session has empty settings, so the finance cards are here because their flag is absent,
  // not because it is on.
  it("gives an admin in the browser every card but Desktop and Marketplace, in table order", () => {
    expect(titles(as("tenant_admin"))).toEqual(ADMIN_IN_BROWSER);
  });

  // Indexes 3 to 5 hold the neighbours: Company, Navigation / POS and Branding come first, then
  // Invoices & Quotes, Desktop and Expenses. The length of 19 shows that Desktop is the one
  // addition.
  it("puts the Desktop card after Invoices & Quotes inside the desktop shell", () => {
    const shown = titles(as("manager"), DESKTOP);
    expect(shown.slice(3, 6)).toEqual(["Invoices & Quotes", "Desktop", "Expenses"]);
    expect(shown).toHaveLength(ADMIN_IN_BROWSER.length + 1);
  });

  // The cards left are those without a permission, feature or marketplace gate; the shell adds
  // Desktop in its table position.
  it.each([
    ["in the browser", BROWSER, ["Navigation / POS", "App & Notifications", "Security"]],
    ["in the desktop shell", DESKTOP, ["Navigation / POS", "Desktop", "App & Notifications", "Security"]],
  ])("gives a technician's defaults %s only the personal cards", (_where, context, expected) => {
    expect(titles(as("technician"), context)).toEqual(expected);
  });

  // An absent flag and a true one give the same two finance cards; false removes both, though the
  // role still holds the permission.
  it.each([
    [{}, ["Expenses", "Tax & Accounting"]],
    [{ features: { feature_invoicing: true } }, ["Expenses", "Tax & Accounting"]],
    [{ features: { feature_invoicing: false } }, []],
  ])("with settings %o shows the accounts role the finance cards %o", (settings, finance) => {
    expect(titles(as("accounts", settings))).toEqual([
      "Navigation / POS",
      ...finance,
      "App & Notifications",
      "Security",
    ]);
  });

  // Shows that access and settings.manage are both needed, and that feature_marketplace plays no
  // part: off doesn't hide the card and on doesn't show it.
  it.each<[string, TenantSettings, string, boolean]>([
    ["access and settings.manage", { marketplace: { has_access: true } }, "tenant_admin", true],
    [
      "access with the marketplace flag off",
      { marketplace: { has_access: true }, features: { feature_marketplace: false } },
      "tenant_admin",
      true,
    ],
    ["access without settings.manage", { marketplace: { has_access: true } }, "technician", false],
    [
      "the marketplace flag on but no access",
      { features: { feature_marketplace: true } },
      "tenant_admin",
      false,
    ],
  ])("the Marketplace card with %s shows: %s", (_name, settings, role, shown) => {
    const cards = visibleSettingsHubCards(as(role, settings), BROWSER);
    // Marketplace is the last entry of the table, so when it is hidden the last card is a
    // different one and the title comparison gives false.
    const last = cards.at(-1);
    expect(last?.title === "Marketplace").toBe(shown);
    if (shown) expect(last?.href).toBe("/marketplace?tab=lead-settings");
  });

  // The last row has spaces around the label, which must be gone from both title and description.
  it.each([
    [undefined, "Staff", "Invite staff and manage access"],
    ["Field Crew", "Field Crew", "Invite field crew and manage access"],
    ["  Cleaners  ", "Cleaners", "Invite cleaners and manage access"],
  ])("names the staff card from the staff label %o", (staffLabel, title, description) => {
    // Finds the card by address, since its title is the thing that varies.
    const staff = visibleSettingsHubCards(as("tenant_admin", { staff_label: staffLabel }), BROWSER).find(
      (card) => card.href === "/settings/staff",
    );
    expect(staff).toMatchObject({ title, description });
  });

  // An explicit list opens a gate that the technician role alone leaves shut, and the three cards
  // without gates stay.
  it("shows the staff card to a user whose own list grants only staff.manage", () => {
    expect(titles(as("technician", {}, ["staff.manage"]))).toEqual([
      "Navigation / POS",
      "Staff",
      "App & Notifications",
      "Security",
    ]);
  });
});
