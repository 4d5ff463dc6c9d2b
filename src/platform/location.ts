import { Injectable } from '@angular/core';

/** A place on the earth in decimal degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's position and the phone's location services. */
export abstract class LocationServices {
  /** One fix of the device's position; fails when it is refused or no fix comes. */
  abstract currentPosition(): Promise<GeoPoint>;
  /** Whether location services are on; fails when that cannot be told. */
  abstract servicesEnabled(): Promise<boolean>;
  /** Opens the phone's location settings. */
  abstract openSettings(): void;
}

/**
 * Location in a browser tab. A browser has no switch for location services of its own: what
 * stops a site from getting the position is the user's refusal, so a refused permission counts
 * as services off. A permission not yet asked counts as on, since asking for the position is what
 * lets the user allow it.
 */
@Injectable({ providedIn: 'root' })
export class WebLocationServices extends LocationServices {
  currentPosition(): Promise<GeoPoint> {
    return new Promise((resolve, reject) => {
      const geolocation = navigator.geolocation as Geolocation | undefined;
      if (!geolocation) {
        reject(new Error('this browser gives no position'));
        return;
      }
      // No options: the browser's own accuracy, time-out and cached fix.
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(error),
      );
    });
  }

  async servicesEnabled(): Promise<boolean> {
    if (!(navigator.geolocation as Geolocation | undefined)) return false;
    const permissions = navigator.permissions as Permissions | undefined;
    // Without the Permissions API only asking for the position can tell.
    if (!permissions) return true;
    const status = await permissions.query({ name: 'geolocation' });
    return status.state !== 'denied';
  }

  openSettings(): void {
    // A web page cannot open the browser's or the phone's settings.
    console.log('location settings: a browser tab cannot open them');
  }
}
