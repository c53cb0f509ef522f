/*
 * Exercises the pure rules behind the job field link page, mostly through tables of inputs and
 * expected results. The time helpers are checked first because the ended line is built on them,
 * then the view rules for a link's stages, the signer name and the checklists. `fieldData`
 * supplies a complete record, and a case overrides just the parts it is about. `runFieldAction`
 * runs against recording callbacks that push into one list, so both the side effects and their
 * order can be compared.
 */
import { describe, expect, it, vi } from "vitest";
import type { JobFieldData } from "../../../../../domain/fieldWork";
import {
  checklistCountText,
  elapsedSecondsBetween,
  endedText,
  fieldLinkView,
  prefilledSignerName,
  replaceChecklist,
  runFieldAction,
  serverTimeToIso,
  type FieldActionDeps,
} from "./jobField.logic";
import { fieldData } from "./jobField.testing";

// Space-separated text gains a "T" and a "Z", while text already holding a "T" comes back
// unchanged, so the +10:30 offset survives. Empty and null inputs both give undefined rather than
// an unparseable string.
describe("serverTimeToIso", () => {
  it.each([
    ["2026-01-05 08:00:00", "2026-01-05T08:00:00Z"],
    ["2026-01-05T08:00:00+10:30", "2026-01-05T08:00:00+10:30"],
    ["2026-01-05T08:00:00Z", "2026-01-05T08:00:00Z"],
    ["", undefined],
    [null, undefined],
  ])("%j gives %j", (value, expected) => {
    expect(serverTimeToIso(value)).toBe(expected);
  });
});

// The first row is 1 h 30 min 15 s, so 3600 + 1800 + 15 = 5415. The second crosses midnight: 10 s
// before it and 5 s after make 15. An end before its start, unparseable text and a missing time
// all come back as 0, never as a negative or NaN.
describe("elapsedSecondsBetween", () => {
  it.each([
    ["2026-01-05 08:00:00", "2026-01-05 09:30:15", 5415],
    ["2026-01-05 23:59:50", "2026-01-06 00:00:05", 15],
    ["2026-01-05 09:00:00", "2026-01-05 08:00:00", 0],
    ["soon", "2026-01-05 09:30:15", 0],
    ["2026-01-05 08:00:00", null, 0],
    [null, null, 0],
  ])("%j to %j is %i", (start, end, expected) => {
    expect(elapsedSecondsBetween(start, end)).toBe(expected);
  });

  // The record's `duration_seconds` stays null here, so the text can come only from subtracting
  // the two timestamps.
  it("reads the ended line from the link's two times", () => {
    const { link } = fieldData({
      link: { started_at: "2026-01-05 08:00:00", finished_at: "2026-01-05 09:30:15" },
    });
    expect(endedText(link)).toBe("Job ended · 1h 30m 15s on site");
  });
});

/**
 * These run in the order a link moves through them. For the stage and the flags it matters only
 * whether each one is set, not what time it holds.
 */
const CONFIRMED = "2026-01-04 10:00:00";
const STARTED = "2026-01-05 08:00:00";
const FINISHED = "2026-01-05 09:30:15";

describe("fieldLinkView", () => {
  // Cases start from the dispatched default and set the fewest fields that reach the state under
  // test. The "ended" case leaves `confirmed_at` null, which shows that later stages do not depend
  // on a confirmation. The cancelled case shows locking and finishing are separate: uploads and
  // notes are off, yet the timer and the end button remain.
  it.each([
    {
      name: "dispatched",
      data: fieldData(),
      expected: {
        stage: "dispatched",
        showConfirmation: true,
        showStart: true,
        showTimer: false,
        showEnd: false,
        locked: false,
        photosUpload: true,
        notesWrite: true,
        documentsUpload: true,
        documentsReadOnly: false,
        costsReadOnly: false,
        checklistLocked: false,
      },
    },
    {
      name: "confirmed but not started",
      data: fieldData({ link: { confirmed_at: CONFIRMED } }),
      expected: { stage: "confirmed", showConfirmation: true, showStart: true, showEnd: false },
    },
    {
      name: "on site",
      data: fieldData({ link: { confirmed_at: CONFIRMED, started_at: STARTED } }),
      expected: {
        stage: "on_site",
        showConfirmation: false,
        showStart: false,
        showTimer: true,
        showEnd: true,
      },
    },
    {
      name: "ended on an open job",
      data: fieldData({ link: { started_at: STARTED, finished_at: FINISHED } }),
      expected: {
        stage: "ended",
        locked: true,
        showConfirmation: false,
        showStart: false,
        showTimer: false,
        showEnd: false,
        photosUpload: false,
        notesWrite: false,
        documentsUpload: true,
        documentsReadOnly: false,
        costsReadOnly: false,
        checklistLocked: true,
      },
    },
    {
      name: "cancelled job started, not ended",
      data: fieldData({ job: { status: "cancelled" }, link: { started_at: STARTED } }),
      expected: {
        stage: "on_site",
        closed: true,
        locked: true,
        showTimer: true,
        showEnd: true,
        photosUpload: false,
        notesWrite: false,
        checklistLocked: true,
        documentsUpload: false,
        documentsReadOnly: true,
        costsReadOnly: true,
      },
    },
    {
      name: "invoiced job never started",
      data: fieldData({ job: { status: "invoiced" } }),
      expected: { closed: true, locked: true, showConfirmation: false, showStart: false, showEnd: false },
    },
  ])("$name", ({ data, expected }) => {
    // `toMatchObject` checks just the listed fields, so a flag left out of a case is not covered
    // by it.
    expect(fieldLinkView(data)).toMatchObject(expected);
  });

  it.each([
    { signature: null, blocking: false, form: false },
    { signature: { required: false, captured: false, signoffs: [] }, blocking: false, form: false },
    { signature: { required: true, captured: false, signoffs: [] }, blocking: true, form: true },
    { signature: { required: true, captured: true, signoffs: [] }, blocking: false, form: true },
  ])("signature $signature blocks: $blocking, form: $form", ({ signature, blocking, form }) => {
    // A started link on an open job is not locked, so here the form's visibility depends on the
    // signature record alone. Once captured, the signature stops blocking but the form stays
    // available.
    const view = fieldLinkView(fieldData({ link: { started_at: STARTED }, signature }));
    expect(view.signatureBlocking).toBe(blocking);
    expect(view.showSignoffForm).toBe(form);
  });

  // Being locked outranks a required signature: `finished_at` is set, so the form goes away.
  it("offers no sign-off form once the link has ended, even when one is required", () => {
    const data = fieldData({
      link: { started_at: STARTED, finished_at: FINISHED },
      signature: { required: true, captured: true, signoffs: [] },
    });
    expect(fieldLinkView(data).showSignoffForm).toBe(false);
  });
});

describe("prefilledSignerName", () => {
  const data: JobFieldData = fieldData({ customer: { name: "Ruth Parker", address: null, phone: null } });
  // The customer's name is used just for a full load over an empty field. A quiet load leaves even
  // an empty field empty, and typed text is kept.
  it.each([
    { current: "", quiet: false, expected: "Ruth Parker" },
    { current: "", quiet: true, expected: "" },
    { current: "Sam", quiet: false, expected: "Sam" },
  ])("a $quiet quiet load over $current gives $expected", ({ current, quiet, expected }) => {
    expect(prefilledSignerName(current, data, quiet)).toBe(expected);
  });

  it("keeps an empty name without a customer", () => {
    expect(prefilledSignerName("", fieldData({ customer: null }), false)).toBe("");
  });
});

describe("checklists", () => {
  // The default record has one checklist, id 7, with one of its two items ticked, hence "1/2
  // done".
  const { checklists } = fieldData();
  it("counts ticked items", () => {
    expect(checklistCountText(checklists[0]!)).toBe("1/2 done");
  });

  it("replaces only the checklist with the same id", () => {
    // The spread keeps id 7, so this copy matches the original entry. The entry with id 99 must
    // come through untouched and in its place.
    const updated = { ...checklists[0]!, title: "Updated" };
    const list = [...checklists, { id: 99, title: "Other", items: [] }];
    expect(replaceChecklist(list, updated).map((c) => c.title)).toEqual(["Updated", "Other"]);
  });
});

describe("runFieldAction", () => {
  // Builds callbacks that write to one shared `calls` array, so the order across different
  // callbacks is visible. `String(message)` turns a missing message into the text "undefined",
  // which is what the last table row below expects.
  function deps(post: FieldActionDeps["post"]) {
    const calls: string[] = [];
    const value: FieldActionDeps = {
      post,
      companyName: "Acme Plumbing",
      setBusy: (key) => calls.push(`busy:${key}`),
      success: (title, message) => calls.push(`success:${title}/${String(message)}`),
      error: (title, message) => calls.push(`error:${title}/${String(message)}`),
      reloadQuietly: async () => {
        calls.push("reload");
      },
    };
    return { value, calls };
  }

  // `as const` keeps the step names as literals, so they can be passed as `FieldLinkStep`.
  it.each([
    ["confirm", {}, "success:Availability confirmed/Acme Plumbing has been notified."],
    ["start", {}, "success:Job started/Start time recorded."],
    ["finish", { link: { duration_seconds: 5415 } }, "success:Job ended/Time on site 1h 30m 15s"],
    ["finish", { link: { duration_seconds: null } }, "success:Job ended/undefined"],
  ] as const)("%s answering %j toasts %j, then reloads quietly", async (step, answer, toast) => {
    // The cast lets a row give a partial link holding nothing but the field its message reads.
    const post = vi.fn(async () => answer as never);
    const { value, calls } = deps(post);
    await runFieldAction(step, value);
    expect(post).toHaveBeenCalledWith(step);
    // Comparing the whole list fixes the order: busy key set, toast, reload, busy key cleared. An
    // extra call would fail it too.
    expect(calls).toEqual([`busy:${step}`, toast, "reload", "busy:"]);
  });

  // A rejected post skips both the success toast and the reload, but the busy key is still cleared
  // at the end.
  it("reports a failure without reloading", async () => {
    const { value, calls } = deps(async () => {
      throw new Error("Link expired");
    });
    await runFieldAction("start", value);
    expect(calls).toEqual(["busy:start", "error:Action failed/Link expired", "busy:"]);
  });
});
