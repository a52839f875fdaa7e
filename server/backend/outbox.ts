import type { Database } from '../../supabase/functions/_shared/database';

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
    private readonly db: Database,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
    private readonly readAt: () => string,
  ) {}

  async send(mail: Mail): Promise<void> {
    await this.db.query(
      'insert into public.outbox (recipient, subject, body, link, created_at) values ($1, $2, $3, $4, $5)',
      [mail.to, mail.subject, mail.text, mail.link, new Date(this.now())],
    );
    this.log(`E-mail to ${mail.to}: "${mail.subject}" (read it at ${this.readAt()})`);
  }

  /** Newest first. */
  async list(): Promise<Mail[]> {
    const rows = await this.db.query<{
      recipient: string;
      subject: string;
      body: string;
      link: string;
    }>('select recipient, subject, body, link from public.outbox order by id desc');
    return rows.map((r) => ({ to: r.recipient, subject: r.subject, text: r.body, link: r.link }));
  }
}
