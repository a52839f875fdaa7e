import type { LinkOpener } from '../../platform/link-opener';

declare module '../../shared/app-services' {
  interface AppServices {
    readonly linkOpener: LinkOpener;
  }
}
