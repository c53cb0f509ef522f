/**
 * Draws a notice with its own markup and text, sharing nothing with NotAvailablePage.
 */
export default function NotAvailable() {
  return (
    <main className="p-6">
      <p>This page is not available yet.</p>
    </main>
  );
}
