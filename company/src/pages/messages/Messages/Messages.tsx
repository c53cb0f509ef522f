/*
 * Runs the inbox page: it loads the thread list, opens a chosen thread, sends replies and changes
 * a thread's status. A timer repeats the list load, and the load of the selected thread, in silent
 * mode. Because answers can arrive out of order, list loads are checked through useLatestLoad,
 * while thread loads are checked against the selection and a running sequence number held in refs.
 * The state behind the pane lives here, and InboxList and ThreadPane receive it as props and
 * report back through callbacks.
 */
import { Inbox, MessagesSquare } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { InboxMessage, InboxThread, InboxThreadStatus } from "../../../../../domain/inbox";
import { getInboxThread, listInbox, replyToInboxThread, setInboxThreadStatus } from "../../../api/messages";
import { errorMessage } from "../../../api/errors";
import { ApiError } from "../../../core/api";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { AppShell } from "../../../layout/AppShell";
import { cx } from "../../../ui/cx";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { InboxList } from "./InboxList";
import { INBOX_POLL_MS } from "./messages.logic";
import { ThreadPane } from "./ThreadPane";

const TITLE = "Messages";

/**
 * A normal load shows its progress and reports failures; a silent one raises no toast and leaves
 * the loading flags alone.
 */
type LoadMode = "normal" | "silent";

const failureText = (failure: unknown) => errorMessage(failure, "", { other: "text" });

export default function Messages() {
  const toast = useToast();
  const listLoads = useLatestLoad();
  const [threads, setThreads] = useState<InboxThread[]>([]);
  // Starts true so the first render shows the skeleton, not the "No messages yet" panel.
  const [loading, setLoading] = useState(true);
  const [notReady, setNotReady] = useState(false);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [thread, setThread] = useState<InboxThread | null>(null);
  const [messages, setMessages] = useState<InboxMessage[]>([]);
  const [threadLoading, setThreadLoading] = useState(false);
  const [reply, setReply] = useState("");
  const [sending, setSending] = useState(false);
  // Late answers compare against these: the thread selected now, and the newest thread state
  // shown, so a load begun before a reply cannot take the reply off the screen.
  const selectedRef = useRef<number | null>(null);
  // Numbers thread loads and local changes in one series; threadShown holds the number belonging
  // to what the pane shows.
  const threadSequence = useRef(0);
  const threadShown = useRef(0);
  const sendingRef = useRef(false);

  const loadInbox = useCallback(
    async (mode: LoadMode) => {
      const { isCurrent } = listLoads.begin();
      if (mode === "normal") setLoading(true);
      try {
        const answer = await listInbox();
        if (!isCurrent()) return;
        setThreads(Array.isArray(answer.threads) ? answer.threads : []);
        setNotReady(false);
      } catch (failure) {
        if (!isCurrent()) return;
        // A 503 switches to the not-ready panel even from a silent poll. Other silent failures
        // keep the current list, and the next successful load lifts the panel.
        if (failure instanceof ApiError && failure.status === 503) {
          setNotReady(true);
          setThreads([]);
        } else if (mode === "normal") {
          toast.error("Messages unavailable", failureText(failure));
          setThreads([]);
        }
      } finally {
        if (mode === "normal" && isCurrent()) setLoading(false);
      }
    },
    [listLoads, toast],
  );

  const loadThread = useCallback(
    async (id: number, mode: LoadMode) => {
      const sequence = ++threadSequence.current;
      // Say a poll starts as number 4 and a reply then lands, moving both counters to 5. The
      // poll's answer fails 4 > 5 and is dropped, while a load begun afterwards gets 6 and is
      // accepted.
      const stillWanted = () => selectedRef.current === id && sequence > threadShown.current;
      if (mode === "normal") setThreadLoading(true);
      try {
        const answer = await getInboxThread(id);
        if (!stillWanted()) return;
        threadShown.current = sequence;
        setThread(answer.thread ?? null);
        setMessages(Array.isArray(answer.messages) ? answer.messages : []);
      } catch (failure) {
        // A failed poll leaves the open thread as it is, and a failure for a thread no longer
        // selected is not reported.
        if (mode === "silent" || selectedRef.current !== id) return;
        toast.error("Could not open thread", failureText(failure));
        threadShown.current = sequence;
        setThread(null);
        setMessages([]);
      } finally {
        if (mode === "normal" && selectedRef.current === id) setThreadLoading(false);
      }
    },
    [toast],
  );

  /** What the page now shows of the selected thread outranks every load begun before. */
  const showThreadState = useCallback(() => {
    threadShown.current = ++threadSequence.current;
  }, []);

  useEffect(() => {
    // The first load and the poll are what this effect is for; state changes wait for answers.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadInbox("normal");
    const timer = window.setInterval(() => {
      void loadInbox("silent");
      // Read from the ref so the effect need not depend on selectedId. As a dependency it would
      // restart the timer and repeat the normal load, skeleton included, at each selection.
      const id = selectedRef.current;
      if (id !== null) void loadThread(id, "silent");
    }, INBOX_POLL_MS);
    return () => window.clearInterval(timer);
  }, [loadInbox, loadThread]);

  const handleSelect = useCallback(
    (id: number) => {
      // Set at once because loadThread checks this ref after its await, when a selectedId captured
      // by the closure could be out of date.
      selectedRef.current = id;
      setSelectedId(id);
      void loadThread(id, "normal");
    },
    [loadThread],
  );

  const handleBack = useCallback(() => {
    selectedRef.current = null;
    setSelectedId(null);
    setThread(null);
    setMessages([]);
    setReply("");
    // A load still pending will not reset this flag itself, since its id no longer matches the
    // selection.
    setThreadLoading(false);
  }, []);

  const handleSend = async () => {
    const id = selectedRef.current;
    const body = reply.trim();
    // The ref blocks a second send straight away; the sending state would only be seen after the
    // next render.
    if (id === null || body === "" || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const answer = await replyToInboxThread(id, body);
      setReply("");
      // The reply belongs to the id captured at the start, so its answer may touch the pane only
      // while that thread is still selected.
      if (selectedRef.current === id) {
        if (answer.thread) {
          showThreadState();
          setThread(answer.thread);
        }
        if (answer.reply) {
          const stored = answer.reply;
          showThreadState();
          setMessages((current) => [...current, stored]);
        } else {
          // Without a stored reply to append, the thread is fetched again. That load takes a
          // higher number than any change just shown, so its answer is not rejected as old.
          void loadThread(id, "silent");
        }
      }
      void loadInbox("silent");
    } catch (failure) {
      toast.error("Reply failed", failureText(failure));
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const handleSetStatus = async (status: InboxThreadStatus) => {
    const id = selectedRef.current;
    if (id === null) return;
    try {
      const answer = await setInboxThreadStatus(id, status);
      // After a switch to another thread the pane is left alone, but the list is still refreshed
      // below.
      if (answer.thread && selectedRef.current === id) {
        showThreadState();
        setThread(answer.thread);
      }
      void loadInbox("silent");
    } catch (failure) {
      toast.error("Update failed", failureText(failure));
    }
  };

  const subtitle =
    notReady && !loading
      ? "Customer enquiries and conversations"
      : "Customer enquiries and conversations in one place";

  // The order of the checks matters: a 503 also empties the list, so notReady must be tested
  // before the empty case. The selection is kept meanwhile, and the open pane returns with the
  // list.
  return (
    <AppShell title={TITLE}>
      <PageHeader title={TITLE} subtitle={subtitle} />
      {loading ? (
        <PageSkeleton />
      ) : notReady ? (
        <EmptyState
          icon={Inbox}
          title="Inbox not ready"
          description="Messaging will appear here once the message tables are installed."
        />
      ) : threads.length === 0 ? (
        <EmptyState
          icon={MessagesSquare}
          title="No messages yet"
          description="Contact form and chat enquiries from your online page will show up here."
        />
      ) : (
        <div className="flex flex-col gap-4 md:flex-row md:items-start">
          <InboxList
            threads={threads}
            selectedId={selectedId}
            onSelect={handleSelect}
            className={cx(selectedId === null ? "flex" : "hidden md:flex", "md:w-80 md:shrink-0")}
          />
          {selectedId === null ? (
            <div className="hidden min-w-0 flex-1 rounded-2xl border border-(--color-border) bg-(--color-surface) md:block">
              <EmptyState
                icon={MessagesSquare}
                title="Select a conversation"
                description="Choose a thread from the inbox to read and reply."
              />
            </div>
          ) : (
            <ThreadPane
              thread={thread}
              messages={messages}
              loading={threadLoading && thread === null}
              reply={reply}
              sending={sending}
              onReplyChange={setReply}
              onSend={() => void handleSend()}
              onSetStatus={(status) => void handleSetStatus(status)}
              onBack={handleBack}
            />
          )}
        </div>
      )}
    </AppShell>
  );
}
