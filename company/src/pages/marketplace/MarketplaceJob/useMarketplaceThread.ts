import { useCallback, useEffect, useState } from "react";
import {
  listMarketplaceMessages,
  sendMarketplaceMessage,
  startMarketplaceThread,
} from "../../../api/marketplace";
import { errorMessage } from "../../../api/errors";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import type { MarketplaceId, MarketplaceMessage } from "../../../../../domain/marketplace";

export interface MarketplaceThreadState {
  threadId: MarketplaceId | null;
  messages: MarketplaceMessage[];
  draft: string;
  setDraft: (text: string) => void;
  sending: boolean;
  /** Failures are silent: the panel shows once a thread is known. */
  startThread: () => Promise<void>;
  sendThreadMessage: () => Promise<void>;
}

/** The thread with the customer of one job; `jobId` is null until the job has loaded. */
export function useMarketplaceThread(routeId: string, jobId: MarketplaceId | null): MarketplaceThreadState {
  const toast = useToast();
  // Kept with the route they belong to, so another job never shows this one's thread.
  const [thread, setThread] = useState<{ routeId: string; id: MarketplaceId } | null>(null);
  const [list, setList] = useState<{ threadId: string; messages: MarketplaceMessage[] } | null>(null);
  const [draft, setDraft] = useState("");
  const [sending, setSending] = useState(false);
  const starts = useLatestLoad(routeId);

  const threadId = thread && thread.routeId === routeId ? thread.id : null;
  const threadKey = threadId === null ? "" : String(threadId);
  const loads = useLatestLoad(threadKey);

  const startThread = useCallback(async () => {
    if (jobId === null) return;
    const { isCurrent } = starts.begin(routeId);
    try {
      const answer = await startMarketplaceThread(jobId);
      const started = answer.thread_id;
      if (!isCurrent() || started === undefined || started === null || String(started) === "") return;
      setThread((current) =>
        current && current.routeId === routeId && String(current.id) === String(started)
          ? current
          : { routeId, id: started },
      );
    } catch {
      // Starting is offered again by the button; nothing to tell.
    }
  }, [jobId, routeId, starts]);

  const loadMessages = useCallback(async () => {
    if (threadKey === "") return;
    const { isCurrent } = loads.begin(threadKey);
    try {
      const messages = await listMarketplaceMessages(threadKey);
      if (isCurrent()) setList({ threadId: threadKey, messages });
    } catch {
      // The previous list stays; the next send or visit loads it again.
    }
  }, [loads, threadKey]);

  useEffect(() => {
    // Fetching the thread's messages whenever the thread changes; state changes wait for the answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadMessages();
  }, [loadMessages]);

  const sendThreadMessage = useCallback(async () => {
    if (threadKey === "" || draft.trim() === "" || sending) return;
    setSending(true);
    try {
      await sendMarketplaceMessage(threadKey, draft);
    } catch (error) {
      toast.error("Message failed", errorMessage(error, undefined));
      setSending(false);
      return;
    }
    setSending(false);
    setDraft("");
    await loadMessages();
  }, [draft, loadMessages, sending, threadKey, toast]);

  return {
    threadId,
    messages: list && list.threadId === threadKey ? list.messages : [],
    draft,
    setDraft,
    sending,
    startThread,
    sendThreadMessage,
  };
}
