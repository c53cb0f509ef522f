/*
 * Runs the invitation page's decision functions over tables of inputs and expected results,
 * without rendering or network. A preview picks the course and the least password length, the
 * course shapes the request body, and the reply decides between portal and session. Each row is
 * its own test and the functions return plain values, so no state carries over between rows.
 */
import { describe, expect, it } from "vitest";
import {
  acceptBody,
  acceptOutcome,
  inviteColour,
  inviteCourse,
  inviteMinLength,
  passwordProblem,
  rememberableTenant,
  roleLine,
} from "./staffInvite.logic";

/**
 * Handed to acceptOutcome as an argument, so the result does not depend on the address the test
 * environment runs under.
 */
const ORIGIN = "https://app.example.com";

describe("inviteCourse", () => {
  // The contractor row with passwordless false shows that the role alone is enough; null stands
  // for a preview that has not loaded.
  it.each([
    [null, "password"],
    [{ passwordless: false, role: "technician" }, "password"],
    [{ passwordless: true, role: "technician" }, "passwordless"],
    [{ passwordless: false, role: "contractor" }, "passwordless"],
    [{ role: "contractor" }, "passwordless"],
    [{ role: "manager" }, "password"],
  ] as const)("%j takes the %s course", (preview, course) => {
    expect(inviteCourse(preview as Parameters<typeof inviteCourse>[0])).toBe(course);
  });
});

describe("inviteMinLength", () => {
  // The string "12" falls back to 10 because numbers in text are not converted. A plain 8 is kept,
  // so the default is no lower bound.
  it.each([
    [undefined, 10],
    [null, 10],
    [0, 10],
    [-3, 10],
    [Number.NaN, 10],
    ["12", 10],
    [12, 12],
    [8, 8],
  ])("%j asks for %i characters", (value, min) => {
    expect(inviteMinLength(value)).toBe(min);
  });
});

describe("passwordProblem", () => {
  // "elevenchars" has 11 characters, so a minimum of 12 refuses it; "exactlyten" has 10 and passes
  // at 10.
  it.each([
    ["short", "short", 10, "Password must be at least 10 characters."],
    ["elevenchars", "elevenchars", 12, "Password must be at least 12 characters."],
    ["long enough one", "long enough two", 10, "Passwords do not match."],
    ["exactlyten", "exactlyten", 10, null],
    ["a much longer password", "a much longer password", 12, null],
  ])("%j / %j with %i → %j", (password, confirm, min, message) => {
    expect(passwordProblem(password, confirm, min)).toBe(message);
  });
});

describe("acceptBody", () => {
  it.each([
    ["password", "secret-pass", { password: "secret-pass" }],
    ["passwordless", "ignored", {}],
  ] as const)("%s course sends %j", (course, password, body) => {
    expect(acceptBody(course, password)).toEqual(body);
  });
});

describe("rememberableTenant", () => {
  // "Staff-Invite" is refused in mixed case because lower-casing comes before the slug check.
  it.each([
    ["  Acme-Plumbing ", "acme-plumbing"],
    ["acme", "acme"],
    ["", null],
    ["   ", null],
    [null, null],
    ["login", null],
    ["Staff-Invite", null],
    ["-acme", null],
    ["acme/../x", null],
    ["<script>", null],
    ["a".repeat(64), null],
  ])("%j → %j", (value, stored) => {
    expect(rememberableTenant(value)).toBe(stored);
  });
});

describe("acceptOutcome", () => {
  // "/field/abc" resolves against ORIGIN into a full address. A leading "//" names another host,
  // and http differs from https in scheme, so both count as another origin and give a session.
  it.each([
    [
      { passwordless: true, portal_url: `${ORIGIN}/field/abc` },
      { kind: "portal", url: `${ORIGIN}/field/abc` },
    ],
    [
      { passwordless: true, portal_url: "/field/abc" },
      { kind: "portal", url: `${ORIGIN}/field/abc` },
    ],
    [{ passwordless: true, portal_url: "https://evil.example.net/field/abc" }, { kind: "session" }],
    [{ passwordless: true, portal_url: "//evil.example.net/field" }, { kind: "session" }],
    [{ passwordless: true, portal_url: "http://app.example.com/field/abc" }, { kind: "session" }],
    [{ passwordless: true, portal_url: null }, { kind: "session" }],
    [{ passwordless: true }, { kind: "session" }],
    [{ passwordless: false, portal_url: `${ORIGIN}/field/abc` }, { kind: "session" }],
  ] as const)("%j → %j", (reply, outcome) => {
    expect(acceptOutcome(reply, ORIGIN)).toEqual(outcome);
  });
});

describe("preview texts", () => {
  it.each([
    [{ role: "technician" as const, role_label: "Field technician" }, "Role: Field technician"],
    [{ role: "technician" as const, role_label: "" }, "Role: technician"],
  ])("%j reads %j", (preview, line) => {
    expect(roleLine(preview)).toBe(line);
  });

  it.each([
    [null, "#0d9488"],
    [{ primary_colour: "" }, "#0d9488"],
    [{ primary_colour: "#ff6600" }, "#ff6600"],
  ])("%j is drawn in %s", (preview, colour) => {
    expect(inviteColour(preview)).toBe(colour);
  });
});
