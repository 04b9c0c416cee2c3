export interface SentMail {
  to: string;
  subject: string;
  body: string;
  code: string;
  sent_at: string;
}

const KEEP = 1000;

/**
 * Mail is never sent anywhere: each message is written to the server's log, so that a person trying the
 * demo reads the code in the terminal, and kept here for the development helper.
 */
export class MailOutbox {
  private readonly sent: SentMail[] = [];

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number,
  ) {}

  send(to: string, subject: string, body: string, code: string): void {
    this.sent.push({ to, subject, body, code, sent_at: new Date(this.now()).toISOString() });
    if (this.sent.length > KEEP) this.sent.splice(0, this.sent.length - KEEP);
    this.log(`mail to ${to}: ${subject} (code ${code})`);
  }

  /** Mail to one address (case does not matter), oldest first. */
  to(email: string): SentMail[] {
    const wanted = email.toLowerCase();
    return this.sent.filter((mail) => mail.to.toLowerCase() === wanted);
  }

  clear(): void {
    this.sent.length = 0;
  }
}
