/** The page behind a job's field link: the assignee confirms, starts, records, signs off and ends the visit. */
import { useCallback, useEffect, useState } from "react";
import type { CSSProperties } from "react";
import { useLocation, useParams } from "react-router";
import type { Checklist } from "../../../../../domain/checklists";
import type { SignerRole } from "../../../../../domain/appointment";
import type { JobFieldData } from "../../../../../domain/fieldWork";
import { setChecklistItemChecked } from "../../../api/checklists";
import {
  fetchJobField,
  jobFieldBase,
  postFieldLinkStep,
  saveFieldSignature,
  type FieldLinkStep,
} from "../../../api/jobField";
import { JobCostSubmissionsPanel } from "../../../components/jobs/JobCostSubmissionsPanel";
import { JobDocumentsPanel } from "../../../components/jobs/JobDocumentsPanel";
import { JobNotesPanel } from "../../../components/jobs/JobNotesPanel";
import { JobPhotosPanel } from "../../../components/jobs/JobPhotosPanel";
import { PublicPageLoading, PublicPageUnavailable } from "../../../components/public/PublicPageFrame";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { accentVariables } from "../../../lib/accentShades";
import { rememberFieldTenantHint } from "../../../lib/fieldLinks";
import { FieldSignoffSection } from "./FieldSignoffSection";
import {
  FieldChecklists,
  FieldConfirmation,
  FieldCustomerSite,
  FieldEndArea,
  FieldJobHeader,
  FieldProgress,
  FieldServiceSummary,
} from "./JobFieldSections";
import {
  LOAD_FAILED_TEXT,
  UNAVAILABLE_TEXT,
  accentOf,
  errorText,
  fieldLinkView,
  prefilledSignerName,
  replaceChecklist,
  runFieldAction,
  type FieldBusyKey,
} from "./jobField.logic";

/**
 * Holds the loaded record and the sign-off form for the sections below, which get values and
 * callbacks. Link steps and sign-offs are posted and then followed by a quiet reload, so the
 * server's record decides what is shown; a checklist tick is merged into the record in place.
 */
export default function JobFieldView() {
  const { token = "" } = useParams();
  const { search } = useLocation();
  const toast = useToast();
  const latest = useLatestLoad(token);
  // Loading until an answer for the token in the address has arrived.
  const [loaded, setLoaded] = useState<{ token: string; data: JobFieldData | null; error: string } | null>(
    null,
  );
  // One key for the whole page, such as "item-72" during a tick or "signature" during a save.
  // Every section receives it, so each can react to an action running elsewhere.
  const [busy, setBusy] = useState<FieldBusyKey>("");
  const [signerName, setSignerName] = useState("");
  const [signerRole, setSignerRole] = useState<SignerRole>("customer");
  const [signatureData, setSignatureData] = useState("");
  // Raised after each saved signature so that the sign-off section starts a fresh pad; clearing
  // `signatureData` alone concerns only the page's copy of the drawing.
  const [padGeneration, setPadGeneration] = useState(0);

  useEffect(() => {
    rememberFieldTenantHint(search);
  }, [search]);

  // Fetches the record and stores it unless a newer load has taken over. Both outcomes are handled
  // inside `then`, so the returned promise fulfils even when the fetch fails. `saveFieldSignoff`
  // depends on this: a failed reload shows the unavailable screen and is not reported as a failed
  // save.
  const load = useCallback(
    (quiet: boolean): Promise<void> => {
      const { isCurrent } = latest.begin(token);
      return fetchJobField(token).then(
        (answer) => {
          if (!isCurrent()) return;
          setLoaded({ token, data: answer, error: "" });
          // Works from the name at the moment the answer arrives, so typing done while the request
          // was under way is taken into account. `quiet` keeps a reload from prefilling a field
          // the user has emptied.
          setSignerName((current) => prefilledSignerName(current, answer, quiet));
        },
        (failure: unknown) => {
          // Drops the old record even on a quiet reload, so a link that stops working in mid-visit
          // leaves no usable buttons behind.
          if (isCurrent()) setLoaded({ token, data: null, error: errorText(failure) ?? LOAD_FAILED_TEXT });
        },
      );
    },
    [latest, token],
  );

  // `load` changes with the token, so a new address triggers a full load with prefill.
  useEffect(() => {
    void load(false);
  }, [load]);

  const reloadQuietly = useCallback(() => load(true), [load]);

  function act(step: FieldLinkStep) {
    void runFieldAction(step, {
      post: (which) => postFieldLinkStep(token, which),
      companyName: loaded?.data?.portal.company_name ?? "",
      setBusy,
      success: toast.success,
      error: toast.error,
      reloadQuietly,
    });
  }

  // Sends the new state and waits for the answer before touching the record. Nothing is shown in
  // advance, so a failure needs no rollback: the item simply stays as it was.
  async function tick(checklist: Checklist, itemId: number, isChecked: boolean) {
    setBusy(`item-${itemId}`);
    try {
      const answer = await setChecklistItemChecked(
        `${jobFieldBase(token)}/checklists`,
        checklist.id,
        itemId,
        isChecked,
      );
      const updated = answer.checklist;
      if (updated) {
        // Merges into the record as it is now, not as it was when the tick began, since a reload
        // may have replaced it meanwhile. If a failed load has left no data, the state is returned
        // unchanged.
        setLoaded((current) =>
          current?.data
            ? {
                ...current,
                data: {
                  ...current.data,
                  checklists: replaceChecklist(current.data.checklists ?? [], updated),
                },
              }
            : current,
        );
      }
    } catch (failure) {
      toast.error("Could not update checklist", errorText(failure));
    } finally {
      setBusy("");
    }
  }

  async function saveFieldSignoff() {
    if (!signatureData) {
      toast.error("Signature needed", "Ask the signer to sign in the box first.");
      return;
    }
    // Only the request and the toast use the trimmed name; the field keeps what was typed.
    const name = signerName.trim();
    setBusy("signature");
    try {
      await saveFieldSignature(token, {
        signer_name: name,
        signer_role: signerRole,
        signature_data: signatureData,
      });
      toast.success("Signature saved", `Signed by ${name}.`);
      // Runs only after the server has accepted the signature, so a failed save keeps the drawing
      // for another try. Name and role are left alone for a further sign-off.
      setSignatureData("");
      setPadGeneration((generation) => generation + 1);
      // Awaited so that `busy` stays "signature" until the new record is in, which keeps the form
      // from being offered again while the page still shows the old state.
      await reloadQuietly();
    } catch (failure) {
      toast.error("Could not save signature", errorText(failure));
    } finally {
      setBusy("");
    }
  }

  // Compares tokens instead of just testing for a record: after a change of address the previous
  // job must not show under the new link. Before the first answer `loaded` is null, and undefined
  // differs even from the default token.
  if (loaded?.token !== token) return <PublicPageLoading />;
  const { data, error } = loaded;
  if (error || !data) {
    return <PublicPageUnavailable title="Job link unavailable" message={error || UNAVAILABLE_TEXT} />;
  }

  // The rules on what is open or locked are worked out once from the record, so the panels and the
  // end area cannot disagree about the state of the visit.
  const view = fieldLinkView(data);
  const base = jobFieldBase(token);
  const jobId = data.job.id;
  return (
    <div
      className="min-h-dvh bg-(--color-bg) text-(--color-text)"
      data-accent-scope=""
      style={accentVariables(accentOf(data)) as CSSProperties}
    >
      <div className="h-1.5 bg-(--tenant-accent)" aria-hidden="true" />
      <main className="mx-auto flex w-full max-w-2xl flex-col gap-4 px-4 py-6 sm:px-6">
        <FieldJobHeader data={data} />
        {view.showConfirmation ? (
          <FieldConfirmation data={data} busy={busy} onConfirm={() => act("confirm")} />
        ) : null}
        <FieldCustomerSite data={data} />
        <FieldServiceSummary data={data} />
        <FieldProgress data={data} view={view} busy={busy} onStart={() => act("start")} />
        {data.media_available ? (
          <JobPhotosPanel
            jobId={jobId}
            basePath={base}
            phases={data.photo_phases}
            canUploadOverride={view.photosUpload}
            allowDelete={false}
          />
        ) : null}
        <FieldChecklists
          checklists={data.checklists ?? []}
          locked={view.checklistLocked}
          busy={busy}
          onTick={(checklist, itemId, isChecked) => void tick(checklist, itemId, isChecked)}
        />
        {data.media_available ? (
          <>
            <JobNotesPanel
              jobId={jobId}
              basePath={base}
              canWriteOverride={view.notesWrite}
              allowDelete={false}
            />
            <JobDocumentsPanel
              jobId={jobId}
              basePath={base}
              readOnly={view.documentsReadOnly}
              allowUpload={view.documentsUpload}
              defaultCategory="field_document"
            />
          </>
        ) : null}
        {data.costs_available ? (
          <JobCostSubmissionsPanel jobId={jobId} basePath={base} readOnly={view.costsReadOnly} />
        ) : null}
        {data.signature?.required ? (
          <FieldSignoffSection
            signature={data.signature}
            showForm={view.showSignoffForm}
            busy={busy}
            signerName={signerName}
            signerRole={signerRole}
            signatureData={signatureData}
            padGeneration={padGeneration}
            onSignerName={setSignerName}
            onSignerRole={setSignerRole}
            onSignature={setSignatureData}
            onSubmit={() => void saveFieldSignoff()}
          />
        ) : null}
        <FieldEndArea view={view} busy={busy} onFinish={() => act("finish")} />
      </main>
    </div>
  );
}
