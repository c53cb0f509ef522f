/*
 * Checks the pure helpers behind the quote page's actions with literal inputs and exact expected
 * strings, so wording and spacing are part of what is pinned down. The e-mail, job and toast cases
 * are small and independent of each other. The hand-off tests share one `listed` array, so a merge
 * that altered it in place would leak from one test into the next.
 */
import { describe, expect, it } from "vitest";
import type { Quote } from "../../../../../domain/quote";
import {
  applyQuoteHandoffAnswer,
  invoiceCreatedToast,
  jobCreatedToast,
  mayCreateJob,
  quoteConfirmMessage,
  quoteDecisionToast,
  quoteEmailAddress,
  quoteEmailSubject,
} from "./quoteActions.logic";

describe("quoteEmailSubject", () => {
  it.each([
    ["Q-0004", "Bluegum Electrical", "Quote Q-0004 from Bluegum Electrical"],
    ["Q-0004", null, "Quote Q-0004 from "],
    [undefined, "Bluegum", "Quote  from Bluegum"],
  ])("%s from %s reads %j", (number, company, expected) => {
    expect(quoteEmailSubject(number, company)).toBe(expected);
  });
});

describe("quoteEmailAddress", () => {
  const customers = [
    { id: 7, email: " kim@example.com " },
    { id: 8, email: null },
  ];
  // An own address of two spaces trims to empty and falls through to the customer. The id "7"
  // still finds customer 7 because ids are compared as text. A null address, an unknown id and a
  // null id all end in "".
  it.each([
    [{ customer_email: "own@example.com", customer_id: 7 }, "own@example.com"],
    [{ customer_email: "  ", customer_id: 7 }, "kim@example.com"],
    [{ customer_email: null, customer_id: "7" }, "kim@example.com"],
    [{ customer_email: null, customer_id: 8 }, ""],
    [{ customer_email: null, customer_id: 99 }, ""],
    [{ customer_email: null, customer_id: null }, ""],
  ])("%j → %j", (quote, expected) => {
    expect(quoteEmailAddress(quote, customers)).toBe(expected);
  });
});

describe("mayCreateJob", () => {
  // An existing job outweighs the status: the declined quote with job 3 passes, the declined one
  // without a job does not.
  it.each([
    [{ status: "accepted" }, true],
    [{ status: "declined", converted_job: { id: 3 } }, true],
    [{ status: "declined", converted_job: null }, false],
    [{ status: "sent" }, false],
    [{ status: "draft" }, false],
  ])("%j → %s", (quote, expected) => {
    expect(mayCreateJob(quote)).toBe(expected);
  });
});

describe("confirmation texts", () => {
  // `as const` keeps the kinds as literals, which the typed `kind` parameter requires. Both "" and
  // null become "this quote".
  it.each([
    [
      "create_job",
      "Q-0004",
      "Create a job from Q-0004? Customer, line items, and pricing copy across. You’ll schedule the appointment next.",
    ],
    ["convert", "", "Convert this quote into a new invoice? This cannot be undone."],
    ["delete", null, "This permanently deletes this quote and its line items. This cannot be undone."],
    ["delete", "Q-0009", "This permanently deletes Q-0009 and its line items. This cannot be undone."],
  ] as const)("%s for %j", (kind, number, expected) => {
    expect(quoteConfirmMessage(kind, number)).toBe(expected);
  });
});

describe("toasts", () => {
  it("keeps the decision words as they are", () => {
    expect(quoteDecisionToast("accept")).toBe("Quote accept");
    expect(quoteDecisionToast("decline")).toBe("Quote decline");
  });

  it.each([
    [true, "Opening existing job"],
    [false, "Job created — schedule it next"],
    [undefined, "Job created — schedule it next"],
  ])("job already there %s → %s", (already, expected) => {
    expect(jobCreatedToast(already)).toBe(expected);
  });

  // A missing invoice or number becomes empty text between two fixed spaces, hence the double
  // space.
  it.each([
    [{ invoice: { invoice_number: "INV-0012" } }, "Invoice INV-0012 created"],
    [{ invoice: {} }, "Invoice  created"],
    [{}, "Invoice  created"],
  ])("%j → %j", (answer, expected) => {
    expect(invoiceCreatedToast(answer)).toBe(expected);
  });
});

describe("applyQuoteHandoffAnswer", () => {
  // The cast lets three-field rows stand in for full quotes.
  const listed = [
    { id: 1, status: "draft", quote_number: "Q-1" },
    { id: 2, status: "draft", quote_number: "Q-2" },
  ] as unknown as Quote[];

  it("merges the answer's quote and patches the editor holding it", () => {
    // The editor id is "2" while the answer has 2, so this also covers matching as text. Q-2
    // survives because the answer is laid over the row and not swapped for it.
    const result = applyQuoteHandoffAnswer(
      { quote: { id: 2, status: "sent", last_emailed_at: "2027-01-01T10:00:00Z" } },
      listed,
      "2",
    );
    expect(result.quotes.map((quote) => [quote.id, quote.status, quote.quote_number])).toEqual([
      [1, "draft", "Q-1"],
      [2, "sent", "Q-2"],
    ]);
    expect(result.editor).toEqual({ status: "sent", last_emailed_at: "2027-01-01T10:00:00Z" });
  });

  it("leaves an editor on another quote alone and takes only the fields present", () => {
    // Quote 1 is answered each time; only the call whose editor also holds 1 gets a patch, without
    // a `last_emailed_at` key.
    expect(applyQuoteHandoffAnswer({ quote: { id: 1, status: "sent" } }, listed, 2).editor).toBeNull();
    expect(applyQuoteHandoffAnswer({ quote: { id: 1, status: "sent" } }, listed, null).editor).toBeNull();
    expect(applyQuoteHandoffAnswer({ quote: { id: 1, status: "viewed" } }, listed, 1).editor).toEqual({
      status: "viewed",
    });
  });

  it("changes nothing without a quote in the answer", () => {
    // The comparison is by value, so a copied list passes as well.
    const result = applyQuoteHandoffAnswer({}, listed, 1);
    expect(result).toEqual({ quotes: listed, editor: null });
  });
});
