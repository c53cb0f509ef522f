/*
 * Runs the assets page: it loads assets and customers together, filters the assets for display and
 * owns the state behind the form and the delete dialog. Row clicks navigate to the asset, while
 * row actions and intents handed over in the history state open the form or the confirmation. A
 * successful write closes its dialog and reloads both lists instead of patching the asset locally;
 * a failed one leaves the dialog open for another try. A pending account blocks each of these
 * entry points, not just the buttons.
 */
import { Boxes, Plus } from "lucide-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { createAsset, listAssets, removeAsset, updateAsset } from "../../../api/assets";
import { listAllCustomers } from "../../../api/customers";
import { errorMessage } from "../../../api/errors";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { AppShell } from "../../../layout/AppShell";
import { Button } from "../../../ui/Button";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { SearchInput } from "../../../ui/SearchInput";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import { AssetFormModal } from "./AssetFormModal";
import { AssetList, type AssetRowAction } from "./AssetList";
import {
  assetCountLabel,
  assetFormFromAsset,
  assetSaveBody,
  assetsRouteRequest,
  deleteAssetMessage,
  EMPTY_ASSET_FORM,
  hasRouteState,
  isNewAssetType,
  legacyVehicleCount,
  legacyVehicleNotice,
  listedAssets,
  newAssetForm,
  type AssetForm,
  type AssetsRouteRequest,
} from "./assets.logic";

const TITLE = "Assets";
const NOTICE =
  "flex flex-wrap items-center gap-2 rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-3 text-sm text-(--color-text)";

/**
 * Ids are turned into text and escaped, so the value stays a single path segment: 12 gives
 * "/assets/12".
 */
function assetPath(asset: Asset): string {
  return `/assets/${encodeURIComponent(String(asset.id))}`;
}

/**
 * A missing or non-array answer becomes an empty list, so later `.length` and `.map` calls hold.
 * Only the array itself is checked; its entries are taken as `T`. The comma in `<T,>` keeps the
 * parser from reading it as a JSX tag.
 */
const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export default function Assets() {
  const { isPending } = useSession();
  const toast = useToast();
  const location = useLocation();
  const navigate = useNavigate();
  const [assets, setAssets] = useState<Asset[]>([]);
  const [customers, setCustomers] = useState<Customer[]>([]);
  // Goes from true to false once and is not set back, so later reloads keep the page on screen
  // instead of returning to the skeleton.
  const [firstLoad, setFirstLoad] = useState(true);
  const [search, setSearch] = useState("");
  const [showLegacy, setShowLegacy] = useState(false);
  const [modalOpen, setModalOpen] = useState(false);
  // Null means the form creates an asset. It keeps its value when the form closes, so each opener
  // must set it before showing the modal.
  const [editing, setEditing] = useState<Asset | null>(null);
  const [form, setForm] = useState<AssetForm>(EMPTY_ASSET_FORM);
  const [saving, setSaving] = useState(false);
  // Doubles as the dialog's open flag: null means closed, and the message helper is called with
  // null then.
  const [deleting, setDeleting] = useState<Asset | null>(null);
  const [deleteBusy, setDeleteBusy] = useState(false);

  const loadAssetsAndCustomers = useCallback(async () => {
    try {
      // Both requests must succeed before either list is set. If one fails, the previous assets
      // and customers stay together on screen.
      const [assetAnswer, customerAnswer] = await Promise.all([listAssets(), listAllCustomers(false)]);
      setAssets(listOf<Asset>(assetAnswer?.assets));
      setCustomers(listOf<Customer>(customerAnswer?.customers));
    } catch (error) {
      toast.error("Could not load assets", errorMessage(error, undefined));
    } finally {
      // Runs after a failure too, otherwise a failed first load would leave the skeleton up for
      // good.
      setFirstLoad(false);
    }
  }, [toast]);

  // Loads on mount, and again if the callback's identity changes, so `toast` needs to stay stable
  // to avoid repeated requests.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the lists arrive from the server
    void loadAssetsAndCustomers();
  }, [loadAssetsAndCustomers]);

  const openAssetCreate = useCallback(
    (customerId?: unknown) => {
      // Hand-offs from other pages arrive here without passing the disabled button, so the lock is
      // checked again.
      if (isPending) return;
      setEditing(null);
      setForm(newAssetForm(customerId, customers));
      setModalOpen(true);
    },
    [isPending, customers],
  );

  const openAssetEdit = useCallback(
    (asset: Asset) => {
      if (isPending) return;
      setEditing(asset);
      // The form gets its own values taken from the asset, and typing changes only those; the
      // listed asset stays as it was until a reload.
      setForm(assetFormFromAsset(asset));
      setModalOpen(true);
    },
    [isPending],
  );

  const openFromRoute = useCallback(
    (request: NonNullable<AssetsRouteRequest>) => {
      if (request.kind === "create") openAssetCreate(request.customerId);
      else openAssetEdit(request.asset);
    },
    [openAssetCreate, openAssetEdit],
  );

  // The create menu, the customer page and the asset page hand over their intent once.
  const customerCount = customers.length;
  // Any state found is cleared, even when it holds no known request or the account is locked.
  // Replacing the entry keeps Back and a page refresh from opening the form again, and the run
  // caused by the cleared state stops at the first check.
  useEffect(() => {
    if (!hasRouteState(location.state)) return;
    const request = assetsRouteRequest(location.state);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the history entry is outside React
    if (request) openFromRoute(request);
    void navigate(location.pathname, { replace: true, state: null });
    // The count is part of when the hand-off runs, not of what it reads.
  }, [location.state, location.pathname, navigate, customerCount, openFromRoute]);

  const handleOpen = useCallback((asset: Asset) => void navigate(assetPath(asset)), [navigate]);
  const handleAction = useCallback(
    (action: AssetRowAction, asset: Asset) => {
      switch (action) {
        case "edit":
          openAssetEdit(asset);
          return;
        case "delete":
          // Editing is guarded inside `openAssetEdit`; deleting has no such opener, so its guard
          // stands here.
          if (!isPending) setDeleting(asset);
          return;
        default: {
          // Adding another `AssetRowAction` without a case makes this assignment fail to compile.
          const never: never = action;
          return never;
        }
      }
    },
    [openAssetEdit, isPending],
  );

  const listed = useMemo(() => listedAssets(assets, search, showLegacy), [assets, search, showLegacy]);
  // Counted over all loaded assets, not the listed ones, so the notice and its Show button remain
  // while the vehicles are hidden.
  const legacyCount = legacyVehicleCount(assets);

  async function saveAsset() {
    // An empty string means no customer was chosen. Stopping before `saving` is set leaves the
    // form open and usable.
    if (form.customer_id === "") {
      toast.error("Select a customer first");
      return;
    }
    const body = assetSaveBody(form);
    setSaving(true);
    try {
      // Updates accept the legacy type, while creation is limited to the types a new asset may
      // have. The check narrows only `body.asset_type`, so that property is passed again
      // explicitly after the spread.
      if (editing) await updateAsset(editing.id, body);
      else if (isNewAssetType(body.asset_type)) await createAsset({ ...body, asset_type: body.asset_type });
    } catch (error) {
      toast.error("Could not save asset", errorMessage(error, undefined));
      // The `finally` block still runs after this return, so the form is released but stays open
      // with the user's input.
      return;
    } finally {
      setSaving(false);
    }
    toast.success(editing ? "Asset updated" : "Asset created");
    setModalOpen(false);
    // Not awaited, as the save is already done; a reload that fails shows its own message.
    void loadAssetsAndCustomers();
  }

  async function deleteAsset() {
    if (!deleting) return;
    setDeleteBusy(true);
    try {
      // `deleting` is cleared only after success, so after a refusal the dialog stays open on the
      // same asset and can be confirmed again.
      await removeAsset(deleting.id);
    } catch (error) {
      toast.error("Could not delete asset", errorMessage(error, undefined));
      return;
    } finally {
      setDeleteBusy(false);
    }
    toast.success("Asset deleted");
    setDeleting(null);
    void loadAssetsAndCustomers();
  }

  // Ids are compared as text, so 7 and "7" are the same customer. A known customer is replaced in
  // place; an unknown one is added only with `atFront`. From [7, 8], creating 9 gives [9, 7, 8],
  // while updating an unlisted 9 changes nothing.
  const putCustomer = useCallback((customer: Customer, atFront: boolean) => {
    setCustomers((current) => {
      const index = current.findIndex((entry) => String(entry.id) === String(customer.id));
      if (index >= 0) return current.map((entry, at) => (at === index ? customer : entry));
      return atFront ? [customer, ...current] : current;
    });
  }, []);

  // Has to follow all the hooks. The form is not mounted yet either, so one opened by a hand-off
  // appears when the load ends.
  if (firstLoad) {
    return (
      <AppShell title={TITLE}>
        <PageSkeleton />
      </AppShell>
    );
  }

  // The arrow function matters: passing `openAssetCreate` directly would hand it the click event
  // as a customer id.
  const addButton = isPending ? (
    <Button icon={Plus} disabled title="Awaiting superadmin approval">
      Awaiting approval
    </Button>
  ) : (
    <Button icon={Plus} disabled={customers.length === 0} onClick={() => openAssetCreate()}>
      Add asset
    </Button>
  );

  return (
    <AppShell title={TITLE}>
      <div className="space-y-6">
        <PageHeader
          title={TITLE}
          subtitle="Manage equipment, properties and jobsites. Vehicles live in Automotive & Vehicles."
          actions={addButton}
        />
        {customers.length === 0 ? (
          <p className={NOTICE}>
            {"Add a customer before creating an asset. "}
            <Button
              variant="ghost"
              size="sm"
              className="min-h-11"
              onClick={() => void navigate("/customers")}
            >
              Open customers
            </Button>
          </p>
        ) : null}
        {legacyCount > 0 ? (
          <div className={NOTICE}>
            <p className="min-w-0 flex-1">{legacyVehicleNotice(legacyCount, showLegacy)}</p>
            <Button
              variant="secondary"
              size="sm"
              className="min-h-11"
              onClick={() => setShowLegacy((shown) => !shown)}
            >
              {showLegacy ? "Hide" : "Show"}
            </Button>
            <Button
              variant="ghost"
              size="sm"
              className="min-h-11"
              onClick={() => void navigate("/automotive")}
            >
              Open vehicles
            </Button>
          </div>
        ) : null}
        <section className="space-y-4 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm">
          <div className="flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
            <div className="sm:max-w-md sm:flex-1">
              <SearchInput value={search} onChange={setSearch} placeholder="Search assets" />
            </div>
            <p className="text-sm text-(--color-text-muted)">{assetCountLabel(listed.length)}</p>
          </div>
          {listed.length === 0 ? (
            assets.length > 0 ? (
              <EmptyState
                icon={Boxes}
                title="No matching assets"
                description="Try a different search term."
              />
            ) : (
              <EmptyState
                icon={Boxes}
                title="No assets yet"
                description="Create your first asset to link appointments, quotes and invoices."
              />
            )
          ) : (
            <AssetList assets={listed} locked={isPending} onOpen={handleOpen} onAction={handleAction} />
          )}
        </section>
      </div>
      <AssetFormModal
        open={modalOpen}
        editing={editing !== null}
        form={form}
        customers={customers}
        saving={saving}
        locked={isPending}
        onChange={setForm}
        onCustomerCreated={(customer) => putCustomer(customer, true)}
        onCustomerUpdated={(customer) => putCustomer(customer, false)}
        onClose={() => setModalOpen(false)}
        onSave={() => void saveAsset()}
      />
      <ConfirmDialog
        open={deleting !== null}
        destructive
        loading={deleteBusy}
        title="Delete asset"
        message={deleteAssetMessage(deleting)}
        confirmLabel="Delete"
        onClose={() => setDeleting(null)}
        onConfirm={deleteAsset}
      />
    </AppShell>
  );
}
