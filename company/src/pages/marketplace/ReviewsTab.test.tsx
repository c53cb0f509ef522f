/*
 * Draws the reviews list with a fake reply endpoint and checks the empty state, the plain-text
 * display and both outcomes of a reply. setUp registers the endpoint for review 5 only, so the
 * tests that post use UNREPLIED. The reply is sent asynchronously after the click, hence the waits
 * for the callback or a toast before the results are compared.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MarketplaceReview } from "../../../../domain/marketplace";
import { ToastProvider } from "../../core/toast";
import { installFakeApi, json } from "../../test/fakeApi";
import { ReviewsTab } from "./ReviewsTab";

afterEach(() => vi.unstubAllGlobals());

/**
 * Its id must stay 5 to match the path registered in setUp. The tags in the text are there to show
 * that they reach the screen as characters and not as markup.
 */
const UNREPLIED: MarketplaceReview = {
  id: 5,
  overall_rating: 4,
  customer_first_name: "Mia",
  created_at: "2026-03-02T01:00:00Z",
  review_text: "Quick and tidy <b>work</b>",
  business_reply: null,
};

/**
 * Has a reply and no review_text, which also covers a review that was rated without words.
 */
const REPLIED: MarketplaceReview = {
  id: 6,
  overall_rating: 5,
  customer_first_name: "Tom",
  created_at: "2026-03-01T01:00:00Z",
  business_reply: "Thanks Tom!",
};

function setUp(reviews: MarketplaceReview[], answer: Response = json({ ok: true })) {
  const api = installFakeApi().on("POST", "/marketplace/reviews/5/reply", answer);
  const onReplied = vi.fn();
  render(
    <ToastProvider>
      <ReviewsTab reviews={reviews} onReplied={onReplied} />
    </ToastProvider>,
  );
  const sent = () => api.callsTo("/marketplace/reviews/5/reply", "POST").map((call) => call.body);
  return { onReplied, sent, user: userEvent.setup() };
}

describe("ReviewsTab", () => {
  it("says so when there are no reviews", () => {
    setUp([]);
    expect(screen.getByText("No reviews yet")).toBeInTheDocument();
    expect(screen.getByText("Reviews appear after completed marketplace jobs.")).toBeInTheDocument();
  });

  it("shows stars, names and texts as plain text, and no reply button on a replied review", () => {
    setUp([UNREPLIED, REPLIED]);
    // The anchors make this exactly four stars; a fifth one, even if meant as an empty star, would
    // fail the match.
    expect(screen.getByRole("img", { name: "4 out of 5 stars" })).toHaveTextContent(/^★★★★$/);
    expect(screen.getByText("Quick and tidy <b>work</b>")).toBeInTheDocument();
    expect(screen.getByText("Thanks Tom!")).toBeInTheDocument();
    // Two reviews are drawn, so a single button means the replied one offers none.
    expect(screen.getAllByRole("button", { name: "Reply to review" })).toHaveLength(1);
  });

  it("posts the reply, closing the editor at once, then reloads", async () => {
    const { user, sent, onReplied } = setUp([UNREPLIED]);
    await user.click(screen.getByRole("button", { name: "Reply to review" }));
    await user.type(screen.getByPlaceholderText("Your public reply…"), "Thanks Mia");
    await user.click(screen.getByRole("button", { name: "Post reply" }));
    // Checked straight after the click without waiting, because the editor closes before the
    // server's answer is known.
    expect(screen.queryByPlaceholderText("Your public reply…")).not.toBeInTheDocument();
    await waitFor(() => expect(onReplied).toHaveBeenCalledTimes(1));
    expect(sent()).toEqual([{ business_reply: "Thanks Mia" }]);
    expect(await screen.findByText("Reply published")).toBeInTheDocument();
  });

  it("offers the reply again with the typed text after a failure", async () => {
    const { user, onReplied } = setUp([UNREPLIED], json({ message: "Review already answered" }, 409));
    await user.click(screen.getByRole("button", { name: "Reply to review" }));
    await user.type(screen.getByPlaceholderText("Your public reply…"), "Sorry for the wait");
    await user.click(screen.getByRole("button", { name: "Post reply" }));
    expect(await screen.findByText("Reply failed")).toBeInTheDocument();
    expect(screen.getByText("Review already answered")).toBeInTheDocument();
    // The editor closed on posting, so it has to be opened again. The typed text must still be
    // there, which means that closing does not discard it.
    await user.click(screen.getByRole("button", { name: "Reply to review" }));
    expect(screen.getByPlaceholderText("Your public reply…")).toHaveValue("Sorry for the wait");
    expect(onReplied).not.toHaveBeenCalled();
  });
});
