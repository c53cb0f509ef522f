/**
 * The page a customer opens from an invoice link, "/invoice-share/:token". The token in the path
 * is its only credential; the staff session plays no part.
 */
import { CircleCheck } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useParams } from "react-router";
import { getInvoiceShare, invoiceSharePdfUrl, signInvoiceShare } from "../../../api/invoices";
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
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { INVOICE_LIMITS, type InvoiceShareView } from "../../../../../domain/invoice";
import { Button } from "../../../ui/Button";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { SignaturePad, type SignaturePadHandle } from "../../../ui/SignaturePad";
import { TextField } from "../../../ui/TextField";
import { drawableSignature } from "../../../lib/signatureImage";
import {
  UNAVAILABLE_TEXT,
  isSigned,
  isUnavailable,
  maySign,
  shareColour,
  shareDetailRows,
  shareTitle,
  shareTotals,
  signatureTooShort,
  signerNameFor,
  unavailableText,
} from "./invoiceShare.logic";

/**
 * Both PDF buttons end up here. The features string gives the new tab no handle on this page and
 * withholds the referrer, which matters because the page's address contains the token.
 */
function openPdf(token: string) {
  window.open(invoiceSharePdfUrl(token), "_blank", "noopener,noreferrer");
}

export default function InvoiceShare() {
  const token = useParams().token ?? "";
  const loads = useLatestLoad(token);
  const pad = useRef<SignaturePadHandle>(null);
  // The token whose answer, good or bad, is now in state. Comparing it with the current token
  // replaces a loading flag: after a move from "a" to "b" the very first render already differs
  // and shows the skeleton, not the invoice of "a".
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [view, setView] = useState<InvoiceShareView | null>(null);
  const [loadError, setLoadError] = useState("");
  const [signing, setSigning] = useState(false);
  const [signature, setSignature] = useState("");
  const [signerName, setSignerName] = useState("");
  // Feedback on signing, for success as well as failure. Load failures are kept apart in
  // loadError, since they replace the whole invoice.
  const [message, setMessage] = useState("");

  useEffect(() => {
    const { isCurrent } = loads.begin();
    getInvoiceShare(token).then(
      (answer) => {
        // An answer for an earlier token may arrive late; without this check it would overwrite
        // the newer invoice.
        if (!isCurrent()) return;
        setView(answer);
        setLoadError("");
        // Prefills the signer's name, which the customer can still edit. An empty customer name
        // leaves the field as it is.
        if (answer.invoice?.customer_name) setSignerName(answer.invoice.customer_name);
        setLoadedFor(token);
      },
      (failure: unknown) => {
        if (!isCurrent()) return;
        setLoadError(errorMessage(failure, UNAVAILABLE_TEXT));
        setView(null);
        // Needed on failure too, or the skeleton would stay and the error text would never be
        // shown.
        setLoadedFor(token);
      },
    );
  }, [loads, token]);

  // Sends the drawing and the name, then shows the view that comes back. On failure the drawing
  // and the name stay in state, so the customer can press the button again.
  async function saveSignature() {
    if (signing) return;
    // Checked before signing is set, so an empty or tiny drawing neither sends a request nor
    // disables the form.
    if (signatureTooShort(signature)) {
      setMessage("Please draw your signature first.");
      return;
    }
    setSigning(true);
    setMessage("");
    try {
      const answer = await signInvoiceShare(token, {
        signature_data: signature,
        signer_name: signerNameFor(signerName, view?.invoice),
      });
      // The answer replaces the whole view, so the checks for signed and may sign are made afresh.
      // Once signed, the form gives way to the acknowledgement panel, and the message moves to the
      // paragraph rendered in the form's place.
      setView(answer);
      // Uses || so that a message of nothing but spaces, trimmed to an empty string, also gets the
      // default text.
      setMessage(answer.message?.trim() || "Signature saved.");
      // The pad's canvas and the signature held here are separate copies, so both are emptied;
      // otherwise a blank pad could still submit the old drawing.
      pad.current?.clear();
      setSignature("");
    } catch (failure) {
      setMessage(errorMessage(failure, "Could not save signature."));
    } finally {
      // Runs after success and failure alike, so the form does not stay disabled after a refused
      // request.
      setSigning(false);
    }
  }

  if (loadedFor !== token) {
    return (
      <div className="min-h-dvh bg-(--color-bg)">
        <PageSkeleton />
      </div>
    );
  }

  // Decides the title and subtitle below. The body also tests for a missing invoice, which both
  // covers an answer without one and lets the remaining sections use the invoice without null
  // checks.
  const unavailable = isUnavailable(view, loadError);
  // The shell gets this colour as it is, while the save button derives a stronger shade from it.
  const colour = shareColour(view);
  const company = view?.company;
  const invoice = view?.invoice;

  return (
    <PublicDocumentShell colour={colour}>
      <PublicDocumentHeader
        company={company}
        title={shareTitle(invoice, unavailable)}
        subtitle={unavailable ? undefined : "Secure invoice share"}
      />
      {unavailable || !invoice ? (
        <p className="text-sm text-(--color-text-muted)">{unavailableText(view, loadError)}</p>
      ) : (
        <>
          <PublicDocumentDetails rows={shareDetailRows(invoice)} />
          <section className="space-y-2">
            <h2 className="text-base font-semibold">Line items</h2>
            <PublicLineItemsTable items={invoice.items ?? []} currency={invoice.currency_code || "AUD"} />
          </section>
          <PublicDocumentTotals {...shareTotals(invoice)} />
          <PublicTextSection title="Notes" body={invoice.notes} />
          <PublicTextSection title="Terms" body={invoice.terms} />
          <div className="flex flex-col gap-2">
            <Button fullWidth onClick={() => openPdf(token)}>
              Download PDF
            </Button>
            <Button variant="secondary" fullWidth onClick={() => openPdf(token)}>
              View PDF
            </Button>
          </div>
          {isSigned(invoice) ? <SignedPanel view={view} /> : null}
          {maySign(view) ? (
            <section className="space-y-4" aria-labelledby="invoice-sign-heading">
              <div>
                <h2 id="invoice-sign-heading" className="text-base font-semibold">
                  Sign to acknowledge
                </h2>
                <p className="text-sm text-(--color-text-muted)">
                  Optional — confirm you have received this invoice.
                </p>
              </div>
              <TextField
                label="Full name"
                autoComplete="name"
                maxLength={INVOICE_LIMITS.signer_name}
                value={signerName}
                disabled={signing}
                onChange={setSignerName}
              />
              <SignaturePad ref={pad} label="Draw signature" disabled={signing} onChange={setSignature} />
              {message ? (
                <p role="status" className="text-sm">
                  {message}
                </p>
              ) : null}
              <Button
                fullWidth
                loading={signing}
                // The nearest shade of the company colour that white text reads on.
                style={{ backgroundColor: accentShades(colour).strong }}
                onClick={() => void saveSignature()}
              >
                Save signature
              </Button>
            </section>
          ) : message ? (
            <p role="status" className="text-sm">
              {message}
            </p>
          ) : null}
        </>
      )}
      <PublicCompanyFooter company={company} />
    </PublicDocumentShell>
  );
}

/**
 * The acknowledgement shown in place of the form. Date, image and name are each optional, so a
 * signature that cannot be drawn still leaves the heading and the other details.
 */
function SignedPanel({ view }: { view: InvoiceShareView | null }) {
  const invoice = view?.invoice;
  // Filters the stored signature before it reaches the img source: a PNG data address is drawn,
  // whereas a web address yields no image and the browser requests nothing from it.
  const image = drawableSignature(invoice?.signature_data);
  return (
    <section className="space-y-2 rounded-xl border border-(--color-success-border) bg-(--color-success-bg) p-4 text-(--color-success-text)">
      <p className="flex items-center gap-2 font-semibold">
        <CircleCheck className="size-5 shrink-0" aria-hidden="true" />
        Acknowledged
      </p>
      {invoice?.signature_signed_at ? (
        <p className="text-sm">Signed {formatDate(invoice.signature_signed_at)}</p>
      ) : null}
      {image ? (
        <img
          src={image}
          alt="Customer signature"
          className="max-h-32 rounded-lg border border-(--color-border) bg-white"
        />
      ) : null}
      {invoice?.signature_signer_name ? <p className="text-sm">{invoice.signature_signer_name}</p> : null}
    </section>
  );
}
