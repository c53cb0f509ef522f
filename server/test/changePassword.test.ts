/*
 * Exercises the change-password endpoint over HTTP: which new passwords it refuses, what happens
 * to open sessions, what is logged and when repeated guesses are cut off. The tests share one
 * server and company but change or guess passwords under different roles, so the technician's new
 * password does not upset the others. Refusals are read from the field errors, and the effect of a
 * change is checked by signing in again.
 */
import { describe, expect, it } from "vitest";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import { withCompanies } from "./harness";

/**
 * The limit is set to three attempts a minute so that a short loop can reach it.
 */
const server = withCompanies(
  { acme: { slug: "acme-change" } },
  { passwordChangeLimiter: new SlidingWindowLimiter(3, 60_000) },
);

/**
 * Uses a fresh anonymous client, so testing a password leaves the sessions held by a test alone.
 */
function signIn(email: string, password: string) {
  return server.anonymous().post("/api/auth/login", { email, password, remember: false });
}

describe("changing one's own password", () => {
  it.each([
    ["too short", "short12", "Password must be at least 8 characters."],
    ["common", "password123", "Choose a less common password."],
    ["blank", "          ", "Choose a less common password."],
  ])("refuses a %s new password under new_password with the minimum", async (_name, next, message) => {
    const { user, password } = server.companies.acme.users.accounts;
    const staff = await server.as("acme", "accounts");
    const answer = await staff.post("/api/auth/change-password", {
      current_password: password,
      new_password: next,
      confirm_password: next,
    });
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({
      errors: { new_password: message },
      details: { password_min_length: 8 },
    });
    // The old password still signs in, so the refused change stored nothing.
    expect((await signIn(user.email, password)).status).toBe(200);
  });

  it("refuses a wrong current password and an unmatched confirmation", async () => {
    const { password } = server.companies.acme.users.manager;
    const staff = await server.as("acme", "manager");
    const wrong = await staff.post("/api/auth/change-password", {
      current_password: "not-the-password",
      new_password: "brass kettle 42",
    });
    expect(wrong.status).toBe(422);
    // An exact match: leaving out `confirm_password` adds no error of its own.
    expect(wrong.json.errors).toEqual({ current_password: "Your current password is not correct." });
    const unmatched = await staff.post("/api/auth/change-password", {
      current_password: password,
      new_password: "brass kettle 42",
      confirm_password: "brass kettle 43",
    });
    expect(unmatched.status).toBe(422);
    expect(unmatched.json.errors).toEqual({ confirm_password: "The new passwords do not match." });
  });

  it("changes it, ends the other sessions only and logs it without the password", async () => {
    const { user, password } = server.companies.acme.users.technician;
    const other = server.anonymous();
    expect(
      (await other.post("/api/auth/login", { email: user.email, password, remember: true })).status,
    ).toBe(200);
    // A second session for the same user. The change is made from this one, and `other` is the one
    // that must end.
    const current = server.anonymous();
    expect(
      (await current.post("/api/auth/login", { email: user.email, password, remember: true })).status,
    ).toBe(200);
    const colleague = await server.as("acme", "manager");

    const next = "brass kettle 42";
    const answer = await current.post("/api/auth/change-password", {
      current_password: password,
      new_password: next,
      confirm_password: next,
    });
    expect(answer.status).toBe(200);

    expect((await current.get("/api/auth/me")).status).toBe(200);
    expect((await other.get("/api/auth/me")).status).toBe(401);
    // A colleague in the same company stays signed in, so sessions are ended by user and not by
    // company.
    expect((await colleague.get("/api/auth/me")).status).toBe(200);
    expect((await signIn(user.email, password)).status).toBe(401);
    expect((await signIn(user.email, next)).status).toBe(200);

    const entries = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .selectAll()
      .where("action_type", "=", "password_changed")
      .execute();
    // One entry proves that the refused attempts in the tests above were not logged as changes.
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ user_id: user.id, entity_type: "user", entity_id: user.id });
    // Neither the new nor the old password may leak into the log text.
    expect(entries[0]?.description).not.toContain(next);
    expect(entries[0]?.description).not.toContain(password);
  });

  it("stops guessing the current password after a few wrong ones", async () => {
    const { password } = server.companies.acme.users.contractor;
    const staff = await server.as("acme", "contractor");
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const wrong = await staff.post("/api/auth/change-password", {
        current_password: `guess-${attempt}`,
        new_password: "brass kettle 42",
      });
      expect(wrong.status).toBe(422);
    }
    // The fourth attempt carries the right password and still gets 429, so a correct guess does
    // not get past the limit.
    const blocked = await staff.post("/api/auth/change-password", {
      current_password: password,
      new_password: "brass kettle 42",
    });
    expect(blocked.status).toBe(429);
  });

  it("needs a signed-in user", async () => {
    const answer = await server.anonymous().post("/api/auth/change-password", {
      current_password: "x",
      new_password: "brass kettle 42",
    });
    expect(answer.status).toBe(401);
  });
});
