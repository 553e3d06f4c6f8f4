import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import nodemailer from 'nodemailer';

import { isEmail } from './email';
import type { Settings } from './settings';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

export type Log = (msg: string) => void;

// An address object is taken as one recipient as it stands; a text would be parsed as a
// list with display names, so stored text could never name a second inbox.
function plainRecipient(address: string) {
  if (!isEmail(address)) throw new Error('mail refused: the recipient is not one plain address');
  return { name: '', address };
}

/** SMTP when configured; otherwise one .eml file per mail in the outbox folder. */
export function createMailer(settings: Settings, log: Log): Mailer {
  if (settings.smtp) {
    const { host, port, secure, user, password } = settings.smtp;
    const transport = nodemailer.createTransport({
      host,
      port,
      secure,
      auth: user ? { user, pass: password ?? '' } : undefined,
    });
    return {
      async send(mail) {
        await transport.sendMail({ from: settings.mailFrom, ...mail, to: plainRecipient(mail.to) });
      },
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(mail) {
      const info = await transport.sendMail({ from: settings.mailFrom, ...mail, to: plainRecipient(mail.to) });
      await fs.mkdir(settings.mailOutbox, { recursive: true });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = path.join(settings.mailOutbox, `${stamp}-${crypto.randomBytes(4).toString('hex')}.eml`);
      await fs.writeFile(file, info.message as Buffer, { mode: 0o600 });
      log(`mail to ${mail.to} written to ${file}`);
    },
  };
}
