/**
 * Every JSON route of the app, from its own route table, fed a table of wrong bodies as a signed-in
 * company admin on the seed's sample records: no answer is a crash, and none shows a validation
 * library's own wording instead of ours.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { sampleParam, seedSampleRecords, type SampleRecords } from "../src/db/seed";
import * as authSchemas from "../src/modules/auth/schema";
import * as customerSchemas from "../src/modules/customers/schema";
import * as invoiceDeliverySchemas from "../src/modules/invoices/delivery.schema";
import * as jobActionSchemas from "../src/modules/jobs/actions.schema";
import * as portalSchemas from "../src/modules/portal/schema";
import * as pushSchemas from "../src/modules/push/schema";
import * as quoteSchemas from "../src/modules/quotes/schema";
import * as registerSchemas from "../src/modules/register/schema";
import * as intakeSchemas from "../src/modules/vehicleIntake/schema";
import * as inventorySchemas from "../src/modules/inventory/schema";
import { generousAnonymousLimits, withCompanies } from "./harness";
import { useSmtpSink } from "./support/smtpSink";

// A route that e-mails whatever its body says (a reminder) reaches a mail server, as in use.
const mail = useSmtpSink();

// The sweep posts every wrong body from one address: sign-up and the shared form must not turn it away.
const server = withCompanies(
  { acme: { slug: "acme-wrong", company_name: "Acme" } },
  {
    deps: { smtp: mail.settings },
    registerLimits: generousAnonymousLimits(),
    publicFormLimits: generousAnonymousLimits(),
    shareSignLimits: generousAnonymousLimits(),
  },
);

/** zod's default texts and our old catch-all, by their shapes. */
const LIBRARY_TEXT =
  /Invalid input|Invalid option|Invalid string|expected .* received|Too big|Too small|Some fields need attention/i;

/** Every top-level and nested field name any schema takes, so each wrong body reaches real fields. */
function fieldNames(): string[] {
  const names = new Set<string>();
  const visit = (schema: unknown) => {
    if (schema instanceof z.ZodObject) {
      for (const [key, field] of Object.entries(schema.shape as Record<string, unknown>)) {
        names.add(key);
        visit(field);
      }
    } else if (schema instanceof z.ZodOptional || schema instanceof z.ZodNullable) {
      visit(schema.unwrap());
    }
  };
  const modules = [
    authSchemas,
    customerSchemas,
    invoiceDeliverySchemas,
    jobActionSchemas,
    portalSchemas,
    pushSchemas,
    quoteSchemas,
    registerSchemas,
    intakeSchemas,
    inventorySchemas,
  ];
  for (const module of modules) Object.values(module).forEach(visit);
  return [...names];
}

const FIELDS = fieldNames();
const everyField = (value: () => unknown) => Object.fromEntries(FIELDS.map((name) => [name, value()]));

function nested(depth: number): unknown {
  let value: unknown = "x";
  for (let i = 0; i < depth; i++) value = { inner: value };
  return value;
}

interface WrongBody {
  body: string | undefined;
  type: string;
  /** A body that names fields, so a route reading JSON answers it field by field. */
  fields: boolean;
}

const json = (value: unknown, fields = false): WrongBody => ({
  body: JSON.stringify(value),
  type: "application/json",
  fields,
});

const WRONG_BODIES: Record<string, WrongBody> = {
  "no body": { body: undefined, type: "application/json", fields: false },
  "not JSON": { body: "{", type: "application/json", fields: false },
  "an empty object": json({}),
  "a list": json([]),
  "a string": json("x"),
  null: json(null),
  "numbers where text goes": json(
    everyField(() => 12345),
    true,
  ),
  "text where numbers go": json(
    everyField(() => "twelve"),
    true,
  ),
  "over-long text": json(
    everyField(() => "x".repeat(5000)),
    true,
  ),
  "objects everywhere": json(
    everyField(() => ({ a: { b: 1 } })),
    true,
  ),
  "lists everywhere": json(
    everyField(() => ["x"]),
    true,
  ),
  "nulls everywhere": json(
    everyField(() => null),
    true,
  ),
  "deeply nested objects": json(everyField(() => nested(40))),
  "the wrong content type": { body: JSON.stringify({}), type: "text/plain; application/json", fields: false },
};

interface JsonRoute {
  key: string;
  method: string;
  path: string;
}

function jsonRoutes(): JsonRoute[] {
  const seen = new Map<string, JsonRoute>();
  for (const route of server.app.routes) {
    if (!["POST", "PUT", "PATCH"].includes(route.method) || !route.path.startsWith("/api/")) continue;
    const key = `${route.method} ${route.path}`;
    seen.set(key, { key, method: route.method, path: route.path });
  }
  return [...seen.values()];
}

const ROUTES = jsonRoutes();
/** Routes that answered a field-naming body with field errors, for the coverage check. */
const answeredByField = new Set<string>();

function address(route: JsonRoute, samples: SampleRecords): string {
  return route.path.replace(/:(\w+)/g, (_whole, name: string) =>
    encodeURIComponent(
      sampleParam(samples, route.path, name) ?? (name === "slug" ? server.companies.acme.tenant.slug : ""),
    ),
  );
}

/**
 * A fresh session sends the body. A refusal answered before the body is read lets the server drop
 * that keep-alive connection once it stops draining; the next request on it fails at the socket
 * before reaching the app, and is sent again on a new one, as a browser does.
 */
async function send(method: string, path: string, wrong: WrongBody) {
  const client = await server.as("acme");
  const attempt = () => client.request(method, path, wrong.body, { "content-type": wrong.type });
  try {
    return await attempt();
  } catch (error) {
    const code = (error as { cause?: { code?: string } }).cause?.code;
    if (code !== "UND_ERR_SOCKET") throw error;
    return attempt();
  }
}

describe("wrong bodies on every JSON route", () => {
  it.each(ROUTES.map((route) => [route.key, route] as const))("%s", async (_key, route) => {
    // Fresh records per route, so one route's revoke or deactivate leaves the next its sample intact.
    const samples = await seedSampleRecords(server.db, server.storage, server.companies.acme);
    const problems: string[] = [];
    for (const [name, wrong] of Object.entries(WRONG_BODIES)) {
      const answer = await send(route.method, address(route, samples), wrong);
      const say = (why: string) =>
        problems.push(`${name}: ${answer.status} ${why} ${answer.text.slice(0, 200)}`);
      if (answer.status >= 500) say("crashed");
      if (LIBRARY_TEXT.test(answer.text)) say("speaks the library's words");
      if (answer.status === 422) {
        if (typeof answer.json.message !== "string" || !answer.json.message) say("has no message");
        if (wrong.fields && answer.json.errors) answeredByField.add(route.key);
      }
    }
    expect(problems).toEqual([]);
  });

  it("reached the fields of the routes that read JSON", () => {
    expect(ROUTES.length).toBeGreaterThan(15);
    expect([...answeredByField].sort()).toEqual(
      expect.arrayContaining([
        "POST /api/customers",
        "PUT /api/customers/:id",
        "POST /api/customers/:id/request-details",
        "POST /api/register",
        "PUT /api/auth/preferences",
        "POST /api/push/subscribe",
        "POST /api/portal/invite",
        "POST /api/public/form/:slug",
        "POST /api/portal/:slug/signup/complete",
        "POST /api/vehicle-intake",
        "POST /api/invoices/:id/send",
        "POST /api/invoices/:id/confirm-sms",
        "POST /api/public/invoice-share/:token/sign",
        "POST /api/public/intake/:token",
      ]),
    );
  });

  it.each([
    ["POST", "/api/customers", [], "body", "Send the details as a JSON object."],
    ["POST", "/api/customers", {}, "display_name", "Display name is required."],
    ["POST", "/api/customers", { display_name: 5 }, "display_name", "Display name must be text."],
    [
      "POST",
      "/api/customers",
      { display_name: "A", custom_fields: "x" },
      "custom_fields",
      "Custom fields must be a group of fields.",
    ],
    [
      "POST",
      "/api/customers",
      { display_name: "A", billing_address: { line1: "x".repeat(256) } },
      "billing_address.line1",
      "Billing address line 1 must be at most 255 characters.",
    ],
    [
      "POST",
      "/api/customers",
      { display_name: "A", customer_type: 1, notes: 2 },
      "notes",
      "Notes must be text.",
    ],
    ["POST", "/api/push/subscribe", {}, "endpoint", "Endpoint is required."],
    ["POST", "/api/vehicle-intake", { email: 5, phone: "0400 000 000" }, "email", "Email must be text."],
    [
      "POST",
      "/api/register",
      { company_name: "A", email: "a@example.com", password: 12345678 },
      "password",
      "Password must be text.",
    ],
    [
      "POST",
      "/api/public/form/acme-wrong",
      { display_name: "Jo", phone: "0400 000 000", business_name: 7 },
      "business_name",
      "Business name must be text.",
    ],
  ])("%s %s %j names the field and why", async (method, path, body, field, message) => {
    const answer = await (await server.as("acme")).request(method, path, body);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toMatchObject({ [field]: message });
  });
});
