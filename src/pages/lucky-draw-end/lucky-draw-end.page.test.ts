/*
 * Checks the end screen against messages as a server might send them, and its effect on
 * navigation. A fresh bed with fake navigation is made before each test, and the screen gets its
 * message as a parameter when it is opened. What is then examined is the drawn DOM, the addresses
 * handed to the fake browser and the recorded moves.
 */
import { currentNavCtrl } from '../../navigation/nav';
import { FakeNav } from '../../testing/fake-nav';
import { settle, until } from '../../testing/fakes';
import { openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import { textOf } from '../../testing/screen-driver';
import { ScreenBed, setUpScreen } from '../../testing/screen-setup';
import { LuckyDrawEndPage } from './lucky-draw-end.page';

let bed: ScreenBed;

beforeEach(() => {
  bed = setUpScreen(new FakeNav('LuckyDrawEndPage'));
});

// A function, because `bed` has no value yet when this line runs.
verifyAfterEach(() => bed.http);

it('shows the message formatted in one paragraph, and nothing in it runs', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const ran = vi.fn();
  // Inline handlers look names up on the window, so the probe has to hang there for the markup to
  // reach it.
  (window as unknown as { marloRan: () => void }).marloRan = ran;
  const fixture = openScreen(LuckyDrawEndPage, {
    successMsg:
      '多謝參加！<br>收據 <b>R0012345</b> 已<em>成功</em>登記。' +
      '<script>window.marloRan()</script>' +
      '<img src="x.png" onerror="window.marloRan()">' +
      '<span onclick="window.marloRan()">按此</span>',
  });
  await fixture.whenStable();

  const page = pageOf(fixture);
  const paragraphs = page.querySelectorAll('ion-content p');
  expect(paragraphs).toHaveLength(1);
  const message = paragraphs[0];
  expect(message.querySelectorAll('br')).toHaveLength(1);
  expect(textOf(message.querySelector('b'))).toBe('R0012345');
  expect(textOf(message.querySelector('em'))).toBe('成功');
  expect(message.querySelector('script')).toBeNull();
  const handlers = Array.from(message.querySelectorAll('*')).flatMap((element) =>
    element.getAttributeNames().filter((name) => name.startsWith('on')),
  );
  expect(handlers).toEqual([]);
  expect(warn).toHaveBeenCalled();
  // Clicks the element that came with an `onclick`; the wait also gives a failed image load time
  // to report.
  message.querySelector<HTMLElement>('span')!.click();
  await settle(20);
  expect(ran).not.toHaveBeenCalled();
  // The window outlives the test, so the probe is taken off it again.
  delete (window as unknown as { marloRan?: () => void }).marloRan;

  expect(page.querySelector('app-member-header .back')).toBeNull();
  expect(page.querySelector('#NVKTitle')).not.toBeNull();
});

it('a link in the message opens outside the app, through the address check', async () => {
  const fixture = openScreen(LuckyDrawEndPage, {
    successMsg: '已登記，<a href="https://shop.example.invalid/prize">按此查看</a>獎品。',
  });
  await fixture.whenStable();
  const link = pageOf(fixture).querySelector('p.message a')!;
  const followed = link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  // `dispatchEvent` gives false when a listener prevented the default, so the web view itself does
  // not follow the link.
  expect(followed).toBe(false);
  expect(bed.platform.browser.opened).toEqual(['https://shop.example.invalid/prize']);
});

it('"返回主頁" makes a new home screen the root', async () => {
  const fixture = openScreen(LuckyDrawEndPage, { successMsg: '已登記' });
  await fixture.whenStable();
  const button = pageOf(fixture).querySelector<HTMLElement>('ion-button.back')!;
  expect(textOf(button)).toBe('返回主頁');
  button.click();
  await until(() => bed.nav.moves.length > 0, 'the move');
  expect(bed.nav.moves).toEqual([{ move: 'setRoot', page: 'HomePage' }]);
});

it('leaves the current stack as the screen below it made it', async () => {
  // A stack other than the bed's own, so that a takeover by the end screen would show.
  const below = new FakeNav('HomePage');
  currentNavCtrl.set(below);
  const fixture = openScreen(LuckyDrawEndPage, { successMsg: '已登記' });
  await fixture.whenStable();
  // What Ionic calls on the screen when it has been shown, if the screen has it.
  (fixture.componentInstance as { ionViewDidEnter?: () => void }).ionViewDidEnter?.();
  expect(currentNavCtrl.get()).toBe(below);
});
