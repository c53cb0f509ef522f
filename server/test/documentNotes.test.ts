/*
 * Runs the saved note routes over HTTP and checks what they answer against what was stored. Cases
 * put notes in place by direct seeding or by posting, then read them back through the list route,
 * and the write cases also read the activity log. The acme and bolt companies are shared by the
 * whole file, so cases using them look for one name being present or absent, while cases that
 * compare a whole list create a company of their own.
 */
import { describe, expect, it } from "vitest";
import type { Role } from "../../domain/permissions";
import { createUser, seedDocumentNote, signInAs } from "../src/db/seed";
import { Client, withCompanies } from "./harness";

const server = withCompanies({
  acme: { slug: "acme-notes", company_name: "Acme Notes" },
  bolt: { slug: "bolt-notes", company_name: "Bolt Notes" },
});

/**
 * A complete valid body, which cases spread and then change. It names every field of a listed note
 * but the id, so a list can be compared exactly with BODY plus an id; a new field in the answer
 * has to be added here too.
 */
const BODY = {
  name: "Bank details",
  content: "Account Name: Acme\nBSB: 000-000",
  use_on_jobs: false,
  use_on_quotes: true,
  use_on_invoices: true,
  auto_apply: false,
  sort_order: 0,
};

/**
 * Keeps the order of the answer, so comparing the result with toEqual tests sorting as well as
 * filtering. An answer without templates throws here, which is why most callers check the status
 * first or expect success.
 */
function names(json: Record<string, unknown>): string[] {
  return (json.templates as { name: string }[]).map((template) => template.name);
}

/**
 * Seeds four notes out of their listed order. Warranty and Bank share sort order 2 and Warranty
 * goes in first, so only the tie-break by name puts Bank ahead. Access has 10, which would come
 * before 2 if the values were compared as text. Flags left out here rely on the seed helper's
 * defaults, and the expected lists below depend on those too.
 */
async function freshCompany() {
  const company = await server.createCompany();
  const tenantId = company.tenant.id;
  await seedDocumentNote(server.db, tenantId, { name: "Warranty", sort_order: 2, use_on_invoices: false });
  await seedDocumentNote(server.db, tenantId, {
    name: "Bank",
    sort_order: 2,
    use_on_jobs: false,
    auto_apply: true,
  });
  await seedDocumentNote(server.db, tenantId, { name: "Terms", sort_order: -1.5, use_on_quotes: false });
  await seedDocumentNote(server.db, tenantId, {
    name: "Access",
    sort_order: 10,
    use_on_jobs: true,
    use_on_quotes: false,
    use_on_invoices: false,
    auto_apply: true,
  });
  return company;
}

describe("saved notes list", () => {
  // For invoices, Warranty and Access are switched off, which leaves Terms (-1.5) and then Bank
  // (2). Both filters together must both hold: Bank and Access are added automatically, but only
  // Bank is for quotes. The value 0 for auto_apply means no filter, so all four notes come back,
  // not just those without the flag.
  it.each([
    ["", ["Terms", "Bank", "Warranty", "Access"]],
    ["?document_type=job", ["Terms", "Warranty", "Access"]],
    ["?document_type=quote", ["Bank", "Warranty"]],
    ["?document_type=invoice", ["Terms", "Bank"]],
    ["?auto_apply=1", ["Bank", "Access"]],
    ["?document_type=quote&auto_apply=1", ["Bank"]],
    ["?document_type=job&auto_apply=1", ["Access"]],
    ["?auto_apply=0", ["Terms", "Bank", "Warranty", "Access"]],
  ])("GET %s lists by sort order then name, filtered by kind and auto-add", async (query, expected) => {
    const company = await freshCompany();
    const answer = await (await server.as(company)).get(`/api/document-note-templates${query}`);
    expect(answer.status).toBe(200);
    expect(names(answer.json)).toEqual(expected);
  });

  it("answers flags as booleans and keeps a fractional order", async () => {
    const company = await freshCompany();
    const answer = await (await server.as(company)).get("/api/document-note-templates?document_type=invoice");
    // Terms comes first because -1.5 is the lowest order. The match is strict about types, so a
    // flag answered as 1 or 0 would fail, and so would an order rounded to a whole number.
    expect((answer.json.templates as unknown[])[0]).toMatchObject({
      name: "Terms",
      use_on_jobs: true,
      use_on_quotes: false,
      use_on_invoices: true,
      auto_apply: false,
      sort_order: -1.5,
    });
  });

  it("refuses an unknown document type", async () => {
    const answer = await (await server.as("acme")).get("/api/document-note-templates?document_type=expense");
    // An unknown type is an error on its own field, not an empty list or an unfiltered one.
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty("document_type");
  });

  it("never lists another company's notes", async () => {
    await seedDocumentNote(server.db, server.companies.bolt.tenant.id, { name: "Bolt only" });
    const answer = await (await server.as("acme")).get("/api/document-note-templates");
    expect(names(answer.json)).not.toContain("Bolt only");
  });
});

describe("saved notes writes", () => {
  it("creates, updates and deletes a note, trimming its texts and logging each write", async () => {
    const company = await server.createCompany();
    const client = await server.as(company);
    // Only the outer white space goes: the line break between the account name and the BSB has to
    // survive, as the exact comparison below shows.
    const created = await client.post("/api/document-note-templates", {
      ...BODY,
      name: "  Bank details  ",
      content: "\n  Account Name: Acme\nBSB: 000-000  \n",
    });
    expect(created.status).toBe(201);
    const id = (created.json.template as { id: number }).id;
    let list = await client.get("/api/document-note-templates");
    expect(list.json.templates).toEqual([{ ...BODY, id, content: "Account Name: Acme\nBSB: 000-000" }]);

    const updated = await client.request("PUT", `/api/document-note-templates/${id}`, {
      ...BODY,
      name: "Bank",
      auto_apply: true,
      sort_order: 3,
    });
    expect(updated.status).toBe(200);
    // Reading through the auto_apply filter shows that the changed flag was stored, since the note
    // was created with it off and would not have been listed here before.
    list = await client.get("/api/document-note-templates?auto_apply=1");
    expect(list.json.templates).toEqual([{ ...BODY, id, name: "Bank", auto_apply: true, sort_order: 3 }]);

    const removed = await client.request("DELETE", `/api/document-note-templates/${id}`);
    expect(removed.status).toBe(200);
    expect((await client.get("/api/document-note-templates")).json.templates).toEqual([]);

    // The query has no tenant condition of its own; the company given to scoped is what narrows
    // it. Ordering by id puts the entries in the order they were written.
    const log = await server
      .scoped(company)
      .selectFrom("activity_log")
      .select(["action_type", "description", "entity_type", "entity_id"])
      .orderBy("id")
      .execute();
    // The delete entry carries the name Bank from the update, not the first name, and all three
    // entries keep the note's id although the note itself is gone.
    expect(log).toEqual([
      {
        action_type: "saved_note_created",
        description: "Created saved note Bank details",
        entity_type: "document_note_template",
        entity_id: id,
      },
      {
        action_type: "saved_note_updated",
        description: "Updated saved note Bank",
        entity_type: "document_note_template",
        entity_id: id,
      },
      {
        action_type: "saved_note_deleted",
        description: "Deleted saved note Bank",
        entity_type: "document_note_template",
        entity_id: id,
      },
    ]);
  });

  it("stores an absent sort order as 0", async () => {
    const company = await server.createCompany();
    const client = await server.as(company);
    // Takes the key out altogether, so the case covers a missing order and not one sent as null or
    // 0.
    const { sort_order: _omitted, ...body } = BODY;
    expect((await client.post("/api/document-note-templates", body)).status).toBe(201);
    const list = await client.get("/api/document-note-templates");
    expect((list.json.templates as { sort_order: number }[])[0]?.sort_order).toBe(0);
  });

  // Each change is spread over BODY, so an undefined name replaces the valid one. The long name is
  // one character over the limit of 160. With all three kinds off the error sits under use_on,
  // which is not the name of any single flag.
  it.each([
    ["a blank name", { name: "   " }, "name"],
    ["no name", { name: undefined }, "name"],
    ["blank content", { content: " \n " }, "content"],
    ["a name over 160 characters", { name: "n".repeat(161) }, "name"],
    ["no document type", { use_on_jobs: false, use_on_quotes: false, use_on_invoices: false }, "use_on"],
  ])("refuses %s with 422 and a field error, storing nothing", async (_label, change, field) => {
    const company = await server.createCompany();
    const client = await server.as(company);
    const answer = await client.post("/api/document-note-templates", { ...BODY, ...change });
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
    // The company is new, so an empty list and an empty log together show that a refused write
    // leaves neither a note nor an entry.
    expect((await client.get("/api/document-note-templates")).json.templates).toEqual([]);
    const log = await server.scoped(company).selectFrom("activity_log").selectAll().execute();
    expect(log).toEqual([]);
  });

  it("answers 404 for another company's note and leaves it as it was", async () => {
    const note = await seedDocumentNote(server.db, server.companies.bolt.tenant.id, { name: "Bolt note" });
    const intruder = await server.as("acme");
    // The body is valid, so the 404 comes from the note belonging to another company. Had the
    // update gone through, the note would now be called Bank details and the owner's check below
    // would fail.
    expect((await intruder.request("PUT", `/api/document-note-templates/${note.id}`, BODY)).status).toBe(404);
    expect((await intruder.request("DELETE", `/api/document-note-templates/${note.id}`)).status).toBe(404);
    const owner = await server.as("bolt");
    expect(names((await owner.get("/api/document-note-templates")).json)).toContain("Bolt note");
  });
});

describe("saved notes permissions", () => {
  // The write value is the status expected from creating a note; the statuses for editing and
  // deleting are worked out from it in the test.
  const ROLES: [Role, { read: number; write: number }][] = [
    ["tenant_admin", { read: 200, write: 201 }],
    ["manager", { read: 200, write: 201 }],
    ["accounts", { read: 200, write: 403 }],
    ["technician", { read: 200, write: 403 }],
    ["contractor", { read: 200, write: 403 }],
  ];

  it.each(ROLES)("%s: list %s, write by role", async (role, expected) => {
    const company = await server.createCompany();
    // Seeded directly so that roles without write access also have a real note to aim at, and
    // their 403 is about rights, not a missing note.
    const note = await seedDocumentNote(server.db, company.tenant.id, { name: "Existing" });
    const client = await server.as(company, role);
    expect((await client.get("/api/document-note-templates")).status).toBe(expected.read);
    expect((await client.post("/api/document-note-templates", BODY)).status).toBe(expected.write);
    // The edit has to come before the delete, as both use the same note.
    const editStatus = (await client.request("PUT", `/api/document-note-templates/${note.id}`, BODY)).status;
    const deleteStatus = (await client.request("DELETE", `/api/document-note-templates/${note.id}`)).status;
    // Creating answers 201 but editing and deleting answer 200, so an allowed role maps to two
    // 200s.
    expect([editStatus, deleteStatus]).toEqual(expected.write === 201 ? [200, 200] : [403, 403]);
  });

  it("refuses writes by a role outside the two even with every permission granted", async () => {
    const company = await server.createCompany();
    const { user } = await createUser(server.db, {
      tenant_id: company.tenant.id,
      role: "accounts",
      email: "all-rights@example.com",
      permissions: ["settings.manage", "quotes.edit", "invoices.edit", "jobs.edit", "quotes.view"],
    });
    // This user is not one of the company's ready-made ones, so the client is put together by
    // hand. It needs both the session cookie and the CSRF token, or the refused post would not
    // show that the role was the cause.
    const cookie = await signInAs(server.db, server.secret, user);
    const client = new Client(server.url);
    client.setCookie(cookie.name, cookie.value);
    client.csrf = cookie.csrfToken;
    // The successful read proves that the sign-in works before the write is expected to fail.
    expect((await client.get("/api/document-note-templates")).status).toBe(200);
    expect((await client.post("/api/document-note-templates", BODY)).status).toBe(403);
  });

  it("refuses a user who can open no document page", async () => {
    const company = await server.createCompany();
    // A manager may normally read and write notes, as the table above shows. With only customer
    // permissions both are refused, so the role alone is not enough.
    const { user } = await createUser(server.db, {
      tenant_id: company.tenant.id,
      role: "manager",
      email: "customers-only@example.com",
      permissions: ["pages.customers", "customers.view"],
    });
    const cookie = await signInAs(server.db, server.secret, user);
    const client = new Client(server.url);
    client.setCookie(cookie.name, cookie.value);
    client.csrf = cookie.csrfToken;
    expect((await client.get("/api/document-note-templates")).status).toBe(403);
    expect((await client.post("/api/document-note-templates", BODY)).status).toBe(403);
  });

  it("refuses anyone signed out", async () => {
    // Without a session the answer is 401, as opposed to the 403 given to a signed-in user who
    // lacks the right.
    expect((await server.anonymous().get("/api/document-note-templates")).status).toBe(401);
  });
});
