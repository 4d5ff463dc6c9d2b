import { Component, DestroyRef, ElementRef, OnInit, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { StackScreen } from '../../navigation/stack-screen';
import { Device } from '../../platform/device';
import { MapPosition, MapView, ShownMap } from '../../platform/map-view';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { openableAddress } from '../../providers/common-service/openable-address';
import {
  Coordinate,
  ShopDetailParams,
  ShopRecord,
} from '../../providers/shop-service/shop-records';

/** A coordinate as a number; a missing or empty one is no place (NaN), never 0. */
function degrees(value: Coordinate | null | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A field the server sent, empty or not. */
const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined;

/**
 * One shop on the device's map, with its address, phone and opening hours. Only the list's
 * `OpenDetail`, which no control calls, opens it.
 */
@Component({
  selector: 'page-shop-detail',
  templateUrl: 'shop-detail.page.html',
  styleUrl: 'shop-detail.page.scss',
  imports: [IonContent, MemberHeader],
})
export class ShopDetailPage extends StackScreen implements ShopDetailParams, OnInit {
  private readonly common = inject(CommonServiceProvider);
  private readonly device = inject(Device);
  private readonly mapView = inject(MapView);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  /** Navigation parameter, assigned once the screen has been made. */
  shop: ShopRecord = {};
  location: MapPosition = { lat: Number.NaN, lng: Number.NaN };

  readonly present = present;

  private map?: ShownMap;
  private gone = false;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.map?.remove();
    });
  }

  // The navigation parameters are in place from here on, not yet in the constructor.
  ngOnInit(): void {
    this.location = { lat: degrees(this.shop.XIndex), lng: degrees(this.shop.YIndex) };
  }

  /** The dialler's address of the shop's phone; null when its text holds no number to dial. */
  get telAddress(): string | null {
    return openableAddress('tel:' + (this.shop.tel ?? ''));
  }

  ionViewWillEnter(): void {
    this.common.showloading();
  }

  override ionViewDidEnter(): void {
    this.common.hiddenloading();
    super.ionViewDidEnter();
    void this.device.ready().then(() => {
      if (!this.gone) this.loadMap();
    });
  }

  /** Builds the map afresh on the shop; its marker comes once the map is ready. */
  loadMap(): void {
    this.map?.remove();
    const location = this.location;
    const map = this.mapView.create(this.mapArea().nativeElement, {
      target: location,
      zoom: 17,
      tilt: 0,
    });
    this.map = map;
    void map.ready().then(() =>
      map.addMarker({
        position: location,
        title: this.shop.name ?? '',
        icon: 'red',
        animation: 'DROP',
      }),
    );
  }

  /** Hands the number to the dialler, through the app's one address check. */
  call(event: Event): void {
    event.preventDefault();
    this.common.gotoPage(this.telAddress);
  }
}
