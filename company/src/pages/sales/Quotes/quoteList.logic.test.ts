/*
 * Runs the quote list's pure functions on literal records and compares the results, without
 * rendering anything. The filter, counter, delivery and summary tables call their function
 * directly. The row action tables go through two helpers that fix the layout and unwrap the
 * returned union, so that labels can be compared as plain lists. Both helpers start from one idle
 * context, and a test names just the flag it turns on. The lists are compared in order, so moving
 * an entry in an action table breaks a case here.
 */
import { describe, expect, it } from "vitest";
import type { Quote } from "../../../../../domain/quote";
import {
  filterQuotes,
  quoteCounterText,
  quoteDeliveryState,
  quoteRowActions,
  quoteSummary,
  quotesRouteIntent,
  type QuoteRowContext,
  type QuoteRowItem,
} from "./quoteList.logic";
import { makeQuote } from "./quoteTestRecords.testing";

/**
 * The rows overlap: "bloggs" occurs in the names of 1 and 3, "sent" is the status of 3 and also
 * sits inside "Present Co" in 2, and row 4 has no customer name. Changing a name or status here
 * shifts the ids expected below.
 */
const rows = [
  makeQuote({ id: 1, quote_number: "Q-0001", customer_name: "Jo Bloggs", status: "draft" }),
  makeQuote({ id: 2, quote_number: "Q-0002", customer_name: "Present Co", status: "accepted" }),
  makeQuote({ id: 3, quote_number: "Q-0003", customer_name: "Bloggs & Co", status: "sent" }),
  makeQuote({ id: 4, quote_number: "Q-0004", customer_name: null, status: "declined" }),
];

describe("filterQuotes", () => {
  // Filter and search must both hold: "bloggs" alone finds 1 and 3, but neither is accepted, so
  // that case is empty. Searching "null" must find nothing, which would fail if row 4's missing
  // name were turned into text.
  it.each([
    ["all", "", [1, 2, 3, 4]],
    ["sent", "", [3]],
    ["all", "  BLOGGS ", [1, 3]],
    ["all", "q-0002", [2]],
    // The status word matches, and so does a name that holds it.
    ["all", "sent", [2, 3]],
    ["accepted", "bloggs", []],
    ["all", "null", []],
  ])("filter %s with search %j keeps %j in the server's order", (filter, search, ids) => {
    expect(filterQuotes(rows, filter, search).map((row) => row.id)).toEqual(ids);
  });
});

describe("quoteCounterText", () => {
  // The noun follows the second number, not the first: "1 of 2" takes the plural and "0 of 1" the
  // singular.
  it.each([
    [1, 1, "1 of 1 quote"],
    [1, 2, "1 of 2 quotes"],
    [0, 0, "0 of 0 quotes"],
    [0, 1, "0 of 1 quote"],
  ])("%i shown of %i loaded reads %j", (shown, all, text) => {
    expect(quoteCounterText(shown, all)).toBe(text);
  });
});

describe("quoteDeliveryState", () => {
  // The two times differ so that the result shows which field it came from; updated_at is expected
  // just where a draft has no creation time.
  const times = { created_at: "2027-01-01T00:00:00Z", updated_at: "2027-01-02T00:00:00Z" };
  // "V" and "E" are markers, not dates: the function passes times through unparsed, so the letter
  // tells which field was used. The cast on "archived" lets a status outside the type reach the
  // last rule.
  it.each<[string, Partial<Quote>, string, string, string | null]>([
    [
      "viewed wins over e-mailed",
      { status: "sent", viewed_at: "V", last_emailed_at: "E" },
      "viewed",
      "Viewed",
      "V",
    ],
    ["e-mailed", { status: "sent", last_emailed_at: "E" }, "emailed", "Sent", "E"],
    ["e-mailed draft", { status: "draft", last_emailed_at: "E" }, "emailed", "Sent", "E"],
    ["draft", { status: "draft" }, "draft", "Draft · pricing unfinished", times.created_at],
    [
      "draft without creation",
      { status: "draft", created_at: "" },
      "draft",
      "Draft · pricing unfinished",
      times.updated_at,
    ],
    ["shared by SMS", { status: "sent" }, "shared", "Shared", times.created_at],
    ["cancelled", { status: "cancelled" }, "shared", "Shared", times.created_at],
    ["unknown status", { status: "archived" as never }, "none", "Not sent", times.created_at],
  ])("%s", (_name, fields, kind, label, time) => {
    // The case's fields are spread last, so an empty created_at replaces the shared one instead of
    // being hidden by it.
    expect(quoteDeliveryState({ ...times, ...fields })).toEqual({ kind, label, time });
  });
});

describe("quoteSummary", () => {
  // The notes are cut at the first line break before trimming, so a blank first line gives the
  // dash even when the second line has text.
  it.each([
    ["  Replace blinds \nsecond line", "Replace blinds"],
    [null, "—"],
    ["   \nonly second", "—"],
  ])("%j reads %j", (notes, summary) => {
    expect(quoteSummary(notes)).toBe(summary);
  });
});

/**
 * Nothing is locked or running here, so an entry that comes out disabled under this context is
 * disabled by the quote's own status or job.
 */
const open: QuoteRowContext = { desktop: false, locked: false, smsBusy: false, actionBusy: false };
/**
 * The row logic reads just the id of a converted job; its presence is what makes a quote count as
 * having one.
 */
const job = { id: 7, job_number: "J-7", title: null };

function labels(items: readonly QuoteRowItem[]): string[] {
  return items.map((entry) => entry.label);
}

/**
 * The layout flag comes after the caller's context, so a test cannot switch it by accident. The
 * throw also narrows the union, which is what gives the callers typed access to primary, secondary
 * and more.
 */
function phone(quote: Quote, context: Partial<QuoteRowContext> = {}) {
  const set = quoteRowActions(quote, { ...open, ...context, desktop: false });
  if (set.layout !== "phone") throw new Error("expected the phone layout");
  return set;
}

function desktop(quote: Quote, context: Partial<QuoteRowContext> = {}) {
  const set = quoteRowActions(quote, { ...open, ...context, desktop: true });
  if (set.layout !== "desktop") throw new Error("expected the desktop layout");
  return set.items;
}

describe("quoteRowActions on phones", () => {
  // The columns are the primary label, the secondary labels and the "More" sheet. A sent quote has
  // no "Send reminder" in the sheet because "remind" is already secondary. A declined one lacks
  // "Edit" because "open" is its primary, yet regains it once a job makes "View Job" the primary.
  it.each<[string, Partial<Quote>, string, string[], string[]]>([
    ["draft", { status: "draft" }, "Continue Quote", ["SMS", "Email"], ["Download PDF", "Print", "Delete"]],
    [
      "accepted without a job",
      { status: "accepted" },
      "Create Job",
      ["SMS", "Email"],
      ["Edit", "Download PDF", "Print", "Convert to Invoice", "Delete"],
    ],
    [
      "accepted with a job",
      { status: "accepted", converted_job: job },
      "View Job",
      ["SMS"],
      ["Edit", "Download PDF", "Print", "Convert to Invoice", "Delete"],
    ],
    ["sent", { status: "sent" }, "SMS", ["Email", "Remind"], ["Edit", "Download PDF", "Print", "Delete"]],
    ["viewed", { status: "viewed" }, "SMS", ["Email", "Remind"], ["Edit", "Download PDF", "Print", "Delete"]],
    ["declined", { status: "declined" }, "Open", ["SMS", "Email"], ["Download PDF", "Print", "Delete"]],
    [
      "declined with a job",
      { status: "declined", converted_job: job },
      "View Job",
      ["SMS"],
      ["Edit", "Download PDF", "Print", "Delete"],
    ],
  ])("%s", (_name, fields, primary, secondary, more) => {
    const set = phone(makeQuote(fields));
    expect(set.primary.label).toBe(primary);
    expect(labels(set.secondary)).toEqual(secondary);
    expect(labels(set.more)).toEqual(more);
    expect(set.more.at(-1)).toMatchObject({ action: "delete", destructive: true });
  });

  // The table above compares labels alone; an entry could keep its label and lead to another
  // operation, which this test would notice.
  it("wires the draft's and the awaiting quote's entries to their operations", () => {
    expect(phone(makeQuote({ status: "draft" })).primary.action).toBe("open");
    expect(phone(makeQuote({ status: "sent" })).secondary.map((entry) => entry.action)).toEqual([
      "email",
      "remind",
    ]);
    expect(phone(makeQuote({ status: "accepted", converted_job: job })).primary.action).toBe("view_job");
  });
});

describe("quoteRowActions from the large layout up", () => {
  // The leading entry changes with the status, while the block from "Edit quote" on stays nearly
  // the same. "Convert to job" is listed for the draft and the sent quote, and drops out once a
  // job exists or can be created.
  it.each<[string, Partial<Quote>, string[]]>([
    [
      "draft",
      { status: "draft" },
      [
        "Send Quote",
        "Edit quote",
        "Email quote",
        "SMS",
        "Download PDF",
        "Print quote",
        "Convert to job",
        "Convert to invoice",
        "Delete quote",
      ],
    ],
    [
      "sent",
      { status: "sent" },
      [
        "Send reminder",
        "Edit quote",
        "Email quote",
        "SMS",
        "Download PDF",
        "Print quote",
        "Convert to job",
        "Convert to invoice",
        "Delete quote",
      ],
    ],
    [
      "accepted without a job",
      { status: "accepted" },
      [
        "Create Job",
        "Edit quote",
        "Email quote",
        "SMS",
        "Download PDF",
        "Print quote",
        "Convert to invoice",
        "Delete quote",
      ],
    ],
    [
      "accepted with a job",
      { status: "accepted", converted_job: job },
      [
        "View Job",
        "Edit quote",
        "Email quote",
        "SMS",
        "Download PDF",
        "Print quote",
        "Convert to invoice",
        "Delete quote",
      ],
    ],
  ])("%s", (_name, fields, expected) => {
    expect(labels(desktop(makeQuote(fields)))).toEqual(expected);
  });

  // In the last column undefined means the entry is not in the list at all, because find returned
  // nothing; true means it is drawn but off.
  it.each<[string, Partial<Quote>, boolean, boolean | undefined]>([
    ["declined", { status: "declined" }, true, true],
    ["accepted with a job", { status: "accepted", converted_job: job }, false, undefined],
    ["accepted without a job", { status: "accepted" }, false, undefined],
  ])(
    "%s: convert to invoice disabled %s, convert to job disabled %s",
    (_name, fields, invoiceOff, jobOff) => {
      const items = desktop(makeQuote(fields));
      expect(items.find((entry) => entry.label === "Convert to invoice")?.disabled).toBe(invoiceOff);
      expect(items.find((entry) => entry.label === "Convert to job")?.disabled).toBe(jobOff);
    },
  );

  it("draws the named icon buttons alone and the rest with their labels", () => {
    const items = desktop(makeQuote({ status: "sent" }));
    expect(items.filter((entry) => !entry.iconOnly).map((entry) => entry.label)).toEqual([
      "Send reminder",
      "SMS",
    ]);
  });
});

describe("quoteRowActions enabling", () => {
  // The actions that change nothing on the quote. Under the lock everything outside this set is
  // expected to be disabled, so a new read-only action has to be added here too.
  const reads = new Set(["open", "view_job", "pdf", "print"]);

  it.each([false, true])("while locked (desktop %s) every write is off and reading stays on", (wide) => {
    // These cover a draft, an awaiting quote, one whose job can be created and one that already
    // has its job.
    const quotes = [
      makeQuote({ status: "draft" }),
      makeQuote({ status: "sent" }),
      makeQuote({ status: "accepted" }),
      makeQuote({ status: "accepted", converted_job: job }),
    ];
    for (const quote of quotes) {
      const set = quoteRowActions(quote, { ...open, desktop: wide, locked: true });
      const items = set.layout === "desktop" ? set.items : [set.primary, ...set.secondary, ...set.more];
      for (const entry of items)
        expect([entry.label, entry.disabled]).toEqual([entry.label, !reads.has(entry.action)]);
    }
  });

  it("a running SMS turns off only the SMS actions, a running action only the reminders", () => {
    const sms = desktop(makeQuote({ status: "sent" }), { smsBusy: true });
    // The two convert entries are off because the quote is merely sent, not because of the SMS;
    // they need an accepted quote.
    expect(sms.filter((entry) => entry.disabled).map((entry) => entry.label)).toEqual([
      "SMS",
      "Convert to job",
      "Convert to invoice",
    ]);
    // The phone layout leaves "Convert to Invoice" out for a sent quote, so the reminder stands
    // alone in the result.
    const busy = phone(makeQuote({ status: "sent" }), { actionBusy: true });
    expect(
      [busy.primary, ...busy.secondary, ...busy.more]
        .filter((entry) => entry.disabled)
        .map((entry) => entry.label),
    ).toEqual(["Remind"]);
  });
});

describe("quotesRouteIntent", () => {
  const quote = makeQuote({ id: 5 });
  // The state is typed unknown, as it arrives from navigation. A flag counts when it is exactly
  // true, so "yes" gives null, and a flag without a quote that has an id gives null as well.
  it.each<[string, unknown, ReturnType<typeof quotesRouteIntent>]>([
    ["e-mail", { openEmail: true, quote }, { kind: "email", quote }],
    ["SMS", { openSms: true, quote }, { kind: "sms", quote }],
    ["the unused SMS prompt", { promptSms: true, quote }, null],
    ["no quote", { openSms: true }, null],
    ["a quote without an id", { openSms: true, quote: { quote_number: "Q-1" } }, null],
    ["a flag that is not true", { openEmail: "yes", quote }, null],
    ["no state", null, null],
  ])("%s", (_name, state, intent) => {
    expect(quotesRouteIntent(state)).toEqual(intent);
  });
});
