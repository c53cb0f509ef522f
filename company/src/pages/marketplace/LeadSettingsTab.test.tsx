/*
 * Checks the lead settings tab through its rendered controls and the body of its save request. A
 * small stateful wrapper plays the page's part: it holds the settings and feeds each changed copy
 * back in, so edits add up as they would on the real page. The setup helper renders that wrapper
 * with a fake PUT answer and returns a way to read the bodies sent. Most save tests edit a
 * control, press save, wait for one request and compare its body.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MarketplaceLeadSettings } from "../../../../domain/marketplace";
import { ToastProvider } from "../../core/toast";
import { installFakeApi, json } from "../../test/fakeApi";
import { LeadSettingsTab } from "./LeadSettingsTab";
import type { LocationCaptureState } from "./shared/location";
import { idleLocation } from "./shared/location";

afterEach(() => vi.unstubAllGlobals());

/**
 * Chosen so that changes show up: one of the two categories is ticked, alerts are off and both
 * budgets are filled. The coordinates make the location read as confirmed. quiet_hours and
 * service_areas have no control on the tab, so finding them in a body proves that untouched keys
 * survive.
 */
const LOADED: MarketplaceLeadSettings = {
  lead_preferences: { alerts_enabled: false, min_budget: 200, max_budget: 5000, quiet_hours: "22-7" },
  category_ids: [1],
  categories: [
    { id: 1, name: "Plumbing" },
    { id: 2, name: "Electrical" },
  ],
  service_areas: [{ suburb: "Norwood" }],
  marketplace: {
    status: "active",
    base_suburb: "Norwood",
    base_state: "SA",
    base_postcode: "5067",
    base_lat: -34.92,
    base_lng: 138.63,
    service_radius_km: 25,
    default_service_radius_km: 25,
  },
};

/**
 * The tab keeps no copy of the settings, so without this state a click would call onChange and the
 * screen would stay as it was.
 */
function Harness({
  initial,
  location,
}: {
  initial: MarketplaceLeadSettings;
  location: LocationCaptureState;
}) {
  const [settings, setSettings] = useState(initial);
  return (
    <LeadSettingsTab
      settings={settings}
      onChange={setSettings}
      location={location}
      onCaptureLocation={capture}
    />
  );
}

/**
 * One mock is shared by the whole file and is not reset here, so the count of one call holds as
 * long as a single test presses the capture button.
 */
const capture = vi.fn();

/**
 * The first argument replaces the settings or the capture state, and the second replaces the
 * server's answer, as the failing save does with a 422.
 */
function setUp(
  {
    initial = LOADED,
    location = idleLocation,
  }: { initial?: MarketplaceLeadSettings; location?: LocationCaptureState } = {},
  answer: Response = json({ ok: true }),
) {
  const api = installFakeApi().on("PUT", "/marketplace/lead-settings", answer);
  render(
    <ToastProvider>
      <Harness initial={initial} location={location} />
    </ToastProvider>,
  );
  // A function rather than a list, so the recorded calls are read when a test asks, after its
  // clicks.
  const sent = () => api.callsTo("/marketplace/lead-settings", "PUT").map((call) => call.body);
  return { api, sent, user: userEvent.setup() };
}

const save = () => screen.getByRole("button", { name: "Save lead settings" });

describe("LeadSettingsTab", () => {
  it("sends the loaded settings back whole when nothing changed, without categories", async () => {
    const { user, sent, api } = setUp();
    expect(screen.getByText("Active")).toBeInTheDocument();
    expect(screen.getByText("Location confirmed ✓")).toBeInTheDocument();
    await user.click(save());
    await waitFor(() => expect(sent()).toHaveLength(1));
    // Removes categories, which is a list to choose from and not a setting. toEqual then demands
    // that everything else comes back unchanged.
    const { categories: _categories, ...body } = LOADED;
    expect(sent()[0]).toEqual(body);
    expect(await screen.findByText("Lead settings saved")).toBeInTheDocument();
    // A successful save must not trigger a reload, since the wrapper already holds what was saved.
    expect(api.calls.filter((call) => call.method === "GET")).toEqual([]);
  });

  it("shows Inactive and an unconfirmed location for a company never set up", () => {
    // An empty block has no status, coordinates or state, so each of these has to fall back
    // without failing.
    setUp({ initial: { ...LOADED, marketplace: {} } });
    expect(screen.getByText("Inactive")).toBeInTheDocument();
    expect(screen.getByText("Location not confirmed")).toBeInTheDocument();
    expect(screen.getByLabelText("State")).toHaveValue("");
  });

  it("sets both radius keys to the number of a preset and highlights it", async () => {
    const { user, sent } = setUp();
    await user.click(screen.getByRole("button", { name: "20 km" }));
    expect(screen.getByRole("button", { name: "20 km" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByLabelText("Custom radius (km)")).toHaveValue(20);
    await user.click(save());
    await waitFor(() => expect(sent()).toHaveLength(1));
    // A preset sends the number 20, while the typed radius in the next test is sent as text.
    expect(sent()[0]).toMatchObject({
      marketplace: { service_radius_km: 20, default_service_radius_km: 20 },
    });
  });

  it("sets both radius keys to the typed text and highlights no preset", async () => {
    const { user, sent } = setUp();
    const field = screen.getByLabelText("Custom radius (km)");
    await user.clear(field);
    await user.type(field, "35");
    // The pressed filter matches buttons that carry aria-pressed, which leaves out the save and
    // capture buttons. Those found must therefore all be presets, with labels ending in " km".
    for (const button of screen.getAllByRole("button", { pressed: false })) {
      expect(button).toHaveTextContent(/ km$/);
    }
    expect(screen.queryAllByRole("button", { pressed: true })).toEqual([]);
    await user.click(save());
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({
      marketplace: { service_radius_km: "35", default_service_radius_km: "35" },
    });
  });

  it("sends ticks, alerts, an emptied minimum as null and a typed maximum as a number", async () => {
    const { user, sent } = setUp();
    // Ticking 2 turns [1] into [1, 2], and unticking 1 then leaves [2].
    await user.click(screen.getByRole("checkbox", { name: "Electrical" }));
    await user.click(screen.getByRole("checkbox", { name: "Plumbing" }));
    await user.click(screen.getByRole("checkbox", { name: "Marketplace alerts on" }));
    await user.clear(screen.getByLabelText("Min budget"));
    await user.clear(screen.getByLabelText("Max budget"));
    await user.type(screen.getByLabelText("Max budget"), "900");
    await user.click(save());
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({
      category_ids: [2],
      lead_preferences: { alerts_enabled: true, min_budget: null, max_budget: 900, quiet_hours: "22-7" },
      service_areas: [{ suburb: "Norwood" }],
    });
  });

  it.each([
    ["0", "rangeUnderflow"],
    ["250", "rangeOverflow"],
  ] as const)("holds the save back for a custom radius of %s", async (radius, flag) => {
    // The field allows 1 to 200, so 0 falls under and 250 goes over. The form's own validation
    // stops the submit event, so the save handler never runs and no request goes out.
    const { user, sent } = setUp();
    const field = screen.getByLabelText<HTMLInputElement>("Custom radius (km)");
    await user.clear(field);
    await user.type(field, radius);
    await user.click(save());
    expect(field.validity[flag]).toBe(true);
    expect(sent()).toEqual([]);
  });

  it("runs the capture from its button and disables it while locating", async () => {
    const { user } = setUp();
    await user.click(screen.getByRole("button", { name: "Use my current location" }));
    expect(capture).toHaveBeenCalledTimes(1);
  });

  // The loading row has an empty message, so the text falls back to what the stored coordinates
  // say. The tone is looked for as part of the class name, such as "muted" within the full colour
  // class.
  it.each([
    [{ status: "loading", message: "" }, "Location confirmed ✓", "muted"],
    [{ status: "success", message: "Location saved" }, "Location saved", "success"],
    [{ status: "error", message: "Location permission denied." }, "Location permission denied.", "danger"],
  ] as const)("shows the capture state %j", (location, text, tone) => {
    setUp({ location });
    expect(screen.getByText(text).className).toContain(tone);
    expect(screen.getByRole("button", { name: "Use my current location" })).toHaveProperty(
      "disabled",
      location.status === "loading",
    );
  });

  it("keeps the edits and reports the server's message when the save fails", async () => {
    // The toast pairs a fixed title with the server's own message. The chosen radius stays because
    // a failed save does not touch the settings held by the wrapper.
    const { user } = setUp({}, json({ message: "Radius too large" }, 422));
    await user.click(screen.getByRole("button", { name: "10 km" }));
    await user.click(save());
    expect(await screen.findByText("Save failed")).toBeInTheDocument();
    expect(screen.getByText("Radius too large")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "10 km" })).toHaveAttribute("aria-pressed", "true");
  });
});
