/*
 * Checks the API client against a stubbed `fetch`, without a server. Each test queues an answer or
 * a rejection, calls the client, then inspects either the arguments `fetch` received or the value
 * or error that came back. The token lives in the client module and in session storage, so it is
 * cleared before each test to keep one case from leaking into the next. The later groups cover
 * saving downloads, object addresses for media and the rewriting of media addresses, with the
 * browser's own functions replaced where a test has to observe them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ApiError,
  apiRequest,
  downloadApiFile,
  fetchMediaObjectUrl,
  filenameFromDisposition,
  getCsrfToken,
  normalizeMediaUrl,
  revokeMediaObjectUrl,
  setCsrfToken,
} from "./api";

/**
 * The two arguments the client passes to `fetch`; the mock itself is untyped, so `lastCall` casts
 * to this.
 */
type FetchArgs = [string, RequestInit];

/**
 * Builds a real Response, so the client's own header lookup and body parsing run in the tests.
 * Entries in `headers` are spread last and can replace the content type.
 */
function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json", ...headers },
  });
}

let fetchMock: ReturnType<typeof vi.fn>;

/**
 * Reads the most recent call, so it has to come after the awaited request; before one there is no
 * call to return.
 */
function lastCall(): FetchArgs {
  return fetchMock.mock.calls.at(-1) as FetchArgs;
}

/**
 * Wrapping in a new Headers makes lookups independent of letter case and of the form in which the
 * headers were passed.
 */
function sentHeaders(): Headers {
  return new Headers(lastCall()[1].headers);
}

beforeEach(() => {
  // Clears both the in-memory token and the stored one, since the module is loaded once for the
  // tests in this file.
  setCsrfToken("");
  // The default answer is built inside the function because a Response body can be read only once;
  // a shared object would fail on the second request of a test.
  fetchMock = vi.fn(() => Promise.resolve(jsonResponse(200, { ok: true })));
  vi.stubGlobal("fetch", fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("apiRequest: what it sends", () => {
  // The lower-case rows show that the method is upper-cased before it is compared: "get" has to
  // count as safe, and "put" has to carry the token.
  it.each([
    ["GET", false],
    ["HEAD", false],
    ["OPTIONS", false],
    ["get", false],
    ["POST", true],
    ["put", true],
    ["PATCH", true],
    ["DELETE", true],
  ])("%s carries the CSRF header: %s", async (method, carries) => {
    setCsrfToken("tok-1");
    await apiRequest("/customers", { method });
    expect(lastCall()[1].method).toBe(method.toUpperCase());
    expect(sentHeaders().get("X-CSRF-Token")).toBe(carries ? "tok-1" : null);
  });

  it("sends no CSRF header before any token is known", async () => {
    await apiRequest("/auth/login", { method: "POST", body: { email: "a" } });
    expect(sentHeaders().has("X-CSRF-Token")).toBe(false);
  });

  it("prefixes /api, includes cookies and sends JSON bodies as JSON text, even a plain string", async () => {
    await apiRequest("/notes?x=1", { method: "POST", body: "hello" });
    const [url, init] = lastCall();
    expect(url).toBe("/api/notes?x=1");
    expect(init.credentials).toBe("include");
    // `JSON.stringify` puts quotes around a plain string, so the five letters of hello are sent as
    // seven characters.
    expect(init.body).toBe('"hello"');
    expect(sentHeaders().get("Content-Type")).toBe("application/json");
  });

  // A multipart body needs a boundary in its Content-Type, which the browser generates. A value
  // set by the client would lack it, hence the check that the header is absent.
  it("sends form data unchanged and leaves its Content-Type to the browser", async () => {
    const form = new FormData();
    form.append("file", new Blob(["x"]), "a.txt");
    await apiRequest("/uploads", { method: "POST", body: form });
    expect(lastCall()[1].body).toBe(form);
    expect(sentHeaders().has("Content-Type")).toBe(false);
  });

  it("passes further options such as an abort signal through", async () => {
    const controller = new AbortController();
    await apiRequest("/x", { signal: controller.signal, headers: { "X-Extra": "1" } });
    // Compares by identity: a copied signal would no longer react to this controller.
    expect(lastCall()[1].signal).toBe(controller.signal);
    expect(sentHeaders().get("X-Extra")).toBe("1");
  });
});

describe("apiRequest: what it returns and throws", () => {
  it("stores a token carried by a success or a failure answer", async () => {
    fetchMock.mockResolvedValueOnce(jsonResponse(200, { csrf_token: "fresh" }));
    await apiRequest("/auth/me");
    expect(getCsrfToken()).toBe("fresh");
    expect(window.sessionStorage.getItem("quenlo_csrf")).toBe("fresh");

    // The token is taken from the answer before the error is thrown, so a refused request can
    // still deliver a new one.
    fetchMock.mockResolvedValueOnce(jsonResponse(403, { message: "no", csrf_token: "rotated" }));
    await expect(apiRequest("/x", { method: "POST" })).rejects.toBeInstanceOf(ApiError);
    expect(getCsrfToken()).toBe("rotated");
  });

  // Walks the order of choice: trimmed `message`, then trimmed `error`, then a text based on the
  // status. In the last row `error` is the number 42, which is not text, so the 404 wording is
  // used.
  it.each([
    ["the trimmed message", 400, { message: "  Bad thing  ", error: "other" }, "Bad thing"],
    ["the error when the message is blank", 400, { message: "   ", error: " Err text " }, "Err text"],
    [
      "the server text for 500 without a message",
      500,
      {},
      "The server encountered an error. Please try again.",
    ],
    ["the server text for 503", 503, { message: "" }, "The server encountered an error. Please try again."],
    ["the status text for 401", 401, {}, "Request failed with status 401."],
    ["the status text for 404", 404, { error: 42 }, "Request failed with status 404."],
  ])("a failure gives %s", async (_label, status, body, message) => {
    fetchMock.mockResolvedValueOnce(jsonResponse(status, body));
    // The catch turns the rejection into a value whose fields can be checked. If the request
    // succeeded, the returned record would fail the `instanceof` check below.
    const error = (await apiRequest("/x").catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
    expect(error.network).toBe(false);
    expect(error.payload).toEqual(body);
  });

  // The first row holds both fields, which proves that `details` wins over `errors`.
  it.each([
    [{ details: { conflicts: [1] }, errors: { a: "b" } }, { conflicts: [1] }],
    [{ errors: { name: "Required" } }, { name: "Required" }],
    [{}, null],
  ])("details come from details, else errors, else null", async (body, details) => {
    fetchMock.mockResolvedValueOnce(jsonResponse(422, body));
    const error = (await apiRequest("/x").catch((e: unknown) => e)) as ApiError;
    expect(error.details).toEqual(details);
  });

  // The broken body becomes {}, which holds no message, so status 502 selects the general server
  // text and no parse error reaches the caller.
  it("a JSON answer that does not parse counts as an empty record", async () => {
    fetchMock.mockResolvedValueOnce(
      new Response("{broken", { status: 502, headers: { "Content-Type": "application/json" } }),
    );
    await expect(apiRequest("/x")).rejects.toMatchObject({
      message: "The server encountered an error. Please try again.",
    });
  });

  // Plain text is wrapped as the record's message, so a 502 shows the server's own words here
  // instead of the general text.
  it("a non-JSON error answer gives its whole text, trimmed", async () => {
    fetchMock.mockResolvedValueOnce(
      new Response("  Gateway exploded \n", { status: 502, headers: { "Content-Type": "text/plain" } }),
    );
    await expect(apiRequest("/x")).rejects.toMatchObject({ message: "Gateway exploded", status: 502 });
  });

  // With status 204 the body reads as "" and there is no JSON content type, so the plain-text path
  // yields a record with a blank message.
  it("an answer without a body returns a record with an empty message", async () => {
    fetchMock.mockResolvedValueOnce(new Response(null, { status: 204 }));
    await expect(apiRequest("/x", { method: "DELETE" })).resolves.toEqual({ message: "" });
  });

  // The first three failures match the pattern of known browser wordings and get the friendly
  // text. "socket hang up" does not match and is kept, and an empty message gets the last
  // fallback.
  it.each([
    [new TypeError("Failed to fetch"), true, "Network connection lost. Check your internet and try again."],
    [
      new TypeError("NetworkError when attempting to fetch resource."),
      true,
      "Network connection lost. Check your internet and try again.",
    ],
    [new Error("Load failed"), true, "Network connection lost. Check your internet and try again."],
    [new Error("socket hang up"), true, "socket hang up"],
    [new Error(""), true, "Network request failed."],
  ])("a failed fetch (%s) is a network error", async (failure, network, message) => {
    fetchMock.mockRejectedValueOnce(failure);
    const error = (await apiRequest("/x").catch((e: unknown) => e)) as ApiError;
    expect(error).toMatchObject({ status: 0, network, message });
    // The original failure is kept by identity, so its stack and type stay available to the
    // caller.
    expect(error.cause).toBe(failure);
  });

  it("offline, any fetch failure reads as a lost connection", async () => {
    // The message "something odd" matches no known wording, so only the offline flag can lead to
    // the expected text.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    fetchMock.mockRejectedValueOnce(new Error("something odd"));
    await expect(apiRequest("/x")).rejects.toMatchObject({
      status: 0,
      message: "Network connection lost. Check your internet and try again.",
    });
  });

  it("rawResponse returns the answer unread and does not look for a token", async () => {
    const answer = jsonResponse(200, { csrf_token: "ignored" });
    fetchMock.mockResolvedValueOnce(answer);
    const result = await apiRequest("/file", { rawResponse: true });
    expect(result).toBe(answer);
    // The caller has to be able to read the body, and a body can be consumed only once.
    expect(answer.bodyUsed).toBe(false);
    expect(getCsrfToken()).toBe("");
  });

  // On a failure the raw path does read the body, but takes just a message from it: `details` and
  // `payload` stay null even for the JSON row. The HTML page is not shown to the user.
  it.each([
    [404, JSON.stringify({ message: "Gone" }), "Gone"],
    [500, "<html>oops</html>", "The server encountered an error. Please try again."],
    [403, "", "Request failed with status 403."],
  ])("rawResponse failure %i reads the JSON message or the status text", async (status, body, message) => {
    fetchMock.mockResolvedValueOnce(new Response(body, { status }));
    const error = (await apiRequest("/file", { rawResponse: true }).catch((e: unknown) => e)) as ApiError;
    expect(error).toMatchObject({ status, message, details: null, payload: null });
  });
});

describe("setCsrfToken", () => {
  it("clears memory and storage for an empty value", () => {
    setCsrfToken("abc");
    setCsrfToken(null);
    expect(getCsrfToken()).toBe("");
    expect(window.sessionStorage.getItem("quenlo_csrf")).toBeNull();
  });

  it("is read from session storage when the module loads", async () => {
    window.sessionStorage.setItem("quenlo_csrf", "stored-token");
    // The stored token is read while the module is evaluated, so the module cache has to be
    // emptied first. The new import is a separate instance with its own token.
    vi.resetModules();
    const fresh = await import("./api");
    expect(fresh.getCsrfToken()).toBe("stored-token");
  });
});

describe("downloadApiFile", () => {
  // The upper-case row shows that the parameter name is matched without regard to case. The
  // extended form has a `*` before the equals sign, so it does not match and gives null.
  it.each([
    ['attachment; filename="INV 0042.pdf"', "INV 0042.pdf"],
    ["attachment; FILENAME=report.csv", "report.csv"],
    ["attachment; filename*=UTF-8''only-extended.pdf", null],
    [null, null],
  ])("reads the file name of %s", (header, name) => {
    expect(filenameFromDisposition(header)).toBe(name);
  });

  it("saves through a hidden link and releases the address at once", async () => {
    const created = vi.fn(() => "blob:local/1");
    const revoked = vi.fn();
    // Assigning onto the existing URL keeps it usable as a constructor while the two functions are
    // replaced.
    vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked }));
    // Clicking does nothing here, so no navigation starts and the number of clicks can be counted.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    fetchMock.mockResolvedValueOnce(
      new Response("pdf-bytes", {
        status: 200,
        headers: { "Content-Disposition": 'attachment; filename="Invoice 7.pdf"' },
      }),
    );
    const result = await downloadApiFile("/invoices/7/pdf");
    expect(result.filename).toBe("Invoice 7.pdf");
    expect(await result.blob.text()).toBe("pdf-bytes");
    expect(click).toHaveBeenCalledTimes(1);
    expect(revoked).toHaveBeenCalledWith("blob:local/1");
    // The temporary link must not stay behind in the page after the click.
    expect(document.querySelector("a[download]")).toBeNull();
  });

  // The first call has both a given name and a header name, and the given one wins. The second has
  // neither, which leaves "download".
  it("prefers the given name and falls back to download", async () => {
    vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: () => "blob:x", revokeObjectURL: () => {} }));
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    fetchMock.mockResolvedValueOnce(
      new Response("a", { headers: { "Content-Disposition": 'attachment; filename="a.pdf"' } }),
    );
    expect((await downloadApiFile("/a", { filename: "chosen.pdf" })).filename).toBe("chosen.pdf");
    fetchMock.mockResolvedValueOnce(new Response("b"));
    expect((await downloadApiFile("/b")).filename).toBe("download");
  });
});

describe("media", () => {
  // A 200 status is not enough for media. JSON supplies its own message, HTML gets the generic
  // one, and an image with zero bytes counts as empty.
  it("fails with the JSON page's message even on status 200", async () => {
    fetchMock.mockResolvedValueOnce(jsonResponse(200, { message: " File is gone " }));
    await expect(fetchMediaObjectUrl("/media/1")).rejects.toThrow("File is gone");
    fetchMock.mockResolvedValueOnce(
      new Response("<html></html>", { headers: { "Content-Type": "text/html" } }),
    );
    await expect(fetchMediaObjectUrl("/media/1")).rejects.toThrow("Media response was not a file.");
    fetchMock.mockResolvedValueOnce(new Response("", { headers: { "Content-Type": "image/png" } }));
    await expect(fetchMediaObjectUrl("/media/1")).rejects.toThrow("Empty media response.");
  });

  it("labels the data with the answer's media type", async () => {
    // The stub records the Blob here, because the client returns only its address.
    let made: Blob | null = null;
    vi.stubGlobal(
      "URL",
      Object.assign(URL, {
        createObjectURL: (blob: Blob) => {
          made = blob;
          return "blob:media";
        },
      }),
    );
    fetchMock.mockResolvedValueOnce(
      new Response("png", { headers: { "Content-Type": "image/png; charset=binary" } }),
    );
    expect(await fetchMediaObjectUrl("/media/1")).toBe("blob:media");
    // TypeScript does not see the assignment made inside the callback and still takes `made` to be
    // null, so the cast is needed to read `type`.
    expect((made as Blob | null)?.type).toBe("image/png");
  });

  // Three calls go in and one comes out: the https address and null are ignored without an error.
  it("revokes only blob: addresses", () => {
    const revoked = vi.fn();
    vi.stubGlobal("URL", Object.assign(URL, { revokeObjectURL: revoked }));
    revokeMediaObjectUrl("https://example.com/a.png");
    revokeMediaObjectUrl(null);
    revokeMediaObjectUrl("blob:abc");
    expect(revoked).toHaveBeenCalledExactlyOnceWith("blob:abc");
  });

  it.each([
    ["", ""],
    [null, ""],
    ["  data:image/png;base64,AA ", "data:image/png;base64,AA"],
    ["BLOB:xyz", "BLOB:xyz"],
    ["https://cdn.example.com/a.png", "https://cdn.example.com/a.png"],
    ["http://cdn.example.com/a.png", "https://cdn.example.com/a.png"],
    ["http://localhost:8080/a.png", "http://localhost:8080/a.png"],
    ["http://127.0.0.1/a.png", "http://127.0.0.1/a.png"],
    ["http://localhost.evil.com/a.png", "https://localhost.evil.com/a.png"],
    ["//cdn.example.com/a.png", "http://cdn.example.com/a.png"],
    ["/api/media/1", "http://localhost:3000/api/media/1"],
    ["api/media/1", "http://localhost:3000/api/media/1"],
    ["/uploads/a.png", "http://localhost:3000/uploads/a.png"],
    ["uploads/a.png", "uploads/a.png"],
    ["logo.png", "logo.png"],
  ])("normalizeMediaUrl(%j) is %j", (value, expected) => {
    expect(normalizeMediaUrl(value)).toBe(expected);
  });
});
