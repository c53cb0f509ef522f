/*
 * Exercises the text message helpers against faked browsers. Device-dependent cases replace the
 * global navigator, matchMedia or both before calling a helper, because the helpers read these
 * globals at call time. Where a link could open, location is usually replaced too, by a recorder
 * whose list shows what the page would have navigated to. The later groups build on the earlier
 * ones: phone clean-up feeds the link, the link feeds the composer, and the hand-off adds a
 * callback ahead of it. The last group checks the wording rules of the default templates.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  buildSmsUri,
  canOpenMessagesApp,
  copyText,
  defaultSmsTemplates,
  extractShareToken,
  launchSmsHandoff,
  normalizeSmsPhone,
  openSmsComposer,
  smsTemplatePlaceholders,
} from "./sms";

/**
 * The device checks look for "iphone", "ipad", "ipod" or "android" in these strings. The Mac
 * string has none of them, so platform and touch points decide; the Windows string has none
 * either, so the media queries decide.
 */
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36";
const MAC =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15";
const WINDOWS = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126 Safari/537.36";

interface Device {
  userAgent: string;
  platform?: string;
  maxTouchPoints?: number;
  coarse?: boolean;
  narrow?: boolean;
}

/**
 * The defaults describe a device with no touch, a fine pointer and a wide window, so a case names
 * just what differs. The whole navigator is replaced, which also leaves it without a clipboard.
 */
function stubDevice({
  userAgent,
  platform = "",
  maxTouchPoints = 0,
  coarse = false,
  narrow = false,
}: Device) {
  vi.stubGlobal("navigator", { userAgent, platform, maxTouchPoints });
  // Answers the two exact query strings canOpenMessagesApp asks and says false to others, so
  // rewording a query there makes the narrow touch case fail.
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: query === "(pointer: coarse)" ? coarse : query === "(max-width: 900px)" ? narrow : false,
  }));
}

/** Captures what the page would navigate to, since jsdom cannot leave the document. */
function stubLocation(onSet: (href: string) => void = () => {}) {
  // The same array is returned to the test and filled later, so it can be read after the call.
  const visited: string[] = [];
  vi.stubGlobal("location", {
    get href() {
      return visited.at(-1) ?? "http://localhost/";
    },
    set href(next: string) {
      // Runs before the push, so a callback that throws leaves the list empty and its error
      // surfaces at the assignment to href, inside openSmsComposer's try.
      onSet(next);
      visited.push(next);
    },
  });
  return visited;
}

// Stubs outlive a test unless undone, and a leftover navigator would decide the next case's
// result.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("normalizeSmsPhone", () => {
  // A plus survives only at the front of the trimmed text and only with digits behind it, so "+"
  // alone gives the empty text. Numbers are accepted through String.
  it.each([
    ["+61 (412) 345-678", "+61412345678"],
    ["  0412 345 678 ", "0412345678"],
    ["call me", ""],
    ["+", ""],
    ["", ""],
    [null, ""],
    [undefined, ""],
    [412345678, "412345678"],
  ])("%j gives %j", (value, expected) => {
    expect(normalizeSmsPhone(value)).toBe(expected);
  });
});

describe("canOpenMessagesApp", () => {
  // A Mac needs more than one touch point to count as a handheld: 5 passes, 0 does not. Devices
  // that are neither Apple handhelds nor Android must match both media queries, hence the rows
  // where one alone is not enough.
  it.each<[string, Device, boolean]>([
    ["an iPhone", { userAgent: IPHONE }, true],
    ["an iPad in any letter case", { userAgent: "Mozilla/5.0 (IPAD; CPU OS 17_0)" }, true],
    [
      "an iPad that reports itself as a Mac with touch",
      { userAgent: MAC, platform: "MacIntel", maxTouchPoints: 5 },
      true,
    ],
    ["a Mac without touch", { userAgent: MAC, platform: "MacIntel", maxTouchPoints: 0 }, false],
    ["Android", { userAgent: ANDROID }, true],
    ["a desktop browser", { userAgent: WINDOWS }, false],
    ["a desktop with a coarse pointer but a wide window", { userAgent: WINDOWS, coarse: true }, false],
    ["a desktop with a narrow window but a fine pointer", { userAgent: WINDOWS, narrow: true }, false],
    ["a narrow touch device of another kind", { userAgent: WINDOWS, coarse: true, narrow: true }, true],
  ])("on %s is %s", (_name, device, expected) => {
    stubDevice(device);
    expect(canOpenMessagesApp()).toBe(expected);
  });

  it("is false without a browser navigator", () => {
    vi.stubGlobal("navigator", undefined);
    expect(canOpenMessagesApp()).toBe(false);
  });
});

describe("buildSmsUri", () => {
  // The body is percent-encoded as a whole, so "?b=1&c=2" inside the message becomes
  // "%3Fb%3D1%26c%3D2" and cannot be taken for a part of the link. The phone " ( ) " holds no
  // digits, so no link is built at all.
  it.each<[string, Device, unknown, string | undefined, string]>([
    ["Apple handhelds use &body=", { userAgent: IPHONE }, "0412 345 678", "Hi", "sms:0412345678&body=Hi"],
    [
      "a Mac with touch counts as Apple",
      { userAgent: MAC, platform: "MacIntel", maxTouchPoints: 5 },
      "+61 412",
      "Hi",
      "sms:+61412&body=Hi",
    ],
    ["Android uses ?body=", { userAgent: ANDROID }, "0412 345 678", "Hi", "sms:0412345678?body=Hi"],
    ["desktops use ?body=", { userAgent: WINDOWS }, "0412", "Hi", "sms:0412?body=Hi"],
    [
      "line breaks and reserved characters are encoded",
      { userAgent: ANDROID },
      "0412",
      "Hi Jo,\nPay: https://x.test/a?b=1&c=2",
      "sms:0412?body=Hi%20Jo%2C%0APay%3A%20https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D2",
    ],
    ["a missing body counts as empty", { userAgent: ANDROID }, "0412", undefined, "sms:0412?body="],
    ["an empty phone gives nothing", { userAgent: IPHONE }, " ( ) ", "Hi", ""],
  ])("%s", (_name, device, phone, body, expected) => {
    stubDevice(device);
    expect(buildSmsUri(phone, body)).toBe(expected);
  });
});

describe("extractShareToken", () => {
  // A token runs until the first character outside its allowed set, such as a space or "?".
  // "ab%2Bcd" decodes to "ab+cd", while "%E0%A4" is an incomplete UTF-8 sequence on which
  // decodeURIComponent throws, so the raw run is returned.
  it.each<[string, string, string | undefined, string]>([
    [
      "an invoice link",
      "Pay here: https://x.test/invoice-share/abc_123-XYZ.~ Thanks",
      "invoice",
      "abc_123-XYZ.~",
    ],
    ["a percent-encoded character is decoded", "https://x.test/invoice-share/ab%2Bcd", "invoice", "ab+cd"],
    ["stops at a question mark", "https://x.test/invoice-share/tok123?utm=sms", "invoice", "tok123"],
    ["any letter case of the path", "https://x.test/INVOICE-SHARE/tok", "invoice", "tok"],
    ["a broken escape keeps the raw run", "https://x.test/invoice-share/ab%E0%A4", "invoice", "ab%E0%A4"],
    ["the first link wins", "/quote-accept/first and /quote-accept/second", "quote", "first"],
    ["the default kind is quote", "Accept: https://x.test/quote-accept/q-9", undefined, "q-9"],
    ["the default kind finds nothing in an invoice link", "https://x.test/invoice-share/tok", undefined, ""],
    ["the invoice kind finds nothing in a quote link", "https://x.test/quote-accept/tok", "invoice", ""],
    ["an empty run is no token", "https://x.test/quote-accept/?x", "quote", ""],
    ["no text", "", "quote", ""],
  ])("%s", (_name, text, kind, expected) => {
    expect(kind === undefined ? extractShareToken(text) : extractShareToken(text, kind)).toBe(expected);
  });
});

describe("openSmsComposer", () => {
  it("sets the window location to the link on a phone", () => {
    stubDevice({ userAgent: ANDROID });
    const visited = stubLocation();
    expect(openSmsComposer("0412 345 678", "Hi")).toEqual({ opened: true, uri: "sms:0412345678?body=Hi" });
    expect(visited).toEqual(["sms:0412345678?body=Hi"]);
  });

  it("reports a missing phone without a link", () => {
    stubDevice({ userAgent: ANDROID });
    const visited = stubLocation();
    expect(openSmsComposer("", "Hi")).toEqual({ opened: false, reason: "missing_phone" });
    expect(visited).toEqual([]);
  });

  // Unlike a missing phone, this failure still carries the link, because it was built before the
  // device was checked.
  it("reports an unsupported device with the link and stays on the page", () => {
    stubDevice({ userAgent: WINDOWS });
    const visited = stubLocation();
    expect(openSmsComposer("0412", "Hi")).toEqual({
      opened: false,
      reason: "unsupported_device",
      uri: "sms:0412?body=Hi",
    });
    expect(visited).toEqual([]);
  });

  it("reports a navigation that throws as launch_failed", () => {
    stubDevice({ userAgent: ANDROID });
    stubLocation(() => {
      throw new Error("blocked");
    });
    expect(openSmsComposer("0412", "Hi")).toEqual({
      opened: false,
      reason: "launch_failed",
      uri: "sms:0412?body=Hi",
    });
  });
});

describe("launchSmsHandoff", () => {
  // The callback and the location recorder write to one list, which proves their order. Opening
  // the app may leave the page, so the report has to finish first.
  it("reports open_messages before it opens the messaging app", async () => {
    stubDevice({ userAgent: IPHONE });
    const order: string[] = [];
    stubLocation((href) => order.push(`open ${href}`));
    const onHandoff = vi.fn(async (action: string) => {
      order.push(`confirm ${action}`);
      return { confirmed: true };
    });

    const result = await launchSmsHandoff("+61 412 345 678", "Your invoice", onHandoff);

    expect(order).toEqual(["confirm open_messages", "open sms:+61412345678&body=Your%20invoice"]);
    expect(result).toEqual({
      launched: true,
      uri: "sms:+61412345678&body=Your%20invoice",
      handoffResult: { confirmed: true },
    });
  });

  // Without a callback handoffResult is undefined, and toEqual treats an undefined key like an
  // absent one.
  it("launches without a callback", async () => {
    stubDevice({ userAgent: ANDROID });
    const visited = stubLocation();
    await expect(launchSmsHandoff("0412", "Hi")).resolves.toEqual({
      launched: true,
      uri: "sms:0412?body=Hi",
    });
    expect(visited).toHaveLength(1);
  });

  // Both checks come before the callback, so the server is not told of a hand-off that cannot
  // happen. The result has no uri here, since the link is not built yet.
  it.each<[string, Device, string, string]>([
    ["no phone", { userAgent: ANDROID }, "  ", "missing_phone"],
    ["a desktop", { userAgent: WINDOWS }, "0412", "unsupported_device"],
  ])("with %s never calls the confirm endpoint", async (_name, device, phone, reason) => {
    stubDevice(device);
    const visited = stubLocation();
    const onHandoff = vi.fn();
    await expect(launchSmsHandoff(phone, "Hi", onHandoff)).resolves.toEqual({ launched: false, reason });
    expect(onHandoff).not.toHaveBeenCalled();
    expect(visited).toEqual([]);
  });

  // The rejection is not turned into a reason: it reaches the caller, and the composer is not
  // opened.
  it("stops with the callback's error before anything opens", async () => {
    stubDevice({ userAgent: ANDROID });
    const visited = stubLocation();
    await expect(
      launchSmsHandoff("0412", "Hi", () => Promise.reject(new Error("Confirm failed"))),
    ).rejects.toThrow("Confirm failed");
    expect(visited).toEqual([]);
  });

  // The callback has already run when navigation fails, so its answer is returned beside the
  // failure. It returns a plain string here, which await accepts as readily as a promise.
  it("passes on the callback's result when the navigation throws", async () => {
    stubDevice({ userAgent: ANDROID });
    stubLocation(() => {
      throw new Error("blocked");
    });
    await expect(launchSmsHandoff("0412", "Hi", () => "recorded")).resolves.toEqual({
      launched: false,
      reason: "launch_failed",
      uri: "sms:0412?body=Hi",
      handoffResult: "recorded",
    });
  });
});

describe("copyText", () => {
  it("writes through the clipboard interface", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal("navigator", { userAgent: WINDOWS, clipboard: { writeText } });
    await expect(copyText("Hello")).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith("Hello");
  });

  // A refusal does not fall back to the copy command; that path is for browsers without a
  // clipboard interface.
  it("lets a refused clipboard write reach the caller", async () => {
    vi.stubGlobal("navigator", {
      userAgent: WINDOWS,
      clipboard: { writeText: () => Promise.reject(new Error("Write permission denied.")) },
    });
    await expect(copyText("Hello")).rejects.toThrow("Write permission denied.");
  });

  it("gives false for an empty text without touching the clipboard", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal("navigator", { userAgent: WINDOWS, clipboard: { writeText } });
    await expect(copyText("")).resolves.toBe(false);
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([true, false])("falls back to the copy command, whose answer %s it returns", async (answer) => {
    vi.stubGlobal("navigator", { userAgent: WINDOWS });
    let copied = "";
    // Looks at the page at the moment of the command, the only time the temporary textarea exists,
    // and records its text and read-only state.
    const execCommand = vi.fn((command: string) => {
      const area = document.querySelector("textarea");
      copied = `${command}:${area?.value ?? ""}:${area?.readOnly ? "readonly" : "editable"}`;
      return answer;
    });
    // Must be configurable, or the delete in the finally block could not remove it. Unstubbing the
    // globals does not undo a property set on document.
    Object.defineProperty(document, "execCommand", { configurable: true, value: execCommand });
    try {
      await expect(copyText("Hello there")).resolves.toBe(answer);
      expect(copied).toBe("copy:Hello there:readonly");
      // The textarea must be gone whether the command answered true or false.
      expect(document.querySelector("textarea")).toBeNull();
    } finally {
      Reflect.deleteProperty(document, "execCommand");
    }
  });
});

describe("template tables", () => {
  // Sorted, so the order of the keys in either table does not matter.
  it("covers the same keys in both tables", () => {
    expect(Object.keys(defaultSmsTemplates).sort()).toEqual(Object.keys(smsTemplatePlaceholders).sort());
  });

  it.each(Object.entries(defaultSmsTemplates))(
    "the %s message greets the customer, signs as the business and keeps its paragraphs apart",
    (_key, text) => {
      const lines = text.split("\n");
      expect(lines[0]).toMatch(/^Hi \{customer_name\}, /);
      expect(text).toContain("{business_name}");
      // Three line breaks in a row would be two blank lines; one blank line between paragraphs is
      // allowed.
      expect(text).not.toMatch(/\n{3}/);
      expect(lines.every((line) => line === line.trim())).toBe(true);
      expect(lines.at(-1)).not.toBe("");
    },
  );

  it.each(Object.entries(defaultSmsTemplates).filter(([, text]) => /_link\}/.test(text)))(
    "the %s message puts its link alone on a line, so Messages makes it a tap target",
    (_key, text) => {
      // The split text is an array, so toContain asks for a line equal to the placeholder, with no
      // other words or punctuation on it.
      for (const link of text.match(/\{[a-z]+_link\}/g) ?? []) expect(text.split("\n")).toContain(link);
    },
  );

  it.each(Object.entries(defaultSmsTemplates))(
    "the %s template uses only its own placeholders",
    (key, text) => {
      const allowed = smsTemplatePlaceholders[key as keyof typeof smsTemplatePlaceholders];
      // The fallback to an empty list covers a template without placeholders, for which match
      // gives null.
      for (const used of text.match(/\{[a-z_]+\}/g) ?? []) expect(allowed).toContain(used);
    },
  );
});
