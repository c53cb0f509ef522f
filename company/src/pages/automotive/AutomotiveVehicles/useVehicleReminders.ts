/*
 * Runs the two reminder actions of a vehicle and holds the state the dialog draws from. The e-mail
 * is sent in one request and ends in a toast. The SMS is only prepared here: the composer opens at
 * once with the vehicle's contact, and the server's message replaces those values when it arrives.
 * Each action has its own busy flag, so one does not show the other as running.
 */
import { useState } from "react";
import type { Vehicle } from "../../../../../domain/vehicle";
import { errorMessage } from "../../../api/errors";
import { prepareVehicleReminderSms, sendVehicleReminderEmail } from "../../../api/vehicleHistory";
import { useToast } from "../../../core/toast";
import {
  EMPTY_COMPOSER,
  openingComposer,
  preparedComposer,
  type ReminderComposer,
} from "./vehicleHistory.logic";

export interface VehicleReminders {
  sending: boolean;
  preparing: boolean;
  composerOpen: boolean;
  composer: ReminderComposer;
  sendReminderEmail: (vehicle: Vehicle) => Promise<void>;
  prepareReminderSms: (vehicle: Vehicle) => Promise<void>;
  closeComposer: () => void;
}

/** The dialog's e-mail reminder and its prepared SMS, handed to the composer. */
export function useVehicleReminders(): VehicleReminders {
  const toast = useToast();
  const [sending, setSending] = useState(false);
  const [preparing, setPreparing] = useState(false);
  const [composerOpen, setComposerOpen] = useState(false);
  const [composer, setComposer] = useState<ReminderComposer>(EMPTY_COMPOSER);

  // A failed request becomes a toast and is not thrown on, so the caller needs no catch of its
  // own.
  async function sendReminderEmail(vehicle: Vehicle) {
    setSending(true);
    try {
      await sendVehicleReminderEmail(vehicle.id);
      toast.success("Reminder email sent");
    } catch (error) {
      toast.error("Could not send reminder email", errorMessage(error, undefined));
    } finally {
      setSending(false);
    }
  }

  async function prepareReminderSms(vehicle: Vehicle) {
    // Kept in a local so the answer is merged with the values of this opening, whose customer link
    // `preparedComposer` carries over.
    const opening = openingComposer(vehicle);
    setPreparing(true);
    setComposer(opening);
    setComposerOpen(true);
    try {
      const payload = await prepareVehicleReminderSms(vehicle.id);
      setComposer(preparedComposer(opening, vehicle, payload));
    } catch (error) {
      // Without a prepared message the composer closes again, leaving just the toast.
      setComposerOpen(false);
      toast.error("Could not prepare SMS", errorMessage(error, undefined));
    } finally {
      setPreparing(false);
    }
  }

  return {
    sending,
    preparing,
    composerOpen,
    composer,
    sendReminderEmail,
    prepareReminderSms,
    // Only hides the composer; its values stay until the next preparation overwrites them.
    closeComposer: () => setComposerOpen(false),
  };
}
