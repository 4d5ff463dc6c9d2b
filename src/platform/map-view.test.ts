/*
 * Checks the map panel that the web build draws in place of a device map. Each test creates a map
 * in a fresh host element, waits for `ready()` as a screen would, adds markers and reads the
 * result back from the DOM. `panels` and `markers` query the host at each call, so they see what
 * is shown at that moment and miss a panel that has left the page.
 */
import { MapMarker, WebMapView } from './map-view';

const SHOP = { lat: 22.28, lng: 114.15 };
const CAMERA = { target: SHOP, zoom: 17, tilt: 0 };
const MARKER: MapMarker = { position: SHOP, title: '中環店', icon: 'red', animation: 'DROP' };

describe('the web map view', () => {
  let host: HTMLElement;
  // Shared by all the tests: it holds no state, and the map on show is found through the host.
  const maps = new WebMapView();

  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
  });
  afterEach(() => host.remove());

  const panels = () => [...host.querySelectorAll<HTMLElement>('.map-view')];
  const markers = () =>
    [...host.querySelectorAll<HTMLElement>('.map-view-marker')].map((m) => ({
      title: m.querySelector('.map-view-marker-title')?.textContent,
      colour: m.querySelector('path')?.getAttribute('fill'),
      left: m.style.left,
      top: m.style.top,
    }));

  it("shows the camera's place, and the marker at the centre once it is ready", async () => {
    const map = maps.create(host, CAMERA);
    const [panel] = panels();
    expect(panel.querySelector('.map-view-place')?.textContent).toBe('22.280000, 114.150000');
    expect([panel.dataset['zoom'], panel.dataset['tilt']]).toEqual(['17', '0']);

    let ready = false;
    const readiness = map.ready().then(() => (ready = true));
    // Readiness comes from a timer, so letting one round of promise callbacks run must not be
    // enough to reach it.
    await Promise.resolve();
    expect(ready).toBe(false);
    await readiness;
    map.addMarker(MARKER);
    // The marker stands on the camera's target, so both pixel differences from the centre are
    // zero.
    expect(markers()).toEqual([
      { title: '中環店', colour: 'red', left: 'calc(50% + 0px)', top: 'calc(50% + 0px)' },
    ]);
  });

  it('draws everything itself: nothing is loaded from anywhere', async () => {
    const map = maps.create(host, CAMERA);
    await map.ready();
    map.addMarker(MARKER);
    // The pin is inline SVG, which needs no request and is therefore not among these elements.
    expect(host.querySelectorAll('img, iframe, script, link, object, embed')).toHaveLength(0);
    const styles = [...host.querySelectorAll<HTMLElement>('*')].map((e) => e.style.cssText);
    expect(styles.filter((style) => style.includes('url('))).toEqual([]);
  });

  it('places a marker away from the camera on its side, east and north', async () => {
    const map = maps.create(host, CAMERA);
    await map.ready();
    // At zoom 17 the world is 256 × 2^17 = 33554432 pixels wide, so 0.0001° east is about 9.3
    // pixels to the right. The same step north is about 10 pixels up, which is negative because y
    // grows downwards.
    map.addMarker({ ...MARKER, position: { lat: 22.2801, lng: 114.1501 } });
    const [{ left, top }] = markers();
    // The browser writes "50% + -3px" as "50% - 3px".
    const offset = (text: string) => {
      // Text that does not match leaves `pixels` undefined and the offset NaN, which fails both
      // comparisons below instead of passing as zero.
      const [, sign, pixels] = /50% ([+-]) ([\d.]+)px/.exec(text) ?? [];
      return (sign === '-' ? -1 : 1) * Number(pixels);
    };
    expect(offset(left)).toBeGreaterThan(0);
    expect(offset(top)).toBeLessThan(0);
  });

  it('a new map replaces the one shown, and a removed map takes no marker', async () => {
    const first = maps.create(host, CAMERA);
    const second = maps.create(host, { ...CAMERA, target: { lat: 22.3, lng: 114.17 } });
    expect(panels().map((p) => p.querySelector('.map-view-place')?.textContent)).toEqual([
      '22.300000, 114.170000',
    ]);
    await first.ready();
    // Creating the second map took the first panel out of the host, so this marker must not turn
    // up in the second one.
    first.addMarker(MARKER);
    expect(markers()).toEqual([]);

    await second.ready();
    // Kept before the removal, because `panels()` cannot find it once it has left the host.
    const [panel] = panels();
    second.remove();
    second.addMarker(MARKER);
    expect(panels()).toEqual([]);
    // The panel out of the page takes no marker either: nothing is drawn or animated for it.
    expect(panel.querySelectorAll('.map-view-marker')).toHaveLength(0);
  });

  it('a place that is no number shows no coordinates and no marker', async () => {
    const map = maps.create(host, { ...CAMERA, target: { lat: Number.NaN, lng: 114.15 } });
    await map.ready();
    // A marker is placed by its difference from the camera, so a NaN on either side would give an
    // offset that is no number.
    map.addMarker({ ...MARKER, position: { lat: Number.NaN, lng: 114.15 } });
    expect(panels()[0].querySelector('.map-view-place')?.textContent).toBe('');
    expect(markers()).toEqual([]);
  });
});
