import fs from 'node:fs/promises';
import path from 'node:path';
import type { Sealer } from './seal';
import type { Mail, Store } from './store';
import { newId } from './tokens';

export interface OutgoingMail {
  to: string;
  subject: string;
  body: string;
}

/**
 * The service sends no mail itself: messages land in the outbox table (and, when
 * a directory is set, as .eml files there) for the operator to deliver. In the
 * table the body, which holds a live reset link, is sealed with the service key:
 * a copy of the database alone gives no account away.
 */
export class Outbox {
  constructor(
    private readonly store: Store,
    private readonly dir: string | null,
    private readonly now: () => number,
    private readonly sealer: Sealer,
  ) {}

  /** Every mail with its body opened; a body this key cannot open is shown as it is stored. */
  async list(): Promise<Mail[]> {
    return (await this.store.listMail()).map((m) => ({ ...m, body: this.sealer.openText(m.body) ?? m.body }));
  }

  /**
   * Mail about an account (`forUser`) is dropped when the account is deleted before it is kept:
   * a deletion takes the account's mail out of the outbox, and nothing may bring its address back.
   */
  async send(mail: OutgoingMail, forUser: string | null): Promise<void> {
    const createdAt = this.now();
    if (!(await this.store.addMail({ ...mail, body: this.sealer.sealText(mail.body), createdAt }, forUser))) return;
    if (!this.dir) return;
    await fs.mkdir(this.dir, { recursive: true });
    const file = path.join(this.dir, `${createdAt}-${newId().slice(0, 8)}.eml`);
    const text = [
      `To: ${mail.to.replace(/[\r\n]/g, '')}`,
      `Subject: ${mail.subject.replace(/[\r\n]/g, '')}`,
      `Date: ${new Date(createdAt).toUTCString()}`,
      'Content-Type: text/plain; charset=utf-8',
      '',
      mail.body,
      '',
    ].join('\r\n');
    // The message holds a live reset link: readable by the operator only.
    await fs.writeFile(file, text, { mode: 0o600 });
  }
}

export function resetMail(to: string, link: string, ttlMinutes: number): OutgoingMail {
  return {
    to,
    subject: 'Reset your Orlinde Account password',
    body: [
      'Someone asked to reset the password of the Orlinde Account for this address.',
      '',
      `To choose a new password, open this link within ${ttlMinutes} minutes:`,
      link,
      '',
      'The link works once. If you did not ask for it, ignore this message: your password stays as it is.',
    ].join('\n'),
  };
}
