/*
 * Holds the state of the asset page's dialogs and runs its changes: saving the odometer, logging
 * maintenance, adding photos to an entry and creating a share link. Request bodies and readings of
 * answers come from the pure logic module; this hook adds the busy flags, the calls and the
 * toasts. A change to the record ends by starting a reload without waiting for it, so the busy
 * flag clears while fresh data is still loading. Busy flags are cleared in finally blocks, so a
 * failed call leaves the controls usable.
 */
import { useState } from "react";
import type { ChangeEvent } from "react";
import { errorMessage } from "../../../api/errors";
import {
  createMaintenanceShare as requestMaintenanceShare,
  logMaintenance,
  saveAssetRecord,
  uploadServicePhotos,
} from "../../../api/assetHistory";
import type { AssetSummary } from "../../../../../domain/asset";
import { useToast } from "../../../core/toast";
import { copyText } from "../../../lib/sms";
import {
  effectiveServiceIntervalMonths,
  logMaintenanceBody,
  newEntryId,
  odometerBody,
  openLogForm,
  shareAddress,
  shareToast,
  withServiceDate,
} from "./assetDetail.logic";
import type { LogMaintenanceForm, ScheduleSettings } from "./assetDetail.logic";

const EMPTY_FORM: LogMaintenanceForm = { service_date: "", next_service_date: "", odometer: "", notes: "" };

export function useAssetActions(
  summary: AssetSummary | null,
  settings: ScheduleSettings,
  timeZone: string | undefined,
  reload: () => Promise<void>,
) {
  const toast = useToast();
  const [saving, setSaving] = useState(false);
  const [odometer, setOdometer] = useState<{ open: boolean; text: string }>({ open: false, text: "" });
  const [log, setLog] = useState<{ open: boolean; form: LogMaintenanceForm; photos: File[] }>({
    open: false,
    form: EMPTY_FORM,
    photos: [],
  });
  const [sharing, setSharing] = useState(false);
  const [shareUrl, setShareUrl] = useState("");
  const [uploadingEntry, setUploadingEntry] = useState<number | null>(null);
  const asset = summary?.asset ?? null;
  // Without an asset, 6 merely keeps this a number; setServiceDate is its one reader, and the log
  // dialog does not open until an asset is there.
  const months = asset ? effectiveServiceIntervalMonths(asset, settings) : 6;

  const openOdometer = () => {
    const value = asset?.standard_fields?.odometer;
    setOdometer({ open: true, text: value === null || value === undefined ? "" : String(value) });
  };

  const updateOdometer = async () => {
    if (!asset) return;
    setSaving(true);
    try {
      await saveAssetRecord(asset.id, odometerBody(asset, odometer.text));
      toast.success("Odometer updated");
      // Reached only after a successful save; on failure the dialog stays open with the typed text
      // for another try.
      setOdometer((state) => ({ ...state, open: false }));
      void reload();
    } catch (error) {
      toast.error("Could not update odometer", errorMessage(error, undefined));
    } finally {
      setSaving(false);
    }
  };

  const openLogMaintenance = () => {
    if (!asset) return;
    setLog({ open: true, form: openLogForm(asset, settings, timeZone), photos: [] });
  };

  const saveLog = async () => {
    if (!asset) return;
    // Checked before saving is set, so this return has no flag to clear and the dialog stays open.
    if (!log.form.service_date) {
      toast.error("Service date is required");
      return;
    }
    setSaving(true);
    try {
      let answer: unknown;
      // Logging has its own try because its failure means nothing was confirmed as stored: the
      // dialog stays open with the form and photos intact. The return still passes through the
      // outer finally, which clears saving.
      try {
        answer = await logMaintenance(asset.id, logMaintenanceBody(log.form));
      } catch (error) {
        toast.error("Could not log maintenance", errorMessage(error, undefined));
        return;
      }
      const entryId = newEntryId(answer);
      if (log.photos.length > 0 && entryId === null) {
        // The entry is stored; without its id the chosen photos have nowhere to go.
        toast.error("Entry saved, but photo upload failed", "The server did not return the new entry.");
      } else if (log.photos.length > 0) {
        try {
          await uploadServicePhotos(asset.id, entryId, log.photos);
          toast.success("Maintenance logged with photos");
        } catch (error) {
          toast.error("Entry saved, but photo upload failed", errorMessage(error, undefined));
        }
      } else {
        toast.success("Maintenance logged");
      }
      // Also runs when the photos failed. The entry exists by then, and leaving the form open
      // would invite a second save that logs it twice. The photos can be added later through
      // addEntryPhotos.
      setLog({ open: false, form: EMPTY_FORM, photos: [] });
      void reload();
    } finally {
      setSaving(false);
    }
  };

  const addEntryPhotos = async (entryId: number, event: ChangeEvent<HTMLInputElement>) => {
    // The files are copied into an array first, because clearing the input's value below also
    // empties its file list.
    const files = Array.from(event.target.files ?? []);
    // Reset so the same files can be chosen again.
    event.target.value = "";
    if (files.length === 0 || !asset) return;
    setUploadingEntry(entryId);
    try {
      await uploadServicePhotos(asset.id, entryId, files);
      toast.success("Photo uploaded");
      void reload();
    } catch (error) {
      toast.error("Could not upload photo", errorMessage(error, undefined));
    } finally {
      // Clears the mark only if it is still this entry's: when an upload for entry 7 starts while
      // entry 4 is running, the end of 4 leaves 7 marked.
      setUploadingEntry((current) => (current === entryId ? null : current));
    }
  };

  const createMaintenanceShare = async () => {
    if (!asset) return;
    setSharing(true);
    try {
      const answer = await requestMaintenanceShare(asset.id);
      const address = shareAddress(answer);
      // Stored before copying, so the address is available whatever the clipboard does. An answer
      // without an address clears an earlier one.
      setShareUrl(address);
      let copied = false;
      if (address) {
        // A refused clipboard must not reach the outer catch, which would report the created link
        // as failed.
        try {
          copied = await copyText(address);
        } catch {
          copied = false;
        }
      }
      const shown = shareToast(address, copied, answer?.message);
      toast.success(shown.title, shown.message);
    } catch (error) {
      toast.error("Could not create share link", errorMessage(error, undefined));
    } finally {
      setSharing(false);
    }
  };

  return {
    saving,
    odometer,
    openOdometer,
    setOdometerText: (text: string) => setOdometer((state) => ({ ...state, text })),
    closeOdometer: () => setOdometer((state) => ({ ...state, open: false })),
    updateOdometer: () => void updateOdometer(),
    log,
    openLogMaintenance,
    closeLog: () => setLog({ open: false, form: EMPTY_FORM, photos: [] }),
    setServiceDate: (value: string) =>
      setLog((state) => ({ ...state, form: withServiceDate(state.form, value, months) })),
    // Merges fields without recalculating anything, so a service date should go through
    // setServiceDate, which also moves the next date.
    changeLog: (patch: Partial<LogMaintenanceForm>) =>
      setLog((state) => ({ ...state, form: { ...state.form, ...patch } })),
    choosePhotos: (photos: File[]) => setLog((state) => ({ ...state, photos })),
    saveLog: () => void saveLog(),
    uploadingEntry,
    addEntryPhotos: (entryId: number, event: ChangeEvent<HTMLInputElement>) =>
      void addEntryPhotos(entryId, event),
    sharing,
    shareUrl,
    createMaintenanceShare: () => void createMaintenanceShare(),
  };
}
