/*
 * Shows a freshly issued password in a modal with a copy button, and holds the clipboard helper
 * behind that button. The parent owns the state: a non-null `issued` opens the modal, and the
 * outcome of a copy goes to the shared banners instead of into the dialog.
 */
import { Button } from "../../../ui/Button";
import { Modal, RAISED_MODAL_OVERLAY } from "../../../ui/Modal";
import type { ConsoleBanners } from "./consoleState";

/** Writes to the clipboard; fails with "Clipboard unavailable" when there is nothing to copy or no clipboard. */
export async function copyToClipboard(text: string): Promise<void> {
  // Reading a bare `navigator` where no such global exists would throw a ReferenceError, hence the
  // typeof test. Outside a secure context browsers leave `navigator.clipboard` undefined, which
  // ends in the same error below.
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (!text || !clipboard) throw new Error("Clipboard unavailable");
  await clipboard.writeText(text);
}

export interface TemporaryPasswordDialogProps {
  issued: { email: string; password: string } | null;
  banners: ConsoleBanners;
  onClose: () => void;
}

/** The new temporary password, shown this once. */
export function TemporaryPasswordDialog({ issued, banners, onClose }: TemporaryPasswordDialogProps) {
  async function handleCopy() {
    try {
      // With nothing issued this passes an empty string, which copyToClipboard rejects, so the
      // catch raises the error banner and no success is reported.
      await copyToClipboard(issued?.password ?? "");
      banners.setNotice("Temporary password copied.");
    } catch {
      banners.setError("Unable to copy password.");
    }
  }

  return (
    <Modal
      open={issued !== null}
      onClose={onClose}
      title="Temporary password"
      size="sm"
      overlayClassName={RAISED_MODAL_OVERLAY}
      footer={
        <div className="flex justify-end">
          <Button className="min-h-11" onClick={onClose}>
            Done
          </Button>
        </div>
      }
    >
      <p className="text-sm">
        Temporary password for <strong>{issued?.email}</strong>. Share it securely — the user must change it
        after login.
      </p>
      <div className="mt-3 flex flex-wrap items-center gap-2">
        <code className="min-w-0 flex-1 rounded-lg border border-(--color-border) bg-(--color-surface-muted) px-3 py-2 font-mono text-base break-all">
          {issued?.password}
        </code>
        <Button variant="secondary" onClick={() => void handleCopy()}>
          Copy
        </Button>
      </div>
    </Modal>
  );
}
