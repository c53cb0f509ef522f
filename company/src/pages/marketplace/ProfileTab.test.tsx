/*
 * Renders the profile form against a fake API and checks the body of its PUT, the toasts and the
 * callback to the page. setUp draws the tab inside a toast provider and returns a user, a rerender
 * and a sent function that reads the recorded bodies when it is called. The save runs
 * asynchronously after the click, so the tests click first, wait for the request, the callback or
 * a toast, and look at the outcome last. Stubbed globals are put back after each test.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MarketplaceId } from "../../../../domain/marketplace";
import type { MarketplaceProfileAnswer } from "../../api/marketplace";
import { ToastProvider } from "../../core/toast";
import { installFakeApi, json } from "../../test/fakeApi";
import { ProfileTab } from "./ProfileTab";

afterEach(() => vi.unstubAllGlobals());

/**
 * Mixes the kinds of value the form must turn into text: numbers, an empty text, a null review URL
 * and no base_state at all.
 */
const LOADED: MarketplaceProfileAnswer = {
  profile: {
    tagline: "Fast fixes",
    description: "Family plumbers",
    public_email: "hello@example.com",
    public_phone: "0400 000 000",
    website: "https://example.com",
    google_business_url: "",
    google_review_url: null,
    years_in_business: 12,
    base_suburb: "Norwood",
    base_postcode: "5067",
    base_lat: -34.92,
    base_lng: 138.63,
    default_service_radius_km: 25,
  },
  category_ids: [3],
};

/**
 * What LOADED becomes when nothing is edited: 12 goes out as "12", the null review URL as "", and
 * the absent state as "SA". Only category_ids keeps its numbers.
 */
const SENT_UNCHANGED = {
  tagline: "Fast fixes",
  description: "Family plumbers",
  public_email: "hello@example.com",
  public_phone: "0400 000 000",
  website: "https://example.com",
  google_business_url: "",
  google_review_url: "",
  years_in_business: "12",
  base_suburb: "Norwood",
  base_state: "SA",
  base_postcode: "5067",
  base_lat: "-34.92",
  base_lng: "138.63",
  default_service_radius_km: "25",
  category_ids: [3],
};

/**
 * Both arguments have defaults, so a test names only what differs. The default answer is built
 * anew on each call, which matters because a Response body can be read only once.
 */
function setUp(
  {
    profile = LOADED,
    leadCategoryIds = null,
  }: { profile?: MarketplaceProfileAnswer; leadCategoryIds?: MarketplaceId[] | null } = {},
  answer: Response = json({ ok: true }),
) {
  const api = installFakeApi().on("PUT", "/marketplace/profile", answer);
  const onSaved = vi.fn();
  const draw = (next: MarketplaceProfileAnswer) => (
    <ToastProvider>
      <ProfileTab profile={next} leadCategoryIds={leadCategoryIds} onSaved={onSaved} />
    </ToastProvider>
  );
  const view = render(draw(profile));
  const sent = () => api.callsTo("/marketplace/profile", "PUT").map((call) => call.body);
  return {
    api,
    onSaved,
    sent,
    user: userEvent.setup(),
    // Redraws the same mounted tab with another profile, so its state survives as it would when
    // the page passes new props.
    rerender: (next: MarketplaceProfileAnswer) => view.rerender(draw(next)),
  };
}

const save = () => screen.getByRole("button", { name: "Save profile" });

describe("ProfileTab", () => {
  it("shows the fields in order and sends all fourteen as texts, with SA when no state is stored", async () => {
    const { user, sent, onSaved } = setUp();
    // The textbox role leaves out the number input for the radius and the two hidden coordinates,
    // so eleven labels are expected although fourteen texts are sent.
    const labels = screen
      .getAllByRole<HTMLInputElement>("textbox")
      .map((input) => input.labels?.[0]?.textContent);
    expect(labels).toEqual([
      "Tagline",
      "Description",
      "Public email",
      "Public phone",
      "Website",
      "Years in business",
      "Google Business Profile URL",
      "Google Review URL",
      "Base suburb",
      "State",
      "Postcode",
    ]);
    expect(screen.getByLabelText("State")).toHaveValue("SA");
    await user.click(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(sent()).toEqual([SENT_UNCHANGED]);
    expect(await screen.findByText("Profile saved")).toBeInTheDocument();
  });

  it("sends typed text untrimmed and blanks as empty texts", async () => {
    const { user, sent } = setUp({ profile: { profile: {}, category_ids: [] } });
    await user.type(screen.getByLabelText("Tagline"), "  Tidy work ");
    // The state starts as "SA" even for an empty profile, so it is cleared first; typing alone
    // would add to it.
    await user.clear(screen.getByLabelText("State"));
    await user.type(screen.getByLabelText("State"), "VIC");
    await user.type(screen.getByLabelText("Service radius (km)"), "30");
    await user.click(save());
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({
      tagline: "  Tidy work ",
      base_state: "VIC",
      base_lat: "",
      default_service_radius_km: "30",
      category_ids: [],
    });
  });

  it("sends the lead settings' unsaved ticks when that tab was loaded", async () => {
    // The profile itself stores only category 3, so finding 7 in the body shows that the lead
    // settings' ticks win over the stored ones.
    const { user, sent } = setUp({ leadCategoryIds: [3, 7] });
    await user.click(save());
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({ category_ids: [3, 7] });
  });

  it("takes newly captured coordinates without losing what was typed", async () => {
    const { user, sent, rerender } = setUp();
    await user.clear(screen.getByLabelText("Tagline"));
    await user.type(screen.getByLabelText("Tagline"), "New words");
    // Only the coordinates differ here. The tagline must stay as typed, because the form copies
    // its fields once, while the coordinates are read from the prop at each draw.
    rerender({ ...LOADED, profile: { ...LOADED.profile, base_lat: -35.1, base_lng: 138.5 } });
    expect(screen.getByLabelText("Tagline")).toHaveValue("New words");
    await user.click(save());
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({ tagline: "New words", base_lat: "-35.1", base_lng: "138.5" });
  });

  it("keeps the typed values and reports the server's message when the save fails", async () => {
    const { user, onSaved } = setUp({}, json({ message: "Website must start with https://" }, 422));
    await user.clear(screen.getByLabelText("Website"));
    await user.type(screen.getByLabelText("Website"), "ftp://x");
    await user.click(save());
    expect(await screen.findByText("Save failed")).toBeInTheDocument();
    expect(screen.getByText("Website must start with https://")).toBeInTheDocument();
    expect(screen.getByLabelText("Website")).toHaveValue("ftp://x");
    // The callback makes the page load the tab again, so it must stay silent after a failure.
    expect(onSaved).not.toHaveBeenCalled();
  });
});
