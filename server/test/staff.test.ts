/*
 * Exercises the staff endpoints over HTTP: listing, inviting, editing, resending and revoking,
 * plus the log entries they leave. The tests share one server but create a company each, so counts
 * and the rule about the last administrator start from a known state. Callers come from server.as
 * for a seeded role, or from clientFor for a particular user row, such as a manager with a short
 * permission list. Refusals are checked by reading users, invitations and activity before and
 * after one request and requiring equal rows. Tokens are cut out of the links in the answers and
 * then searched for in places that must not hold them.
 */
import { describe, expect, it } from "vitest";
import { PERMISSION_KEYS, type PermissionKey, type Role } from "../../domain/permissions";
import type { StaffInvitation, StaffListAnswer, StaffMember } from "../../domain/staff";
import { createStaffInvitation, createUser, signInAs, type SeededCompany } from "../src/db/seed";
import type { UserRow } from "../src/db/schema/staff";
import { Client, withCompanies } from "./harness";

const server = withCompanies();

const DAY = 86_400_000;

/** Milliseconds of a stored UTC time ("YYYY-MM-DD HH:MM:SS"). */
const storedTime = (text: string) => Date.parse(`${text.replace(" ", "T")}Z`);

/**
 * Takes the part between /staff-invite/ and ?tenant= out of an invitation link. A null or
 * differently shaped link gives an empty string instead of an error, so callers still need to
 * check that they got a real token.
 */
function tokenOf(url: string | null) {
  return /\/staff-invite\/([^?]+)\?tenant=/.exec(url ?? "")?.[1] ?? "";
}

/**
 * Signs a user row in through the seed helper instead of the login endpoint, so no password is
 * needed. The client needs both the session cookie and the matching CSRF token, because the tests
 * also send writes with it.
 */
async function clientFor(user: UserRow): Promise<Client> {
  const cookie = await signInAs(server.db, server.secret, user);
  const client = new Client(server.url);
  client.setCookie(cookie.name, cookie.value);
  client.csrf = cookie.csrfToken;
  return client;
}

/**
 * Ordering by id gives the entries in the order they were written, which the activity log test
 * compares one by one.
 */
function activityOf(company: SeededCompany) {
  return server.db
    .selectFrom("activity_log")
    .select(["action_type", "description", "entity_type", "entity_id", "user_id"])
    .where("tenant_id", "=", company.tenant.id)
    .orderBy("id")
    .execute();
}

/**
 * Reads whole rows, so a before and after comparison notices a change in any column, not just the
 * ones an answer shows.
 */
function usersOf(company: SeededCompany) {
  return server.db
    .selectFrom("users")
    .selectAll()
    .where("tenant_id", "=", company.tenant.id)
    .orderBy("id")
    .execute();
}

/**
 * Returns invitations in any state, unlike the staff list, which leaves revoked ones out. That
 * makes it the way to prove that a row was not added or altered.
 */
function invitationsOf(company: SeededCompany) {
  return server.db
    .selectFrom("staff_invitations")
    .selectAll()
    .where("tenant_id", "=", company.tenant.id)
    .orderBy("id")
    .execute();
}

/** A member who may manage staff and holds only these other rights. */
async function customManager(company: SeededCompany, extra: PermissionKey[]) {
  // A non-empty list replaces the role's defaults instead of adding to them. Without it a manager
  // would hold the whole catalogue, and the tests about lacking a permission would have nothing to
  // refuse.
  const { user } = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "manager",
    permissions: ["staff.manage", ...extra],
  });
  return user;
}

/**
 * The random address keeps one invitation from being refused as a duplicate of another. Overrides
 * come last, so a test can set the address, the role or an invalid value.
 */
const invite = (overrides: Record<string, unknown> = {}) => ({
  name: "New Person",
  email: `new-${Math.random().toString(36).slice(2)}@example.com`,
  phone: "0400 000 000",
  role: "technician",
  send_email: false,
  ...overrides,
});

describe("GET /staff", () => {
  it("lists the members with their labels and rights, the open invitations, the role defaults and the catalogue", async () => {
    // The plural label set here comes back in the singular as the technician's role_label:
    // "Cleaners" becomes "Cleaner".
    const company = await server.createCompany({ settings: { staff_label: "Cleaners" } });
    const { technician, accounts } = company.users;
    // Gives the accounts member a list of their own and switches them off, to show that inactive
    // members stay in the answer and that effective_permissions then equals the stored list.
    await server.db
      .updateTable("users")
      .set({ permissions: JSON.stringify(["pages.jobs", "notes.write"]), is_active: 0 })
      .where("id", "=", accounts.user.id)
      .execute();
    const pending = await createStaffInvitation(server.db, company.tenant.id, { name: "Pending One" });
    // An invitation lasts seven days, so one made eight days ago ran out a day ago.
    const expired = await createStaffInvitation(server.db, company.tenant.id, {
      name: "Expired One",
      now: new Date(Date.now() - 8 * DAY),
    });
    const revoked = await createStaffInvitation(server.db, company.tenant.id, { name: "Revoked One" });
    await server.db
      .updateTable("staff_invitations")
      .set({ status: "revoked" })
      .where("id", "=", revoked.invitation.id)
      .execute();

    const answer = await (await server.as(company)).get("/api/staff");
    expect(answer.status).toBe(200);
    const body = answer.json as unknown as StaffListAnswer;

    // Both sides are sorted, so the test fixes which roles appear but not the order of the
    // members.
    expect(body.members.map((member) => member.role).sort()).toEqual(
      ["accounts", "contractor", "manager", "technician", "tenant_admin"].sort(),
    );
    // Null permissions mean that the member follows the role's defaults, and effective_permissions
    // spells those out. The two fields therefore differ here, while for the accounts member below
    // they are the same.
    const tech = body.members.find((member) => member.id === technician.user.id) as StaffMember;
    expect(tech).toMatchObject({
      role: "technician",
      role_label: "Cleaner",
      is_active: true,
      passwordless: false,
      permissions: null,
      last_login_at: null,
    });
    expect(tech.effective_permissions).toContain("jobs.view_assigned");
    expect(tech.effective_permissions).not.toContain("staff.manage");
    const acc = body.members.find((member) => member.id === accounts.user.id) as StaffMember;
    expect(acc).toMatchObject({ is_active: false, permissions: ["pages.jobs", "notes.write"] });
    expect(acc.effective_permissions).toEqual(["pages.jobs", "notes.write"]);

    // An expired invitation stays listed, and can still be resent, while the revoked one is gone.
    expect(body.invitations.map((row) => [row.name, row.invitation_status])).toEqual([
      ["Pending One", "pending"],
      ["Expired One", "expired"],
    ]);
    expect(body.invitations.every((row: StaffInvitation) => row.invite_url === null)).toBe(true);
    // Searching the raw answer text catches a token under any field name, not only in invite_url.
    expect(answer.text).not.toContain(pending.token);
    expect(answer.text).not.toContain(expired.token);

    // Managers hold the full catalogue by default, so the refusals below that use a plain manager
    // cannot be caused by a missing permission.
    expect(body.roles.manager.permissions).toEqual(PERMISSION_KEYS);
    expect(body.roles.technician.permissions).toContain("jobs.view_assigned");
    expect(body.roles.technician.permissions).not.toContain("staff.manage");
    expect(body.permission_catalog).toEqual(PERMISSION_KEYS);
  });

  it("shows a member's last sign-in once they sign in", async () => {
    const company = await server.createCompany();
    const { user, password } = company.users.technician;
    // Goes through the real login endpoint because the sign-in time is what is being tested. The
    // list test above expects null for a technician who has not logged in this way.
    const login = await server.anonymous().post("/api/auth/login", { email: user.email, password });
    expect(login.status).toBe(200);
    const body = (await (await server.as(company)).get("/api/staff")).json as unknown as StaffListAnswer;
    const member = body.members.find((row) => row.id === user.id);
    expect(member?.last_login_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe("refusals", () => {
  type Refusal = {
    name: string;
    /** Who calls; a custom manager holds staff.manage plus these rights. */
    caller: Role | "anonymous" | PermissionKey[];
    /**
     * A function rather than a fixed object, because member ids and addresses exist only once the
     * test has created its company.
     */
    request: (company: SeededCompany) => { method: string; path: string; body?: unknown };
    status: number;
    message?: string;
    field?: string;
  };

  // Each row is one request that must be turned down without a trace. A row names a message or a
  // field only where that is part of the rule; otherwise the status alone is compared.
  const REFUSALS: Refusal[] = [
    {
      name: "a session without staff.manage lists nothing",
      caller: "technician",
      request: () => ({ method: "GET", path: "/api/staff" }),
      status: 403,
    },
    {
      name: "a session without staff.manage invites nobody",
      caller: "accounts",
      request: () => ({ method: "POST", path: "/api/staff/invite", body: invite() }),
      status: 403,
    },
    {
      name: "a session without staff.manage changes no member",
      caller: "technician",
      request: (company) => ({
        method: "PUT",
        path: `/api/staff/${company.users.contractor.user.id}`,
        body: { name: "X", role: "contractor", is_active: true },
      }),
      status: 403,
    },
    {
      name: "no session resends nothing",
      caller: "anonymous",
      // A missing session answers 401, whereas a signed-in caller without staff.manage gets 403 in
      // the rows above.
      request: () => ({ method: "POST", path: "/api/staff/invitations/1/resend", body: {} }),
      status: 401,
    },
    {
      name: "a manager invites no administrator",
      caller: "manager",
      request: () => ({ method: "POST", path: "/api/staff/invite", body: invite({ role: "tenant_admin" }) }),
      status: 403,
      message: "Only an administrator can make someone an administrator.",
    },
    {
      name: "a manager raises nobody to administrator",
      caller: "manager",
      // The same limit applies to editing as to inviting; otherwise a manager could invite a
      // technician and promote them afterwards.
      request: (company) => ({
        method: "PUT",
        path: `/api/staff/${company.users.technician.user.id}`,
        body: { name: "Field Worker", role: "tenant_admin", is_active: true },
      }),
      status: 403,
      message: "Only an administrator can make someone an administrator.",
    },
    {
      name: "a permission the caller lacks is not granted by a list",
      caller: ["pages.jobs"],
      // The caller holds pages.jobs but not invoices.edit. One key out of reach refuses the whole
      // request; the list is not cut down to the allowed part.
      request: () => ({
        method: "POST",
        path: "/api/staff/invite",
        body: invite({ permissions: ["pages.jobs", "invoices.edit"] }),
      }),
      status: 403,
      message: "You cannot grant permissions you do not have.",
    },
    {
      name: "a permission the caller lacks is not granted by a role's defaults",
      caller: ["pages.jobs"],
      // No list is sent, so what would be granted is the accounts role's defaults, and those go
      // beyond staff.manage and pages.jobs. Leaving the list out must not be a way round the
      // check.
      request: () => ({ method: "POST", path: "/api/staff/invite", body: invite({ role: "accounts" }) }),
      status: 403,
      message: "You cannot grant permissions you do not have.",
    },
    {
      name: "a permission the caller lacks is not granted to a member",
      caller: ["pages.jobs"],
      request: (company) => ({
        method: "PUT",
        path: `/api/staff/${company.users.technician.user.id}`,
        body: { name: "Field Worker", role: "technician", is_active: true, permissions: ["settings.manage"] },
      }),
      status: 403,
      message: "You cannot grant permissions you do not have.",
    },
    {
      name: "the last active administrator is not deactivated",
      caller: "manager",
      // The caller is a manager, so the rule against deactivating oneself plays no part. The role
      // stays tenant_admin, which means nobody is being raised either, and only the rule about the
      // last administrator is left to refuse. The state is sent as the number 0, which counts as
      // false.
      request: (company) => ({
        method: "PUT",
        path: `/api/staff/${company.users.tenant_admin.user.id}`,
        body: { name: "Admin", role: "tenant_admin", is_active: 0 },
      }),
      status: 422,
      field: "is_active",
    },
    {
      name: "the last active administrator is not demoted",
      caller: "tenant_admin",
      // Here the account stays active and the role changes, so the error belongs to role and not
      // to is_active.
      request: (company) => ({
        method: "PUT",
        path: `/api/staff/${company.users.tenant_admin.user.id}`,
        body: { name: "Admin", role: "manager", is_active: true },
      }),
      status: 422,
      field: "role",
    },
    {
      name: "nobody deactivates themself",
      caller: "manager",
      request: (company) => ({
        method: "PUT",
        path: `/api/staff/${company.users.manager.user.id}`,
        body: { name: "Manager", role: "manager", is_active: false },
      }),
      status: 422,
      field: "is_active",
      message: "You cannot deactivate your own account.",
    },
    {
      name: "a member's e-mail is not invited again",
      caller: "tenant_admin",
      // The address is sent in capitals with a space on either side. It matches the existing
      // member only if it is trimmed and compared without regard to case.
      request: (company) => ({
        method: "POST",
        path: "/api/staff/invite",
        body: invite({ email: ` ${company.users.accounts.user.email.toUpperCase()} ` }),
      }),
      status: 422,
      field: "email",
    },
    {
      name: "an unknown permission key is refused",
      caller: "tenant_admin",
      request: () => ({
        method: "POST",
        path: "/api/staff/invite",
        body: invite({ permissions: ["pages.all"] }),
      }),
      status: 422,
      field: "permissions",
    },
    {
      name: "a name over 120 characters is refused",
      caller: "tenant_admin",
      // One character over the limit of 120.
      request: () => ({ method: "POST", path: "/api/staff/invite", body: invite({ name: "x".repeat(121) }) }),
      status: 422,
      field: "name",
    },
  ];

  // The name is passed separately so that %s can print it as the test title.
  it.each(REFUSALS.map((row) => [row.name, row] as const))("%s", async (_name, row) => {
    const company = await server.createCompany();
    // An array stands for a custom manager, who is created here, before the snapshots, so that the
    // extra user row appears on both sides of the comparison.
    const client =
      row.caller === "anonymous"
        ? server.anonymous()
        : Array.isArray(row.caller)
          ? await clientFor(await customManager(company, row.caller))
          : await server.as(company, row.caller);
    const { method, path, body } = row.request(company);
    // The snapshots have to come after signing in: anything the sign-in itself writes would
    // otherwise look like a change made by the refused request.
    const usersBefore = await usersOf(company);
    const invitationsBefore = await invitationsOf(company);
    const activityBefore = await activityOf(company);

    const answer = await client.request(method, path, body);
    expect(answer.status).toBe(row.status);
    // Message and field are compared only when the row gives them.
    if (row.message) expect(answer.json.message).toBe(row.message);
    if (row.field) expect(answer.json.errors).toHaveProperty(row.field);
    expect(await usersOf(company)).toEqual(usersBefore);
    expect(await invitationsOf(company)).toEqual(invitationsBefore);
    expect(await activityOf(company)).toEqual(activityBefore);
  });

  it("refuses an e-mail that already has an open invitation", async () => {
    const company = await server.createCompany();
    const client = await server.as(company);
    const first = await client.post("/api/staff/invite", invite({ email: "twice@example.com" }));
    expect(first.status).toBe(201);
    const second = await client.post("/api/staff/invite", invite({ email: "twice@example.com" }));
    expect(second.status).toBe(422);
    expect(second.json.errors).toEqual({
      email: "A staff member or invitation with this email already exists.",
    });
    expect(await invitationsOf(company)).toHaveLength(1);
  });
});

describe("what a caller may grant", () => {
  it("lets a caller grant the rights they hold, and edit a member whose other rights they lack", async () => {
    const company = await server.createCompany();
    // The caller holds staff.manage plus exactly the two rights passed on below, which is the most
    // they can grant.
    const caller = await clientFor(await customManager(company, ["pages.jobs", "jobs.view_assigned"]));
    const invited = await caller.post(
      "/api/staff/invite",
      invite({ permissions: ["pages.jobs", "jobs.view_assigned"] }),
    );
    expect(invited.status).toBe(201);

    // The accounts member holds invoice rights the caller lacks: a rename grants nothing new.
    const accounts = company.users.accounts.user;
    // The role stays the same and no permissions key is sent, so the member keeps a null list. The
    // check concerns what a save adds, not everything the member already has.
    const renamed = await caller.request("PUT", `/api/staff/${accounts.id}`, {
      name: "Renamed Accounts",
      phone: null,
      role: "accounts",
      is_active: true,
    });
    expect(renamed.status).toBe(200);
    expect(renamed.json.member).toMatchObject({ name: "Renamed Accounts", permissions: null });
  });

  it("lets an administrator demote another administrator while one stays", async () => {
    const company = await server.createCompany();
    // The seeded administrator remains after this second one is demoted. With only one, the same
    // request is refused, as the table above shows.
    const { user: second } = await createUser(server.db, {
      tenant_id: company.tenant.id,
      role: "tenant_admin",
    });
    const answer = await (
      await server.as(company)
    ).request("PUT", `/api/staff/${second.id}`, {
      name: second.name,
      role: "manager",
      is_active: true,
    });
    expect(answer.status).toBe(200);
    expect(answer.json.member).toMatchObject({ role: "manager", role_label: "Manager" });
  });
});

describe("PUT /staff/:id", () => {
  it("stores the name, phone, role, state and list, and GET /technicians follows", async () => {
    const company = await server.createCompany();
    const admin = await server.as(company);
    const tech = company.users.technician.user;
    const contractor = company.users.contractor.user;

    // Covers the tidying of input in one save: spaces around name and phone are removed, 1 counts
    // as true, and the repeated pages.jobs is stored once, in its first position.
    const saved = await admin.request("PUT", `/api/staff/${tech.id}`, {
      name: "  Tess Tech  ",
      phone: " 0411 222 333 ",
      role: "technician",
      is_active: 1,
      permissions: ["pages.jobs", "jobs.view_assigned", "pages.jobs"],
    });
    expect(saved.status).toBe(200);
    expect(saved.json.member).toMatchObject({
      name: "Tess Tech",
      phone: "0411 222 333",
      is_active: true,
      permissions: ["pages.jobs", "jobs.view_assigned"],
      effective_permissions: ["pages.jobs", "jobs.view_assigned"],
    });

    const off = await admin.request("PUT", `/api/staff/${contractor.id}`, {
      name: contractor.name,
      role: "contractor",
      is_active: false,
    });
    expect(off.status).toBe(200);

    const technicians = await admin.get("/api/technicians");
    const names = (technicians.json.technicians as { id: number; name: string; phone: string | null }[]).map(
      (row) => [row.id, row.name, row.phone],
    );
    expect(names).toContainEqual([tech.id, "Tess Tech", "0411 222 333"]);
    // The deactivated contractor drops out of the technicians answer, although the staff list
    // keeps inactive members.
    expect(names.map(([id]) => id)).not.toContain(contractor.id);

    // The member's own next request already runs with the new list.
    const techClient = await clientFor({ ...tech });
    expect((await techClient.get("/api/customers")).status).toBe(403);

    // Null removes the member's own list and brings the role's defaults back. The phone is left
    // out of this body, and the number saved earlier has to survive, so an absent phone means
    // unchanged.
    const reset = await admin.request("PUT", `/api/staff/${tech.id}`, {
      name: "Tess Tech",
      role: "technician",
      is_active: true,
      permissions: null,
    });
    expect(reset.json.member).toMatchObject({ permissions: null, phone: "0411 222 333" });
    // The session was opened while the short list applied and now gets 200 instead of 403. Rights
    // must therefore be worked out for each request and not fixed at sign-in.
    expect((await techClient.get("/api/customers")).status).toBe(200);
  });

  it("reads an empty list as the role's defaults, as the permission test does", async () => {
    const company = await server.createCompany();
    const tech = company.users.technician.user;
    const answer = await (
      await server.as(company)
    ).request("PUT", `/api/staff/${tech.id}`, {
      name: tech.name,
      role: "technician",
      is_active: true,
      permissions: [],
    });
    expect(answer.status).toBe(200);
    const member = answer.json.member as StaffMember;
    // The empty list is turned into null, so it does not mean a member without rights. Someone who
    // should be shut out has to be deactivated instead.
    expect(member.permissions).toBeNull();
    expect(member.effective_permissions).toContain("jobs.view_assigned");
  });

  it("ends a deactivated member's session", async () => {
    const company = await server.createCompany();
    const tech = company.users.technician.user;
    const techClient = await clientFor(tech);
    // Shows that the session works first, so that the 401 after the change can only come from the
    // deactivation.
    expect((await techClient.get("/api/auth/me")).status).toBe(200);
    await (
      await server.as(company)
    ).request("PUT", `/api/staff/${tech.id}`, {
      name: tech.name,
      role: "technician",
      is_active: false,
    });
    expect((await techClient.get("/api/auth/me")).status).toBe(401);
  });
});

describe("contractors", () => {
  it("become passwordless members at once with a working field portal link", async () => {
    const company = await server.createCompany();
    const admin = await server.as(company);
    // For the contractor role the invite endpoint creates the member straight away: the answer
    // carries a member and a portal link, its invitation is null and no invitation row is stored.
    const answer = await admin.post(
      "/api/staff/invite",
      invite({ name: "Casey Contractor", email: "Casey@Example.com", role: "contractor" }),
    );
    expect(answer.status).toBe(201);
    const portalUrl = answer.json.portal_url as string;
    // A token of 43 URL-safe base64 characters is what 32 bytes give without padding: 256 bits at
    // 6 bits a character is 42.7, rounded up.
    expect(portalUrl).toMatch(new RegExp(`^${server.server.deps.config.publicUrl}/field/[A-Za-z0-9_-]{43}$`));
    expect(answer.json.invitation).toBeNull();
    expect(answer.json.member).toMatchObject({
      name: "Casey Contractor",
      email: "casey@example.com",
      role: "contractor",
      passwordless: true,
      is_active: true,
      portal_url: portalUrl,
    });
    expect(await invitationsOf(company)).toEqual([]);

    const token = portalUrl.split("/field/")[1] ?? "";
    const portal = await server.anonymous().get(`/api/field-portal/${token}`);
    expect(portal.status).toBe(200);

    // Their stored password is nobody's: no guess signs them in.
    const member = (await usersOf(company)).find((row) => row.email === "casey@example.com");
    expect(member?.passwordless).toBe(1);
    const link = await server.db
      .selectFrom("field_portal_links")
      .select(["expires_at", "created_at"])
      .where("user_id", "=", member?.id ?? 0)
      .executeTakeFirstOrThrow();
    // Both times come from the same stored row, so the difference is exactly 90 days and needs no
    // tolerance, unlike the resend test, which measures against the running clock.
    const days = (storedTime(link.expires_at) - storedTime(link.created_at)) / DAY;
    expect(days).toBe(90);
  });
});

describe("resend and revoke", () => {
  // Invites through the endpoint rather than the seed helper, so that the token comes from the
  // link an administrator would really be given.
  async function invited(company: SeededCompany) {
    const answer = await (
      await server.as(company)
    ).post("/api/staff/invite", invite({ name: "Ivy Invitee" }));
    const invitation = answer.json.invitation as StaffInvitation;
    return { invitation, token: tokenOf(invitation.invite_url) };
  }

  it("answers a link to the acceptance page with the company's address", async () => {
    const company = await server.createCompany();
    const { invitation, token } = await invited(company);
    expect(invitation.invite_url).toBe(
      `${server.server.deps.config.publicUrl}/staff-invite/${token}?tenant=${company.tenant.slug}`,
    );
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = await invitationsOf(company);
    // The whole stored row is searched, so the usable token must not sit in any column. A lost
    // link can therefore not be looked up again, only replaced by a resend.
    expect(JSON.stringify(stored)).not.toContain(token);
  });

  it("a resend makes a fresh link, kills the old one and counts seven days again", async () => {
    const company = await server.createCompany();
    // Starts from an invitation that ran out a day ago, which shows that expiry does not block a
    // resend and that the new period counts from now, not from the old date.
    const expired = await createStaffInvitation(server.db, company.tenant.id, {
      now: new Date(Date.now() - 8 * DAY),
    });
    const answer = await (
      await server.as(company)
    ).post(`/api/staff/invitations/${expired.invitation.id}/resend`, {});
    expect(answer.status).toBe(200);
    const invitation = answer.json.invitation as StaffInvitation;
    expect(invitation.invitation_status).toBe("pending");
    const fresh = tokenOf(invitation.invite_url);
    expect(fresh).not.toBe(expired.token);
    // Some time passes between the resend and this line, so the result lies just under 7. The
    // lower bound of 6.99 leaves about 14 minutes (0.01 of a day) for a slow run.
    const days = (storedTime(invitation.expires_at ?? "") - Date.now()) / DAY;
    expect(days).toBeGreaterThan(6.99);
    expect(days).toBeLessThanOrEqual(7);

    expect((await server.anonymous().get(`/api/public/staff-invite/${expired.token}`)).status).toBe(404);
    expect((await server.anonymous().get(`/api/public/staff-invite/${fresh}`)).status).toBe(200);
  });

  it("a revoke kills the link and drops the invitation from the list", async () => {
    const company = await server.createCompany();
    const admin = await server.as(company);
    const { invitation, token } = await invited(company);
    // The link has to work before the revoke, or the 404 afterwards would prove nothing.
    expect((await server.anonymous().get(`/api/public/staff-invite/${token}`)).status).toBe(200);

    const revoked = await admin.request("DELETE", `/api/staff/invitations/${invitation.id}`);
    expect(revoked.status).toBe(200);
    expect(revoked.json.invitation).toMatchObject({ invitation_status: "revoked" });

    expect((await server.anonymous().get(`/api/public/staff-invite/${token}`)).status).toBe(404);
    // Accepting is a separate endpoint from viewing, so it needs its own check: hiding the page
    // alone would still let the old link create a member.
    const accept = await server
      .anonymous()
      .post(`/api/public/staff-invite/${token}/accept`, { password: "a long enough secret" });
    expect(accept.status).toBe(404);
    const list = (await admin.get("/api/staff")).json as unknown as StaffListAnswer;
    expect(list.invitations).toEqual([]);
  });

  // Two closed states times two actions. A resend is a POST with the /resend suffix, and a revoke
  // is a DELETE on the invitation itself, hence the empty suffix.
  it.each([
    ["revoked", "POST", "/resend"],
    ["revoked", "DELETE", ""],
    ["accepted", "POST", "/resend"],
    ["accepted", "DELETE", ""],
  ] as const)("a %s invitation refuses %s%s", async (status, method, suffix) => {
    const company = await server.createCompany();
    const { invitation } = await createStaffInvitation(server.db, company.tenant.id);
    // Writes the status directly, so the accepted state is reached without going through the
    // acceptance page and creating a member.
    await server.db
      .updateTable("staff_invitations")
      .set({ status })
      .where("id", "=", invitation.id)
      .execute();
    // A resend that changed the row before refusing would show up here as a difference, even
    // though the answer is 422.
    const before = await invitationsOf(company);
    const answer = await (
      await server.as(company)
    ).request(method, `/api/staff/invitations/${invitation.id}${suffix}`, method === "POST" ? {} : undefined);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe("This invitation is no longer pending.");
    expect(await invitationsOf(company)).toEqual(before);
  });
});

describe("the activity log", () => {
  it("records every change by name and never a token", async () => {
    // The log uses the company's own word in the singular, so the technician role appears as
    // "Installer" in the entries below.
    const company = await server.createCompany({ settings: { staff_label: "Installers" } });
    const admin = await server.as(company);
    const adminId = company.users.tenant_admin.user.id;
    const tech = company.users.technician.user;

    const invitedAnswer = await admin.post("/api/staff/invite", invite({ name: "Ina Invite" }));
    const invitation = invitedAnswer.json.invitation as StaffInvitation;
    const contractorAnswer = await admin.post(
      "/api/staff/invite",
      invite({ name: "Cody Contract", role: "contractor" }),
    );
    const contractor = contractorAnswer.json.member as StaffMember;
    // The resend issues a second token for the same invitation, so both the old and the new one
    // are looked for in the log.
    const resent = await admin.post(`/api/staff/invitations/${invitation.id}/resend`, {});
    // Name, role, state and permissions all change in one request. The log is expected to hold a
    // single entry listing the four changes after the new name, with the old name and both role
    // labels in it.
    await admin.request("PUT", `/api/staff/${tech.id}`, {
      name: "Tom Tech",
      role: "manager",
      is_active: false,
      permissions: ["pages.jobs"],
    });
    await admin.request("DELETE", `/api/staff/invitations/${invitation.id}`);

    const entries = await activityOf(company);
    // The order must match the requests above, and because the comparison is exact, an extra entry
    // for any of them would fail it too.
    expect(
      entries.map(({ action_type, description, entity_type, entity_id, user_id }) => [
        action_type,
        description,
        entity_type,
        entity_id,
        user_id,
      ]),
    ).toEqual([
      ["staff_invited", "Invited Ina Invite as Installer", "staff_invitation", invitation.id, adminId],
      [
        "staff_member_created",
        "Added Cody Contract as Contractor with a field portal link",
        "user",
        contractor.id,
        adminId,
      ],
      [
        "staff_invitation_resent",
        "Resent the invitation to Ina Invite",
        "staff_invitation",
        invitation.id,
        adminId,
      ],
      [
        "staff_member_updated",
        "Updated Tom Tech: renamed from Field Worker, role Installer → Manager, deactivated, permissions customised",
        "user",
        tech.id,
        adminId,
      ],
      [
        "staff_invitation_revoked",
        "Revoked the invitation to Ina Invite",
        "staff_invitation",
        invitation.id,
        adminId,
      ],
    ]);
    const tokens = [
      tokenOf(invitation.invite_url),
      tokenOf((resent.json.invitation as StaffInvitation).invite_url),
      contractor.portal_url?.split("/field/")[1] ?? "",
    ];
    // Each extraction falls back to an empty string when a link does not have the expected shape.
    // The length check makes sure three real tokens are at hand before the log is searched for
    // them.
    expect(tokens.every((token) => token.length === 43)).toBe(true);
    const text = JSON.stringify(entries);
    for (const token of tokens) expect(text).not.toContain(token);
  });
});
