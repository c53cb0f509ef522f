import { AlertCircle } from "lucide-react";

/** A refusal above a sign-in or account form, read out as it appears. */
export function ErrorBox({ message }: { message: string }) {
  return (
    <div
      role="alert"
      className="mb-5 flex gap-3 rounded-xl border border-(--color-danger-border) bg-(--color-danger-bg) p-4 text-sm text-(--color-danger-text)"
    >
      <AlertCircle className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
      <p className="min-w-0 whitespace-pre-wrap">{message}</p>
    </div>
  );
}
