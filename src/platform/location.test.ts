/*
 * Checks three separate things: location in a browser tab, the great-circle distance and the sort
 * by a numeric key. In the location tests `browserWith` replaces the global `navigator` with one
 * whose answers the test picks, and `webLocation` builds the service around a fake `Dialogs`. The
 * service reads `navigator` at each call, so the stub has to be in place before the call but not
 * before the service is built. The distance and the sort are pure functions, checked against
 * worked values.
 */
import { TestBed } from '@angular/core/testing';

import { FakeDialogs } from '../testing/fakes';
import { openDialogs, systemAlert } from '../testing/screen-driver';
import { Dialogs } from './dialogs';
import { greatCircleDistance } from './great-circle';
import { LocationOffError, WebLocationServices } from './location';
import { sortByKey } from './ordering';

afterEach(() => vi.unstubAllGlobals());

/**
 * Replaced at each `webLocation()` call, so a test must call that before it looks at what was told
 * to the user.
 */
let dialogs: FakeDialogs;

function webLocation(): WebLocationServices {
  dialogs = new FakeDialogs();
  TestBed.configureTestingModule({ providers: [{ provide: Dialogs, useValue: dialogs }] });
  return TestBed.inject(WebLocationServices);
}

/** A navigator whose geolocation and permission state the test chooses. */
function browserWith(options: {
  geolocation?: Partial<Geolocation>;
  permission?: PermissionState | Error;
  noPermissionsApi?: true;
}) {
  // An Error makes the query reject, and a state left out counts as "prompt", the state of a site
  // that has not asked yet.
  const query = vi.fn(async () => {
    if (options.permission instanceof Error) throw options.permission;
    return { state: options.permission ?? 'prompt' } as PermissionStatus;
  });
  // The stub stands in for the whole `navigator`: a geolocation left out reads as undefined, which
  // is how the service recognises a browser without one.
  vi.stubGlobal('navigator', {
    geolocation: options.geolocation,
    permissions: options.noPermissionsApi ? undefined : { query },
  });
  return { query };
}

describe('web location: the services check', () => {
  // The services check needs this object just to exist. Its function never calls back, so a check
  // that waited for a position would hang.
  const geolocation = { getCurrentPosition: vi.fn() };

  it.each<[PermissionState, boolean]>([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
  ])('the permission state %s reads as services on: %s', async (permission, on) => {
    const { query } = browserWith({ geolocation, permission });
    expect(await webLocation().servicesEnabled()).toBe(on);
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  it('reads a browser without geolocation as off, and one without the Permissions API as on', async () => {
    // One service serves both browsers below, which works because it keeps nothing from
    // `navigator` between calls.
    const location = webLocation();
    browserWith({});
    expect(await location.servicesEnabled()).toBe(false);
    browserWith({ geolocation, noPermissionsApi: true });
    expect(await location.servicesEnabled()).toBe(true);
  });

  // With no state to read, neither true nor false would be honest, so the query's own rejection
  // reaches the caller unchanged.
  it('fails when the permission state cannot be read', async () => {
    browserWith({ geolocation, permission: new TypeError('not supported') });
    await expect(webLocation().servicesEnabled()).rejects.toThrow('not supported');
  });
});

describe('web location: the position', () => {
  it('asks once with no options and gives latitude and longitude', async () => {
    const getCurrentPosition = vi.fn((success: PositionCallback) =>
      success({ coords: { latitude: 22.28, longitude: 114.1588 } } as GeolocationPosition),
    );
    browserWith({ geolocation: { getCurrentPosition } });
    expect(await webLocation().currentPosition()).toEqual({
      latitude: 22.28,
      longitude: 114.1588,
    });
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    // The two arguments are the success and failure callbacks; a third would be the options, whose
    // absence leaves accuracy and time-out to the browser.
    expect(getCurrentPosition.mock.calls[0]).toHaveLength(2);
  });

  // These are the three codes a browser can report. Each must give a `LocationOffError`, not just
  // the refusal, because the permission check cannot foresee the other two.
  it.each([
    [1, 'User denied Geolocation'],
    [2, 'Position unavailable'],
    [3, 'Timeout expired'],
  ])('fails with location off for the browser error %i', async (code, message) => {
    const failure = { code, message } as GeolocationPositionError;
    browserWith({
      geolocation: {
        getCurrentPosition: (_: PositionCallback, fail?: PositionErrorCallback | null) =>
          fail?.(failure),
      },
    });
    // The catch turns the rejection into a value to inspect. Had the call resolved, `error` would
    // be a position and the class check would fail.
    const error = await webLocation()
      .currentPosition()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationOffError);
    expect((error as Error).cause).toBe(failure);
  });

  it('fails without location off in a browser that gives no position at all', async () => {
    browserWith({});
    const error = await webLocation()
      .currentPosition()
      .catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(LocationOffError);
    // The class check above would also pass for a resolved position; this one would not, as a
    // position has no message.
    expect((error as Error).message).toMatch(/no position/);
  });
});

describe('web location: the settings', () => {
  it('says in one sentence where the browser lets the site have the position', () => {
    webLocation().openSettings();
    // The sentence is written out instead of taken from the exported constant, so a change of the
    // wording shows up here.
    expect(openDialogs(dialogs)).toEqual([
      systemAlert('請在瀏覽器的網站設定中允許此網站存取你的位置。'),
    ]);
  });
});

describe('great-circle distance', () => {
  const km = (a: [number, number], b: [number, number]) =>
    greatCircleDistance({ latitude: a[0], longitude: a[1] }, { latitude: b[0], longitude: b[1] });

  // Distances are in kilometres. A degree of a great circle is 111.195, a quarter circle (equator
  // to pole) 10007.557 and a half circle (antipodes) twice that, 20015.115, which puts the earth's
  // radius near 6371.009.
  it.each<[string, [number, number], [number, number], number]>([
    ['the same place', [22.28, 114.1588], [22.28, 114.1588], 0],
    ['a degree along the equator', [0, 0], [0, 1], 111.195],
    ['equator to pole', [0, 0], [90, 0], 10007.557],
    ['antipodes', [22.28, 114.1588], [-22.28, -65.8412], 20015.115],
    // Over the date line: the short way, not round the world.
    ['across 180°', [0, 179.5], [0, -179.5], 111.195],
    ['Central to Tsim Sha Tsui', [22.282, 114.1588], [22.2976, 114.1722], 2.216],
  ])('%s', (_, a, b, expected) => {
    // Two decimals allow a difference below 0.005, about five metres; the second check swaps the
    // ends, since the distance must not depend on direction.
    expect(km(a, b)).toBeCloseTo(expected, 2);
    expect(km(b, a)).toBeCloseTo(expected, 2);
  });
});

describe('ordering by a numeric key', () => {
  it('orders ascending, keeps the order of equal keys and puts NaN keys last', () => {
    // The keys sort to -2, 1, 1, 3, 3, Infinity, Infinity, NaN, NaN. The two infinite keys are
    // there because Infinity minus Infinity is NaN, so a comparison by subtraction could not call
    // them equal.
    const items = [
      ['a', 3],
      ['b', NaN],
      ['c', 1],
      ['d', Infinity],
      ['e', 3],
      ['f', 1],
      ['g', NaN],
      ['h', Infinity],
      ['i', -2],
    ] as const;
    // A copy taken before the sort; comparing with it afterwards shows that the given list was not
    // sorted in place.
    const given = [...items];
    expect(sortByKey(items, ([, key]) => key).map(([name]) => name)).toEqual([
      'i',
      'c',
      'f',
      'a',
      'e',
      'd',
      'h',
      'b',
      'g',
    ]);
    expect(items).toEqual(given);
  });
});
