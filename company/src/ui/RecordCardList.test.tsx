/*
 * Checks RecordCardList's windowing over 10,000 records with a stubbed layout, which supplies the
 * sizes and moves the scroll position. Helpers read which list items are in the DOM and the
 * position each one announces. The tests cover the first window, one deep in the list, and a
 * focused card that stays drawn after scrolling away. Each test stores its stub in the shared
 * layout variable so that afterEach can restore it.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MobileRecordCard } from "./MobileRecordCard";
import { RecordCardList } from "./RecordCardList";
import { stubLayout } from "./viewportStub.testing";

interface Job {
  id: number;
  title: string;
}

/**
 * Ids start at 1, so a job's id equals its card's aria-posinset; the click test relies on this.
 */
const jobs: Job[] = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, title: `Job ${i + 1}` }));

let layout: ReturnType<typeof stubLayout> | null = null;
afterEach(() => {
  layout?.restore();
  layout = null;
});

function drawnItems(): HTMLElement[] {
  return screen.getAllByRole("listitem");
}

function positions(): number[] {
  return drawnItems().map((item) => Number(item.getAttribute("aria-posinset")));
}

/**
 * Waits 200 ms of real time inside act, so updates set off by timers in that span are applied
 * before the assertions.
 */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
}

describe("RecordCardList", () => {
  it("draws only a window of 10,000 cards and tells screen readers the size and each position", () => {
    layout = stubLayout({ itemHeight: 100, viewportHeight: 800 });
    const renderItem = (job: Job) => <MobileRecordCard title={job.title} />;
    render(<RecordCardList items={jobs} renderItem={renderItem} />);
    const items = drawnItems();
    // An 800 px viewport fits eight 100 px cards if gaps are ignored; the upper bound leaves room
    // for cards drawn beyond its edge.
    expect(items.length).toBeGreaterThanOrEqual(8);
    expect(items.length).toBeLessThan(40);
    expect(positions()).toEqual(items.map((_, i) => i + 1));
    for (const item of items) expect(item).toHaveAttribute("aria-setsize", "10000");
    expect(screen.getByText("Job 1")).toBeInTheDocument();
    expect(screen.queryByText("Job 10000")).not.toBeInTheDocument();
    // The cards not drawn keep their room below.
    expect(parseFloat(screen.getByRole("list").style.paddingBottom)).toBeGreaterThanOrEqual(
      (10_000 - items.length) * 100,
    );
  });

  it("draws the cards at the scroll position and opens the one clicked", async () => {
    layout = stubLayout({ itemHeight: 100, viewportHeight: 800 });
    const user = userEvent.setup();
    const onOpen = vi.fn();
    const renderItem = (job: Job) => <MobileRecordCard title={job.title} onClick={() => onOpen(job)} />;
    render(<RecordCardList items={jobs} renderItem={renderItem} />);
    await settle();
    act(() => layout?.scrollTo(500_000));
    await settle();
    const drawn = positions();
    // A loose bound: at the estimated 140 px plus a 12 px gap, 500,000 px falls near card 3,290,
    // and at the stubbed 100 px near card 4,460.
    expect(drawn[0]).toBeGreaterThan(1000);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn).toEqual(drawn.map((_, i) => (drawn[0] ?? 0) + i));
    expect(screen.queryByText("Job 1")).not.toBeInTheDocument();
    // The first drawn card starts where the cards above it would end.
    const first = drawnItems()[0] as HTMLElement;
    expect(parseFloat(first.style.marginTop)).toBeGreaterThan(100_000);

    const title = `Job ${drawn[5]}`;
    await user.click(screen.getByRole("button", { name: `Open ${title}` }));
    expect(onOpen).toHaveBeenCalledWith({ id: drawn[5], title });
  });

  it("keeps the focused card and its neighbours when scrolled away, so Tab reaches the next card", async () => {
    layout = stubLayout({ itemHeight: 100 });
    const user = userEvent.setup();
    const renderItem = (job: Job) => <MobileRecordCard title={job.title} onClick={() => {}} />;
    render(<RecordCardList items={jobs} renderItem={renderItem} />);
    const second = screen.getByRole("button", { name: "Open Job 2" });
    act(() => second.focus());
    act(() => layout?.scrollTo(600_000));
    await settle();
    expect(second).toHaveFocus();
    // Card 2 has focus, so cards 1 to 3 stay ahead of those at the new scroll position. Without
    // card 3 in the DOM, Tab would jump to a card far down the list.
    expect(positions().slice(0, 3)).toEqual([1, 2, 3]);
    await user.tab();
    expect(screen.getByRole("button", { name: "Open Job 3" })).toHaveFocus();
  });
});
