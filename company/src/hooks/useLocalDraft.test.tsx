/*
 * Follows drafts between an editor's value and localStorage, then checks the banner that announces
 * a restored one. Records are seeded straight into storage, the hook is rendered with a value, and
 * fake time is moved past the two delays that matter: the 50 ms hold after a restore and the 600
 * ms debounce before a write. Rerendering with a new value object stands for typing. The storage
 * helpers share a map of waiting timers with the hook, so clearing must also cancel a write that
 * has not happened yet.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DraftRestoredBanner } from "../ui/DraftRestoredBanner";
import {
  LOCAL_DRAFT_PREFIX,
  clearLocalDraft,
  clearTenantDrafts,
  readLocalDraft,
  useLocalDraft,
  type UseLocalDraftOptions,
} from "./useLocalDraft";

type Form = { title: string };
/**
 * The part before the colon is the tenant id, which is what clearTenantDrafts(7) matches on.
 */
const KEY = "7:quote-create";
const STORAGE_KEY = LOCAL_DRAFT_PREFIX + KEY;
const hasTitle = (form: Form) => form.title.trim() !== "";

/**
 * Bypasses the hook, so the record exists before it mounts. The fixed default `savedAt` tells a
 * seeded record from one the hook wrote, which carries the clock's time.
 */
function store(data: unknown, savedAt = 1_700_000_000_000) {
  window.localStorage.setItem(STORAGE_KEY, JSON.stringify({ savedAt, data }));
}
const stored = () => {
  const text = window.localStorage.getItem(STORAGE_KEY);
  return text === null ? null : (JSON.parse(text) as { savedAt: number; data: unknown });
};

/**
 * `options` is spread last, so a test can replace KEY, even with null.
 */
function useDraft(options: Partial<UseLocalDraftOptions<Form>> & { value: Form }) {
  return useLocalDraft<Form>({ key: KEY, ...options });
}

describe("readLocalDraft and clearLocalDraft", () => {
  // Each rejected row fails at a different point: the entry is absent, parsing throws, or `data`
  // is not an object with at least one property. All of them end in null, so a caller never sees a
  // half-valid record.
  it.each<[string, string | null, unknown]>([
    [
      "a stored record",
      JSON.stringify({ savedAt: 5, data: { title: "A" } }),
      { savedAt: 5, data: { title: "A" } },
    ],
    ["no entry", null, null],
    ["unreadable JSON", "{nope", null],
    ["a record without data", JSON.stringify({ savedAt: 5 }), null],
    ["a record with empty data", JSON.stringify({ savedAt: 5, data: {} }), null],
    ["a record whose data is text", JSON.stringify({ savedAt: 5, data: "x" }), null],
  ])("reads %s", (_name, text, expected) => {
    if (text !== null) window.localStorage.setItem(STORAGE_KEY, text);
    expect(readLocalDraft(KEY)).toEqual(expected);
  });

  it("does nothing without a key or storage", () => {
    store({ title: "A" });
    expect(readLocalDraft("")).toBeNull();
    // Without a key the function returns before it touches storage, so the seeded record must
    // survive.
    clearLocalDraft(undefined);
    expect(stored()).not.toBeNull();
    // The mock goes on the prototype because that is where localStorage finds its methods. Only
    // getItem fails; removeItem still works, which is why the clear below empties storage. The
    // last check uses `length` because `stored()` would call the failing getItem.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(readLocalDraft(KEY)).toBeNull();
    clearLocalDraft(KEY);
    expect(window.localStorage.length).toBe(0);
  });
});

describe("useLocalDraft", () => {
  beforeEach(() => {
    // Fakes both setTimeout and Date, so the delays can be stepped to the millisecond and
    // `savedAt` can be compared exactly.
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2025-05-01T10:00:00Z"));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("offers a stored draft and holds writing until the first change after 50 ms", () => {
    store({ title: "Kitchen reno" });
    const { result, rerender } = renderHook(
      (props: { value: Form }) => useDraft({ ...props, isMeaningful: hasTitle }),
      {
        initialProps: { value: { title: "" } },
      },
    );
    // True on the first render without advancing time, because the restore runs in the state
    // initializer and not in an effect.
    expect(result.current.hydrated).toBe(true);
    expect(result.current.hasDraft).toBe(true);
    expect(result.current.restoredDraft?.data).toEqual({ title: "Kitchen reno" });
    expect(result.current.savedAt).toBe(1_700_000_000_000);

    // The editor's first, empty value neither overwrites nor removes the stored draft.
    act(() => {
      // The hold ends after 50 ms, but that changes a ref and causes no render. The write effect
      // therefore does not run again until the value changes, however long the editor sits idle.
      vi.advanceTimersByTime(1000);
    });
    expect(stored()?.data).toEqual({ title: "Kitchen reno" });

    rerender({ value: { title: "Kitchen reno, stage 2" } });
    act(() => {
      // One millisecond short of the 600 ms debounce, so the old record must still be there; the
      // next step completes it.
      vi.advanceTimersByTime(599);
    });
    expect(stored()?.data).toEqual({ title: "Kitchen reno" });
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // The fake clock stands still after the timer fires, so Date.now() here equals the time the
    // hook stored.
    expect(stored()).toEqual({ savedAt: Date.now(), data: { title: "Kitchen reno, stage 2" } });
  });

  it("a change inside the hold is not written", () => {
    store({ title: "Old" });
    const { rerender } = renderHook((props: { value: Form }) => useDraft(props), {
      initialProps: { value: { title: "" } },
    });
    act(() => {
      // 20 of the 50 ms have passed, so the write effect for the next value finds writing still
      // off and starts no timer. When the hold ends nothing runs that effect again, and the value
      // stays unwritten until another change.
      vi.advanceTimersByTime(20);
    });
    rerender({ value: { title: "Typed early" } });
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(stored()?.data).toEqual({ title: "Old" });
  });

  it("writes one record 600 ms after the last of a steady burst of typing", () => {
    // A spy without a mock implementation still calls the real setItem, so the record can be read
    // back at the end.
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    const { rerender } = renderHook((props: { value: Form }) => useDraft(props), {
      initialProps: { value: { title: "" } },
    });
    act(() => {
      vi.advanceTimersByTime(50);
    });
    let title = "";
    // Each rerender cancels the timer of the previous one. The burst lasts 20 × 100 = 2000 ms, yet
    // no timer reaches 600 ms. After the loop the last change is 100 ms old, so 500 ms more
    // completes its delay.
    for (let step = 0; step < 20; step += 1) {
      title += "a";
      rerender({ value: { title } });
      act(() => {
        vi.advanceTimersByTime(100);
      });
    }
    expect(setItem).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(stored()?.data).toEqual({ title: "a".repeat(20) });
  });

  it("does not offer a draft that fails isMeaningful, and removes it on the first failing change", () => {
    store({ title: "   " });
    const { result, rerender } = renderHook(
      (props: { value: Form }) => useDraft({ ...props, isMeaningful: hasTitle }),
      {
        initialProps: { value: { title: "" } },
      },
    );
    // Three spaces trim to nothing, so `hasTitle` rejects the stored record and it is not offered.
    expect(result.current.restoredDraft).toBeNull();
    expect(result.current.hasDraft).toBe(false);
    act(() => {
      vi.advanceTimersByTime(60);
    });
    // Not being offered does not delete the record: the first render falls within the hold, and
    // the end of the hold triggers no write effect.
    expect(stored()).not.toBeNull();
    rerender({ value: { title: " " } });
    // Removal has no debounce, so no time is advanced between the change and this check.
    expect(stored()).toBeNull();
  });

  it("removes the stored draft at once for a value that is not an object", () => {
    store({ title: "x" });
    // Typed as unknown so that the value can turn from an object into plain text, which a Form
    // would not allow.
    const { rerender } = renderHook(
      (props: { value: unknown }) => useLocalDraft<unknown>({ key: KEY, value: props.value }),
      {
        initialProps: { value: { title: "x" } as unknown },
      },
    );
    act(() => {
      vi.advanceTimersByTime(60);
    });
    rerender({ value: "just text" });
    expect(stored()).toBeNull();
  });

  it.each([
    [
      "a meaningful value replaces the draft 600 ms after hydrating",
      { title: "From prefill" },
      { title: "From prefill" },
    ],
    ["a value that is not meaningful removes it at once", { title: "" }, null],
  ])("with skipRestore, %s", (_name, value, expected) => {
    // The seeded record shows which way each row goes: it is either removed or replaced, and never
    // offered.
    store({ title: "Stored" });
    // With skipRestore there is no hold. The effect that allows writing is declared before the
    // write effect, so on mount the second already sees the permission. Swapping them would leave
    // the first value unhandled.
    const { result } = renderHook(() => useDraft({ value, skipRestore: true, isMeaningful: hasTitle }));
    expect(result.current.restoredDraft).toBeNull();
    if (expected === null) {
      // The mount effect has already removed the record, so this row needs no timer.
      expect(stored()).toBeNull();
      return;
    }
    act(() => {
      vi.advanceTimersByTime(599);
    });
    expect(stored()?.data).toEqual({ title: "Stored" });
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(stored()?.data).toEqual(expected);
  });

  it.each([
    ["disabled", { enabled: false }],
    ["without a key", { key: null }],
  ])("reads and writes nothing when %s", (_name, options) => {
    store({ title: "Stored" });
    // The row's options come after the props, so `key: null` or `enabled: false` wins over the
    // defaults.
    const { result, rerender } = renderHook((props: { value: Form }) => useDraft({ ...props, ...options }), {
      initialProps: { value: { title: "a" } },
    });
    expect(result.current.hydrated).toBe(true);
    expect(result.current.restoredDraft).toBeNull();
    act(() => {
      // Goes past the 50 ms hold first, so that the hold cannot be what keeps the later change
      // from being written.
      vi.advanceTimersByTime(100);
    });
    rerender({ value: { title: "b" } });
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(stored()?.data).toEqual({ title: "Stored" });
  });

  it("discard removes the draft and gives back initial; clear forgets the offer", () => {
    store({ title: "Stored" });
    const { result } = renderHook(() => useDraft({ value: { title: "" }, initial: { title: "Blank" } }));
    let given: Form | undefined;
    act(() => {
      given = result.current.discard();
    });
    expect(given).toEqual({ title: "Blank" });
    // No time has passed, so the hold is still on. The render that follows the discard brings a
    // new value object, but nothing writes it back.
    expect(stored()).toBeNull();
    expect(result.current.hasDraft).toBe(false);

    store({ title: "Again" });
    // Uses another key and no `initial`: discard then gives undefined, and the record just stored
    // under KEY is left for the third hook.
    const second = renderHook(() => useLocalDraft<Form>({ key: "other", value: { title: "" } }));
    act(() => {
      expect(second.result.current.discard()).toBeUndefined();
    });
    const third = renderHook(() => useDraft({ value: { title: "" } }));
    expect(third.result.current.hasDraft).toBe(true);
    act(() => third.result.current.clear());
    expect(third.result.current.restoredDraft).toBeNull();
    expect(stored()).toBeNull();
  });

  // All three routes end in clearLocalDraft, which looks up the waiting timer by key. That is why
  // the plain function, called outside the hook, can cancel a write the hook scheduled.
  it.each<[string, (draft: { clear: () => void; discard: () => unknown }) => void]>([
    ["clear", (draft) => draft.clear()],
    ["discard", (draft) => draft.discard()],
    ["clearLocalDraft", () => clearLocalDraft(KEY)],
  ])("%s cancels the pending write, so a saved form's draft does not come back", (_name, forget) => {
    const { result, rerender } = renderHook((props: { value: Form }) => useDraft(props), {
      initialProps: { value: { title: "" } },
    });
    act(() => {
      vi.advanceTimersByTime(50);
    });
    rerender({ value: { title: "Saved title" } });
    act(() => {
      // Halfway through the 600 ms debounce. If the timer were left running it would write "Saved
      // title" 300 ms after the draft was cleared.
      vi.advanceTimersByTime(300);
    });
    act(() => forget(result.current));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(stored()).toBeNull();

    // The next change is kept again.
    rerender({ value: { title: "Edited after saving" } });
    act(() => {
      // Clearing cancels one timer but does not switch writing off, so a fresh change gets a full
      // debounce of its own.
      vi.advanceTimersByTime(600);
    });
    expect(stored()?.data).toEqual({ title: "Edited after saving" });
  });

  it("swallows a failed write and keeps the previous record", () => {
    store({ title: "Previous" });
    const { rerender } = renderHook((props: { value: Form }) => useDraft(props), {
      initialProps: { value: { title: "" } },
    });
    act(() => {
      vi.advanceTimersByTime(60);
    });
    // Installed after the seeding and the hold, so the hook's debounced write is the call that
    // fails.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    rerender({ value: { title: "New" } });
    expect(() =>
      act(() => {
        // The write happens inside the timer callback, so an uncaught storage error would surface
        // from this call.
        vi.advanceTimersByTime(600);
      }),
    ).not.toThrow();
    expect(stored()?.data).toEqual({ title: "Previous" });
  });

  it("restores again when the key changes", () => {
    window.localStorage.setItem(
      `${LOCAL_DRAFT_PREFIX}7:job-create`,
      JSON.stringify({ savedAt: 3, data: { title: "Job" } }),
    );
    const { result, rerender } = renderHook(
      (props: { key: string }) => useLocalDraft<Form>({ key: props.key, value: { title: "" } }),
      {
        initialProps: { key: KEY },
      },
    );
    expect(result.current.restoredDraft).toBeNull();
    // The key is part of the string that identifies a restore, so the new key triggers another one
    // during this render and the draft is there without advancing time.
    rerender({ key: "7:job-create" });
    expect(result.current.restoredDraft?.data).toEqual({ title: "Job" });
  });
});

describe("clearTenantDrafts", () => {
  // These tests leave records of other tenants and unrelated keys behind, which later tests must
  // not find.
  afterEach(() => {
    vi.useRealTimers();
    window.localStorage.clear();
  });

  it("removes every draft of the tenant and leaves other tenants and other keys alone", () => {
    // "70:job-create" guards the colon in the prefix: it starts with "7" but not with "7:", so
    // clearing tenant 7 must leave it.
    const keys = ["7:job-create", "7:quote-create", "7:invoice-create", "70:job-create", "8:job-create"];
    // "{}" could not be read back as a draft, but clearing goes by the entry's name and never
    // parses its content.
    for (const key of keys) window.localStorage.setItem(LOCAL_DRAFT_PREFIX + key, "{}");
    window.localStorage.setItem("theme", "dark");
    clearTenantDrafts(7);
    // Sorted because storage promises no particular order of its keys.
    const left = Object.keys(window.localStorage).sort();
    expect(left).toEqual([
      LOCAL_DRAFT_PREFIX + "70:job-create",
      LOCAL_DRAFT_PREFIX + "8:job-create",
      "theme",
    ]);
  });

  // The guard returns before a prefix is built; otherwise null would turn into the text "null:".
  it.each([null, undefined, ""])("does nothing without a tenant id (%j)", (tenantId) => {
    window.localStorage.setItem(STORAGE_KEY, "{}");
    clearTenantDrafts(tenantId);
    expect(window.localStorage.getItem(STORAGE_KEY)).toBe("{}");
  });

  it("cancels a draft write still waiting, so it cannot come back after sign-out", () => {
    vi.useFakeTimers();
    // skipRestore removes the 50 ms hold, so the change below schedules its write at once.
    const { rerender } = renderHook((props: { value: Form }) => useDraft({ ...props, skipRestore: true }), {
      initialProps: { value: { title: "" } },
    });
    rerender({ value: { title: "Half typed" } });
    // Nothing is in storage yet; the draft exists only as a waiting timer under "7:quote-create",
    // so scanning storage alone would miss it.
    clearTenantDrafts(7);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(stored()).toBeNull();
  });
});

describe("DraftRestoredBanner", () => {
  it("draws nothing without savedAt and without onKeep, even with onDiscard", () => {
    const { container } = render(<DraftRestoredBanner onDiscard={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("shows when it was saved and offers both buttons", async () => {
    const onKeep = vi.fn();
    const onDiscard = vi.fn();
    // Months count from 0 in Date.UTC, so this is 5 March 2025, 04:30 UTC.
    const savedAt = Date.UTC(2025, 2, 5, 4, 30);
    render(<DraftRestoredBanner savedAt={savedAt} onKeep={onKeep} onDiscard={onDiscard} />);
    // Formatted with the locale and time zone of the machine running the test, so the expected
    // text holds anywhere.
    const when = new Date(savedAt).toLocaleString(undefined, { dateStyle: "medium", timeStyle: "short" });
    const banner = screen.getByRole("region", { name: "Unsaved draft restored" });
    // Text content joins neighbouring elements without a space, hence "restoredSaved".
    expect(banner).toHaveTextContent(
      `Unsaved draft restoredSaved on this device ${when}. Your work is kept if you leave and come back.`,
    );
    await userEvent.click(screen.getByRole("button", { name: "Keep editing" }));
    await userEvent.click(screen.getByRole("button", { name: "Discard draft" }));
    expect(onKeep).toHaveBeenCalledTimes(1);
    expect(onDiscard).toHaveBeenCalledTimes(1);
  });

  it("without savedAt says only that it was saved on this device", () => {
    render(<DraftRestoredBanner onKeep={() => {}} />);
    expect(
      screen.getByText("Saved on this device. Your work is kept if you leave and come back."),
    ).toBeInTheDocument();
    // queryByRole gives null when nothing matches, whereas getByRole would throw before the
    // assertion.
    expect(screen.queryByRole("button", { name: "Discard draft" })).not.toBeInTheDocument();
  });
});
