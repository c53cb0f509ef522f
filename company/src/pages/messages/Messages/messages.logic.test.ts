/*
 * Pins the text the inbox shows for a thread, a channel and a sender, mainly through tables of
 * inputs and expected strings. A shared builder supplies a nearly blank open thread, and each row
 * overrides just the fields it is about. The rows fix the order of the fallbacks, the separator
 * between parts and the final wording when nothing is filled in.
 */
import { describe, expect, it } from "vitest";
import type { InboxThread } from "../../../../../domain/inbox";
import {
  channelLabel,
  messageSender,
  threadContactLine,
  threadRowLine,
  threadSummaryLine,
  threadTitle,
} from "./messages.logic";

/**
 * Names, e-mail, phone, subject and preview start out blank, so a row's result comes from its own
 * overrides. The channel starts as "chat", which the summary and row lines would print, so rows
 * about an empty line must blank it.
 */
function thread(overrides: Partial<InboxThread> = {}): InboxThread {
  return {
    id: 1,
    status: "open",
    channel: "chat",
    visitor_name: "",
    visitor_email: null,
    visitor_phone: null,
    customer_name: null,
    subject: null,
    preview: null,
    unread_count: 0,
    last_message_at: "2027-01-02 03:00:00",
    created_at: "2027-01-02 02:00:00",
    ...overrides,
  };
}

describe("threadTitle", () => {
  // The first rows each fill a lower-ranked field as well, so they fail if the order of preference
  // changes, not just if a field is ignored. The row of spaces shows that a blank name does not
  // stop the search.
  it.each<[string, Partial<InboxThread>, string]>([
    [
      "the visitor's name first",
      { visitor_name: "Ana", customer_name: "Ana Pty", visitor_email: "a@x.test" },
      "Ana",
    ],
    [
      "the customer's name without a visitor name",
      { customer_name: "Rae Signed", visitor_email: "r@x.test" },
      "Rae Signed",
    ],
    ["the e-mail without names", { visitor_email: "e@x.test", subject: "Quote" }, "e@x.test"],
    ["the subject alone", { subject: "Blocked drain" }, "Blocked drain"],
    ["blank names as missing", { visitor_name: "   ", subject: "Roof" }, "Roof"],
    ["Conversation with nothing", {}, "Conversation"],
  ])("uses %s", (_case, overrides, expected) => {
    expect(threadTitle(thread(overrides))).toBe(expected);
  });

  it("names a missing thread Conversation", () => {
    expect(threadTitle(null)).toBe("Conversation");
  });
});

describe("threadSummaryLine", () => {
  // A missing middle part must leave no doubled separator: without an e-mail, "contact" and "Hot
  // water" are joined by a single dot. The cast lets an empty string past the channel's type.
  it.each<[Partial<InboxThread>, string]>([
    [{ channel: "chat", visitor_email: "v@x.test" }, "chat · v@x.test"],
    [
      { channel: "contact", visitor_email: "v@x.test", subject: "Hot water" },
      "contact · v@x.test · Hot water",
    ],
    [{ channel: "contact", subject: "Hot water" }, "contact · Hot water"],
    [{ channel: "" as never, visitor_email: null, subject: null }, ""],
  ])("joins the non-empty parts of %o", (overrides, expected) => {
    expect(threadSummaryLine(thread(overrides))).toBe(expected);
  });
});

describe("list and pane lines", () => {
  // The preview counts only once channel, e-mail and subject are all blank, hence the emptied
  // channel in the last two rows.
  it.each<[Partial<InboxThread>, string]>([
    [{ channel: "chat" }, "chat"],
    [{ channel: "" as never, preview: "Are you open Sunday?" }, "Are you open Sunday?"],
    [{ channel: "" as never }, "No preview"],
  ])("a row reads the summary, else the preview, else No preview (%o)", (overrides, expected) => {
    expect(threadRowLine(thread(overrides))).toBe(expected);
  });

  it.each<[Partial<InboxThread>, string]>([
    [{ visitor_email: "v@x.test", visitor_phone: "0400 000 000" }, "v@x.test · 0400 000 000"],
    [{ visitor_phone: "0400 000 000" }, "0400 000 000"],
    [{}, "No contact details"],
  ])("the contact line of %o", (overrides, expected) => {
    expect(threadContactLine(thread(overrides))).toBe(expected);
  });

  // The underscore row covers both the split into words and the capital on each; the empty row
  // must stay empty instead of gaining a fallback label.
  it.each([
    ["chat", "Chat"],
    ["contact", "Contact"],
    ["contact_form", "Contact Form"],
    ["", ""],
  ])("channel %s shows as %s", (channel, expected) => {
    expect(channelLabel(channel)).toBe(expected);
  });

  // An empty sender name falls back to the raw sender type, which keeps its lower case.
  it.each([
    [{ sender_name: "Jo", sender_type: "staff" as const }, "Jo"],
    [{ sender_name: "", sender_type: "visitor" as const }, "visitor"],
  ])("a bubble names its sender %o", (message, expected) => {
    expect(messageSender(message)).toBe(expected);
  });
});
