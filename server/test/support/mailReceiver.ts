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
  /** The user names and passwords clients signed in with, accepted or not. */
  logins: { username: string; password: string }[];
}

/** With `login`, the receiver takes mail only after a sign-in with exactly those credentials. */
export function useMailReceiver(from: string, login?: { username: string; password: string }): MailReceiver {
  const received: ParsedMail[] = [];
  const logins: MailReceiver["logins"] = [];
  const smtp: SmtpSettings = { host: "127.0.0.1", port: 0, secure: false, user: null, pass: null, from };
  const receiver = new SMTPServer({
    authOptional: !login,
    allowInsecureAuth: true,
    onAuth(auth, _session, callback) {
      const attempt = { username: auth.username ?? "", password: auth.password ?? "" };
      logins.push(attempt);
      if (login && (attempt.username !== login.username || attempt.password !== login.password)) {
        // Echoes what it was sent, as careless servers do, so tests see that nothing repeats it.
        callback(new Error(`Authentication failed for ${attempt.username}:${attempt.password}`));
      } else callback(null, { user: attempt.username });
    },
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
  return { smtp, received, logins };
}
