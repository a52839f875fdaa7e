import type { Database } from '../../supabase/functions/_shared/database';
import { openEmbedded } from '../db/pglite-database';
import { migrate, seed } from '../db/schema';

/** Where the backend's data lives: the embedded database of a data folder, or a server. */
export type DatabaseChoice =
  | {
      readonly kind: 'embedded';
      readonly dataDir: string;
      /** Where it says that it cannot write, and that it writes again. */
      readonly log?: (line: string) => void;
    }
  | { readonly kind: 'given'; readonly database: Database };

/**
 * Opens the database and brings it up to the migrations; a database that had no tables yet
 * is seeded with the demo data.
 */
export async function openBackendDatabase(choice: DatabaseChoice): Promise<Database> {
  const database =
    choice.kind === 'embedded'
      ? (await openEmbedded({ dataDir: choice.dataDir, log: choice.log })).database
      : choice.database;
  const applied = await migrate(database);
  const [first] = await database.query<{ n: number }>(
    'select count(*)::int as n from public.site_config',
  );
  if (applied.length > 0 && (first?.n ?? 0) === 0) await seed(database);
  return database;
}
