import createCache from '@emotion/cache';
import { arSD } from '@mui/material/locale';
import { prefixer } from 'stylis';
import rtlModule from 'stylis-plugin-rtl';
import type { UiLocale } from '../pack';

// Node's own loader, which draws the home screen at build time, hands this CommonJS module's
// exports as its default; the bundler hands the plugin itself.
const rtlPlugin = (rtlModule as unknown as { default?: typeof rtlModule }).default ?? rtlModule;

// Right to left: the style rules are mirrored as they are written.
export const locale: UiLocale = {
  core: arSD,
  direction: 'rtl',
  cache: createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
};
