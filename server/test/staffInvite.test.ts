/*
 * Drives the staff invitation links through HTTP, from an admin's invite to the invited person's
 * preview, acceptance and later sign-in, and then through the ways a link or password is turned
 * down. One test gets its token from the invite endpoint's answer; the rest seed an invitation
 * straight into the database and use the plain token the seed hands back. After the requests, many
 * tests read the database, because a correct status alone does not show that no account was made
 * or that an invitation is still pending. The tests share one server but create their own company
 * each, so user lists are compared per company. The rate limit test runs on a second server.
 */
import { describe, expect, it } from "vitest";
import { PASSWORD_MIN_LENGTH } from "../../domain/passwords";
import { getRoleOptions, type PermissionKey, type Role } from "../../domain/permissions";
import type { Session } from "../../domain/session";
import type { StaffInvitation } from "../../domain/staff";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import { STAFF_COOKIE } from "../src/auth/sessions";
import { randomToken } from "../src/auth/tokens";
import { createStaffInvitation, createUser, type SeededCompany } from "../src/db/seed";
import { withCompanies } from "./harness";

const server = withCompanies();

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * The same body is expected for every kind of dead link, so the answer does not tell a visitor
 * whether a token was unknown, expired, revoked or used.
 */
const REFUSED = { message: "This invitation link is invalid or has expired." };
const PASSWORD = "correct horse battery";

/**
 * Takes the part between "/staff-invite/" and "?tenant=", so ".../staff-invite/abc?tenant=x" gives
 * "abc". A null or differently shaped URL gives an empty string rather than throwing, and the
 * failure then shows up in the requests that use it.
 */
function tokenOf(url: string | null) {
  return /\/staff-invite\/([^?]+)\?tenant=/.exec(url ?? "")?.[1] ?? "";
}

/**
 * Sorted by id so that two snapshots taken at different times can be compared with toEqual;
 * without an order the database may return equal rows in a different sequence.
 */
function usersOf(company: SeededCompany) {
  return server.db
    .selectFrom("users")
    .selectAll()
    .where("tenant_id", "=", company.tenant.id)
    .orderBy("id")
    .execute();
}

function invitationRow(id: number) {
  return server.db.selectFrom("staff_invitations").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

describe("invite, accept and sign in", () => {
  it("signs the new member in with exactly the rights they were invited with", async () => {
    const company = await server.createCompany({
      company_name: "Bright Cleaning",
      settings: { staff_label: "Cleaners", primary_colour: "#224466" },
    });
    const admin = await server.as(company);
    // Kept in one variable because the same list is compared three steps later in the session and
    // again in /api/auth/me. Array comparison here is strict on length and order, so an extra
    // right would fail the test as surely as a missing one.
    const granted: PermissionKey[] = ["pages.jobs", "jobs.view_assigned", "notes.write"];
    const invited = await admin.post("/api/staff/invite", {
      name: "Nina New",
      email: "Nina@Example.com",
      phone: "",
      role: "technician",
      send_email: false,
      permissions: granted,
    });
    expect(invited.status).toBe(201);
    const invitation = invited.json.invitation as StaffInvitation;
    const token = tokenOf(invitation.invite_url);

    const visitor = server.anonymous();
    const preview = await visitor.get(`/api/public/staff-invite/${token}`);
    expect(preview.status).toBe(200);
    expect(preview.headers.get("referrer-policy")).toBe("no-referrer");
    // An exact match, so a field added to this public answer fails the test until it is listed
    // here. The role label is the singular of the company's staff word: "Cleaners" becomes
    // "Cleaner".
    expect(preview.json).toEqual({
      invitation: {
        company_name: "Bright Cleaning",
        name: "Nina New",
        email: "nina@example.com",
        role: "technician",
        role_label: "Cleaner",
        passwordless: false,
        primary_colour: "#224466",
      },
      password_min_length: PASSWORD_MIN_LENGTH,
    });

    // Sent by the same visitor that later asks for /api/auth/me, since the session cookie set by
    // this answer lives in that client.
    const accepted = await visitor.post(`/api/public/staff-invite/${token}/accept`, { password: PASSWORD });
    expect(accepted.status).toBe(200);
    expect(accepted.headers.get("referrer-policy")).toBe("no-referrer");
    const session = accepted.json as unknown as Session & {
      passwordless: boolean;
      portal_url: string | null;
    };
    expect(session.csrf_token).toMatch(/\S{20,}/);
    expect(session.user).toMatchObject({
      name: "Nina New",
      email: "nina@example.com",
      role: "technician",
      permissions: granted,
      must_change_password: false,
    });
    expect(session.tenant?.slug).toBe(company.tenant.slug);
    expect(session.must_change_password).toBe(false);
    expect(session.impersonation).toBeNull();
    expect(session.passwordless).toBe(false);
    expect(session.portal_url).toBeNull();
    expect(visitor.cookie(STAFF_COOKIE)).toBeTruthy();

    // The cookie is a real staff session holding just those rights.
    const me = await visitor.get("/api/auth/me");
    expect(me.status).toBe(200);
    expect((me.json as unknown as Session).user?.permissions).toEqual(granted);
    // Customers and staff are refused with 403, not 401, which shows the visitor is signed in but
    // lacks the right. Technicians answers 200, so the refusals are not a blanket denial.
    expect((await visitor.get("/api/customers")).status).toBe(403);
    expect((await visitor.get("/api/staff")).status).toBe(403);
    expect((await visitor.get("/api/technicians")).status).toBe(200);

    // The chosen password signs in again later.
    const login = await server.anonymous().post("/api/auth/login", {
      email: "nina@example.com",
      password: PASSWORD,
      tenant_slug: company.tenant.slug,
    });
    expect(login.status).toBe(200);

    // The invitation keeps a pointer to the account it produced, so it is compared with the id of
    // the user found by e-mail.
    const row = await invitationRow(invitation.id);
    expect(row.status).toBe("accepted");
    const member = (await usersOf(company)).find((user) => user.email === "nina@example.com");
    expect(row.accepted_user_id).toBe(member?.id);
    expect(member).toMatchObject({ passwordless: 0, is_active: 1, phone: null });
    expect(member?.last_login_at).not.toBeNull();

    const entry = await server.db
      .selectFrom("activity_log")
      .select(["action_type", "description", "user_id", "entity_type", "entity_id"])
      .where("tenant_id", "=", company.tenant.id)
      .where("action_type", "=", "staff_invitation_accepted")
      .executeTakeFirstOrThrow();
    // The new member is both the one acting and the thing acted on, hence the same id in user_id
    // and entity_id.
    expect(entry).toEqual({
      action_type: "staff_invitation_accepted",
      description: "Nina New accepted their invitation and signed in",
      user_id: member?.id,
      entity_type: "user",
      entity_id: member?.id,
    });
  });

  it("answers the default colour when the company has none of its own", async () => {
    const company = await server.createCompany();
    const { token } = await createStaffInvitation(server.db, company.tenant.id);
    const preview = await server.anonymous().get(`/api/public/staff-invite/${token}`);
    expect((preview.json.invitation as { primary_colour: string }).primary_colour).toBe("#0d9488");
  });

  it.each<[string | null, Role, string]>([
    [null, "technician", "Staff member"],
    ["Installers", "technician", "Installer"],
    [null, "manager", "Manager"],
    [null, "accounts", "Accounts"],
  ])(
    "with the staff word %j names the role %s %j, as the staff page's choices do",
    async (word, role, label) => {
      // With no word the company is created without the setting at all, while getRoleOptions below
      // receives an explicit null; both must lead to the same default, "Staff member" for a
      // technician.
      const company = await server.createCompany(word ? { settings: { staff_label: word } } : {});
      const { token } = await createStaffInvitation(server.db, company.tenant.id, { role });
      const preview = await server.anonymous().get(`/api/public/staff-invite/${token}`);
      const offered = getRoleOptions({ settings: { staff_label: word } }).find(
        (option) => option.value === role,
      );
      // Both sides are checked against the literal label. Comparing them only with each other
      // would let a shared mistake pass.
      expect(offered?.label).toBe(label);
      expect((preview.json.invitation as { role_label: string }).role_label).toBe(label);
    },
  );

  it("ends a session the browser already held, as staff sign-in does", async () => {
    const company = await server.createCompany();
    const { token } = await createStaffInvitation(server.db, company.tenant.id, {
      email: "second@example.com",
    });
    // This client starts out signed in as a manager, so the acceptance has an existing session to
    // replace.
    const browser = await server.as(company, "manager");
    const before = browser.cookie(STAFF_COOKIE);
    const accepted = await browser.post(`/api/public/staff-invite/${token}/accept`, { password: PASSWORD });
    expect(accepted.status).toBe(200);
    expect(browser.cookie(STAFF_COOKIE)).not.toBe(before);
    const me = await browser.get("/api/auth/me");
    expect((me.json as unknown as Session).user?.email).toBe("second@example.com");
    const managerSessions = await server.db
      .selectFrom("staff_sessions")
      .select("id")
      .where("user_id", "=", company.users.manager.user.id)
      .execute();
    // A changed cookie alone would leave the manager's old session usable by whoever still held
    // its value, so the row itself must be gone.
    expect(managerSessions).toEqual([]);
  });
});

describe("links that no longer open", () => {
  type Case = [string, (company: SeededCompany) => Promise<string>];
  // Each case is a function because it needs the company made inside the test. The expired one is
  // dated 7 × 86,400,000 + 1000 = 604,801,000 ms back, a second over seven days.
  const CASES: Case[] = [
    ["unknown", () => Promise.resolve(randomToken())],
    [
      "expired",
      async (company) =>
        (
          await createStaffInvitation(server.db, company.tenant.id, {
            now: new Date(Date.now() - 7 * DAY - 1000),
          })
        ).token,
    ],
    [
      "revoked",
      async (company) => {
        const made = await createStaffInvitation(server.db, company.tenant.id);
        await server.db
          .updateTable("staff_invitations")
          .set({ status: "revoked" })
          .where("id", "=", made.invitation.id)
          .execute();
        return made.token;
      },
    ],
    [
      "used",
      async (company) => {
        const made = await createStaffInvitation(server.db, company.tenant.id);
        const first = await server.anonymous().post(`/api/public/staff-invite/${made.token}/accept`, {
          password: PASSWORD,
        });
        // Confirms the first use worked; otherwise the later 404 could come from a link that never
        // opened.
        expect(first.status).toBe(200);
        return made.token;
      },
    ],
    [
      "of a suspended company",
      async (company) => {
        const made = await createStaffInvitation(server.db, company.tenant.id);
        await server.db
          .updateTable("tenants")
          .set({ status: "suspended" })
          .where("id", "=", company.tenant.id)
          .execute();
        return made.token;
      },
    ],
  ];

  it.each(CASES)("an %s link answers the one plain 404 and makes nothing", async (_name, tokenFor) => {
    const company = await server.createCompany();
    const token = await tokenFor(company);
    // Taken after the token is prepared, because the "used" case has already added a member by
    // then. Only accounts made by the refused attempt would show as a difference.
    const users = await usersOf(company);
    const preview = await server.anonymous().get(`/api/public/staff-invite/${token}`);
    expect(preview.status).toBe(404);
    expect(preview.json).toEqual(REFUSED);
    expect(preview.headers.get("referrer-policy")).toBe("no-referrer");
    const accept = await server
      .anonymous()
      .post(`/api/public/staff-invite/${token}/accept`, { password: PASSWORD });
    expect(accept.status).toBe(404);
    expect(accept.json).toEqual(REFUSED);
    expect(await usersOf(company)).toEqual(users);
  });

  it("opens one account when the link is accepted twice at once", async () => {
    const company = await server.createCompany();
    const { token, invitation } = await createStaffInvitation(server.db, company.tenant.id, {
      email: "race@example.com",
    });
    // Both requests are started before either is awaited, from two separate clients, so they can
    // overlap on the server.
    const answers = await Promise.all(
      [1, 2].map(() =>
        server.anonymous().post(`/api/public/staff-invite/${token}/accept`, { password: PASSWORD }),
      ),
    );
    // Either request may win, so the statuses are sorted before comparing: one 200 and one 404, in
    // whichever order they came.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 404]);
    expect((await usersOf(company)).filter((user) => user.email === "race@example.com")).toHaveLength(1);
    expect((await invitationRow(invitation.id)).status).toBe("accepted");
  });
});

describe("the chosen password", () => {
  it.each([
    ["too short", "short1", `Password must be at least ${PASSWORD_MIN_LENGTH} characters.`],
    ["among the common ones", "password", "Choose a less common password."],
    ["missing", undefined, "Please choose a password."],
  ])("is refused when %s, and the link stays open", async (_name, password, message) => {
    const company = await server.createCompany();
    const { token, invitation } = await createStaffInvitation(server.db, company.tenant.id);
    const users = await usersOf(company);
    const answer = await server.anonymous().post(`/api/public/staff-invite/${token}/accept`, { password });
    expect(answer.status).toBe(422);
    // The whole errors object is compared, so each bad password yields exactly one message, under
    // the password field.
    expect(answer.json.errors).toEqual({ password: message });
    expect(await usersOf(company)).toEqual(users);
    expect((await invitationRow(invitation.id)).status).toBe("pending");
    expect((await server.anonymous().get(`/api/public/staff-invite/${token}`)).status).toBe(200);
  });

  it("is not taken when the e-mail got an account in the meantime", async () => {
    const company = await server.createCompany();
    const { token, invitation } = await createStaffInvitation(server.db, company.tenant.id, {
      email: "taken@example.com",
    });
    // Created after the invitation, so the clash first exists when the link is accepted.
    await createUser(server.db, {
      tenant_id: company.tenant.id,
      role: "accounts",
      email: "taken@example.com",
    });
    const answer = await server
      .anonymous()
      .post(`/api/public/staff-invite/${token}/accept`, { password: PASSWORD });
    expect(answer.status).toBe(409);
    // The conflict does not use up the invitation; it remains pending.
    expect((await invitationRow(invitation.id)).status).toBe("pending");
  });
});

describe("attempts from one address", () => {
  // Allows two attempts per address in 60,000 ms. The limiter belongs to this server alone, so the
  // many acceptances in the tests above do not count against it.
  const limited = withCompanies(
    {},
    { staffInviteLimits: { perAddress: new SlidingWindowLimiter(2, 60_000) } },
  );

  it("are cut short past the limit, before the token is even looked at", async () => {
    const company = await limited.createCompany();
    const { token } = await createStaffInvitation(limited.db, company.tenant.id);
    const statuses: number[] = [];
    // The first two attempts fail on the password with 422 and still count. The third carries a
    // good password and gets 429, although every attempt comes from a new anonymous client.
    for (const password of ["short", "short", PASSWORD]) {
      statuses.push(
        (await limited.anonymous().post(`/api/public/staff-invite/${token}/accept`, { password })).status,
      );
    }
    expect(statuses).toEqual([422, 422, 429]);
    // The cut-off attempt did not consume the link, and the preview still answers after the
    // acceptance limit is reached.
    expect((await limited.anonymous().get(`/api/public/staff-invite/${token}`)).status).toBe(200);
  });
});
