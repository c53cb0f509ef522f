/**
 * The document kit's harness page: the real pieces inside the real session and toasts, talking
 * to the real server through the harness server's "/api" proxy, as a new document would.
 */
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { DocumentNotesField } from "../../company/src/components/documents/DocumentNotesField";
import { SessionProvider, useSession } from "../../company/src/core/session";
import { ToastProvider } from "../../company/src/core/toast";
import { useAutoApplyDocumentNotes } from "../../company/src/hooks/useAutoApplyDocumentNotes";
import "../../company/src/styles.css";

function NewInvoice() {
  const { session, loading } = useSession();
  const [notes, setNotes] = useState("");
  useAutoApplyDocumentNotes({
    enabled: Boolean(session),
    documentType: "invoice",
    notes,
    onNotesChange: setNotes,
  });
  if (loading) return <p>Loading session</p>;
  if (!session) return <p>Signed out</p>;
  return (
    <section aria-label="New invoice" style={{ display: "grid", gap: 12 }}>
      <h1>New invoice</h1>
      <DocumentNotesField documentType="invoice" value={notes} onChange={setNotes} />
    </section>
  );
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <SessionProvider>
        <ToastProvider>
          <main style={{ padding: 16, maxWidth: 960, margin: "0 auto" }}>
            <NewInvoice />
          </main>
        </ToastProvider>
      </SessionProvider>
    </StrictMode>,
  );
}
