import createCache from '@emotion/cache';
import { arSD } from '@mui/material/locale';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import type { UiLocale } from '../pack';

// Right to left: the style rules are mirrored as they are written.
export const locale: UiLocale = {
  core: arSD,
  direction: 'rtl',
  cache: createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
};
