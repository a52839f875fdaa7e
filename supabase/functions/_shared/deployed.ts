// What a deployed function works with: the project's database through a small pool, the
// auth service over HTTP, the geo services the phone uses. Built once per function instance.
import pg from 'npm:pg@8.23.1';
import { poolDatabase } from './pg-database.ts';
import { authServiceAccounts } from './auth-service-accounts.ts';
import { pendingAccounts } from './pending-accounts.ts';
import { functionContext, serviceRole, type FunctionContext } from './context.ts';
import { deployedSettings } from './deployed-settings.ts';
import { httpTripGeo } from './http-trip-geo.ts';

export function deployedContext(): FunctionContext {
  const settings = deployedSettings(Deno.env.toObject());
  const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 3 });
  // A connection the server drops is replaced on the next query.
  pool.on('error', () => {});
  const db = poolDatabase(pool);
  return functionContext({
    db,
    geo: httpTripGeo({ geoBaseUrl: settings.geoBaseUrl, osrmBaseUrl: settings.osrmBaseUrl }),
    accounts: authServiceAccounts(
      {
        url: settings.projectUrl,
        anonKey: settings.anonKey,
        serviceRoleKey: settings.serviceRoleKey,
      },
      pendingAccounts(serviceRole(db)),
    ),
    allowOrigin: (origin) => settings.corsOrigins.includes(origin),
    receipt: settings.receipt,
    serviceArea: settings.serviceArea,
  });
}
