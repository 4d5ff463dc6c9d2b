import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { goldMember } from './fixtures/member.ts';
import { stampCampaigns, type StampCampaignFixture } from './fixtures/rewards.ts';
import type { StampCampaign, StampCard } from './records.ts';
import { stampPlaces } from './stamp-card-pictures.ts';
import type { StandInServer } from './standin.ts';
import { accepted, refused, start } from './testing.ts';

const memberID = goldMember.memberID;

/**
 * Picks the endpoint by whether an id is given, and returns the first record of the answer's list.
 */
async function card(server: StandInServer, stampid?: string): Promise<StampCard> {
  const [answer] =
    stampid === undefined
      ? await accepted<StampCard>(server, '/getMemberQStamp', { memberID })
      : await accepted<StampCard>(server, '/getMemberQStampVer2', { memberID, stampid });
  return answer;
}

/** The fill-level picture's address, as the app makes it from the card's. */
const level = (link: string, n: number) => link.replace('.png', `_${n}.png`);

/** How many of the card's places the picture shows stamped: a stamped place has no paper at its centre. */
function stampedPlaces(png: PNG, cardSize: number): number {
  const paper = [255, 248, 240];
  return stampPlaces(cardSize).filter(({ x, y }) => {
    // The decoded data holds four bytes per pixel, row by row. In a picture 600 wide, x = 10 and y
    // = 2 give (2 * 600 + 10) * 4 = 4840, the red byte.
    const at = (y * png.width + x) * 4;
    // One differing colour channel is enough to count as stamped; the fourth byte, alpha, is not
    // compared.
    return [0, 1, 2].some((c) => png.data[at + c] !== paper[c]);
  }).length;
}

/** The bytes of the picture `/images/<name>`, which must be there. */
async function picture(server: StandInServer, name: string): Promise<Buffer> {
  const answer = await fetch(`${server.url}/images/${name}`);
  assert.equal(answer.status, 200, name);
  return Buffer.from(await answer.arrayBuffer());
}

describe('stamp campaigns', () => {
  test('list campaigns of several kinds, each with a picture the stand-in serves', async (t) => {
    const server = await start(t);
    const campaigns = await accepted<StampCampaign>(server, '/getStampList');
    // The comparison fixes order and letter case: 'STAMPA' and 'stampa' are two kinds, and a
    // campaign with an empty kind is listed too.
    assert.deepEqual(
      campaigns.map((c) => [c.version, c.stampid]),
      [
        ['STAMPA', '1'],
        ['STAMPC', '3'],
        ['stampa', '4'],
        ['voucher', '5'],
        ['', '6'],
        ['STAMPG', '7'],
      ],
    );
    for (const { image_link_2 } of campaigns) {
      const picture = await fetch(image_link_2);
      assert.equal(picture.status, 200, image_link_2);
      assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
    }
  });

  test('only the campaign of kind "STAMPA" is the card asked without an id', async (t) => {
    const server = await start(t);
    assert.deepEqual(await card(server), await card(server, '1'));
    const lower = await card(server, '4');
    // Campaign 4 differs from the default card only in the case of its kind, so its own stamps,
    // six places and picture show that the match is case-sensitive.
    assert.deepEqual([lower.QStamp, lower.QStampPage], [goldMember.stamps['4'], 6]);
    assert.match(lower.image_link, /\/images\/stamp-card-d\.png$/);
  });

  test('an ended campaign refuses its card with a 405', async (t) => {
    const server = await start(t);
    await refused(server, '/getMemberQStampVer2', { memberID, stampid: '7' }, /此印花活動已結束/);
  });
});

describe('fill-level pictures', () => {
  test('each level of each card is a PNG of the card with that many places stamped', async (t) => {
    const server = await start(t);
    // A campaign with a cardRefusal gives no card to read an address and a size from, so it is
    // skipped here.
    for (const campaign of stampCampaigns.filter((c) => c.cardRefusal === undefined)) {
      const { image_link, QStampPage } = await card(server, campaign.stampid);
      assert.ok(image_link.startsWith(server.url), image_link);
      // The last level is one short of full: a card of six places has pictures 0 to 5.
      for (let n = 0; n < QStampPage; n++) {
        const picture = await fetch(level(image_link, n));
        assert.equal(picture.status, 200, level(image_link, n));
        assert.equal(picture.headers.get('content-type'), 'image/png');
        const png = PNG.sync.read(Buffer.from(await picture.arrayBuffer()));
        assert.deepEqual([png.width, png.height], [600, 360]);
        assert.equal(stampedPlaces(png, QStampPage), n, level(image_link, n));
      }
    }
  });

  test('there is no picture of a full card, of the card itself or of a level written otherwise', async (t) => {
    const server = await start(t);
    const { image_link } = await card(server);
    const base = image_link.slice(0, -'.png'.length);
    // The default card's levels end at 9, so 10 is the full card and 11 is past it. The others
    // miss by a leading zero, a sign, the extension or an unknown card name.
    for (const address of [
      `${base}_10.png`,
      `${base}_11.png`,
      image_link,
      `${base}_03.png`,
      `${base}_-1.png`,
      `${base}_3.PNG`,
      `${base}_3.svg`,
      `${server.url}/images/stamp-card-x_0.png`,
    ]) {
      assert.equal((await fetch(address)).status, 404, address);
    }
  });

  test('are drawn once each and kept, so a burst of them leaves the server free', async (t) => {
    // A card no other test draws, so none of its pictures is kept yet.
    const burst: StampCampaignFixture = {
      ...stampCampaigns[0]!,
      cardSize: 7,
      cardColour: '#123456',
      cardImage: '/images/burst-card.png',
    };
    const withCard = (card: StampCampaignFixture) =>
      start(t, { fixtures: { stampCampaigns: [card] } });
    // No replacement is given, so the real encoder still runs and the mock only counts its calls.
    const draws = t.mock.method(PNG.sync, 'write');
    const server = await withCard(burst);
    // Levels repeat 0 to 6, so 100 requests ask for levels 0 and 1 fifteen times and the rest
    // fourteen times.
    const levels = Array.from({ length: 100 }, (_, i) => i % burst.cardSize);
    const pictures = levels.map((n) => picture(server, `burst-card_${n}.png`));
    // Sent while the picture requests are pending, and awaited before their answers are collected.
    const version = accepted(server, '/getVersionPOST', { version: '22', platform: 'android' });
    assert.equal((await version).length, 1);
    const answers = await Promise.all(pictures);
    assert.equal(draws.mock.callCount(), burst.cardSize);
    for (const [i, bytes] of answers.entries()) {
      // The first seven requests ask for levels 0 to 6 in order, so the answer at index n is the
      // first picture of level n. Request 10 asks for level 3 and must equal answer 3.
      assert.ok(bytes.equals(answers[levels[i]!]!), `level ${levels[i]} is one picture`);
    }
    assert.equal(stampedPlaces(PNG.sync.read(answers[3]!), burst.cardSize), 3);

    // Another stand-in with the card gets the kept pictures; a card of another size under the
    // same name gets its own.
    const again = await picture(await withCard(burst), 'burst-card_3.png');
    assert.ok(again.equals(answers[3]!));
    assert.equal(draws.mock.callCount(), burst.cardSize);
    const smaller = await picture(await withCard({ ...burst, cardSize: 4 }), 'burst-card_3.png');
    assert.equal(stampedPlaces(PNG.sync.read(smaller), 4), 3);
    // Only the new size costs a draw: seven for the burst, none for the second server, one for the
    // card of four places.
    assert.equal(draws.mock.callCount(), burst.cardSize + 1);
  });

  test('follow the campaigns the stand-in was started with', async (t) => {
    const small: StampCampaignFixture = {
      ...stampCampaigns[0]!,
      cardSize: 3,
      cardImage: '/images/tiny-card.png',
    };
    // The list given replaces the default campaigns as a whole, which is why a default card's
    // picture is gone below.
    const server = await start(t, { fixtures: { stampCampaigns: [small] } });
    assert.equal((await fetch(`${server.url}/images/tiny-card_2.png`)).status, 200);
    assert.equal((await fetch(`${server.url}/images/tiny-card_3.png`)).status, 404);
    assert.equal((await fetch(`${server.url}/images/stamp-card-a_0.png`)).status, 404);
  });
});
