import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Component tests render as the app does in development: under StrictMode, which mounts,
// unmounts and mounts again every component, so a screen that cannot live through that
// fails here rather than in the browser.
configure({ reactStrictMode: true });

// Each component test starts from an empty page.
afterEach(() => cleanup());
