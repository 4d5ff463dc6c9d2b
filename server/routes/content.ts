/** Public content: the promotion groups, the goods groups, the items of one promotion, the videos. */
import { absoluteLink } from '../answers.ts';
import { textField, type Ctx, type Reply, type Route } from '../contract.ts';
import type { GoodsItem, PromotionItem, SubPromotion, VideoItem } from '../records.ts';

const MESSAGE_KEYS = ['message1', 'message2', 'message3', 'message4', 'message5'] as const;

function findPromotion(ctx: Ctx): Reply {
  // The answer keeps the nesting of the state: a list of groups, each a list of items. Fields are
  // copied by name, so a field added to the state stays out of the answer until it is added here.
  return ctx.state.promotionGroups.map((group) =>
    group.map((item): PromotionItem => ({
      promo_id: item.promo_id,
      image_link_2: absoluteLink(ctx, item.image_link_2),
      title: item.title,
      start_date: item.start_date,
      end_date: item.end_date,
    })),
  );
}

/**
 * Builds a fresh row, so filling in the link and the messages leaves the item in the state
 * unchanged.
 */
function goodsRow(ctx: Ctx, item: GoodsItem): GoodsItem {
  const row: GoodsItem = {
    image_link: absoluteLink(ctx, item.image_link),
    barcode: item.barcode,
    chindesp: item.chindesp,
  };
  // A message the item leaves out stays out of the answer.
  for (const key of MESSAGE_KEYS) {
    const message = item[key];
    // The test is for undefined, so a message that is an empty text is still sent.
    if (message !== undefined) row[key] = message;
  }
  return row;
}

function findGoods(ctx: Ctx): Reply {
  return ctx.state.goodsGroups.map((group) => group.map((item) => goodsRow(ctx, item)));
}

/**
 * An unknown promotion yields an empty list, not a refusal.
 */
function getSubPromoList(ctx: Ctx): Reply {
  const promoID = textField(ctx, 'promoID');
  const { subPromotions } = ctx.state;
  // Own keys only: an id such as "constructor" is an unknown promotion, not an inherited value.
  const items = Object.hasOwn(subPromotions, promoID) ? subPromotions[promoID] : [];
  // The picture link is made absolute, while link and linkios go out exactly as they are stored.
  return items.map((item): SubPromotion => ({
    image_link: absoluteLink(ctx, item.image_link),
    title: item.title,
    start_date: item.start_date,
    end_date: item.end_date,
    withLink: item.withLink,
    link: item.link,
    linkios: item.linkios,
    text: item.text,
  }));
}

function getVideo(ctx: Ctx): Reply {
  // Here link goes through absoluteLink as well as the picture, unlike the link of a promotion
  // item.
  return ctx.state.videos.map((video): VideoItem => ({
    image_link: absoluteLink(ctx, video.image_link),
    text: video.text,
    link: absoluteLink(ctx, video.link),
  }));
}

export const contentRoutes: readonly Route[] = [
  { method: 'GET', path: '/findPromotion', handler: findPromotion },
  { method: 'GET', path: '/findGoods', handler: findGoods },
  { method: 'POST', path: '/getSubPromoList', handler: getSubPromoList },
  { method: 'GET', path: '/getVideo', handler: getVideo },
];
