import { Injectable, inject } from '@angular/core';

import { Dialogs } from './dialogs';

/** A place on the earth in decimal degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The position did not come because the phone will not give one to the app: location is off or
 * not allowed, which the user can change in the settings.
 */
export class LocationOffError extends Error {
  override readonly name = 'LocationOffError';
}

/** The device's position and the phone's location services. */
export abstract class LocationServices {
  /**
   * One fix of the device's position; fails when it is refused or no fix comes, with a
   * `LocationOffError` when the user can mend that by turning location on.
   */
  abstract currentPosition(): Promise<GeoPoint>;
  /** Whether location services are on; fails when that cannot be told. */
  abstract servicesEnabled(): Promise<boolean>;
  /** Opens the phone's location settings. */
  abstract openSettings(): void;
}

/** Where a browser lets the site have the position, as the settings cannot be opened from a page. */
export const BROWSER_LOCATION_SETTINGS = '請在瀏覽器的網站設定中允許此網站存取你的位置。';

/**
 * Location in a browser tab. A browser has no switch for location services of its own: what
 * stops a site from getting the position is the user's refusal, so a refused permission counts
 * as services off. A permission not yet asked counts as on, since asking for the position is what
 * lets the user allow it. Only the position request tells the rest (a refusal at the browser's
 * question, the device's location switched off, no fix in time), so each of its failures counts
 * as location off too.
 */
@Injectable({ providedIn: 'root' })
export class WebLocationServices extends LocationServices {
  private readonly dialogs = inject(Dialogs);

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
        (error) => reject(new LocationOffError(error.message, { cause: error })),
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
    this.dialogs.tell(BROWSER_LOCATION_SETTINGS);
  }
}
