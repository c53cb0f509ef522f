/** What a page that is not built yet draws in its place. */
export function NotAvailablePage() {
  return (
    <main className="mx-auto w-full max-w-3xl px-4 py-10 sm:px-6">
      <p className="text-base text-(--color-text)">This page is not available yet.</p>
    </main>
  );
}
