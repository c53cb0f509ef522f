/**
 * The page a customer opens from a quote link, "/quote-accept/:token". The token in the path is
 * its only credential. Failures show inline: a customer's page has no toasts.
 */
import { CircleCheck, CircleX, TriangleAlert } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import { useParams } from "react-router";
import { getQuoteAcceptance, respondToQuoteAcceptance } from "../../../api/quotes";
import { errorMessage } from "../../../api/errors";
import {
  PublicCompanyFooter,
  PublicDocumentDetails,
  PublicDocumentHeader,
  PublicDocumentShell,
  PublicDocumentTotals,
  PublicLineItemsTable,
  PublicTextSection,
} from "../../../components/documents/PublicDocumentShell";
import { formatDate } from "../../../core/format";
import { accentShades } from "../../../lib/accentShades";
import { drawableSignature } from "../../../lib/signatureImage";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import {
  QUOTE_LIMITS,
  type PublicQuote,
  type PublicQuotePayload,
  type QuoteResponseAction,
} from "../../../../../domain/quote";
import { Button } from "../../../ui/Button";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { SignaturePad } from "../../../ui/SignaturePad";
import { TextField } from "../../../ui/TextField";
import {
  EMPTY_CAPTURE_FORM,
  INVALID_LINK_TEXT,
  RESPONSE_FAILED_TEXT,
  acceptColour,
  acceptDetailRows,
  acceptLines,
  acceptTitle,
  acceptTotals,
  captureInForce,
  displayedState,
  loadedForm,
  missingFields,
  responseBlocker,
  responseBody,
  type CaptureForm,
} from "./quoteAccept.logic";

/**
 * Draws the page from one payload. The load fills it, and the server's answer to an accept or
 * decline replaces it, so an accepted quote appears through the same render path with no reload.
 * Load and response failures share one error string, and displayedState decides whether it stands
 * at the top of the page or beside the buttons.
 */
export default function QuoteAccept() {
  const token = useParams().token ?? "";
  const loads = useLatestLoad(token);
  // The token whose load has settled, whether it succeeded or failed. Comparing it with the
  // current token, instead of keeping a loading flag, brings the skeleton back in the very render
  // where the path changes. It starts as null, which equals no token, so the first render shows
  // the skeleton too.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [payload, setPayload] = useState<PublicQuotePayload | null>(null);
  // True while an answer is being sent. It disables the capture fields, the sign-off field, the
  // pad and Decline, and shows Accept as loading.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [signature, setSignature] = useState("");
  // Kept apart from form.display_name because the sign-off can be edited on its own. A name typed
  // in the capture block is copied here, but nothing is copied back.
  const [signerName, setSignerName] = useState("");
  const [form, setForm] = useState<CaptureForm>(EMPTY_CAPTURE_FORM);

  // Runs once for each token. Both callbacks ask isCurrent before they touch any state, so an
  // answer that has been overtaken changes nothing.
  useEffect(() => {
    const { isCurrent } = loads.begin();
    // The failure handler is the second argument of then, so it handles a rejected request but not
    // an exception thrown by the success handler beside it.
    getQuoteAcceptance(token).then(
      (answer) => {
        // Without this check, a slow answer for token A could land after the one for token B, show
        // A's quote and set loadedFor to A. The page at B would then go back to the skeleton with
        // no further load to lift it.
        if (!isCurrent()) return;
        const start = loadedForm(answer);
        setPayload(answer);
        setError("");
        setForm(start.form);
        setSignerName(start.signerName);
        setLoadedFor(token);
      },
      (failure: unknown) => {
        if (!isCurrent()) return;
        // The payload must go as well, because displayedState prefers a payload's state to an
        // error. One left from an earlier token would hide this failure.
        setPayload(null);
        setError(errorMessage(failure, INVALID_LINK_TEXT));
        // A failed load counts as settled too; otherwise the skeleton would stay and the message
        // would never be seen.
        setLoadedFor(token);
      },
    );
  }, [loads, token]);

  // Checks the answer locally, sends it and takes the returned payload as the new truth. A failed
  // send leaves the payload, form and signature as they were, so the customer can try again
  // without typing anything twice.
  async function respondToQuote(action: QuoteResponseAction) {
    if (busy) return;
    // Comes before busy is set, so a blocked accept sends nothing and leaves the controls usable.
    // The message goes through the same error state as a failed request.
    const blocker = responseBlocker(action, payload?.customer_capture, form, signature);
    if (blocker) {
      setError(blocker);
      return;
    }
    setBusy(true);
    // Removes the message of an earlier attempt, so it does not stand beside the buttons while
    // this one runs.
    setError("");
    try {
      const answer = await respondToQuoteAcceptance(
        token,
        responseBody({ action, signature, signerName, form, payload }),
      );
      // A returned state other than "ready" takes the form away and puts StateArea in its place.
      setPayload(answer);
      setError("");
    } catch (failure) {
      setError(errorMessage(failure, RESPONSE_FAILED_TEXT));
    } finally {
      setBusy(false);
    }
  }

  // Stands below the hooks because React needs the same hooks to run on every render. Past this
  // point the load has settled, and a null payload means that it failed.
  if (loadedFor !== token) {
    return (
      <div className="min-h-dvh bg-(--color-bg)">
        <PageSkeleton />
      </div>
    );
  }

  const state = displayedState(payload, error);
  const colour = acceptColour(payload);
  // Undefined after a failed load. The helpers that take the quote accept that, so the document
  // frame still renders under the error, with empty rows and zero totals.
  const quote = payload?.quote;
  const capture = payload?.customer_capture;

  // The error shows in two places: at the top when the state is "invalid", since there is no form
  // to carry it, and above the buttons when it is "ready". The click handlers can drop the promise
  // of respondToQuote because it catches a failed send itself.
  return (
    <PublicDocumentShell colour={colour}>
      <PublicDocumentHeader
        company={payload?.company}
        title={acceptTitle(quote)}
        subtitle={quote?.title || undefined}
      />
      {state === "invalid" && error ? (
        <p
          role="alert"
          className="rounded-xl border border-(--color-danger-border) bg-(--color-danger-bg) p-4 text-sm text-(--color-danger-text)"
        >
          {error}
        </p>
      ) : null}
      <PublicDocumentDetails rows={acceptDetailRows(quote)} />
      {quote?.description ? <p className="text-sm whitespace-pre-line">{quote.description}</p> : null}
      <section className="space-y-2">
        <h2 className="text-base font-semibold">Line items</h2>
        <PublicLineItemsTable items={acceptLines(quote)} currency={quote?.currency_code || "AUD"} />
      </section>
      <PublicDocumentTotals {...acceptTotals(quote)} />
      <PublicTextSection title="Notes" body={quote?.notes} />
      <PublicTextSection title="Terms" body={quote?.terms} />
      {state === "ready" ? (
        <section className="space-y-4" aria-labelledby="quote-accept-heading">
          <h2 id="quote-accept-heading" className="sr-only">
            Respond to this quote
          </h2>
          {captureInForce(capture) ? (
            <CaptureFields
              fields={missingFields(capture)}
              form={form}
              disabled={busy}
              onChange={setForm}
              onNameChange={setSignerName}
            />
          ) : null}
          <TextField
            label="Full name for sign-off"
            autoComplete="name"
            maxLength={QUOTE_LIMITS.signer_name}
            placeholder={quote?.customer_name || "Your name"}
            value={signerName}
            disabled={busy}
            onChange={setSignerName}
          />
          <SignaturePad label="Draw signature" disabled={busy} onChange={setSignature} />
          {error ? (
            <p role="alert" className="text-sm text-(--color-danger-text)">
              {error}
            </p>
          ) : null}
          <div className="flex flex-col gap-2">
            <Button
              fullWidth
              loading={busy}
              // The nearest shade of the company colour that white text reads on.
              style={{ backgroundColor: accentShades(colour).strong }}
              onClick={() => void respondToQuote("accept")}
            >
              Accept Quote
            </Button>
            <Button
              variant="secondary"
              fullWidth
              disabled={busy}
              onClick={() => void respondToQuote("decline")}
            >
              Decline
            </Button>
          </div>
        </section>
      ) : (
        <StateArea state={state} quote={quote} />
      )}
      <PublicCompanyFooter company={payload?.company} />
    </PublicDocumentShell>
  );
}

/**
 * Stands where the form would be for any state but "ready".
 */
function StateArea({ state, quote }: { state: string; quote: PublicQuote | undefined }): ReactNode {
  switch (state) {
    case "accepted":
      return <AcceptedBox quote={quote} />;
    case "declined":
      return (
        <p className="flex items-center gap-2 rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-4 text-sm">
          <CircleX className="size-5 shrink-0" aria-hidden="true" />
          This quote was declined.
        </p>
      );
    case "expired":
      return <WarningBox>This acceptance link has expired.</WarningBox>;
    case "unavailable":
      return <WarningBox>This quote can no longer be accepted.</WarningBox>;
    // Covers "invalid", whose message is already at the top, and any state this page does not
    // know. The quote stays readable, but there is nothing to press.
    default:
      return null;
  }
}

function WarningBox({ children }: { children: ReactNode }) {
  return (
    <p className="flex items-center gap-2 rounded-xl border border-(--color-warning-border) bg-(--color-warning-bg) p-4 text-sm text-(--color-warning-text)">
      <TriangleAlert className="size-5 shrink-0" aria-hidden="true" />
      {children}
    </p>
  );
}

function AcceptedBox({ quote }: { quote: PublicQuote | undefined }) {
  // A falsy result leaves out only the picture; the date and the signer's name depend on their own
  // values.
  const image = drawableSignature(quote?.signature_data);
  return (
    <section className="space-y-2 rounded-xl border border-(--color-success-border) bg-(--color-success-bg) p-4 text-(--color-success-text)">
      <p className="flex items-center gap-2 font-semibold">
        <CircleCheck className="size-5 shrink-0" aria-hidden="true" />
        Quote accepted successfully
      </p>
      {quote?.accepted_at ? <p className="text-sm">Accepted {formatDate(quote.accepted_at)}</p> : null}
      {image ? (
        <img
          src={image}
          alt="Customer signature"
          className="max-h-32 rounded-lg border border-(--color-border) bg-white"
        />
      ) : null}
      {quote?.signature_signer_name ? <p className="text-sm">{quote.signature_signer_name}</p> : null}
    </section>
  );
}

/**
 * onChange receives the whole next form, not just the changed part, so it can be the page's state
 * setter itself.
 */
interface CaptureFieldsProps {
  fields: readonly string[];
  form: CaptureForm;
  disabled: boolean;
  onChange: (form: CaptureForm) => void;
  onNameChange: (name: string) => void;
}

function CaptureFields({ fields, form, disabled, onChange, onNameChange }: CaptureFieldsProps) {
  // Merges at both levels. A patch of { suburb: "Hobart" } keeps the street, and also line2 and
  // country, which have no input here and go back as they were loaded.
  const address = (patch: Partial<CaptureForm["address"]>) =>
    onChange({ ...form, address: { ...form.address, ...patch } });
  // Renders inputs only for the listed fields. "address" opens four of them, but only the street
  // carries the mark, because validateCustomerCapture looks at line1 alone.
  return (
    <fieldset className="space-y-3 rounded-xl border border-(--color-border) p-4" disabled={disabled}>
      <legend className="px-1 text-base font-semibold">Confirm your details</legend>
      <p className="text-sm text-(--color-text-muted)">
        A few details are missing. Please complete them before accepting this quote.
      </p>
      {/* The page checks blanks itself, so the marks stay marks. */}
      {fields.includes("display_name") ? (
        <TextField
          label="Full name"
          autoComplete="name"
          requiredMark
          maxLength={180}
          value={form.display_name}
          onChange={(display_name) => {
            // The name typed here also becomes the sign-off name, so it need not be entered twice.
            // Each edit here replaces whatever the sign-off field held.
            onChange({ ...form, display_name });
            onNameChange(display_name);
          }}
        />
      ) : null}
      {fields.includes("email") ? (
        <TextField
          label="Email"
          type="email"
          autoComplete="email"
          requiredMark
          maxLength={190}
          value={form.email}
          onChange={(email) => onChange({ ...form, email })}
        />
      ) : null}
      {fields.includes("phone") ? (
        <TextField
          label="Phone"
          type="tel"
          autoComplete="tel"
          requiredMark
          maxLength={50}
          value={form.phone}
          onChange={(phone) => onChange({ ...form, phone })}
        />
      ) : null}
      {fields.includes("address") ? (
        <>
          <TextField
            label="Street address"
            autoComplete="address-line1"
            requiredMark
            maxLength={255}
            value={form.address.line1}
            onChange={(line1) => address({ line1 })}
          />
          <div className="grid gap-3 sm:grid-cols-3">
            <TextField
              label="Suburb"
              autoComplete="address-level2"
              maxLength={120}
              value={form.address.suburb}
              onChange={(suburb) => address({ suburb })}
            />
            <TextField
              label="State"
              autoComplete="address-level1"
              maxLength={60}
              value={form.address.state}
              onChange={(state) => address({ state })}
            />
            <TextField
              label="Postcode"
              autoComplete="postal-code"
              maxLength={20}
              value={form.address.postcode}
              onChange={(postcode) => address({ postcode })}
            />
          </div>
        </>
      ) : null}
    </fieldset>
  );
}
