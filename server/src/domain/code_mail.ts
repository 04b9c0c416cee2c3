import type { CodePurpose } from './email_codes.js';
import { translate, type Lang } from './server_messages.js';

/** A mail ready to go: its subject, plain text and HTML, and the code it carries. */
export interface CodeMail {
  to: string;
  subject: string;
  text: string;
  html: string;
  code: string;
}

export interface CodeMailParts {
  to: string;
  lang: Lang;
  purpose: CodePurpose;
  code: string;
  /** How long the code stays valid. */
  minutes: number;
  shopName: string;
}

/** The language tags of the mail's HTML, as the client names them. */
const HTML_LANG: Readonly<Record<Lang, string>> = { en: 'en', zh: 'zh-Hans', hk: 'zh-Hant' };

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/**
 * The mail of a sign-up or reset code, in the customer's language: the shop's name, what the code is for, the
 * code, how long it is valid and what to do with a mail one did not ask for. The HTML is one plain page with
 * inline styles and nothing fetched from elsewhere.
 */
export function codeMail({ to, lang, purpose, code, minutes, shopName }: CodeMailParts): CodeMail {
  const shop = { shop: shopName };
  const subject = translate(lang, purpose === 'register' ? 'mail_register_subject' : 'mail_reset_subject', shop);
  const intro = translate(lang, purpose === 'register' ? 'mail_register_intro' : 'mail_reset_intro', shop);
  const validity = translate(lang, 'mail_validity', { minutes });
  const ignore = translate(lang, purpose === 'register' ? 'mail_register_ignore' : 'mail_reset_ignore');
  const text = `${shopName}\n\n${intro}\n\n    ${code}\n\n${validity}\n\n${ignore}\n`;
  const html = [
    '<!DOCTYPE html>',
    `<html lang="${HTML_LANG[lang]}">`,
    `<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(subject)}</title></head>`,
    '<body style="margin:0;padding:24px;background:#ffffff;color:#222222;font-family:-apple-system,\'Segoe UI\',Roboto,\'PingFang SC\',\'Microsoft YaHei\',sans-serif;font-size:16px;line-height:1.5">',
    `<p style="margin:0 0 16px;font-size:20px;font-weight:bold">${escapeHtml(shopName)}</p>`,
    `<p style="margin:0 0 16px">${escapeHtml(intro)}</p>`,
    `<p style="margin:0 0 16px;font-size:32px;font-weight:bold;letter-spacing:6px">${escapeHtml(code)}</p>`,
    `<p style="margin:0 0 16px">${escapeHtml(validity)}</p>`,
    `<p style="margin:0;color:#767676">${escapeHtml(ignore)}</p>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
  return { to, subject, text, html, code };
}
