// Writes the auth service's e-mail templates from the texts the local server sends, so
// that the deployed project and the local one write the same e-mails.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { confirmationTemplate } from '../server/backend/confirmation-mail';
import { recoveryTemplate } from '../server/backend/recovery-mail';

export const recoveryTemplatePath = resolve(
  import.meta.dirname,
  '../supabase/templates/recovery.html',
);

export const confirmationTemplatePath = resolve(
  import.meta.dirname,
  '../supabase/templates/confirmation.html',
);

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  for (const [path, template] of [
    [recoveryTemplatePath, recoveryTemplate()],
    [confirmationTemplatePath, confirmationTemplate()],
  ] as const) {
    writeFileSync(path, template);
    console.log(`Wrote ${path}`);
  }
}
