import { describe, expect, it } from 'vitest';
import { ApiException } from '../../net/api-exception';
import { ClientAccountApi, ClientProfile } from './client-account-api';
import { fakeBackend, signedIn } from '../../net/testing/fake-backend';

function accounts() {
  const backend = fakeBackend();
  return { ...backend, api: new ClientAccountApi(backend.auth) };
}

const password = 'correct horse battery';
const passwordRule =
  'Choisissez un mot de passe de 12 caractères au moins et de 72 octets au plus (une lettre accentuée ou non latine compte pour 2 à 4 octets).';

describe('sign-up', () => {
  it('sends the cleaned fields in order', async () => {
    const { http, api } = accounts();
    http.answer({ body: { ok: true } });
    await api.signUp(
      '  Marie@Example.FR ',
      '  Marie Curie ',
      ` ${password}`,
      '06 12 34 56 78',
      'ar',
    );
    expect(http.requests[0]?.url).toBe('https://backend.test/functions/v1/client-accounts');
    const body = http.bodyOf(0) as object;
    expect(body).toEqual({
      action: 'signup',
      email: 'marie@example.fr',
      full_name: 'Marie Curie',
      phone: '+33612345678',
      password: ` ${password}`,
      language: 'ar',
    });
    expect(Object.keys(body)).toEqual([
      'action',
      'email',
      'full_name',
      'phone',
      'password',
      'language',
    ]);
  });

  it('sends no phone member for an empty phone', async () => {
    const { http, api } = accounts();
    http.answer({ body: {} });
    await api.signUp('marie@example.fr', 'Al', password, '  ', 'fr');
    expect(http.bodyOf(0)).not.toHaveProperty('phone');
  });

  it.each([
    [['marie@example', 'Marie', password, ''], 'Adresse e-mail invalide.'],
    [['marie@example.fr', ' A ', password, ''], 'Indiquez votre nom (2 caractères minimum).'],
    [
      ['marie@example.fr', 'Marie', password, '612345678'],
      'Numéro invalide. Exemple : 06 12 34 56 78 ou +33612345678.',
    ],
    [['marie@example.fr', 'Marie', 'x'.repeat(11), ''], passwordRule],
    // 40 Arabic letters are 80 bytes in UTF-8: more than the auth service takes.
    [['marie@example.fr', 'Marie', 'ب'.repeat(40), ''], passwordRule],
    [['marie@example.fr', 'Marie', `${'é'.repeat(36)}x`, ''], passwordRule],
    [['marie@example.fr', 'Marie', 'x'.repeat(73), ''], passwordRule],
    [['bad', 'A', 'short', 'bad'], 'Adresse e-mail invalide.'],
  ])('refuses %j before sending: %s', async (args, message) => {
    const { http, api } = accounts();
    const [email, name, pw, phone] = args as [string, string, string, string];
    await expect(api.signUp(email, name, pw, phone, 'fr')).rejects.toEqual(
      new ApiException(message, 0),
    );
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['12 characters', 'p'.repeat(12)],
    ['72 bytes of Latin letters', 'p'.repeat(72)],
    ['72 bytes of accented letters', 'é'.repeat(36)],
    ['36 Arabic letters (72 bytes)', 'ب'.repeat(36)],
  ])('accepts a password of %s', async (_case, pw) => {
    const { http, api } = accounts();
    http.answer({ body: {} });
    await api.signUp('marie@example.fr', 'Marie', pw, '', 'fr');
    expect(http.bodyOf(0)).toMatchObject({ password: pw });
  });

  it('raises the backend refusal', async () => {
    const { http, api } = accounts();
    http.answer({ status: 409, body: { error: 'Un compte existe déjà pour cette adresse.' } });
    await expect(api.signUp('marie@example.fr', 'Marie', password, '', 'fr')).rejects.toEqual(
      new ApiException('Un compte existe déjà pour cette adresse.', 409),
    );
  });

  it('resends the confirmation to the cleaned address', async () => {
    const { http, api } = accounts();
    http.answer({ body: {} });
    await api.resendConfirmation(' Marie@Example.fr ');
    expect(http.bodyOf(0)).toEqual({ action: 'resend', email: 'marie@example.fr' });
    await expect(api.resendConfirmation('nope')).rejects.toEqual(
      new ApiException('Adresse e-mail invalide.', 0),
    );
  });
});

describe('the profile', () => {
  it('is read for the signed-in user', async () => {
    const backend = accounts();
    await signedIn(backend);
    backend.http.answer({
      body: [{ email: 'marie@example.fr', full_name: 'Marie', phone: null, saved_places: null }],
    });
    expect(await backend.api.fetchProfile()).toEqual({
      email: 'marie@example.fr',
      fullName: 'Marie',
      phone: '',
      savedPlaces: [],
    });
    expect(backend.http.requests[0]?.url).toBe(
      'https://backend.test/rest/v1/client_accounts?select=email,full_name,phone,saved_places&user_id=eq.user-1&limit=1',
    );
  });

  it.each([['[]'], ['{}'], ['[1]']])('is absent for the answer %s', async (body) => {
    const backend = accounts();
    await signedIn(backend);
    backend.http.answer({ body });
    expect(await backend.api.fetchProfile()).toBeUndefined();
  });

  it('is refused without a session, and for an answer that is not JSON', async () => {
    const backend = accounts();
    await expect(backend.api.fetchProfile()).rejects.toEqual(
      new ApiException('Session expirée. Reconnectez-vous.', 0),
    );
    await signedIn(backend);
    backend.http.answer({ body: '<html>' });
    await expect(backend.api.fetchProfile()).rejects.toEqual(
      new ApiException('Réponse du serveur invalide.', 0),
    );
  });

  it('copies the saved places and sends them back unchanged', async () => {
    const places = [{ label: 'Maison', lat: 48.8 }, 'bureau', 3];
    expect(ClientProfile.fromJson({ saved_places: places })?.savedPlaces).toEqual(places);
    expect(ClientProfile.fromJson('x')).toBeUndefined();
    const backend = accounts();
    await signedIn(backend);
    backend.http.answer({ status: 204 });
    await backend.api.saveProfile(' Marie Curie ', '', places);
    expect(backend.http.requests[0]?.url).toBe(
      'https://backend.test/rest/v1/rpc/update_my_client_profile',
    );
    expect(backend.http.bodyOf(0)).toEqual({
      name_value: 'Marie Curie',
      phone_value: '',
      places_value: places,
    });
  });

  it.each([
    [' M ', '', 'Indiquez votre nom (2 caractères minimum).'],
    ['Marie', '0612', 'Numéro invalide. Exemple : 06 12 34 56 78 ou +33612345678.'],
  ])('refuses to save %j with %j', async (name, phone, message) => {
    const backend = accounts();
    await signedIn(backend);
    await expect(backend.api.saveProfile(name, phone, [])).rejects.toEqual(
      new ApiException(message, 0),
    );
    expect(backend.http.requests).toHaveLength(0);
  });
});

describe('deleting the account', () => {
  it('signs out once the backend has deleted it', async () => {
    const backend = accounts();
    await signedIn(backend);
    backend.http.answer({ body: { ok: true } }, { status: 204 });
    await backend.api.deleteAccount();
    expect(backend.http.bodyOf(0)).toEqual({ action: 'self_delete' });
    expect(backend.http.requests[0]?.headers?.Authorization).toBe('Bearer access-1');
    expect(backend.http.requests[1]?.url).toBe('https://backend.test/auth/v1/logout');
    expect(backend.auth.session).toBeUndefined();
  });

  it('keeps the passenger signed in when the backend refuses', async () => {
    const backend = accounts();
    await signedIn(backend);
    backend.http.answer({ status: 500, body: { error: 'Suppression impossible.' } });
    await expect(backend.api.deleteAccount()).rejects.toEqual(
      new ApiException('Suppression impossible.', 500),
    );
    expect(backend.auth.session).toBeDefined();
  });
});
