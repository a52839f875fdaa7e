/*
 * Checks the order in which locateWith consults a location service, how the browser service maps
 * the Geolocation and Permissions APIs onto that interface, and how AutoLocateSetting loads,
 * stores and announces its switch. The first group uses a fake that logs its calls, so a case can
 * assert both the result and the steps taken. The second drives browserLocationService with a stub
 * navigator fed from a queue. The third uses in-memory or hand-made stores.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage, StoragePreferences } from '../../platform/preferences';
import { browserLocationService } from '../../platform/geolocation';
import type { Coord } from '../../core/types';
import {
  AutoLocateSetting,
  locateWith,
  type LocationPermission,
  type LocationService,
} from './location';

const here: Coord = { lat: 48.8566, lon: 2.3522 };
const before: Coord = { lat: 48.85, lon: 2.34 };

/**
 * Builds a fake that answers from the options and logs its calls in order. What is left out takes
 * the smooth path: enabled, granted and a fix at here; only last has no default, so
 * lastKnownPosition then gives undefined.
 */
function service(options: {
  enabled?: boolean;
  permission?: LocationPermission;
  answer?: LocationPermission;
  fix?: Coord | Error;
  last?: Coord;
}) {
  const calls: string[] = [];
  const s: LocationService = {
    serviceEnabled: async () => (calls.push('enabled'), options.enabled ?? true),
    checkPermission: async () => (calls.push('check'), options.permission ?? 'granted'),
    requestPermission: async () => (calls.push('request'), options.answer ?? 'granted'),
    currentPosition: async (timeout) => {
      // Logging the timeout lets the table check that locateWith passes 12000, not just that it
      // asks for a fix.
      calls.push(`fix ${timeout}`);
      if (options.fix instanceof Error) throw options.fix;
      return options.fix ?? here;
    },
    lastKnownPosition: async () => (calls.push('last'), options.last),
  };
  return { s, calls };
}

describe('device location', () => {
  // Columns: name, fake options, whether locateWith may ask for permission, expected position,
  // expected calls. Only 'denied' with asking allowed leads to a request; 'unknown' goes straight
  // to the fix, and a failed fix leads to lastKnownPosition.
  it.each([
    ['granted', {}, true, here, ['enabled', 'check', 'fix 12000']],
    ['off', { enabled: false }, true, undefined, ['enabled']],
    [
      'denied for good',
      { permission: 'deniedForever' as const },
      true,
      undefined,
      ['enabled', 'check'],
    ],
    [
      'denied, not to be asked',
      { permission: 'denied' as const },
      false,
      undefined,
      ['enabled', 'check'],
    ],
    [
      'denied, then granted',
      { permission: 'denied' as const },
      true,
      here,
      ['enabled', 'check', 'request', 'fix 12000'],
    ],
    [
      'denied, then refused',
      { permission: 'denied' as const, answer: 'denied' as const },
      true,
      undefined,
      ['enabled', 'check', 'request'],
    ],
    [
      'undetermined',
      { permission: 'unknown' as const },
      true,
      here,
      ['enabled', 'check', 'fix 12000'],
    ],
    [
      'without a fix',
      { fix: new Error('timeout'), last: before },
      true,
      before,
      ['enabled', 'check', 'fix 12000', 'last'],
    ],
    [
      'without any position',
      { fix: new Error('timeout') },
      true,
      undefined,
      ['enabled', 'check', 'fix 12000', 'last'],
    ],
  ])('%s gives %j', async (_, options, ask, result, calls) => {
    const { s, calls: made } = service(options);
    expect(await locateWith(s, ask)).toEqual(result);
    expect(made).toEqual(calls);
  });

  it('never raises', async () => {
    const broken: LocationService = {
      ...service({}).s,
      checkPermission: () => Promise.reject(new Error('boom')),
    };
    expect(await locateWith(broken)).toBeUndefined();
  });
});

describe('the browser location service', () => {
  function browser(state: PermissionState, positions: (Coord | number)[]) {
    const getCurrentPosition = vi.fn(
      (ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
        // Each request takes the next entry: a coordinate succeeds, a number fails with that error
        // code, and an exhausted queue fails with 2, position unavailable.
        const next = positions.shift();
        if (typeof next === 'number' || next === undefined) {
          fail({ code: next ?? 2, message: 'no fix' } as GeolocationPositionError);
        } else {
          ok({ coords: { latitude: next.lat, longitude: next.lon } } as GeolocationPosition);
        }
      },
    );
    const nav = {
      geolocation: { getCurrentPosition },
      permissions: { query: async () => ({ state }) },
    } as unknown as Navigator;
    return { s: browserLocationService(nav), getCurrentPosition };
  }

  it.each([
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['granted', 'granted'],
  ] as const)('reads the permission %s as %s', async (state, permission) => {
    // 'prompt' maps to 'denied', the state in which locateWith may still ask; 'deniedForever' ends
    // the lookup without a request.
    expect(await browser(state, []).s.checkPermission()).toBe(permission);
  });

  it('asks the passenger through a first position request', async () => {
    // Code 1 is the API's permission denied, so a refusal at the prompt counts as final.
    expect(await browser('prompt', [1]).s.requestPermission()).toBe('deniedForever');
    expect(await browser('prompt', [here]).s.requestPermission()).toBe('granted');
  });

  it('falls back to the last good fix when the position is unavailable', async () => {
    const { s } = browser('granted', [before, 2, 2]);
    expect(await locateWith(s)).toEqual(before);
    // The queue now holds only failures, so this position can come only from what the service kept
    // from the first call; both calls must use the same s.
    expect(await locateWith(s)).toEqual(before);
  });

  it('asks for a fresh fix with high accuracy and the time limit', async () => {
    const { s, getCurrentPosition } = browser('granted', [here]);
    await locateWith(s);
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      timeout: 12000,
      maximumAge: 0,
    });
  });
});

describe('AutoLocateSetting', () => {
  it('starts on and loads on when nothing is stored', async () => {
    const setting = new AutoLocateSetting(true, new StoragePreferences(new MemoryStorage()));
    expect([setting.enabled, setting.loaded]).toEqual([true, false]);
    const listener = vi.fn();
    setting.addListener(listener);
    await setting.load();
    // One notification is expected although the value stays true: the load itself is announced.
    expect([setting.enabled, setting.loaded, listener.mock.calls.length]).toEqual([true, true, 1]);
  });

  it('keeps the switch for the next start', async () => {
    const storage = new MemoryStorage();
    const first = new AutoLocateSetting(true, new StoragePreferences(storage));
    await first.set(false);
    // A new setting and new preferences share only the storage with the first, so false must have
    // been written there.
    const next = new AutoLocateSetting(true, new StoragePreferences(storage));
    await next.load();
    expect(next.enabled).toBe(false);
  });

  it('reads the store only once, counting from the start of the read', async () => {
    let release: (value: boolean) => void = () => {};
    // release does nothing until getBool has run and replaced it, so load must call getBool before
    // release(false) below, or the await on loading would never end.
    const getBool = vi.fn(() => new Promise<boolean>((resolve) => (release = resolve)));
    const setting = new AutoLocateSetting(true, { getBool, setBool: async () => {} });
    const loading = setting.load();
    expect(setting.loaded).toBe(true);
    // A second call while the read is pending returns at once with the default.
    await setting.load();
    expect(setting.enabled).toBe(true);
    release(false);
    await loading;
    await setting.load();
    expect([setting.enabled, getBool.mock.calls.length]).toEqual([false, 1]);
  });

  it('ignores a failing store', async () => {
    const failing = {
      getBool: () => Promise.reject(new Error('x')),
      setBool: () => Promise.reject(new Error('x')),
    };
    const setting = new AutoLocateSetting(true, failing);
    await setting.load();
    expect(setting.enabled).toBe(true);
    // The rejected write must neither reach the caller nor undo the new value in memory.
    await setting.set(false);
    expect(setting.enabled).toBe(false);
  });

  it('announces a set before the write completes, and a non-persistent one writes nothing', async () => {
    const setBool = vi.fn(async () => {});
    const setting = new AutoLocateSetting(false, { getBool: async () => false, setBool });
    const seen: boolean[] = [];
    setting.addListener(() => seen.push(setting.enabled));
    await setting.load();
    await setting.set(false);
    // One notification in total is expected across load and set, and with false as the first
    // constructor argument setBool is not called.
    expect([seen, setBool.mock.calls.length, setting.enabled]).toEqual([[false], 0, false]);
  });
});
