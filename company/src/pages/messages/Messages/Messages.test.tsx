/*
 * Tests the Messages page as a user meets it, with a fake API answering by method and path. The
 * tests open the page, click threads by name and check both the screen and the calls that were
 * made. A route registered again later in a test takes the place of the earlier answer, which is
 * how failures, slow answers and new polled data are staged. The polling tests run on a fake clock
 * and step it by the page's own interval.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { InboxMessage, InboxThread } from "../../../../../domain/inbox";
import { deferred, installFakeApi, json, plainCall, type FakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import Messages from "./Messages";
import { INBOX_POLL_MS } from "./messages.logic";

// The shell is reduced to a plain wrapper, so the queries meet the page's content without the
// surrounding layout.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

/**
 * Overrides are spread last and win over the defaults. The default unread count of 0 gives a row
 * without a badge.
 */
function thread(overrides: Partial<InboxThread> = {}): InboxThread {
  return {
    id: 1,
    status: "open",
    channel: "chat",
    visitor_name: "Ana Visitor",
    visitor_email: "ana@example.test",
    visitor_phone: null,
    customer_name: null,
    subject: null,
    preview: "Hello",
    unread_count: 0,
    last_message_at: "2027-01-02 03:00:00",
    created_at: "2027-01-02 02:00:00",
    ...overrides,
  };
}

function message(overrides: Partial<InboxMessage> = {}): InboxMessage {
  return {
    id: 10,
    sender_type: "visitor",
    sender_name: "Ana Visitor",
    body: "Hello",
    created_at: "2027-01-02 03:00:00",
    ...overrides,
  };
}

const ANA = thread();
/**
 * Differs from ANA in id and name so rows and panes can be told apart, and its count of 3 feeds
 * the badge check.
 */
const BEN = thread({ id: 2, visitor_name: "Ben Caller", visitor_email: null, unread_count: 3 });

/**
 * The argument changes only the list answer. The two thread routes keep returning ANA and BEN, so
 * a test that needs another thread state must register that route again.
 */
function serve(threads: InboxThread[] = [ANA, BEN]): FakeApi {
  return installFakeApi()
    .on("GET", "/messages", { body: { threads } })
    .on("GET", "/messages/1", { body: { thread: ANA, messages: [message({ body: "Line one\nLine two" })] } })
    .on("GET", "/messages/2", {
      body: { thread: BEN, messages: [message({ id: 20, sender_name: "Ben Caller", body: "Ben here" })] },
    });
}

function openPage() {
  renderPage(<Messages />, { path: "/messages" });
}

/**
 * Looks for the row inside the Inbox region, so a button elsewhere with a matching name cannot
 * make the query ambiguous. If the region does not appear in time, the whole screen is searched
 * instead.
 */
async function openThread(user: ReturnType<typeof userEvent.setup>, name: RegExp) {
  const list = await screen.findByRole("region", { name: "Inbox" }).catch(() => null);
  const scope = list ? within(list) : screen;
  await user.click(scope.getByRole("button", { name }));
}

// Runs even after a failed test, so a fake clock or stubbed global cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("Messages", () => {
  it("lists the threads and opens one with its messages and line breaks", async () => {
    serve();
    const user = userEvent.setup();
    openPage();
    expect(await screen.findByText("Customer enquiries and conversations in one place")).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: /Ana Visitor/ })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Ben Caller/ })).toHaveTextContent("3 unread");
    expect(screen.getByText("Select a conversation")).toBeInTheDocument();
    await openThread(user, /Ana Visitor/);
    expect(await screen.findByRole("heading", { name: "Ana Visitor" })).toBeInTheDocument();
    const body = screen.getByText(/Line one/);
    // Compares raw textContent because toHaveTextContent collapses whitespace and would not notice
    // a lost line break.
    expect(body.textContent).toBe("Line one\nLine two");
    expect(screen.getByText("Chat")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Ana Visitor/ })).toHaveAttribute("aria-current", "true");
  });

  it("shows the empty state when there are no threads", async () => {
    // An answer without a threads field counts as an empty list rather than a failure.
    installFakeApi().on("GET", "/messages", { body: {} });
    openPage();
    expect(await screen.findByText("No messages yet")).toBeInTheDocument();
  });

  // The first load runs in normal mode, so a 500 raises the toast and also leaves an empty list,
  // which is why both texts are expected.
  it("toasts a failed first load", async () => {
    installFakeApi().on("GET", "/messages", { status: 500, body: { message: "Server down" } });
    openPage();
    expect(await screen.findByText("Messages unavailable")).toBeInTheDocument();
    expect(screen.getByText("Server down")).toBeInTheDocument();
    expect(screen.getByText("No messages yet")).toBeInTheDocument();
  });

  it("drops a slow answer for a thread no longer selected", async () => {
    const api = serve();
    // Holds Ana's answer open until Ben's thread is on screen, which fixes the order of the two
    // answers without relying on timing.
    const slow = deferred<Response>();
    api.on("GET", "/messages/1", () => slow.promise);
    const user = userEvent.setup();
    openPage();
    await screen.findByRole("button", { name: /Ana Visitor/ });
    await openThread(user, /Ana Visitor/);
    await openThread(user, /Ben Caller/);
    expect(await screen.findByText("Ben here")).toBeInTheDocument();
    // Resolving inside act lets the page handle the late answer before the checks. Without that,
    // "Too late" could be missing merely because nothing had processed it yet.
    await act(async () => {
      slow.resolve(json({ thread: ANA, messages: [message({ body: "Too late" })] }));
      await slow.promise;
    });
    expect(screen.getByRole("heading", { name: "Ben Caller" })).toBeInTheDocument();
    expect(screen.queryByText("Too late")).not.toBeInTheDocument();
  });

  it("sends a trimmed reply, appends it and refuses one of blanks", async () => {
    const api = serve();
    api.on("POST", "/messages/1/reply", {
      status: 201,
      body: { reply: message({ id: 11, sender_type: "staff", sender_name: "Jo Staff", body: "On our way" }) },
    });
    const user = userEvent.setup();
    openPage();
    await openThread(user, /Ana Visitor/);
    await screen.findByRole("heading", { name: "Ana Visitor" });
    const field = screen.getByRole("textbox", { name: "Reply" });
    const send = screen.getByRole("button", { name: "Send reply" });
    await user.type(field, "   ");
    expect(send).toBeDisabled();
    // The field already holds three blanks, so the full text is "    On our way  " and the
    // expected body proves that both ends are trimmed.
    await user.type(field, " On our way  ");
    await user.click(send);
    expect(await screen.findByText("On our way")).toBeInTheDocument();
    expect(api.writes().map(plainCall)).toEqual([
      { method: "POST", path: "/messages/1/reply", body: { body: "On our way" } },
    ]);
    expect(field).toHaveValue("");
    // The name comes from the reply in the POST answer. The thread route still returns only the
    // visitor's message, so a reload could not have put it there.
    expect(screen.getByText(/Jo Staff/)).toBeInTheDocument();
  });

  it("keeps the text and toasts when a reply fails", async () => {
    const api = serve();
    api.on("POST", "/messages/1/reply", { status: 500, body: { message: "Mail down" } });
    const user = userEvent.setup();
    openPage();
    await openThread(user, /Ana Visitor/);
    await screen.findByRole("heading", { name: "Ana Visitor" });
    await user.type(screen.getByRole("textbox", { name: "Reply" }), "Thanks");
    await user.click(screen.getByRole("button", { name: "Send reply" }));
    // The field is cleared only after a successful answer, so the typed text survives for another
    // try.
    expect(await screen.findByText("Reply failed")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Reply" })).toHaveValue("Thanks");
  });

  it("disables replying on a closed thread and reopens it", async () => {
    const closed = thread({ status: "closed" });
    const api = serve([closed]);
    // serve([closed]) affects the list alone. The thread route would still answer with the open
    // ANA, leaving the reply box enabled.
    api.on("GET", "/messages/1", { body: { thread: closed, messages: [] } });
    api.on("PATCH", "/messages/1", { body: { thread: thread({ status: "open" }) } });
    const user = userEvent.setup();
    openPage();
    await openThread(user, /Ana Visitor/);
    expect(await screen.findByText("No messages in this thread yet.")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Reply" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Reopen" }));
    // The PATCH answer alone brings this button: the list and thread routes still report the
    // thread as closed.
    expect(await screen.findByRole("button", { name: "Close" })).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Reply" })).toBeEnabled();
    expect(api.writes().map(plainCall)).toEqual([
      { method: "PATCH", path: "/messages/1", body: { status: "open" } },
    ]);
  });

  it("clears the pane and the reply text when going back to the inbox", async () => {
    serve();
    const user = userEvent.setup();
    openPage();
    await openThread(user, /Ana Visitor/);
    await screen.findByRole("heading", { name: "Ana Visitor" });
    await user.type(screen.getByRole("textbox", { name: "Reply" }), "Draft");
    await user.click(screen.getByRole("button", { name: "Back to inbox" }));
    expect(screen.queryByRole("textbox", { name: "Reply" })).not.toBeInTheDocument();
    expect(screen.getByText("Select a conversation")).toBeInTheDocument();
    // Opening the same thread again shows that the draft was really discarded, not just hidden
    // along with the pane.
    await openThread(user, /Ana Visitor/);
    expect(await screen.findByRole("textbox", { name: "Reply" })).toHaveValue("");
  });
});

describe("Messages polling", () => {
  it("reloads the list and the selected thread every 8 s, silently", async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the waiting findBy
    // queries can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const api = serve();
    // user-event waits between its actions, and those waits must advance the fake clock or the
    // clicks would hang.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    openPage();
    await openThread(user, /Ana Visitor/);
    await screen.findByText(/Line one/);
    // One call each is the baseline: the first list load and the load started by the click. One
    // interval later both counts must be 2.
    expect(api.callsTo("/messages", "GET")).toHaveLength(1);
    expect(api.callsTo("/messages/1", "GET")).toHaveLength(1);
    api.on("GET", "/messages/1", {
      body: { thread: ANA, messages: [message(), message({ id: 12, body: "Anyone there?" })] },
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(INBOX_POLL_MS);
    });
    expect(await screen.findByText("Anyone there?")).toBeInTheDocument();
    expect(api.callsTo("/messages", "GET")).toHaveLength(2);
    expect(api.callsTo("/messages/1", "GET")).toHaveLength(2);
  });

  it("ignores a failed poll but switches to the not-ready panel on a 503, and back", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const api = serve();
    openPage();
    await screen.findByRole("button", { name: /Ana Visitor/ });
    // Replaced after the first load has succeeded, so the failure reaches a silent poll, which
    // keeps the rows and raises no toast.
    api.on("GET", "/messages", { status: 500, body: { message: "Blip" } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(INBOX_POLL_MS);
    });
    expect(screen.getByRole("button", { name: /Ana Visitor/ })).toBeInTheDocument();
    expect(screen.queryByText("Messages unavailable")).not.toBeInTheDocument();
    api.on("GET", "/messages", { status: 503, body: { message: "Tables missing" } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(INBOX_POLL_MS);
    });
    expect(await screen.findByText("Inbox not ready")).toBeInTheDocument();
    // A string query matches the whole text, so the longer subtitle ending in "in one place" would
    // not satisfy this.
    expect(screen.getByText("Customer enquiries and conversations")).toBeInTheDocument();
    // The next good answer clears the not-ready state without a new visit to the page.
    api.on("GET", "/messages", { body: { threads: [BEN] } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(INBOX_POLL_MS);
    });
    expect(await screen.findByRole("button", { name: /Ben Caller/ })).toBeInTheDocument();
  });

  it("stops polling once the page is left", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const api = serve();
    const view = renderPage(<Messages />, { path: "/messages" });
    await screen.findByRole("button", { name: /Ana Visitor/ });
    view.unmount();
    await act(async () => {
      // Two intervals pass after unmounting. A timer left running would have brought the count to
      // 3 instead of 1.
      await vi.advanceTimersByTimeAsync(INBOX_POLL_MS * 2);
    });
    expect(api.callsTo("/messages", "GET")).toHaveLength(1);
  });
});
