/*
 * Checks the customer page's pure decisions by feeding small fixtures to the logic functions and
 * comparing plain return values, with no rendering and no server. The two builders below give a
 * minimal summary and request, and each case overrides only the fields it is about. Most tables
 * pair an input with the text, tone or form expected from it, so a new edge case is one more row.
 * Formatted dates and money depend on the shared options, which stand in for the values a session
 * would supply.
 */
import { describe, expect, it } from "vitest";
import type { CustomerDetailRequest, CustomerSummary } from "../../../../../domain/customerSummary";
import { makeCustomer, makeSession } from "../../../test/factories";
import {
  appointmentHandOff,
  checklistLines,
  checklistPdfName,
  createInvoiceHandOff,
  customerBadge,
  customerSubtitle,
  detailRequestFields,
  invoiceLine,
  jobDateLine,
  openDetailsRequestForm,
  portalBlock,
  resendBody,
  revokeBody,
  sameCustomerId,
  summaryForRoute,
  summaryStats,
} from "./customerDetail.logic";

/**
 * Adelaide runs 10.5 hours ahead of UTC in January and March, so the stored "2026-03-01 00:00:00"
 * must read 10:30 and "2026-01-05 02:30:00" must read 1:00 pm. With a UTC zone here a missing
 * conversion would go unnoticed.
 */
const options = { currency: "AUD", timeZone: "Australia/Adelaide" };

function summary(overrides: Partial<CustomerSummary> = {}): CustomerSummary {
  // The spread is shallow: an override replaces a whole top-level key, so a portal override has to
  // bring all three of its fields.
  return { customer: makeCustomer(), portal: { active: false, invited: false, email: null }, ...overrides };
}

function request(overrides: Partial<CustomerDetailRequest> = {}): CustomerDetailRequest {
  // The dates start as null so the dash placeholders show, and the address differs from the
  // customer addresses used below, which lets a case prove where an e-mail came from.
  return {
    id: 3,
    status: "pending",
    email: "last@example.test",
    sent_at: null,
    expires_at: null,
    used_at: null,
    can_revoke: true,
    ...overrides,
  };
}

describe("which answer the page applies", () => {
  // "012" matches 12 because both are all digits and compare as numbers, while "a-1" compares as
  // text. A null or empty id matches nothing.
  it.each([
    [12, "12", true],
    [12, "012", true],
    ["a-1", "a-1", true],
    [12, "13", false],
    [null, "12", false],
    [12, "", false],
  ])("customer %j and route %j match: %s", (id, route, same) => {
    expect(sameCustomerId(id, route)).toBe(same);
  });

  it("keeps a summary of the route's customer and drops anything else", () => {
    const own = summary({ customer: makeCustomer({ id: 5 }) });
    // The identity check shows that the accepted answer is handed back itself and not rebuilt.
    expect(summaryForRoute(own, "5")).toBe(own);
    expect(summaryForRoute(own, "6")).toBeNull();
    expect(summaryForRoute({ message: "x" }, "5")).toBeNull();
    expect(summaryForRoute(null, "5")).toBeNull();
  });
});

describe("stat cards", () => {
  // In the first row the server's 0 beats a list of one. In the second the lists are counted, and
  // in the third the missing quote count falls back to a missing list, giving 0.
  it.each([
    [{ counts: { open_quotes: 0, jobs: 0 }, open_quotes: [{ id: 1 }], jobs: [{ id: 1 }] }, 0, 0],
    [{ open_quotes: [{ id: 1 }, { id: 2 }], jobs: [{ id: 1 }] }, 2, 1],
    [{ counts: { jobs: 4 } }, 0, 4],
  ])("counts %j give quotes %i and jobs %i", (fields, quotes, jobs) => {
    const stats = summaryStats(summary(fields as Partial<CustomerSummary>), options);
    expect(stats.openQuotes).toBe(quotes);
    expect(stats.jobs).toBe(jobs);
  });

  // Amounts may arrive as text. Only a balance above zero warns, so -3 keeps the default tone
  // although it is still shown.
  it.each([
    [0, "$0.00", "default"],
    ["0.00", "$0.00", "default"],
    [null, "$0.00", "default"],
    ["12.5", "$12.50", "warning"],
    [-3, "-$3.00", "default"],
  ])("a balance of %j reads %s in tone %s", (balance, value, tone) => {
    expect(summaryStats(summary({ outstanding_balance: balance }), options).balance).toEqual({ value, tone });
  });

  // The first row is both active and invited, which pins that active wins.
  it.each([
    [{ active: true, invited: true, email: "a@b.c" }, "Active", "success"],
    [{ active: false, invited: true, email: "a@b.c" }, "Invited", "default"],
    [{ active: false, invited: false, email: null }, "Not invited", "default"],
  ])("portal %j reads %s", (portal, value, tone) => {
    expect(summaryStats(summary({ portal }), options).portal).toEqual({ value, tone });
  });
});

describe("header and portal block", () => {
  // Both the numeric and the boolean form of the flag are accepted, and an absent flag counts as
  // inactive.
  it.each([
    [1, "active"],
    [true, "active"],
    [0, "inactive"],
    [undefined, "inactive"],
  ] as const)("is_active %j shows %s", (isActive, status) => {
    expect(customerBadge(makeCustomer({ is_active: isActive })).status).toBe(status);
  });

  it("the subtitle is the business name, else the contact name, else none", () => {
    expect(customerSubtitle(makeCustomer({ business_name: "Biz", contact_name: "Pat" }))).toBe("Biz");
    expect(customerSubtitle(makeCustomer({ business_name: "", contact_name: "Pat" }))).toBe("Pat");
    expect(customerSubtitle(makeCustomer({ business_name: null, contact_name: null }))).toBe("");
  });

  // The second row has no customer e-mail yet may invite, because the portal's own address is
  // enough. The last row has neither address, so the label stays while the action is off.
  it.each([
    [
      { active: true, invited: false, email: "p@x.y" },
      "jo@x.y",
      { text: "Active — p@x.y", inviteLabel: null, canInvite: false },
    ],
    [
      { active: false, invited: true, email: "p@x.y" },
      null,
      { text: "Invitation sent, awaiting activation.", inviteLabel: "Resend invite", canInvite: true },
    ],
    [
      { active: false, invited: false, email: null },
      "jo@x.y",
      { text: "No portal access has been granted yet.", inviteLabel: "Invite to portal", canInvite: true },
    ],
    [
      { active: false, invited: false, email: null },
      null,
      { text: "No portal access has been granted yet.", inviteLabel: "Invite to portal", canInvite: false },
    ],
  ])("portal %j with customer e-mail %j", (portal, email, block) => {
    expect(portalBlock(summary({ portal, customer: makeCustomer({ email }) }))).toEqual(block);
  });
});

describe("details request", () => {
  it("lists sent-to, sent and expires, and completed only once answered", () => {
    expect(detailRequestFields(request(), options)).toEqual([
      { label: "Sent to", value: "last@example.test" },
      { label: "Sent", value: "—" },
      { label: "Expires", value: "—" },
    ]);
    // The status alone adds the fourth row: with used_at null it still appears, holding a dash.
    const done = detailRequestFields(
      request({
        status: "completed",
        sent_at: "2026-03-01 00:00:00",
        expires_at: "2026-03-08 00:00:00",
        used_at: null,
      }),
      options,
    );
    expect(done.map((field) => field.label)).toEqual(["Sent to", "Sent", "Expires", "Completed"]);
    // Only the start is matched, leaving whatever follows the minutes open; the expiry below is
    // compared whole because it shows a date without a time.
    expect(done[1]?.value).toMatch(/^1 Mar 2026, 10:30/);
    expect(done[2]?.value).toBe("8 Mar 2026");
    expect(done[3]?.value).toBe("—");
  });

  // The phone-only row must start on SMS, and a customer with neither contact starts on e-mail. In
  // the last row the address comes from the earlier request.
  it.each([
    [
      "e-mail",
      { email: "jo@x.y", phone: "0400" },
      null,
      { channel: "email", email: "jo@x.y", phone: "0400" },
    ],
    ["phone only", { email: null, phone: "0400" }, null, { channel: "sms", email: "", phone: "0400" }],
    ["neither", { email: null, phone: null }, null, { channel: "email", email: "", phone: "" }],
    [
      "neither, with a last request",
      { email: null, phone: null },
      request(),
      { channel: "email", email: "last@example.test", phone: "" },
    ],
  ])("opening for a customer with %s", (_, fields, last, form) => {
    expect(openDetailsRequestForm(summary({ customer: makeCustomer(fields), detail_request: last }))).toEqual(
      { ...form, message: "" },
    );
  });

  it("resend names the last request's address, else the customer's, else nothing; revoke names the request", () => {
    expect(resendBody(summary({ detail_request: request() }))).toEqual({ email: "last@example.test" });
    expect(resendBody(summary({ customer: makeCustomer({ email: "jo@x.y" }) }))).toEqual({ email: "jo@x.y" });
    // With no address at all the key is absent, not an empty string.
    expect(resendBody(summary({ customer: makeCustomer({ email: null }) }))).toEqual({});
    expect(revokeBody(summary({ detail_request: request({ id: 8 }) }))).toEqual({ request_id: 8 });
    expect(revokeBody(summary())).toEqual({});
  });
});

describe("row lines", () => {
  it.each([
    [{ scheduled_at: null, source_quote_number: null }, "Not scheduled"],
    [{ scheduled_at: "2026-01-05 00:00:00", source_quote_number: "Q-3" }, "5 Jan 2026 · Q-3"],
  ])("job %j reads %s", (fields, line) => {
    expect(jobDateLine({ id: 1, ...fields }, options)).toBe(line);
  });

  // The text "80" is read as a number and earns the "due" part; 0 and null leave just the issue
  // date.
  it.each([
    ["80", "6 Jan 2026 · $80.00 due"],
    [0, "6 Jan 2026"],
    [null, "6 Jan 2026"],
  ])("invoice balance %j reads %s", (balance, line) => {
    expect(invoiceLine({ id: 1, issue_date: "2026-01-06", balance_due: balance }, options)).toBe(line);
  });

  it("a checklist counts its ticked items and falls back to its creation time", () => {
    // The bare {} item has no tick, so it adds to the total but not to the done count: 3 of 5.
    // With signed_at null the time comes from created_at.
    const lines = checklistLines(
      {
        id: 4,
        title: "T",
        job_title: null,
        signed_at: null,
        created_at: "2026-01-05 02:30:00",
        signer_name: null,
        items: [{ is_checked: true }, {}, { is_checked: true }, { is_checked: false }, { is_checked: true }],
      },
      options,
    );
    expect(lines).toEqual({ meta: "5 Jan 2026, 1:00 pm", progress: "3 of 5 items complete" });
    expect(checklistLines({ id: 5, items: null }, options).progress).toBe("0 of 0 items complete");
    expect(checklistPdfName({ id: 4 })).toBe("checklist-4.pdf");
  });
});

describe("hand-offs", () => {
  // A missing job_id behaves like a null one, and the appointment id keeps its type, so "13" stays
  // text.
  it.each([
    [{ id: 11, job_id: 7 }, { to: "/jobs/7" }],
    [
      { id: 12, job_id: null },
      { to: "/appointments", state: { openEditId: 12 } },
    ],
    [{ id: "13" }, { to: "/appointments", state: { openEditId: "13" } }],
  ])("appointment %j opens %j", (appointment, handOff) => {
    expect(appointmentHandOff(appointment)).toEqual(handOff);
  });

  it("an automotive invoice starts from the service prefill with the customer's newest vehicle, others carry only the id", () => {
    const customer = makeCustomer({ id: 2 });
    const vehicles = [{ id: 9, customer_id: 2, rego: "XYZ", updated_at: "2026-01-01 00:00:00" }];
    const automotive = createInvoiceHandOff(
      makeSession({ settings: { industry_type: "automotive" } }),
      customer,
      vehicles,
    );
    // A partial match lets the prefill carry further keys. Its ids are text ("2", "9"), whereas
    // the plain hand-off below keeps the customer id as the number 2.
    expect(automotive.state).toMatchObject({
      customer_id: "2",
      vehicle_id: "9",
      reference: "Service – XYZ",
      is_service_invoice: true,
      initial_step: 1,
    });
    expect(createInvoiceHandOff(makeSession(), customer, vehicles)).toEqual({
      to: "/invoices/new",
      state: { customer_id: 2 },
    });
  });
});
