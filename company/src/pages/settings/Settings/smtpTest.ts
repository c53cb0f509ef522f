/** The test e-mail of the Email section: one real send over what the server has stored. */
import { errorMessage } from "../../../api/errors";
import { postSmtpTest } from "../../../api/settings";
import type { SettingsCallContext } from "../../../lib/businessSettings";

/** A blank recipient sends an empty body, so the server picks the address. */
export async function sendSmtpTest(
  recipient: string,
  { toast, setRunning }: Pick<SettingsCallContext, "toast" | "setRunning">,
): Promise<void> {
  setRunning(true);
  try {
    const to = recipient.trim();
    const answer = await postSmtpTest(to === "" ? {} : { to });
    toast.success(
      answer.message || "Test email sent successfully.",
      `Delivered to ${answer.recipient ?? ""}`,
    );
  } catch (error) {
    toast.error("Could not send test email", errorMessage(error, undefined));
  } finally {
    setRunning(false);
  }
}
