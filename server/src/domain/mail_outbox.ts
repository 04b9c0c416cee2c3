import type { CodeMail } from './code_mail.js';

export interface SentMail {
  to: string;
  subject: string;
  text: string;
  code: string;
  sent_at: string;
}

const KEEP = 1000;

/** The mail that went out, kept in memory for the development helper (nothing else reads it). */
export class MailOutbox {
  private readonly sent: SentMail[] = [];

  constructor(private readonly now: () => number) {}

  record(mail: CodeMail): void {
    this.sent.push({ to: mail.to, subject: mail.subject, text: mail.text, code: mail.code, sent_at: new Date(this.now()).toISOString() });
    if (this.sent.length > KEEP) this.sent.splice(0, this.sent.length - KEEP);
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
