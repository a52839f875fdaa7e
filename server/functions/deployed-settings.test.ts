import { describe, expect, it } from 'vitest';
import { deployedSettings } from './deployed-settings';

const env = {
  SUPABASE_DB_URL: 'postgres://postgres:secret-password@db.example:5432/postgres',
  SUPABASE_URL: 'https://project.example/',
  SUPABASE_ANON_KEY: 'anon-key',
  SUPABASE_SERVICE_ROLE_KEY: 'service-key',
  GEO_BASE_URL: 'https://geo.example',
  OSRM_BASE_URL: 'https://route.example/',
  CORS_ORIGINS: 'https://app.tamsor.example, https://www.tamsor.example/',
};

describe('the deployed functions’ settings', () => {
  it('reads the platform’s values and the operator’s secrets', () => {
    expect(deployedSettings(env)).toEqual({
      databaseUrl: env.SUPABASE_DB_URL,
      projectUrl: 'https://project.example',
      anonKey: 'anon-key',
      serviceRoleKey: 'service-key',
      geoBaseUrl: 'https://geo.example',
      osrmBaseUrl: 'https://route.example',
      corsOrigins: ['https://app.tamsor.example', 'https://www.tamsor.example'],
    });
  });

  it.each([
    ['SUPABASE_DB_URL', { SUPABASE_DB_URL: undefined }],
    ['SUPABASE_SERVICE_ROLE_KEY', { SUPABASE_SERVICE_ROLE_KEY: ' ' }],
    ['CORS_ORIGINS', { CORS_ORIGINS: undefined }],
    ['GEO_BASE_URL', { GEO_BASE_URL: 'ftp://geo.example' }],
    ['SUPABASE_URL', { SUPABASE_URL: 'not an address' }],
  ])('stops on a missing or wrong %s, naming it and no value', (name, change) => {
    const run = () => deployedSettings({ ...env, ...change });
    expect(run).toThrow(name);
    try {
      run();
    } catch (error) {
      expect(String(error)).not.toContain('secret-password');
      expect(String(error)).not.toContain('service-key');
    }
  });
});
