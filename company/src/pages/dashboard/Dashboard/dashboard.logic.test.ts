/*
 * Runs the dashboard's pure functions over tables of inputs and expected results, without
 * rendering anything. Three builders give complete quotes, visits and booking requests, and each
 * case overrides only the fields it is about. The clock is frozen before each test, so relative
 * wording such as "2 hours ago" follows from the fixture times alone. Expected issue dates go
 * through the same formatDate as the code, which leaves the date format itself outside these
 * checks. The queue updates are checked on both the lists and the summary counts, since the two
 * can move separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BookingRequest } from "../../../../../domain/booking";
import type { Session } from "../../../../../domain/session";
import type { WorkQueueQuote, WorkQueueVisit } from "../../../../../domain/workQueue";
import type { PartialWorkQueue } from "../../../api/dashboard";
import { formatDate } from "../../../core/format";
import {
  acceptedQuoteDetail,
  bookingRequestCount,
  doNextShown,
  greeting,
  headline,
  missingCompanyDetails,
  quoteFollowUpDetail,
  visitTarget,
  withBookingAnswered,
  withoutAcceptedQuote,
  withReminderSent,
} from "./dashboard.logic";

/**
 * The fixed present, 03:00 UTC. Queue times carry no zone and are taken as UTC, so "2026-05-04
 * 01:00:00" is two hours ago.
 */
const NOW = new Date("2026-05-04T03:00:00Z");

/**
 * With no overrides each date is null, so the detail lines come down to the customer's name. The
 * overrides are spread last so that they win over the defaults.
 */
function quote(overrides: Partial<WorkQueueQuote> = {}): WorkQueueQuote {
  return {
    id: 1,
    quote_number: "Q-0001",
    customer_name: "Nora Quinn",
    accepted_at: null,
    issue_date: null,
    total: 100,
    status: "sent",
    last_emailed_at: null,
    last_reminder_at: null,
    viewed_at: null,
    ...overrides,
  };
}

function visit(id: number, overrides: Partial<WorkQueueVisit> = {}): WorkQueueVisit {
  return {
    id,
    job_id: null,
    job_number: null,
    title: `Visit ${id}`,
    start_at: "2026-05-04 05:00:00",
    customer_name: "Nora Quinn",
    assigned_user_name: null,
    status: "pending",
    job_status: null,
    ...overrides,
  };
}

/**
 * The id is the link to a visit: the booking tests give a request and a visit the same id, 7, to
 * stand for one booking.
 */
function request(id: number): BookingRequest {
  return {
    id,
    status: "requested",
    customer_name: `Visitor ${id}`,
    customer_phone: null,
    customer_email: null,
    service_type: "Service",
    title: "Booking",
    start_at: "2026-05-04 06:00:00",
    notes: null,
  };
}

// Fake timers have to be on before the time is set, and the real ones come back after each test so
// the frozen clock does not leak out.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

// The cases sit on both sides of the two limits: 11 is still morning, 12 is afternoon, 16 is still
// afternoon and 17 is evening. Only the text before the first space is used as the name, and a
// missing or empty name drops the comma too.
describe("greeting", () => {
  it.each([
    [0, "Sam Lee", "Good morning, Sam"],
    [11, "Sam Lee", "Good morning, Sam"],
    [12, "Sam Lee", "Good afternoon, Sam"],
    [16, "Sam", "Good afternoon, Sam"],
    [17, undefined, "Good evening"],
    [17, "", "Good evening"],
    [23, "Ana Maria Lopez", "Good evening, Ana"],
  ])("at hour %s for %j reads %j", (hour, name, expected) => {
    expect(greeting(hour, name)).toBe(expected);
  });

  // The dates are built from local parts (month 4 is May), so getHours gives 11 and 12 in whatever
  // time zone the tests run.
  it("follows the device's local hour at 11:59 and 12:00", () => {
    vi.setSystemTime(new Date(2026, 4, 4, 11, 59));
    expect(greeting(new Date().getHours(), "Sam Lee")).toBe("Good morning, Sam");
    vi.setSystemTime(new Date(2026, 4, 4, 12, 0));
    expect(greeting(new Date().getHours(), "Sam Lee")).toBe("Good afternoon, Sam");
  });
});

describe("quoteFollowUpDetail", () => {
  const twoHoursAgo = "2026-05-04 01:00:00";
  // Worked out while the tests are being collected, before beforeEach sets the clock; that is fine
  // for a calendar date that does not depend on the present.
  const issued = formatDate("2026-04-20");

  // Sent and issued exclude each other, sent first, while reminded and viewed are added on their
  // own, in that order. "2026-05-03 03:00:00" is exactly 24 hours before NOW, hence "1 day ago".
  // The unreadable "soon" must format to an empty string, or the issue date would not get its
  // turn.
  it.each<[string, Partial<WorkQueueQuote>, string]>([
    ["only a name", {}, "Nora Quinn"],
    ["an issue date", { issue_date: "2026-04-20" }, `Nora Quinn · issued ${issued}`],
    [
      "sent wins over issued",
      { issue_date: "2026-04-20", last_emailed_at: "2026-05-03 03:00:00" },
      "Nora Quinn · sent 1 day ago",
    ],
    [
      "never e-mailed, issued and viewed two hours ago",
      { issue_date: "2026-04-20", viewed_at: twoHoursAgo },
      `Nora Quinn · issued ${issued} · viewed 2 hours ago`,
    ],
    [
      "reminded before viewed",
      { issue_date: "2026-04-20", last_reminder_at: "2026-05-04 02:50:00", viewed_at: twoHoursAgo },
      `Nora Quinn · issued ${issued} · reminded 10 minutes ago · viewed 2 hours ago`,
    ],
    [
      "an unreadable sent time falls back to the issue date",
      { last_emailed_at: "soon", issue_date: "2026-04-20" },
      `Nora Quinn · issued ${issued}`,
    ],
  ])("%s", (_name, overrides, expected) => {
    expect(quoteFollowUpDetail(quote(overrides))).toBe(expected);
  });

  // Joins two functions: the stamp that withReminderSent writes must be one that
  // quoteFollowUpDetail can read back. NOW becomes "2026-05-04 03:00:00", the same instant as the
  // frozen clock, so the difference is zero. Quote 2 shows that only the matching id is stamped.
  it("shows the reminder as just now once one has been sent", () => {
    const queue = withReminderSent(
      {
        quotes_awaiting_response: [
          quote({ id: 1, issue_date: "2026-04-20", viewed_at: twoHoursAgo }),
          quote({ id: 2 }),
        ],
      },
      1,
      NOW,
    );
    const [first, second] = queue.quotes_awaiting_response ?? [];
    expect(first?.last_reminder_at).toBe("2026-05-04 03:00:00");
    expect(second?.last_reminder_at).toBeNull();
    // The non-null assertion holds here because a missing first quote would already have failed
    // the stamp check above.
    expect(quoteFollowUpDetail(first!)).toBe(
      `Nora Quinn · issued ${issued} · reminded just now · viewed 2 hours ago`,
    );
  });
});

// An acceptance time wins over the issue date: 02:00 against a clock at 03:00 gives "1 hour ago".
describe("acceptedQuoteDetail", () => {
  it.each<[Partial<WorkQueueQuote>, string]>([
    [{ accepted_at: "2026-05-04 02:00:00", issue_date: "2026-04-20" }, "Nora Quinn · accepted 1 hour ago"],
    [{ issue_date: "2026-04-20" }, `Nora Quinn · issued ${formatDate("2026-04-20")}`],
    [{}, "Nora Quinn"],
  ])("%j reads %j", (overrides, expected) => {
    expect(acceptedQuoteDetail(quote(overrides))).toBe(expected);
  });
});

// Visits need more than one entry to count, while a single job to schedule is enough; neither
// depends on invoicing. Accepted quotes and completed jobs count only with invoicing on. The bare
// { id: 1 } rows are cast to never because only the list lengths are read.
describe("doNextShown", () => {
  it.each<[string, PartialWorkQueue, boolean, boolean]>([
    ["an empty queue", {}, true, false],
    ["one visit today", { today_schedule: [visit(1)] }, true, false],
    ["two visits today", { today_schedule: [visit(1), visit(2)] }, false, true],
    ["a job to schedule", { needs_scheduling: [{ id: 1 } as never] }, false, true],
    ["an accepted quote with invoicing on", { accepted_quotes: [quote()] }, true, true],
    ["an accepted quote with invoicing off", { accepted_quotes: [quote()] }, false, false],
    ["a job to invoice with invoicing on", { completed_to_invoice: [{ id: 1 } as never] }, true, true],
    ["a job to invoice with invoicing off", { completed_to_invoice: [{ id: 1 } as never] }, false, false],
    ["quotes awaiting an answer only", { quotes_awaiting_response: [quote()] }, true, false],
  ])("%s (invoicing %s): %s", (_name, queue, invoicingOn, expected) => {
    expect(doNextShown(queue, invoicingOn)).toBe(expected);
  });
});

// Blank means null, missing or only spaces. The lists are compared in order, so moving a check
// inside missingCompanyDetails changes the result. A null session lacks all four details.
describe("missingCompanyDetails", () => {
  const complete: Pick<Session, "tenant" | "settings"> = {
    tenant: { company_name: "Acme", abn_tax_id: "51 824 753 556", street_address: "4 Bay Rd" },
    settings: { email: "office@acme.test" },
  };

  it.each<[string, Pick<Session, "tenant" | "settings"> | null, string[]]>([
    ["everything set", complete, []],
    [
      "ABN and address missing",
      { ...complete, tenant: { company_name: "Acme", abn_tax_id: null, street_address: "  " } },
      ["ABN", "address"],
    ],
    ["blank e-mail", { ...complete, settings: { email: " " } }, ["email"]],
    ["no session", null, ["business name", "ABN", "email", "address"]],
    [
      "a name of blanks",
      { ...complete, tenant: { ...complete.tenant, company_name: "   " } },
      ["business name"],
    ],
  ])("%s", (_name, session, expected) => {
    expect(missingCompanyDetails(session)).toEqual(expected);
  });
});

describe("headline and visit target", () => {
  it.each([
    [{ job_number: "J-0042", title: "Hot water" }, "J-0042 · Hot water"],
    [{ job_number: null, title: "Hot water" }, "Hot water"],
  ])("%j reads %j", (entry, expected) => {
    expect(headline(entry)).toBe(expected);
  });

  // A job id wins and opens the job's page by path alone. Without one, the visit's own id travels
  // in the navigation state rather than in the path.
  it.each([
    [
      { id: 5, job_id: 12 },
      { path: "/jobs/12", state: null },
    ],
    [
      { id: 5, job_id: null },
      { path: "/appointments", state: { openEditId: 5 } },
    ],
  ])("%j opens %j", (entry, expected) => {
    expect(visitTarget(entry)).toEqual(expected);
  });
});

// The count falls by one but stops at zero: 3 gives 2, while 0 and a missing count both give 0.
// The list is filtered by id whatever the count says, so quote 2 is left each time.
describe("withoutAcceptedQuote", () => {
  it.each([
    [3, 2],
    [0, 0],
    [undefined, 0],
  ])("drops the quote and takes the count from %s to %s", (count, expected) => {
    const queue = withoutAcceptedQuote(
      { accepted_quotes: [quote({ id: 1 }), quote({ id: 2 })], summary: { accepted_quotes: count } },
      1,
    );
    expect(queue.accepted_quotes?.map((entry) => entry.id)).toEqual([2]);
    expect(queue.summary?.accepted_quotes).toBe(expected);
  });
});

// Request 7 and visit 7 are the same booking. Visits 3 and 9 surround it to show that the
// neighbours stay as they were. The tests share this object, which works because each update
// returns a new queue and leaves its input unchanged.
describe("withBookingAnswered", () => {
  const queue: PartialWorkQueue = {
    booking_requests: [request(7), request(8)],
    today_schedule: [visit(3), visit(7, { status: "requested" }), visit(9)],
    summary: { booking_requests: 2, jobs_today: 3 },
  };

  // Only the request count moves, from 2 to 1. The visit stays on today's list with a new status,
  // so jobs_today remains 3.
  it("an accept takes the request off and confirms its visit today", () => {
    const next = withBookingAnswered(queue, 7, "accepted");
    expect(next.booking_requests?.map((entry) => entry.id)).toEqual([8]);
    expect(next.today_schedule?.map((entry) => [entry.id, entry.status])).toEqual([
      [3, "pending"],
      [7, "confirmed"],
      [9, "pending"],
    ]);
    expect(next.summary).toEqual({ booking_requests: 1, jobs_today: 3 });
  });

  it("a decline takes the request and its visit off", () => {
    const next = withBookingAnswered(queue, 7, "declined");
    expect(next.booking_requests?.map((entry) => entry.id)).toEqual([8]);
    expect(next.today_schedule?.map((entry) => entry.id)).toEqual([3, 9]);
    expect(next.summary?.booking_requests).toBe(1);
  });

  // toBe asks for the very same array, not an equal copy, so this also proves that a conflict
  // never rebuilds today's list. The chip still reads 2 with one request listed, because
  // bookingRequestCount prefers the summary.
  it("a 409 takes the request off but keeps the count and today's list", () => {
    const next = withBookingAnswered(queue, 7, "conflict");
    expect(next.booking_requests?.map((entry) => entry.id)).toEqual([8]);
    expect(next.today_schedule).toBe(queue.today_schedule);
    expect(next.summary?.booking_requests).toBe(2);
    expect(bookingRequestCount(next)).toBe(2);
  });

  // The same floor at zero for both answers, with a missing count taken as 0. These queues have no
  // today_schedule, so an absent list must be accepted as an empty one.
  it.each<["accepted" | "declined", number | undefined, number]>([
    ["accepted", 0, 0],
    ["declined", undefined, 0],
    ["accepted", 1, 0],
    ["declined", 5, 4],
  ])("%s with a count of %s leaves %s", (outcome, count, expected) => {
    const next = withBookingAnswered(
      { booking_requests: [request(7)], summary: { booking_requests: count } },
      7,
      outcome,
    );
    expect(next.summary?.booking_requests).toBe(expected);
    expect(next.booking_requests).toEqual([]);
  });

  // The summary's number wins even when it differs from the list, as 4 does over a single entry.
  // The list's length is used only when the summary has no count, and an empty queue gives 0.
  it.each<[PartialWorkQueue, number]>([
    [{ booking_requests: [request(1), request(2)] }, 2],
    [{ booking_requests: [request(1)], summary: { booking_requests: 4 } }, 4],
    [{}, 0],
  ])("the chip counts %j as %s", (value, expected) => {
    expect(bookingRequestCount(value)).toBe(expected);
  });
});
