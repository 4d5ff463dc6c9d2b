/*
 * Drives the bar through a small host screen that feeds each choice back into `selected`, as a
 * real screen would. Taps and keys go to the rendered Ionic control, and the tests compare two
 * results: the labels the bar emitted, in order, and the value the control itself holds. The two
 * can differ, which is what the last test relies on.
 */
import { Component, provideZonelessChangeDetection, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { settle } from '../../testing/fakes';
import { focusLabelled, pressKey, tapLabelled } from '../../testing/screen-driver';
import { Segment, SegmentBar } from './segment-bar';

@Component({
  template: `
    <app-segment-bar [segments]="segments" [selected]="selected()" (chosen)="choose($event)" />
  `,
  imports: [SegmentBar],
})
class Host {
  readonly segments: readonly Segment[] = [{ label: '甲' }, { label: '乙' }, { label: '丙' }];
  readonly selected = signal('甲');
  readonly chosen: string[] = [];
  readonly bar = viewChild.required(SegmentBar);

  choose(segment: Segment): void {
    this.chosen.push(segment.label);
    this.selected.set(segment.label);
  }
}

let fixture: ComponentFixture<Host>;
const host = () => fixture.componentInstance;
/**
 * Reads the control's own value, not the host's signal, so it shows what is really lit even when
 * the binding has not written it.
 */
const lit = () =>
  (fixture.nativeElement as HTMLElement).querySelector<HTMLIonSegmentElement>('ion-segment')!.value;

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  fixture = TestBed.createComponent(Host);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  // The control listens for keys and taps once Ionic has drawn it.
  await settle();
});

describe('segment bar', () => {
  it('hands on a tap once, also a tap on the lit segment', () => {
    tapLabelled(fixture, 'ion-segment-button', '乙');
    expect(host().chosen).toEqual(['乙']);
    expect(lit()).toBe('乙');
    // The first tap emits through the control's change, since 甲 was still lit when the click
    // handler ran. This one raises no change, so the click handler emits it because 乙 is already
    // lit.
    tapLabelled(fixture, 'ion-segment-button', '乙');
    expect(host().chosen).toEqual(['乙', '乙']);
  });

  it.each(['Enter', ' '])('hands on the segment chosen by the key %j', (key) => {
    focusLabelled(fixture, 'ion-segment-button', '丙');
    pressKey(fixture, key);
    expect(host().chosen).toEqual(['丙']);
    expect(lit()).toBe('丙');
  });

  it('moves only the focus with the arrow keys, until a key chooses', async () => {
    focusLabelled(fixture, 'ion-segment-button', '甲');
    pressKey(fixture, 'ArrowRight');
    await settle();
    expect(host().chosen).toEqual([]);
    expect(lit()).toBe('甲');
    pressKey(fixture, 'Enter');
    expect(host().chosen).toEqual(['乙']);
  });

  it('lights the segment it is told to show, though the screen still holds it as chosen', () => {
    const control = (fixture.nativeElement as HTMLElement).querySelector('ion-segment')!;
    control.value = '丙';
    // The host's `selected` is still 甲, so the binding sees no new value and writes nothing; the
    // control stays on 丙 until `show` sets it directly.
    fixture.detectChanges();
    expect(lit()).toBe('丙');
    host().bar().show('甲');
    expect(lit()).toBe('甲');
    expect(host().chosen).toEqual([]);
  });
});
