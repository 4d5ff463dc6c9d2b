import { Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import type { SegmentValue } from '@ionic/core/components';

/** A segment a screen offers, known by its label. */
export interface Segment {
  readonly label: string;
}

/**
 * The segment control of the public tabs: one 40 px segment per entry, the chosen one lit.
 * The control also moves by a drag across the buttons and by the keyboard, so the screen follows
 * the control's own change rather than a tap.
 */
@Component({
  selector: 'app-segment-bar',
  template: `
    <ion-segment
      #control
      class="segments"
      [value]="selected()"
      (ionChange)="changed($event.detail.value)"
    >
      @for (segment of segments(); track segment.label) {
        <ion-segment-button [value]="segment.label" (click)="tapped(segment)">
          {{ segment.label }}
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styles: `
    /* A sideways drag belongs to the control: the browser must not take it for a swipe back. */
    .segments {
      touch-action: pan-y;
    }
    .segments ion-segment-button {
      min-height: 40px;
      height: 40px;
      font-size: 14px;
      text-transform: none;
    }
  `,
  imports: [IonSegment, IonSegmentButton],
})
export class SegmentBar<T extends Segment> {
  readonly segments = input.required<readonly T[]>();
  /** The label of the segment shown. */
  readonly selected = input.required<string>();
  readonly chosen = output<T>();

  private readonly control = viewChild.required<string, ElementRef<HTMLIonSegmentElement>>(
    'control',
    { read: ElementRef },
  );

  /**
   * Lights `label` whatever the control holds now: the binding writes only a changed value, and
   * the screen's choice may be the one it already held while the control had moved on.
   */
  show(label: string): void {
    this.control().nativeElement.value = label;
  }

  changed(value: SegmentValue | undefined): void {
    const segment = this.segments().find((s) => s.label === value);
    if (segment) this.chosen.emit(segment);
  }

  /**
   * The control raises no change for a tap on the segment it already lights, but that tap still
   * chooses it (the home tab goes back to the top). It runs before the control reads the tap.
   */
  tapped(segment: T): void {
    if (this.control().nativeElement.value === segment.label) this.chosen.emit(segment);
  }
}
