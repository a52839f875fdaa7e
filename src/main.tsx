import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ClientApp } from './ui/client-app';

function main(): void {
  document.title = 'Tamsor';
  document.documentElement.lang = 'fr';
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StrictMode>
      <ClientApp />
    </StrictMode>,
  );
}

main();
