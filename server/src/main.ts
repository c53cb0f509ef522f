/*
 * Brings the server process up: it reads the configuration, opens and migrates the database,
 * clears stray files, then listens for requests and starts the scheduled work. The order matters:
 * the schema is migrated before the cleanup, the secret and the seed use the database, and the app
 * is built once its secret and mail settings exist. Requests and scheduled work share one database
 * handle, which shutdown destroys last.
 */
import { serve } from "@hono/node-server";
import { createApp } from "./app";
import { loadServerSecret } from "./auth/secret";
import { loadConfig } from "./config";
import { makePrivateFolder, openConfiguredDatabase } from "./db/connection";
import { migrateToLatest } from "./db/migrations";
import { removeStrayDocumentFiles } from "./modules/customers/documents.service";
import { removeStrayReceiptFiles } from "./modules/expenses/service";
import { removeStrayJobRecordFiles } from "./modules/jobRecords/service";
import { removeStrayPropertyDocumentFiles } from "./modules/properties/documents.service";
import { seedDemoIfEmpty } from "./db/seed";
import { smtpFromEnv } from "./services/mail";
import { startScheduledWork } from "./services/scheduledWork";

// Everything the server writes (database, uploads, first-run notes) is for its own user only.
process.umask(0o077);
const config = loadConfig();
makePrivateFolder(config.dataDir);
const db = openConfiguredDatabase(config);
await migrateToLatest(db);
// Before serving: what an earlier run left half-written is no one's.
await removeStrayDocumentFiles(db, config.dataDir);
await removeStrayReceiptFiles(db, config.dataDir);
await removeStrayJobRecordFiles(db, config.dataDir);
await removeStrayPropertyDocumentFiles(db, config.dataDir);
const secret = await loadServerSecret(db, config.sessionSecret);
/**
 * Null when demo seeding is off; a non-empty result makes the start message say where the
 * passwords are.
 */
const firstRun = config.seedDemo ? await seedDemoIfEmpty(db, config.dataDir, config.publicUrl) : null;

const smtp = smtpFromEnv();
const app = createApp({ db, config, secret, smtp });
const server = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, (info) => {
  const url = `http://${config.host}:${info.port}`;
  console.log(`Korvel workspace is running at ${url}`);
  console.log(`Demo company sign-in: ${url}/demo/login`);
  if (firstRun) console.log(`Demo accounts were created; their passwords are in ${firstRun}`);
});
// Started here rather than in createApp, so tests build apps without timers.
const scheduledWork = startScheduledWork({ db, smtp, settingsSecret: config.settingsSecret });

/**
 * Stops the server first, then the scheduled work, then the database, so a running job does not
 * lose its handle midway.
 */
function shutdown() {
  server.close(() => {
    void scheduledWork
      .stop()
      .then(() => db.destroy())
      .finally(() => process.exit(0));
  });
  // A connection that stays open holds back the close callback, so the process exits after three
  // seconds regardless; unref keeps this timer from holding the process open by itself.
  setTimeout(() => process.exit(0), 3000).unref();
}
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);
