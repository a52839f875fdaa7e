type Taker<T> = (
  location: Pick<Location, 'hash' | 'pathname' | 'search'>,
  history: Pick<History, 'replaceState' | 'state'>,
) => T;

/**
 * The app opened at `/<search><hash>`: what `take` finds in the address, and each address the
 * history is given in its place.
 */
export function openAt<T>(take: Taker<T>, hash: string, search: string) {
  const replaced: string[] = [];
  const history = {
    state: { tamsorDepth: 0 },
    replaceState: (_state: unknown, _title: string, url?: string | URL | null) => {
      replaced.push(String(url));
    },
  };
  return { taken: take({ hash, pathname: '/', search }, history), replaced };
}
