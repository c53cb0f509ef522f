/*
 * Checks `companyInitial` and `companyLogoMetrics` as plain functions over tables of cases, then
 * renders `CompanyLogo` to see which of its three forms appears: the image, the letter tile or the
 * product mark. The tile carries the same role and name as the image, so the tests tell them apart
 * by text and `src`. Redraws go through `rerender`, which keeps the component's memory of the
 * address that failed.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CompanyLogo, companyInitial, companyLogoMetrics } from "./CompanyLogo";

describe("companyInitial", () => {
  // The first ASCII letter or digit wins, so "élan" skips the accented letter and gives "L". "ñ"
  // and the emoji have none and fall to their first whole code point.
  it.each([
    ["  acme & co", "A"],
    ["& Sons", "S"],
    ["42 Plumbing", "4"],
    ["élan", "L"],
    ["ñ", "Ñ"],
    ["😀 ☕", "😀"],
    ["   ", "K"],
    [null, "K"],
  ])("%j gives %s", (name, letter) => {
    expect(companyInitial(name)).toBe(letter);
  });
});

describe("companyLogoMetrics", () => {
  // At 40 the padding is 4.8 rounded to 5, the letter 16.8 rounded to 17, and four times the size
  // (160) is raised to 180. At 20 the minimums of 4 and 12 apply as well.
  it.each([
    [40, { padding: 5, letterSize: 17, wideMaxWidth: 180 }],
    [48, { padding: 6, letterSize: 20, wideMaxWidth: 192 }],
    [20, { padding: 4, letterSize: 12, wideMaxWidth: 180 }],
  ])("size %i gives %j", (size, metrics) => {
    expect(companyLogoMetrics(size)).toEqual(metrics);
  });
});

describe("CompanyLogo", () => {
  it("draws the logo without a referrer, named after the company", () => {
    render(<CompanyLogo src="/api/files/logo.png" name="Acme Plumbing" />);
    const image = screen.getByRole("img", { name: "Acme Plumbing logo" });
    expect(image).toHaveAttribute("src", `${window.location.origin}/api/files/logo.png`);
    expect(image).toHaveAttribute("referrerpolicy", "no-referrer");
    expect(image).toHaveAttribute("decoding", "async");
  });

  it("falls back to the letter tile when the logo fails, and tries a new address afresh", () => {
    const { rerender } = render(<CompanyLogo src="/broken.png" name="  acme & co" />);
    // The error event is fired by hand, and its handler stores the address that failed.
    fireEvent.error(screen.getByRole("img", { name: "acme & co logo" }));
    expect(screen.getByRole("img", { name: "acme & co logo" })).toHaveTextContent("A");

    // The new address differs from the stored one, so the image returns without the state being
    // cleared.
    rerender(<CompanyLogo src="/fresh.png" name="  acme & co" />);
    expect(screen.getByRole("img", { name: "acme & co logo" })).toHaveAttribute(
      "src",
      `${window.location.origin}/fresh.png`,
    );
  });

  it("draws the product mark with no address and no name, or the K tile with initials", () => {
    const { container, rerender } = render(<CompanyLogo />);
    expect(container.querySelector('img[src="/icons/icon-192.png"]')).not.toBeNull();

    rerender(<CompanyLogo fallback="initials" />);
    expect(container).toHaveTextContent(/^K$/);
    expect(container.querySelector("img")).toBeNull();
  });

  it("uses the given alternative text and hides a nameless tile from assistive technology", () => {
    const { container, rerender } = render(<CompanyLogo name="Beta Co" alt="Beta" />);
    expect(screen.getByRole("img", { name: "Beta" })).toHaveTextContent("B");
    // Name and alternative text are both gone here, so the tile loses its role and label and is
    // hidden instead.
    rerender(<CompanyLogo fallback="initials" />);
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
    expect(container.firstElementChild).toHaveAttribute("aria-hidden", "true");
  });

  it("draws the product mark for another fallback even with a name", () => {
    const { container } = render(<CompanyLogo name="Acme" fallback="mark" />);
    expect(container.querySelector('img[src="/icons/icon-192.png"]')).not.toBeNull();
  });

  // 48 * 4 gives 192, 40 * 4 is raised to 180, and an explicit `maxWidth` of 120 wins even below
  // that minimum.
  it.each([
    [48, undefined, "192px"],
    [40, undefined, "180px"],
    [40, 120, "120px"],
  ])("a wide logo at size %i with maxWidth %s is at most %s wide", (size, maxWidth, widest) => {
    render(<CompanyLogo src="/logo.png" name="Acme" variant="wide" size={size} maxWidth={maxWidth} />);
    expect(screen.getByRole("img", { name: "Acme logo" }).parentElement).toHaveStyle({ maxWidth: widest });
  });
});
