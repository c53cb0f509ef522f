/*
 * Drives the visitor chat through a fake API, a mocked clock and the browser's local storage. Each
 * test chooses whether a thread token is stored, registers the server's answers, renders the chat
 * and then counts requests or looks at the screen. Together they cover the life of a token: handed
 * out by a first send, read every eight seconds, replaced by a poll, and dropped once the server
 * disowns it. Clock, globals and storage are reset after each test, since a leftover token would
 * make the next chat start polling.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InboxMessage } from "../../../../../domain/inbox";
import { installFakeApi, type FakeApi } from "../../../test/fakeApi";
import { OnlineChat } from "./OnlineChat";

/**
 * The storage key ends in the company's slug and has to match the slug the harness passes.
 */
const KEY = "korvel_online_chat_acme";
const THREAD = "/public/online/acme/chat/tok-1";

/**
 * The id is what identifies a message when a reply and a poll overlap, so tests reuse an id to
 * mean the same message. The sender's name follows from the type.
 */
const message = (
  id: number,
  body: string,
  sender_type: InboxMessage["sender_type"] = "visitor",
): InboxMessage => ({
  id,
  sender_type,
  sender_name: sender_type === "staff" ? "Alex" : "Jo",
  body,
  created_at: "2026-03-01 10:00:00",
});

/**
 * The chat does not hold its own open state, so this small parent does; otherwise pressing Hide
 * would change nothing.
 */
function Harness({ initiallyOpen = true }: { initiallyOpen?: boolean }) {
  const [open, setOpen] = useState(initiallyOpen);
  return <OnlineChat slug="acme" open={open} onToggle={() => setOpen((value) => !value)} />;
}

/**
 * Every poll answer carries the visitor's details and a token besides the messages. Passing
 * another token imitates the server replacing it.
 */
const threadReply = (messages: InboxMessage[], token = "tok-1") => ({
  body: { messages, thread: { visitor_name: "Jo", visitor_email: "jo@example.com" }, thread_token: token },
});

/**
 * The async timer call lets promises settle between timers, and act applies the state updates they
 * cause before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

let api: FakeApi;

beforeEach(() => {
  // The mocked clock also moves along with real time. The waiting helpers depend on timers
  // themselves and would hang on a clock that stands still.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  api = installFakeApi();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  window.localStorage.clear();
});

describe("polling", () => {
  it("reads a stored thread at once and every 8 s while open, and stops when hidden", async () => {
    window.localStorage.setItem(KEY, "tok-1");
    api.on("GET", THREAD, threadReply([message(1, "Hello"), message(2, "Hi Jo\nHow can we help?", "staff")]));
    render(<Harness />);
    expect(await screen.findByText("Hello")).toBeInTheDocument();
    expect(screen.getByText(/How can we help\?/)).toHaveClass("whitespace-pre-wrap");
    // One read before the clock has been moved on: the first poll does not wait for the interval.
    expect(api.callsTo(THREAD, "GET")).toHaveLength(1);
    // The poll copied the thread's visitor, so only the message field shows.
    expect(screen.queryByLabelText(/^Your name/)).not.toBeInTheDocument();

    await advance(8000);
    expect(api.callsTo(THREAD, "GET")).toHaveLength(2);

    fireEvent.click(screen.getByRole("button", { name: "Hide" }));
    // Three full intervals pass while hidden and the count stays at two, so the timer has really
    // stopped.
    await advance(24_000);
    expect(api.callsTo(THREAD, "GET")).toHaveLength(2);
  });

  it("does not poll without a token, and polls at once after the first send hands one out", async () => {
    api
      .on("POST", "/public/online/acme/chat", {
        status: 201,
        body: { thread_token: "tok-1", reply: message(1, "First") },
      })
      .on("GET", THREAD, threadReply([message(1, "First")]));
    render(<Harness />);
    // Two intervals without a token must produce no request at all, not merely no thread read.
    await advance(16_000);
    expect(api.calls).toHaveLength(0);
    expect(screen.getByText("Say hello to start the conversation.")).toBeInTheDocument();

    fireEvent.change(screen.getByLabelText(/^Your name/), { target: { value: "Jo" } });
    fireEvent.change(screen.getByLabelText(/^Message/), { target: { value: "First" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));

    // The clock is not advanced here. The wait gives up well before eight seconds, so the read has
    // to come from the new token and not from the interval.
    await waitFor(() => expect(api.callsTo(THREAD, "GET")).toHaveLength(1));
    // The unfilled e-mail is sent as an empty string, not left out.
    expect(api.callsTo("/public/online/acme/chat", "POST")[0]?.body).toEqual({
      name: "Jo",
      email: "",
      body: "First",
    });
    expect(window.localStorage.getItem(KEY)).toBe("tok-1");
    // The reply and the poll bring the same message: it shows once.
    expect(screen.getAllByText("First")).toHaveLength(1);
    await advance(8000);
    expect(api.callsTo(THREAD, "GET")).toHaveLength(2);
  });

  it("adopts a new token a poll hands out", async () => {
    window.localStorage.setItem(KEY, "tok-1");
    // The old address answers with "tok-2", and the new address is registered too, so the read
    // that follows the switch gets an answer.
    api.on("GET", THREAD, threadReply([message(1, "Hello")], "tok-2"));
    api.on("GET", "/public/online/acme/chat/tok-2", threadReply([message(1, "Hello")], "tok-2"));
    render(<Harness />);
    await waitFor(() => expect(window.localStorage.getItem(KEY)).toBe("tok-2"));
    // Storing the token is not enough; the next read must also use it in its path.
    await waitFor(() => expect(api.callsTo("/public/online/acme/chat/tok-2", "GET")).toHaveLength(1));
  });
});

describe("sending", () => {
  it("appends the reply once even when the poll already brought it", async () => {
    window.localStorage.setItem(KEY, "tok-1");
    // The poll already holds message 2 when the post returns the same id, so appending without
    // comparing ids would show "Again" twice.
    api
      .on("GET", THREAD, threadReply([message(1, "Hello"), message(2, "Again")]))
      .on("POST", THREAD, { status: 201, body: { thread_token: "tok-1", reply: message(2, "Again") } });
    render(<Harness />);
    expect(await screen.findByText("Again")).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText(/^Message/), { target: { value: "Again" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // The field empties once the send has succeeded. Waiting for that makes the count below run
    // after the reply was handled, not before.
    await waitFor(() => expect(screen.getByLabelText(/^Message/)).toHaveValue(""));
    expect(screen.getAllByText("Again")).toHaveLength(1);
    // No name field was filled in this test: name and e-mail come from the thread that the poll
    // delivered.
    expect(api.callsTo(THREAD, "POST")[0]?.body).toEqual({
      name: "Jo",
      email: "jo@example.com",
      body: "Again",
    });
  });

  it("keeps the text and shows the server's refusal", async () => {
    api.on("POST", "/public/online/acme/chat", { status: 429, body: { message: "Too many messages." } });
    render(<Harness />);
    fireEvent.change(screen.getByLabelText(/^Your name/), { target: { value: "Jo" } });
    fireEvent.change(screen.getByLabelText(/^Message/), { target: { value: "Hi" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Too many messages.");
    // A refused message stays in the box, so the visitor can send it again without retyping.
    expect(screen.getByLabelText(/^Message/)).toHaveValue("Hi");
  });
});

describe("a token the server no longer knows", () => {
  it("is dropped on a read, and the start form comes back", async () => {
    window.localStorage.setItem(KEY, "tok-1");
    // A 404 on a read ends the thread quietly: the token goes and the start form returns, but no
    // alert shows, as the visitor had not asked for anything.
    api.on("GET", THREAD, { status: 404, body: { message: "This chat has ended. Start a new one." } });
    render(<Harness />);
    expect(await screen.findByLabelText(/^Your name/)).toBeInTheDocument();
    expect(window.localStorage.getItem(KEY)).toBeNull();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    await advance(16_000);
    // Two more intervals add no read, so dropping the token has also stopped the polling.
    expect(api.callsTo(THREAD, "GET")).toHaveLength(1);
  });

  it("is dropped on a send, which says so", async () => {
    window.localStorage.setItem(KEY, "tok-1");
    // Reads still succeed and only the post is refused, which ties the dropped token to the send.
    api
      .on("GET", THREAD, threadReply([message(1, "Hello")]))
      .on("POST", THREAD, { status: 410, body: { message: "This chat has ended. Start a new one." } });
    render(<Harness />);
    expect(await screen.findByText("Hello")).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText(/^Message/), { target: { value: "Anyone?" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // Unlike on a read, the refusal is shown, because the visitor is waiting for the result of a
    // send.
    expect(await screen.findByRole("alert")).toHaveTextContent("This chat has ended. Start a new one.");
    expect(window.localStorage.getItem(KEY)).toBeNull();
    expect(screen.getByLabelText(/^Your name/)).toBeInTheDocument();
    // The unsent text survives the switch back to the start form and can open the new chat.
    expect(screen.getByLabelText(/^Message/)).toHaveValue("Anyone?");
  });

  it("stays when the read fails for another reason", async () => {
    window.localStorage.setItem(KEY, "tok-1");
    // This failure says nothing about the thread, so it must not cost the visitor the
    // conversation.
    api.on("GET", THREAD, "network");
    render(<Harness />);
    await waitFor(() => expect(api.callsTo(THREAD, "GET")).toHaveLength(1));
    expect(window.localStorage.getItem(KEY)).toBe("tok-1");
    // The name field stays hidden although no read has delivered the visitor's details yet.
    expect(screen.queryByLabelText(/^Your name/)).not.toBeInTheDocument();
  });
});
