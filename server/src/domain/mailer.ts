import nodemailer from 'nodemailer';
import type { CodeMail } from './code_mail.js';

/** What the operator's log may say of a mail that did not go out: never its text or its code. */
export interface MailFailure {
  /** Nodemailer's error code: EENVELOPE (an address refused), EMESSAGE (the mail refused), EAUTH, ETIMEDOUT... */
  code: string;
  /** The SMTP command the server answered with a refusal ("RCPT TO", "DATA", "AUTH PLAIN"). */
  command?: string;
  responseCode?: number;
  /** The server's answer, as its first line. */
  response?: string;
}

/** A mail the mail server refused, or that it did not take within its time. */
export class MailNotSent extends Error {
  constructor(readonly failure: MailFailure) {
    super(`mail not sent: ${failure.code}`);
  }
}

export interface Mailer {
  /** Sends a mail; rejects with `MailNotSent` when it did not go out. */
  send(mail: CodeMail): Promise<void>;
  /** About how long a mail takes to go out, for an answer that must take as long as one that sends one. */
  typicalSendMs(): number;
  close(): Promise<void>;
}

/** The demo's mail: one line on the terminal, with the code, for the person trying the shop. */
export class TerminalMailer implements Mailer {
  constructor(private readonly log: (line: string) => void) {}

  async send(mail: CodeMail): Promise<void> {
    this.log(`mail to ${mail.to}: ${mail.subject} (code ${mail.code})`);
  }

  typicalSendMs(): number {
    return 0;
  }

  async close(): Promise<void> {}
}

export interface MailTimeouts {
  /** The connection (its DNS look-up included) is open within this time. */
  connectMs: number;
  /** The server greets within this time once connected. */
  greetingMs: number;
  /** The server answers each command within this time. */
  socketMs: number;
}

export interface SmtpSettings {
  /** Nodemailer's connection URL: smtp:// (STARTTLS when offered) or smtps:// (TLS from the start). */
  url: string;
  from: { name: string; address: string };
  timeouts: MailTimeouts;
}

/** A refusal's first line, cut short: enough for the log, never a whole transcript. */
function firstLine(text: unknown): string | undefined {
  return typeof text === 'string' ? text.split(/\r?\n/, 1)[0].slice(0, 200) : undefined;
}

function failureOf(error: unknown): MailFailure {
  const fields = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; command?: unknown; responseCode?: unknown; response?: unknown };
  return {
    code: typeof fields.code === 'string' ? fields.code : 'EUNKNOWN',
    ...(typeof fields.command === 'string' ? { command: fields.command } : {}),
    ...(typeof fields.responseCode === 'number' ? { responseCode: fields.responseCode } : {}),
    ...(fields.response !== undefined ? { response: firstLine(fields.response) } : {}),
  };
}

/** Weight of the newest send in the running average of send times. */
const AVERAGE_WEIGHT = 0.2;
const TYPICAL_CAP_MS = 5000;

/**
 * Mail through the company's SMTP server: one pool of connections for the whole server, kept open between
 * mails and closed with the server. Nodemailer writes nothing to any log.
 */
export class SmtpMailer implements Mailer {
  private readonly transport;
  private averageMs = 0;

  constructor(settings: SmtpSettings) {
    this.transport = nodemailer.createTransport(
      {
        url: settings.url,
        pool: true,
        maxConnections: 3,
        connectionTimeout: settings.timeouts.connectMs,
        greetingTimeout: settings.timeouts.greetingMs,
        socketTimeout: settings.timeouts.socketMs,
        logger: false,
        debug: false,
      },
      { from: settings.from },
    );
  }

  async send(mail: CodeMail): Promise<void> {
    const started = performance.now();
    try {
      await this.transport.sendMail({ to: mail.to, subject: mail.subject, text: mail.text, html: mail.html });
    } catch (error) {
      throw new MailNotSent(failureOf(error));
    }
    const took = performance.now() - started;
    this.averageMs = this.averageMs === 0 ? took : this.averageMs * (1 - AVERAGE_WEIGHT) + took * AVERAGE_WEIGHT;
  }

  typicalSendMs(): number {
    return Math.min(this.averageMs, TYPICAL_CAP_MS);
  }

  async close(): Promise<void> {
    this.transport.close();
  }
}
