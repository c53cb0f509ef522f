/** Asks the device for its position once and stores it as the company's marketplace base. */
import { errorMessage } from "../../../api/errors";
import { setMarketplaceLocation } from "../../../api/marketplace";

export interface LocationCaptureState {
  status: "idle" | "loading" | "success" | "error";
  message: string;
}

/**
 * The state to hold before a capture begins; the capture itself does not report it.
 */
export const idleLocation: LocationCaptureState = { status: "idle", message: "" };

/**
 * Keyed by the standard GeolocationPositionError codes: permission denied, position unavailable
 * and timeout.
 */
const POSITION_ERRORS: Record<number, string> = {
  1: "Location permission denied. You can still save your other Marketplace settings.",
  2: "Unable to determine location. Check your device location settings.",
  3: "Location request timed out. Please try again.",
};

export function locationErrorText(code: number): string {
  return POSITION_ERRORS[code] ?? "Unable to determine location.";
}

export interface CaptureLocationDeps {
  /** The device's location service; absent in browsers without one. */
  geolocation: Pick<Geolocation, "getCurrentPosition"> | undefined;
  onState: (state: LocationCaptureState) => void;
  /** Runs after the server stored the position, before the state turns to success. */
  onSaved: (latitude: number, longitude: number) => void;
  /**
   * Defaults to the server call; the tests pass a stub here.
   */
  save?: (latitude: number, longitude: number) => Promise<unknown>;
}

/**
 * Turns the callback interface into a promise. A position up to 60 seconds old is accepted, and
 * after 15 seconds the device reports a timeout, code 3.
 */
function currentPosition(geolocation: Pick<Geolocation, "getCurrentPosition">) {
  return new Promise<GeolocationPosition>((resolve, reject) => {
    geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: 15_000,
      maximumAge: 60_000,
    });
  });
}

/**
 * Device and save failures are reported through onState instead of rejecting, so a caller learns
 * the outcome from the last state.
 */
export async function captureMarketplaceLocation({
  geolocation,
  onState,
  onSaved,
  save = setMarketplaceLocation,
}: CaptureLocationDeps): Promise<void> {
  if (!geolocation) {
    onState({ status: "error", message: "Location is not available in this browser." });
    return;
  }
  onState({ status: "loading", message: "Locating…" });
  let position: GeolocationPosition;
  try {
    position = await currentPosition(geolocation);
  } catch (error) {
    // The rejection may be something other than a position error, since an exception thrown inside
    // the promise also lands here. Without a numeric code, 0 is used, which selects the general
    // text.
    const code = (error as Partial<GeolocationPositionError> | null)?.code;
    onState({ status: "error", message: locationErrorText(typeof code === "number" ? code : 0) });
    return;
  }
  const { latitude, longitude } = position.coords;
  // A separate try keeps a refused save from being reported as a device error.
  try {
    await save(latitude, longitude);
  } catch (error) {
    onState({ status: "error", message: errorMessage(error, "Unable to save location.") });
    return;
  }
  onSaved(latitude, longitude);
  onState({ status: "success", message: "Location confirmed ✓" });
}
