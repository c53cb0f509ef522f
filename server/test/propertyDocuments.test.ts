/*
 * Tests a property's stored documents over HTTP: upload, view, download, delete, and the limits on
 * who may do each. A document lives in two places, a `property_documents` row and a file on disk,
 * so the tests check both along with the answer, and refusals must leave neither behind. Upload
 * tests post a real multipart form, while tests that merely need a document seed one directly. A
 * file's path comes from the name stored in its row, so it has to be worked out before that row is
 * deleted.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { PropertyDocument } from "../../domain/property";
import {
  createProperty,
  createPropertyDocument,
  createUser,
  linkAssetToProperty,
  seedAsset,
  seedCustomer,
} from "../src/db/seed";
import { withCompanies, type Client } from "./harness";

const WORKSPACE_ON = { industry_type: "property_management" };

/**
 * `acme` owns the documents in most tests, `bolt` plays the other company that must not reach
 * them, and `waiting` is a company whose approval is still pending.
 */
const server = withCompanies({
  acme: { slug: "acme-pdocs", company_name: "Acme Docs", settings: WORKSPACE_ON },
  bolt: { slug: "bolt-pdocs", company_name: "Bolt Docs", settings: WORKSPACE_ON },
  waiting: { slug: "waiting-pdocs", status: "pending_approval", settings: WORKSPACE_ON },
});

type CompanyKey = keyof typeof server.companies;

/**
 * The download test seeds a document without giving any bytes and expects to get these back, so
 * this text must stay identical to the seed helper's default content.
 */
const PDF = Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n");
/**
 * Only the leading signature is that of a PNG; the rest is filler. Uploading it succeeds, so the
 * server's check looks at the signature and does not decode the image.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from("0000000dIHDR-not-a-real-image-but-the-right-signature"),
]);
/**
 * Holds markup with a script on purpose. It is accepted as plain text, and the view test then
 * requires it to be sent as an attachment, so a browser does not render it.
 */
const TEXT = Buffer.from("<html><script>alert(1)</script></html>\nKey safe code is with the agent.\n");
/**
 * Scripted SVG, used twice below: under its own extension, and renamed to `.png` to reach the
 * content check.
 */
const SVG = Buffer.from(
  '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>',
);
const TIFF = Buffer.concat([Buffer.from([0x49, 0x49, 0x2a, 0x00]), Buffer.from("tiff body")]);
/**
 * 15 × 1024 × 1024 = 15,728,640 bytes, the size that the error message calls 15 MB.
 */
const MAX_BYTES = 15 * 1024 * 1024;

/**
 * A function and not a constant, so that `server.dir` is read when a test runs instead of when the
 * module loads.
 */
const AREA = () => path.join(server.dir, "files", "property-documents");
/**
 * Expected to be empty after a refusal, which shows that a partly handled upload was cleaned up.
 */
const TEMP = () => path.join(server.dir, "files", "tmp");
/**
 * A directory that does not exist yet counts as empty, so the before and after comparisons also
 * work ahead of the first stored file. Sorting makes two listings comparable.
 */
const filesIn = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []);

async function newProperty(key: CompanyKey = "acme", address = `${Math.floor(Math.random() * 1e6)} Doc St`) {
  return createProperty(server.db, server.companies[key].tenant.id, { address });
}

/**
 * Posts with plain `fetch`, so it has to supply by hand the session cookie and CSRF token that the
 * client holds. Refusals are returned like successes, with the status for the caller to check.
 */
async function upload(
  client: Client,
  propertyId: number,
  name: string,
  bytes: Buffer,
  fields: Record<string, string> = { category: "lease" },
) {
  const form = new FormData();
  // The part is declared as `application/octet-stream` whatever it holds. A type such as
  // `application/pdf` in the answer therefore has to come from the server and not from this
  // header.
  form.append("file", new File([new Uint8Array(bytes)], name, { type: "application/octet-stream" }));
  // Fields follow the file in the form, so the server receives the file before it can judge the
  // category or date. That makes the leftover checks in the field-error tests meaningful.
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // No content type is set here: `fetch` has to write it itself, because it includes the boundary
  // that separates the form's parts.
  const response = await fetch(`${server.url}/api/properties/${propertyId}/documents`, {
    method: "POST",
    // A refused body is left unread, so its connection must not be reused.
    headers: { cookie: client.cookieHeader(), "x-csrf-token": client.csrf, connection: "close" },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Returns headers and raw bytes so that tests can compare a file exactly. Unlike `upload`, it
 * takes the full path, including `/api`.
 */
async function fetchFile(client: Client, pathname: string) {
  const response = await fetch(server.url + pathname, { headers: { cookie: client.cookieHeader() } });
  return {
    status: response.status,
    headers: response.headers,
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

/**
 * The API's answer does not carry this name, so it is read from the row. It throws once the row is
 * gone, and it looks in `acme` alone.
 */
const storedName = async (id: number) =>
  (
    await server
      .scoped("acme")
      .selectFrom("property_documents")
      .select("stored_name")
      .where("id", "=", id)
      .executeTakeFirstOrThrow()
  ).stored_name;

/**
 * Selects just the ids, so a test can state precisely which documents survived. An empty array
 * means that the property has none.
 */
const documentRows = (propertyId: number) =>
  server
    .scoped("acme")
    .selectFrom("property_documents")
    .select("id")
    .where("property_id", "=", propertyId)
    .execute();

describe("POST /properties/:id/documents", () => {
  it.each([
    ["a PDF", "Lease 2026.pdf", PDF, "application/pdf"],
    ["a PNG", "meter.png", PNG, "image/png"],
    ["a text file", "notes.txt", TEXT, "text/plain"],
  ])("stores %s by a generated name and answers the document", async (_, name, bytes, type) => {
    const client = await server.as("acme");
    const property = await newProperty();
    // The notes carry spaces at both ends, and the answer is expected to return them trimmed.
    const answer = await upload(client, property.id, name, bytes, {
      category: "compliance",
      expires_on: "2027-02-28",
      notes: "  Renew before the end of February  ",
    });
    expect(answer.status, JSON.stringify(answer.json)).toBe(201);
    const document = answer.json.document as PropertyDocument;
    // An exact match, so the stored name or any other internal field appearing in the answer would
    // fail the test.
    expect(document).toEqual({
      id: expect.any(Number),
      original_name: name,
      category: "compliance",
      file_size_bytes: bytes.length,
      content_type: type,
      expires_on: "2027-02-28",
      notes: "Renew before the end of February",
      created_at: expect.any(String),
      uploaded_by_name: server.companies.acme.users.tenant_admin.user.name,
    });
    const stored = await storedName(document.id);
    // The name on disk is 32 hex characters with no extension and no trace of the uploaded name,
    // so odd characters in an upload cannot shape a path.
    expect(stored).toMatch(/^[a-f0-9]{32}$/);
    expect(fs.readFileSync(path.join(AREA(), stored)).equals(bytes)).toBe(true);
    const logged = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("entity_type", "=", "property")
      .where("entity_id", "=", property.id)
      .execute();
    // The log keeps the name the user knows, not the generated one.
    expect(logged).toEqual([
      {
        action_type: "property_document_uploaded",
        description: `Uploaded ${name} to property ${property.address}`,
      },
    ]);
  });

  // A form cannot send null, so blank text has to stand for "not given". Notes of spaces alone are
  // trimmed to nothing and end up null as well.
  it("leaves out an empty expiry date and empty notes", async () => {
    const property = await newProperty();
    const answer = await upload(await server.as("acme"), property.id, "plain.pdf", PDF, {
      category: "other",
      expires_on: "",
      notes: "   ",
    });
    expect(answer.status).toBe(201);
    expect(answer.json.document).toMatchObject({ category: "other", expires_on: null, notes: null });
  });

  // Two different refusals are covered. An extension off the list is turned away by name, while an
  // allowed extension with the wrong content gets the message naming that extension. The SVG meets
  // the first as `plan.svg` and the second as `photo.png`.
  it.each([
    [
      "an SVG",
      "plan.svg",
      SVG,
      "Only PDF, image (JPG, PNG, WebP, GIF), Word, Excel and plain-text files can be uploaded.",
    ],
    ["an SVG renamed .png", "photo.png", SVG, "The file's content does not match its .png extension."],
    [
      "a TIFF",
      "scan.tif",
      TIFF,
      "Only PDF, image (JPG, PNG, WebP, GIF), Word, Excel and plain-text files can be uploaded.",
    ],
    [
      "a program",
      "setup.exe",
      Buffer.from("MZ\x90\x00"),
      "Only PDF, image (JPG, PNG, WebP, GIF), Word, Excel and plain-text files can be uploaded.",
    ],
    ["a PDF that is not one", "lease.pdf", TEXT, "The file's content does not match its .pdf extension."],
  ])("refuses %s and keeps nothing", async (_, name, bytes, message) => {
    const property = await newProperty();
    // The directory is compared with its earlier listing and not with an empty one, because
    // documents of other tests may already be there.
    const before = filesIn(AREA());
    const answer = await upload(await server.as("acme"), property.id, name, bytes);
    expect(answer.status).toBe(422);
    // The same text is expected twice, as the general message and under the `file` field, so a
    // form can show it beside the input.
    expect(answer.json).toMatchObject({ message, errors: { file: message } });
    expect(await documentRows(property.id)).toEqual([]);
    expect(filesIn(AREA())).toEqual(before);
    expect(filesIn(TEMP())).toEqual([]);
  });

  it("takes a file of exactly 15 MB and refuses one byte more", async () => {
    const client = await server.as("acme");
    const property = await newProperty();
    // Pads the PDF with spaces to the limit: `PDF.length` plus the remainder is 15,728,640 bytes.
    // The signature stays at the front, so size is the only thing being tested.
    const full = Buffer.concat([PDF, Buffer.alloc(MAX_BYTES - PDF.length, 0x20)]);
    expect((await upload(client, property.id, "full.pdf", full)).status).toBe(201);
    const before = filesIn(AREA());
    // One more space makes 15,728,641 bytes, the smallest file that must be refused. The status is
    // 413, unlike the 422 for a wrong type.
    const over = Buffer.concat([full, Buffer.from(" ")]);
    const answer = await upload(client, property.id, "over.pdf", over);
    expect(answer.status).toBe(413);
    expect(answer.json.message).toBe("The file is larger than 15 MB.");
    // The one row is the full-size upload that was accepted just before.
    expect(await documentRows(property.id)).toHaveLength(1);
    expect(filesIn(AREA())).toEqual(before);
    expect(filesIn(TEMP())).toEqual([]);
  });

  // The date 2026-02-30 has the right form but is no calendar day, so a pattern check alone would
  // let it through. The notes are 501 characters, one past the limit.
  it.each([
    ["no category", {}, "category"],
    ["a category off the list", { category: "Contract" }, "category"],
    ["an impossible expiry date", { category: "lease", expires_on: "2026-02-30" }, "expires_on"],
    ["an expiry date in another form", { category: "lease", expires_on: "01/03/2027" }, "expires_on"],
    ["notes over 500 characters", { category: "lease", notes: "x".repeat(501) }, "notes"],
  ])("refuses %s with a field error and keeps no file", async (_, fields, field) => {
    const property = await newProperty();
    const before = filesIn(AREA());
    // The file is a valid PDF, so the refusal can only come from the field under test.
    const answer = await upload(await server.as("acme"), property.id, "lease.pdf", PDF, fields);
    expect(answer.status).toBe(422);
    // Comparing the whole key list also shows that no second field is blamed.
    expect(Object.keys(answer.json.errors as object)).toEqual([field]);
    expect(await documentRows(property.id)).toEqual([]);
    expect(filesIn(AREA())).toEqual(before);
    expect(filesIn(TEMP())).toEqual([]);
  });

  // The other side of the 501-character case above: the limit itself is allowed.
  it("takes notes of exactly 500 characters", async () => {
    const property = await newProperty();
    const answer = await upload(await server.as("acme"), property.id, "lease.pdf", PDF, {
      category: "lease",
      notes: "n".repeat(500),
    });
    expect(answer.status).toBe(201);
  });
});

describe("the portfolio list", () => {
  it("counts each property's documents", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const property = await newProperty();
    // A property without documents must still be listed with a count of 0. If it were missing from
    // the list, the optional chaining would give undefined and the check would fail.
    const empty = await newProperty();
    for (const name of ["a.pdf", "b.pdf"])
      await createPropertyDocument(server.db, server.storage, tenantId, property.id, { name });
    const list = (await (await server.as("acme")).get("/api/properties")).json.properties as {
      id: number;
      document_count: number;
    }[];
    expect(list.find((row) => row.id === property.id)?.document_count).toBe(2);
    expect(list.find((row) => row.id === empty.id)?.document_count).toBe(0);
  });
});

describe("viewing and downloading", () => {
  // The same policy is expected from view and download. `sandbox` with no exceptions stops a file
  // opened in the browser from running scripts, and `frame-ancestors 'none'` keeps it from being
  // framed.
  const FILE_POLICY = "sandbox; default-src 'none'; frame-ancestors 'none'";

  // The last column is the disposition. PDF and PNG open in the browser, while text is sent as an
  // attachment even from `/view`, and its type gains a charset.
  it.each([
    ["a PDF", "lease.pdf", PDF, "application/pdf", "inline"],
    ["a PNG", "meter.png", PNG, "image/png", "inline"],
    ["a text file", "notes.txt", TEXT, "text/plain; charset=utf-8", "attachment"],
  ])(
    "/view sends %s with our own type, nosniff and the sandbox, inline only when safe",
    async (_, name, bytes, type, kind) => {
      const tenantId = server.companies.acme.tenant.id;
      const property = await newProperty();
      const document = await createPropertyDocument(server.db, server.storage, tenantId, property.id, {
        name,
        bytes,
      });
      const answer = await fetchFile(
        await server.as("acme"),
        `/api/properties/${property.id}/documents/${document.id}/view`,
      );
      expect(answer.status).toBe(200);
      expect(answer.bytes.equals(bytes)).toBe(true);
      expect(answer.headers.get("content-type")).toBe(type);
      expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
      expect(answer.headers.get("content-security-policy")).toBe(FILE_POLICY);
      // Only the part before the first semicolon is compared, since the filename that follows is
      // the subject of the download test.
      expect(answer.headers.get("content-disposition")?.split(";")[0]).toBe(kind);
    },
  );

  it("/download sends an attachment under the uploaded name, exact in filename*", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const property = await newProperty();
    // The en dash and the quotes cannot go into the plain `filename` as they are. Each becomes an
    // underscore there, while `filename*` carries the exact name in percent-encoded UTF-8, the
    // dash as %E2%80%93.
    const name = 'Lease – Unit 2 "final".pdf';
    const document = await createPropertyDocument(server.db, server.storage, tenantId, property.id, { name });
    const answer = await fetchFile(
      await server.as("acme"),
      `/api/properties/${property.id}/documents/${document.id}/download`,
    );
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/pdf");
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    expect(answer.headers.get("content-security-policy")).toBe(FILE_POLICY);
    const disposition = answer.headers.get("content-disposition") ?? "";
    expect(disposition).toBe(
      `attachment; filename="Lease _ Unit 2 _final_.pdf"; filename*=UTF-8''${encodeURIComponent(name)}`,
    );
    expect(answer.bytes.equals(PDF)).toBe(true);
  });

  // The document exists and belongs to the caller's company. The 404 shows that the property in
  // the path must be the document's own.
  it.each(["view", "download"])("/%s of another property's document is a 404", async (action) => {
    const tenantId = server.companies.acme.tenant.id;
    const owner = await newProperty();
    const other = await newProperty();
    const document = await createPropertyDocument(server.db, server.storage, tenantId, owner.id);
    const answer = await fetchFile(
      await server.as("acme"),
      `/api/properties/${other.id}/documents/${document.id}/${action}`,
    );
    expect(answer.status).toBe(404);
  });
});

describe("DELETE /properties/:id/documents/:did", () => {
  it("removes the row and its stored file", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const property = await newProperty();
    const kept = await createPropertyDocument(server.db, server.storage, tenantId, property.id, {
      name: "kept.pdf",
    });
    const gone = await createPropertyDocument(server.db, server.storage, tenantId, property.id, {
      name: "gone.pdf",
    });
    // Resolved before the request, because `storedName` has no row to read after the delete. The
    // check that the file exists first keeps the later "gone" check from passing on a wrong path.
    const file = path.join(AREA(), await storedName(gone.id));
    expect(fs.existsSync(file)).toBe(true);

    const answer = await (
      await server.as("acme")
    ).request("DELETE", `/api/properties/${property.id}/documents/${gone.id}`);
    expect(answer.status).toBe(200);
    expect(await documentRows(property.id)).toEqual([{ id: kept.id }]);
    expect(fs.existsSync(file)).toBe(false);
    // The second document on the same property shows that the delete removed one file and not the
    // property's whole set.
    expect(fs.existsSync(path.join(AREA(), await storedName(kept.id)))).toBe(true);
    const logged = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("entity_type", "=", "property")
      .where("entity_id", "=", property.id)
      .execute();
    expect(logged).toEqual([
      {
        action_type: "property_document_deleted",
        description: `Deleted gone.pdf from property ${property.address}`,
      },
    ]);
  });

  // The id is valid but the property in the path is wrong, and a delete that looked up the id
  // alone would wrongly succeed.
  it("is a 404 under another property, which keeps the document", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const property = await newProperty();
    const other = await newProperty();
    const document = await createPropertyDocument(server.db, server.storage, tenantId, property.id);
    const answer = await (
      await server.as("acme")
    ).request("DELETE", `/api/properties/${other.id}/documents/${document.id}`);
    expect(answer.status).toBe(404);
    expect(await documentRows(property.id)).toEqual([{ id: document.id }]);
  });
});

describe("DELETE /properties/:id with documents", () => {
  it("removes the documents and their stored files with the property", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const property = await newProperty();
    const neighbour = await newProperty();
    const documents = [
      await createPropertyDocument(server.db, server.storage, tenantId, property.id, { name: "a.pdf" }),
      await createPropertyDocument(server.db, server.storage, tenantId, property.id, {
        name: "b.png",
        bytes: PNG,
      }),
    ];
    // Paths are collected while the rows still exist, since deleting the property takes the stored
    // names with it.
    const files = await Promise.all(
      documents.map(async (row) => path.join(AREA(), await storedName(row.id))),
    );
    // A document on another property, which must outlive the delete.
    const neighbours = await createPropertyDocument(server.db, server.storage, tenantId, neighbour.id);

    const answer = await (await server.as("acme")).request("DELETE", `/api/properties/${property.id}`);
    expect(answer.status).toBe(200);
    expect(await documentRows(property.id)).toEqual([]);
    // Filters down to the files still on disk, so a failure lists exactly which ones were left
    // behind.
    expect(files.filter((file) => fs.existsSync(file))).toEqual([]);
    expect(fs.existsSync(path.join(AREA(), await storedName(neighbours.id)))).toBe(true);
  });
});

describe("rights and isolation of the document vault", () => {
  // Replaces the technician in a copy of the company, leaving the shared `server.companies` as it
  // was for the other tests.
  async function withPermissions(permissions: string[]) {
    const company = server.companies.acme;
    const created = await createUser(server.db, {
      tenant_id: company.tenant.id,
      role: "technician",
      permissions,
    });
    return server.as({ ...company, users: { ...company.users, technician: created } }, "technician");
  }

  it("lets a manager without the customer edit right upload and delete, and refuses someone who is not a manager", async () => {
    const property = await newProperty();
    // These two permissions are enough for documents. No customer right is included, although the
    // other refused user below does hold `customers.view`.
    const manager = await withPermissions(["jobs.view_all", "jobs.edit"]);
    const uploaded = await upload(manager, property.id, "lease.pdf", PDF);
    expect(uploaded.status).toBe(201);
    const id = (uploaded.json.document as PropertyDocument).id;

    // The outsider is tried while the document still exists, so each 403 is about rights and
    // cannot be a missing record.
    const outsider = await withPermissions(["jobs.view_assigned", "customers.view"]);
    expect((await upload(outsider, property.id, "second.pdf", PDF)).status).toBe(403);
    for (const action of ["view", "download"])
      expect(
        (await fetchFile(outsider, `/api/properties/${property.id}/documents/${id}/${action}`)).status,
      ).toBe(403);
    expect((await outsider.request("DELETE", `/api/properties/${property.id}/documents/${id}`)).status).toBe(
      403,
    );

    // The manager deletes last, because the outsider's requests above need the document in place.
    // Its 200 also shows that the outsider's refused delete had no effect.
    expect((await manager.request("DELETE", `/api/properties/${property.id}/documents/${id}`)).status).toBe(
      200,
    );
  });

  // `:did` and `:aid` are placeholders that the test replaces with the real ids of `acme`, so the
  // other company asks for records that do exist.
  it.each([
    ["read the property", "GET", ""],
    ["read its vault", "GET", "/vault"],
    ["view its document", "GET", "/documents/:did/view"],
    ["download its document", "GET", "/documents/:did/download"],
    ["delete its document", "DELETE", "/documents/:did"],
    ["link its own asset to it", "POST", "/assets"],
    ["unlink its asset", "DELETE", "/assets/:aid"],
    ["delete the property", "DELETE", ""],
  ] as const)("another company cannot %s", async (_, method, suffix) => {
    const acme = server.companies.acme.tenant.id;
    const property = await newProperty();
    const document = await createPropertyDocument(server.db, server.storage, acme, property.id);
    const owner = await seedCustomer(server.db, acme, { display_name: "Isolated Owner" });
    const asset = await seedAsset(server.db, acme, { customer_id: owner.id, display_name: "Isolated asset" });
    await linkAssetToProperty(server.db, acme, asset.id, property.id);
    const boltOwner = await seedCustomer(server.db, server.companies.bolt.tenant.id, {
      display_name: "Bolt",
    });
    // The POST row sends an asset that `bolt` really owns, so the body is valid for the caller and
    // the foreign property is the one thing left to refuse.
    const boltAsset = await seedAsset(server.db, server.companies.bolt.tenant.id, {
      customer_id: boltOwner.id,
      display_name: "Bolt asset",
    });
    const file = path.join(AREA(), await storedName(document.id));

    const intruder = await server.as("bolt");
    const address = `/api/properties/${property.id}${suffix
      .replace(":did", String(document.id))
      .replace(":aid", String(asset.id))}`;
    const answer = await intruder.request(
      method,
      address,
      method === "POST" ? { service_asset_ids: [boltAsset.id] } : undefined,
    );
    // The answer is 404 and not 403, which avoids confirming that the property exists. The next
    // check adds that the owning company's name is not given away.
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain("Acme Docs");
    // These checks run after every row of the table, so a refusal that had already changed
    // something would be caught: the document, its file and both assets must be as they were.
    expect(await documentRows(property.id)).toEqual([{ id: document.id }]);
    expect(fs.existsSync(file)).toBe(true);
    const assets = await server
      .scoped("acme")
      .selectFrom("assets")
      .select("property_id")
      .where("id", "=", asset.id)
      .execute();
    expect(assets).toEqual([{ property_id: property.id }]);
    const boltAssets = await server
      .scoped("bolt")
      .selectFrom("assets")
      .select("property_id")
      .where("id", "=", boltAsset.id)
      .execute();
    expect(boltAssets).toEqual([{ property_id: null }]);
  });

  // Pending approval blocks changes but not reading. The document is seeded directly because this
  // company's own upload is refused.
  it("keeps the files readable while the company awaits approval, and locks uploads and deletes", async () => {
    const tenantId = server.companies.waiting.tenant.id;
    const property = await createProperty(server.db, tenantId, { address: "1 Waiting St" });
    const document = await createPropertyDocument(server.db, server.storage, tenantId, property.id);
    const client = await server.as("waiting");
    const base = `/api/properties/${property.id}/documents`;
    expect((await fetchFile(client, `${base}/${document.id}/view`)).status).toBe(200);
    const uploaded = await upload(client, property.id, "lease.pdf", PDF);
    expect(uploaded.status).toBe(403);
    expect(uploaded.json.message).toBe("Awaiting superadmin approval");
    expect((await client.request("DELETE", `${base}/${document.id}`)).status).toBe(403);
    // `documentRows` reads `acme`, so this company's rows need a query of their own. The one
    // seeded document shows that neither the upload nor the delete took effect.
    const rows = await server
      .scoped("waiting")
      .selectFrom("property_documents")
      .select("id")
      .where("property_id", "=", property.id)
      .execute();
    expect(rows).toEqual([{ id: document.id }]);
  });

  // Kept out of the table above because an upload needs the multipart form that `upload` builds,
  // not a JSON body.
  it("another company cannot upload to the property", async () => {
    const property = await newProperty();
    const answer = await upload(await server.as("bolt"), property.id, "lease.pdf", PDF);
    expect(answer.status).toBe(404);
    expect(await documentRows(property.id)).toEqual([]);
    // The file was sent before the refusal, so the temporary directory is checked for leftovers as
    // well as the rows.
    expect(filesIn(TEMP())).toEqual([]);
  });
});
