// The deployed `client-accounts` function: sign-up, a new confirmation e-mail, account deletion.
import { clientAccountsHandler } from '../_shared/client-accounts.ts';
import { deployedContext } from '../_shared/deployed.ts';

Deno.serve(clientAccountsHandler(deployedContext()));
