/*
 * Renders the job card with a complete sample row and checks what a business reads and which
 * callback each button fires. Tests state only the fields they change, through `renderCard`, and
 * look things up by role, name or text as a user would. Where one test renders twice, it takes the
 * first card out of the document before querying the second.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { MarketplaceJobListRow } from "../../../../domain/marketplace";
import { MarketplaceJobCard } from "./MarketplaceJobCard";

/**
 * The empty category, offer id and offer status stand for "none" and exercise the card's
 * fallbacks: the chip "General", the button "Send Offer" and no status badge.
 */
const JOB: MarketplaceJobListRow = {
  id: 31,
  title: "Fix leaking tap",
  category_name: "",
  suburb: "Norwood",
  state: "SA",
  postcode: "5067",
  distance_km: 3.25,
  published_at: null,
  timing_type: "asap",
  budget_type: "range",
  budget_min: 100,
  budget_max: 1500,
  photo: "uploads/jobs/7.jpg",
  photo_count: 1,
  offer_count: 1,
  my_offer_id: "",
  my_offer_status: "",
};

/**
 * Each call creates its own mocks, so click counts from one card never mix with those of another
 * in the same test.
 */
function renderCard(overrides: Partial<MarketplaceJobListRow> = {}) {
  const onView = vi.fn();
  const onOffer = vi.fn();
  const { container } = render(
    <MarketplaceJobCard job={{ ...JOB, ...overrides }} onView={onView} onOffer={onOffer} />,
  );
  return { onView, onOffer, container };
}

describe("MarketplaceJobCard", () => {
  it("shows the place, distance, chips, timing and budget, and a single photo without a count", () => {
    const { container } = renderCard();
    expect(screen.getByRole("heading", { name: "Fix leaking tap" })).toBeInTheDocument();
    expect(screen.getByText("Norwood SA 5067")).toBeInTheDocument();
    expect(screen.getByText("3.3 km away")).toBeInTheDocument();
    const chips = within(screen.getByRole("list", { name: "Details" })).getAllByRole("listitem");
    // Comparing the whole list also proves that no age chip is drawn, because `published_at` is
    // null in the sample.
    expect(chips.map((chip) => chip.textContent)).toEqual(["General", "1 offer"]);
    expect(screen.getByText("ASAP")).toBeInTheDocument();
    expect(screen.getByText("$100 – $1,500")).toBeInTheDocument();
    expect(container.querySelector("img")).toHaveAttribute("src", "/marketplace/uploads/jobs/7.jpg");
    expect(container.querySelector("img")).toHaveAttribute("loading", "lazy");
    // The hidden word "photos" belongs to the count badge, which needs more than one photo; the
    // sample has exactly one.
    expect(screen.queryByText("photos")).not.toBeInTheDocument();
  });

  // Zero offers produce no chip at all, so only the category is left in the list.
  it.each([
    [2, "2 offers"],
    [0, null],
  ])("reads an offer count of %s as %s", (count, text) => {
    renderCard({ offer_count: count, category_name: "Plumbing" });
    const chips = within(screen.getByRole("list", { name: "Details" })).getAllByRole("listitem");
    expect(chips.map((chip) => chip.textContent)).toEqual(text ? ["Plumbing", text] : ["Plumbing"]);
  });

  it("badges several photos with their count and draws no photo for an unsafe address", () => {
    const { container } = renderCard({ photo_count: 3 });
    expect(screen.getByText("3")).toBeInTheDocument();
    // `screen` searches the whole document body, so the first card has to go before the absence
    // checks below can speak for the second alone.
    container.remove();
    // The photo address is one that `marketplaceMediaUrl` turns down, so no image is drawn even
    // though the count says 3. The null distance removes the "km away" text as well.
    const second = renderCard({ photo: "javascript:alert(1)", photo_count: 3, distance_km: null });
    expect(second.container.querySelector("img")).toBeNull();
    expect(screen.queryByText(/km away/)).not.toBeInTheDocument();
  });

  it("offers to send or edit by whether the business has an offer, with its status", async () => {
    const user = userEvent.setup();
    const first = renderCard();
    await user.click(screen.getByRole("button", { name: "Send Offer" }));
    expect(first.onOffer).toHaveBeenCalledWith(expect.objectContaining({ id: 31 }));
    // With both cards present, "View Job" would match two buttons and `getByRole` would throw.
    first.container.remove();
    const second = renderCard({ my_offer_id: 8, my_offer_status: "not_selected" });
    expect(screen.getByText("Not Selected")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Edit Offer" }));
    await user.click(screen.getByRole("button", { name: "View Job" }));
    // One click on each button must reach only its own callback, so both counts are exactly one.
    expect(second.onOffer).toHaveBeenCalledTimes(1);
    expect(second.onView).toHaveBeenCalledTimes(1);
  });
});
