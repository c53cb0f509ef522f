/*
 * Collects a PIN, exchanges it for an impersonation session and then replaces the whole page with
 * the dashboard. A failure is shown both in the console's banner and on the field, and the dialog
 * stays open for another try. While the request runs, the modal gets no close handler.
 */
import { useLayoutEffect, useRef, useState, type FormEvent } from "react";
import { errorMessage } from "../../../api/errors";
import { startImpersonation } from "../../../api/superadminConsole";
import { setCsrfToken } from "../../../core/api";
import { appPath } from "../../../core/tenant";
import { loadPage } from "../../../layout/pageLoad";
import { Button } from "../../../ui/Button";
import { Modal, RAISED_MODAL_OVERLAY } from "../../../ui/Modal";
import { TextField } from "../../../ui/TextField";
import type { ConsoleBanners } from "./consoleState";

export interface ImpersonateDialogProps {
  open: boolean;
  tenantId: number;
  banners: ConsoleBanners;
  onClose: () => void;
}

/** Asks for the operator's PIN, then loads the company's workspace afresh under its staff session. */
export function ImpersonateDialog({ open, tenantId, banners, onClose }: ImpersonateDialogProps) {
  const [pin, setPin] = useState("");
  const [failure, setFailure] = useState("");
  const [busy, setBusy] = useState(false);
  const pinRef = useRef<HTMLInputElement>(null);

  // Runs each time the dialog opens, so the cursor is in the PIN field without a click.
  useLayoutEffect(() => {
    if (open) pinRef.current?.focus();
  }, [open]);

  // Clears the PIN and message first, since this state would otherwise still be there when the
  // dialog is opened again.
  function handleClose() {
    setPin("");
    setFailure("");
    onClose();
  }

  async function handleSubmit(event: FormEvent) {
    event.preventDefault();
    setBusy(true);
    try {
      const answer = await startImpersonation(tenantId, pin);
      // The new session's token is stored before the page is left for the dashboard.
      setCsrfToken(answer?.csrf_token);
      // A whole new page, so the client starts again with the company's staff session.
      loadPage(appPath("dashboard"));
    } catch (error) {
      const message = errorMessage(error, "Unable to open this company.");
      banners.setError(message);
      setFailure(message);
      // Setting the PIN here does not go through the field's onChange, so the failure message
      // stays until the operator types again.
      setPin("");
      pinRef.current?.focus();
    } finally {
      setBusy(false);
    }
  }

  return (
    <Modal
      open={open}
      onClose={busy ? undefined : handleClose}
      title="Confirm impersonation"
      size="sm"
      overlayClassName={RAISED_MODAL_OVERLAY}
    >
      <form onSubmit={(event) => void handleSubmit(event)} className="space-y-3">
        <p className="text-sm">Enter your impersonation PIN to open this company.</p>
        <TextField
          ref={pinRef}
          label="Impersonation PIN"
          type="password"
          autoComplete="off"
          required
          value={pin}
          onChange={(value) => {
            setPin(value);
            setFailure("");
          }}
          error={failure || undefined}
        />
        <div className="flex justify-end">
          <Button type="submit" className="min-h-11" loading={busy}>
            Continue
          </Button>
        </div>
      </form>
    </Modal>
  );
}
