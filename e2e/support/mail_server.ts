import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface JourneyMailServer {
  /** The `SMTP_URL` of this server. */
  url: string;
  /** While true, every recipient is refused with 550. */
  refusing: boolean;
  /** The mails it took, with their recipients, oldest first. */
  received: { to: string[]; mail: ParsedMail }[];
  close(): Promise<void>;
}

/** A real SMTP server on a free loopback port, in the journey's process: plain SMTP, no sign-in. */
export async function startMailServer(): Promise<JourneyMailServer> {
  const state = { refusing: false, received: [] as JourneyMailServer['received'] };
  const server = new SMTPServer({
    logger: false,
    disabledCommands: ['STARTTLS', 'AUTH'],
    onRcptTo(_address, _session, callback) {
      callback(state.refusing ? Object.assign(new Error('No such mailbox here'), { responseCode: 550 }) : undefined);
    },
    onData(stream, session, callback) {
      void simpleParser(stream).then((mail) => {
        state.received.push({ to: session.envelope.rcptTo.map((entry) => entry.address), mail });
        callback();
      }, callback);
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return Object.assign(state, {
    url: `smtp://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
