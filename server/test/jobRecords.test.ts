/*
 * Exercises a job's photo, note and document endpoints over HTTP against one harness server
 * holding three companies. A test signs in through `server.as` or `staffWith`, creates a fresh job
 * with `newJob`, then calls the API through the client or, for multipart uploads and binary
 * downloads, through `send` and `fetchFile`. Results are checked in the answer and, where storage
 * matters, in the rows from `rowsOf` and the files on disk. The server is shared across the tests,
 * so they stay apart by working on their own new jobs.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { JOB_RECORD_LIMITS } from "../../domain/jobRecords";
import { PENDING_APPROVAL_MESSAGE } from "../src/auth/permissions";
import {
  createJob,
  createJobDocument,
  createJobNote,
  createJobPhoto,
  createUser,
  seedCustomer,
} from "../src/db/seed";
import { PHOTO_TYPES_MESSAGE } from "../src/modules/jobRecords/service";
import { withCompanies, type Client } from "./harness";

/**
 * Derived from the harness result, so helpers accept just the companies configured below. `typeof`
 * here is resolved at compile time, which is why it may stand before the constant.
 */
type CompanyKey = keyof typeof server.companies;

/**
 * The status of `waiting` and the switched-off feature of `off` are what the last two rights tests
 * depend on. The other tests run in `acme`.
 */
const server = withCompanies({
  acme: { slug: "acme-records", company_name: "Acme" },
  waiting: { slug: "waiting-records", status: "pending_approval" },
  off: { slug: "off-records", settings: { features: { feature_jobs: false } } },
});

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * A bare file type box: the length 0x18 is 24, which is 4 length bytes, 8 for "ftypheic", 4 zeros
 * and 8 for "mif1heic". Changing the text means changing that length.
 */
const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypheic\0\0\0\0mif1heic")]);
const PDF = Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n");
/**
 * This and the HTML below can run script when opened in a browser, and the upload tests expect
 * both to be refused.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const HTML = Buffer.from("<!doctype html><html><script>alert(document.cookie)</script></html>");
const TEXT = Buffer.from("Gate code 4412, dog in the yard.\n");

/**
 * A function, so `server.dir` is read when a test runs and not while the module loads.
 */
const photoFiles = () => path.join(server.dir, "files", "job-photos");
const documentFiles = () => path.join(server.dir, "files", "job-documents");
const stored = (folder: string, name: string) => fs.existsSync(path.join(folder, name));

/**
 * Seeds straight into the database, so it works whatever rights or features the company has. Two
 * calls give two jobs with different customers in the same company. Nobody is assigned unless ids
 * are passed, which matters for users limited to `jobs.view_assigned`.
 */
async function newJob(key: CompanyKey = "acme", assignedUserIds: number[] = []) {
  const tenantId = server.companies[key].tenant.id;
  const customer = await seedCustomer(server.db, tenantId, { display_name: "Site Owner" });
  return createJob(server.db, tenantId, { customerId: customer.id, assignedUserIds });
}

/** A staff member of the company holding exactly these permissions. */
async function staffWith(permissions: string[], key: CompanyKey = "acme") {
  const company = server.companies[key];
  const seeded = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
    name: "Rights Tester",
  });
  // `server.as` is given a role name, so the new user is put in the technician slot of a copied
  // company. The spreads leave `server.companies` untouched for other tests.
  const client = await server.as(
    { ...company, users: { ...company.users, technician: seeded } },
    "technician",
  );
  return { user: seeded.user, client };
}

/**
 * Posts one file as a signed-in client and returns the status with the parsed answer. The file
 * part goes in before the text fields, so the server meets the bytes before it knows the phase or
 * category.
 */
async function send(
  client: Client,
  pathname: string,
  name: string,
  bytes: Buffer,
  fields: Record<string, string> = {},
) {
  const form = new FormData();
  // The declared type is the same neutral one for every file, so acceptance and the served content
  // type have to come from the name and the bytes.
  form.append("file", new File([new Uint8Array(bytes)], name, { type: "application/octet-stream" }));
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // No content-type header is set, because fetch writes it from the form together with the
  // generated boundary. Setting it by hand would lose the boundary and make the body unreadable.
  const response = await fetch(`${server.url}/api${pathname}`, {
    method: "POST",
    // A refused body is left unread, so its connection must not be reused.
    headers: { cookie: client.cookieHeader(), "x-csrf-token": client.csrf, connection: "close" },
    body: form,
  });
  // Throws on a body that is not JSON, so refusals must answer in JSON too.
  const json = (await response.json()) as Record<string, unknown>;
  return { status: response.status, json };
}

/**
 * Reads the body as raw bytes, so a test can compare it exactly with what was uploaded. A GET
 * sends no CSRF token here.
 */
async function fetchFile(client: Client, pathname: string) {
  const response = await fetch(`${server.url}/api${pathname}`, {
    headers: { cookie: client.cookieHeader() },
  });
  return {
    status: response.status,
    headers: response.headers,
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

/**
 * Bound to `acme`, so pass jobs of that company. There is no ordering: callers pick a row by id or
 * expect at most one.
 */
const rowsOf = (table: "job_photos" | "job_notes" | "job_documents", jobId: number) =>
  server.scoped("acme").selectFrom(table).selectAll().where("job_id", "=", jobId).execute();

describe("job photos", () => {
  it("adds, lists oldest first, serves and removes a photo with its file", async () => {
    const admin = await server.as("acme");
    const job = await newJob();
    const first = await send(admin, `/jobs/${job.id}/photos`, "front.png", PNG, {
      phase: "before",
      caption: "  Meter box  ",
    });
    expect(first.status, JSON.stringify(first.json)).toBe(201);
    // The double extension shows that the last one decides, since the content is a PNG. No caption
    // is sent, which the list must report as null.
    const second = await send(admin, `/jobs/${job.id}/photos`, "done.jpg.png", PNG, { phase: "after" });
    expect(second.status).toBe(201);

    const list = await admin.get(`/api/jobs/${job.id}/photos`);
    expect(list.status).toBe(200);
    const photos = list.json.photos as Record<string, unknown>[];
    expect(photos.map((photo) => [photo.phase, photo.caption, photo.original_name])).toEqual([
      ["before", "Meter box", "front.png"],
      ["after", null, "done.jpg.png"],
    ]);
    expect(photos[0]?.uploaded_by_name).toBe(server.companies.acme.users.tenant_admin.user.name);
    // An exact key set: internal columns such as `stored_name` must not reach the client, and a
    // field added to the answer has to be added here.
    expect(Object.keys(photos[0] ?? {}).sort()).toEqual(
      ["caption", "created_at", "id", "original_name", "phase", "uploaded_by_name"].sort(),
    );

    const id = photos[0]?.id as number;
    const view = await fetchFile(admin, `/jobs/${job.id}/photos/${id}/view`);
    expect(view.status).toBe(200);
    expect(view.bytes.equals(PNG)).toBe(true);

    // The row is read before the delete because it holds the only link to the file's name on disk.
    // If no row were found, `row &&` would give undefined, which fails both the true and the false
    // check below.
    const [row] = (await rowsOf("job_photos", job.id)).filter((photo) => photo.id === id);
    expect(row && stored(photoFiles(), row.stored_name)).toBe(true);
    const removed = await admin.request("DELETE", `/api/jobs/${job.id}/photos/${id}`);
    expect(removed.status).toBe(200);
    expect(row && stored(photoFiles(), row.stored_name)).toBe(false);
    const after = await admin.get(`/api/jobs/${job.id}/photos`);
    expect((after.json.photos as { id: number }[]).map((photo) => photo.id)).toEqual([
      (second.json.photo as { id: number }).id,
    ]);
    expect((await admin.get(`/api/jobs/${job.id}/photos/${id}/view`)).status).toBe(404);
    // Two uploads and one removal leave exactly three entries. Viewing the photo, listing and the
    // 404 after the removal must add none.
    const trail = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select("action_type")
      .where("entity_type", "=", "job")
      .where("entity_id", "=", job.id)
      .orderBy("id")
      .execute();
    expect(trail.map((entry) => entry.action_type)).toEqual([
      "job_photo_added",
      "job_photo_added",
      "job_photo_removed",
    ]);
  });

  // Each case breaks one rule and keeps the rest valid, so the message identifies the check that
  // fired. HTML named .png has an accepted extension and fails on content, while page.html already
  // fails on its type. The caption is one character too long, and its message spells out 300, so
  // that text and the shared limit must agree.
  it.each([
    ["an SVG", "drawing.svg", SVG, { phase: "before" }, PHOTO_TYPES_MESSAGE],
    [
      "HTML named as a PNG",
      "photo.png",
      HTML,
      { phase: "before" },
      "The file's content does not match its .png extension.",
    ],
    ["HTML as its own type", "page.html", HTML, { phase: "before" }, PHOTO_TYPES_MESSAGE],
    ["a PDF", "plan.pdf", PDF, { phase: "before" }, PHOTO_TYPES_MESSAGE],
    ["a phase not offered", "front.png", PNG, { phase: "later" }, "Choose a phase: before, during, after."],
    ["no phase", "front.png", PNG, {}, "Choose a phase: before, during, after."],
    [
      "a caption over the limit",
      "front.png",
      PNG,
      { phase: "after", caption: "x".repeat(JOB_RECORD_LIMITS.caption + 1) },
      "A caption is at most 300 characters.",
    ],
  ])("refuses %s with 422 and keeps nothing", async (_label, name, bytes, fields, message) => {
    const admin = await server.as("acme");
    const job = await newJob();
    const answer = await send(admin, `/jobs/${job.id}/photos`, name, bytes, fields);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
    expect(await rowsOf("job_photos", job.id)).toEqual([]);
    // The folder may not exist yet, which counts as empty. It is not split by job, so a file left
    // behind by an earlier upload would fail this check as well.
    const leftovers = fs.existsSync(path.join(server.dir, "files", "tmp"))
      ? fs.readdirSync(path.join(server.dir, "files", "tmp"))
      : [];
    expect(leftovers).toEqual([]);
  });

  /** A raw multipart post of the photo `head` followed by `size` bytes, declared or chunked. */
  function rawPost(client: Client, jobId: number, size: number, declared: boolean) {
    const boundary = "limit";
    // The phase is valid and the file starts with real PNG bytes, so size is the only ground for
    // refusal. The closing boundary is never sent, because the answer is due before the body is
    // complete.
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="phase"\r\n\r\nbefore\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\n\r\n`,
    );
    return new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
      // Written with `http.request` because it allows a declared length that the body never
      // reaches. Without a content-length header Node sends the body chunked, and the server can
      // learn the size only by counting.
      const request = http.request(`${server.url}/api/jobs/${jobId}/photos`, {
        method: "POST",
        headers: {
          cookie: client.cookieHeader(),
          "x-csrf-token": client.csrf,
          "content-type": `multipart/form-data; boundary=${boundary}`,
          connection: "close",
          ...(declared ? { "content-length": String(head.length + size) } : {}),
        },
      });
      // Attached before anything is written, since the refusal can arrive while chunks are still
      // going out. An empty body becomes an empty object instead of a parse error.
      request.on("response", (response) => {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (part: string) => (text += part));
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, json: JSON.parse(text || "{}") }),
        );
      });
      // The server may stop reading once it has refused.
      request.on("error", () => undefined);
      request.write(head);
      request.write(PNG);
      // The request stays open after the head and a few bytes, so the refusal has to come from the
      // content-length header alone. A server that waited for the rest would never answer.
      if (declared) return;
      const chunk = Buffer.alloc(1024 * 1024, 7);
      let sent = PNG.length;
      // `write` returns false when the buffer is full, so sending pauses until "drain" and then
      // resumes. `sent` grows before the write, so a paused chunk is not counted or sent twice.
      // The total passes `size` by less than one chunk of 1 MiB.
      const pump = () => {
        while (sent < size) {
          sent += chunk.length;
          if (!request.write(chunk)) return void request.once("drain", pump);
        }
        request.end();
      };
      pump();
      // Turns a missing answer into a clear failure. Rejecting after the promise has resolved does
      // nothing, and `unref` keeps the timer from holding the process open.
      setTimeout(() => reject(new Error("No answer")), 20_000).unref();
    });
  }

  it.each([
    ["declared", true],
    ["counted while it arrives", false],
  ])("refuses a body over the upload size (%s) with 413 and keeps nothing", async (_label, declared) => {
    const admin = await server.as("acme");
    const job = await newJob();
    // The size leaves out the multipart head, so the file part alone is 256 KiB over the limit.
    const answer = await rawPost(admin, job.id, JOB_RECORD_LIMITS.file_bytes + 256 * 1024, declared);
    expect(answer.status).toBe(413);
    expect(answer.json.message).toBe("The file is larger than 20 MB.");
    expect(await rowsOf("job_photos", job.id)).toEqual([]);
  });
});

describe("job notes", () => {
  it("posts a trimmed note, lists newest first and deletes it", async () => {
    const admin = await server.as("acme");
    const job = await newJob();
    // Blanks at both ends are trimmed, but the line break inside the note must survive.
    const first = await admin.post(`/api/jobs/${job.id}/notes`, { body: "  Gate code 4412\nDog in yard  " });
    expect(first.status, JSON.stringify(first.json)).toBe(201);
    const second = await admin.post(`/api/jobs/${job.id}/notes`, { body: "Hot water off at 10" });
    expect(second.status).toBe(201);

    const list = await admin.get(`/api/jobs/${job.id}/notes`);
    const notes = list.json.notes as Record<string, unknown>[];
    expect(notes.map((note) => note.body)).toEqual(["Hot water off at 10", "Gate code 4412\nDog in yard"]);
    expect(notes[0]?.author_name).toBe(server.companies.acme.users.tenant_admin.user.name);

    // The list is newest first, so index 1 is the note posted first.
    const removed = await admin.request("DELETE", `/api/jobs/${job.id}/notes/${notes[1]?.id as number}`);
    expect(removed.status).toBe(200);
    const after = await admin.get(`/api/jobs/${job.id}/notes`);
    expect((after.json.notes as { body: string }[]).map((note) => note.body)).toEqual([
      "Hot water off at 10",
    ]);
  });

  // The limit itself passes and one character more fails, which pins the comparison. Blanks count
  // as no text because the note is trimmed.
  it.each([
    ["one character over the limit", "n".repeat(JOB_RECORD_LIMITS.note + 1), 422],
    ["only blanks", "   \n  ", 422],
    ["no text at all", undefined, 422],
    ["exactly the limit", "n".repeat(JOB_RECORD_LIMITS.note), 201],
  ])("answers a note of %s with %i", async (_label, body, status) => {
    const admin = await server.as("acme");
    const job = await newJob();
    // An undefined body sends an object without the field, which is a different case from an empty
    // string.
    const answer = await admin.post(`/api/jobs/${job.id}/notes`, body === undefined ? {} : { body });
    expect(answer.status).toBe(status);
    if (status === 422) {
      expect(answer.json.errors).toHaveProperty("body");
      expect(await rowsOf("job_notes", job.id)).toEqual([]);
    }
  });
});

describe("job documents", () => {
  it("uploads, lists newest first, downloads under the original name and deletes with the file", async () => {
    const admin = await server.as("acme");
    const job = await newJob();
    const pdf = await send(admin, `/jobs/${job.id}/documents`, "Site pack.pdf", PDF, {
      category: "certificate",
    });
    expect(pdf.status, JSON.stringify(pdf.json)).toBe(201);
    // An unknown category is not refused: the document is stored under "document", as the list
    // below shows. An unknown photo phase, by contrast, gets a 422.
    const text = await send(admin, `/jobs/${job.id}/documents`, "notes.txt", TEXT, { category: "made-up" });
    expect(text.status).toBe(201);

    const list = await admin.get(`/api/jobs/${job.id}/documents`);
    const documents = list.json.documents as Record<string, unknown>[];
    expect(documents.map((doc) => [doc.original_name, doc.category, doc.file_size_bytes])).toEqual([
      ["notes.txt", "document", TEXT.length],
      ["Site pack.pdf", "certificate", PDF.length],
    ]);
    expect(documents[1]?.uploaded_by_name).toBe(server.companies.acme.users.tenant_admin.user.name);

    const id = documents[1]?.id as number;
    const download = await fetchFile(admin, `/jobs/${job.id}/documents/${id}/download`);
    expect(download.status).toBe(200);
    expect(download.bytes.equals(PDF)).toBe(true);
    // Anchored only at the start, so further parameters may follow the file name.
    expect(download.headers.get("content-disposition")).toMatch(/^attachment; filename="Site pack.pdf"/);

    const [row] = (await rowsOf("job_documents", job.id)).filter((doc) => doc.id === id);
    expect(row && stored(documentFiles(), row.stored_name)).toBe(true);
    expect((await admin.request("DELETE", `/api/jobs/${job.id}/documents/${id}`)).status).toBe(200);
    expect(row && stored(documentFiles(), row.stored_name)).toBe(false);
    const after = await admin.get(`/api/jobs/${job.id}/documents`);
    expect((after.json.documents as { original_name: string }[]).map((doc) => doc.original_name)).toEqual([
      "notes.txt",
    ]);
  });

  // Where the message is undefined, only the status and the empty table are checked.
  it.each([
    ["HTML disguised as a PDF", "invoice.pdf", HTML, "The file's content does not match its .pdf extension."],
    ["an HTML page", "page.html", HTML, undefined],
  ])("refuses %s with 422 and keeps nothing", async (_label, name, bytes, message) => {
    const admin = await server.as("acme");
    const job = await newJob();
    const answer = await send(admin, `/jobs/${job.id}/documents`, name, bytes, { category: "document" });
    expect(answer.status).toBe(422);
    if (message) expect(answer.json.message).toBe(message);
    expect(await rowsOf("job_documents", job.id)).toEqual([]);
  });
});

describe("serving stored files", () => {
  // PNG and PDF files open inline, while HEIC and text come as a download even through `/view`.
  // Every upload declares the same neutral type, so the expected content types cannot be an echo
  // of the request.
  it.each([
    ["a PNG photo", "photos", "front.png", PNG, "image/png", "inline"],
    ["a HEIC photo", "photos", "front.heic", HEIC, "image/heic", "attachment"],
    ["a PDF document", "documents", "pack.pdf", PDF, "application/pdf", "inline"],
    ["a text document", "documents", "notes.txt", TEXT, "text/plain; charset=utf-8", "attachment"],
    ["a PNG document", "documents", "plan.png", PNG, "image/png", "inline"],
  ] as const)(
    "serves %s as %s, %s, with nosniff and a sandbox",
    async (_label, kind, name, bytes, type, disposition) => {
      const admin = await server.as("acme");
      const job = await newJob();
      // The phase is needed by photos. Documents get it as well and must still answer 201.
      const answer = await send(admin, `/jobs/${job.id}/${kind}`, name, bytes, { phase: "during" });
      expect(answer.status, JSON.stringify(answer.json)).toBe(201);
      // The new record sits under `photo` or `document`, depending on the endpoint.
      const id = ((answer.json.photo ?? answer.json.document) as { id: number }).id;
      const view = await fetchFile(admin, `/jobs/${job.id}/${kind}/${id}/view`);
      expect(view.status).toBe(200);
      expect(view.headers.get("content-type")).toBe(type);
      // Keeps the part before the first semicolon, dropping the file name.
      expect(view.headers.get("content-disposition")?.split(";")[0]).toBe(disposition);
      expect(view.headers.get("x-content-type-options")).toBe("nosniff");
      expect(view.headers.get("content-security-policy")).toMatch(/^sandbox;/);
      expect(view.bytes.equals(bytes)).toBe(true);
    },
  );
});

describe("records of another job", () => {
  it.each([
    ["photo", "GET", "photos", "/view", "Photo not found."],
    ["photo", "DELETE", "photos", "", "Photo not found."],
    ["note", "DELETE", "notes", "", "Note not found."],
    ["document", "GET", "documents", "/view", "Document not found."],
    ["document", "GET", "documents", "/download", "Document not found."],
    ["document", "DELETE", "documents", "", "Document not found."],
  ] as const)("a %s of another job is not found (%s %s)", async (kind, method, sub, tail, message) => {
    const admin = await server.as("acme");
    const tenantId = server.companies.acme.tenant.id;
    // Both jobs belong to the same company and the admin can reach both, so a 404 can only come
    // from the record not belonging to the job in the path.
    const [here, there] = [await newJob(), await newJob()];
    // Seeded directly, so these cases do not depend on the upload endpoints.
    const other =
      kind === "photo"
        ? await createJobPhoto(server.db, server.storage, tenantId, there.id)
        : kind === "note"
          ? await createJobNote(server.db, tenantId, there.id)
          : await createJobDocument(server.db, server.storage, tenantId, there.id);
    const answer = await admin.request(method, `/api/jobs/${here.id}/${sub}/${other.id}${tail}`);
    expect(answer.status).toBe(404);
    expect(answer.json.message).toBe(message);
    // Still there, and still served under its own job.
    const table = kind === "photo" ? "job_photos" : kind === "note" ? "job_notes" : "job_documents";
    expect((await rowsOf(table, there.id)).map((row) => row.id)).toEqual([other.id]);
  });
});

describe("rights", () => {
  type Call =
    | "list"
    | "add photo"
    | "remove photo"
    | "post note"
    | "remove note"
    | "upload document"
    | "remove document";
  // The annotation rejects unknown names but not a forgotten one, so a new member of `Call` must
  // be added here by hand or the rights tests skip it.
  const CALLS: readonly Call[] = [
    "list",
    "add photo",
    "remove photo",
    "post note",
    "remove note",
    "upload document",
    "remove document",
  ];

  /** Each call on a job that has one record of each kind. */
  async function attempt(client: Client, jobId: number, call: Call) {
    // Taken from the job itself, so the same helper serves jobs of any company.
    const tenantId = (
      await server.db.selectFrom("jobs").select("tenant_id").where("id", "=", jobId).executeTakeFirstOrThrow()
    ).tenant_id;
    switch (call) {
      case "list": {
        // The three lists must agree on one status, so a single value can stand for all of them. A
        // mix such as 200 and 403 fails here.
        const answers = await Promise.all(
          ["photos", "notes", "documents"].map((kind) => client.get(`/api/jobs/${jobId}/${kind}`)),
        );
        const statuses = new Set(answers.map((answer) => answer.status));
        expect(statuses.size).toBe(1);
        return answers[0]?.status;
      }
      case "add photo":
        return (await send(client, `/jobs/${jobId}/photos`, "p.png", PNG, { phase: "before" })).status;
      // Each removal first seeds its own record directly, past the rights under test. A 403 or 404
      // therefore never means that there was nothing to remove, and a client that may not upload
      // can still be tested.
      case "remove photo": {
        const photo = await createJobPhoto(server.db, server.storage, tenantId, jobId);
        return (await client.request("DELETE", `/api/jobs/${jobId}/photos/${photo.id}`)).status;
      }
      case "post note":
        return (await client.post(`/api/jobs/${jobId}/notes`, { body: "On site" })).status;
      case "remove note": {
        const note = await createJobNote(server.db, tenantId, jobId);
        return (await client.request("DELETE", `/api/jobs/${jobId}/notes/${note.id}`)).status;
      }
      case "upload document":
        // No category is sent, and the upload still succeeds for users with the right.
        return (await send(client, `/jobs/${jobId}/documents`, "d.pdf", PDF)).status;
      case "remove document": {
        const doc = await createJobDocument(server.db, server.storage, tenantId, jobId);
        return (await client.request("DELETE", `/api/jobs/${jobId}/documents/${doc.id}`)).status;
      }
    }
  }

  const ALL = ["pages.jobs", "jobs.view_all", "media.upload", "notes.write"];
  // Builds the outcome in the order of `CALLS`. If "post note" and "remove note" are allowed they
  // give 201 and 200, and a call left out of `allowed` gives 403.
  const expected = (allowed: readonly Call[]) =>
    CALLS.map((call) => [
      call,
      allowed.includes(call) ? (call === "list" || call.startsWith("remove") ? 200 : 201) : 403,
    ]);

  // `media.upload` covers adding and removing both photos and documents, `notes.write` covers both
  // note actions, and listing needs only the job rights.
  it.each([
    [
      "without media.upload",
      ALL.filter((key) => key !== "media.upload"),
      ["list", "post note", "remove note"],
    ],
    [
      "without notes.write",
      ALL.filter((key) => key !== "notes.write"),
      ["list", "add photo", "remove photo", "upload document", "remove document"],
    ],
    ["with the job right only", ["pages.jobs", "jobs.view_all"], ["list"]],
    ["with every right", ALL, CALLS],
  ] as const)("a user %s", async (_label, permissions, allowed) => {
    const { client } = await staffWith([...permissions]);
    const job = await newJob();
    const answers = [];
    // Run one after another, so the answers line up with the order `expected` produces.
    for (const call of CALLS) answers.push([call, await attempt(client, job.id, call)]);
    expect(answers).toEqual(expected(allowed));
  });

  it("a user who sees only their own jobs reaches their job and finds nothing on another's", async () => {
    // The user holds both writing rights, so a refusal can only come from which jobs they may see.
    // The user must exist before the job, which needs the id for its assignment.
    const { user, client } = await staffWith([
      "pages.jobs",
      "jobs.view_assigned",
      "media.upload",
      "notes.write",
    ]);
    const own = await newJob("acme", [user.id]);
    const others = await newJob();
    for (const call of CALLS) {
      // Another's job answers 404 and not 403, so the answer does not reveal that it exists.
      // Comparing pairs puts the name of the call in the failure output.
      expect([call, await attempt(client, others.id, call)]).toEqual([call, 404]);
    }
    expect(await attempt(client, own.id, "list")).toBe(200);
    expect(await attempt(client, own.id, "post note")).toBe(201);
    expect(await attempt(client, own.id, "add photo")).toBe(201);
  });

  it("a company awaiting approval reads its job records but writes none", async () => {
    const admin = await server.as("waiting");
    const job = await newJob("waiting");
    expect(await attempt(admin, job.id, "list")).toBe(200);
    // Posted directly because `attempt` returns only the status, and the message has to be checked
    // too.
    const note = await admin.post(`/api/jobs/${job.id}/notes`, { body: "On site" });
    expect(note.status).toBe(403);
    expect(note.json.message).toBe(PENDING_APPROVAL_MESSAGE);
    // The admin of an approved company may do all of these, so the 403 comes from the company's
    // status.
    for (const call of CALLS.filter((entry) => entry !== "list")) {
      expect([call, await attempt(admin, job.id, call)]).toEqual([call, 403]);
    }
  });

  it("a company with jobs turned off writes no job records", async () => {
    const admin = await server.as("off");
    // Seeding works although the feature is off, so the job exists and the 403 below comes from
    // the setting, not from a missing job.
    const job = await newJob("off");
    const note = await admin.post(`/api/jobs/${job.id}/notes`, { body: "On site" });
    expect(note.status).toBe(403);
    expect(note.json.message).toBe("Jobs are not enabled for this tenant");
    for (const call of CALLS.filter((entry) => entry !== "list")) {
      expect([call, await attempt(admin, job.id, call)]).toEqual([call, 403]);
    }
  });
});
