/*
 * Checks which answers leave the server compressed, and that the compressed ones decode to exactly
 * the plain bytes. Setup signs in once, seeds enough customers for a long API answer and writes a
 * small client build to disk; the tests share that cookie and those files. Requests go through a
 * raw HTTP helper that keeps the body as sent, and a second helper undoes the encoding named in
 * the headers. The cases cover header parsing, API answers, stored documents and static files,
 * including a file replaced while the server runs.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import zlib from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import { createCustomerDocument, seedCustomer } from "../src/db/seed";
import { acceptedEncoding } from "../src/http/compression";
import { withCompanies } from "./harness";

const server = withCompanies({ acme: { slug: "acme-wire", company_name: "Acme" } });

/**
 * 400 rows make 3,913 repetitive bytes, long enough to be compressed, unlike the 14-byte module
 * written in the setup.
 */
const BUNDLE = `export const rows = [${Array.from({ length: 400 }, (_, n) => `"row ${n}"`).join(",")}];\n`;
const PAGE =
  '<!doctype html><html><head><script type="module" src="/assets/app-wire.js"></script></head><body>' +
  `<div id="root">${"<p>Loading</p>".repeat(200)}</div></body></html>`;

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request whose body is read as sent: fetch would decode it on the way. */
function raw(pathname: string, headers: Record<string, string> = {}, method = "GET"): Promise<RawAnswer> {
  // Resolves for every status, so callers check it themselves; only a failure of the request or of
  // the response stream rejects. The chunks are joined as bytes, since turning them into text one
  // by one would corrupt compressed data.
  return new Promise((resolve, reject) => {
    const request = http.request(server.url + pathname, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on("error", reject);
    });
    request.on("error", reject);
    request.end();
  });
}

function decoded(answer: RawAnswer): string {
  // Follows the header the server sent, not the encoding that was asked for, so a body that
  // doesn't match its header fails to decompress or to compare.
  switch (answer.headers["content-encoding"]) {
    case "br":
      return zlib.brotliDecompressSync(answer.body).toString("utf8");
    case "gzip":
      return zlib.gunzipSync(answer.body).toString("utf8");
    case undefined:
      return answer.body.toString("utf8");
    // An encoding no test expects must fail loudly instead of being read as plain text.
    default:
      throw new Error(`Unexpected encoding ${answer.headers["content-encoding"]}`);
  }
}

/**
 * Header names are case-insensitive and Vary may list several, so this looks for the name anywhere
 * in the lowercased value. A missing header counts as false.
 */
const varies = (answer: RawAnswer) =>
  String(answer.headers.vary ?? "")
    .toLowerCase()
    .includes("accept-encoding");

/**
 * Filled by the setup below, so it can be read inside a test but is still empty while the test
 * tables are being built.
 */
let cookie = "";

beforeAll(async () => {
  const client = await server.as("acme");
  cookie = client.cookieHeader();
  // Forty customers bring the list above the 2,048 bytes that the API test requires of the plain
  // answer.
  for (let n = 0; n < 40; n += 1) {
    await seedCustomer(server.db, server.companies.acme.tenant.id, {
      display_name: `Wire Customer ${n}`,
      email: `wire${n}@acme.example.com`,
    });
  }
  const clientDir = path.join(server.dir, "client");
  fs.mkdirSync(path.join(clientDir, "assets"), { recursive: true });
  fs.writeFileSync(path.join(clientDir, "index.html"), PAGE);
  fs.writeFileSync(path.join(clientDir, "assets", "app-wire.js"), BUNDLE);
  fs.writeFileSync(path.join(clientDir, "assets", "tiny-wire.js"), "console.log(1)");
  // 4,096 equal bytes would shrink to almost nothing, so when this image arrives unencoded,
  // neither its size nor a poor gain can be the reason.
  fs.writeFileSync(path.join(clientDir, "assets", "logo-wire.png"), Buffer.alloc(4096, 7));
});

describe("the encoding a caller accepts", () => {
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0.5, br;q=0.1", "br"],
    ["*", "br"],
    ["*, br;q=0", "gzip"],
    ["identity", null],
    ["deflate, zstd", null],
    ["gzip;q=0", null],
    ["", null],
  ])("%j answers in %s", (header, expected) => {
    // Weights only rule an encoding out, they don't rank: "gzip;q=0.5, br;q=0.1" still gives br,
    // while "br;q=0, gzip" gives gzip. A star stands for whatever isn't named, so "*, br;q=0"
    // falls to gzip. Null means the answer goes out plain.
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

describe("API answers", () => {
  it.each(["br", "gzip"])("in %s decode to exactly the plain answer", async (encoding) => {
    // Sent without Accept-Encoding, which Node's http client doesn't add by itself, so this is the
    // reference the packed answer is compared with.
    const plain = await raw("/api/customers", { cookie });
    const packed = await raw("/api/customers", { cookie, "accept-encoding": encoding });
    expect(plain.status).toBe(200);
    expect(plain.body.length).toBeGreaterThan(2048);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(packed.status).toBe(200);
    expect(packed.headers["content-encoding"]).toBe(encoding);
    // The length must count the compressed bytes; the plain length would leave the client waiting
    // for bytes that never come.
    expect(Number(packed.headers["content-length"])).toBe(packed.body.length);
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    expect(decoded(packed)).toBe(plain.body.toString("utf8"));
    expect(JSON.parse(decoded(packed))).toMatchObject({ customers: expect.any(Array) });
    // The plain answer must carry Vary too: otherwise a cache could keep one form and hand it to a
    // caller that asked for the other.
    for (const answer of [plain, packed]) {
      expect(varies(answer)).toBe(true);
      expect(answer.headers["content-type"]).toContain("application/json");
      expect(answer.headers["cache-control"]).toBe("no-store");
      expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    }
  });

  it("prefer brotli when the browser offers everything", async () => {
    const answer = await raw("/api/customers", { cookie, "accept-encoding": "gzip, deflate, br, zstd" });
    expect(answer.headers["content-encoding"]).toBe("br");
  });

  it("keep a small answer as it is", async () => {
    const answer = await raw("/api/health", { "accept-encoding": "br, gzip" });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(answer.body.toString("utf8"))).toEqual({ status: "ok" });
  });

  it("answer HEAD without a body or an encoding", async () => {
    // This HEAD names no encoding although br is accepted, unlike HEAD on a static file, which
    // repeats the headers of GET.
    const answer = await raw("/api/customers", { cookie, "accept-encoding": "br" }, "HEAD");
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.length).toBe(0);
  });
});

describe("files from the document vault", () => {
  // The two files hold 4,015 and 4,800 repetitive bytes, both longer than the script bundle that
  // is served compressed, so size can't explain why they stay as they are.
  it.each([
    [
      "a PDF viewed inline",
      "contract.pdf",
      Buffer.from(`%PDF-1.4\n${"1 0 obj <<>> endobj\n".repeat(200)}%%EOF\n`),
      "view",
    ],
    ["a text file downloaded", "notes.txt", Buffer.from("Warranty notes.\n".repeat(300)), "download"],
  ])("go out as stored: %s", async (_name, fileName, bytes, mode) => {
    const customer = await seedCustomer(server.db, server.companies.acme.tenant.id, {
      display_name: "Vault",
    });
    const document = await createCustomerDocument(
      server.db,
      server.storage,
      server.companies.acme.tenant.id,
      customer.id,
      { name: fileName, bytes: new Uint8Array(bytes) },
    );
    // The mode is the last part of the path and selects viewing or downloading; every encoding is
    // offered, so leaving the file plain is the server's choice.
    const answer = await raw(`/api/customers/${customer.id}/documents/${document.id}/${mode}`, {
      cookie,
      "accept-encoding": "gzip, deflate, br, zstd",
    });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    // The length of the stored file, together with the byte comparison below, shows that nothing
    // was re-encoded on the way.
    expect(Number(answer.headers["content-length"])).toBe(bytes.length);
    expect(answer.body.equals(bytes)).toBe(true);
  });
});

describe("static files", () => {
  it.each(["br", "gzip"])("serve a hashed module in %s with its year-long cache", async (encoding) => {
    // The first answers may come from the quick copy, later ones from the best: both must decode.
    for (let round = 0; round < 3; round += 1) {
      const answer = await raw("/assets/app-wire.js", { "accept-encoding": encoding });
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      expect(answer.headers["content-type"]).toContain("text/javascript");
      expect(varies(answer)).toBe(true);
      expect(decoded(answer)).toBe(BUNDLE);
    }
  });

  it("serve a module plain to a caller that accepts no encoding", async () => {
    const answer = await raw("/assets/app-wire.js");
    expect(answer.headers["content-encoding"]).toBeUndefined();
    // Vary is expected on the plain form as well, because the same address has compressed forms.
    expect(varies(answer)).toBe(true);
    expect(answer.body.toString("utf8")).toBe(BUNDLE);
  });

  it("keep a tiny module and an image as they are", async () => {
    const tiny = await raw("/assets/tiny-wire.js", { "accept-encoding": "br" });
    expect(tiny.headers["content-encoding"]).toBeUndefined();
    expect(tiny.body.toString("utf8")).toBe("console.log(1)");
    const image = await raw("/assets/logo-wire.png", { "accept-encoding": "br, gzip" });
    expect(image.headers["content-encoding"]).toBeUndefined();
    expect(image.headers["content-type"]).toBe("image/png");
    expect(image.body.equals(Buffer.alloc(4096, 7))).toBe(true);
  });

  it("serve the page compressed for a client route with its policy", async () => {
    // No file exists at this path, so the server answers with the index page and leaves the route
    // to the client.
    const answer = await raw("/acme-wire/customers", { "accept-encoding": "gzip, deflate, br, zstd" });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe("br");
    // The page keeps a fixed address across builds, so it must be revalidated, while hashed assets
    // may be cached as immutable.
    expect(answer.headers["cache-control"]).toBe("no-cache");
    expect(answer.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(decoded(answer)).toBe(PAGE);
  });

  it("answer HEAD with the headers of GET and no body", async () => {
    const get = await raw("/assets/app-wire.js", { "accept-encoding": "gzip" });
    const head = await raw("/assets/app-wire.js", { "accept-encoding": "gzip" }, "HEAD");
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // Both requests accept gzip, so the headers compared here describe the same form of the file.
    for (const name of ["content-encoding", "content-type", "cache-control", "vary"]) {
      expect(head.headers[name]).toBe(get.headers[name]);
    }
  });

  it("serve a rebuilt file's new content, not the old copy", async () => {
    const file = path.join(server.dir, "client", "manifest-wire.json");
    // The two versions differ in length as well as in content, and both are long enough to be
    // worth compressing.
    const first = JSON.stringify({ name: "first", padding: "x".repeat(2000) });
    const second = JSON.stringify({ name: "second", padding: "y".repeat(3000) });
    fs.writeFileSync(file, first);
    // Asked for a few times, so the first version's kept copies exist before the rebuild.
    for (let round = 0; round < 3; round += 1) {
      expect(decoded(await raw("/manifest-wire.json", { "accept-encoding": "br" }))).toBe(first);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    fs.writeFileSync(file, second);
    // Asked for right after the write, with no pause: a copy kept from the first version would
    // decode to the old text and fail here.
    expect(decoded(await raw("/manifest-wire.json", { "accept-encoding": "br" }))).toBe(second);
  });
});
