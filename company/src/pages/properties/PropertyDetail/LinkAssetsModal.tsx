/*
 * Lets the user pick assets and attach them to the current property. The hook holds the dialog's
 * state and makes the calls, while the modal only renders that state and narrows the candidates by
 * search and by what is already linked. Opening clears the last choice and search and then loads
 * the candidates; linking sends the chosen ids, hands the returned list to the page and closes.
 * The page's shared busy flag blocks closing and a second link while one is running.
 */
import { useMemo, useState } from "react";
import { listAssets } from "../../../api/assets";
import { errorMessage } from "../../../api/errors";
import { linkPropertyAssets } from "../../../api/properties";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { Modal, RAISED_MODAL_OVERLAY } from "../../../ui/Modal";
import { SearchInput } from "../../../ui/SearchInput";
import type { Asset } from "../../../../../domain/asset";
import { joinParts, linkButtonLabel, linkCandidates, linkedToast, toggleChoice } from "./assetsDocs.logic";
import type { PropertyDetailPageApi } from "./propertyDetailPage";

const SEARCH_HINT = "Search assets, references or customers";

export interface LinkAssetsState {
  open: boolean;
  candidates: readonly Asset[];
  search: string;
  /**
   * Kept apart from the search, so an asset ticked earlier stays chosen, counted and linked even
   * when the current search hides it.
   */
  chosen: readonly number[];
  openDialog: () => void;
  close: () => void;
  setSearch: (search: string) => void;
  toggle: (id: number) => void;
  link: () => Promise<void>;
}

/** The link dialog's state and its two calls; the candidates stay loaded between openings. */
export function useLinkAssets(page: PropertyDetailPageApi): LinkAssetsState {
  const toast = useToast();
  const [open, setOpen] = useState(false);
  const [candidates, setCandidates] = useState<readonly Asset[]>([]);
  const [search, setSearch] = useState("");
  const [chosen, setChosen] = useState<readonly number[]>([]);
  // Opening again asks again; only the newest answer may replace the candidates.
  const latest = useLatestLoad();

  // The dialog opens at once, before the answer arrives, and shows any candidates left from an
  // earlier opening until then.
  function openDialog() {
    setChosen([]);
    setSearch("");
    setOpen(true);
    // Takes a ticket for this load. If the dialog is opened twice quickly, the first answer finds
    // its ticket outdated and is dropped, whichever arrives first.
    const ticket = latest.begin();
    listAssets().then(
      (answer) => {
        // An answer without an asset array counts as an empty list, so the filtering always
        // receives an array.
        if (ticket.isCurrent()) setCandidates(Array.isArray(answer?.assets) ? answer.assets : []);
      },
      (error: unknown) => {
        // A failed load leaves the earlier candidates in place; an outdated failure stays silent.
        if (ticket.isCurrent()) toast.error("Could not load assets", errorMessage(error, undefined));
      },
    );
  }

  // Ignored while the page is busy, so the dialog cannot disappear under a running link.
  function close() {
    if (!page.busy) setOpen(false);
  }

  async function link() {
    // Needed although the button is disabled at zero, because Enter in the search field calls this
    // directly.
    if (chosen.length === 0) {
      toast.error("Select at least one asset");
      return;
    }
    // Enter also gets past the button's loading state, so the running call is guarded here too.
    if (page.busy) return;
    page.setBusy(true);
    try {
      const answer = await linkPropertyAssets(page.propertyId, [...chosen]);
      // The page's list is replaced by the server's, and left alone if the answer carries no
      // array.
      if (Array.isArray(answer?.assets)) page.setAssets(answer.assets);
      toast.success(linkedToast(chosen.length));
      // Reached only on success. After a failure the dialog stays open with the choice intact,
      // ready for another try.
      setOpen(false);
    } catch (error) {
      toast.error("Could not link assets", errorMessage(error, undefined));
    } finally {
      // Runs after success and failure alike; otherwise the page would stay busy and the dialog
      // could not be closed.
      page.setBusy(false);
    }
  }

  return {
    open,
    candidates,
    search,
    chosen,
    openDialog,
    close,
    setSearch,
    toggle: (id) => setChosen((old) => toggleChoice(old, id)),
    link,
  };
}

export interface LinkAssetsModalProps {
  state: LinkAssetsState;
  linked: PropertyDetailPageApi["assets"];
  busy: boolean;
}

export function LinkAssetsModal({ state, linked, busy }: LinkAssetsModalProps) {
  // Ticking a box is not among the inputs, so it does not filter the candidates again.
  const shown = useMemo(
    () => linkCandidates(state.candidates, linked, state.search),
    [state.candidates, linked, state.search],
  );
  const count = state.chosen.length;
  return (
    <Modal
      open={state.open}
      size="lg"
      overlayClassName={RAISED_MODAL_OVERLAY}
      title="Link assets"
      onClose={busy ? undefined : state.close}
      closeOnEscape={!busy}
      closeOnOverlay={!busy}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={busy} onClick={state.close}>
            Cancel
          </Button>
          <Button
            className="min-h-11"
            disabled={count === 0}
            loading={busy}
            onClick={() => void state.link()}
          >
            {linkButtonLabel(count)}
          </Button>
        </div>
      }
    >
      <div className="space-y-4">
        {/* Enter links even while the button is disabled, so an empty choice gets its message. */}
        <SearchInput
          value={state.search}
          onChange={state.setSearch}
          placeholder={SEARCH_HINT}
          onKeyDown={(event) => {
            // An Enter that confirms text in an input method editor belongs to the typing and must
            // not link anything.
            if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
            event.preventDefault();
            void state.link();
          }}
        />
        <p className="text-sm text-(--color-text-muted)">
          An asset can belong to one property. Linking an asset that sits on another property moves it here.
        </p>
        {shown.length === 0 ? (
          <p className="py-4 text-center text-sm text-(--color-text-muted)">
            No other assets found. Create assets from the Assets page first.
          </p>
        ) : (
          // At most 200 rows, inside the dialog's own scroll area, so no windowing is needed.
          <ul className="divide-y divide-(--color-border) rounded-xl border border-(--color-border)">
            {shown.map((asset) => {
              // The chosen list holds numbers and includes compares strictly, so an id of "7"
              // would never match 7 without this conversion.
              const id = Number(asset.id);
              const detail = joinParts([asset.asset_type, asset.reference, asset.customer_name]);
              return (
                <li key={id} className="px-3 py-1">
                  <CheckboxField
                    label={asset.display_name}
                    hint={detail === "" ? undefined : detail}
                    checked={state.chosen.includes(id)}
                    onChange={() => state.toggle(id)}
                  />
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </Modal>
  );
}
