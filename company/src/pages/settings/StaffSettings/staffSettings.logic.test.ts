/*
 * Pins down the pure rules behind the staff page as tables of input and expected result, without
 * rendering or requests. The cases cover how invitation statuses read, which permissions a form
 * offers and starts from, what a saved form sends, and which links are kept. Much of it concerns
 * values that look alike but differ in meaning: an empty list, null and a missing key each lead to
 * a different outcome.
 */
import { describe, expect, it } from "vitest";
import { PERMISSION_KEYS } from "../../../../../domain/permissions";
import type { StaffMember } from "../../../../../domain/staff";
import {
  accessBody,
  accessFormOf,
  canResend,
  canRevoke,
  inviteAnswerLinks,
  inviteBody,
  inviteCustomizeList,
  inviteFailureLinks,
  inviteFormDefaults,
  inviteSubmitLabel,
  invitationBadgeLabel,
  invitationBadgeStatus,
  normalizePermissionCatalog,
  permissionPickerGroups,
  permissionSummary,
  roleDefaultsOf,
  sameOriginLink,
  type AccessForm,
} from "./staffSettings.logic";

/**
 * A fixed origin is enough here, since the link functions take it as an argument and do not read
 * the browser's location.
 */
const ORIGIN = "https://acme.example.test";

/**
 * Has an effective list but none of its own, the case in which the access form has to look beyond
 * the permissions field.
 */
function member(overrides: Partial<StaffMember> = {}): StaffMember {
  return {
    id: 7,
    name: "Tess Field",
    email: "tess@example.test",
    phone: null,
    role: "technician",
    role_label: "Staff member",
    is_active: true,
    passwordless: false,
    permissions: null,
    effective_permissions: ["jobs.view_assigned"],
    last_login_at: null,
    ...overrides,
  };
}

describe("invitation badge", () => {
  // Tone and text are separate: "revoked" keeps its word but borrows the tone of "cancelled". An
  // unknown status passes through both, while an empty or missing one counts as pending and reads
  // "Pending" with a capital.
  it.each([
    ["pending", "pending", "pending"],
    ["expired", "expired", "expired"],
    ["revoked", "cancelled", "revoked"],
    ["accepted", "accepted", "accepted"],
    ["on_hold", "on_hold", "on_hold"],
    ["", "pending", "Pending"],
    [undefined, "pending", "Pending"],
  ])("%s takes the tone of %s and reads %s", (status, tone, label) => {
    expect(invitationBadgeStatus(status)).toBe(tone);
    expect(invitationBadgeLabel(status)).toBe(label);
  });

  // Resend and revoke go together in these four statuses: both are offered while an invitation is
  // pending or expired, and neither once it is revoked or accepted.
  it.each([
    ["pending", true, true],
    ["expired", true, true],
    ["revoked", false, false],
    ["accepted", false, false],
  ])("%s: resend %s, revoke %s", (status, resend, revoke) => {
    expect(canResend(status)).toBe(resend);
    expect(canRevoke(status)).toBe(revoke);
  });
});

describe("normalizePermissionCatalog", () => {
  // Each inner array is one row's arguments, so the third row passes an empty list and the fourth
  // a bare text. Neither that text nor a missing or empty list counts as a usable catalog, and the
  // full key list takes its place.
  it.each([[undefined], [null], [[]], ["jobs.edit"]])("offers every key for %j", (catalog) => {
    expect(normalizePermissionCatalog(catalog)).toEqual(PERMISSION_KEYS);
    // The fixed count makes a change to the key list show up here, where comparing the list with
    // itself would not.
    expect(PERMISSION_KEYS).toHaveLength(25);
  });

  // Entries come as a text or as an object with a key. Empty texts, numbers, null and objects
  // without a usable key are left out, and the order of the rest is kept.
  it("takes texts and objects' keys and drops the rest", () => {
    expect(
      normalizePermissionCatalog([
        "jobs.edit",
        { key: "quotes.view" },
        "",
        4,
        { key: "" },
        { name: "x" },
        null,
      ]),
    ).toEqual(["jobs.edit", "quotes.view"]);
  });
});

describe("permissionPickerGroups", () => {
  // Known keys follow the fixed order of the groups, so pages.jobs comes first although it is
  // third in the input. Unknown keys are not sorted: zeta.custom stays ahead of alpha.custom.
  it("keeps the groups' order and puts unknown keys under Other in catalog order", () => {
    const groups = permissionPickerGroups([
      "zeta.custom",
      "quotes.view",
      "pages.jobs",
      "alpha.custom",
      "jobs.edit",
    ]);
    expect(groups.map((group) => [group.label, group.keys])).toEqual([
      ["Page access", ["pages.jobs"]],
      ["Job creation", ["jobs.edit"]],
      ["Capabilities", ["quotes.view"]],
      ["Other", ["zeta.custom", "alpha.custom"]],
    ]);
    expect(groups[3]?.description).toBeNull();
  });

  it("leaves out a group with no offered key", () => {
    expect(permissionPickerGroups(["pages.jobs"]).map((group) => group.id)).toEqual(["pages"]);
  });
});

describe("invite form", () => {
  // The manager entry is there but has no list, and accounts has no entry at all. The tests below
  // depend on that difference.
  const defaults = roleDefaultsOf({ technician: { permissions: ["jobs.view_assigned"] }, manager: {} });

  it("reads an entry without a list as no defaults", () => {
    expect(defaults).toEqual({ technician: ["jobs.view_assigned"], manager: [] });
  });

  // The rows follow the order of precedence. A role with an empty default list starts with nothing
  // ticked, while a role missing from the defaults starts with the whole catalog.
  it.each([
    ["the held list", { permissions: ["quotes.view"] }, ["quotes.view"]],
    ["the role's defaults", { role: "technician" as const }, ["jobs.view_assigned"]],
    ["an empty list for a role without a list", { role: "manager" as const }, []],
    ["the whole catalog for a role not listed", { role: "accounts" as const }, ["a.b", "c.d"]],
  ])("customising starts from %s", (_case, patch, expected) => {
    expect(inviteCustomizeList({ ...inviteFormDefaults, ...patch }, defaults, ["a.b", "c.d"])).toEqual(
      expected,
    );
  });

  // A list is sent only when customising is on and a list exists. An empty one is sent as it is,
  // since it means no permissions.
  it.each([
    [true, ["quotes.view"], ["quotes.view"]],
    [true, [], []],
    [false, ["quotes.view"], undefined],
    [true, null, undefined],
  ])("customise %s with %j sends permissions %j", (customize, permissions, sent) => {
    const body = inviteBody(
      { ...inviteFormDefaults, name: " Ann ", email: " ann@example.test ", phone: " 0400 ", permissions },
      customize,
    );
    expect(body).toMatchObject({ name: "Ann", email: "ann@example.test", phone: "0400", send_email: true });
    expect(body.permissions).toEqual(sent);
    // The comparison above cannot tell a missing key from one set to undefined, so the presence of
    // the key is checked separately.
    expect("permissions" in body).toBe(sent !== undefined);
  });

  // The button's text depends on both inputs: contractors have their own wording, and other roles
  // share one text for each e-mail setting.
  it.each([
    [true, "contractor", "Create & email portal"],
    [true, "technician", "Send invitation"],
    [false, "contractor", "Create contractor"],
    [false, "manager", "Create invitation"],
  ] as const)("send_email %s for %s reads %s", (sendEmail, role, label) => {
    expect(inviteSubmitLabel(sendEmail, role)).toBe(label);
  });
});

describe("access form", () => {
  const defaults = { technician: ["pages.jobs"] };

  // The member's own list comes first, even when empty; only null leads on to the effective list.
  // Customising is on in each case, including the one where the member has no list of their own.
  it.each([
    ["an explicit empty list", { permissions: [] }, []],
    ["the explicit list", { permissions: ["quotes.view" as const] }, ["quotes.view"]],
    ["the effective list", { permissions: null }, ["jobs.view_assigned"]],
  ])("starts from %s", (_case, patch, expected) => {
    const form = accessFormOf(member(patch), defaults, []);
    expect(form.permissions).toEqual(expected);
    expect(form.customize).toBe(true);
  });

  it("falls back to the role's defaults, then the catalog", () => {
    // The cast gets undefined past the type, imitating an answer that lacks the field.
    const bare = member({
      effective_permissions: undefined as unknown as StaffMember["effective_permissions"],
    });
    expect(accessFormOf(bare, defaults, []).permissions).toEqual(["pages.jobs"]);
    // The role accounts has no entry in the defaults, so the last step, the catalog, supplies the
    // list.
    expect(accessFormOf({ ...bare, role: "accounts" }, defaults, ["x.y"]).permissions).toEqual(["x.y"]);
  });

  // The padded name, the blank phone and the numeric is_active each test a rule: the name is
  // trimmed, a phone of spaces becomes null, and the flag is passed on unchanged.
  const base: AccessForm = {
    name: " Tess ",
    phone: "  ",
    role: "manager",
    is_active: 1,
    permissions: ["pages.jobs"],
    customize: true,
  };

  // With customising off the held list is ignored and null is sent, so leftover ticks do not reach
  // the server.
  it.each([
    ["a list while customising", base, ["pages.jobs"]],
    ["null when not customising", { ...base, customize: false }, null],
    ["an empty list as such", { ...base, permissions: [] }, []],
  ])("sends %s", (_case, form, permissions) => {
    expect(accessBody(form)).toEqual({
      name: "Tess",
      phone: null,
      role: "manager",
      is_active: 1,
      permissions,
    });
  });
});

describe("permissionSummary", () => {
  // A known key reads as its label and an unknown one as itself. At most four are shown: four keys
  // appear in full, and a fifth is replaced by the ellipsis.
  it.each([
    [[], ""],
    [["pages.jobs", "made.up"], "Jobs · made.up"],
    [["a", "b", "c", "d"], "a · b · c · d"],
    [["a", "b", "c", "d", "e"], "a · b · c · d · …"],
  ])("%j reads %j", (keys, text) => {
    expect(permissionSummary(keys)).toBe(text);
  });
});

describe("links", () => {
  // A relative path is kept as written and not made absolute. Another site, a script URL and null
  // all give the empty string that callers treat as no link.
  it.each([
    ["/staff-invite/abc", "/staff-invite/abc"],
    [`${ORIGIN}/field/xyz`, `${ORIGIN}/field/xyz`],
    ["https://elsewhere.example.test/field/xyz", ""],
    ["javascript:alert(1)", ""],
    [null, ""],
  ])("%j is kept as %j", (url, kept) => {
    expect(sameOriginLink(url, ORIGIN)).toBe(kept);
  });

  // A portal link, from the answer or from its member, fills both places. An invitation link fills
  // only its own, which leaves the portal place empty.
  it.each([
    [
      "a portal link",
      { portal_url: `${ORIGIN}/field/a` },
      { portal: `${ORIGIN}/field/a`, invite: `${ORIGIN}/field/a` },
    ],
    [
      "the member's portal link",
      { member: member({ portal_url: `${ORIGIN}/field/m` }) },
      { portal: `${ORIGIN}/field/m`, invite: `${ORIGIN}/field/m` },
    ],
    [
      "an invitation link",
      { invitation: { invite_url: `${ORIGIN}/staff-invite/t` } },
      { portal: "", invite: `${ORIGIN}/staff-invite/t` },
    ],
    ["no link", { message: "Done" }, { portal: "", invite: "" }],
  ])("an invite answer with %s", (_case, answer, links) => {
    // The cast is needed because the rows hold only the parts of an answer that matter to them.
    expect(inviteAnswerLinks(answer as Parameters<typeof inviteAnswerLinks>[0], ORIGIN)).toEqual(links);
  });

  // An invitation link alone gives no portal key, so merging the result leaves a held portal link
  // in place. Null, when nothing usable was carried, tells the caller to keep the current links.
  it.each([
    ["an invitation link", { invite_url: "/staff-invite/t" }, { invite: "/staff-invite/t" }],
    [
      "a portal link over an invitation link",
      { invite_url: "/staff-invite/t", portal_url: "/field/p" },
      { portal: "/field/p", invite: "/field/p" },
    ],
    ["no link", { reason: "mail" }, null],
    ["a foreign link", { invite_url: "https://elsewhere.example.test/x" }, null],
  ])("a failed invite carrying %s", (_case, details, links) => {
    expect(inviteFailureLinks(details, ORIGIN)).toEqual(links);
  });
});
