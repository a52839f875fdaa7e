import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';
import {
  DatabaseUnavailableError,
  type Database,
  type Row,
  type Sql,
} from '../../supabase/functions/_shared/database';

function wrap(tx: Transaction | PGlite): Sql {
  return {
    async query<R extends Row>(text: string, params: readonly unknown[] = []) {
      const result = await tx.query<R>(text, [...params]);
      return result.rows;
    },
  };
}

export function pgliteDatabase(db: PGlite): Database {
  const direct = wrap(db);
  return {
    kind: 'embedded',
    query: direct.query,
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    async script(text) {
      await db.exec(text);
    },
    async close() {
      if (!db.closed) await db.close();
    },
  };
}

/** What the disk answers when it refuses a write: no room, over a quota, or broken. */
const refusals: Readonly<Record<string, { sqlState: string; text: string }>> = {
  ENOSPC: { sqlState: '53100', text: 'No space left on device' },
  EDQUOT: { sqlState: '53100', text: 'Disk quota exceeded' },
  EIO: { sqlState: '58030', text: 'Input/output error' },
};

/**
 * Thrown from inside the embedded PostgreSQL's file system, in place of the disk's refusal
 * of a write. PostgreSQL never sees that refusal: told that its write-ahead log cannot grow,
 * it keeps the log's lock and waits for it in a loop that never ends, at full speed, and
 * Node never runs anything again. This error leaves the WebAssembly code at once instead,
 * and that instance is never used again. (It has no `code`: the file system would turn one
 * into an error number for PostgreSQL.)
 */
class WriteRefused extends Error {
  constructor(
    readonly sqlState: string,
    text: string,
    cause: NodeJS.ErrnoException,
  ) {
    super(text, { cause });
    this.name = 'WriteRefused';
  }
}

type ModuleOptions = Parameters<NodeFS['init']>[1];
type PostgresMod = Required<ModuleOptions>['preRun'][number] extends (mod: infer M) => void
  ? M
  : never;

interface NodeFsLayer {
  tryFSOperation<T>(operation: () => T): T;
}

/** The Node file system of PGlite, whose refused writes stop the instance (see `WriteRefused`). */
class GuardedNodeFS extends NodeFS {
  constructor(
    dataDir: string,
    private readonly refused: (error: WriteRefused) => void,
  ) {
    super(dataDir);
  }

  override async init(pg: PGlite, opts: ModuleOptions) {
    const { emscriptenOpts } = await super.init(pg, opts);
    const guard = (mod: PostgresMod) => {
      const layer = (mod.FS as { filesystems: { NODEFS: NodeFsLayer } }).filesystems.NODEFS;
      const operate = layer.tryFSOperation.bind(layer);
      layer.tryFSOperation = <T>(operation: () => T): T =>
        operate(() => {
          try {
            return operation();
          } catch (error) {
            const code = (error as NodeJS.ErrnoException).code ?? '';
            const refused = Object.hasOwn(refusals, code) ? refusals[code] : undefined;
            if (refused === undefined) throw error;
            const refusal = new WriteRefused(
              refused.sqlState,
              refused.text,
              error as NodeJS.ErrnoException,
            );
            this.refused(refusal);
            throw refusal;
          }
        });
    };
    return {
      emscriptenOpts: { ...emscriptenOpts, preRun: [...(emscriptenOpts.preRun ?? []), guard] },
    };
  }
}

/** Whether an error leaves the embedded PostgreSQL unfit for another statement. */
function stopsTheInstance(error: unknown): boolean {
  return error instanceof WriteRefused || error instanceof WebAssembly.RuntimeError;
}

function unavailableFor(error: unknown): DatabaseUnavailableError {
  if (error instanceof WriteRefused) {
    return new DatabaseUnavailableError(
      `could not write to the data folder: ${error.message}`,
      error.sqlState,
      error,
    );
  }
  return new DatabaseUnavailableError(
    `the embedded database stopped: ${error instanceof Error ? error.message : String(error)}`,
    '08006',
    error,
  );
}

/** One embedded PostgreSQL over the data folder, and whether it was stopped. */
interface Instance {
  readonly pglite: PGlite;
  stopped(): DatabaseUnavailableError | undefined;
  stop(reason: DatabaseUnavailableError): void;
}

async function startInstance(dataDir: string): Promise<Instance> {
  let stopped: DatabaseUnavailableError | undefined;
  const pglite = await PGlite.create({
    fs: new GuardedNodeFS(dataDir, (refusal) => (stopped ??= unavailableFor(refusal))),
  });
  // Every statement, and the rollback PGlite sends after a failed transaction, comes
  // through here: once stopped, nothing enters the WebAssembly code again.
  const run = pglite.execProtocolRawSync.bind(pglite);
  pglite.execProtocolRawSync = (message) => {
    if (stopped !== undefined) throw stopped;
    return run(message);
  };
  return {
    pglite,
    stopped: () => stopped,
    stop(reason) {
      stopped ??= reason;
      // Closing it would run a checkpoint, through the same log: only its files are let go.
      try {
        const mod = Reflect.get(pglite, 'mod') as { FS?: { quit?: () => void } } | undefined;
        mod?.FS?.quit?.();
      } catch {
        // Nothing more to release.
      }
    },
  };
}

export interface DataDirOptions {
  readonly dataDir: string;
  readonly log?: (line: string) => void;
  /** Least time between two tries to open it again, milliseconds (a second by default). */
  readonly retryMs?: number;
  readonly now?: () => number;
}

/**
 * The embedded PostgreSQL of a data folder, that stops and comes back: after a write fails
 * for want of space, that instance is never used again (see `stopsTheInstance`); every
 * statement is refused with a `DatabaseUnavailableError` and one line is logged. The next
 * call a while later opens the folder again: PostgreSQL replays its log, so every commit
 * that was answered is there, and the database serves again; while the disk is still full,
 * opening fails and the refusals go on. A stopped instance cannot be closed (closing runs a
 * checkpoint): its memory stays taken until the process ends.
 */
async function dataDirDatabase(dir: string, options: DataDirOptions): Promise<Database> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const retryMs = options.retryMs ?? 1000;
  let current: Instance | undefined = await startInstance(dir);
  let fault: DatabaseUnavailableError | undefined;
  let lastTry = 0;
  let trying: Promise<void> | undefined;
  let closed = false;

  /** The error to throw for what went wrong on `instance`, stopping it if need be. */
  function failed(instance: Instance, error: unknown): unknown {
    const stopped = instance.stopped();
    if (stopped === undefined && !stopsTheInstance(error)) return error;
    if (instance === current) {
      fault = stopped ?? unavailableFor(error);
      current = undefined;
      lastTry = now();
      instance.stop(fault);
      log(
        `The embedded database in ${dir} cannot write (${fault.message}): answering 503 until it can; free space on its disk.`,
      );
    }
    return stopped ?? fault ?? unavailableFor(error);
  }

  /** The instance to use: the current one, or one opened again if the time has come. */
  async function instance(): Promise<Instance> {
    if (closed) throw new Error('The embedded database is closed.');
    if (current === undefined && trying === undefined && now() - lastTry >= retryMs) {
      lastTry = now();
      trying = startInstance(dir)
        .then((started) => {
          if (closed) return started.pglite.close();
          current = started;
          fault = undefined;
          log(`The embedded database in ${dir} writes again: serving.`);
        })
        .catch(() => {
          // Still no room: the refusals go on, without a line each time.
        })
        .finally(() => {
          trying = undefined;
        });
    }
    await trying;
    if (current !== undefined) return current;
    throw fault ?? new Error('The embedded database is closed.');
  }

  async function use<T>(work: (pglite: PGlite, instance: Instance) => Promise<T>): Promise<T> {
    const used = await instance();
    try {
      return await work(used.pglite, used);
    } catch (error) {
      throw failed(used, error);
    }
  }

  return {
    kind: 'embedded',
    query: <R extends Row>(text: string, params?: readonly unknown[]) =>
      use((pglite) => wrap(pglite).query<R>(text, params)),
    transaction: (work) =>
      use((pglite, used) =>
        pglite.transaction((tx) => {
          const inner = wrap(tx);
          // A statement that stops the instance stops it before PGlite sends its rollback.
          return work({
            query: <R extends Row>(text: string, params?: readonly unknown[]) =>
              inner.query<R>(text, params).catch((error: unknown) => {
                throw failed(used, error);
              }),
          });
        }),
      ),
    script: (text) => use(async (pglite) => void (await pglite.exec(text))),
    async close() {
      closed = true;
      await trying;
      const open = current;
      current = undefined;
      if (open !== undefined && !open.pglite.closed) await open.pglite.close();
    },
    async unavailable() {
      if (fault === undefined) return undefined;
      return instance().then(
        () => undefined,
        () => fault,
      );
    },
    fault: () => fault,
  };
}

/** An embedded PostgreSQL in memory, started from a saved copy of its files when one is given. */
export async function openEmbedded(where: {
  readonly memory: true;
  readonly from?: Blob;
}): Promise<{ database: Database; fresh: boolean; pglite: PGlite }>;
/** The embedded PostgreSQL of a data folder (created when new), that comes back after a full disk. */
export async function openEmbedded(
  where: DataDirOptions,
): Promise<{ database: Database; fresh: boolean }>;
export async function openEmbedded(
  where: DataDirOptions | { readonly memory: true; readonly from?: Blob },
): Promise<{ database: Database; fresh: boolean; pglite?: PGlite }> {
  if ('memory' in where) {
    const pglite = await PGlite.create(
      where.from !== undefined ? { loadDataDir: where.from } : undefined,
    );
    return { database: pgliteDatabase(pglite), fresh: where.from === undefined, pglite };
  }
  const dir = join(where.dataDir, 'pgdata');
  const fresh = !existsSync(join(dir, 'PG_VERSION'));
  // It holds password and token digests: for the owner's eyes only.
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  return { database: await dataDirDatabase(dir, where), fresh };
}
