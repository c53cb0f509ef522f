/** One file of the record vault: name, caption line, cost chip for a receipt, and its "View" link. */
import { Fragment, useId } from "react";
import { Link } from "react-router";
import { apiUrl } from "../../core/api";
import { formatMoney } from "../../core/format";
import { StatusBadge } from "../../ui/StatusBadge";
import type { VaultScope } from "../../api/recordVault";
import type { VaultFile } from "../../../../domain/recordVault";
import { fileCaption, safeVaultViewPath, type CaptionPart, type VaultFileKind } from "./recordVault.logic";

/**
 * Puts the separator before each part except the first, so two parts read "A · B" with nothing
 * trailing. An empty list renders nothing rather than an empty paragraph.
 */
export function VaultCaption({ parts }: { parts: CaptionPart[] }) {
  if (parts.length === 0) return null;
  return (
    <p className="text-sm text-(--color-text-muted)">
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 ? " · " : null}
          {part.kind === "job" ? (
            <Link to={part.href} className="font-medium text-(--color-accent-text) underline">
              {part.label}
            </Link>
          ) : (
            part.text
          )}
        </Fragment>
      ))}
    </p>
  );
}

/** A plain link into the API, or nothing for a path that could leave it. */
export function VaultViewLink({ viewPath, describedBy }: { viewPath: unknown; describedBy: string }) {
  // The path is typed unknown and is checked here, before apiUrl turns it into an address. The
  // result is a plain anchor rather than a router Link because it leads to the API and not to a
  // page of the app.
  const path = safeVaultViewPath(viewPath);
  if (path === null) return null;
  return (
    <a
      href={apiUrl(path)}
      target="_blank"
      rel="noopener noreferrer"
      aria-describedby={describedBy}
      className="inline-flex h-10 shrink-0 items-center rounded-lg border border-(--color-border) px-4 text-sm font-semibold text-(--color-text) hover:bg-(--color-surface-muted)"
    >
      View
    </a>
  );
}

export interface VaultFileRowProps {
  file: VaultFile;
  kind: VaultFileKind;
  scope: VaultScope;
  currency: string;
  /**
   * Passed in by the panel, which binds the locale and the session's time zone, so rows need no
   * session of their own.
   */
  formatWhen: (value: string) => string;
}

/**
 * The cost line depends on cost_submission alone, not on kind, which is used just for the caption.
 * The name is cut off by styling when it is too long, so the title attribute carries it in full.
 */
export function VaultFileRow({ file, kind, scope, currency, formatWhen }: VaultFileRowProps) {
  const nameId = useId();
  const cost = file.cost_submission;
  return (
    <li className="flex flex-col gap-3 p-3 sm:flex-row sm:items-center sm:justify-between">
      <div className="min-w-0">
        <p id={nameId} className="truncate font-medium text-(--color-text)" title={file.original_name}>
          {file.original_name}
        </p>
        <VaultCaption parts={fileCaption(file, kind, scope, formatWhen)} />
        {cost ? (
          <p className="mt-1 flex flex-wrap items-center gap-2 text-sm text-(--color-text)">
            <StatusBadge status={cost.status} label={`Cost ${cost.status}`} />
            <span>
              {cost.description} · {formatMoney(cost.amount, currency)}
            </span>
          </p>
        ) : null}
      </div>
      <VaultViewLink viewPath={file.view_path} describedBy={nameId} />
    </li>
  );
}
