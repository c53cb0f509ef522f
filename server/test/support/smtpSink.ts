/**
 * A local SMTP server that accepts every message, for tests whose flow needs mail to go out. Its
 * settings object is handed to the harness at once and gets its port when the sink starts.
 */
import net from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll } from "vitest";
import type { SmtpSettings } from "../../src/services/mail";

export interface SmtpSink {
  settings: SmtpSettings;
  /** The raw DATA of every accepted message. */
  messages: string[];
}

export function useSmtpSink(): SmtpSink {
  const sink: SmtpSink = {
    settings: { host: "127.0.0.1", port: 0, secure: false, user: null, pass: null, from: "shop@example.com" },
    messages: [],
  };
  const server = net.createServer((socket) => {
    let buffer = "";
    let inData = false;
    socket.write("220 sink ESMTP\r\n");
    socket.on("data", (chunk: Buffer) => {
      buffer += chunk.toString("utf8");
      for (;;) {
        if (inData) {
          const end = buffer.indexOf("\r\n.\r\n");
          if (end < 0) return;
          sink.messages.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write("250 OK\r\n");
          continue;
        }
        const lineEnd = buffer.indexOf("\r\n");
        if (lineEnd < 0) return;
        const command = buffer.slice(0, lineEnd).toUpperCase();
        buffer = buffer.slice(lineEnd + 2);
        if (command.startsWith("DATA")) {
          inData = true;
          socket.write("354 Go ahead\r\n");
        } else if (command.startsWith("QUIT")) {
          socket.end("221 Bye\r\n");
        } else {
          socket.write("250 OK\r\n");
        }
      }
    });
    socket.on("error", () => socket.destroy());
  });
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    sink.settings.port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return sink;
}
