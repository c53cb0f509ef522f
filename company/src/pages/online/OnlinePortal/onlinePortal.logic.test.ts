/*
 * Pins down the screen-free rules of the public company page: cleaning slugs, storing the chat
 * token, rewriting addresses, accepting website links and merging chat replies. Tables of input
 * and expected output drive the simple rules, while the token test writes to localStorage and
 * reads it back. Storage is emptied after each test, so a token left by one cannot reach the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { InboxMessage } from "../../../../../domain/inbox";
import { ApiError } from "../../../core/api";
import {
  chatStorageKey,
  isDeadChatToken,
  isOwnMessage,
  onlineSlug,
  readStoredChatToken,
  rewrittenPath,
  storeChatToken,
  websiteHref,
  withReply,
  withoutScheme,
} from "./onlinePortal.logic";

/**
 * The body defaults to the id, so message(2) carries "m2"; a second argument tells two messages
 * with one id apart.
 */
const message = (id: number, body = `m${id}`): InboxMessage => ({
  id,
  sender_type: "visitor",
  sender_name: "Jo",
  body,
  created_at: "2026-03-01 10:00:00",
});

afterEach(() => window.localStorage.clear());

describe("onlineSlug", () => {
  it.each([
    [{ slug: " Acme " }, "acme"],
    [{ tenantSlug: "ACME-Plumbing" }, "acme-plumbing"],
    [{}, ""],
  ])("reads %o as %s", (params, expected) => {
    expect(onlineSlug(params)).toBe(expected);
  });
});

describe("chatStorageKey", () => {
  it.each([
    ["acme", "korvel_online_chat_acme"],
    ["ACME", "korvel_online_chat_acme"],
  ])("keys %s as %s", (slug, key) => {
    expect(chatStorageKey(slug)).toBe(key);
  });

  it("stores, reads and clears a token under the key", () => {
    // Stored as "Acme" and read as "acme": both fold to one key, so letter case in the address
    // does not lose the thread.
    storeChatToken("Acme", "tok-1");
    expect(window.localStorage.getItem("korvel_online_chat_acme")).toBe("tok-1");
    expect(readStoredChatToken("acme")).toBe("tok-1");
    // An empty token removes the entry, and a missing entry reads back as "".
    storeChatToken("acme", "");
    expect(readStoredChatToken("acme")).toBe("");
  });
});

describe("rewrittenPath", () => {
  it.each([
    ["online", "new-name", "/online/new-name"],
    ["customer", "new-name", "/new-name/customer"],
  ] as const)("keeps the %s form for %s", (form, slug, expected) => {
    expect(rewrittenPath(form, slug)).toBe(expected);
  });
});

describe("websiteHref", () => {
  // A bare host such as acme.example.com gives null because URL parsing needs a scheme. Accepted
  // text comes back trimmed but otherwise as typed.
  it.each([
    ["https://acme.example.com", "https://acme.example.com"],
    ["http://acme.example.com/about", "http://acme.example.com/about"],
    [" https://acme.example.com ", "https://acme.example.com"],
    ["javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    ["data:text/html,hi", null],
    ["acme.example.com", null],
    ["", null],
    [null, null],
  ])("links %s as %s", (value, expected) => {
    expect(websiteHref(value)).toBe(expected);
  });
});

describe("withReply", () => {
  it("adds a new reply at the end", () => {
    expect(withReply([message(1)], message(2)).map((m) => m.id)).toEqual([1, 2]);
  });

  it("does not add a reply already in the list", () => {
    // Id 2 arrives again with another body; the list keeping "m2" shows that the first copy wins.
    expect(withReply([message(1), message(2)], message(2, "again")).map((m) => m.body)).toEqual(["m1", "m2"]);
  });
});

describe("isOwnMessage", () => {
  it.each([
    ["visitor", true],
    ["customer", true],
    ["staff", false],
  ] as const)("%s is own: %s", (sender_type, expected) => {
    expect(isOwnMessage({ sender_type })).toBe(expected);
  });
});

describe("isDeadChatToken", () => {
  // Refusals such as 403, 429 or a network failure must keep the token, or a passing fault would
  // cost the visitor the conversation.
  it.each([
    [new ApiError("gone", { status: 404 }), true],
    [new ApiError("gone", { status: 410 }), true],
    [new ApiError("expired page", { status: 403 }), false],
    [new ApiError("busy", { status: 429 }), false],
    [new ApiError("offline", { status: 0, network: true }), false],
    [new Error("other"), false],
  ])("%s → %s", (error, expected) => {
    expect(isDeadChatToken(error)).toBe(expected);
  });
});

it("drops the scheme of the workspace address", () => {
  expect(withoutScheme("https://app.example.com/acme/login")).toBe("app.example.com/acme/login");
});
