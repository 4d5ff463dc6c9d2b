import { Injectable } from '@angular/core';

import { element } from './drawn-layer';

/** A place on the map in decimal degrees. */
export interface MapPosition {
  readonly lat: number;
  readonly lng: number;
}

/** Where the map looks: its centre, zoom level and tilt in degrees. */
export interface MapCamera {
  readonly target: MapPosition;
  readonly zoom: number;
  readonly tilt: number;
}

export interface MapMarker {
  readonly position: MapPosition;
  readonly title: string;
  /** A colour name, "red" for the usual pin. */
  readonly icon: string;
  readonly animation: 'DROP';
}

/** One map shown in a screen. */
export interface ShownMap {
  /** Resolves once the map takes markers; never before `create` has returned. */
  ready(): Promise<void>;
  addMarker(marker: MapMarker): void;
  /** Takes the map out of its place; markers added afterwards are ignored. */
  remove(): void;
}

/** The device's map view, drawn into a place of a screen. */
export abstract class MapView {
  /** Shows a map filling `host`, in place of any map it showed before. */
  abstract create(host: HTMLElement, camera: MapCamera): ShownMap;
}

const MAP_CLASS = 'map-view';
const TILE = 256;

/** Web Mercator pixels of a place at a zoom level, as map services count them. */
function worldPixels({ lat, lng }: MapPosition, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

const usable = (position: MapPosition) =>
  Number.isFinite(position.lat) && Number.isFinite(position.lng);

function degrees(value: number): string {
  return value.toFixed(6);
}

/** A red pin drawn by the page itself. */
function pin(colour: string): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 36');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '36');
  svg.setAttribute('aria-hidden', 'true');
  const shape = document.createElementNS(ns, 'path');
  shape.setAttribute('d', 'M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z');
  shape.setAttribute('fill', colour);
  const dot = document.createElementNS(ns, 'circle');
  dot.setAttribute('cx', '12');
  dot.setAttribute('cy', '12');
  dot.setAttribute('r', '4.5');
  dot.setAttribute('fill', '#fff');
  svg.append(shape, dot);
  return svg;
}

/**
 * A browser has no map of the device, and the build loads nothing from other hosts: this draws
 * a plain panel with the camera's place, and each marker as a pin at its place relative to the
 * camera, with its title.
 */
class PanelMap implements ShownMap {
  readonly panel: HTMLElement;
  private removed = false;
  private readonly readyPromise: Promise<void>;

  constructor(
    host: HTMLElement,
    private readonly camera: MapCamera,
  ) {
    this.panel = element('div', MAP_CLASS, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      backgroundColor: '#e8eef0',
      backgroundImage:
        'linear-gradient(#d3dde0 1px, transparent 1px), linear-gradient(90deg, #d3dde0 1px, transparent 1px)',
      backgroundSize: '32px 32px',
      backgroundPosition: 'center',
    });
    const place = usable(camera.target)
      ? `${degrees(camera.target.lat)}, ${degrees(camera.target.lng)}`
      : '';
    this.panel.setAttribute('role', 'img');
    this.panel.setAttribute('aria-label', place);
    this.panel.dataset['zoom'] = String(camera.zoom);
    this.panel.dataset['tilt'] = String(camera.tilt);

    const caption = element('div', 'map-view-place', {
      position: 'absolute',
      left: '8px',
      bottom: '8px',
      padding: '2px 6px',
      borderRadius: '4px',
      background: 'rgba(255, 255, 255, 0.85)',
      color: '#333',
      fontSize: '12px',
      fontVariantNumeric: 'tabular-nums',
    });
    caption.textContent = place;
    this.panel.append(caption);

    host.querySelector(`.${MAP_CLASS}`)?.remove();
    host.append(this.panel);
    // A device map reports ready some time after it is made; so does this one.
    this.readyPromise = new Promise((resolve) => setTimeout(resolve));
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  addMarker(marker: MapMarker): void {
    if (this.removed || !usable(marker.position) || !usable(this.camera.target)) return;
    const at = worldPixels(marker.position, this.camera.zoom);
    const centre = worldPixels(this.camera.target, this.camera.zoom);
    const mark = element('div', 'map-view-marker', {
      position: 'absolute',
      left: `calc(50% + ${at.x - centre.x}px)`,
      top: `calc(50% + ${at.y - centre.y}px)`,
      // The pin's tip stands on the place.
      transform: 'translate(-50%, -100%)',
      display: 'flex',
      flexDirection: 'column-reverse',
      alignItems: 'center',
    });
    mark.title = marker.title;
    mark.dataset['icon'] = marker.icon;
    const label = element('span', 'map-view-marker-title', {
      marginBottom: '2px',
      padding: '1px 4px',
      borderRadius: '3px',
      background: '#fff',
      fontSize: '12px',
      whiteSpace: 'nowrap',
    });
    label.textContent = marker.title;
    mark.append(pin(marker.icon), label);
    this.panel.append(mark);
    if (marker.animation === 'DROP' && typeof mark.animate === 'function') {
      mark.animate(
        [
          { transform: 'translate(-50%, -300%)', opacity: 0 },
          { transform: 'translate(-50%, -100%)', opacity: 1 },
        ],
        { duration: 400, easing: 'cubic-bezier(0.5, 0, 1, 1)' },
      );
    }
  }

  remove(): void {
    this.removed = true;
    this.panel.remove();
  }
}

@Injectable({ providedIn: 'root' })
export class WebMapView extends MapView {
  create(host: HTMLElement, camera: MapCamera): ShownMap {
    return new PanelMap(host, camera);
  }
}
