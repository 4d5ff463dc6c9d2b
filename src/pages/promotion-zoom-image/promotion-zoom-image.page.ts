import { AfterViewInit, Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Nav } from '../../navigation/nav';
import { followPinchZoom } from '../../platform/pinch-zoom';

/**
 * One picture that two fingers zoom, in an area that does not scroll. It leaves the stack of the
 * screen beneath current for the back button, so it is not a stack screen.
 */
@Component({
  selector: 'page-promotion-zoom-image',
  templateUrl: 'promotion-zoom-image.page.html',
  styleUrl: 'promotion-zoom-image.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
})
export class PromotionZoomImagePage implements AfterViewInit, OnDestroy {
  private readonly nav = inject(Nav);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly picture = viewChild.required<ElementRef<HTMLImageElement>>('picture');
  private stopZoom?: () => void;

  /** The picture's address; a navigation parameter, assigned once the screen has been made. */
  link = '';

  ngAfterViewInit(): void {
    this.stopZoom = followPinchZoom(this.area().nativeElement, this.picture().nativeElement);
  }

  ngOnDestroy(): void {
    this.stopZoom?.();
  }

  closeModal(): void {
    void this.nav.pop();
  }
}
