/*
 * Tests the About tab's screen against a fake platform and scripted HTTP answers: its fixed
 * content, its contact links, its entry and the addresses its link pictures may open. The open
 * helper builds the bed and the screen and must run first, since the other helpers read the shared
 * bed and fixture. The enter helper then calls the entry hook and supplies answers in the order
 * the screen asks, the version check before the links. Results are read from the refreshed page,
 * the open dialogs and the list of addresses the fake browser was given.
 */
import { ComponentFixture } from '@angular/core/testing';

import { APP_SETTINGS } from '../../environments/app-settings';
import { makeSettings } from '../../environments/settings';
import { currentNavCtrl } from '../../navigation/nav';
import { FakeNav } from '../../testing/fake-nav';
import { settle } from '../../testing/fakes';
import { answerInTurn, openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import { openDialogs, systemAlert, textOf } from '../../testing/screen-driver';
import { ScreenBed, setUpScreen } from '../../testing/screen-setup';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { AboutPage } from './about.page';

const VERSION_OK = [{ result: 'S', msg: '' }];
const NETWORK = '網路連線不穩定(9)。';

/**
 * promo_enabled is Y throughout, so a picture that stays away can be put down to aboutus_enabled.
 * The default address applies to undefined alone; a null passed in stays null, which the case
 * without an address relies on.
 */
const link = (
  name: string,
  aboutus_enabled: string,
  address: string | null = `https://${name}.example.test/`,
) => ({
  image_link: `http://img.example.test/${name}.svg`,
  link: address,
  promo_enabled: 'Y',
  aboutus_enabled,
});
/** Only the second and the fifth are marked for the About tab. */
const FIVE = [
  link('news', 'N'),
  link('club', 'Y'),
  link('survey', ''),
  link('recipes', 'y'),
  link('charity', 'Y'),
];
const picture = (name: string) => `http://img.example.test/${name}.svg`;

let bed: ScreenBed;
let fixture: ComponentFixture<AboutPage>;

// Passed as a function because bed has no value yet when this line runs; a test's own bed is
// looked up later.
verifyAfterEach(() => bed.http);
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * The screen works out its contact addresses as its fields are set, so different settings have to
 * be provided before it is created.
 */
function open(settings = TEST_SETTINGS): void {
  bed = setUpScreen(new FakeNav('AboutPage'), [{ provide: APP_SETTINGS, useValue: settings }]);
  fixture = openScreen(AboutPage);
}

/**
 * The entry hook returns nothing to wait for, so answering its requests is what carries it
 * forward. An answer is a path, a body and, where needed, a status.
 */
async function enter(answers: readonly (readonly [string, unknown, number?])[]): Promise<void> {
  fixture.componentInstance.ionViewWillEnter();
  await answerInTurn(bed, answers);
}

/**
 * Changes to the links signal reach the DOM with change detection, so it runs before each look at
 * the page.
 */
const page = () => {
  fixture.detectChanges();
  return pageOf(fixture);
};
const overlays = () => bed.platform.overlays.visibleLoadings.map((l) => l.text);
const opened = () => bed.platform.browser.opened;

/** The link slots in rows of four, each the picture it shows or '' when empty. */
function slotRows(): string[][] {
  // An empty slot still counts as a cell, which keeps positions equal to those in the answer: five
  // links give one row of four and one row of one.
  const slots = [...page().querySelectorAll('app-external-links .link-cell')].map(
    (cell) => cell.querySelector('img')?.getAttribute('src') ?? '',
  );
  const rows: string[][] = [];
  for (let i = 0; i < slots.length; i += 4) rows.push(slots.slice(i, i + 4));
  return rows;
}

/** Taps the picture of the link slot at `position`. */
function tapSlot(position: number): void {
  // Positions start at 0 and include the empty slots. A cell without a button makes this throw, so
  // a tap cannot pass unnoticed as having opened nothing.
  const cell = page().querySelectorAll('app-external-links .link-cell')[position];
  cell.querySelector<HTMLElement>('button.external-link')!.click();
}

describe('about tab: the screen', () => {
  beforeEach(() => open());

  it('shows the picture, the profile, the contacts and "外部連結" over no links', () => {
    const screen = page();
    expect(screen.querySelector('#NVKTitle')).not.toBeNull();
    expect(screen.querySelector('.back')).toBeNull();
    expect(screen.querySelector('.shop-picture')?.getAttribute('src')).toBe(
      'assets/imgs/aboutus/shop/sorva.jpg',
    );
    const profile = [...screen.querySelectorAll('p.profile')].map((p) => textOf(p));
    // The wording is left free: there must be three paragraphs, the last one starting with an
    // asterisk and ending in the name.
    expect(profile).toHaveLength(3);
    expect(profile[2]).toMatch(/^\*.*Sorva$/);
    expect([...screen.querySelectorAll('.heading')].map((h) => textOf(h))).toEqual([
      '公司簡介',
      '外部連結',
    ]);
    // Each contact line as its texts and elements, in order, blanks as the browser shows them.
    expect(
      [...screen.querySelectorAll('p.contact')].map((p) =>
        [...p.childNodes].map((node) =>
          node.nodeName === '#text'
            ? node.textContent?.replace(/\s+/g, ' ').trimStart()
            : `${node.nodeName}: ${textOf(node as Element)}`,
        ),
      ),
    ).toEqual([
      ['Marlo帳戶/貨品/網店訂單/其他查詢︰', 'BR: ', 'A: 61234567 (WhatsApp)'],
      ['或 電郵至 ', 'A: service@example.test'],
    ]);
    // The links signal starts empty and this test calls no entry hook, so there are no slots at
    // all, not even empty ones.
    expect(slotRows()).toEqual([]);
  });

  // The current stack is module state that outlives a test, so it is compared with the very stack
  // this test's bed holds.
  it('makes its stack the current one after it has been shown', () => {
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(bed.nav);
  });

  it('the mail link hands "mailto:" and the address to the mail app', () => {
    const mail = page().querySelector<HTMLElement>('a.mail-link')!;
    expect(mail.getAttribute('href')).toBe('mailto:service@example.test');
    // The click handler cancels the link's own navigation and passes the address to gotoPage, so
    // it shows up in the fake browser's list.
    mail.click();
    expect(opened()).toEqual(['mailto:service@example.test']);
  });
});

describe('about tab: the WhatsApp link', () => {
  it.each([
    ['the test settings', TEST_SETTINGS, 'https://whatsapp.example.test/send?phone=85261234567'],
    [
      'another number and host',
      makeSettings({
        ...TEST_SETTINGS,
        whatsappNumber: '98765432',
        whatsappLink: 'https://wa.test',
      }),
      'https://wa.test/send?phone=85298765432',
    ],
  ])('with %s opens a chat with "852" and the number, and no text', (_, settings, address) => {
    open(settings);
    const chat = page().querySelector<HTMLElement>('a.chat-link')!;
    expect(textOf(chat)).toBe(`${settings.whatsappNumber} (WhatsApp)`);
    chat.click();
    expect(opened()).toEqual([address]);
    // A first message would add a second query parameter, so the phone key has to stand alone.
    expect([...new URL(opened()[0]).searchParams.keys()]).toEqual(['phone']);
  });
});

describe('about tab: the entry', () => {
  beforeEach(() => open());

  it('checks the version, then shows every link in its slot, a picture only where marked', async () => {
    // The hook is called directly here, not through enter, so that the loading overlay can be seen
    // while the version check is still unanswered.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(overlays()).toEqual(['通訊中']);
    await answerInTurn(bed, [
      ['/getVersionPOST', VERSION_OK],
      ['/getExternalLink', FIVE],
    ]);
    expect(overlays()).toEqual([]);
    // The fourth link is marked with a lower-case y and the third with an empty string; both leave
    // their slots empty, so the mark has to be a capital Y.
    expect(slotRows()).toEqual([['', picture('club'), '', ''], [picture('charity')]]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);

    // Position 4 is the fifth link, charity: the empty slots before it do not shift which address
    // a tap opens.
    tapSlot(4);
    expect(opened()).toEqual(['https://charity.example.test/']);
  });

  it('with the links already in memory asks only the version', async () => {
    // Loads the links through the shared provider, as another screen would. The entry below gets
    // no answer for them, so its slots can fill only from what this call left in memory.
    const loaded = bed.common.loadExternalLink();
    await answerInTurn(bed, [['/getExternalLink', FIVE]]);
    await loaded;

    await enter([['/getVersionPOST', VERSION_OK]]);
    expect(overlays()).toEqual([]);
    expect(slotRows()).toEqual([['', picture('club'), '', ''], [picture('charity')]]);
  });

  it('a forced update loops on its message and asks no links', async () => {
    await enter([['/getVersionPOST', [{ result: 'W', msg: '請更新至最新版本', closeapp: 'Y' }]]]);
    expect(overlays()).toEqual([]);
    // Each answer opens the store page once more and brings the same message back, so the number
    // of opened pages equals the round. The entry never gets past the version gate to ask for
    // links.
    for (let round = 1; round <= 2; round++) {
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('請更新至最新版本')]);
      bed.platform.dialogs.open[0].answer(1);
      await settle();
      expect(opened()).toHaveLength(round);
    }
    expect(opened()).toEqual([
      'https://store.example.test/marlo',
      'https://store.example.test/marlo',
    ]);
    expect(slotRows()).toEqual([]);
  });

  it('a refused version check shows its message and asks no links', async () => {
    await enter([['/getVersionPOST', [{ result: 'W', msg: '請稍後再試', closeapp: 'N' }]]]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('請稍後再試')]);
    expect(overlays()).toEqual([]);
    expect(slotRows()).toEqual([]);
  });

  // Status 0 with no body is how Angular's HTTP client reports a request that got no response; the
  // refusal comes with status 405 and a message of its own, which is shown instead of the network
  // text.
  it.each([
    ['a refusal shows its msg', [{ result: 'E405', msg: '暫停服務' }], 405, '暫停服務'],
    ['no connection shows the network message', null, 0, NETWORK],
  ])('%s; the contacts still work and the next entry tries again', async (_, body, status, msg) => {
    await enter([
      ['/getVersionPOST', VERSION_OK],
      ['/getExternalLink', body, status],
    ]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(msg)]);
    expect(overlays()).toEqual([]);
    expect(slotRows()).toEqual([]);
    expect(textOf(page().querySelector('.heading:last-of-type'))).toBe('外部連結');
    page().querySelector<HTMLElement>('a.chat-link')!.click();
    page().querySelector<HTMLElement>('a.mail-link')!.click();
    expect(opened()).toEqual([
      'https://whatsapp.example.test/send?phone=85261234567',
      'mailto:service@example.test',
    ]);
    bed.platform.dialogs.open[0].answer(1);

    // The links have to be answered again here, since a failed load leaves nothing in memory for
    // the next entry to use.
    await enter([
      ['/getVersionPOST', VERSION_OK],
      ['/getExternalLink', FIVE],
    ]);
    expect(slotRows()).toEqual([['', picture('club'), '', ''], [picture('charity')]]);
  });
});

describe('about tab: a link picture', () => {
  it.each<[string, string | null]>([
    ['no address', null],
    ['an empty address', ''],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
  ])('with %s opens nothing', async (_, address) => {
    open();
    await enter([
      ['/getVersionPOST', VERSION_OK],
      ['/getExternalLink', [link('odd', 'Y', address)]],
    ]);
    // The link is marked Y, so its picture is there to tap despite the unusable address. The empty
    // list therefore comes from the address being turned down, not from a missing button.
    tapSlot(0);
    expect(opened()).toEqual([]);
  });
});
