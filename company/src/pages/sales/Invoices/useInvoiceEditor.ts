/** The full-page editor's state: which invoice is open, its working copy, and saving it. */
import { useCallback, useState } from "react";
import { getInvoice, updateInvoice, type InvoiceId } from "../../../api/invoices";
import { errorMessage } from "../../../api/errors";
import type { ToastApi } from "../../../core/toast";
import {
  buildInvoiceUpdatePayload,
  invoiceFormFromRecord,
  type InvoiceEditorForm,
  type InvoiceRecord,
} from "./invoiceEditor.logic";

export interface UseInvoiceEditorOptions {
  toast: ToastApi;
  /** The tenant's calendar date, the last fallback of a service date. */
  today: () => string;
  lockMessage: string;
  /** Closes the editor by the page's rule (the address may change). */
  onClosed: () => void;
  reload: () => Promise<void>;
}

export function useInvoiceEditor({ toast, today, lockMessage, onClosed, reload }: UseInvoiceEditorOptions) {
  const [form, setForm] = useState<InvoiceEditorForm | null>(null);
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);

  const openInvoiceEditor = useCallback(
    async (id: InvoiceId) => {
      try {
        const answer = await getInvoice(id);
        if (!answer.invoice) throw new Error("Invoice not found");
        setForm(invoiceFormFromRecord(answer.invoice, today()));
        setOpen(true);
      } catch (failure) {
        toast.error("Could not load invoice", errorMessage(failure, undefined));
      }
    },
    [toast, today],
  );

  const close = useCallback(() => {
    setOpen(false);
    onClosed();
  }, [onClosed]);

  /** A record that another action returned replaces the form when it is the open invoice. */
  const applyRecord = useCallback(
    (
      invoice: InvoiceRecord,
      pick?: (current: InvoiceEditorForm, next: InvoiceEditorForm) => InvoiceEditorForm,
    ) => {
      setForm((current) => {
        if (!current || String(current.id) !== String(invoice.id)) return current;
        const next = invoiceFormFromRecord(invoice, today());
        return pick ? pick(current, next) : next;
      });
    },
    [today],
  );

  async function save() {
    if (!form || saving) return;
    if (lockMessage) {
      toast.error(lockMessage);
      return;
    }
    if (form.customer_id === "") {
      toast.error("Select a customer");
      return;
    }
    setSaving(true);
    try {
      const answer = await updateInvoice(form.id ?? "", buildInvoiceUpdatePayload(form));
      if (answer.email?.status === "failed") {
        toast.warning(
          answer.message || "Invoice saved, but email could not be sent.",
          answer.email.error || "Email could not be sent.",
        );
      } else {
        toast.success(answer.message || "Invoice updated");
      }
      const serviceUpdate = answer.invoice?.service_update;
      if (answer.invoice) setForm(invoiceFormFromRecord(answer.invoice, today()));
      // A service applied to the asset keeps the editor open for booking the next one.
      if (serviceUpdate) {
        if (serviceUpdate.next_service_date)
          toast.success(`Next service set to ${serviceUpdate.next_service_date}`);
      } else {
        close();
      }
      void reload();
    } catch (failure) {
      toast.error("Could not save invoice", errorMessage(failure, undefined));
    } finally {
      setSaving(false);
    }
  }

  return { form, setForm, open, saving, openInvoiceEditor, close, applyRecord, save };
}
