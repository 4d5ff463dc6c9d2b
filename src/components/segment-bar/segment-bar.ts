import { Component, input, output } from '@angular/core';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

/** A segment a screen offers, known by its label. */
export interface Segment {
  readonly label: string;
}

/** The segment control of the public tabs: one 40 px segment per entry, the chosen one lit. */
@Component({
  selector: 'app-segment-bar',
  template: `
    <ion-segment class="segments" [value]="selected()">
      @for (segment of segments(); track segment.label) {
        <ion-segment-button [value]="segment.label" (click)="chosen.emit(segment)">
          {{ segment.label }}
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styles: `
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
}
