/** Opens a link with the system; false when nothing took it. */
export interface LinkOpener {
  open(link: string): Promise<boolean>;
}

/**
 * Hands links to the browser. Web pages open in a new tab; `tel:`, `sms:` and `mailto:` links
 * go to the phone's dialer, messages or mail app through a navigation that leaves the app loaded.
 */
export class SystemLinkOpener implements LinkOpener {
  open(link: string): Promise<boolean> {
    return Promise.resolve(this.openNow(link));
  }

  private openNow(link: string): boolean {
    try {
      switch (schemeOf(link)) {
        case 'https:':
        case 'http:':
          return openTab(link);
        case 'tel:':
        case 'sms:':
        case 'mailto:':
          followLink(link);
          return true;
        default:
          return false;
      }
    } catch {
      return false;
    }
  }
}

function schemeOf(link: string): string | undefined {
  try {
    return new URL(link).protocol;
  } catch {
    return undefined;
  }
}

/**
 * With the "noopener" feature `window.open` always answers null, so a blocked pop-up
 * could not be told apart; opening plainly and cutting `opener` at once is as safe.
 */
function openTab(link: string): boolean {
  const tab = window.open(link, '_blank');
  if (!tab) return false;
  tab.opener = null;
  return true;
}

/** A clicked anchor hands the link to its app without unloading this page. */
function followLink(link: string): void {
  const anchor = document.createElement('a');
  anchor.href = link;
  anchor.hidden = true;
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}

/** The one opener the app uses. */
export const systemLinkOpener = new SystemLinkOpener();
