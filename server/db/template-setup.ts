/**
 * Vitest's global set-up: makes the saved copy of a migrated, seeded database once, before
 * the test files start, so that they only load it.
 */
import { memoryDatabase } from './test-database';

export default async function setup(): Promise<void> {
  const database = await memoryDatabase();
  await database.close();
}
