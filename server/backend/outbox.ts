import type { Db } from './db';

export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly link: string;
}

/**
 * The e-mails the stand-in "sends": kept in the database and announced in the log. The log
 * names the recipient and where to read the mail, never the link, which carries a token.
 */
export class Outbox {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
    private readonly readAt: () => string,
  ) {}

  send(mail: Mail): void {
    this.db
      .prepare(
        'INSERT INTO outbox (recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(mail.to, mail.subject, mail.text, mail.link, this.now());
    this.log(`E-mail to ${mail.to}: "${mail.subject}" (read it at ${this.readAt()})`);
  }

  /** Newest first. */
  list(): Mail[] {
    const rows = this.db
      .prepare('SELECT recipient, subject, body, link FROM outbox ORDER BY id DESC')
      .all() as { recipient: string; subject: string; body: string; link: string }[];
    return rows.map((r) => ({ to: r.recipient, subject: r.subject, text: r.body, link: r.link }));
  }
}
