/**
 * A page for the browser tests of the UI kit: it mounts the real components with plain
 * callbacks so that layout, pointer input and canvas drawing run in a real browser.
 */
import { Copy, Mail, Printer, Send, Trash2 } from "lucide-react";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { ResponsiveActionMenu } from "../../company/src/ui/ResponsiveActionMenu";
import { SignaturePad } from "../../company/src/ui/SignaturePad";
import "../../company/src/styles.css";

/**
 * Every callback ends in state that is printed as plain text, so a browser test can read what a
 * component reported without reaching into React.
 */
function Harness() {
  const [lastAction, setLastAction] = useState("none");
  // The handler that raises this sits on the section around the menu, so it counts any click that
  // bubbles up to it. Comparing it with the last action shows whether a menu click also opened the
  // card.
  const [cardOpened, setCardOpened] = useState(0);
  const [signature, setSignature] = useState("");
  const [reports, setReports] = useState(0);

  return (
    <main style={{ padding: 16, maxWidth: 960, margin: "0 auto", display: "grid", gap: 24 }}>
      <section
        aria-label="Record card"
        onClick={() => setCardOpened((n) => n + 1)}
        style={{ border: "1px solid", padding: 12 }}
      >
        <p>Invoice INV-1001</p>
        <ResponsiveActionMenu
          primary={{ key: "send", label: "Send invoice", icon: Send, onClick: () => setLastAction("send") }}
          secondary={[
            { key: "print", label: "Print", icon: Printer, onClick: () => setLastAction("print") },
            { key: "email", label: "Email", icon: Mail, onClick: () => setLastAction("email") },
          ]}
          more={[
            { key: "duplicate", label: "Duplicate", icon: Copy, onClick: () => setLastAction("duplicate") },
            {
              key: "delete",
              label: "Delete",
              icon: Trash2,
              destructive: true,
              onClick: () => setLastAction("delete"),
            },
          ]}
        />
      </section>
      <p>Last action: {lastAction}</p>
      <p>Card opened: {cardOpened}</p>
      <section aria-label="Signing" style={{ width: 320 }}>
        <SignaturePad
          label="Draw signature"
          onChange={(value) => {
            setSignature(value);
            // Counts calls rather than values: two reports of the same signature leave the
            // textarea unchanged but still move this from 1 to 2. The updater form keeps the count
            // right when several calls land before a render.
            setReports((n) => n + 1);
          }}
        />
        <p>Reports: {reports}</p>
        <textarea
          aria-label="Signature value"
          readOnly
          value={signature}
          rows={2}
          style={{ width: "100%" }}
        />
      </section>
    </main>
  );
}

const root = document.getElementById("root");
// Without a root element nothing is mounted and no error is thrown. In development StrictMode
// mounts effects twice, so the components also have to survive a setup, cleanup and second setup.
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Harness />
    </StrictMode>,
  );
}
