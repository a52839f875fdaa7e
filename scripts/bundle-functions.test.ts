import { describe, expect, it } from 'vitest';
import { deployConfig } from './bundle-functions';

const config = [
  'project_id = "demo"',
  '',
  '[auth]',
  'enable_signup = false',
  '',
  '[edge_runtime]',
  'deno_version = 2',
  '',
  '# Public: a webhook.',
  '[functions.hook]',
  'enabled = true',
  'verify_jwt = false',
  'entrypoint = "./functions/hook/main.ts"',
  '',
  '[functions.quiet]',
  'enabled = false',
  'verify_jwt = true',
  '',
].join('\n');

describe('the configuration deployed with the bundles', () => {
  it('keeps the project, the runtime and each function’s own settings, with its bundle as entry point', () => {
    expect(deployConfig(config, ['hook', 'quiet'])).toBe(
      [
        '# Written by `npm run functions:bundle` from supabase/config.toml: deploy with',
        '# `supabase functions deploy --use-api --workdir functions-dist`.',
        'project_id = "demo"',
        '',
        '[edge_runtime]',
        'deno_version = 2',
        '',
        '[functions.hook]',
        'enabled = true',
        'verify_jwt = false',
        'entrypoint = "./functions/hook/index.js"',
        '',
        '[functions.quiet]',
        'enabled = false',
        'verify_jwt = true',
        'entrypoint = "./functions/quiet/index.js"',
        '',
      ].join('\n'),
    );
  });

  it.each([
    [config, ['hook', 'missing'], /no \[functions\.missing\] section/],
    ['[functions.hook]\nenabled = true\n', ['hook'], /no project_id/],
  ])('refuses a configuration that lacks what the deploy needs (%#)', (text, names, why) => {
    expect(() => deployConfig(text, names)).toThrow(why);
  });
});
