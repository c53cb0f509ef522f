/**
 * The SMS hand-off of a sales document: prepare the text on the server, take the public link's
 * token out of it, report the hand-off before the Messages app opens, or open the composer.
 */
import { Suspense, lazy, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { errorMessage } from "../../../api/errors";
import { useToast } from "../../../core/toast";
import {
  extractShareToken,
  launchSmsHandoff,
  type ShareTokenKind,
  type SmsComposerState,
  type SmsHandoffAction,
  type SmsHandoffRequest,
  type SmsPayload,
} from "../../../lib/sms";
import {
  EMPTY_SMS_STATE,
  confirmDocumentSmsHandoff,
  documentSmsState,
  type DocumentSmsTarget,
} from "./documentSms";

// Most visits never open the composer, so the document pages load it on first use.
const SmsComposerModal = lazy(() =>
  import("../../../components/sms/SmsComposerModal").then((module) => ({ default: module.SmsComposerModal })),
);

export interface DocumentSmsStart extends DocumentSmsTarget {
  /** The document's number, shown as the composer's context. */
  number?: string | null;
}

export interface UseDocumentSmsOptions<A> {
  kind: ShareTokenKind;
  /** The composer's title, e.g. "Send quote by SMS". */
  title: string;
  /** Shown when the prepared text holds no public link. */
  noLinkMessage: string;
  prepare: (id: number | string) => Promise<Partial<SmsPayload>>;
  confirmPath: (id: number | string) => string;
  confirm: (confirmPath: string, body: SmsHandoffRequest) => Promise<A>;
  /** Every successful hand-off report's answer. */
  onHandoffAnswer?: (answer: A) => void;
}

export interface DocumentSms {
  start: (target: DocumentSmsStart) => Promise<void>;
  preparing: boolean;
  composer: ReactNode;
}

export function useDocumentSms<A>(options: UseDocumentSmsOptions<A>): DocumentSms {
  const toast = useToast();
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const [sms, setSms] = useState<SmsComposerState>(EMPTY_SMS_STATE);
  const [number, setNumber] = useState("");
  const [composerOpen, setComposerOpen] = useState(false);
  const [preparing, setPreparing] = useState(false);

  const report = useCallback(async (state: SmsComposerState, action: SmsHandoffAction) => {
    const answer = await confirmDocumentSmsHandoff(state, action, latest.current.confirm);
    latest.current.onHandoffAnswer?.(answer);
    return answer;
  }, []);

  const start = useCallback(
    async (target: DocumentSmsStart) => {
      const current = latest.current;
      setPreparing(true);
      try {
        const payload = await current.prepare(target.id);
        const token = extractShareToken(payload.message, current.kind);
        if (!token) throw new Error(current.noLinkMessage);
        const state = documentSmsState(target, payload, current.confirmPath(target.id), token);
        setSms(state);
        setNumber(target.number ?? "");
        const launch = await launchSmsHandoff(state.phone, state.message, (action) => report(state, action));
        if (launch.launched) {
          toast.success("SMS composer opened");
          return;
        }
        setComposerOpen(true);
        toast.success(payload.message_status?.trim() || "Message prepared");
      } catch (failure) {
        toast.error(errorMessage(failure, "Could not prepare SMS"));
      } finally {
        setPreparing(false);
      }
    },
    [report, toast],
  );

  const composer = composerOpen ? (
    <Suspense fallback={null}>
      <SmsComposerModal
        open
        onClose={() => setComposerOpen(false)}
        title={options.title}
        customerName={sms.customer_name}
        initialPhone={sms.phone}
        initialMessage={sms.message}
        contextLabel={number || null}
        customerEditHref={sms.customerEditHref || null}
        loading={preparing}
        requiresShareHandoff
        onHandoff={(action) => report(sms, action)}
      />
    </Suspense>
  ) : null;

  return { start, preparing, composer };
}
