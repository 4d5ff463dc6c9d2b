/*
 * Ties twelve abstract platform classes to their browser implementations in one list, so code that
 * injects an abstract class gets the web class without naming it. Angular creates each instance
 * when it is first injected, and since no token appears twice, the order of the entries has no
 * effect.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { BarcodeScanner, WebBarcodeScanner } from './barcode-scanner';
import { CredentialStore, WebCredentialStore } from './credential-store';
import { SqlDatabase, WebSqlDatabase } from './database';
import { Device, WebDevice } from './device';
import { Dialogs, WebDialogs } from './dialogs';
import { LocationServices, WebLocationServices } from './location';
import { MapView, WebMapView } from './map-view';
import { Overlays, WebOverlays } from './overlays';
import { PhotoViewer, WebPhotoViewer } from './photo-viewer';
import { PushMessaging, WebPushMessaging } from './push';
import { SystemBrowser, WebSystemBrowser } from './system-browser';
import { IframeWebContent, WebContent } from './web-content';

/** The web implementation of every facility; tests provide fakes in their place. */
export function providePlatform(): EnvironmentProviders {
  // With useClass the instance lives under the abstract token, apart from the one that providedIn:
  // 'root' gives for the web class itself. Injecting WebPushMessaging directly would therefore
  // yield separate topics and handlers from those held by PushMessaging.
  return makeEnvironmentProviders([
    { provide: Dialogs, useClass: WebDialogs },
    { provide: Overlays, useClass: WebOverlays },
    { provide: SqlDatabase, useClass: WebSqlDatabase },
    { provide: CredentialStore, useClass: WebCredentialStore },
    { provide: PushMessaging, useClass: WebPushMessaging },
    { provide: SystemBrowser, useClass: WebSystemBrowser },
    { provide: PhotoViewer, useClass: WebPhotoViewer },
    { provide: MapView, useClass: WebMapView },
    { provide: WebContent, useClass: IframeWebContent },
    { provide: Device, useClass: WebDevice },
    { provide: LocationServices, useClass: WebLocationServices },
    { provide: BarcodeScanner, useClass: WebBarcodeScanner },
  ]);
}
