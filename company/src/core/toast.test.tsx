/*
 * Tests the toast stack through the API that components use. A helper renders the provider and
 * hands out its API, the tests call it inside act, and the cards are then found by their status
 * role. Cases about timing switch to fake timers before the first toast, so that the provider's
 * timeouts obey the test's clock.
 */
import { act, render, renderHook, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ToastProvider, useToast, type ToastApi } from "./toast";

/**
 * Grab stores the API as it renders, and the returned function reads the holder at the time of
 * each call. It throws when nothing was rendered, which spares the tests a null check.
 */
function renderWithApi() {
  const holder: { api: ToastApi | null } = { api: null };
  function Grab() {
    holder.api = useToast();
    return null;
  }
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
  return () => {
    if (!holder.api) throw new Error("no toast api");
    return holder.api;
  };
}

/**
 * The query form returns an empty list instead of throwing, so the tests can also check that no
 * card is left.
 */
const cards = () => screen.queryAllByRole("status");

describe("toasts", () => {
  // userEvent waits on timers, so fake ones left over from a case would stall a later one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows a toast in the polite live region and leaves after 4500 ms", () => {
    vi.useFakeTimers();
    const api = renderWithApi();
    let id = "";
    act(() => {
      id = api().success("Saved", "Customer updated.");
    });
    // The shape of a random UUID: version digit 4, then a variant digit of 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [card] = cards();
    expect(card).toHaveTextContent("Saved");
    expect(card).toHaveTextContent("Customer updated.");
    expect(card?.parentElement).toHaveAttribute("aria-live", "polite");
    act(() => {
      // One millisecond short of the default: the card is still there at 4499 and gone at 4500.
      vi.advanceTimersByTime(4499);
    });
    expect(cards()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(cards()).toHaveLength(0);
  });

  it("keeps a toast with duration 0 until its dismiss button is pressed", async () => {
    const api = renderWithApi();
    act(() => {
      // A duration of 0 starts no timer, so only the click can remove this card.
      api().toast({ tone: "error", title: "Could not save", message: "Offline", duration: 0 });
    });
    expect(cards()).toHaveLength(1);
    await userEvent.click(within(cards()[0]!).getByRole("button", { name: "Dismiss" }));
    expect(cards()).toHaveLength(0);
  });

  it("stacks identical toasts newest last", () => {
    const api = renderWithApi();
    act(() => {
      api().info("Same");
      api().info("Same");
      api().warning("Newest");
    });
    // Equal toasts are not merged: each call gets its own id and card, in the order of the calls.
    expect(cards().map((card) => card.textContent)).toEqual(["Same", "Same", "Newest"]);
  });

  it("draws a toast with neither title nor message as its icon and dismiss button", () => {
    const api = renderWithApi();
    act(() => {
      api().toast({});
    });
    const [card] = cards();
    expect(card).toHaveTextContent("");
    expect(within(card!).getByRole("button", { name: "Dismiss" })).toBeInTheDocument();
    // The tone's icon and the cross in the dismiss button.
    expect(card!.querySelectorAll("svg")).toHaveLength(2);
  });

  it("dismiss removes early, ignores unknown ids, and a late timer changes nothing", () => {
    vi.useFakeTimers();
    const api = renderWithApi();
    let first = "";
    act(() => {
      first = api().error("Could not load", "Server down");
      api().success("Kept", undefined);
    });
    act(() => {
      api().dismiss(first);
      api().dismiss("not-there");
    });
    expect(cards().map((card) => card.textContent)).toEqual(["Kept"]);
    act(() => {
      // Well past 4500 ms, so the kept toast expires on its own timer while the one dismissed
      // earlier causes no trouble.
      vi.advanceTimersByTime(10_000);
    });
    expect(cards()).toHaveLength(0);
  });

  it("gives each tone its own look, unknown tones the info look", () => {
    const api = renderWithApi();
    act(() => {
      api().success("Same");
      api().error("Same");
      api().warning("Same");
      api().info("Same");
      api().toast({ tone: "shout" as never, title: "Same" });
    });
    // The titles are equal and ids do not appear in the markup, so any difference in HTML comes
    // from the tone. Four distinct looks are expected, and the unknown tone must equal the info
    // card at index 3.
    const drawn = cards().map((card) => card.outerHTML);
    expect(new Set(drawn.slice(0, 4)).size).toBe(4);
    expect(drawn[4]).toBe(drawn[3]);
  });

  it("still makes UUIDs where randomUUID is missing", () => {
    // An own property hides the method that crypto inherits, which forces the id helper onto its
    // other way of making ids.
    Object.defineProperty(crypto, "randomUUID", { value: undefined, configurable: true });
    try {
      const api = renderWithApi();
      let id = "";
      act(() => {
        id = api().info("x");
      });
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      // Deleting the own property uncovers the inherited method again, even when an expectation
      // failed.
      delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
  });

  it("useToast outside its provider throws", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useToast())).toThrow("useToast must be used within a ToastProvider.");
  });
});
