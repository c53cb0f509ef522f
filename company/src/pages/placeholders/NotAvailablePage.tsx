import { AppShell } from "../../layout/AppShell";

const NOTICE = "This page is not available yet.";

/** What a page that is not built yet draws in its place. */
export function NotAvailablePage() {
  return (
    <main className="mx-auto w-full max-w-3xl px-4 py-10 sm:px-6">
      <p className="text-base text-(--color-text)">{NOTICE}</p>
    </main>
  );
}

/** A staff page not built yet still sits in the workspace frame, under its own title. */
export function StaffNotAvailablePage({ title }: { title: string }) {
  return (
    <AppShell title={title}>
      <div className="mx-auto w-full max-w-3xl px-4 py-10 sm:px-6">
        <p className="text-base text-(--color-text)">{NOTICE}</p>
      </div>
    </AppShell>
  );
}
