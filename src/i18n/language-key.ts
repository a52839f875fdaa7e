/** The key of the passenger's language in the preferences store. */
export const languageKey = 'client_language';
