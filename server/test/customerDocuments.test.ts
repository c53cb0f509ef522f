/*
 * Exercises the customer document routes over real HTTP against one shared test server, covering
 * upload, listing, view, download, delete, permissions and tenant isolation. Tests usually sign in
 * for a Session, seed a fresh customer, send bytes through an upload helper, then check the
 * answer, the listing and the files on disk. Because the server and its folders are shared, file
 * checks compare counts taken before and after instead of absolute numbers. Later groups build
 * requests by hand with node:http, so that uploads can stall, pause or break off midway and show
 * how slots and temporary files are released.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import type { Role } from "../../domain/permissions";
import { createCustomerDocument, seedCustomer } from "../src/db/seed";
import { MAX_PARALLEL_UPLOADS, UPLOADS_BUSY } from "../src/modules/customers/documents.service";
import { onPostgres, withCompanies, type Client } from "./harness";

/**
 * Derived from the server declared below. This is a type-only reference, so using it before the
 * declaration costs nothing at run time.
 */
type CompanyKey = keyof typeof server.companies;

/**
 * Set up once for the whole module. The waiting company stays in pending approval, which lets the
 * permission tests check what such a company may still do.
 */
const server = withCompanies({
  acme: { slug: "acme-docs", company_name: "Acme" },
  bolt: { slug: "bolt-docs", company_name: "Bolt" },
  waiting: { slug: "waiting-docs", status: "pending_approval" },
});

/**
 * Opens with the PNG signature, while the rest is plain text. The upload is accepted as image/png,
 * so these tests depend on the leading bytes and not on a decodable picture.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from("0000000dIHDR-not-a-real-image-but-the-right-signature"),
]);
/**
 * 48 bytes long. The size tests pad this buffer with spaces, so a padded file still begins as a
 * PDF and only its length changes.
 */
const PDF = Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n");
/**
 * Carries a script on purpose: it would run if a browser rendered the file inline from the
 * application's own address, which is why /view must still answer with an attachment.
 */
const SVG = Buffer.from(
  '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>',
);
/**
 * Looks like HTML but is valid text, so it is accepted under a .txt name and must then come back
 * as text/plain.
 */
const TEXT = Buffer.from("<html><script>alert(1)</script></html>\nPlain notes about the warranty.\n");
const DOCX = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from("word/document.xml")]);
/**
 * A function, so server.dir is read at each call and not while the module loads.
 */
const FILES_DIR = () => path.join(server.dir, "files", "customer-documents");

/**
 * Keeps the raw cookie and token beside the client, because multipart and binary requests here
 * bypass the client and must set those headers themselves.
 */
interface Session {
  client: Client;
  cookie: string;
  csrf: string;
}

/**
 * The cookie header and token are read once, at sign-in. A Session does not follow later changes
 * inside its client.
 */
async function as(company: CompanyKey, role: Role = "tenant_admin"): Promise<Session> {
  const client = await server.as(company, role);
  return { client, cookie: client.cookieHeader(), csrf: client.csrf };
}

/**
 * Inserts straight into the database, so it also works for a company that is still awaiting
 * approval. A fresh customer gives each test an empty document list to start from.
 */
async function newCustomer(company: CompanyKey, name = "Vault Customer"): Promise<number> {
  const row = await seedCustomer(server.db, server.companies[company].tenant.id, { display_name: name });
  return row.id;
}

async function upload(
  session: Session,
  customerId: number,
  name: string,
  bytes: Buffer,
  fields: Record<string, string> = { category: "Warranty" },
  claimedType = "application/octet-stream",
) {
  // Form parts keep their order, so the file goes before the category. The server therefore has to
  // cope with a field that arrives after the file bytes.
  const form = new FormData();
  form.append("file", new File([new Uint8Array(bytes)], name, { type: claimedType }));
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // No content-type is set, because fetch derives it from the form together with the boundary.
  // Setting it by hand would lose that boundary.
  const response = await fetch(`${server.url}/api/customers/${customerId}/documents`, {
    method: "POST",
    // A refused body is left unread, so its connection must not be reused.
    headers: { cookie: session.cookie, "x-csrf-token": session.csrf, connection: "close" },
    body: form,
  });
  // Parses refusals as well as successes, so a route that answered with something other than JSON
  // would fail the test here.
  const json = (await response.json()) as Record<string, unknown>;
  return { status: response.status, json };
}

async function uploaded(
  session: Session,
  customerId: number,
  name: string,
  bytes: Buffer,
  category = "Warranty",
) {
  const answer = await upload(session, customerId, name, bytes, { category });
  // The response body is the assertion message, so an unexpected refusal shows the server's own
  // reason and not just two status numbers.
  expect(answer.status, JSON.stringify(answer.json)).toBe(201);
  return answer.json.document as { id: number; original_name: string; mime_type: string };
}

/**
 * Reads the body as raw bytes, so that callers can compare it exactly with what they uploaded. It
 * does not check the status, since some callers expect a 404 or another refusal.
 */
async function fetchFile(session: Session, pathname: string) {
  const response = await fetch(server.url + pathname, { headers: { cookie: session.cookie } });
  return {
    status: response.status,
    headers: response.headers,
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

const base = (customerId: number) => `/api/customers/${customerId}/documents`;

/**
 * A folder that does not exist yet counts as empty, so a test can take its starting count before
 * anything has been stored.
 */
function storedFiles(): string[] {
  return fs.existsSync(FILES_DIR()) ? fs.readdirSync(FILES_DIR()) : [];
}

describe("customer documents", () => {
  it("uploads a PDF and a PNG, lists them newest first and reads them back", async () => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme");
    const pdf = await uploaded(admin, customerId, "Warranty card.pdf", PDF);
    const png = await uploaded(admin, customerId, "Boiler.png", PNG, "Photo");
    expect(pdf).toMatchObject({ original_name: "Warranty card.pdf", mime_type: "application/pdf" });

    const list = await admin.client.get(base(customerId));
    expect(list.status).toBe(200);
    // The outer array is matched exactly, so order and length count: the PNG was uploaded second
    // and must come first. objectContaining lets the rows carry further fields.
    expect(list.json.documents).toEqual([
      expect.objectContaining({
        id: png.id,
        original_name: "Boiler.png",
        mime_type: "image/png",
        category: "Photo",
        file_size_bytes: PNG.length,
        uploaded_by_name: server.companies.acme.users.tenant_admin.user.name,
      }),
      expect.objectContaining({
        id: pdf.id,
        original_name: "Warranty card.pdf",
        category: "Warranty",
        file_size_bytes: PDF.length,
      }),
    ]);
    const [first] = list.json.documents as { created_at: string }[];
    // Pins the form "2024-01-31 09:05:00": a space between date and time, no fraction and no zone
    // suffix.
    expect(first?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const view = await fetchFile(admin, `${base(customerId)}/${png.id}/view`);
    expect(view.status).toBe(200);
    expect(view.bytes.equals(PNG)).toBe(true);
    expect(view.headers.get("content-type")).toBe("image/png");
    // The name appears twice, quoted and in percent-encoded form. They look alike for Boiler.png,
    // but the PDF checked below differs, since its space becomes %20 in the second form.
    expect(view.headers.get("content-disposition")).toBe(
      `inline; filename="Boiler.png"; filename*=UTF-8''Boiler.png`,
    );
    expect(view.headers.get("x-content-type-options")).toBe("nosniff");
    expect(view.headers.get("content-security-policy")).toMatch(/^sandbox;/);

    const download = await fetchFile(admin, `${base(customerId)}/${pdf.id}/download`);
    expect(download.status).toBe(200);
    expect(download.bytes.equals(PDF)).toBe(true);
    expect(download.headers.get("content-type")).toBe("application/pdf");
    expect(download.headers.get("content-disposition")).toMatch(
      /^attachment; filename="Warranty card.pdf"; filename\*=UTF-8''Warranty%20card\.pdf$/,
    );
    expect(download.headers.get("content-security-policy")).toMatch(/^sandbox;/);
    expect(download.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("keeps a file without a category, and refuses a category outside the list", async () => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme");
    // An empty field map sends no category part at all, while the next upload sends three spaces.
    // Both must end up stored as null.
    const none = await upload(admin, customerId, "a.pdf", PDF, {});
    expect(none.status).toBe(201);
    expect(none.json.document).toMatchObject({ category: null });
    const blank = await upload(admin, customerId, "b.pdf", PDF, { category: "   " });
    expect(blank.json.document).toMatchObject({ category: null });
    const odd = await upload(admin, customerId, "c.pdf", PDF, { category: "Secrets" });
    expect(odd.status).toBe(422);
    expect(odd.json.errors).toHaveProperty("category");
  });

  // The last two columns are the type recorded in the listing and the type sent when serving. They
  // differ for the SVG, which is listed as an image but served as octet-stream.
  it.each([
    ["an SVG", "logo.svg", SVG, "image/svg+xml", "application/octet-stream"],
    ["a text file", "notes.txt", TEXT, "text/plain", "text/plain; charset=utf-8"],
    [
      "a Word document",
      "contract.docx",
      DOCX,
      "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    ],
  ])("never serves %s inline, even on /view", async (_label, name, bytes, listedType, servedType) => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme");
    // The browser's claim is ignored: the server reads the file itself.
    const answer = await upload(admin, customerId, name, bytes, { category: "Other" }, "text/html");
    expect(answer.status).toBe(201);
    const doc = answer.json.document as { id: number; mime_type: string };
    expect(doc.mime_type).toBe(listedType);
    // Both routes must give the same headers for these types: asking for /view does not turn the
    // attachment into an inline file.
    for (const action of ["view", "download"]) {
      const served = await fetchFile(admin, `${base(customerId)}/${doc.id}/${action}`);
      expect(served.status).toBe(200);
      expect(served.headers.get("content-type")).toBe(servedType);
      expect(served.headers.get("content-disposition")).toMatch(/^attachment; filename="/);
      expect(served.headers.get("content-security-policy")).toMatch(/^sandbox;/);
      expect(served.headers.get("x-content-type-options")).toBe("nosniff");
      expect(served.bytes.equals(bytes)).toBe(true);
    }
  });

  // The first three rows fail on the extension itself. The next five have an accepted extension
  // with content that does not fit it, and the last has no content. The final column is only a
  // fragment of the expected message.
  it.each([
    ["a program", "setup.exe", Buffer.from("MZ\x90\x00binary"), "Only PDF, image"],
    ["a web page", "page.html", Buffer.from("<html></html>"), "Only PDF, image"],
    ["a file without an extension", "README", Buffer.from("hello"), "Only PDF, image"],
    [
      "a web page named as a picture",
      "photo.png",
      Buffer.from("<html><script>alert(1)</script></html>"),
      "does not match its .png extension",
    ],
    ["an SVG named as a picture", "photo.jpg", SVG, "does not match its .jpg extension"],
    [
      "a program named as a PDF",
      "invoice.pdf",
      Buffer.from("MZ\x90\x00binary"),
      "does not match its .pdf extension",
    ],
    [
      "binary named as text",
      "notes.txt",
      Buffer.from([0x00, 0x01, 0xff, 0xfe]),
      "does not match its .txt extension",
    ],
    ["an empty file", "empty.pdf", Buffer.alloc(0), "The file is empty."],
  ])("refuses %s with 422 and a clear message, storing nothing", async (_label, name, bytes, message) => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme");
    const before = storedFiles().length;
    const answer = await upload(admin, customerId, name, bytes);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toContain(message);
    expect(answer.json.errors).toHaveProperty("file");
    expect(storedFiles()).toHaveLength(before);
    // The customer is new, so an empty list shows that no row was left behind either, not just no
    // file.
    expect((await admin.client.get(base(customerId))).json.documents).toEqual([]);
  });

  it("refuses a file over 20 MB with 413, storing nothing", async () => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme");
    const before = storedFiles().length;
    // The filler alone is one byte over 20 × 1024 × 1024. With the 48-byte PDF in front, the file
    // is 49 bytes over the limit.
    const big = Buffer.concat([PDF, Buffer.alloc(20 * 1024 * 1024 + 1, 0x20)]);
    const answer = await upload(admin, customerId, "huge.pdf", big);
    expect(answer.status).toBe(413);
    expect(answer.json.message).toBe("The file is larger than 20 MB.");
    expect(storedFiles()).toHaveLength(before);
  });

  it("refuses a streamed body over the limit that names no length", async () => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme");
    // Written by hand because the body is a raw stream, for which fetch cannot build a form.
    // Inside the body each delimiter is this string with two more dashes in front.
    const boundary = "----vault-test";
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="stream.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4\n`,
    );
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      // The first pull queues the part header and one chunk; later pulls queue one chunk each.
      // Chunks go out while sent runs from 0 to 22, so a full read would yield 23 MB, past the 20
      // MB limit. No closing delimiter is sent.
      pull(controller) {
        if (sent === 0) controller.enqueue(new Uint8Array(head));
        if (sent > 22) return controller.close();
        sent += 1;
        controller.enqueue(new Uint8Array(chunk));
      },
    });
    // A stream has no known length, so no content-length goes out and the server can only find the
    // excess by counting. Node's fetch rejects a stream body unless duplex is "half".
    const response = await fetch(server.url + base(customerId), {
      method: "POST",
      headers: {
        cookie: admin.cookie,
        "x-csrf-token": admin.csrf,
        "content-type": `multipart/form-data; boundary=${boundary}`,
        connection: "close",
      },
      body,
      duplex: "half",
    } as RequestInit);
    expect(response.status).toBe(413);
    expect((await admin.client.get(base(customerId))).json.documents).toEqual([]);
  });

  it("takes a file just under the limit, larger than the JSON limit of other routes", async () => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme");
    // About 3.1 million bytes, well within 20 MB but nearly three times the 1.1 million characters
    // that the customer PUT route refuses with 413 in a later test.
    const large = Buffer.concat([PDF, Buffer.alloc(3 * 1024 * 1024, 0x20)]);
    expect((await upload(admin, customerId, "scan.pdf", large)).status).toBe(201);
  });

  it("asks for a multipart form with a file", async () => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme");
    // A request that is not a multipart form is refused by its type with 415. The form below has
    // the right type but no file part, so it gets a validation answer, 422.
    expect((await admin.client.post(base(customerId), { file: "x" })).status).toBe(415);
    const form = new FormData();
    form.append("category", "Warranty");
    const response = await fetch(server.url + base(customerId), {
      method: "POST",
      headers: { cookie: admin.cookie, "x-csrf-token": admin.csrf },
      body: form,
    });
    expect(response.status).toBe(422);
    expect(((await response.json()) as { message: string }).message).toBe("Choose a file to upload.");
  });

  // Covers parent steps, Windows separators, absolute paths and a drive letter. Only the last
  // segment is kept, so "..\..\windows\evil.pdf" is shown as "evil.pdf", while accents, quotes and
  // semicolons survive.
  it.each([
    ["../../../etc/passwd.txt", "passwd.txt"],
    ["..\\..\\windows\\evil.pdf", "evil.pdf"],
    ["/var/data/workspace.db.png", "workspace.db.png"],
    ['C:\\Users\\jo\\Rëport "final"; v2.pdf', 'Rëport "final"; v2.pdf'],
  ])("keeps the path-like name %j only as the display name %j", async (sent, shown) => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme");
    // The content has to fit the extension or the upload would be refused before the name could be
    // checked.
    const bytes = shown.endsWith(".pdf") ? PDF : shown.endsWith(".png") ? PNG : TEXT;
    // FormData writes a double quote in a file name as %22, so the last row also needs the server
    // to turn it back into a quote.
    const doc = await uploaded(admin, customerId, sent, bytes);
    expect(doc.original_name).toBe(shown);
    const row = await server.db
      .selectFrom("customer_documents")
      .selectAll()
      .where("id", "=", doc.id)
      .executeTakeFirstOrThrow();
    // The name on disk is 32 hex digits with no extension, so no part of the sent name reaches the
    // file system path.
    expect(row.stored_name).toMatch(/^[a-f0-9]{32}$/);
    expect(fs.readFileSync(path.join(FILES_DIR(), row.stored_name)).equals(bytes)).toBe(true);
    expect(fs.existsSync(path.join(server.dir, "etc"))).toBe(false);

    const served = await fetchFile(admin, `${base(customerId)}/${doc.id}/download`);
    const disposition = served.headers.get("content-disposition") ?? "";
    // The plain name is quoted ASCII without quotes, backslashes or semicolons; the exact name follows in RFC 5987 form.
    const plain = /filename="([^"]*)"/.exec(disposition)?.[1] ?? "";
    // Requires at least one character, so a header without a quoted name, which falls back to an
    // empty string above, fails here as well.
    expect(plain).toMatch(/^[\x20-\x7e]+$/);
    expect(plain).not.toMatch(/["\\;/]/);
    const exact = /filename\*=UTF-8''(.+)$/.exec(disposition)?.[1] ?? "";
    // Percent-decoding must give back the full display name; ë, for example, travels as %C3%AB.
    expect(decodeURIComponent(exact)).toBe(shown);
  });

  it("deletes a document and its stored file", async () => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme");
    const doc = await uploaded(admin, customerId, "old.pdf", PDF);
    // The stored name is read before the delete, because the row that holds it is gone afterwards.
    const row = await server.db
      .selectFrom("customer_documents")
      .select("stored_name")
      .where("id", "=", doc.id)
      .executeTakeFirstOrThrow();
    const removed = await admin.client.request("DELETE", `${base(customerId)}/${doc.id}`);
    expect(removed.status).toBe(200);
    expect(removed.json.message).toBe("Document removed");
    expect(fs.existsSync(path.join(FILES_DIR(), row.stored_name))).toBe(false);
    expect((await admin.client.get(base(customerId))).json.documents).toEqual([]);
    expect((await fetchFile(admin, `${base(customerId)}/${doc.id}/view`)).status).toBe(404);
    // Deleting twice is not treated as a success: the second request finds no document and gets
    // 404.
    expect((await admin.client.request("DELETE", `${base(customerId)}/${doc.id}`)).status).toBe(404);
  });

  it("still routes the customers family beside the documents routes, with its own body limit", async () => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme", "Routing Check");
    const updated = await admin.client.request("PUT", `/api/customers/${customerId}`, {
      display_name: "Routed",
    });
    expect(updated.status).toBe(200);
    expect(updated.json.customer).toMatchObject({ display_name: "Routed" });
    // The notes alone exceed this route's body limit, although a document upload of that size
    // would be accepted. The two limits must stay separate.
    const tooBig = await admin.client.request(
      "PUT",
      `/api/customers/${customerId}`,
      { display_name: "x", notes: "n".repeat(1_100_000) },
      { connection: "close" },
    );
    expect(tooBig.status).toBe(413);
    // An id that is not a number is answered like an unknown document, with 404.
    expect((await admin.client.get(`/api/customers/${customerId}/documents/abc/view`)).status).toBe(404);
  });
});

describe("customer document permissions", () => {
  it("lets accounts staff read but not upload or delete, and field staff upload", async () => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme");
    const doc = await uploaded(admin, customerId, "keep.pdf", PDF);

    // Accounts staff share the company, so the customer and document are visible to them. The 403
    // answers below come from the role alone.
    const accounts = await as("acme", "accounts");
    expect((await accounts.client.get(base(customerId))).status).toBe(200);
    expect((await fetchFile(accounts, `${base(customerId)}/${doc.id}/download`)).status).toBe(200);
    expect((await upload(accounts, customerId, "x.pdf", PDF)).status).toBe(403);
    expect((await accounts.client.request("DELETE", `${base(customerId)}/${doc.id}`)).status).toBe(403);

    const technician = await as("acme", "technician");
    expect((await upload(technician, customerId, "site.png", PNG, { category: "Photo" })).status).toBe(201);
  });

  it("refuses uploads and removals while the company awaits approval, but lists and serves files", async () => {
    const admin = await as("waiting");
    const customerId = await newCustomer("waiting");
    // Created directly through the seed function, because the upload route refuses this company.
    // No uploader is passed, hence the null uploaded_by_name expected in the listing.
    const row = await createCustomerDocument(
      server.db,
      server.storage,
      server.companies.waiting.tenant.id,
      customerId,
      {
        name: "signed.pdf",
        bytes: PDF,
        category: "Contract",
      },
    );

    const refused = await upload(admin, customerId, "new.pdf", PDF);
    expect(refused.status).toBe(403);
    expect(refused.json.message).toBe("Awaiting superadmin approval");
    const deleted = await admin.client.request("DELETE", `${base(customerId)}/${row.id}`);
    expect(deleted.status).toBe(403);
    expect(deleted.json.message).toBe("Awaiting superadmin approval");

    const list = await admin.client.get(base(customerId));
    expect(list.json.documents).toEqual([expect.objectContaining({ id: row.id, uploaded_by_name: null })]);
    expect((await fetchFile(admin, `${base(customerId)}/${row.id}/view`)).status).toBe(200);
  });

  it("answers 401 without a session and 403 without the CSRF token", async () => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme");
    const doc = await uploaded(admin, customerId, "a.pdf", PDF);
    const anonymous = server.anonymous();
    expect((await anonymous.get(base(customerId))).status).toBe(401);
    expect((await anonymous.get(`${base(customerId)}/${doc.id}/view`)).status).toBe(401);
    // The session cookie stays valid and only the token changes, so the refusal is 403 and not the
    // 401 given to anonymous callers.
    const noToken = await upload({ ...admin, csrf: "" }, customerId, "b.pdf", PDF);
    expect(noToken.status).toBe(403);
    const deleted = await admin.client.request("DELETE", `${base(customerId)}/${doc.id}`, undefined, {
      "x-csrf-token": "wrong",
    });
    expect(deleted.status).toBe(403);
    // One document remains: the refused upload added nothing and the refused delete removed
    // nothing.
    expect((await admin.client.get(base(customerId))).json.documents).toHaveLength(1);
  });
});

describe("customer document tenant isolation", () => {
  it("another company's session gets 404 on every route and changes nothing", async () => {
    const owner = await as("acme");
    const customerId = await newCustomer("acme", "Acme Vault Only");
    const doc = await uploaded(owner, customerId, "private.pdf", PDF);
    const intruder = await as("bolt");
    const ownCustomer = await newCustomer("bolt", "Bolt Customer");

    // The answer is 404 and not 403, because a 403 would tell the other company that this customer
    // id exists.
    expect((await intruder.client.get(base(customerId))).status).toBe(404);
    expect((await upload(intruder, customerId, "planted.pdf", PDF)).status).toBe(404);
    // With customerId the customer lookup can already fail. With ownCustomer the customer is valid
    // for this session, so the document lookup itself must reject the foreign id.
    for (const target of [customerId, ownCustomer]) {
      // Another company's document id, under its own customer or under one of the intruder's own.
      for (const action of ["view", "download"]) {
        expect((await fetchFile(intruder, `${base(target)}/${doc.id}/${action}`)).status).toBe(404);
      }
      expect((await intruder.client.request("DELETE", `${base(target)}/${doc.id}`)).status).toBe(404);
    }
    const list = await owner.client.get(base(customerId));
    expect(list.json.documents).toEqual([
      expect.objectContaining({ id: doc.id, original_name: "private.pdf" }),
    ]);
    expect((await fetchFile(owner, `${base(customerId)}/${doc.id}/download`)).status).toBe(200);
  });

  // Both customers belong to one company, so a company filter alone would let this through. The
  // lookup must also match the customer named in the path.
  it("a document is reached only through its own customer within the company", async () => {
    const owner = await as("acme");
    const first = await newCustomer("acme", "First");
    const second = await newCustomer("acme", "Second");
    const doc = await uploaded(owner, first, "first.pdf", PDF);
    expect((await fetchFile(owner, `${base(second)}/${doc.id}/view`)).status).toBe(404);
    expect((await owner.client.request("DELETE", `${base(second)}/${doc.id}`)).status).toBe(404);
    expect((await owner.client.get(base(second))).json.documents).toEqual([]);
    expect((await owner.client.get(base(first))).json.documents).toHaveLength(1);
  });
});

describe("deleting a customer", () => {
  it("removes the customer's stored files with it", async () => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme", "Leaving Customer");
    const before = storedFiles().length;
    await uploaded(admin, customerId, "Contract.pdf", PDF);
    // Confirms that the upload really added a file; otherwise the final count would match even if
    // the delete removed nothing from disk.
    expect(storedFiles()).toHaveLength(before + 1);
    const deleted = await admin.client.request("DELETE", `/api/customers/${customerId}`, {});
    expect(deleted.status).toBe(200);
    expect(storedFiles()).toHaveLength(before);
  });
});

describe("uploads in progress", () => {
  /** An upload whose body never finishes arriving, holding its place until it is dropped. */
  function stalledUpload(session: Session, customerId: number) {
    const request = http.request(`${server.url}/api/customers/${customerId}/documents`, {
      method: "POST",
      headers: {
        cookie: session.cookie,
        "x-csrf-token": session.csrf,
        "content-type": "multipart/form-data; boundary=stalled",
        "content-length": String(1024 * 1024),
      },
    });
    // Destroying the request later can emit an error, and an error event without a listener would
    // be thrown and break the test run.
    request.on("error", () => undefined);
    // Declares 1 MB in content-length but sends only the part header and the first bytes of the
    // file. end() is not called, so the server keeps waiting for the rest.
    request.write('--stalled\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n\r\n%PDF-');
    return request;
  }

  it("are capped, and a full server says so until one ends", async () => {
    const session = await as("acme");
    const customerId = await newCustomer("acme", "Busy Customer");
    // Takes every slot, so the next upload is the first one over the cap.
    const stalled = Array.from({ length: MAX_PARALLEL_UPLOADS }, () => stalledUpload(session, customerId));
    try {
      // The stalled requests get no answer that could be awaited, so a short wait gives them time
      // to reach the server and take their slots.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const refused = await upload(session, customerId, "scan.pdf", PDF);
      expect(refused.status).toBe(503);
      expect(refused.json.message).toBe(UPLOADS_BUSY);
    } finally {
      // Runs even when an assertion fails, so the stalled connections do not keep the slots
      // occupied for later tests.
      for (const request of stalled) request.destroy();
    }
    // Gives the server time to notice the dropped connections before the same upload is tried
    // again.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await upload(session, customerId, "scan.pdf", PDF)).status).toBe(201);
  });
});

describe("streamed uploads", () => {
  const TEMP_DIR = () => path.join(server.dir, "files", "tmp");
  const MB = 1024 * 1024;
  const boundary = "----streamed-upload";

  function tempFiles(): string[] {
    return fs.existsSync(TEMP_DIR()) ? fs.readdirSync(TEMP_DIR()) : [];
  }

  // Each file must still exist between the listing and the size lookup, so the tests call this
  // while an upload is held at its pause.
  function tempBytes(): number {
    return tempFiles().reduce((sum, name) => sum + fs.statSync(path.join(TEMP_DIR(), name)).size, 0);
  }

  // Checks at once, then every 20 ms. It returns false on timeout instead of throwing, so a caller
  // can finish its upload before asserting on the result.
  async function until(check: () => boolean, timeoutMs = 10_000): Promise<boolean> {
    const end = Date.now() + timeoutMs;
    while (!check()) {
      if (Date.now() > end) return false;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return true;
  }

  interface Streamed {
    answer: Promise<{ status: number; json: Record<string, unknown> }>;
    /** Settles once `pauseAt` file bytes are sent; the rest waits for `resume`. */
    paused: Promise<void>;
    resume: () => void;
    abort: () => void;
  }

  /** A multipart upload written piece by piece, never held whole on the sending side either. */
  function streamUpload(
    session: Session,
    customerId: number,
    name: string,
    head: Buffer,
    size: number,
    pauseAt = Infinity,
  ): Streamed {
    // Without a content-length, Node sends the body in chunks, so the server learns the size only
    // as the bytes arrive.
    const request = http.request(`${server.url}${base(customerId)}`, {
      method: "POST",
      headers: {
        cookie: session.cookie,
        "x-csrf-token": session.csrf,
        "content-type": `multipart/form-data; boundary=${boundary}`,
        connection: "close",
      },
    });
    // Set as soon as response headers arrive. It stops the writer below and marks later socket
    // errors as expected.
    let answered = false;
    // Placeholders that are replaced before use, since a Promise runs its executor immediately.
    // They let code outside the two promises settle them.
    let release = () => undefined as void;
    let reachedPause = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const paused = new Promise<void>((resolve) => (reachedPause = resolve));
    const answer = new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
      request.on("response", (response) => {
        answered = true;
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (part: string) => (text += part));
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, json: JSON.parse(text || "{}") }),
        );
      });
      // A server that refuses early may close the connection while pieces are still being written.
      // That error matters only if no response came first.
      request.on("error", (error) => {
        if (!answered) reject(error);
      });
    });
    // Runs without being awaited, so the caller gets its handles at once and can pause, resume or
    // abort while the body is still being written.
    void (async () => {
      request.write(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/pdf\r\n\r\n`,
      );
      request.write(head);
      const piece = Buffer.alloc(256 * 1024, 0x20);
      // Counts file bytes including head, but not the multipart wrapping, so size is the exact
      // length of the file the server should store.
      let sent = head.length;
      while (sent < size && !answered && !request.destroyed) {
        // With a 48-byte head and pauseAt at 18 MB, 72 pieces of 256 KB bring sent to 18 MB plus
        // 48 bytes, and the writer stops here. Clearing pauseAt after the gate prevents a second
        // stop.
        if (sent >= pauseAt) {
          reachedPause();
          await gate;
          pauseAt = Infinity;
        }
        // The last piece is cut to fit: for 19 MB it is 262,096 bytes, 48 fewer than a full piece,
        // which makes up for the head.
        const part = piece.subarray(0, Math.min(piece.length, size - sent));
        sent += part.length;
        // A false result means Node's write buffer is full, so the writer waits for it to drain.
        // The race with answer is needed because a server that has refused the upload may stop
        // reading, and drain would then not come.
        if (!request.write(part)) {
          await Promise.race([
            new Promise((resolve) => request.once("drain", resolve)),
            answer.catch(() => 0),
          ]);
        }
      }
      // Releases anyone waiting on paused when the loop ends before pauseAt is reached, for
      // instance after an early refusal. If it was already settled, this call has no effect.
      reachedPause();
      if (!answered && !request.destroyed) {
        request.end(
          `\r\n--${boundary}\r\nContent-Disposition: form-data; name="category"\r\n\r\nWarranty\r\n--${boundary}--\r\n`,
        );
      }
    })();
    return { answer, paused, resume: () => release(), abort: () => request.destroy() };
  }

  it("writes a large upload to disk as it arrives instead of holding it in memory", async () => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme", "Large Scan");
    // This local name hides the module's upload helper for the rest of the test.
    const upload = streamUpload(admin, customerId, "scan.pdf", PDF, 19 * MB, 18 * MB);
    await upload.paused;
    // Buffering the body would hold all 18 MB sent so far and write nothing before the last byte;
    // streaming has nearly all of it on disk while the rest is still to come. (The process's
    // buffer memory is too noisy on a busy machine to bound here.)
    const onDisk = await until(() => tempBytes() >= 17 * MB);
    upload.resume();
    const answer = await upload.answer;
    // Asserted only after the upload was resumed and answered, so a failure here does not leave a
    // half-sent request behind. The 17 MB threshold leaves 1 MB for bytes still on their way.
    expect(onDisk).toBe(true);
    expect(answer.status, JSON.stringify(answer.json)).toBe(201);
    expect(answer.json.document).toMatchObject({ file_size_bytes: 19 * MB });
    const row = await server.db
      .selectFrom("customer_documents")
      .select("stored_name")
      .where("id", "=", (answer.json.document as { id: number }).id)
      .executeTakeFirstOrThrow();
    expect(fs.statSync(path.join(FILES_DIR(), row.stored_name)).size).toBe(19 * MB);
    // The finished file now lies in the documents folder at full size, and nothing may remain in
    // the temporary one.
    expect(tempFiles()).toEqual([]);
  });

  it.each([
    ["a body past the limit", "big.pdf", PDF, 25 * MB, 413, "The file is larger than 20 MB."],
    [
      "content that is not what its name says",
      "fake.pdf",
      Buffer.from("MZ\x90\x00"),
      8 * MB,
      422,
      "does not match",
    ],
  ])(
    "refuses %s without reading it all and keeps no file",
    async (_label, name, head, size, status, message) => {
      const admin = await as("acme");
      const customerId = await newCustomer("acme", "Refused Upload");
      const stored = storedFiles().length;
      const answer = await streamUpload(admin, customerId, name, head, size).answer;
      expect(answer.status).toBe(status);
      expect(answer.json.message).toContain(message);
      // Polled because the temporary file may be removed slightly after the answer is sent. The 8
      // MB row is under the size limit, so its refusal comes from the content alone.
      expect(await until(() => tempFiles().length === 0)).toBe(true);
      expect(storedFiles()).toHaveLength(stored);
      expect((await admin.client.get(base(customerId))).json.documents).toEqual([]);
    },
  );

  it("removes the partial file when the sender goes away mid-upload", async () => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme", "Dropped Upload");
    const stored = storedFiles().length;
    const upload = streamUpload(admin, customerId, "dropped.pdf", PDF, 10 * MB, 4 * MB);
    // Aborting makes answer reject. The handler is attached beforehand so that this does not
    // surface as an unhandled rejection.
    upload.answer.catch(() => undefined);
    await upload.paused;
    // Makes sure a partial file exists before the abort; otherwise the empty folder checked
    // afterwards would prove nothing.
    expect(await until(() => tempBytes() > 0)).toBe(true);
    upload.abort();
    expect(await until(() => tempFiles().length === 0)).toBe(true);
    expect(storedFiles()).toHaveLength(stored);
    // The slot is given back: a full set of uploads still goes through.
    const answers = await Promise.all(
      Array.from({ length: MAX_PARALLEL_UPLOADS }, (_, i) =>
        uploadStatus(admin, customerId, `after-${i}.pdf`),
      ),
    );
    expect(answers).toEqual(Array.from({ length: MAX_PARALLEL_UPLOADS }, () => 201));
  });

  // Lives outside the test above because upload there names the streamed request, while here it
  // still means the module's helper.
  async function uploadStatus(session: Session, customerId: number, name: string) {
    return (await upload(session, customerId, name, PDF)).status;
  }

  /** A trigger that refuses every new document row, in each engine's own trigger language. */
  async function refuseDocumentRows() {
    // SQLite holds the action inside the trigger itself. PostgreSQL needs a separate function,
    // which must exist before the trigger that calls it.
    if (!onPostgres) {
      await sql`create trigger refuse_documents before insert on customer_documents begin select raise(abort, 'refused'); end`.execute(
        server.db,
      );
      return;
    }
    await sql`create function refuse_documents() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`.execute(
      server.db,
    );
    await sql`create trigger refuse_documents before insert on customer_documents for each row execute function refuse_documents()`.execute(
      server.db,
    );
  }

  async function allowDocumentRows() {
    if (!onPostgres) {
      await sql`drop trigger refuse_documents`.execute(server.db);
      return;
    }
    // The trigger goes first, because PostgreSQL will not drop a function that a trigger still
    // depends on. Its syntax also requires the table name, unlike SQLite's.
    await sql`drop trigger refuse_documents on customer_documents`.execute(server.db);
    await sql`drop function refuse_documents()`.execute(server.db);
  }

  it("keeps no file when the row cannot be written", async () => {
    const admin = await as("acme");
    const customerId = await newCustomer("acme", "Row Refused");
    const stored = storedFiles().length;
    // The trigger blocks inserts for the whole table, not just this customer, so it has to be
    // dropped in the finally block or later uploads would fail too.
    await refuseDocumentRows();
    try {
      const answer = await upload(admin, customerId, "lost.pdf", PDF);
      expect(answer.status).toBe(500);
    } finally {
      await allowDocumentRows();
    }
    // The file passed its own checks and only the database insert failed, so both folders must be
    // back to their earlier state despite the 500.
    expect(tempFiles()).toEqual([]);
    expect(storedFiles()).toHaveLength(stored);
  });
});
