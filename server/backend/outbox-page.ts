import type { Mail } from './outbox';

function escape(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** The outbox as a page, newest first; every text is escaped, the links made clickable. */
export function outboxPage(mails: readonly Mail[]): string {
  const items = mails
    .map(
      (m) => `<article>
<h2>${escape(m.subject)}</h2>
<p class="to">À : ${escape(m.to)}</p>
<pre>${escape(m.text)}</pre>
<p><a href="${escape(m.link)}">Ouvrir le lien</a></p>
</article>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Boîte d’envoi · Tamsor (local)</title>
<style>
  body { margin: 0 auto; max-width: 46rem; padding: 1.5rem; font: 15px/1.5 system-ui, sans-serif; }
  article { border: 1px solid #ccd; border-radius: 8px; padding: 0 1rem; margin: 1rem 0; }
  pre { white-space: pre-wrap; font: inherit; }
  .to { color: #556; }
</style>
</head>
<body>
<h1>Boîte d’envoi</h1>
${items === '' ? '<p>Aucun e-mail envoyé pour le moment.</p>' : items}
</body>
</html>
`;
}
