/*
 * Drives the custom forms API over HTTP as signed-in users of three companies, from creating and
 * listing forms to editing, deleting and access rules. Two builders supply a valid field and a
 * valid form, and each test overrides only the part it is about. Tests that change a form take its
 * id from the create answer, then read the list back to see what was really stored. The activity
 * log is the exception: it is read straight from the database.
 */
import { describe, expect, it } from "vitest";
import { withCompanies } from "./harness";

/**
 * Two companies let the tests check separation between tenants; the third has the custom forms
 * feature switched off in its settings.
 */
const server = withCompanies({
  acme: { slug: "acme-forms", company_name: "Acme" },
  other: { slug: "other-forms", company_name: "Other" },
  off: { slug: "off-forms", settings: { features: { feature_custom_forms: false } } },
});

/**
 * Overrides come last and replace whole properties. Changing the type to select therefore needs
 * options as well, because the default empty list is refused for a select.
 */
const field = (overrides: Record<string, unknown> = {}) => ({
  key: "tread-depth",
  label: "Tread depth",
  type: "number",
  required: true,
  placeholder: "mm",
  options: [],
  ...overrides,
});

/**
 * Shared by all tests, so forms built with the default code don't run into the rule that a code is
 * unique within a company.
 */
let codes = 0;
/**
 * The counter moves on even when a code is passed in, because the default is evaluated before the
 * overrides replace it; numbers may therefore skip. The merge is shallow: a passed definition
 * replaces the default one with all its fields. An override of undefined also wins, which is how a
 * case below leaves the definition out.
 */
const body = (overrides: Record<string, unknown> = {}) => ({
  name: "Tyre check",
  code: `tyre-check-${++codes}`,
  entity_type: "asset_inspection",
  is_active: true,
  definition: { fields: [field()] },
  ...overrides,
});

describe("custom forms", () => {
  it("creates a form and lists it with its definition", async () => {
    const admin = await server.as("acme");
    const fields = [
      field(),
      field({ key: "position", label: "Position", type: "select", options: ["Front left", "Front right"] }),
      field({ key: "notes", label: "Notes", type: "textarea", required: false }),
    ];
    const created = await admin.post("/api/custom-forms", body({ code: "tyres", definition: { fields } }));
    expect(created.status).toBe(201);
    const list = await admin.get("/api/custom-forms");
    expect(list.status).toBe(200);
    const forms = list.json.forms as Record<string, unknown>[];
    // Compares the whole record, so an unexpected extra property fails too. The definition is sent
    // as "definition" but listed as "definition_json", with its fields in the order given, and a
    // new form starts at version 1.
    expect(forms.find((form) => form.code === "tyres")).toEqual({
      id: expect.any(Number),
      name: "Tyre check",
      code: "tyres",
      entity_type: "asset_inspection",
      is_active: true,
      version: 1,
      definition_json: { fields },
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
  });

  // Each row breaks one rule and names the path of the expected error. Positions count from zero:
  // a blank second option in the first field gives definition.fields.0.options.1, and a repeated
  // key is reported on the second field, not the first. The lengths 161 and 101 are meant to lie
  // just past what is accepted.
  it.each([
    ["an empty name", { name: "  " }, "name"],
    ["a long name", { name: "x".repeat(161) }, "name"],
    ["a code that is not a slug", { code: "Tyre_Check" }, "code"],
    ["a long code", { code: "a".repeat(101) }, "code"],
    ["an unknown entity type", { entity_type: "vehicle" }, "entity_type"],
    ["no fields", { definition: { fields: [] } }, "definition.fields"],
    ["no definition", { definition: undefined }, "definition"],
    ["an empty label", { definition: { fields: [field({ label: " " })] } }, "definition.fields.0.label"],
    [
      "a key that is not a slug",
      { definition: { fields: [field({ key: "field_1" })] } },
      "definition.fields.0.key",
    ],
    ["a long key", { definition: { fields: [field({ key: "k".repeat(101) })] } }, "definition.fields.0.key"],
    [
      "an unknown field type",
      { definition: { fields: [field({ type: "file" })] } },
      "definition.fields.0.type",
    ],
    [
      "a repeated key",
      { definition: { fields: [field(), field({ label: "Again" })] } },
      "definition.fields.1.key",
    ],
    [
      "options on a text field",
      { definition: { fields: [field({ type: "text", options: ["A"] })] } },
      "definition.fields.0.options",
    ],
    [
      "a select without options",
      { definition: { fields: [field({ type: "select", options: [] })] } },
      "definition.fields.0.options",
    ],
    [
      "an empty option",
      { definition: { fields: [field({ type: "select", options: ["A", " "] })] } },
      "definition.fields.0.options.1",
    ],
  ])("refuses %s with a field error", async (_name, overrides, key) => {
    const admin = await server.as("acme");
    const answer = await admin.post("/api/custom-forms", body(overrides));
    expect(answer.status).toBe(422);
    // Comparing the full list of keys also proves that one mistake gives one error and doesn't set
    // off others.
    expect(Object.keys(answer.json.errors as object)).toEqual([key]);
  });

  it("accepts each of the eight field types", async () => {
    const admin = await server.as("acme");
    const types = ["text", "number", "textarea", "select", "checkbox", "date", "email", "phone"];
    // Only the select gets an option, since a select without options is refused, and so are
    // options on a text field.
    const fields = types.map((type) =>
      field({ key: `f-${type}`, label: type, type, options: type === "select" ? ["One"] : [] }),
    );
    expect((await admin.post("/api/custom-forms", body({ definition: { fields } }))).status).toBe(201);
  });

  it("refuses a code another form of the company uses, but not one of another company", async () => {
    const admin = await server.as("acme");
    expect((await admin.post("/api/custom-forms", body({ code: "shared-code" }))).status).toBe(201);
    const again = await admin.post("/api/custom-forms", body({ code: "shared-code" }));
    expect(again.status).toBe(422);
    expect(again.json.errors).toEqual({ code: "Another form already uses this code." });
    const elsewhere = await server.as("other");
    // The same code passes in another company, so uniqueness is checked per company and not over
    // the whole table.
    expect((await elsewhere.post("/api/custom-forms", body({ code: "shared-code" }))).status).toBe(201);
  });

  it("raises the version on every save and keeps the code check on edits", async () => {
    const admin = await server.as("acme");
    const created = await admin.post("/api/custom-forms", body({ code: "versioned" }));
    const id = (created.json.form as { id: number }).id;
    // A second form whose only purpose is to own the code that the edit further down tries to
    // take.
    await admin.post("/api/custom-forms", body({ code: "taken-by-other" }));

    // Saving a form under its own code must pass: the uniqueness check has to leave out the form
    // being edited.
    const first = await admin.request(
      "PUT",
      `/api/custom-forms/${id}`,
      body({ code: "versioned", is_active: false }),
    );
    expect(first.status).toBe(200);
    expect(first.json.form).toMatchObject({ version: 2, is_active: false });
    const second = await admin.request(
      "PUT",
      `/api/custom-forms/${id}`,
      body({ code: "versioned", name: "Renamed" }),
    );
    // The form is active again because this save sent the builder's default of true; the version
    // goes from 2 to 3.
    expect(second.json.form).toMatchObject({ version: 3, name: "Renamed", is_active: true });

    // Moving to the other form's code is refused with the same message as on creation.
    const clash = await admin.request("PUT", `/api/custom-forms/${id}`, body({ code: "taken-by-other" }));
    expect(clash.status).toBe(422);
    expect(clash.json.errors).toEqual({ code: "Another form already uses this code." });
    const bad = await admin.request("PUT", `/api/custom-forms/${id}`, body({ code: "versioned", name: "" }));
    expect(bad.status).toBe(422);
    // Two saves were accepted and two refused, so the stored version must still be 3: a refused
    // save may not raise it.
    const stored = (await admin.get("/api/custom-forms")).json.forms as { id: number; version: number }[];
    expect(stored.find((form) => form.id === id)?.version).toBe(3);
  });

  it("deletes a form and logs each change", async () => {
    const admin = await server.as("acme");
    const created = await admin.post("/api/custom-forms", body({ code: "short-lived", name: "Short lived" }));
    const id = (created.json.form as { id: number }).id;
    expect((await admin.request("DELETE", `/api/custom-forms/${id}`, {})).status).toBe(200);
    // Deleting again finds nothing and answers 404, so a repeated request is not reported as a
    // success.
    expect((await admin.request("DELETE", `/api/custom-forms/${id}`, {})).status).toBe(404);
    const forms = (await admin.get("/api/custom-forms")).json.forms as { id: number }[];
    expect(forms.some((form) => form.id === id)).toBe(false);
    // Filtered by this form's id and sorted by log id, which leaves out the entries of other
    // tests' forms and gives the order of writing.
    const entries = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("entity_type", "=", "custom_form")
      .where("entity_id", "=", id)
      .orderBy("id")
      .execute();
    // Exactly two entries: the second delete, answered with 404, must not add a third. The
    // descriptions hold the form's name, so they still make sense once the form is gone.
    expect(entries).toEqual([
      { action_type: "custom_form_created", description: "Created custom form Short lived" },
      { action_type: "custom_form_deleted", description: "Deleted custom form Short lived" },
    ]);
  });

  it("keeps each company to its own forms", async () => {
    const owner = await server.as("acme");
    const created = await owner.post("/api/custom-forms", body({ code: "private", name: "Private form" }));
    const id = (created.json.form as { id: number }).id;
    const intruder = await server.as("other");
    expect(JSON.stringify((await intruder.get("/api/custom-forms")).json)).not.toContain("Private form");
    // The answer is 404, the same as for a form that doesn't exist, so another company can't learn
    // from it that the id is in use.
    expect((await intruder.request("PUT", `/api/custom-forms/${id}`, body({ code: "private" }))).status).toBe(
      404,
    );
    expect((await intruder.request("DELETE", `/api/custom-forms/${id}`, {})).status).toBe(404);
    const forms = (await owner.get("/api/custom-forms")).json.forms as { id: number; version: number }[];
    // One check covers both attempts: an applied edit would have raised the version to 2, and a
    // deletion would leave undefined here.
    expect(forms.find((form) => form.id === id)?.version).toBe(1);
  });

  // The two numbers are the expected statuses for listing and for creating. The constant assertion
  // keeps the role names as literal types instead of plain strings.
  it.each([
    ["tenant_admin", 200, 201],
    ["manager", 200, 201],
    ["technician", 403, 403],
    ["accounts", 403, 403],
  ] as const)("lets a %s read (%i) and write (%i)", async (role, read, write) => {
    const client = await server.as("acme", role);
    expect((await client.get("/api/custom-forms")).status).toBe(read);
    // A fresh default code for each role, so a permitted role gets 201 and not a 422 for a code
    // already used.
    expect((await client.post("/api/custom-forms", body())).status).toBe(write);
  });

  it("is closed while the company's custom forms feature is off", async () => {
    const client = await server.as("off");
    // Both requests finish, one after the other, before the loop starts. The form sent is valid,
    // so the refusal comes from the feature setting and not from validation.
    for (const answer of [
      await client.get("/api/custom-forms"),
      await client.post("/api/custom-forms", body()),
    ]) {
      expect(answer.status).toBe(403);
      expect(answer.json.message).toBe("Custom forms are not enabled for this tenant");
    }
  });
});
