/**
 * A real SMTP receiver for tests that read the mail they sent: every message is parsed and kept.
 * Its settings object is handed to the harness at once and gets its port when the receiver starts.
 */
import type { AddressInfo } from "node:net";
import { simpleParser, type ParsedMail } from "mailparser";
import { SMTPServer } from "smtp-server";
import { afterAll, beforeAll } from "vitest";
import type { SmtpSettings } from "../../src/services/mail";

export interface MailReceiver {
  smtp: SmtpSettings;
  received: ParsedMail[];
}

export function useMailReceiver(from: string): MailReceiver {
  const received: ParsedMail[] = [];
  const smtp: SmtpSettings = { host: "127.0.0.1", port: 0, secure: false, user: null, pass: null, from };
  const receiver = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS"],
    onData(stream, _session, callback) {
      simpleParser(stream)
        .then((mail) => {
          received.push(mail);
          callback();
        })
        .catch(callback);
    },
  });
  beforeAll(async () => {
    await new Promise<void>((resolve) => receiver.listen(0, "127.0.0.1", resolve));
    smtp.port = (receiver.server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => receiver.close(() => resolve())));
  return { smtp, received };
}
