/*
 * Mounts six settings panels one at a time over a live form state and works them through their
 * labels, the way a user would. `renderPanel` makes a session from the given settings, turns it
 * into a form, and hands back `user` for input and `latest` for reading the form afterwards. A
 * test can therefore check both ends: what the screen shows, and which value reached which form
 * key. Nothing is saved here, so server refusals are passed in ready-made as `fieldErrors`.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import type { ComponentType } from "react";
import { describe, expect, it } from "vitest";
import { settingsFormFromSession } from "../../../../lib/businessSettings";
import type { BusinessSettingsForm } from "../../../../lib/businessSettings";
import { makeSession } from "../../../../test/factories";
import type { SetSettingsField, SettingsFormPanelProps } from "../settingsPage";
import { AppointmentRemindersPanel } from "./AppointmentRemindersPanel";
import { DocumentsPanel } from "./DocumentsPanel";
import { InvoicesQuotesPanel } from "./InvoicesQuotesPanel";
import { PortalUrlPanel } from "./PortalUrlPanel";
import { ServiceDefaultsPanel } from "./ServiceDefaultsPanel";
import { ServiceRemindersPanel } from "./ServiceRemindersPanel";
import type { Session } from "../../../../../../domain/session";
import type { TenantSettings } from "../../../../../../domain/settings";

/**
 * Building the form needs a navigation mode and page list, so fixed answers are given here.
 * Without `as const` the return type would widen from the literal "full" to `string`.
 */
const NAV = { getNavMode: () => "full" as const, getFocusedPages: () => [] };

/** A panel over a live form, as the settings page holds it; `latest` reads what the form now holds. */
function renderPanel(
  Panel: ComponentType<SettingsFormPanelProps>,
  {
    settings = {},
    fieldErrors = {},
  }: { settings?: TenantSettings; fieldErrors?: Partial<Record<string, string>> } = {},
) {
  const session: Session = makeSession({ settings });
  // Carries the form out of the component: `Host` writes it on every render and `latest` reads it
  // later. An edit makes a new form object, so a test has to call `latest()` again after each
  // interaction instead of keeping an earlier result.
  const holder: { form: BusinessSettingsForm | null } = { form: null };
  function Host() {
    // The initialiser runs on mount, not on later renders, so the session seeds the form once and
    // typed values are not overwritten.
    const [form, setForm] = useState<BusinessSettingsForm | null>(() =>
      settingsFormFromSession(session, NAV),
    );
    holder.form = form;
    // Starting from `current` and not from the rendered `form` lets several edits in one batch all
    // survive. The spread replaces one key and leaves the others as they were.
    const setField: SetSettingsField = (key, value) =>
      setForm((current) => (current ? { ...current, [key]: value } : current));
    return form ? (
      <Panel form={form} setField={setField} setForm={setForm} session={session} fieldErrors={fieldErrors} />
    ) : null;
  }
  const user = userEvent.setup();
  render(<Host />);
  const latest = () => {
    // Reached when the session gave no form, in which case `Host` drew nothing. The throw also
    // narrows the result to a non-null form for the callers.
    if (!holder.form) throw new Error("no form");
    return holder.form;
  };
  return { user, latest };
}

function enabledStates(labels: readonly string[]) {
  // Gives one boolean per label, in the order of `labels`. `getByLabelText` throws when a label
  // matches no control or several, so a missing field fails the test and is not counted as
  // disabled. The `:disabled` selector also covers controls switched off by a surrounding
  // fieldset.
  return labels.map((label) => !screen.getByLabelText(label).matches(":disabled"));
}

describe("AppointmentRemindersPanel", () => {
  // The four booleans in each row below are in this order, so adding or moving a label means
  // changing every row.
  const labels = [
    "First reminder (hours before)",
    "Optional second reminder",
    "Second reminder (hours before)",
    "Same-day reminder time (tenant timezone)",
  ] as const;

  // Each row gives extra settings, the boxes to click, and the expected states. Unticking
  // "Appointment reminders enabled" disables the first three fields but leaves the same-day time
  // enabled, because that one follows its own box, as the last row shows.
  it.each([
    ["everything on", {}, [], [true, true, true, true]],
    ["reminders off", {}, ["Appointment reminders enabled"], [false, false, false, true]],
    [
      "the second reminder off",
      { appointment_reminder_second_hours_before: null },
      [],
      [true, true, false, true],
    ],
    ["the same-day reminder off", {}, ["Same-day appointment reminder"], [true, true, true, false]],
  ] as const)("enables the fields with %s", async (_name, settings, untick, enabled) => {
    // The row's settings are spread last so they win over the 4 hours. The row with `null`
    // therefore starts without a second reminder, while the rows with `{}` start with one.
    const { user } = renderPanel(AppointmentRemindersPanel, {
      settings: { appointment_reminder_second_hours_before: 4, ...settings },
    });
    // A click toggles, so these rows depend on the named boxes being ticked when the panel is
    // first drawn.
    for (const label of untick) await user.click(screen.getByRole("checkbox", { name: label }));
    expect(enabledStates(labels)).toEqual(enabled);
  });

  it("edits the reminder keys and shows a refusal beside its field", async () => {
    const { user, latest } = renderPanel(AppointmentRemindersPanel, {
      fieldErrors: { appointment_reminder_hours_before: "Enter 1 to 168 hours." },
    });
    const first = screen.getByLabelText("First reminder (hours before)");
    // Checks that the message is tied to this input as its description, which finding the text
    // somewhere on the page would not prove.
    expect(first).toHaveAccessibleDescription("Enter 1 to 168 hours.");
    expect(first).toHaveAttribute("aria-invalid", "true");
    await user.clear(first);
    // An emptied number field holds an empty string, not 0. Typing "48" afterwards stores the
    // number 48.
    expect(latest().appointment_reminder_hours_before).toBe("");
    await user.type(first, "48");
    // No settings were given, so the second reminder starts off and this click turns it on.
    await user.click(screen.getByRole("checkbox", { name: "Optional second reminder" }));
    const time = screen.getByLabelText("Same-day reminder time (tenant timezone)");
    await user.clear(time);
    await user.type(time, "06:30");
    expect(latest()).toMatchObject({
      appointment_reminder_hours_before: 48,
      appointment_reminder_second_enabled: true,
      appointment_same_day_reminder_time: "06:30",
    });
  });
});

describe("ServiceRemindersPanel", () => {
  const labels = [
    "First reminder (days before)",
    "Optional second reminder",
    "Second reminder (days before)",
  ];

  // These states come straight from stored settings, with no clicks. A `null` day count disables
  // only the second number and leaves its checkbox usable. In the last row the stored 5 makes no
  // difference, since the main switch disables all three.
  it.each([
    ["everything on", { service_reminder_second_days_before: 5 }, [true, true, true]],
    ["no second reminder", { service_reminder_second_days_before: null }, [true, true, false]],
    [
      "reminders off",
      { service_reminders_enabled: false, service_reminder_second_days_before: 5 },
      [false, false, false],
    ],
  ] as const)("enables the fields with %s", (_name, settings, enabled) => {
    renderPanel(ServiceRemindersPanel, { settings });
    expect(enabledStates(labels)).toEqual(enabled);
  });

  it("turning reminders off keeps the stored day counts in the form", async () => {
    const { user, latest } = renderPanel(ServiceRemindersPanel, {
      settings: { service_reminder_days_before: 21, service_reminder_second_days_before: 5 },
    });
    await user.click(screen.getByRole("checkbox", { name: "Automatic service reminders enabled" }));
    expect(screen.getByLabelText("First reminder (days before)")).toBeDisabled();
    // Disabling a field must not blank its key: 21 and 5 are still in the form, ready for when
    // reminders are turned on again.
    expect(latest()).toMatchObject({
      service_reminders_enabled: false,
      service_reminder_days_before: 21,
      service_reminder_second_days_before: 5,
    });
  });
});

describe("ServiceDefaultsPanel", () => {
  it("carries the bounds of each number and stores what is typed", async () => {
    const { user, latest } = renderPanel(ServiceDefaultsPanel);
    // The limits are strings because `getAttribute` returns text.
    const bounds = [
      ["Default appointment duration (minutes)", "5", "480"],
      ["Next service reminder (months)", "1", "60"],
      ["Next service odometer interval", "100", "500000"],
    ] as const;
    for (const [label, min, max] of bounds) {
      const field = screen.getByLabelText(label);
      expect([field.getAttribute("min"), field.getAttribute("max")]).toEqual([min, max]);
    }
    const months = screen.getByLabelText("Next service reminder (months)");
    await user.clear(months);
    await user.type(months, "12");
    expect(latest().default_next_service_months).toBe(12);
  });
});

describe("InvoicesQuotesPanel", () => {
  it("edits the tax name, rate and switches", async () => {
    const { user, latest } = renderPanel(InvoicesQuotesPanel, { fieldErrors: { tax_name: "Too long." } });
    const name = screen.getByLabelText("Tax name");
    expect(name).toHaveAccessibleDescription("Too long.");
    await user.clear(name);
    await user.type(name, "VAT");
    const rate = screen.getByLabelText("Default tax rate %");
    // A step of 0.0001 lets the browser accept rates with up to four decimals.
    expect(rate).toHaveAttribute("step", "0.0001");
    await user.clear(rate);
    await user.type(rate, "12.5");
    await user.click(screen.getByRole("checkbox", { name: "Enable tax by default" }));
    await user.click(screen.getByRole("checkbox", { name: "Prices include tax by default" }));
    // The rate stays the text that was typed, "12.5", unlike the day and month fields, which store
    // numbers. The two switches start in opposite states, so one click each ends in `false` and
    // `true`.
    expect(latest()).toMatchObject({
      tax_name: "VAT",
      default_tax_rate: "12.5",
      tax_enabled: false,
      prices_include_tax: true,
    });
  });
});

describe("DocumentsPanel", () => {
  it("lists the built-in fields and ticks them onto the end of the list, keeping unknown keys", async () => {
    const { user, latest } = renderPanel(DocumentsPanel, {
      settings: { invoice_asset_fields: ["legacy_plate"] },
    });
    // The session sends no options of its own, so the boxes are the built-in sixteen.
    // `legacy_plate` is not one of them and has no box, yet it must stay in the stored list.
    expect(screen.getAllByRole("checkbox")).toHaveLength(16);
    await user.click(screen.getByRole("checkbox", { name: "Registration" }));
    await user.click(screen.getByRole("checkbox", { name: "VIN" }));
    expect(latest().invoice_asset_fields).toEqual(["legacy_plate", "rego", "vin"]);
    // The first click removes `rego`, leaving `legacy_plate, vin`; the second appends it, giving
    // `legacy_plate, vin, rego`. The order of ticking is thus what the form stores.
    await user.click(screen.getByRole("checkbox", { name: "Registration" }));
    await user.click(screen.getByRole("checkbox", { name: "Registration" }));
    expect(latest().invoice_asset_fields).toEqual(["legacy_plate", "vin", "rego"]);
  });

  it("offers the session's options when it has them", () => {
    renderPanel(DocumentsPanel, {
      settings: {
        invoice_asset_field_options: { rego: "Plate", odometer: "Kms" },
        invoice_asset_fields: ["rego"],
      },
    });
    // The session's two options replace the built-in boxes and are not added to them. Labels are
    // read in document order, so their sequence is checked too.
    expect(screen.getAllByRole("checkbox").map((box) => box.closest("label")?.textContent)).toEqual([
      "Plate",
      "Kms",
    ]);
    expect(screen.getByRole("checkbox", { name: "Plate" })).toBeChecked();
    expect(screen.getByRole("checkbox", { name: "Kms" })).not.toBeChecked();
  });

  it("edits the terms, footers and due days", async () => {
    const { user, latest } = renderPanel(DocumentsPanel, { fieldErrors: { quote_footer: "Too long." } });
    await user.type(screen.getByLabelText("Default invoice terms"), "Pay in 7 days");
    await user.type(screen.getByLabelText("Invoice footer"), "Thanks");
    expect(screen.getByLabelText("Quote footer")).toHaveAccessibleDescription("Too long.");
    const due = screen.getByLabelText("Default payment due (days)");
    expect([due.getAttribute("min"), due.getAttribute("max")]).toEqual(["1", "365"]);
    await user.clear(due);
    await user.type(due, "30");
    expect(latest()).toMatchObject({
      default_invoice_terms: "Pay in 7 days",
      invoice_footer: "Thanks",
      default_payment_due_days: 30,
    });
  });
});

describe("PortalUrlPanel", () => {
  // Relies on the panel placing each value in the element right after its label. The label must be
  // given in full, colon included, because `getByText` matches the whole text for a string.
  function line(label: string) {
    return screen.getByText(label).nextElementSibling?.textContent;
  }

  it("shows the final slug and its addresses as the slug is typed", async () => {
    const { user, latest } = renderPanel(PortalUrlPanel);
    // The pattern matches part of the label, so other text inside the same label does not break
    // the lookup.
    const slug = screen.getByLabelText(/Company slug/);
    expect(slug).toBeRequired();
    expect(slug).toHaveAttribute("maxLength", "100");
    expect(slug).toHaveAccessibleDescription("Spaces are converted to hyphens when saved.");
    expect(line("Final slug:")).toBe("acme");
    await user.clear(slug);
    // An empty slug has no address to show, so the line reads a dash.
    expect(line("Final slug:")).toBe("—");
    await user.type(slug, "My Shop");
    expect(line("Final slug:")).toBe("my-shop");
    expect(line("Public online page:")).toBe(`${window.location.origin}/online/my-shop`);
    expect(line("Online booking page:")).toBe("Not enabled for this account");
    // The form keeps the text as typed; only the displayed lines use the converted `my-shop`.
    expect(latest().slug).toBe("My Shop");
  });

  it("shows the server's refusal beside the slug field", () => {
    renderPanel(PortalUrlPanel, { fieldErrors: { slug: "That address is already taken." } });
    const slug = screen.getByLabelText(/Company slug/);
    expect(slug).toHaveAttribute("aria-invalid", "true");
    // A string argument is compared with the whole description, so this also shows that the
    // refusal takes the place of the hint about hyphens.
    expect(slug).toHaveAccessibleDescription("That address is already taken.");
  });

  // The second row needs the stored zone to be among the choices even though the list does not
  // offer it. The third has no stored zone and shows the fallback.
  it.each([
    ["the form's zone", { timezone: "Australia/Perth" }, "Australia/Perth"],
    ["a stored zone outside the list, still selectable", { timezone: "Europe/London" }, "Europe/London"],
    ["Adelaide without one", {}, "Australia/Adelaide"],
  ] as const)("shows %s", (_name, settings, shown) => {
    renderPanel(PortalUrlPanel, { settings });
    expect(screen.getByLabelText("Timezone")).toHaveValue(shown);
  });

  it("disables the portal options while the portal is off and keeps their values", async () => {
    const { user, latest } = renderPanel(PortalUrlPanel, {
      settings: { portal_enabled: false, portal_welcome_message: "Hello there" },
    });
    const group = [
      "Allow booking requests",
      "Allow quote acceptance",
      "Allow bookings without an asset",
      "Welcome message",
    ];
    expect(enabledStates(group)).toEqual([false, false, false, false]);
    expect(screen.getByLabelText("Welcome message")).toHaveValue("Hello there");
    await user.click(screen.getByRole("checkbox", { name: "Enable customer portal" }));
    expect(enabledStates(group)).toEqual([true, true, true, true]);
    await user.click(screen.getByRole("checkbox", { name: "Allow quote acceptance" }));
    // The settings never mentioned quote acceptance, yet one click makes it `false`, so that box
    // starts ticked.
    expect(latest()).toMatchObject({ portal_enabled: true, portal_allow_quote_acceptance: false });
  });
});
