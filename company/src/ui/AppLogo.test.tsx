/*
 * Checks the logo's image, its fallback tile and its wordmark, then the loading skeletons. The
 * fallback is reached by firing an error event on the image, which is the only way the component
 * leaves its image state.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppLogo, appIconUrl } from "./AppLogo";
import { PageSkeleton, SkeletonCard } from "./PageSkeleton";

describe("appIconUrl", () => {
  it.each([
    [undefined, "/icons/icon-192.png"],
    [512, "/icons/icon-512.png"],
  ])("of %s is %s", (size, expected) => {
    expect(appIconUrl(size)).toBe(expected);
  });
});

describe("AppLogo", () => {
  it("draws the app icon at its size, decorative", () => {
    const { container } = render(<AppLogo size={48} />);
    const image = container.querySelector("img");
    // The source stays at 192 although the logo is drawn at 48: the size sets the box, not the
    // file.
    expect(image).toHaveAttribute("src", "/icons/icon-192.png");
    expect(image).toHaveAttribute("alt", "");
    expect(image).toHaveAttribute("decoding", "async");
    expect(image).toHaveAttribute("width", "48");
  });

  // The letter is 0.42 of the size, rounded, with a floor of 12: 40 gives 16.8, so 17; 20 gives
  // 8.4, so 8, raised to 12; 36 gives 15.12, so 15.
  it.each([
    [40, "17px"],
    [20, "12px"],
    [36, "15px"],
  ])("falls back to the letter tile at size %i with a %s letter", (size, fontSize) => {
    const { container } = render(<AppLogo size={size} />);
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")).toBeNull();
    const tile = screen.getByTestId("app-logo-tile");
    expect(tile).toHaveTextContent("K");
    expect(tile).toHaveAttribute("aria-hidden", "true");
    expect(tile).toHaveStyle({ width: `${size}px`, height: `${size}px`, fontSize });
  });

  it("shows the wordmark when asked", () => {
    render(<AppLogo showWordmark />);
    expect(screen.getByText("Korvel")).toBeInTheDocument();
    // This adds a second logo beside the first, so only the new text is looked up.
    render(<AppLogo showWordmark wordmark="Acme Plumbing" />);
    expect(screen.getByText("Acme Plumbing")).toBeInTheDocument();
  });
});

describe("skeletons", () => {
  it("PageSkeleton announces loading and hides its blocks", () => {
    render(<PageSkeleton />);
    const status = screen.getByRole("status");
    expect(status).toHaveAttribute("aria-busy", "true");
    expect(status).toHaveTextContent("Loading…");
    expect(screen.getByText("Korvel")).toBeInTheDocument();
  });

  it("SkeletonCard draws a heading block over its lines", () => {
    const { container } = render(<SkeletonCard lines={5} />);
    const card = container.firstElementChild!;
    // The card carries aria-hidden itself, but querySelectorAll looks at descendants only, so it
    // is not part of the count below.
    expect(card).toHaveAttribute("aria-hidden", "true");
    // One heading block and one block per line.
    expect(card.querySelectorAll('[aria-hidden="true"]')).toHaveLength(6);
  });
});
