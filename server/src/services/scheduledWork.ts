/**
 * The server's one scheduled-work runner: each task once at start, then every interval. A run
 * that finds the previous one still going is skipped, so runs never overlap; a task's failure is
 * logged (its message only) and the other tasks still run. Items a task handles must be safe to
 * handle twice (the recurring jobs keep one job per due date, the service reminders one sent mark
 * per vehicle, due date and reminder, each by a unique index).
 *
 * Several server instances may share one database, each with its own runner: a task runs only in
 * the runner holding its lease (`scheduled_leases`). The holder renews it on each run; a lease
 * left by a stopped instance is given up at once, one left by a dead instance expires and the
 * next runner to tick takes it over.
 */
import { randomUUID } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../db/database";
import { utcTimestamp } from "../db/dialect";
import { sendDueAppointmentRemindersForAllTenants } from "../modules/appointments/reminders.service";
import { generateDueJobsForAllTenants } from "../modules/recurring/generate.service";
import { sendDueRemindersForAllTenants } from "../modules/vehicles/reminders.service";
import { mailerFor, type Mailer, type SmtpSettings } from "./mail";

export interface ScheduledTaskContext {
  db: Kysely<Database>;
  /** The run's moment, from the runner's clock. */
  now: Date;
  log: (message: string) => void;
  /** One tenant's mail, as its requests send it. */
  mailer: (tenantId: number) => Mailer;
}

export interface ScheduledTask {
  name: string;
  run: (context: ScheduledTaskContext) => Promise<void>;
}

/** Time as the runner sees it; tests give their own. */
export interface WorkClock {
  now(): Date;
  /** Calls `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
}

export const systemClock: WorkClock = {
  now: () => new Date(),
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    // The runner never keeps the process alive on its own.
    timer.unref();
    return () => clearInterval(timer);
  },
};

export const HOURLY_MS = 60 * 60 * 1000;

/** How long a lease outlives the holder's next run, so a late tick does not hand the task over. */
const LEASE_SLACK_MS = 10 * 60 * 1000;

/**
 * Takes or renews the task's lease for `holder` until `until`: true when the holder has it. The
 * row is made once; after that only its holder or, once it has expired, anyone may take it, by
 * one conditional update, so two runners racing for it cannot both win.
 */
export async function takeLease(
  db: Kysely<Database>,
  task: string,
  holder: string,
  now: Date,
  until: Date,
): Promise<boolean> {
  const expires_at = utcTimestamp(until);
  await db
    .insertInto("scheduled_leases")
    .values({ task, holder, expires_at })
    .onConflict((conflict) => conflict.column("task").doNothing())
    .execute();
  const taken = await db
    .updateTable("scheduled_leases")
    .set({ holder, expires_at })
    .where("task", "=", task)
    .where((eb) => eb.or([eb("holder", "=", holder), eb("expires_at", "<=", utcTimestamp(now))]))
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) > 0;
}

/** The work the server does on its own. */
export const SCHEDULED_TASKS: readonly ScheduledTask[] = [
  {
    name: "recurring jobs",
    run: async ({ db, now, log }) => {
      await generateDueJobsForAllTenants(db, now, log);
    },
  },
  {
    name: "vehicle service reminders",
    run: async ({ db, now, log, mailer }) => {
      await sendDueRemindersForAllTenants(db, now, mailer, log);
    },
  },
  {
    name: "appointment reminders",
    run: async ({ db, now, log, mailer }) => {
      await sendDueAppointmentRemindersForAllTenants(db, now, mailer, log);
    },
  },
];

export interface ScheduledWorkOptions {
  db: Kysely<Database>;
  clock?: WorkClock;
  intervalMs?: number;
  tasks?: readonly ScheduledTask[];
  log?: (message: string) => void;
  /** The mail server of the reminders; without one they stay unsent and are tried on later runs. */
  smtp?: SmtpSettings | null;
  /** Opens the SMTP password of a tenant that sends through its own server. */
  settingsSecret?: string | null;
  /** Replaces the mail of every tenant (tests). */
  mailer?: (tenantId: number) => Mailer;
  /** This runner's name on the leases it holds; unique per runner by default. */
  holder?: string;
  /** How long a lease lasts from each run; by default until a little after the next one. */
  leaseMs?: number;
}

export interface ScheduledWork {
  /** Resolves when no run is in progress. */
  idle(): Promise<void>;
  /** Stops the timer and waits for a run in progress. */
  stop(): Promise<void>;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function startScheduledWork(options: ScheduledWorkOptions): ScheduledWork {
  const clock = options.clock ?? systemClock;
  const tasks = options.tasks ?? SCHEDULED_TASKS;
  const log = options.log ?? ((message: string) => console.error(message));
  const mailer =
    options.mailer ??
    ((tenantId: number) =>
      mailerFor(
        options.db,
        { smtp: options.smtp ?? null, settingsSecret: options.settingsSecret ?? null },
        tenantId,
      ));
  const holder = options.holder ?? randomUUID();
  const intervalMs = options.intervalMs ?? HOURLY_MS;
  const leaseMs = options.leaseMs ?? intervalMs + LEASE_SLACK_MS;
  let current: Promise<void> | null = null;
  let stopped = false;

  function runOnce(): void {
    if (current || stopped) return;
    const now = clock.now();
    current = (async () => {
      for (const task of tasks) {
        try {
          const until = new Date(now.getTime() + leaseMs);
          if (!(await takeLease(options.db, task.name, holder, now, until))) continue;
          await task.run({ db: options.db, now, log, mailer });
        } catch (error) {
          log(`Scheduled work "${task.name}" failed: ${failureText(error)}`);
        }
      }
    })().finally(() => {
      current = null;
    });
  }

  runOnce();
  const cancel = clock.every(intervalMs, runOnce);

  return {
    idle: async () => {
      while (current) await current;
    },
    stop: async () => {
      stopped = true;
      cancel();
      while (current) await current;
      // Another instance's runner takes the tasks over at its next tick.
      await options.db.deleteFrom("scheduled_leases").where("holder", "=", holder).execute();
    },
  };
}
