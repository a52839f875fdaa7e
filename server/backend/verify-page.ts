/** The small page a confirmation link opens; it holds no outside text. */
export function verifyPage(confirmed: boolean): string {
  // Both texts are constants placed in the markup without escaping; a value from elsewhere would
  // need escaping first.
  const title = confirmed ? 'Adresse e-mail confirmée' : 'Lien invalide ou expiré';
  // Hangs on the same flag as the title, so heading and advice agree.
  const body = confirmed
    ? 'Votre compte client Tamsor est activé. Vous pouvez maintenant vous connecter dans l’application.'
    : 'Ce lien de confirmation n’est plus valable. Depuis l’application, demandez un nouveau lien de confirmation.';
  // The styles are inline, so the page shows fully without a second request.
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Tamsor</title>
<style>
  body { margin: 0; min-height: 100vh; display: grid; place-items: center;
         background: #070d18; color: #f3f1ec; font: 16px/1.5 system-ui, sans-serif; }
  main { max-width: 28rem; padding: 2rem; text-align: center; }
  h1 { color: #d9b66a; font-size: 1.4rem; }
</style>
</head>
<body>
<main>
<h1>${title}</h1>
<p>${body}</p>
</main>
</body>
</html>
`;
}
