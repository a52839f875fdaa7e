/**
 * The database as the backend's code sees it: SQL text with bound parameters ($1, $2, …),
 * rows as plain objects. The same code runs on the embedded PostgreSQL, on a PostgreSQL
 * server, and in the deployed functions.
 */
export type Row = Record<string, unknown>;

export interface Sql {
  /** Runs one statement; parameters are bound, never spliced into the text. */
  query<R extends Row = Row>(text: string, params?: readonly unknown[]): Promise<R[]>;
}

export interface Database extends Sql {
  /** Runs `work` in one transaction: committed when it returns, rolled back when it throws. */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /** Runs a script of several statements without parameters (migrations, seed). */
  script(text: string): Promise<void>;
  close(): Promise<void>;
  /** Which kind of database this is, for logs and figures. */
  readonly kind: 'embedded' | 'postgres';
  /**
   * Of a database that can stop and come back in the same process (the embedded one, when
   * its disk is full): why it cannot be used now, after trying again to open it if a
   * while has passed since the last try; undefined when it can be used.
   */
  readonly unavailable?: () => Promise<DatabaseUnavailableError | undefined>;
  /** The same without trying again. */
  readonly fault?: () => DatabaseUnavailableError | undefined;
}

/** An error the database raised, with its SQLSTATE code. */
export interface DatabaseError {
  readonly code: string;
  readonly message: string;
}

/**
 * What every statement raises while the database cannot write: answered 503. Its code is
 * PostgreSQL's for the cause: 53100 for a full disk, 58030 for an I/O error, 08006 when
 * the database stopped for another reason (its connection lost, as a server's client sees).
 */
export class DatabaseUnavailableError extends Error {
  readonly hint =
    'Free space on the disk of the data folder: the server serves again once it can write.';
  constructor(
    message: string,
    readonly code: string,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'DatabaseUnavailableError';
  }
}

export function isDatabaseError(error: unknown): error is Error & DatabaseError {
  const code: unknown = error instanceof Error ? Reflect.get(error, 'code') : undefined;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
}

/** A JSON value as a parameter: sent as text and cast in the statement (`$1::jsonb`). */
export function jsonParam(value: unknown): string | null {
  return value === null || value === undefined ? null : JSON.stringify(value);
}
