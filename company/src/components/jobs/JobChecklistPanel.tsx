/*
 * Shows the checklists kept under a job or a recurring job and lets a permitted user create, fill
 * in, complete, delete and download them. A load key built from the API path and a reload counter
 * drives fetching: when it changes, the effect lists again and the panel shows its loading text
 * until a result is stored under that key. Creating, attaching and deleting bump the counter to
 * refetch, while ticking or adding an item swaps the returned checklist into the loaded data. The
 * cards get callbacks bound to their checklist, so requests and toasts are handled here.
 */
import { ClipboardCheck } from "lucide-react";
import { useEffect, useId, useState } from "react";
import {
  addChecklistItem,
  attachChecklistTemplate,
  completeChecklist,
  createChecklist,
  deleteChecklist,
  downloadChecklistFile,
  listChecklists,
  setChecklistItemChecked,
  type ChecklistsReply,
} from "../../api/checklists";
import { errorMessage } from "../../api/errors";
import { useSession } from "../../core/session";
import { useToast } from "../../core/toast";
import { useLatestLoad } from "../../hooks/useLatestLoad";
import { Button } from "../../ui/Button";
import { EmptyState } from "../../ui/EmptyState";
import { FormField } from "../../ui/FormField";
import { INPUT_CLASSES } from "../../ui/fieldStyles";
import { CHECKLIST_LIMITS, type Checklist, type ChecklistItem } from "../../../../domain/checklists";
import { checklistBase, newChecklistTitle } from "./checklists.logic";
import { ChecklistCard } from "./ChecklistCard";

/**
 * Both ids may be absent. When checklistBase gives null for them, the panel shows the save-first
 * hint and sends no request.
 */
export interface JobChecklistPanelProps {
  jobId?: number | string | null;
  recurringJobId?: number | string | null;
  readOnly?: boolean;
}

interface Loaded {
  checklists: Checklist[];
  standardLabels: string[];
  templates: { id: number; title: string }[];
}

/**
 * Stands in before the first answer and after a failed load, so the render code can read three
 * arrays without null checks. It is shared, so its arrays must not be changed in place.
 */
const NOTHING: Loaded = { checklists: [], standardLabels: [], templates: [] };

/**
 * Turns a missing, null or non-array field into an empty array. The elements themselves are cast,
 * not checked.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function loadedFrom(answer: ChecklistsReply): Loaded {
  return {
    checklists: listOf<Checklist>(answer.checklists),
    standardLabels: listOf<{ label: string }>(answer.standard_templates).map((entry) => entry.label),
    templates: listOf<{ id: number; title: string }>(answer.custom_templates),
  };
}

function failureText(failure: unknown): string {
  return errorMessage(failure, "", { other: "text" });
}

export function JobChecklistPanel({ jobId, recurringJobId, readOnly = false }: JobChecklistPanelProps) {
  const { session, isPending } = useSession();
  const toast = useToast();
  const [reloads, setReloads] = useState(0);
  // The result is stored with the key it was fetched for, which lets the render tell a current
  // result from one left over from another path or an earlier reload.
  const [loaded, setLoaded] = useState<{ key: string; data: Loaded } | null>(null);
  const [title, setTitle] = useState("Service checklist");
  const [templateChoice, setTemplateChoice] = useState("");
  // One typed label per checklist, by its id.
  const [drafts, setDrafts] = useState<Record<number, string>>({});
  const [busy, setBusy] = useState(false);
  const titleId = useId();
  const templateId = useId();
  // An empty timezone setting becomes undefined as well, because || is used instead of ??.
  const timeZone = session?.settings?.timezone || undefined;

  const base = checklistBase(jobId, recurringJobId);
  const path = base?.path ?? null;
  // With path P the key starts as "P:0" and becomes "P:1" after one reload, so a reload of the
  // same path counts as a new load.
  const loadKey = `${String(path)}:${reloads}`;
  // Derived instead of kept in state: loading turns true in the very render where the key changes,
  // so checklists of a previous path are not shown under the new one.
  const loading = path === null || loaded?.key !== loadKey;
  const data = loaded?.data ?? NOTHING;
  const latest = useLatestLoad(loadKey);
  const canWrite = path !== null && !readOnly && !isPending;

  useEffect(() => {
    // Hooks cannot be skipped, so the effect runs without a path too and leaves here before
    // starting a load.
    if (path === null) return;
    const { isCurrent } = latest.begin();
    listChecklists(path).then(
      (answer) => {
        // An answer overtaken by a newer load is dropped; otherwise a slow reply could put old
        // data back.
        if (isCurrent()) setLoaded({ key: loadKey, data: loadedFrom(answer) });
      },
      (failure: unknown) => {
        if (!isCurrent()) return;
        // The empty result is stored under the current key so that loading ends. Without it the
        // panel would stay on its loading text after a failure.
        setLoaded({ key: loadKey, data: NOTHING });
        toast.error("Checklists unavailable", failureText(failure));
      },
    );
  }, [path, loadKey, latest, toast]);

  // This return and the loading one must stay below the hooks, since React needs the same hooks in
  // the same order on each render.
  if (base === null) {
    return <p className="text-sm text-(--color-text-muted)">Save the job first to add checklists.</p>;
  }
  if (loading) {
    return (
      <p role="status" className="py-6 text-sm text-(--color-text-muted)">
        Loading checklists…
      </p>
    );
  }
  // TypeScript does not carry the null check on base into the function declarations below, so the
  // narrowed values get constants of their own.
  const basePath = base.path;
  const owner = base.owner;

  // The title, template choice and drafts are state of this component, so they survive while the
  // loading text replaces the form.
  const reload = () => setReloads((count) => count + 1);

  // Swaps one checklist by id and keeps the load key, so the panel does not fall back to its
  // loading text. An undefined checklist, or an id not in the list, leaves the contents as they
  // were.
  function replaceChecklist(next: Checklist | undefined) {
    if (!next) return;
    setLoaded((current) =>
      current
        ? {
            ...current,
            data: {
              ...current.data,
              checklists: current.data.checklists.map((one) => (one.id === next.id ? next : one)),
            },
          }
        : current,
    );
  }

  // Adding, attaching, deleting, adding an item and completing share the busy mark.
  async function busyWrite(run: () => Promise<void>) {
    setBusy(true);
    try {
      // The callers catch request failures inside run; finally clears the mark on their early
      // returns as well.
      await run();
    } finally {
      setBusy(false);
    }
  }

  async function addChecklist(seedDefaults: boolean) {
    // Handlers test canWrite themselves and do not rely on the buttons being disabled or hidden.
    if (!canWrite) return;
    await busyWrite(async () => {
      try {
        await createChecklist(basePath, { title: newChecklistTitle(title), seed_defaults: seedDefaults });
      } catch (failure) {
        toast.error("Could not create checklist", failureText(failure));
        // Leaves before the success toast and the reload, so a failed create keeps the present
        // list on screen.
        return;
      }
      toast.success(seedDefaults ? "Standard checklist added" : "Blank checklist added");
      reload();
    });
  }

  async function attachTemplate() {
    if (!canWrite || templateChoice === "") return;
    await busyWrite(async () => {
      try {
        // Select values are strings, so a choice of "12" is sent as the number 12. The empty
        // choice was turned away above; Number("") would give 0.
        await attachChecklistTemplate(basePath, Number(templateChoice));
      } catch (failure) {
        toast.error("Could not apply template", failureText(failure));
        return;
      }
      toast.success("Template attached");
      setTemplateChoice("");
      reload();
    });
  }

  async function removeChecklist(checklist: Checklist) {
    if (!canWrite) return;
    // Asked before busyWrite starts, so declining sends nothing and never sets the busy mark.
    if (!window.confirm("Delete this checklist and all of its items?")) return;
    await busyWrite(async () => {
      try {
        await deleteChecklist(basePath, checklist.id);
      } catch (failure) {
        toast.error("Could not delete checklist", failureText(failure));
        return;
      }
      toast.success("Checklist deleted");
      reload();
    });
  }

  async function toggleItem(checklist: Checklist, item: ChecklistItem) {
    if (!canWrite) return;
    try {
      // Sends the opposite of the state the card was rendered with: an unticked item sends true.
      // The tick is not changed ahead of the answer, so a failure needs no rollback. This write
      // also leaves the busy mark alone, so the other controls stay usable.
      const answer = await setChecklistItemChecked(basePath, checklist.id, item.id, !item.is_checked);
      replaceChecklist(answer.checklist);
    } catch (failure) {
      toast.error("Could not update item", failureText(failure));
    }
  }

  async function addItem(checklist: Checklist) {
    if (!canWrite) return;
    // A checklist nobody has typed into has no entry in drafts, hence the fallback to an empty
    // string. Trimming makes a label of spaces count as empty.
    const label = (drafts[checklist.id] ?? "").trim();
    if (label === "") {
      toast.error("Enter an item label");
      return;
    }
    await busyWrite(async () => {
      try {
        const answer = await addChecklistItem(basePath, checklist.id, label);
        // Cleared after the request succeeds, so a failed add keeps the typed label for another
        // try. Drafts of other checklists are carried over by the spread.
        setDrafts((current) => ({ ...current, [checklist.id]: "" }));
        replaceChecklist(answer.checklist);
      } catch (failure) {
        toast.error("Could not add item", failureText(failure));
      }
    });
  }

  async function complete(checklist: Checklist) {
    // Completing applies to checklists owned by a job; for another owner the call does nothing.
    if (!canWrite || owner !== "job") return;
    await busyWrite(async () => {
      try {
        await completeChecklist(basePath, checklist.id);
      } catch (failure) {
        toast.error("Could not complete checklist", failureText(failure));
        return;
      }
      toast.success("Checklist archived to customer history");
    });
  }

  // Has no canWrite test, because downloading changes nothing and is open to read-only viewers
  // too.
  async function downloadPdf(checklist: Checklist) {
    try {
      await downloadChecklistFile(basePath, checklist.id);
    } catch (failure) {
      toast.error("PDF download failed", failureText(failure));
      return;
    }
    toast.success("Checklist PDF downloaded");
  }

  // Text fields and the template select lock while a write runs or the session is pending. The
  // buttons take the two conditions separately, as loading and disabled.
  const inputsOff = isPending || busy;
  const { checklists, standardLabels, templates } = data;

  return (
    <section className="flex flex-col gap-4" aria-labelledby={`${titleId}-heading`}>
      <div>
        <h2 id={`${titleId}-heading`} className="text-lg font-semibold text-(--color-text)">
          Checklists
        </h2>
        <p className="text-sm text-(--color-text-muted)">
          Attach reusable templates or tick off items on site. Completed results stay on the customer profile.
        </p>
      </div>
      {readOnly ? null : (
        <div className="flex flex-col gap-3 sm:flex-row sm:items-end">
          <FormField label="Title" htmlFor={titleId} className="sm:flex-1">
            <input
              id={titleId}
              className={INPUT_CLASSES}
              value={title}
              maxLength={CHECKLIST_LIMITS.title}
              disabled={inputsOff}
              onChange={(event) => setTitle(event.target.value)}
            />
          </FormField>
          <div className="flex gap-2">
            <Button loading={busy} disabled={isPending} onClick={() => void addChecklist(true)}>
              Add standard
            </Button>
            <Button
              variant="secondary"
              loading={busy}
              disabled={isPending}
              onClick={() => void addChecklist(false)}
            >
              Blank
            </Button>
          </div>
        </div>
      )}
      {!readOnly && templates.length > 0 ? (
        <div className="flex flex-col gap-3 sm:flex-row sm:items-end">
          <FormField label="Custom template" htmlFor={templateId} className="sm:flex-1">
            <select
              id={templateId}
              className={INPUT_CLASSES}
              value={templateChoice}
              disabled={inputsOff}
              onChange={(event) => setTemplateChoice(event.target.value)}
            >
              <option value="">Choose a template…</option>
              {templates.map((template) => (
                <option key={template.id} value={String(template.id)}>
                  {template.title}
                </option>
              ))}
            </select>
          </FormField>
          <Button
            variant="secondary"
            loading={busy}
            disabled={isPending || templateChoice === ""}
            onClick={() => void attachTemplate()}
          >
            Attach template
          </Button>
        </div>
      ) : null}
      {standardLabels.length > 0 && checklists.length === 0 ? (
        <p className="text-sm text-(--color-text-muted)">
          {"Standard items include: "}
          {standardLabels.join(", ")}
          {"."}
        </p>
      ) : null}
      {checklists.length === 0 ? (
        <EmptyState
          compact
          icon={ClipboardCheck}
          title="No checklists yet"
          description="Add a standard safety/service checklist, a blank list, or attach a custom template."
        />
      ) : (
        checklists.map((checklist) => (
          <ChecklistCard
            key={checklist.id}
            checklist={checklist}
            owner={owner}
            readOnly={readOnly}
            isPending={isPending}
            busy={busy}
            timeZone={timeZone}
            draft={drafts[checklist.id] ?? ""}
            onDraft={(text) => setDrafts((current) => ({ ...current, [checklist.id]: text }))}
            onToggle={(item) => void toggleItem(checklist, item)}
            onAddItem={() => void addItem(checklist)}
            onComplete={() => void complete(checklist)}
            onDelete={() => void removeChecklist(checklist)}
            onDownload={() => void downloadPdf(checklist)}
          />
        ))
      )}
    </section>
  );
}
