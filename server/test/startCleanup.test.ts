/*
 * Tests the file cleanup done at startup by running the real server as a child process. Each test
 * seeds a company with stored files, closes its database connection, drops extra files beside
 * them, starts the server once and lists the directories again. All tests share one data directory
 * and one database, so they use different company slugs and look at different storage areas. The
 * expected listings are exact, which proves both that strays are removed and that everything else
 * stays.
 */
import { LocalFileStore } from "../src/services/storage";
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase, openPostgres } from "../src/db/connection";
import { migrateToLatest } from "../src/db/migrations";
import {
  createCompany,
  createCustomerDocument,
  createJob,
  createJobDocument,
  createJobPhoto,
  createProperty,
  createPropertyDocument,
  seedCustomer,
} from "../src/db/seed";
import { TEST_DATABASE_URL, testDatabase } from "./harness";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvel-start-cleanup-"));
const areaDir = path.join(dir, "files", "customer-documents");
const tempDir = path.join(dir, "files", "tmp");

// On PostgreSQL the server under test gets a database of its own, named to it by DATABASE_URL.
const database = TEST_DATABASE_URL ? testDatabase(TEST_DATABASE_URL) : null;
beforeAll(() => database?.create());
afterAll(async () => {
  await database?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens the same database the child process will use: the PostgreSQL one passed as DATABASE_URL,
 * or else workspace.db inside the directory passed as DATA_DIR.
 */
function open() {
  return database ? openPostgres(database.url, 2) : openDatabase(path.join(dir, "workspace.db"));
}

/** Runs the server's own start until it listens, then stops it. */
async function startServer(): Promise<void> {
  // The settings follow the spread of process.env so that they win over inherited values. Port 0
  // lets the system pick a free port. The script path is relative, so the tests must run from the
  // repository root.
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    env: {
      ...process.env,
      DATA_DIR: dir,
      CLIENT_DIR: path.join(dir, "client"),
      PORT: "0",
      HOST: "127.0.0.1",
      SEED_DEMO: "false",
      DATABASE_URL: database?.url ?? "",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  try {
    await new Promise<void>((resolve, reject) => {
      // Gives up after 12 seconds and includes everything printed so far, since the child's output
      // is the only clue to a failed start.
      const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output}`)), 12000);
      // Searches the collected output, not just the new chunk, because the phrase may arrive split
      // over two chunks. The tests list the directories right after this, so they rely on the
      // cleanup being finished before the server announces itself.
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes("is running at")) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout.on("data", read);
      child.stderr.on("data", read);
      // Matters only for an exit before the server is ready; once the promise has resolved, a
      // later exit changes nothing.
      child.on("exit", () => reject(new Error(`The server stopped:\n${output}`)));
    });
  } finally {
    // In finally, so a child that timed out is stopped as well.
    child.kill("SIGTERM");
  }
}

describe("starting the server", () => {
  it("removes half-written uploads and stored files without a row, and nothing else", async () => {
    const db = open();
    await migrateToLatest(db);
    const company = await createCompany(db, { slug: "start-cleanup" });
    const customer = await seedCustomer(db, company.tenant.id, { display_name: "Kept" });
    const live = await createCustomerDocument(db, new LocalFileStore(dir), company.tenant.id, customer.id, {
      name: "kept.pdf",
      bytes: Buffer.from("%PDF-1.4\n"),
    });
    // The file on disk goes by stored_name, not by "kept.pdf", so the name to look for afterwards
    // has to come from the row.
    const { stored_name: liveName } = await db
      .selectFrom("customer_documents")
      .select("stored_name")
      .where("id", "=", live.id)
      .executeTakeFirstOrThrow();
    // Closed before the server starts, so the test holds no connection while the child works on
    // the same database.
    await db.destroy();

    // Both invented names are 32 lowercase hex digits. Such a file is removed when no row names
    // it, whereas "notes.txt" and "README" are left alone because of their names.
    const orphan = "0123456789abcdef0123456789abcdef";
    const halfWritten = "fedcba9876543210fedcba9876543210";
    // writeFileSync does not create directories, so the seeding above has to come first to make
    // this one exist.
    fs.writeFileSync(path.join(areaDir, orphan), "no row names me");
    fs.writeFileSync(path.join(tempDir, halfWritten), "%PDF-1.4 cut off");
    // Names we never generate are not ours to remove.
    fs.writeFileSync(path.join(areaDir, "notes.txt"), "someone else's");
    fs.writeFileSync(path.join(tempDir, "README"), "someone else's");

    await startServer();

    expect(fs.readdirSync(areaDir).sort()).toEqual([liveName, "notes.txt"].sort());
    // The half-written upload is only moments old when the server starts, so its removal does not
    // wait for a minimum age.
    expect(fs.readdirSync(tempDir)).toEqual(["README"]);
  });

  it("removes job photos and documents no row names, and keeps those that have one", async () => {
    const db = open();
    // Run again in each test, so a test also works on its own; on a database that is already
    // migrated there is nothing left to apply.
    await migrateToLatest(db);
    const company = await createCompany(db, { slug: "start-cleanup-jobs" });
    const customer = await seedCustomer(db, company.tenant.id, { display_name: "Kept" });
    const job = await createJob(db, company.tenant.id, { customerId: customer.id });
    const photo = await createJobPhoto(db, new LocalFileStore(dir), company.tenant.id, job.id);
    const document = await createJobDocument(db, new LocalFileStore(dir), company.tenant.id, job.id);
    await db.destroy();

    const photoDir = path.join(dir, "files", "job-photos");
    const documentDir = path.join(dir, "files", "job-documents");
    const orphan = "00112233445566778899aabbccddeeff";
    fs.writeFileSync(path.join(photoDir, orphan), "no row names me");
    fs.writeFileSync(path.join(documentDir, orphan), "no row names me");
    // A photo's name in the documents area is still no document's.
    fs.writeFileSync(path.join(documentDir, photo.stored_name), "misplaced");
    fs.writeFileSync(path.join(photoDir, "notes.txt"), "someone else's");

    await startServer();

    expect(fs.readdirSync(photoDir).sort()).toEqual([photo.stored_name, "notes.txt"].sort());
    // Two files had to go here: the orphan, and the copy under the photo's name. That same name
    // survives in the photo directory, so names are matched against the rows of their own area.
    expect(fs.readdirSync(documentDir)).toEqual([document.stored_name]);
  });

  it("removes property documents no row names, and keeps those that have one", async () => {
    const db = open();
    await migrateToLatest(db);
    const company = await createCompany(db, { slug: "start-cleanup-properties" });
    const property = await createProperty(db, company.tenant.id, { address: "1 Cleanup St" });
    const kept = await createPropertyDocument(db, new LocalFileStore(dir), company.tenant.id, property.id);
    // Only the id of the kept document is used from the seed; its name on disk is read back from
    // the row.
    const { stored_name: keptName } = await db
      .selectFrom("property_documents")
      .select("stored_name")
      .where("id", "=", kept.id)
      .executeTakeFirstOrThrow();
    await db.destroy();

    const propertyDir = path.join(dir, "files", "property-documents");
    fs.writeFileSync(path.join(propertyDir, "0f1e2d3c4b5a69788796a5b4c3d2e1f0"), "no row names me");
    fs.writeFileSync(path.join(propertyDir, "notes.txt"), "someone else's");

    await startServer();

    // Both lists are sorted because the stored name differs from run to run and its place beside
    // "notes.txt" should not matter.
    expect(fs.readdirSync(propertyDir).sort()).toEqual([keptName, "notes.txt"].sort());
  });
});
