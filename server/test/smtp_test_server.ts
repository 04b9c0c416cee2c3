import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer, type SMTPServerSession } from 'smtp-server';

/** What the test mail server does with the next mails. */
export type SmtpBehaviour =
  | 'accept'
  /** 550 to every recipient. */
  | 'refuse recipient'
  /** Reads the whole mail, then answers 554. */
  | 'refuse data'
  /** Takes connections and never greets. */
  | 'no greeting';

export interface ReceivedMail {
  /** The envelope's recipients. */
  to: string[];
  parsed: ParsedMail;
}

export interface TestSmtpServer {
  /** nodemailer's URL of this server, with the user and password it accepts. */
  url: string;
  behaviour: SmtpBehaviour;
  /** The password that the server takes from now on (the URL carries "right"). */
  password: string;
  /** Time the server takes before it answers a mail. */
  dataDelayMs: number;
  /** Mails the server accepted, oldest first. */
  received: ReceivedMail[];
  /** Mails the server read whole and then refused. */
  refused: ReceivedMail[];
  /** Connections opened so far, and those open now. */
  connectionsOpened(): number;
  connectionsOpen(): number;
  /** The last mail accepted for an address. */
  lastTo(address: string): ReceivedMail;
  /** Closes every open connection, as a restart of the server does: the next mail needs a new one. */
  dropConnections(): Promise<void>;
  close(): Promise<void>;
}

function smtpError(message: string, responseCode: number): Error {
  return Object.assign(new Error(message), { responseCode });
}

/**
 * A real SMTP server on a free port of the loopback, in the test's process: plain SMTP with AUTH PLAIN/LOGIN
 * over the open connection (no TLS), whose answers the test chooses.
 */
export async function startTestSmtpServer(): Promise<TestSmtpServer> {
  const stalled = new Set<() => void>();
  let opened = 0;
  let open = 0;
  const state: Omit<TestSmtpServer, 'url' | 'close' | 'connectionsOpened' | 'connectionsOpen' | 'lastTo' | 'dropConnections'> = {
    behaviour: 'accept',
    password: 'right',
    dataDelayMs: 0,
    received: [],
    refused: [],
  };
  const recipients = (session: SMTPServerSession) => session.envelope.rcptTo.map((entry) => entry.address);
  const server = new SMTPServer({
    logger: false,
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    authOptional: true,
    authMethods: ['PLAIN', 'LOGIN'],
    onConnect(_session, callback) {
      opened += 1;
      open += 1;
      // The greeting is sent when the callback runs; a stalled connection never gets one.
      if (state.behaviour === 'no greeting') stalled.add(() => callback(smtpError('closing', 421)));
      else callback();
    },
    onClose() {
      open -= 1;
    },
    onAuth(auth, _session, callback) {
      if (auth.username === 'shop' && auth.password === state.password) callback(null, { user: 'shop' });
      else callback(smtpError('Invalid username or password', 535));
    },
    onRcptTo(_address, _session, callback) {
      callback(state.behaviour === 'refuse recipient' ? smtpError('No such mailbox here', 550) : undefined);
    },
    onData(stream, session, callback) {
      void simpleParser(stream).then(async (parsed) => {
        const mail = { to: recipients(session), parsed };
        if (state.dataDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, state.dataDelayMs));
        if (state.behaviour === 'refuse data') {
          state.refused.push(mail);
          callback(smtpError('Message refused', 554));
        } else {
          state.received.push(mail);
          callback();
        }
      }, callback);
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return Object.assign(state, {
    url: `smtp://shop:right@127.0.0.1:${port}`,
    connectionsOpened: () => opened,
    connectionsOpen: () => open,
    lastTo(address: string): ReceivedMail {
      const mail = state.received.filter((entry) => entry.to.includes(address)).at(-1);
      if (!mail) throw new Error(`no mail to ${address}`);
      return mail;
    },
    dropConnections: async () => {
      for (const connection of server.connections) connection.close();
      while (open > 0) await new Promise((resolve) => setTimeout(resolve, 10));
      // The client hears of it in its next turns.
      await new Promise((resolve) => setTimeout(resolve, 50));
    },
    close: async () => {
      for (const release of stalled) release();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  });
}
