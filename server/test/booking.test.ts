/*
 * Takes online booking from end to end over HTTP: a visitor reads the offered times and posts a
 * request, then the business answers it through an e-mailed link or as signed-in staff. Slots from
 * `slotsOn` feed `requestBody`, and their start times are then used to find the stored
 * appointment. Tests also look at the mail, outbox, token and activity rows left behind. The main
 * server, its database and its mail sink are shared, so tests keep apart by using separate days or
 * addresses. Two further servers cover settings that would disturb the rest: unreachable mail and
 * very low limits.
 */
import fs from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { BOOKING_MESSAGES, type BookingSlot } from "../../domain/booking";
import { loggablePath } from "../src/app";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import { utcTimestamp } from "../src/db/dialect";
import { createAppointment, createAvailability, createBookingRequest, seedCustomer } from "../src/db/seed";
import { zoneDateKey } from "../src/modules/booking/slots";
import { withCompanies, type Client, type Harness } from "./harness";
import { useSmtpSink } from "./support/smtpSink";
import { addDays } from "../src/services/calendarDates";

/**
 * Has a half-hour offset, so mix-ups between local time and UTC show. At UTC+9:30, 08:00 here is
 * 22:30 UTC on the day before.
 */
const ZONE = "Australia/Adelaide";
/**
 * Open on all seven days, so `freshDay` finds times whatever weekday the tests happen to run on.
 */
const ALL_WEEK = [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
  weekday,
  is_enabled: true,
  start_time: "08:00",
  end_time: "17:00",
}));
/**
 * An hour's visit offered hourly gives back-to-back slots, so booking one leaves its neighbours
 * free. No notice period hides early times. The horizon must cover all the days `freshDay` hands
 * out, and the booking page test below repeats its 30.
 */
const OPEN_EVERY_DAY = {
  timezone: ZONE,
  availability: ALL_WEEK,
  default_appointment_duration_minutes: 60,
  booking_interval_minutes: 60,
  booking_min_notice_hours: 0,
  booking_max_horizon_days: 30,
};
const INVALID_LINK = "This booking link is invalid or has expired.";

/**
 * Created before the server because its settings are passed to `withCompanies` below.
 */
const mail = useSmtpSink();
/**
 * The differences between the companies are what the tests rely on: `shop` has an e-mail address
 * of its own and `garage` has none, `garage` is automotive, and `off` and `pending` must not show
 * a booking page.
 */
const server = withCompanies(
  {
    shop: {
      slug: "bk-shop",
      company_name: "Harbour Plumbing",
      settings: { email: "desk@bk-shop.example.com" },
    },
    garage: {
      slug: "bk-garage",
      company_name: "Northside Auto",
      settings: { industry_type: "automotive", primary_colour: "#123456" },
    },
    other: { slug: "bk-other", company_name: "Other Trades" },
    off: { slug: "bk-off", settings: { features: { feature_online_booking: false } } },
    pending: { slug: "bk-pending", status: "pending_approval" },
  },
  { deps: { smtp: mail.settings } },
);

beforeAll(async () => {
  for (const key of ["shop", "garage", "other"] as const) {
    await createAvailability(server.db, server.companies[key].tenant.id, OPEN_EVERY_DAY);
  }
});

/**
 * The date in the tenant's zone, not the machine's. At 23:30 UTC it is already the next day in
 * Adelaide, and a UTC date would then be one behind.
 */
const today = () => zoneDateKey(ZONE, Date.now());
// Every test books on a day of its own, so no test takes another's times.
let daysUsed = 0;
/**
 * Counts up before use, so the first day is tomorrow and none of its times has passed. A full run
 * takes 30 days, exactly the horizon in `OPEN_EVERY_DAY`; another call would need a longer horizon
 * there and in the page test.
 */
const freshDay = () => addDays(today(), ++daysUsed);

/**
 * Stored times are UTC without a marker: "2031-06-01 23:30:00" becomes "2031-06-01T23:30:00Z".
 * Without the Z, `Date.parse` would take the time as the machine's local time.
 */
const iso = (stored: string) => `${stored.replace(" ", "T")}Z`;

/**
 * Takes the harness as an argument because the limits tests run against a server of their own.
 */
async function slotsOn(harness: Harness<string>, slug: string, date: string): Promise<BookingSlot[]> {
  const answer = await harness.anonymous().get(`/api/public/book/${slug}?date=${date}`);
  expect(answer.status).toBe(200);
  return answer.json.slots as BookingSlot[];
}

/** An anonymous visitor that has opened the page, so it holds the page's CSRF token. */
async function visitor(harness: Harness<string>, slug: string): Promise<Client> {
  const client = harness.anonymous();
  expect((await client.get(`/api/public/book/${slug}`)).status).toBe(200);
  // Post with this same client: a new anonymous one has not opened the page and is refused with a
  // 403.
  return client;
}

/**
 * Overrides come last and replace the valid defaults. An override of `undefined` leaves the field
 * out of the JSON altogether, which is how a missing e-mail is tested.
 */
function requestBody(slot: BookingSlot, overrides: Record<string, unknown> = {}) {
  return {
    service_type: "Repair",
    name: "Jo Visitor",
    email: "jo.visitor@example.com",
    phone: "0400 111 222",
    notes: "Side gate is open",
    start_at: iso(slot.start_at),
    end_at: iso(slot.end_at),
    vehicle: null,
    ...overrides,
  };
}

/**
 * Expects the stored form of the time, so pass `slot.start_at` as it is and not the result of
 * `iso`.
 */
function appointmentsAt(company: "shop" | "garage" | "other", startAt: string) {
  return server
    .scoped(company)
    .selectFrom("appointments")
    .selectAll()
    .where("start_at", "=", startAt)
    .execute();
}

/**
 * Searches the whole outbox and not one tenant's part, so a test that checks a visitor's mail
 * gives that visitor an address of its own.
 */
function outboxTo(address: string) {
  return server.db.selectFrom("mail_outbox").selectAll().where("to_address", "=", address).execute();
}

/**
 * Narrowed to one appointment because the company's log also collects entries from the other
 * tests.
 */
function activityOf(company: "shop" | "garage", action: string, appointmentId: number) {
  return server
    .scoped(company)
    .selectFrom("activity_log")
    .selectAll()
    .where("action_type", "=", action)
    .where("entity_id", "=", appointmentId)
    .execute();
}

/** The action link from the business's e-mail as the mail server received it. */
function linkFromMail(startCount: number): string {
  // Quoted-printable: soft line breaks and "=" as "=3D".
  const received = mail.messages
    .slice(startCount)
    .join("\n")
    .replace(/=\r?\n/g, "")
    .replace(/=3D/g, "=");
  // The soft breaks above have to go before "=3D" is decoded. In the other order, an "=3D" at the
  // end of a line would become "=" plus a line break and be removed as a soft break, losing a real
  // character.
  const match = /\/booking-action\/([A-Za-z0-9_-]+)\?action=accept/.exec(received);
  // Fails with a clear reason when no link was sent, instead of passing an undefined token on to
  // the next request.
  if (!match?.[1]) throw new Error("No action link was e-mailed.");
  return match[1];
}

describe("GET /public/book/:slug", () => {
  it("answers the tenant's booking page with a CSRF token and no referrer", async () => {
    const answer = await server.anonymous().get("/api/public/book/bk-garage");
    expect(answer.status).toBe(200);
    // An exact match on a public answer: a tenant field added to it fails here until it is listed
    // on purpose.
    expect(answer.json.tenant).toEqual({
      company_name: "Northside Auto",
      logo_url: null,
      primary_colour: "#123456",
      industry_type: "automotive",
      max_horizon_days: 30,
    });
    expect(answer.json.csrf_token).toEqual(expect.any(String));
    expect(answer.json.csrf_token).not.toBe("");
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
  });

  it("reaches a company by a slug it used to have", async () => {
    // Written straight into the history table while the company keeps `bk-shop` as its current
    // slug, so just the lookup of old slugs is tested.
    await server.db
      .insertInto("tenant_slug_history")
      .values({
        tenant_id: server.companies.shop.tenant.id,
        old_slug: "bk-old-shop",
        created_at: utcTimestamp(),
      })
      .execute();
    const answer = await server.anonymous().get("/api/public/book/bk-old-shop");
    expect(answer.status).toBe(200);
    expect((answer.json.tenant as { company_name: string }).company_name).toBe("Harbour Plumbing");
  });

  // Five different reasons end in the same status. For the last two the company does exist, and
  // the answer must still carry no tenant details.
  it.each([
    ["a slug outside the pattern", "Bad_Slug!"],
    ["a reserved word", "book"],
    ["an unknown slug", "nobody-here"],
    ["a company with online booking switched off", "bk-off"],
    ["a company not yet active", "bk-pending"],
  ])("is a 404 for %s, for the page and its times", async (_case, slug) => {
    const client = server.anonymous();
    const page = await client.get(`/api/public/book/${encodeURIComponent(slug)}`);
    expect(page.status).toBe(404);
    expect(page.json.message).toEqual(expect.any(String));
    expect(page.json.tenant).toBeUndefined();
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
    // Uses a real date within the booking period, so the 404 can come from the slug alone and not
    // from a bad date.
    expect((await client.get(`/api/public/book/${encodeURIComponent(slug)}?date=${freshDay()}`)).status).toBe(
      404,
    );
  });

  // The first date has the right form but no such day exists, and the third lacks a leading zero.
  // The empty one shows that `?date=` is not treated like a request without a date. `%j` keeps it
  // visible in the test name.
  it.each([["2030-02-31"], ["tomorrow"], ["2030-1-05"], [""]])(
    "refuses the date %j with a 422",
    async (date) => {
      const answer = await server.anonymous().get(`/api/public/book/bk-shop?date=${date}`);
      expect(answer.status).toBe(422);
      expect(answer.json.slots).toBeUndefined();
    },
  );

  it("offers the day's times in UTC, leaving out open appointments (requested ones too) but not cancelled ones", async () => {
    const date = freshDay();
    const all = await slotsOn(server, "bk-shop", date);
    // 08:00 to 17:00, hourly, an hour each.
    expect(all.map((slot) => slot.label)).toEqual([
      "8:00 am",
      "9:00 am",
      "10:00 am",
      "11:00 am",
      "12:00 pm",
      "1:00 pm",
      "2:00 pm",
      "3:00 pm",
      "4:00 pm",
    ]);
    // The label is local but the start is UTC, so the first slot's `start_at` normally carries the
    // date before the one asked for.
    for (const slot of all) expect(slot.start_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const [first, second, third] = all as [BookingSlot, BookingSlot, BookingSlot];
    const tenantId = server.companies.shop.tenant.id;
    const customer = await seedCustomer(server.db, tenantId, { display_name: "Booked Customer" });
    // The first slot gets an unanswered request, the second an ordinary appointment and the third
    // a cancelled one.
    await createBookingRequest(server.db, tenantId, { startAt: iso(first.start_at) });
    await createAppointment(server.db, tenantId, { customerId: customer.id, startAt: iso(second.start_at) });
    await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      startAt: iso(third.start_at),
      status: "cancelled",
    });
    const left = await slotsOn(server, "bk-shop", date);
    // Dropping the first two leaves the third slot in the expected list, which proves that a
    // cancelled appointment frees its time.
    expect(left.map((slot) => slot.start_at)).toEqual(all.slice(2).map((slot) => slot.start_at));
    // Another company's day is its own.
    expect(await slotsOn(server, "bk-other", date)).toHaveLength(all.length);
  });
});

describe("POST /public/book/:slug", () => {
  it("stores a requested appointment without a customer, e-mails both sides and records the request", async () => {
    const [slot] = await slotsOn(server, "bk-shop", freshDay());
    // Counted before the request, so `linkFromMail` looks only at messages that arrive after this
    // point.
    const sentBefore = mail.messages.length;
    const client = await visitor(server, "bk-shop");
    // The spaces around the e-mail must be trimmed and the blank notes stored as null, as the
    // checks on the stored row show.
    const answer = await client.post(
      "/api/public/book/bk-shop",
      requestBody(slot!, { email: "  pat.visitor@example.com ", notes: "   " }),
    );
    expect(answer.status).toBe(201);
    expect(answer.json.message).toEqual(expect.any(String));
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");

    const [stored] = await appointmentsAt("shop", slot!.start_at);
    expect(stored).toMatchObject({
      status: "requested",
      customer_id: null,
      title: "Online booking: Repair",
      service_type: "Repair",
      end_at: slot!.end_at,
      notes: null,
    });
    // With no customer linked yet, the visitor's contact details live in this JSON until someone
    // answers the request.
    expect(JSON.parse(stored!.custom_fields)).toEqual({
      online_booking: {
        name: "Jo Visitor",
        email: "pat.visitor@example.com",
        phone: "0400 111 222",
        vehicle: null,
      },
    });
    // Nobody is assigned by the booking itself.
    expect(
      await server
        .scoped("shop")
        .selectFrom("appointment_staff")
        .where("appointment_id", "=", stored!.id)
        .selectAll()
        .execute(),
    ).toEqual([]);

    const [token] = await server
      .scoped("shop")
      .selectFrom("booking_action_tokens")
      .selectAll()
      .where("appointment_id", "=", stored!.id)
      .execute();
    // The link's life is counted from the visit, not from the moment of booking: a visit on 1 June
    // at 23:30 UTC gives a link that lasts until 8 June at 23:30 UTC.
    const sevenDaysOn = utcTimestamp(new Date(Date.parse(iso(slot!.start_at)) + 7 * 86_400_000));
    expect(token?.expires_at).toBe(sevenDaysOn);

    // The business's e-mail carries working links; the outbox keeps none of them.
    const raw = linkFromMail(sentBefore);
    // The table holds something other than the token itself, so the working link can be taken only
    // from the delivered message, and reading the table does not give one.
    expect(token?.token_hash).not.toBe(raw);
    expect((await server.anonymous().get(`/api/public/booking-action/${raw}`)).status).toBe(200);
    const [business] = await outboxTo("desk@bk-shop.example.com");
    // Nothing here waits or polls for the mail, so delivery has to be finished by the time the
    // request is answered.
    expect(business?.status).toBe("sent");
    // The stored copy still shows that both links were there; just the token in them has to be
    // missing.
    expect(business?.body).toContain("?action=accept");
    expect(business?.body).toContain("?action=decline");
    expect(business?.body).not.toContain(raw);
    const [receipt] = await outboxTo("pat.visitor@example.com");
    expect(receipt?.status).toBe("sent");
    expect(receipt?.body).not.toContain(raw);

    const [entry] = await activityOf("shop", "booking_requested", stored!.id);
    // A visitor has no account, so the entry names no user and the description carries the
    // visitor's name instead.
    expect(entry?.user_id).toBeNull();
    expect(entry?.description).toContain("Jo Visitor");
  });

  it("e-mails an automotive tenant's admins when it has no e-mail of its own and keeps the vehicle", async () => {
    const [slot] = await slotsOn(server, "bk-garage", freshDay());
    const client = await visitor(server, "bk-garage");
    // The empty year must be stored as null, like the values that were null from the start.
    const vehicle = { rego: "ABC123", make: null, model: null, year: "", odometer: null };
    const answer = await client.post("/api/public/book/bk-garage", requestBody(slot!, { vehicle }));
    expect(answer.status).toBe(201);
    const [stored] = await appointmentsAt("garage", slot!.start_at);
    expect(JSON.parse(stored!.custom_fields).online_booking.vehicle).toEqual({
      rego: "ABC123",
      make: null,
      model: null,
      year: null,
      odometer: null,
    });
    // With no company address in its settings, the notice goes to the tenant's admin user.
    const mailed = await outboxTo("tenant-admin@bk-garage.example.com");
    expect(mailed.map((row) => row.subject)).toContain("New booking request: Repair from Jo Visitor");
  });

  it("drops a vehicle sent to a general tenant", async () => {
    const [slot] = await slotsOn(server, "bk-shop", freshDay());
    const client = await visitor(server, "bk-shop");
    const vehicle = { rego: "XYZ9", make: "Mazda", model: null, year: null, odometer: null };
    // The vehicle is ignored, not refused: the booking still succeeds with a 201.
    expect((await client.post("/api/public/book/bk-shop", requestBody(slot!, { vehicle }))).status).toBe(201);
    const [stored] = await appointmentsAt("shop", slot!.start_at);
    expect(JSON.parse(stored!.custom_fields).online_booking.vehicle).toBeNull();
  });

  // In the first case the client never opened the page and sends no token; in the second it sends
  // one the server never issued.
  it.each([
    ["without a token", {} as Record<string, string>],
    ["with a made-up token", { "x-csrf-token": "not-the-token" }],
  ])("refuses an anonymous request %s with a 403 and stores nothing", async (_case, headers) => {
    const [slot] = await slotsOn(server, "bk-shop", freshDay());
    const answer = await server.anonymous().post("/api/public/book/bk-shop", requestBody(slot!), headers);
    expect(answer.status).toBe(403);
    expect(answer.json.message).toBe("This page has expired. Reload it and try again.");
    expect(await appointmentsAt("shop", slot!.start_at)).toEqual([]);
  });

  it("refuses another company's page token", async () => {
    const [slot] = await slotsOn(server, "bk-shop", freshDay());
    // This visitor does hold a genuine token, issued for another company's page. The refusal shows
    // that a token is tied to the company it was given for.
    const elsewhere = await visitor(server, "bk-other");
    const answer = await elsewhere.post("/api/public/book/bk-shop", requestBody(slot!));
    expect(answer.status).toBe(403);
    expect(await appointmentsAt("shop", slot!.start_at)).toEqual([]);
  });

  // Shared by three fields, so the message doesn't say which of them was missing.
  const contact = "Name, email and phone are required.";
  // The length cases are one character over the limit: 181 for 180, 2001 for 2000 and 33 for 32.
  // Blank text counts as missing.
  it.each([
    ["a blank service", { service_type: "  " }, "Choose the service you need."],
    ["a blank name", { name: "   " }, contact],
    ["no e-mail", { email: undefined }, contact],
    ["a blank phone", { phone: "" }, contact],
    ["an e-mail without a domain", { email: "jo@" }, "Enter a valid email address."],
    ["a name over 180 characters", { name: "n".repeat(181) }, "Name must be at most 180 characters."],
    ["notes over 2000 characters", { notes: "n".repeat(2001) }, "Notes must be at most 2000 characters."],
    [
      "a rego over 32 characters",
      { vehicle: { rego: "R".repeat(33) } },
      "Rego must be at most 32 characters.",
    ],
  ])("refuses %s with a 422 and the product's message", async (_case, overrides, message) => {
    const [slot] = await slotsOn(server, "bk-shop", freshDay());
    const client = await visitor(server, "bk-shop");
    const answer = await client.post("/api/public/book/bk-shop", requestBody(slot!, overrides));
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
    // The day is this case's own, so any appointment at that time could only have come from the
    // refused request.
    expect(await appointmentsAt("shop", slot!.start_at)).toEqual([]);
  });

  // A year and an odometer reading don't identify a vehicle, and the blank rego and model count as
  // not given.
  it.each([
    ["no vehicle", null],
    ["only the year and odometer", { rego: " ", make: null, model: "", year: "2019", odometer: "80000" }],
  ])("asks an automotive visitor with %s for the rego, make or model", async (_case, vehicle) => {
    const [slot] = await slotsOn(server, "bk-garage", freshDay());
    const client = await visitor(server, "bk-garage");
    const answer = await client.post("/api/public/book/bk-garage", requestBody(slot!, { vehicle }));
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe("Please provide your vehicle rego, make or model.");
    expect(await appointmentsAt("garage", slot!.start_at)).toEqual([]);
  });

  // Turns a stored time into a full ISO time moved by some minutes: "2031-06-01 23:30:00" with 15
  // gives "2031-06-01T23:45:00.000Z".
  const shifted = (stored: string, minutes: number) =>
    new Date(Date.parse(iso(stored)) + minutes * 60_000).toISOString();
  // The slot is the day's first, so 60 minutes earlier means 07:00, before opening. The last case
  // moves 60 * 24 * 40 minutes, or 40 days, past a horizon of 30. The time without a zone is the
  // slot's own start in stored form, refused for lacking the marker.
  it.each([
    [
      "a start between two offered times",
      (slot: BookingSlot) => ({ start_at: shifted(slot.start_at, 15), end_at: shifted(slot.end_at, 15) }),
    ],
    ["a longer visit than offered", (slot: BookingSlot) => ({ end_at: shifted(slot.end_at, 30) })],
    [
      "a time before opening",
      (slot: BookingSlot) => ({ start_at: shifted(slot.start_at, -60), end_at: shifted(slot.end_at, -60) }),
    ],
    ["a time without a zone", (slot: BookingSlot) => ({ start_at: slot.start_at })],
    [
      "a day past the horizon",
      (slot: BookingSlot) => ({
        start_at: shifted(slot.start_at, 60 * 24 * 40),
        end_at: shifted(slot.end_at, 60 * 24 * 40),
      }),
    ],
  ])("refuses %s with a 422: only offered times can be asked for", async (_case, change) => {
    const [slot] = await slotsOn(server, "bk-shop", freshDay());
    const client = await visitor(server, "bk-shop");
    // Counts all the company's appointments, because a wrongly accepted request would be stored at
    // the changed time and a search by the slot's start would miss it.
    const count = async () =>
      (await server.scoped("shop").selectFrom("appointments").select("id").execute()).length;
    const before = await count();
    const answer = await client.post("/api/public/book/bk-shop", requestBody(slot!, change(slot!)));
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(BOOKING_MESSAGES.slotNotOffered);
    expect(await count()).toBe(before);
  });

  it("gives one of two simultaneous requests for a time the slot and the other a 409", async () => {
    const [slot] = await slotsOn(server, "bk-shop", freshDay());
    // Both visitors open the page before either posts, so both hold a token and the two posts can
    // overlap.
    const [first, second] = [await visitor(server, "bk-shop"), await visitor(server, "bk-shop")];
    // Sent without waiting for one another. Checking that the time is free and storing the request
    // must act as one step, or both could find it free.
    const answers = await Promise.all([
      first.post("/api/public/book/bk-shop", requestBody(slot!, { name: "First Visitor" })),
      second.post("/api/public/book/bk-shop", requestBody(slot!, { name: "Second Visitor" })),
    ]);
    // Sorted because either visitor may win.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
    expect(answers.find((answer) => answer.status === 409)?.json.message).toBe(BOOKING_MESSAGES.slotTaken);
    expect(await appointmentsAt("shop", slot!.start_at)).toHaveLength(1);
  });

  it("answers 409 for an offered time an open appointment now overlaps", async () => {
    const date = freshDay();
    const [slot] = await slotsOn(server, "bk-shop", date);
    // Booked by staff after the visitor's page showed the time: 30 minutes into the slot.
    const customer = await seedCustomer(server.db, server.companies.shop.tenant.id, {
      display_name: "Walk In",
    });
    // With an 08:00 to 09:00 slot, the staff booking starts at 08:30. The starts differ, so
    // comparing start times would not find the clash; the ranges have to be compared.
    await createAppointment(server.db, server.companies.shop.tenant.id, {
      customerId: customer.id,
      startAt: shifted(slot!.start_at, 30),
    });
    const client = await visitor(server, "bk-shop");
    const answer = await client.post("/api/public/book/bk-shop", requestBody(slot!));
    // A 409 and not a 422: the time belongs to the schedule but is taken, which differs from a
    // time that was never offered.
    expect(answer.status).toBe(409);
    expect(answer.json.message).toBe(BOOKING_MESSAGES.slotTaken);
    // The staff booking starts 30 minutes later, so it is not counted here and the list is empty
    // unless the visitor's request was stored.
    expect(await appointmentsAt("shop", slot!.start_at)).toEqual([]);
  });

  it("stores a request only at the slug's own company", async () => {
    const date = freshDay();
    const [slot] = await slotsOn(server, "bk-other", date);
    const client = await visitor(server, "bk-other");
    // Both companies have the same hours and zone, so the same start exists at each and a request
    // stored under the wrong one would show below.
    expect((await client.post("/api/public/book/bk-other", requestBody(slot!))).status).toBe(201);
    expect(await appointmentsAt("other", slot!.start_at)).toHaveLength(1);
    expect(await appointmentsAt("shop", slot!.start_at)).toEqual([]);
    // The shop's same time is still free.
    expect((await slotsOn(server, "bk-shop", date)).map((free) => free.start_at)).toContain(slot!.start_at);
  });
});

describe("the action link", () => {
  it("shows the request in the tenant's zone with no referrer, until it expires", async () => {
    // Seeded directly, which allows a date far past the horizon that the public page would refuse.
    // In June the start is 09:00 on the 2nd in Adelaide.
    const { token } = await createBookingRequest(server.db, server.companies.garage.tenant.id, {
      startAt: "2031-06-01T23:30:00Z",
      serviceType: "Brakes",
      name: "Lee Driver",
      phone: "0400 999 888",
      email: "lee@example.com",
      notes: "Squeaks\nat low speed",
    });
    const answer = await server.anonymous().get(`/api/public/booking-action/${token}`);
    expect(answer.status).toBe(200);
    // The address holds the token, and a browser that sent it as the referrer would pass the
    // working link on to other sites.
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
    // The start stays in UTC and the zone is sent beside it, leaving the conversion to whoever
    // displays it.
    expect(answer.json.booking).toEqual({
      status: "requested",
      customer_name: "Lee Driver",
      customer_phone: "0400 999 888",
      customer_email: "lee@example.com",
      service_type: "Brakes",
      title: "Online booking: Brakes",
      start_at: "2031-06-01 23:30:00",
      notes: "Squeaks\nat low speed",
      company_name: "Northside Auto",
      logo_url: null,
      primary_colour: "#123456",
      timezone: ZONE,
    });
  });

  it.each([
    ["a link past its seven days", "expired"],
    ["a token nobody was given", "unknown"],
  ])("is a 404 for %s, read or answered", async (_case, kind) => {
    // The link lasts until seven days after the visit starts, so a visit eight days ago puts its
    // end one day in the past.
    const startAt = new Date(Date.now() - 8 * 86_400_000).toISOString();
    const made = await createBookingRequest(server.db, server.companies.shop.tenant.id, { startAt });
    // For the unknown case the request above still exists, but the link used is built from
    // characters that real links may contain.
    const token = kind === "expired" ? made.token : "x".repeat(43);
    const client = server.anonymous();
    const read = await client.get(`/api/public/booking-action/${token}`);
    expect(read.status).toBe(404);
    // Both cases get the same wording, so the answer doesn't reveal whether a token ever existed.
    expect(read.json.message).toBe(INVALID_LINK);
    const answer = await client.post(`/api/public/booking-action/${token}`, { action: "accept" });
    expect(answer.status).toBe(404);
    const [row] = await server
      .scoped("shop")
      .selectFrom("appointments")
      .select("status")
      .where("id", "=", made.appointment.id)
      .execute();
    // The post must change nothing in either case, not even for the expired link, whose request
    // does exist.
    expect(row?.status).toBe("requested");
  });

  it("accepts once, then answers 409 and keeps showing the outcome", async () => {
    const made = await createBookingRequest(server.db, server.companies.shop.tenant.id, {
      email: "link.accept@example.com",
      name: "Link Accept",
    });
    const client = server.anonymous();
    const answer = await client.post(`/api/public/booking-action/${made.token}`, { action: "accept" });
    expect(answer.status).toBe(200);
    expect(answer.json.status).toBe("confirmed");
    expect(answer.json.message).toEqual(expect.any(String));
    expect((answer.json.booking as { status: string }).status).toBe("confirmed");

    // The second answer is the opposite one, so a server that let the latest click win would turn
    // the booking into a cancelled one.
    const again = await client.post(`/api/public/booking-action/${made.token}`, { action: "decline" });
    expect(again.status).toBe(409);
    expect(again.json.message).toBe(BOOKING_MESSAGES.alreadyAnswered);
    // Answering does not end the link: it goes on showing the outcome, though it no longer accepts
    // an answer.
    const read = await client.get(`/api/public/booking-action/${made.token}`);
    expect(read.status).toBe(200);
    expect((read.json.booking as { status: string }).status).toBe("confirmed");

    const [entry] = await activityOf("shop", "booking_accepted", made.appointment.id);
    // Whoever opens the link is not signed in, so no user is recorded.
    expect(entry?.user_id).toBeNull();
    // Exactly one message, which also shows that the refused second answer sent nothing.
    expect((await outboxTo("link.accept@example.com")).map((row) => row.status)).toEqual(["sent"]);
  });

  it("refuses an action that is neither accept nor decline", async () => {
    const made = await createBookingRequest(server.db, server.companies.shop.tenant.id);
    const answer = await server
      .anonymous()
      .post(`/api/public/booking-action/${made.token}`, { action: "maybe" });
    expect(answer.status).toBe(422);
    // Read again through the same link, to show that the bad action neither answered the request
    // nor used up the link.
    expect(
      (await server.anonymous().get(`/api/public/booking-action/${made.token}`)).json.booking,
    ).toMatchObject({
      status: "requested",
    });
  });

  it("answers only its own tenant's request", async () => {
    const mine = await createBookingRequest(server.db, server.companies.shop.tenant.id);
    // Given the same start as the first request, so an update that searched by time without the
    // tenant would change both.
    const theirs = await createBookingRequest(server.db, server.companies.other.tenant.id, {
      startAt: iso(mine.appointment.start_at),
    });
    const answer = await server
      .anonymous()
      .post(`/api/public/booking-action/${mine.token}`, { action: "decline" });
    expect(answer.status).toBe(200);
    // Looks the row up within one company's scope and gives undefined when the id is not in it.
    const statusOf = async (company: "shop" | "other", id: number) =>
      (
        await server
          .scoped(company)
          .selectFrom("appointments")
          .select("status")
          .where("id", "=", id)
          .executeTakeFirst()
      )?.status;
    expect(await statusOf("shop", mine.appointment.id)).toBe("cancelled");
    expect(await statusOf("other", theirs.appointment.id)).toBe("requested");
    // The other tenant's request is not reachable through this tenant's scope at all.
    expect(await statusOf("shop", theirs.appointment.id)).toBeUndefined();
  });
});

describe("POST /appointments/:id/accept and /decline", () => {
  // The shop gathers customers from other tests, so callers compare the count before and after
  // instead of expecting a fixed number.
  const customersOf = () => server.scoped("shop").selectFrom("customers").selectAll().execute();

  // The first pair differs in letter case and outer spaces and the request has its own phone. In
  // the second the e-mails differ, so only the phone can match, "0412 345 678" against
  // "0412345678".
  it.each([
    [
      "the e-mail in any letter case",
      { email: "Known.Person@Example.com" },
      { email: "  known.person@EXAMPLE.com", phone: "0499 000 001" },
    ],
    [
      "the phone's digits",
      { email: "someone.else@example.com", phone: "0412 345 678" },
      { email: "new.address@example.com", phone: "0412345678" },
    ],
  ])("accepting links the tenant's customer matched by %s", async (_case, known, request) => {
    const tenantId = server.companies.shop.tenant.id;
    const customer = await seedCustomer(server.db, tenantId, {
      display_name: `Known ${request.phone}`,
      ...known,
    });
    const made = await createBookingRequest(server.db, tenantId, request);
    // Taken after the seeding, so accepting is the one step that could change the count.
    const before = (await customersOf()).length;
    const staff = await server.as("shop");
    const answer = await staff.post(`/api/appointments/${made.appointment.id}/accept`, {});
    expect(answer.status).toBe(200);
    expect(answer.json.status).toBe("confirmed");
    const stored = await server
      .scoped("shop")
      .selectFrom("appointments")
      .selectAll()
      .where("id", "=", made.appointment.id)
      .executeTakeFirst();
    // The request had no customer until now; accepting it fills in the existing one.
    expect(stored).toMatchObject({ status: "confirmed", customer_id: customer.id });
    expect((await customersOf()).length).toBe(before);
  });

  it("accepting without a match creates a findable customer and tells the visitor", async () => {
    const made = await createBookingRequest(server.db, server.companies.shop.tenant.id, {
      name: "Brand Newcomer",
      email: "brand.newcomer@example.com",
      phone: "0433 765 432",
    });
    const staff = await server.as("shop");
    const answer = await staff.post(`/api/appointments/${made.appointment.id}/accept`, {});
    expect(answer.status).toBe(200);
    // An exact match, so staff are told which addresses were written to as well as the outcome.
    // The pattern stops before the date, which depends on the seeded start.
    expect(answer.json).toEqual({
      message: expect.stringMatching(/^Booking accepted: General service for Brand Newcomer on /),
      status: "confirmed",
      emails: { sent: ["brand.newcomer@example.com"], failed: [] },
    });
    const stored = await server
      .scoped("shop")
      .selectFrom("appointments")
      .selectAll()
      .where("id", "=", made.appointment.id)
      .executeTakeFirstOrThrow();
    // Found through the link on the appointment, so the test covers both the new customer and the
    // connection to it.
    const customer = await server
      .scoped("shop")
      .selectFrom("customers")
      .selectAll()
      .where("id", "=", stored.customer_id!)
      .executeTakeFirstOrThrow();
    expect(customer).toMatchObject({
      display_name: "Brand Newcomer",
      email: "brand.newcomer@example.com",
      phone: "0433 765 432",
    });
    // Created through the customers service, so search finds it by name and by phone.
    for (const q of ["newcomer", "0433765"]) {
      // "0433765" runs across the space in "0433 765 432", so it is found only if the search
      // ignores the spacing of phone numbers.
      const found = await staff.get(`/api/customers?q=${q}`);
      expect((found.json.customers as { id: number }[]).map((row) => row.id)).toContain(customer.id);
    }
    const [entry] = await activityOf("shop", "booking_accepted", made.appointment.id);
    // Unlike an answer through the e-mailed link, this one records the signed-in user, here the
    // tenant admin that `server.as` uses when no role is given.
    expect(entry?.user_id).toBe(server.companies.shop.users.tenant_admin.user.id);
    const [notice] = await outboxTo("brand.newcomer@example.com");
    expect(notice?.subject).toBe("Booking confirmed: Harbour Plumbing");
  });

  it("declining cancels the request, makes no customer, and a second answer is a 409", async () => {
    const made = await createBookingRequest(server.db, server.companies.shop.tenant.id, {
      email: "declined.visitor@example.com",
    });
    const before = (await customersOf()).length;
    const staff = await server.as("shop");
    const answer = await staff.post(`/api/appointments/${made.appointment.id}/decline`, {});
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      status: "cancelled",
      emails: { sent: ["declined.visitor@example.com"], failed: [] },
    });
    const stored = await server
      .scoped("shop")
      .selectFrom("appointments")
      .selectAll()
      .where("id", "=", made.appointment.id)
      .executeTakeFirstOrThrow();
    // A declined request keeps a null customer, so visitors who are turned down don't fill up the
    // customer list.
    expect(stored).toMatchObject({ status: "cancelled", customer_id: null });
    expect((await customersOf()).length).toBe(before);
    expect(await activityOf("shop", "booking_declined", made.appointment.id)).toHaveLength(1);

    // Neither repeating the answer nor reversing it is allowed once the request is settled.
    for (const action of ["accept", "decline"]) {
      const again = await staff.post(`/api/appointments/${made.appointment.id}/${action}`, {});
      expect(again.status).toBe(409);
      expect(again.json.message).toBe(BOOKING_MESSAGES.alreadyAnswered);
    }
    // Still one entry after the two refused attempts: a 409 must not be logged as another answer.
    expect(await activityOf("shop", "booking_declined", made.appointment.id)).toHaveLength(1);
  });

  it("answers 409 for an appointment that never was a request, and 404 for another tenant's", async () => {
    const tenantId = server.companies.shop.tenant.id;
    const customer = await seedCustomer(server.db, tenantId, { display_name: "Regular" });
    const visit = await createAppointment(server.db, tenantId, { customerId: customer.id });
    const staff = await server.as("shop");
    // Staff can see this appointment, so the conflict is reported as such. Another tenant's
    // request below is a 404, as if it did not exist.
    expect((await staff.post(`/api/appointments/${visit.id}/accept`, {})).status).toBe(409);
    const theirs = await createBookingRequest(server.db, server.companies.other.tenant.id);
    expect((await staff.post(`/api/appointments/${theirs.appointment.id}/accept`, {})).status).toBe(404);
    const [row] = await server
      .scoped("other")
      .selectFrom("appointments")
      .select("status")
      .where("id", "=", theirs.appointment.id)
      .execute();
    // Checked in the owner's scope, because a 404 alone would not prove that the request was left
    // alone.
    expect(row?.status).toBe("requested");
  });

  it("needs the job-editing right", async () => {
    const made = await createBookingRequest(server.db, server.companies.shop.tenant.id);
    const accounts = await server.as("shop", "accounts");
    // This user is signed in but lacks the right, hence 403; the anonymous call after it has no
    // session, hence 401.
    expect((await accounts.post(`/api/appointments/${made.appointment.id}/accept`, {})).status).toBe(403);
    expect(
      (await server.anonymous().post(`/api/appointments/${made.appointment.id}/accept`, {})).status,
    ).toBe(401);
  });
});

describe("answering when the visitor's e-mail cannot go", () => {
  // A server of its own whose mail settings point at a local port where nothing is expected to
  // listen, so sending fails while the shared server's mail keeps working.
  const broken = withCompanies(
    { shop: { slug: "bk-broken", company_name: "Broken Mail Co" } },
    {
      deps: {
        smtp: { host: "127.0.0.1", port: 1, secure: false, user: null, pass: null, from: "a@example.com" },
      },
    },
  );

  it.each([
    ["accept", "confirmed"],
    ["decline", "cancelled"],
  ] as const)("%s still records the answer and reports the failed e-mail", async (action, status) => {
    // Seeded directly, so the answer's own message is the one under test and no booking mail comes
    // before it.
    const made = await createBookingRequest(broken.db, broken.companies.shop.tenant.id, {
      email: `failing.${action}@example.com`,
    });
    const answer = await (
      await broken.as("shop")
    ).post(`/api/appointments/${made.appointment.id}/${action}`, {});
    // A failed message does not undo the answer or turn it into an error. The address moves from
    // `sent` to `failed` and the text tells staff, who can then contact the visitor themselves.
    expect(answer.status).toBe(200);
    expect(answer.json.status).toBe(status);
    expect(answer.json.emails).toEqual({ sent: [], failed: [`failing.${action}@example.com`] });
    expect(answer.json.message).toContain("could not be sent");
  });
});

describe("limits", () => {
  // Has its own limiters because the tests all call from one address and would use up such small
  // limits at once. Within a minute it allows three bookings per address, two per company and two
  // wrong action tokens.
  const limited = withCompanies(
    {
      one: { slug: "bk-limit-one", company_name: "Limit One" },
      two: { slug: "bk-limit-two", company_name: "Limit Two" },
    },
    {
      bookingLimits: {
        perAddress: new SlidingWindowLimiter(3, 60_000),
        perCompany: new SlidingWindowLimiter(2, 60_000),
      },
      tokenMissLimiter: new SlidingWindowLimiter(2, 60_000),
    },
  );

  // This server has its own database, so the hours stored for the main one don't apply here.
  beforeAll(async () => {
    for (const key of ["one", "two"] as const) {
      await createAvailability(limited.db, limited.companies[key].tenant.id, OPEN_EVERY_DAY);
    }
  });

  it("cuts a company's requests short, then an address's, with the page's message", async () => {
    const date = addDays(today(), 2);
    // Reads the times again on each call, so index 0 is the next free slot and a refusal can't be
    // due to a taken time. Each call also uses a new visitor, which shows that the limits follow
    // the address and not the session.
    const post = async (slug: string, index: number) => {
      const slots = await slotsOn(limited, slug, date);
      const client = await visitor(limited, slug);
      return client.post(`/api/public/book/${slug}`, requestBody(slots[index]!));
    };
    expect((await post("bk-limit-one", 0)).status).toBe(201);
    expect((await post("bk-limit-one", 0)).status).toBe(201);
    // The company has had its two, while the address has used two of its three.
    const companyFull = await post("bk-limit-one", 0);
    expect(companyFull.status).toBe(429);
    expect(companyFull.json.message).toBe(BOOKING_MESSAGES.tooMany);
    expect(companyFull.headers.get("referrer-policy")).toBe("no-referrer");
    // The other company still takes one from this address; then the address is at its limit.
    expect((await post("bk-limit-two", 0)).status).toBe(201);
    // This company has used one of two, so it is the address that is full, after 2 + 1 accepted
    // requests. The 201 just before also shows that the refusal at the first company did not count
    // against the address; otherwise it would already have been at three.
    const addressFull = await post("bk-limit-two", 0);
    expect(addressFull.status).toBe(429);
    expect(addressFull.json.message).toBe(BOOKING_MESSAGES.tooMany);
  });

  it("slows an address that keeps guessing action tokens, even for a real one", async () => {
    const made = await createBookingRequest(limited.db, limited.companies.one.tenant.id);
    const client = limited.anonymous();
    // Two wrong tokens fill the limiter. Both still get the usual 404; the limit bites from the
    // next call on.
    for (let miss = 0; miss < 2; miss += 1) {
      expect((await client.get(`/api/public/booking-action/guess${miss}`)).status).toBe(404);
    }
    // The token is genuine, so the 429 shows that the limit is applied before a valid link is
    // honoured. Otherwise someone guessing could go on until one worked.
    const blocked = await client.get(`/api/public/booking-action/${made.token}`);
    expect(blocked.status).toBe(429);
    expect(blocked.headers.get("referrer-policy")).toBe("no-referrer");
  });
});

describe("the client pages", () => {
  // Puts a minimal page where the server looks for the built client, so these tests need no client
  // build. The content doesn't matter, just the status and headers.
  beforeAll(() => {
    const client = path.join(server.dir, "client");
    fs.mkdirSync(client, { recursive: true });
    fs.writeFileSync(
      path.join(client, "index.html"),
      "<!doctype html><html><body><div id=root></div></body></html>",
    );
  });

  // Plain `fetch` is used because these are page addresses outside the API. The second carries the
  // token in its path, the part a referrer would give away.
  it.each([["/book/bk-shop"], ["/booking-action/some-token?action=decline"]])(
    "%s leaves through no referrer",
    async (address) => {
      const answer = await fetch(server.url + address);
      expect(answer.status).toBe(200);
      expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
    },
  );

  it("leaves other pages' policy as it was", async () => {
    const answer = await fetch(`${server.url}/bk-shop/login`);
    expect(answer.status).toBe(200);
    // Passes with a different policy or with none at all; it shows that the strict one is tied to
    // the booking pages and not sent with everything.
    expect(answer.headers.get("referrer-policy")).not.toBe("no-referrer");
  });
});

describe("log lines", () => {
  // A token opens a booking without signing in, so it must stay out of the logs in both the API
  // and the page address. A slug is public and stays readable.
  it.each([
    ["/api/public/booking-action/secret-token", "/api/public/booking-action/[token]"],
    ["/booking-action/secret-token", "/booking-action/[token]"],
    ["/api/public/book/bk-shop", "/api/public/book/bk-shop"],
  ])("%s is printed as %s", (address, printed) => {
    expect(loggablePath(address)).toBe(printed);
  });
});
