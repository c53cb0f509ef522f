import { describe, expect, it } from "vitest";
import { completeSignupSchema } from "../src/modules/portal/schema";
import { registrationSchema } from "../src/modules/register/schema";
import { withCompanies } from "./harness";

const server = withCompanies({ acme: { slug: "acme-pass", company_name: "Acme" } });

const GUESSABLE = [
  "password",
  "12345678",
  "        ",
  "\t\t\t\t\t\t\t\t",
  "PassWord",
  "Football",
  " iloveyou ",
];

const ENDPOINTS = [
  [
    "company sign-up",
    (password: string, n: number) =>
      server
        .anonymous()
        .post("/api/register", { company_name: "Guess Co", email: `guess${n}@example.com`, password }),
  ],
  [
    "portal sign-up",
    (password: string, n: number) =>
      server.anonymous().post("/api/portal/acme-pass/signup/complete", {
        email: `guess${n}@example.com`,
        password,
        confirm_password: password,
        submission_token: "not-a-token",
      }),
  ],
] as const;

let count = 0;

describe("password choice", () => {
  describe.each(ENDPOINTS)("%s", (_name, send) => {
    it.each(GUESSABLE)("refuses %j with one message", async (password) => {
      const answer = await send(password, ++count);
      expect(answer.status).toBe(422);
      expect(answer.json).toMatchObject({
        message: "Choose a less common password.",
        errors: { password: "Choose a less common password." },
      });
    });

    it("still asks for eight characters first", async () => {
      const answer = await send("1234567", ++count);
      expect(answer.status).toBe(422);
      expect(answer.json.message).toBe("Password must be at least 8 characters.");
    });

    it("lets an uncommon password past the check", async () => {
      const answer = await send("  brass kettle 42", ++count);
      expect(answer.status).not.toBe(422);
      expect(answer.json.errors).toBeUndefined();
    });
  });

  it("signs a company up with an uncommon password", async () => {
    const answer = await server.anonymous().post("/api/register", {
      company_name: "Fine Co",
      email: "fine@example.com",
      password: "brass kettle 42",
    });
    expect(answer.status).toBe(201);
  });
});

// Over the schemas: the sign-up routes' address limit is spent by the requests above.
describe("password wording", () => {
  const long = "brass kettle ".repeat(16).slice(0, 201);
  it.each([
    ["company sign-up", registrationSchema, { password: long }, "Password is too long."],
    ["company sign-up", registrationSchema, {}, "Invalid input: expected string, received undefined"],
    ["portal sign-up", completeSignupSchema, { password: long }, "Password must be at most 200 characters."],
    ["portal sign-up", completeSignupSchema, {}, "Please choose a password."],
  ] as const)("%s keeps its own words", (_name, schema, body, message) => {
    const parsed = schema.safeParse(body);
    const issue = parsed.error?.issues.find((entry) => entry.path[0] === "password");
    expect(issue?.message).toBe(message);
  });
});
