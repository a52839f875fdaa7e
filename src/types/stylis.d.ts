// The one export of stylis that the right-to-left style cache uses, typed as emotion takes it.
declare module 'stylis' {
  import type { StylisPlugin } from '@emotion/cache';
  export const prefixer: StylisPlugin;
}
