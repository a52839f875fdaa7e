import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, vi } from 'vitest';

// Component tests render as the app does in development: under StrictMode. On React (the
// dom-react project) it mounts, unmounts and mounts again every component, so a screen that
// cannot live through that fails there; preact/compat, the runtime the app ships on (the dom
// project), draws StrictMode's children once, as they are.
configure({ reactStrictMode: true });

// Each component test starts from an empty page.
afterEach(() => cleanup());

// Preact runs a screen's effects at the next frame (or 35 ms after the draw, the frame aside).
// The page is kept until then: a frame still due once the file's page is gone would find no
// page to run in.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
});
