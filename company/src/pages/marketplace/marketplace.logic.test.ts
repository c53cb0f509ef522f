/*
 * Pins the page's pure helpers with small tables of input and expected text, paying most attention
 * to missing, empty and zero values.
 */
import { describe, expect, it } from "vitest";
import { radiusHint, radiusLine, radiusPresets, ratingFigure, wonJobLinks } from "./marketplace.logic";

describe("marketplace page logic", () => {
  // A radius of 0 means none is configured, so all presets are offered without a hint. At 4 even
  // the smallest preset, 5, is too large: the list is empty but the hint remains.
  it.each([
    [0, [5, 10, 15, 20, 30, 50], null],
    [15, [5, 10, 15], "Your maximum configured radius is 15 km."],
    [4, [], "Your maximum configured radius is 4 km."],
  ])("offers the presets for a radius of %s", (radius, presets, hint) => {
    expect(radiusPresets(radius)).toEqual(presets);
    expect(radiusHint(radius)).toBe(hint);
  });

  // An empty text counts as no radius. An applied radius of 10 wins over the configured 30, which
  // is used only when none was applied.
  it.each([
    [null, "Nearby work matched to your services"],
    [{ service_radius_km: "", categories: [] }, "Nearby work matched to your services"],
    [{ service_radius_km: 30, applied_radius_km: 10, categories: [] }, "Showing matched work within 10 km"],
    [{ service_radius_km: 30, categories: [] }, "Showing matched work within 30 km"],
  ])("describes the matching radius of %o", (options, line) => {
    expect(radiusLine(options)).toBe(line);
  });

  it.each([
    [4.66, "4.7 ★"],
    ["3", "3.0 ★"],
    [0, "—"],
    [null, "—"],
  ])("writes a rating of %o as %s", (rating, text) => {
    expect(ratingFigure({ average_rating: rating })).toBe(text);
  });

  // A blank text and null count as no id, while the number 0 is a valid one and still gets a path.
  it("leaves a won job's missing records without a link", () => {
    expect(wonJobLinks({ id: 1, title: "T", customer_id: " ", job_id: 0, quote_id: null })).toEqual([
      { label: "Open Customer", to: null },
      { label: "Open Job", to: "/jobs/0" },
      { label: "Open Quote", to: null },
      { label: "Book Appointment", to: "/appointments" },
    ]);
  });
});
