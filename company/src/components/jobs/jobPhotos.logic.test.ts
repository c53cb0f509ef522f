/*
 * Table-driven checks of the photo panel's pure helpers: which phase columns appear, which of them
 * take new photos, how headings and labels read, which blob types may open in a tab, and how the
 * add and remove rights follow from permission, path and overrides. Each case row goes straight
 * into one helper, with no rendering and no shared state. Phase lists are compared as arrays, so
 * column order counts too.
 */
import { describe, expect, it } from "vitest";
import {
  isInlinePhotoType,
  openPhotoPhases,
  photoPhaseLabel,
  photosHeading,
  recordRights,
  shownPhotoPhases,
} from "./jobPhotos.logic";

/**
 * The cast to "before" only satisfies the parameter type; at run time photos("during") is [{
 * phase: "during" }].
 */
const photos = (...phases: string[]) => phases.map((phase) => ({ phase }) as { phase: "before" });

describe("photo phases", () => {
  // Given phases win over loaded photos: ["after"] stays alone although a "during" photo exists.
  // An empty list behaves like a missing one.
  it.each([
    ["no input, before and after photos", undefined, photos("before", "after"), ["before", "after"]],
    ["no input, a during photo", undefined, photos("before", "during"), ["before", "during", "after"]],
    ["an empty input, no photos", [], [], ["before", "after"]],
    ["an empty input, a during photo", [], photos("during"), ["before", "during", "after"]],
    ["only after given", ["after"], photos("before", "during"), ["after"]],
    ["the input's order", ["after", "before"], [], ["after", "before"]],
  ])("shows %s", (_name, phases, loaded, expected) => {
    expect(shownPhotoPhases(phases, loaded)).toEqual(expected);
  });

  // No photos are passed here: a loaded "during" photo adds a column but does not open it for
  // adding.
  it.each([
    [undefined, ["before", "after"]],
    [[], ["before", "after"]],
    [["during"], ["during"]],
    [
      ["before", "during", "after"],
      ["before", "during", "after"],
    ],
  ])("opens %j for adding as %j", (phases, expected) => {
    expect(openPhotoPhases(phases)).toEqual(expected);
  });

  it.each([
    [["before", "after"], "Before & after photos"],
    [["after"], "Before & after photos"],
    [["before", "during", "after"], "Before, during & after photos"],
    [["during"], "Before, during & after photos"],
  ])("heads %j with %s", (shown, heading) => {
    expect(photosHeading(shown)).toBe(heading);
  });

  // "toString" guards the own-key lookup; a plain index would return the function inherited from
  // Object.prototype.
  it.each([
    ["before", "Before"],
    ["during", "During"],
    ["after", "After"],
    ["handover", "handover"],
    ["toString", "toString"],
  ])("labels %s as %s", (phase, label) => {
    expect(photoPhaseLabel(phase)).toBe(label);
  });
});

describe("isInlinePhotoType", () => {
  it.each([
    ["image/png", true],
    ["image/jpeg", true],
    ["IMAGE/WEBP", true],
    ["image/gif; charset=binary", true],
    ["image/heic", false],
    ["image/heif", false],
    ["image/svg+xml", false],
    ["text/html", false],
    ["application/pdf", false],
    ["", false],
  ])("%j opens in a tab: %s", (type, inline) => {
    expect(isInlinePhotoType(type)).toBe(inline);
  });
});

describe("recordRights", () => {
  const workspace = "/jobs/7";
  const portal = "/field-portal/abc/jobs/7";
  it.each([
    ["the workspace with the permission", { base: workspace, holdsPermission: true }, true, true],
    ["the workspace without it", { base: workspace, holdsPermission: false }, false, false],
    [
      "read-only with the permission",
      { base: workspace, holdsPermission: true, readOnly: true },
      false,
      false,
    ],
    [
      "the portal, writing allowed",
      { base: portal, holdsPermission: false, writeOverride: true },
      true,
      false,
    ],
    [
      "a field link, writing allowed",
      { base: "/job-field/t", holdsPermission: false, writeOverride: true },
      true,
      true,
    ],
    [
      "a field link with delete refused",
      { base: "/job-field/t", holdsPermission: false, writeOverride: true, deleteOverride: false },
      true,
      false,
    ],
    [
      "an override above read-only",
      { base: workspace, holdsPermission: false, readOnly: true, writeOverride: true },
      true,
      false,
    ],
  ])("%s", (_name, input, canWrite, canDelete) => {
    // The default comes before the spread so that a row can set readOnly itself. In the last row
    // the override makes canWrite true, while read-only still turns canDelete false.
    expect(recordRights({ readOnly: false, ...input })).toEqual({ canWrite, canDelete });
  });
});
