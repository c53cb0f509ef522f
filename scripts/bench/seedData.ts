/**
 * What the benchmark seeds: one row per record family. A family that lands later (invoices,
 * quotes, jobs) adds its row here with its own generator; the runner needs no other change.
 * The data is generated from a fixed seed, so every run measures the same rows.
 */
import type { TenantDb } from "../../server/src/db/tenantDb";
import type { CustomerCreateInput } from "../../server/src/modules/customers/schema";
import { createCustomer } from "../../server/src/modules/customers/service";
import { jobCreateSchema } from "../../server/src/modules/jobs/schema";
import { insertJob } from "../../server/src/modules/jobs/service";
import type { JobStatus } from "../../domain/job";

/**
 * Between records: stop once asked, and now and then give the event loop a turn. Over SQLite
 * every query resolves at once, so a seeding loop would otherwise hold the loop (and Ctrl-C)
 * until its last record.
 */
async function between(n: number, stop: AbortSignal): Promise<void> {
  stop.throwIfAborted();
  if (n % 100 === 0) await new Promise((resolve) => setImmediate(resolve));
}

export interface SeedFamily {
  family: string;
  count: number;
  /** Stops between two records once `stop` is aborted. */
  seed: (db: TenantDb, count: number, stop: AbortSignal) => Promise<void>;
}

/** A small deterministic generator (LCG), so runs stay comparable. */
export function numbers(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  return {
    int: (below: number) => Math.floor(next() * below),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
    digits: (count: number) =>
      Array.from({ length: count }, () => Math.floor(next() * 10).toString()).join(""),
  };
}

const FIRST_NAMES = [
  "Olivia",
  "Jack",
  "Mia",
  "Noah",
  "Ava",
  "Liam",
  "Chloe",
  "William",
  "Grace",
  "Lucas",
  "Ruby",
  "Thomas",
  "Zoe",
  "Henry",
  "Isla",
  "Oscar",
  "Emily",
  "Leo",
  "Harper",
  "James",
] as const;
// 20 × 12 surnames, none a part of another, so a full surname matches a few dozen customers.
const SURNAME_STARTS = [
  "Ash",
  "Brad",
  "Carl",
  "Dal",
  "Fair",
  "Gold",
  "Hart",
  "Kings",
  "Lang",
  "Mar",
  "Nor",
  "Pem",
  "Red",
  "Stan",
  "Thorn",
  "Wal",
  "Wex",
  "Yar",
  "Hol",
  "Bel",
] as const;
const SURNAME_ENDS = [
  "ford",
  "well",
  "ton",
  "by",
  "wood",
  "ley",
  "field",
  "more",
  "croft",
  "ridge",
  "brook",
  "stone",
] as const;
const TRADES = ["Plumbing", "Electrical", "Cafe", "Motors", "Builders", "Landscaping", "Dental"] as const;
const STREETS = [
  "Main",
  "King William",
  "Jetty",
  "Magill",
  "Unley",
  "Port",
  "Goodwood",
  "Fullarton",
] as const;
const STREET_TYPES = ["St", "Rd", "Ave", "Tce", "Pde"] as const;
const PLACES = [
  { suburb: "Adelaide", state: "SA", postcode: "5000" },
  { suburb: "Norwood", state: "SA", postcode: "5067" },
  { suburb: "Glenelg", state: "SA", postcode: "5045" },
  { suburb: "Fitzroy", state: "VIC", postcode: "3065" },
  { suburb: "Newtown", state: "NSW", postcode: "2042" },
  { suburb: "Fremantle", state: "WA", postcode: "6160" },
] as const;
const MOBILE_PREFIXES = ["412", "413", "421", "438", "400", "455"] as const;

/** A surname fragment the name search looks for, and a phone fragment as people type it. */
export const NAME_SEARCH = "Thornbrook";
export const PHONE_SEARCH = "0412";
/** What the browser part types into the search box: five characters. */
export const TYPED_SEARCH = "thorn";

type Numbers = ReturnType<typeof numbers>;

/** A phone in one of the forms people store them: spaced, bare, bracketed or international. */
function phone(random: Numbers): string {
  if (random.int(3) > 0) {
    const prefix = random.pick(MOBILE_PREFIXES);
    const [a, b] = [random.digits(3), random.digits(3)];
    switch (random.int(3)) {
      case 0:
        return `0${prefix} ${a} ${b}`;
      case 1:
        return `0${prefix}${a}${b}`;
      default:
        return `+61 ${prefix} ${a} ${b}`;
    }
  }
  const area = random.pick(["2", "3", "7", "8"]);
  const [a, b] = [random.digits(4), random.digits(4)];
  switch (random.int(3)) {
    case 0:
      return `(0${area}) ${a} ${b}`;
    case 1:
      return `0${area} ${a} ${b}`;
    default:
      return `+61 ${area} ${a} ${b}`;
  }
}

function address(random: Numbers) {
  const place = random.pick(PLACES);
  return {
    line1: `${1 + random.int(300)} ${random.pick(STREETS)} ${random.pick(STREET_TYPES)}`,
    line2: random.int(8) === 0 ? `Unit ${1 + random.int(20)}` : null,
    ...place,
    country: "Australia",
  };
}

export function benchCustomer(random: Numbers, n: number): CustomerCreateInput {
  const first = random.pick(FIRST_NAMES);
  const surname = `${random.pick(SURNAME_STARTS)}${random.pick(SURNAME_ENDS)}`;
  const billing = address(random);
  const service = random.int(4) === 0 ? address(random) : billing;
  if (n % 3 === 0) {
    const name = `${surname} ${random.pick(TRADES)}`;
    return {
      customer_type: "business",
      display_name: name,
      business_name: `${name} Pty Ltd`,
      contact_name: `${first} ${random.pick(SURNAME_STARTS)}${random.pick(SURNAME_ENDS)}`,
      email: `office${n}@${name.toLowerCase().replace(/\s+/g, "")}.com.au`,
      phone: phone(random),
      phone_alt: random.int(2) === 0 ? phone(random) : null,
      tax_id: `${random.digits(2)} ${random.digits(3)} ${random.digits(3)} ${random.digits(3)}`,
      billing_address: billing,
      service_address: service,
      notes: random.int(5) === 0 ? "Invoices to the accounts address." : null,
    };
  }
  return {
    customer_type: "individual",
    display_name: `${first} ${surname}`,
    email: `${first}.${surname}${n}@example.com`.toLowerCase(),
    phone: phone(random),
    phone_alt: random.int(5) === 0 ? phone(random) : null,
    billing_address: billing,
    service_address: service,
    notes: random.int(10) === 0 ? "Gate code on file." : null,
  };
}

async function seedCustomers(db: TenantDb, count: number, stop: AbortSignal): Promise<void> {
  const random = numbers(20_240_611);
  for (let n = 0; n < count; n += 1) {
    await between(n, stop);
    await createCustomer(db, benchCustomer(random, n));
  }
}

const JOB_TITLES = [
  "Blocked drain",
  "Hot water service",
  "Leaking tap",
  "Toilet cistern repair",
  "Gas heater check",
  "Roof gutter clean",
  "Kitchen mixer replacement",
  "Burst pipe",
] as const;
const JOB_STATUSES_SEEDED = [
  "unscheduled",
  "scheduled",
  "in_progress",
  "completed",
  "invoiced",
  "cancelled",
  "pending_approval",
] as const satisfies readonly JobStatus[];
export const JOB_SEARCH = "mixer";

/** Jobs through the service's own insert, spread over the seeded customers; a third assigned. */
async function seedJobs(db: TenantDb, count: number, stop: AbortSignal): Promise<void> {
  const random = numbers(20_270_101);
  const customers = await db.selectFrom("customers").select("id").orderBy("id").execute();
  const staff = await db.selectFrom("users").select("id").orderBy("id").execute();
  const now = "2026-06-01 09:00:00";
  for (let n = 0; n < count; n += 1) {
    await between(n, stop);
    const customer = customers[random.int(customers.length)];
    if (!customer) throw new Error("Seed customers before jobs.");
    const assignee = n % 3 === 0 ? staff[random.int(staff.length)] : undefined;
    const input = jobCreateSchema.parse({
      customer_id: customer.id,
      title: `${random.pick(JOB_TITLES)} ${n}`,
      deposit_amount: n % 5 === 0 ? 50 : 0,
      mark_deposit_paid: n % 10 === 0,
      assigned_user_ids: assignee ? [assignee.id] : [],
      items: [
        { item_type: "labour", description: "Labour", quantity: 1 + random.int(4), unit_price: 95 },
        { item_type: "part", description: "Parts", quantity: 1, unit_price: 10 + random.int(200) },
      ],
    });
    await insertJob(db, input, { userId: null, now, status: random.pick(JOB_STATUSES_SEEDED) });
  }
}

export const SEED_FAMILIES = [
  { family: "customers", count: 10_000, seed: seedCustomers },
  { family: "jobs", count: 10_000, seed: seedJobs },
] as const satisfies readonly SeedFamily[];
