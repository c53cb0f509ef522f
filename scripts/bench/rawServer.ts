/**
 * The baseline: node:http and better-sqlite3 over the same database file, answering the
 * customer list, its search, one record and a create, and the job list and its search, with
 * fixed SQL over the plain columns.
 * It ignores whatever indexes or columns the project adds later, so its figures stay a fixed
 * yardstick. No sessions, no compression; the tenant comes from RAW_TENANT_ID.
 */
import http from "node:http";
// eslint-disable-next-line no-restricted-imports -- the baseline is deliberately raw SQL, outside the data layer.
import SQLite from "better-sqlite3";

const file = process.env.RAW_DATABASE_PATH ?? "";
const tenantId = Number(process.env.RAW_TENANT_ID);
const port = Number(process.env.PORT);
if (!file || !Number.isInteger(tenantId)) throw new Error("RAW_DATABASE_PATH and RAW_TENANT_ID are required");

const sqlite = new SQLite(file);
// The same journal settings as the workspace server, so writes are compared like for like.
sqlite.pragma("journal_mode = WAL");
sqlite.pragma("foreign_keys = ON");
sqlite.pragma("busy_timeout = 5000");
sqlite.pragma("synchronous = NORMAL");

const ORDER = "ORDER BY display_name COLLATE NOCASE, id";
const TEXT_COLUMNS = ["display_name", "business_name", "contact_name", "email", "phone", "phone_alt"];
const textMatch = TEXT_COLUMNS.map((column) => `lower(${column}) LIKE @pattern ESCAPE '\\'`).join(" OR ");
const digitsOf = (column: string) =>
  [" ", "-", "(", ")", "+"].reduce(
    (inner, ch) => `replace(${inner}, '${ch}', '')`,
    `coalesce(${column}, '')`,
  );
const digitMatch = ["phone", "phone_alt"].map((column) => `${digitsOf(column)} LIKE @digits`).join(" OR ");

const listAll = sqlite.prepare(`SELECT * FROM customers WHERE tenant_id = @tenant ${ORDER}`);
const searchText = sqlite.prepare(
  `SELECT * FROM customers WHERE tenant_id = @tenant AND (${textMatch}) ${ORDER}`,
);
const searchTextAndDigits = sqlite.prepare(
  `SELECT * FROM customers WHERE tenant_id = @tenant AND (${textMatch} OR ${digitMatch}) ${ORDER}`,
);
const findOne = sqlite.prepare("SELECT * FROM customers WHERE tenant_id = @tenant AND id = @id");
const insert = sqlite.prepare(
  `INSERT INTO customers (tenant_id, customer_type, display_name, business_name, contact_name, email, phone,
     phone_alt, tax_id, billing_address, service_address, notes, custom_fields, is_active, created_at, updated_at)
   VALUES (@tenant, @customer_type, @display_name, @business_name, @contact_name, @email, @phone, @phone_alt,
     @tax_id, @billing_address, @service_address, @notes, @custom_fields, 1, @now, @now)
   RETURNING *`,
);

// Jobs newest first with the names a list row shows; the amount owing from the job's invoices' payments.
const JOB_SELECT = `SELECT jobs.*, customers.display_name AS customer_name, customers.email AS customer_email,
    customers.phone AS customer_phone, assets.display_name AS asset_name,
    max(0, jobs.total - (CASE WHEN jobs.deposit_paid = 1 THEN jobs.deposit_amount ELSE 0 END)
      - coalesce((SELECT sum(p.amount) FROM invoice_payments p JOIN invoices i ON i.id = p.invoice_id
         WHERE i.tenant_id = jobs.tenant_id AND i.source_job_id = jobs.id), 0)) AS amount_owing
  FROM jobs
  LEFT JOIN customers ON customers.id = jobs.customer_id
  LEFT JOIN assets ON assets.id = jobs.service_asset_id
  WHERE jobs.tenant_id = @tenant`;
const JOB_TEXT = [
  "jobs.job_number",
  "jobs.title",
  "customers.display_name",
  "customers.email",
  "customers.phone",
  "assets.display_name",
]
  .map((column) => `lower(${column}) LIKE @pattern ESCAPE '\\'`)
  .join(" OR ");
const listJobs = sqlite.prepare(`${JOB_SELECT} ORDER BY jobs.id DESC`);
const searchJobs = sqlite.prepare(`${JOB_SELECT} AND (${JOB_TEXT}) ORDER BY jobs.id DESC`);
const activeJobs = sqlite.prepare(
  `${JOB_SELECT} AND jobs.status IN ('draft', 'unscheduled', 'scheduled', 'in_progress') ORDER BY jobs.id DESC`,
);

function jobs(params: URLSearchParams) {
  const query = (params.get("q") ?? "").trim();
  if (query) {
    const pattern = `%${query.toLowerCase().replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
    return searchJobs.all({ tenant: tenantId, pattern });
  }
  if (params.get("list") === "active") return activeJobs.all({ tenant: tenantId });
  return listJobs.all({ tenant: tenantId });
}

function send(res: http.ServerResponse, status: number, body: unknown) {
  const text = JSON.stringify(body);
  res.writeHead(status, { "content-type": "application/json", "content-length": Buffer.byteLength(text) });
  res.end(text);
}

function list(q: string) {
  const query = q.trim();
  if (!query) return listAll.all({ tenant: tenantId });
  const pattern = `%${query.toLowerCase().replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
  const digits = query.replace(/\D/g, "");
  if (digits.length < 3) return searchText.all({ tenant: tenantId, pattern });
  return searchTextAndDigits.all({ tenant: tenantId, pattern, digits: `%${digits}%` });
}

function create(body: Record<string, unknown>) {
  const text = (key: string) => (typeof body[key] === "string" ? (body[key] as string) : null);
  const now = new Date().toISOString().slice(0, 19).replace("T", " ");
  // all(), not get(): a RETURNING statement read for one row is left unfinished, which keeps
  // SQLite from ever checkpointing the WAL and flatters the baseline.
  return insert.all({
    tenant: tenantId,
    customer_type: text("customer_type") ?? "individual",
    display_name: text("display_name") ?? "",
    business_name: text("business_name"),
    contact_name: text("contact_name"),
    email: text("email"),
    phone: text("phone"),
    phone_alt: text("phone_alt"),
    tax_id: text("tax_id"),
    billing_address: JSON.stringify(body.billing_address ?? {}),
    service_address: JSON.stringify(body.service_address ?? {}),
    notes: text("notes"),
    custom_fields: JSON.stringify(body.custom_fields ?? {}),
    now,
  })[0];
}

const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? "/", "http://raw");
  const one = /^\/api\/customers\/(\d+)\/summary$/.exec(url.pathname);
  if (req.method === "GET" && url.pathname === "/api/health") return send(res, 200, { status: "ok" });
  if (req.method === "GET" && url.pathname === "/api/customers") {
    return send(res, 200, { customers: list(url.searchParams.get("q") ?? "") });
  }
  if (req.method === "GET" && url.pathname === "/api/jobs")
    return send(res, 200, { jobs: jobs(url.searchParams) });
  if (req.method === "GET" && one) {
    const row = findOne.get({ tenant: tenantId, id: Number(one[1]) });
    return row ? send(res, 200, { customer: row }) : send(res, 404, { error: "Customer not found." });
  }
  if (req.method === "POST" && url.pathname === "/api/customers") {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      try {
        send(res, 201, {
          customer: create(JSON.parse(Buffer.concat(chunks).toString()) as Record<string, unknown>),
        });
      } catch (error) {
        send(res, 400, { error: String(error) });
      }
    });
    return;
  }
  send(res, 404, { error: "Not found" });
});

server.listen(port, "127.0.0.1");
process.on("SIGTERM", () => {
  server.close(() => process.exit(0));
  server.closeAllConnections();
});
