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
}

/** An error the database raised, with its SQLSTATE code. */
export interface DatabaseError {
  readonly code: string;
  readonly message: string;
}

export function isDatabaseError(error: unknown): error is Error & DatabaseError {
  const code: unknown = error instanceof Error ? Reflect.get(error, 'code') : undefined;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
}

/** A JSON value as a parameter: sent as text and cast in the statement (`$1::jsonb`). */
export function jsonParam(value: unknown): string | null {
  return value === null || value === undefined ? null : JSON.stringify(value);
}
