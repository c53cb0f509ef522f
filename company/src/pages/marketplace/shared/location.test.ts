/*
 * Checks the location capture flow and the lookup of a marketplace tab from its text. The capture
 * tests pass fake geolocation and save functions, so neither a device nor a server is involved,
 * and record the reported states in order. The tab tests are a plain table of inputs and results.
 */
import { describe, expect, it, vi } from "vitest";
import { captureMarketplaceLocation, locationErrorText, type LocationCaptureState } from "./location";
import { marketplaceTabOf } from "./marketplaceTabs";

/**
 * Calls the success callback synchronously with coordinates alone, the part of a position the
 * capture code reads.
 */
function fixAt(latitude: number, longitude: number) {
  return {
    getCurrentPosition: vi.fn((success: PositionCallback) =>
      success({ coords: { latitude, longitude } } as GeolocationPosition),
    ),
  };
}

/**
 * Reports a failure as a bare object with a code, which suffices because the code under test reads
 * that property and does not check the class.
 */
function failingWith(code: number) {
  return {
    getCurrentPosition: vi.fn((_: PositionCallback, failure?: PositionErrorCallback | null) =>
      failure?.({ code } as GeolocationPositionError),
    ),
  };
}

/**
 * Runs one capture to its end and returns the recorded states with both mocks. The save stub
 * resolves unless a test supplies its own.
 */
async function capture(
  geolocation: Parameters<typeof captureMarketplaceLocation>[0]["geolocation"],
  save = vi.fn(async () => ({})),
) {
  const states: LocationCaptureState[] = [];
  const onSaved = vi.fn();
  await captureMarketplaceLocation({ geolocation, onState: (s) => states.push(s), onSaved, save });
  return { states, onSaved, save };
}

describe("captureMarketplaceLocation", () => {
  it("stores the fix, hands it on and confirms", async () => {
    const device = fixAt(-34.9, 138.6);
    const { states, onSaved, save } = await capture(device);
    // Pins the options too: a wait of up to 15 seconds and a cached position of up to 60 seconds.
    expect(device.getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      enableHighAccuracy: true,
      timeout: 15_000,
      maximumAge: 60_000,
    });
    expect(save).toHaveBeenCalledWith(-34.9, 138.6);
    expect(onSaved).toHaveBeenCalledWith(-34.9, 138.6);
    expect(states).toEqual([
      { status: "loading", message: "Locating…" },
      { status: "success", message: "Location confirmed ✓" },
    ]);
  });

  it("says so when the browser has no location service", async () => {
    const { states, save } = await capture(undefined);
    // Comparing the whole list also proves that no loading state precedes this error.
    expect(states).toEqual([{ status: "error", message: "Location is not available in this browser." }]);
    expect(save).not.toHaveBeenCalled();
  });

  // Code 7 has no entry in the message table and so shows the general text.
  it.each([
    [1, "Location permission denied. You can still save your other Marketplace settings."],
    [2, "Unable to determine location. Check your device location settings."],
    [3, "Location request timed out. Please try again."],
    [7, "Unable to determine location."],
  ])("device error %i reads %s", async (code, text) => {
    expect(locationErrorText(code)).toBe(text);
    const { states, save } = await capture(failingWith(code));
    // Looks at the last state because a loading state comes first.
    expect(states.at(-1)).toEqual({ status: "error", message: text });
    expect(save).not.toHaveBeenCalled();
  });

  // An Error shows its own message; a rejected plain string such as "nope" gives the fallback.
  it.each([
    ["the server's message", new Error("Radius missing"), "Radius missing"],
    ["the fallback", "nope", "Unable to save location."],
  ])("a refused save shows %s and hands nothing on", async (_, failure, text) => {
    const { states, onSaved } = await capture(
      fixAt(1, 2),
      vi.fn(async () => Promise.reject(failure)),
    );
    expect(states.at(-1)).toEqual({ status: "error", message: text });
    expect(onSaved).not.toHaveBeenCalled();
  });
});

describe("marketplaceTabOf", () => {
  // An absent value means the default tab, whereas an empty string is an unknown word and gives
  // null. Matching is case-sensitive, so "Jobs" fails.
  it.each([
    [null, "jobs"],
    ["lead-settings", "lead-settings"],
    ["reviews", "reviews"],
    ["", null],
    ["Jobs", null],
    ["settings", null],
  ])("%s → %s", (value, tab) => {
    expect(marketplaceTabOf(value)).toBe(tab);
  });
});
