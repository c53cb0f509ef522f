/*
 * Tests the scheduled-work runner, the leases that keep several runners from doing the same task,
 * and the task that makes recurring jobs. Time comes from fake clocks, while leases, schedules and
 * jobs live in a real database shared by the tests. A typical step moves a clock, which fires
 * ticks at once, and then awaits idle() or stop() before checking, because the work a tick starts
 * is asynchronous. Leases stay in the database between tests, so a task name can be used again
 * only once its lease has been given up or has expired.
 */
import { describe, expect, it } from "vitest";
import { createRecurringSchedule, seedCustomer } from "../src/db/seed";
import {
  SCHEDULED_TASKS,
  startScheduledWork,
  takeLease,
  type ScheduledTask,
  type WorkClock,
} from "../src/services/scheduledWork";
import { withCompanies } from "./harness";

/**
 * Two active companies and one still waiting for approval, which must get no jobs. All share a
 * time zone far from UTC, so that the local date can differ from the UTC date.
 */
const server = withCompanies({
  live: { slug: "work-live", company_name: "Live Co", settings: { timezone: "Australia/Adelaide" } },
  other: { slug: "work-other", company_name: "Other Co", settings: { timezone: "Australia/Adelaide" } },
  waiting: { slug: "work-waiting", status: "pending_approval", settings: { timezone: "Australia/Adelaide" } },
});

/** A clock that moves only when told, firing the intervals it passes. */
function fakeClock(start: string) {
  let now = Date.parse(start);
  const timers: { ms: number; next: number; tick: () => void }[] = [];
  // What the runner needs of a clock, plus two things for the tests: a way to move time and the
  // number of live timers.
  const clock: WorkClock & { advance(ms: number): void; timers: number } = {
    now: () => new Date(now),
    // The first tick comes a full interval after registration. The returned function takes the
    // timer out again, which is how a stopped runner leaves the count at zero.
    every(ms, tick) {
      const timer = { ms, next: now + ms, tick };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
    advance(ms) {
      const until = now + ms;
      for (;;) {
        // The earliest due timer is looked up afresh on each turn, because a tick may add or
        // remove timers. One due exactly at the end of the advance still fires.
        const due = timers.filter((timer) => timer.next <= until).sort((a, b) => a.next - b.next)[0];
        if (!due) break;
        // Time moves to the timer's own moment before the tick, so the tick reads the right time.
        // Advancing three hours from 00:00 with an hourly timer ticks at 01:00, 02:00 and 03:00,
        // not three times at 03:00.
        now = due.next;
        due.next += due.ms;
        due.tick();
      }
      // Covers the rest of the way after the last tick, or the whole of it if nothing was due.
      now = until;
    },
    get timers() {
      return timers.length;
    },
  };
  return clock;
}

/**
 * A promise that a test settles by hand, used to hold a task at a known point. The Promise
 * constructor runs its callback at once, so release is already the real resolver when it is
 * returned.
 */
function deferred() {
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

const HOUR = 3_600_000;

describe("the scheduled-work runner", () => {
  it("runs every task at start and then once per interval, with the clock's time, until stopped", async () => {
    const clock = fakeClock("2027-03-01T00:00:00Z");
    const seen: string[] = [];
    // Here void discards the number that push returns, so that the task resolves to nothing.
    const tasks: ScheduledTask[] = [
      { name: "a", run: async ({ now }) => void seen.push(`a ${now.toISOString()}`) },
      { name: "b", run: async ({ now }) => void seen.push(`b ${now.toISOString()}`) },
    ];
    const work = startScheduledWork({ db: server.db, clock, intervalMs: HOUR, tasks, log: () => {} });
    await work.idle();
    expect(seen).toEqual(["a 2027-03-01T00:00:00.000Z", "b 2027-03-01T00:00:00.000Z"]);

    // One millisecond short of the interval nothing may run; the next millisecond completes it.
    clock.advance(HOUR - 1);
    await work.idle();
    expect(seen).toHaveLength(2);
    clock.advance(1);
    await work.idle();
    expect(seen.slice(2)).toEqual(["a 2027-03-01T01:00:00.000Z", "b 2027-03-01T01:00:00.000Z"]);

    await work.stop();
    expect(clock.timers).toBe(0);
    clock.advance(5 * HOUR);
    await work.idle();
    // Two tasks with two runs each make four entries; the five hours after stop add none.
    expect(seen).toHaveLength(4);
  });

  // Started counts the runs, while most records how many were ever inside the task at the same
  // time.
  it("skips the intervals that pass while a run is still going, then runs again", async () => {
    const clock = fakeClock("2027-03-01T00:00:00Z");
    const gate = deferred();
    const entered = deferred();
    let started = 0;
    let inside = 0;
    let most = 0;
    const task: ScheduledTask = {
      name: "slow",
      run: async () => {
        started += 1;
        inside += 1;
        most = Math.max(most, inside);
        // Only the first run waits at the gate; later ones pass straight through.
        if (started === 1) {
          entered.release();
          await gate.promise;
        }
        inside -= 1;
      },
    };
    const work = startScheduledWork({ db: server.db, clock, intervalMs: HOUR, tasks: [task], log: () => {} });
    // The ticks at 01:00, 02:00 and 03:00 all fall within the first run, which cannot end before
    // the gate opens.
    clock.advance(3 * HOUR);
    await entered.promise;
    expect(started).toBe(1);
    gate.release();
    await work.idle();
    // The three missed ticks are dropped, not queued: opening the gate starts no further run. The
    // second comes with the tick at 04:00.
    expect(started).toBe(1);
    clock.advance(HOUR);
    await work.idle();
    expect(started).toBe(2);
    expect(most).toBe(1);
    await work.stop();
  });

  // The failing task stands first in the list, so the second one runs only if the error was caught
  // for that task alone.
  it("logs a failing task by its message and still runs the next", async () => {
    const clock = fakeClock("2027-03-01T00:00:00Z");
    const lines: string[] = [];
    let after = 0;
    const work = startScheduledWork({
      db: server.db,
      clock,
      tasks: [
        {
          name: "broken",
          run: async () => {
            throw new Error("mail server unreachable");
          },
        },
        { name: "after", run: async () => void (after += 1) },
      ],
      log: (line) => lines.push(line),
    });
    // Stopping waits for the run begun at start, so no clock movement or idle() is needed here.
    await work.stop();
    expect(lines).toEqual(['Scheduled work "broken" failed: mail server unreachable']);
    expect(after).toBe(1);
  });

  // Stop is called while the task is held at the gate. Finished can be true afterwards only if
  // stop neither cut the run short nor returned before it ended.
  it("stop waits for the run in progress", async () => {
    const clock = fakeClock("2027-03-01T00:00:00Z");
    const gate = deferred();
    let finished = false;
    const work = startScheduledWork({
      db: server.db,
      clock,
      tasks: [
        {
          name: "slow",
          run: async () => {
            await gate.promise;
            finished = true;
          },
        },
      ],
      log: () => {},
    });
    const stopping = work.stop();
    gate.release();
    await stopping;
    expect(finished).toBe(true);
  });
});

describe("runners of several instances on one database", () => {
  // Numbers the task names, so that no test in this group meets a lease left by another.
  let leases = 0;
  /** One task name, a task object per runner that notes which runner ran it. */
  function sharedTask(ran: string[]) {
    // The name is fixed once per call of sharedTask. The runners given tasks from the same call
    // therefore compete for one lease.
    const name = `shared ${++leases}`;
    return (runner: string): ScheduledTask[] => [{ name, run: async () => void ran.push(runner) }];
  }

  it("run a task once when they tick at the same moment, and the other takes over once the lease expires", async () => {
    const ran: string[] = [];
    const task = sharedTask(ran);
    // Separate clocks let one runner stand still, as if its instance had died, while the other's
    // time goes on.
    const clocks = { a: fakeClock("2027-06-01T00:00:00Z"), b: fakeClock("2027-06-01T00:00:00Z") };
    const runners = {
      a: startScheduledWork({
        db: server.db,
        clock: clocks.a,
        intervalMs: HOUR,
        tasks: task("a"),
        log: () => {},
      }),
      b: startScheduledWork({
        db: server.db,
        clock: clocks.b,
        intervalMs: HOUR,
        tasks: task("b"),
        log: () => {},
      }),
    };
    await Promise.all([runners.a.idle(), runners.b.idle()]);
    expect(ran).toHaveLength(1);
    // Either runner may win the first race, so the rest of the test is written in terms of the
    // winner and the other.
    const winner = ran[0] as "a" | "b";
    const other = winner === "a" ? "b" : "a";

    // The holder's instance dies: its clock stops and it never renews. Within the lease the other
    // still waits; once it has expired, the other's next tick runs the task.
    clocks[other].advance(HOUR);
    await runners[other].idle();
    expect(ran).toEqual([winner]);
    // The lease was taken at 00:00. It still held at the other's 01:00 tick and has run out by
    // this one at 02:00.
    clocks[other].advance(HOUR);
    await runners[other].idle();
    expect(ran).toEqual([winner, other]);

    // The old holder comes back: the lease is no longer its own.
    clocks[winner].advance(2 * HOUR);
    // The winner's clock has caught up to 02:00, but the other runner took the lease at that hour,
    // so the winner's ticks find it held.
    await runners[winner].idle();
    expect(ran).toEqual([winner, other]);
    await Promise.all([runners.a.stop(), runners.b.stop()]);
  });

  it("renew their own lease on every run and hand it over at once when stopped", async () => {
    const ran: string[] = [];
    const task = sharedTask(ran);
    // Runner b is one second behind a, so in each hour a renews the lease before b asks for it.
    const clocks = { a: fakeClock("2027-06-02T00:00:00Z"), b: fakeClock("2027-06-02T00:00:01Z") };
    const a = startScheduledWork({
      db: server.db,
      clock: clocks.a,
      intervalMs: HOUR,
      tasks: task("a"),
      log: () => {},
    });
    // Waiting here lets a take the lease before b is even started, so unlike the test above the
    // holder is known.
    await a.idle();
    const b = startScheduledWork({
      db: server.db,
      clock: clocks.b,
      intervalMs: HOUR,
      tasks: task("b"),
      log: () => {},
    });
    await b.idle();
    for (let hour = 0; hour < 3; hour += 1) {
      clocks.a.advance(HOUR);
      await a.idle();
      clocks.b.advance(HOUR);
      await b.idle();
    }
    // One run at start and three hourly ones, all by a, although b asked after each of them.
    expect(ran).toEqual(["a", "a", "a", "a"]);
    await a.stop();
    clocks.b.advance(HOUR);
    await b.idle();
    expect(ran).toEqual(["a", "a", "a", "a", "b"]);
    await b.stop();
  });

  // The lease of "old" ends at 01:00 and the three others ask at 02:00, all at the same time.
  // Exactly one may be told that it has the lease.
  it("let one of two racing for an expired lease have it", async () => {
    const task = `race ${++leases}`;
    const start = new Date("2027-06-03T00:00:00Z");
    expect(await takeLease(server.db, task, "old", start, new Date("2027-06-03T01:00:00Z"))).toBe(true);
    const later = new Date("2027-06-03T02:00:00Z");
    const until = new Date("2027-06-03T03:00:00Z");
    const taken = await Promise.all(
      ["x", "y", "z"].map((holder) => takeLease(server.db, task, holder, later, until)),
    );
    expect(taken.filter(Boolean)).toHaveLength(1);
    const row = await server.db
      .selectFrom("scheduled_leases")
      .selectAll()
      .where("task", "=", task)
      .executeTakeFirstOrThrow();
    // The stored holder must be the one that was answered true, so the answer and the row agree.
    // The expiry is kept as UTC text without milliseconds or zone.
    expect(row).toEqual({
      task,
      holder: ["x", "y", "z"][taken.indexOf(true)],
      expires_at: "2027-06-03 03:00:00",
    });
  });
});

describe("the recurring jobs task", () => {
  // Stores a monthly schedule with a customer of its own. The due date is a plain calendar date
  // without a time zone, so what counts as due depends on the company's local day.
  async function dueSchedule(key: keyof typeof server.companies, title: string, nextDue: string) {
    const tenantId = server.companies[key].tenant.id;
    const customer = await seedCustomer(server.db, tenantId, { display_name: `${title} customer` });
    return createRecurringSchedule(server.db, tenantId, {
      title,
      customer_id: customer.id,
      frequency: "monthly",
      next_due_date: nextDue,
    });
  }

  // Reads the jobs of a single schedule, so jobs made from other schedules do not disturb the
  // checks.
  function jobsOf(key: keyof typeof server.companies, scheduleId: number) {
    return server
      .scoped(key)
      .selectFrom("jobs")
      .select(["recurring_due_date", "status", "needs_scheduling", "created_by_user_id"])
      .where("recurring_schedule_id", "=", scheduleId)
      .execute();
  }

  it("makes each active tenant's due jobs once, in the tenant's own today, even from two overlapping runners", async () => {
    const live = await dueSchedule("live", "Roller door service", "2027-03-31");
    const other = await dueSchedule("other", "Boiler check", "2027-03-31");
    const zoneToday = await dueSchedule("live", "Gutter clean", "2027-04-01");
    const later = await dueSchedule("live", "Window clean", "2027-04-02");
    const waiting = await dueSchedule("waiting", "Pending company check", "2027-03-31");
    // 14:30 UTC on 31 March is already 1 April in Adelaide: 1 April is due, 2 April is not.
    const clock = fakeClock("2027-03-31T14:30:00Z");
    // Both runners start without waiting for each other and use the same tasks, so their first
    // runs overlap. Adelaide is 10:30 ahead of UTC on that date, so the clock stands at 01:00
    // local time.
    const first = startScheduledWork({ db: server.db, clock, tasks: SCHEDULED_TASKS, log: () => {} });
    const second = startScheduledWork({ db: server.db, clock, tasks: SCHEDULED_TASKS, log: () => {} });
    await Promise.all([first.stop(), second.stop()]);

    // The const assertion keeps the keys as the literals "live" and "other", which the key
    // parameter of jobsOf requires.
    for (const [key, schedule] of [
      ["live", live],
      ["other", other],
    ] as const) {
      // Comparing with a list of one also rules out a second job from the other runner. No user
      // made the job, hence the null creator.
      expect(await jobsOf(key, schedule.id)).toEqual([
        {
          recurring_due_date: "2027-03-31",
          status: "unscheduled",
          needs_scheduling: 1,
          created_by_user_id: null,
        },
      ]);
      const stored = await server
        .scoped(key)
        .selectFrom("recurring_schedules")
        .select("next_due_date")
        .where("id", "=", schedule.id)
        .executeTakeFirstOrThrow();
      // A month after 31 March is 30 April, since April has no 31st day.
      expect(stored.next_due_date).toBe("2027-04-30");
    }
    // This job exists only if the due date was compared with the local day; in UTC it is still 31
    // March.
    expect((await jobsOf("live", zoneToday.id)).map((job) => job.recurring_due_date)).toEqual(["2027-04-01"]);
    expect(await jobsOf("live", later.id)).toEqual([]);
    expect(await jobsOf("waiting", waiting.id)).toEqual([]);
    const entries = await server
      .scoped("live")
      .selectFrom("activity_log")
      .select(["action_type", "user_id", "description"])
      .where("action_type", "=", "recurring_job_generated")
      .orderBy("id")
      .execute();
    // Ordered by id, the entries show the order of writing: the job due on 31 March before the one
    // due on 1 April. The schedule for 2 April leaves no entry.
    expect(entries).toEqual([
      expect.objectContaining({ user_id: null, description: expect.stringContaining("Roller door service") }),
      expect.objectContaining({ user_id: null, description: expect.stringContaining("Gutter clean") }),
    ]);
  });

  // The clock shows 1 May in Adelaide, so both new schedules are due. Schedules moved on by the
  // test above are due as well, which is why the job checks go by schedule id.
  it("logs a schedule it cannot make a job for and carries on with the rest", async () => {
    const tenantId = server.companies.other.tenant.id;
    const broken = await dueSchedule("other", "Owner gone", "2027-05-01");
    // The billed customer disappears from under the schedule (as a direct write could leave it).
    await server
      .scoped("other")
      .updateTable("recurring_schedules")
      .set({ customer_id: null })
      .where("id", "=", broken.id)
      .execute();
    const fine = await dueSchedule("other", "Still fine", "2027-05-01");
    const lines: string[] = [];
    const work = startScheduledWork({
      db: server.db,
      clock: fakeClock("2027-05-01T03:00:00Z"),
      tasks: SCHEDULED_TASKS,
      log: (line) => lines.push(line),
    });
    await work.stop();
    expect(await jobsOf("other", broken.id)).toEqual([]);
    expect(await jobsOf("other", fine.id)).toHaveLength(1);
    // One line in all: the schedule without a customer is reported with its id, its tenant and the
    // reason, and the others made their jobs without a word. The task as a whole does not count as
    // failed, as that would log a different line.
    expect(lines).toEqual([
      `Recurring schedule ${broken.id} of tenant ${tenantId} made no job: Select a customer`,
    ]);
  });
});
