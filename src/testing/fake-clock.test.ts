import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonSelect } from '@ionic/angular/ion-select';

import { until, useFakeClock } from './fakes';

@Component({
  imports: [IonSelect],
  template: `<ion-select [label]="label()"></ion-select>`,
})
class Labelled {
  readonly label = signal('區碼');
}

/** A picker whose label the test changes, as a screen changes what it shows. */
function picker() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(Labelled);
  fixture.detectChanges();
  const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select');
  return {
    relabel(label: string) {
      fixture.componentInstance.label.set(label);
      fixture.detectChanges();
    },
    /** Whether Ionic has drawn the label yet. */
    drawn: (label: string) =>
      select?.shadowRoot?.querySelector('.label-text')?.textContent === label,
  };
}

const nextFrame = () => new Promise((drawn) => requestAnimationFrame(drawn));

// In this order: the first test ends with frames still asked for on its fake clock, and the
// second stands for any later test, in this file or another, that changes an Ionic component.
describe('the fake clock', () => {
  it('leaves the animation frames, and so Ionic drawing, on the real clock', async () => {
    useFakeClock();
    const shown = picker();
    shown.relabel('電話');
    for (let frame = 0; frame < 100 && !shown.drawn('電話'); frame++) await nextFrame();
    expect(shown.drawn('電話')).toBe(true);
    void nextFrame();
  });

  it('leaves Ionic drawing changes for the tests after one that used it', async () => {
    const shown = picker();
    await until(() => shown.drawn('區碼'), 'Ionic to draw the label');
    shown.relabel('澳門 +853');
    await until(() => shown.drawn('澳門 +853'), 'Ionic to draw the new label');
  });
});
