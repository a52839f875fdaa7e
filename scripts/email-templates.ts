// Writes the auth service's e-mail templates from the texts the local server sends, so
// that the deployed project and the local one write the same e-mails.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { recoveryTemplate } from '../server/backend/recovery-mail';

export const recoveryTemplatePath = resolve(
  import.meta.dirname,
  '../supabase/templates/recovery.html',
);

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  writeFileSync(recoveryTemplatePath, recoveryTemplate());
  console.log(`Wrote ${recoveryTemplatePath}`);
}
