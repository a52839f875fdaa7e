/**
 * Creates an empty database on a PostgreSQL server and prints its URL:
 *   tsx scripts/create-database.ts <server URL> <name>
 * The name must be lower-case letters, digits and underscores.
 */
import pg from 'pg';

const [serverUrl, name] = process.argv.slice(2);
if (serverUrl === undefined || name === undefined || !/^[a-z_][a-z0-9_]{0,62}$/.test(name)) {
  console.error(
    'usage: tsx scripts/create-database.ts <server URL> <name of lower-case letters, digits, _>',
  );
  process.exit(2);
}
const client = new pg.Client({ connectionString: serverUrl });
await client.connect();
// The name was checked above; identifiers cannot be bound as parameters.
await client.query(`drop database if exists ${name} with (force)`);
await client.query(`create database ${name}`);
await client.end();
const url = new URL(serverUrl);
url.pathname = `/${name}`;
console.log(url.toString());
