import { describe, expect, it } from 'vitest';
import { builtInServiceArea } from '../../../src/core/service-area';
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
      // No issuer details until the operator sets them; passenger transport's 10 % VAT.
      receipt: { issuer: {}, vatRate: 0.1 },
      // Île-de-France and its airports until the operator sets another area.
      serviceArea: builtInServiceArea,
    });
  });

  it.each([
    [
      'one box, the margin left out',
      '48.8,2.2,48.9,2.5',
      { boxes: [{ south: 48.8, west: 2.2, north: 48.9, east: 2.5 }], marginKm: 5 },
    ],
    [
      'two boxes and a margin',
      ' 48.1,1.4,49.3,3.6 ; 49.4,2,49.5,2.2+2.5',
      {
        boxes: [
          { south: 48.1, west: 1.4, north: 49.3, east: 3.6 },
          { south: 49.4, west: 2, north: 49.5, east: 2.2 },
        ],
        marginKm: 2.5,
      },
    ],
  ])('reads the area served: %s', (_case, text, expected) => {
    expect(deployedSettings({ ...env, SERVICE_AREA: text }).serviceArea).toEqual(expected);
  });

  it.each([
    [
      'every issuer detail and a rate',
      {
        RECEIPT_ISSUER_NAME: ' Tamsor SAS ',
        RECEIPT_ISSUER_ADDRESS: '10 rue de Rivoli, 75004 Paris',
        RECEIPT_ISSUER_REGISTRATION: 'RCS Paris 123 456 789',
        RECEIPT_ISSUER_VAT_NUMBER: 'FR12123456789',
        RECEIPT_VAT_RATE: '20',
      },
      {
        issuer: {
          name: 'Tamsor SAS',
          address: '10 rue de Rivoli, 75004 Paris',
          registration: 'RCS Paris 123 456 789',
          vatNumber: 'FR12123456789',
        },
        vatRate: 0.2,
      },
    ],
    [
      'some details, the others blank',
      { RECEIPT_ISSUER_NAME: 'Tamsor SAS', RECEIPT_ISSUER_ADDRESS: ' ', RECEIPT_VAT_RATE: '5.5' },
      { issuer: { name: 'Tamsor SAS' }, vatRate: 0.055 },
    ],
    ['no VAT', { RECEIPT_VAT_RATE: '0' }, { issuer: {}, vatRate: 0 }],
  ])('reads the receipts’ settings: %s', (_case, receipt, expected) => {
    expect(deployedSettings({ ...env, ...receipt }).receipt).toEqual(expected);
  });

  it.each([
    ['SUPABASE_DB_URL', { SUPABASE_DB_URL: undefined }],
    ['SUPABASE_SERVICE_ROLE_KEY', { SUPABASE_SERVICE_ROLE_KEY: ' ' }],
    ['CORS_ORIGINS', { CORS_ORIGINS: undefined }],
    ['GEO_BASE_URL', { GEO_BASE_URL: 'ftp://geo.example' }],
    ['SUPABASE_URL', { SUPABASE_URL: 'not an address' }],
    ['RECEIPT_VAT_RATE', { RECEIPT_VAT_RATE: '101' }],
    ['RECEIPT_VAT_RATE', { RECEIPT_VAT_RATE: '-5' }],
    ['RECEIPT_VAT_RATE', { RECEIPT_VAT_RATE: '10 %' }],
    ['RECEIPT_VAT_RATE', { RECEIPT_VAT_RATE: '0x10' }],
    ['RECEIPT_ISSUER_NAME', { RECEIPT_ISSUER_NAME: 'T'.repeat(301) }],
    ['RECEIPT_ISSUER_ADDRESS', { RECEIPT_ISSUER_ADDRESS: '10 rue de Rivoli\n75004 Paris' }],
    ['SERVICE_AREA', { SERVICE_AREA: '48.8,2.2,48.9' }],
    ['SERVICE_AREA', { SERVICE_AREA: '48.9,2.2,48.8,2.5' }],
    ['SERVICE_AREA', { SERVICE_AREA: '48.8,2.2,48.9,2.5+' }],
    ['SERVICE_AREA', { SERVICE_AREA: '48.8,2.2,48.9,2.5+x' }],
    ['SERVICE_AREA', { SERVICE_AREA: '48.8,2.2,48.9,2.5+1+2' }],
    ['SERVICE_AREA', { SERVICE_AREA: 'ile-de-france' }],
    ['SERVICE_AREA', { SERVICE_AREA: ';' }],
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
