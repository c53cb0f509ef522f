/*
 * Checks the permission bits that openDatabase leaves on a SQLite file, its WAL and SHM companions
 * and their folder. Each test writes through a real connection in a fresh temporary folder, then
 * compares modes. Connections and folders go into two shared arrays, which the afterEach hook
 * empties.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { onPostgres } from "./harness";
import { openDatabase, type Db } from "../src/db/connection";

/**
 * The mask drops the file-type bits, so a regular file's 0o100600 compares as 0o600.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;
const opened: Db[] = [];
const dirs: string[] = [];

afterEach(async () => {
  for (const db of opened.splice(0)) await db.destroy();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvel-data-modes-"));
  dirs.push(dir);
  return dir;
}

async function openAndWrite(file: string) {
  const db = openDatabase(file);
  opened.push(db);
  // Writing makes SQLite create the WAL and SHM files; the connection stays open because closing
  // the last one normally deletes them.
  await sql`create table if not exists probe (id integer primary key)`.execute(db);
  await sql`insert into probe default values`.execute(db);
}

// The modes of SQLite's own database, WAL and SHM files.
describe.skipIf(onPostgres)("the data folder and database files", () => {
  it("are created for the owner only", async () => {
    const folder = path.join(tempDir(), "data");
    const file = path.join(folder, "workspace.db");
    await openAndWrite(file);
    expect(mode(folder)).toBe(0o700);
    for (const name of [file, `${file}-wal`, `${file}-shm`]) expect(mode(name)).toBe(0o600);
  });

  it("are made private when they already exist with open modes", async () => {
    const folder = tempDir();
    const file = path.join(folder, "workspace.db");
    await openAndWrite(file);
    // Closing first makes the second open start from files on disk. A clean close can remove the
    // WAL and SHM files, hence the existence check below.
    for (const db of opened.splice(0)) await db.destroy();
    for (const name of [file, `${file}-wal`, `${file}-shm`]) {
      if (fs.existsSync(name)) fs.chmodSync(name, 0o644);
    }
    fs.chmodSync(folder, 0o755);
    await openAndWrite(file);
    expect(mode(folder)).toBe(0o700);
    for (const name of [file, `${file}-wal`, `${file}-shm`]) expect(mode(name)).toBe(0o600);
  });
});
