/*
 * Checks over HTTP the answers about public messages, personal messages, the birthday offer and
 * the day message. Each test starts a server of its own, sends requests through `accepted`,
 * `refused` or `send`, and compares the returned list with the fixtures or with literal values.
 * Tests that depend on the date or on exact content pass their own fixtures to `start`. Order
 * matters in the lucky-draw test, where messages are stored by one endpoint and then read back
 * through another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { goldMember, macauMember, standardMember } from './fixtures/member.ts';
import { BIRTHDAY_MESSAGE_ID, publicMessages } from './fixtures/messages.ts';
import type { MessageRecord, ResultRecord } from './records.ts';
import { accepted, refused, send, start } from './testing.ts';

const gold = goldMember;

/**
 * The order counts: the keys of each received message are compared with this list position by
 * position, so a moved, missing or extra key fails.
 */
const MESSAGE_KEYS = [
  'msg_id',
  'title',
  'text',
  'start_date',
  'end_date',
  'image_link',
  'extra_link',
  'enabled',
  'color_link',
];

describe('public messages', () => {
  test('the refresh with the empty id and the GET list give every public message', async (t) => {
    const server = await start(t);
    const refreshed = await accepted<MessageRecord>(server, '/loadPublicMsgByID', { msgID: '' });
    assert.deepEqual(await accepted(server, '/getPublicMsg'), refreshed);
    assert.deepEqual(
      refreshed.map((m) => m.msg_id),
      publicMessages.map((m) => m.msg_id),
    );
    for (const message of refreshed) assert.deepEqual(Object.keys(message), MESSAGE_KEYS);
    const birthday = refreshed.find((m) => m.msg_id === BIRTHDAY_MESSAGE_ID);
    assert.equal(birthday?.enabled, 'N', 'the app enables it in the birth month');
    // The birthday message is itself "N" and would meet this check alone, so it is left out:
    // another disabled message must also be sent.
    assert.ok(refreshed.some((m) => m.msg_id !== BIRTHDAY_MESSAGE_ID && m.enabled === 'N'));
    // An empty `image_link` means no picture, and `fetch` would throw on an empty address.
    for (const { image_link } of refreshed.filter((m) => m.image_link !== '')) {
      assert.equal((await fetch(image_link)).status, 200, image_link);
    }
  });

  test('pictures, links and the links in the texts lie on the stand-in and are served', async (t) => {
    const server = await start(t);
    const own = await accepted<MessageRecord>(server, '/loadIndividualMsgByID', {
      memberID: gold.memberID,
    });
    const all = [
      ...(await accepted<MessageRecord>(server, '/loadPublicMsgByID', { msgID: '' })),
      ...own,
    ];
    const pictures = all.map((m) => m.image_link).filter((link) => link !== '');
    const links = all.map((m) => m.extra_link).filter((link) => link !== '');
    // `matchAll` throws without the g flag. Group 1 is the address between the double quotes, so
    // `href="/a"` yields `/a`.
    const inTexts = all.flatMap((m) => [...m.text.matchAll(/href="([^"]*)"/g)].map((h) => h[1]));
    // With no links found, the loop below would pass without having tested a single link from a
    // text.
    assert.ok(inTexts.length >= 2, 'texts with links');
    for (const [address, type] of [
      ...pictures.map((p) => [p, 'image/svg+xml'] as const),
      ...[...links, ...inTexts].map((l) => [l, 'text/html; charset=utf-8'] as const),
    ]) {
      // The added slash ends the host and port; without it a server address ending in port 80
      // would also match one on port 8080.
      assert.ok(address.startsWith(server.url + '/'), address);
      const answer = await fetch(address);
      assert.equal(answer.status, 200, address);
      assert.equal(answer.headers.get('content-type'), type, address);
    }
  });

  test('the messages show every case the message centre draws', async (t) => {
    const server = await start(t);
    const own = await accepted<MessageRecord>(server, '/loadIndividualMsgByID', {
      memberID: gold.memberID,
    });
    // Cases are looked for among enabled messages only, so a disabled message can't stand for one
    // of them.
    const listed = [
      ...(await accepted<MessageRecord>(server, '/loadPublicMsgByID', { msgID: '' })),
      ...own,
    ].filter((m) => m.enabled === 'Y');
    const has = (what: string, test: (m: MessageRecord) => boolean) =>
      assert.ok(listed.some(test), what);
    has('a picture with a link', (m) => m.image_link !== '' && m.extra_link !== '');
    has('a picture without a link', (m) => m.image_link !== '' && m.extra_link === '');
    has('a link without a picture', (m) => m.image_link === '' && m.extra_link !== '');
    has('neither', (m) => m.image_link === '' && m.extra_link === '');
    has(
      'formatting, a list and a link',
      (m) => /<b>/.test(m.text) && /<li>/.test(m.text) && /<a /.test(m.text),
    );
    // `includes` compares object identity; it works because `listed` holds the very objects of
    // `own`, not copies.
    has('a personal message with a list', (m) => own.includes(m) && /<li>/.test(m.text));
    has('the Marlo message', (m) => m.msg_id === 'MMSG1000087');

    // Listed by id descending as text, which is not the ids' numeric order.
    const ids = listed.map((m) => m.msg_id);
    // `sort` and `reverse` change the array in place, hence the copy of `ids`.
    const byText = [...ids].sort().reverse();
    // `slice(4)` drops "MMSG", so "MMSG999" counts as 999 and "MMSG1000087" as 1000087.
    const byNumber = [...ids].sort((a, b) => Number(b.slice(4)) - Number(a.slice(4)));
    assert.notDeepEqual(byText, byNumber);
    assert.ok(byText.indexOf('MMSG999') < byText.indexOf('MMSG1000087'));
    // Text comparison decides at the first differing character: "9" beats "1", so "MMSG999" ranks
    // above "MMSG1000087" although its number is smaller.
    assert.ok(BIRTHDAY_MESSAGE_ID > 'MMSG999' && 'MMSG999' > 'MMSG1000087');
  });

  test('answers a fixture of its own: stand-in paths made absolute, other addresses unchanged', async (t) => {
    // The text holds three kinds of address: a path on the server, a full address, and one
    // starting with "//", which names another host although it too begins with a slash.
    const message: MessageRecord = {
      msg_id: 'MMSG1',
      title: '連結',
      text: '<a href="/pages/msg-double-plim.html">本機</a><a href="https://news.example.invalid/a">外面</a><a href="//other.example.invalid/b">另一台</a>',
      start_date: '2026-12-01 00:00:00',
      end_date: '2026-12-31 23:59:59',
      image_link: '/images/msg-gold.svg',
      extra_link: 'https://news.example.invalid/x',
      enabled: 'Y',
      color_link: '',
    };
    const server = await start(t, { fixtures: { publicMessages: [message] } });
    // The spread comes first so that `text` and `image_link` override it; `extra_link` must come
    // back exactly as given.
    assert.deepEqual(await accepted(server, '/loadPublicMsgByID', { msgID: '' }), [
      {
        ...message,
        text: `<a href="${server.url}/pages/msg-double-plim.html">本機</a><a href="https://news.example.invalid/a">外面</a><a href="//other.example.invalid/b">另一台</a>`,
        image_link: `${server.url}/images/msg-gold.svg`,
      },
    ]);
  });

  test('a refresh with an id gives that message only', async (t) => {
    const server = await start(t);
    const rows = await accepted<MessageRecord>(server, '/loadPublicMsgByID', {
      msgID: 'MMSG1000090',
    });
    assert.deepEqual(
      rows.map((m) => m.msg_id),
      ['MMSG1000090'],
    );
  });
});

describe('personal messages', () => {
  test("give the member's own messages only", async (t) => {
    const server = await start(t);
    const own = await accepted<MessageRecord>(server, '/loadIndividualMsgByID', {
      memberID: gold.memberID,
    });
    assert.deepEqual(
      own.map((m) => m.msg_id),
      gold.messages.map((m) => m.msg_id),
    );
    const none = await accepted(server, '/loadIndividualMsgByID', {
      memberID: standardMember.memberID,
    });
    assert.deepEqual(none, []);
  });

  test('a lucky-draw reward becomes a new personal message; an id that is no plain id is refused', async (t) => {
    const server = await start(t, { fixtures: { today: '2026-12-28' } });
    const memberID = standardMember.memberID;
    await refused(
      server,
      '/setLuckyDrawRewardMessage',
      { memberID, rewardID: '<img src=x onerror=alert(1)>' },
      /獎賞編號/,
    );
    await accepted(server, '/setLuckyDrawRewardMessage', { memberID, rewardID: 'R2026-07' });
    await accepted(server, '/setLuckyDrawRewardMessage', { memberID, rewardID: 'R2026-08' });
    const own = await accepted<MessageRecord>(server, '/loadIndividualMsgByID', { memberID });
    // Two, because this member starts with no messages and the refused request must not have
    // stored one.
    assert.equal(own.length, 2);
    assert.notEqual(own[0].msg_id, own[1].msg_id);
    assert.match(own[0].msg_id, /^MMSG\d{7}$/);
    assert.match(own[1].text, /R2026-08/);
    // The period runs 30 days from the fixture's today: 3 days to 31 December, then 27 into
    // January. It ends at the last second of that day.
    assert.deepEqual(
      [own[0].enabled, own[0].start_date, own[0].end_date],
      ['Y', '2026-12-28 00:00:00', '2027-01-27 23:59:59'],
    );
  });
});

describe('birthday offer', () => {
  // The gold member's rows take the first and last day of March and the days just outside it, so
  // an error of one day at either edge shows.
  const cases: [today: string, memberID: string, inMonth: boolean][] = [
    ['2027-03-01', gold.memberID, true],
    ['2027-03-31', gold.memberID, true],
    ['2027-02-28', gold.memberID, false],
    ['2027-04-01', gold.memberID, false],
    ['2026-12-28', standardMember.memberID, true],
    ['2026-03-08', macauMember.memberID, false],
  ];
  for (const [today, memberID, inMonth] of cases) {
    test(`${memberID} on ${today}: ${inMonth ? 'birth month' : 'another month'}`, async (t) => {
      const server = await start(t, { fixtures: { today } });
      // `send` returns the status with the list, so one test body serves both the accepted and the
      // refused rows.
      const { status, list } = await send(server, '/getMemberBirthDiscount', { memberID });
      assert.equal(status, inMonth ? 200 : 405);
      // The refusal text also contains 生日, so for birth-month rows it is the status check above
      // that tells the two answers apart.
      assert.match((list[0] as ResultRecord).msg, inMonth ? /生日/ : /不是你的生日月份/);
    });
  }
});

describe('day message', () => {
  test('answers a record for each day of the month, with a text on some days', async (t) => {
    const server = await start(t);
    const [first] = await accepted<ResultRecord>(server, '/loadDayMsg', { day: '1' });
    assert.notEqual(first.msg, '');
    // A day without a text still gets a success record with an empty `msg`, not an empty list or a
    // refusal; 31 is the highest day taken.
    for (const day of ['5', '31']) {
      assert.deepEqual(await accepted(server, '/loadDayMsg', { day }), [
        { result: 'S0000', msg: '' },
      ]);
    }
    // The day must be written plainly: "05" is refused though "5" is accepted, and 0 and 32 lie
    // just outside the range.
    for (const day of ['05', '0', '32', 'x', '']) {
      await refused(server, '/loadDayMsg', { day }, /day of the month/);
    }
  });
});
