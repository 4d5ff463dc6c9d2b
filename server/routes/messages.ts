/** The message centre: public and personal messages, the birthday offer, the day message. */
import { absoluteLink, DONE, done, freshCode } from '../answers.ts';
import { dateTimeText, expiryText, todayOf } from '../clock.ts';
import { Refusal, textField, type Ctx, type Reply, type Route } from '../contract.ts';
import { memberOf } from '../members.ts';
import type { MessageRecord, ResultRecord } from '../records.ts';

/** Links in the text that are paths on the stand-in, as `href="/…"`. */
const LOCAL_HREF = /href="(\/(?!\/)[^"]*)"/g;

/** A message as the client can use it: its picture, its link and the links in its text absolute. */
function messageRow(ctx: Ctx, message: MessageRecord): MessageRecord {
  return {
    ...message,
    text: message.text.replace(
      LOCAL_HREF,
      (_, path: string) => `href="${absoluteLink(ctx, path)}"`,
    ),
    image_link: absoluteLink(ctx, message.image_link),
    extra_link: absoluteLink(ctx, message.extra_link),
  };
}

function loadPublicMsgByID(ctx: Ctx): Reply {
  const msgID = textField(ctx, 'msgID');
  // The app asks with the empty id, which means every public message.
  return ctx.state.publicMessages
    .filter((message) => msgID === '' || message.msg_id === msgID)
    .map((message) => messageRow(ctx, message));
}

function getPublicMsg(ctx: Ctx): Reply {
  return ctx.state.publicMessages.map((message) => messageRow(ctx, message));
}

function loadIndividualMsgByID(ctx: Ctx): Reply {
  return memberOf(ctx).messages.map((message) => messageRow(ctx, message));
}

function getMemberBirthDiscount(ctx: Ctx): Reply {
  const member = memberOf(ctx);
  const month = todayOf(ctx.state.today).getMonth() + 1;
  if (member.birthDate === null || Number(member.birthDate.slice(5, 7)) !== month) {
    throw new Refusal('本月不是你的生日月份。');
  }
  return done('生日快樂！本月購物可享會員生日優惠。');
}

function loadDayMsg(ctx: Ctx): Reply {
  const day = textField(ctx, 'day');
  if (!/^([1-9]|[12]\d|3[01])$/.test(day)) {
    throw new Refusal(
      `day must be the day of the month, 1 to 31 without a leading zero, not "${day}"`,
    );
  }
  const record: ResultRecord = { result: DONE, msg: ctx.state.dayMessages[day] ?? '' };
  return [record];
}

function setLuckyDrawRewardMessage(ctx: Ctx): Reply {
  const member = memberOf(ctx);
  const rewardID = textField(ctx, 'rewardID');
  // The id goes into the message's HTML: only plain ids are taken.
  if (!/^[\w-]{1,32}$/.test(rewardID)) throw new Refusal('獎賞編號不正確。');
  const today = todayOf(ctx.state.today);
  const { state } = ctx;
  const message: MessageRecord = {
    msg_id: freshCode(
      state,
      'MMSG3',
      6,
      (id) =>
        state.publicMessages.some((msg) => msg.msg_id === id) ||
        state.members.some((m) => m.messages.some((msg) => msg.msg_id === id)),
    ),
    title: '恭喜你獲得幸運抽獎獎賞',
    text: `<p>恭喜你！你的獎賞編號為 <b>${rewardID}</b>，請於30日內到任何分店出示此訊息領取。</p>`,
    start_date: dateTimeText(today),
    end_date: expiryText(today, 30),
    image_link: '',
    extra_link: '',
    enabled: 'Y',
    color_link: '',
  };
  member.messages.push(message);
  return done('獎賞訊息已發送至你的訊息中心。');
}

export const messageRoutes: readonly Route[] = [
  { method: 'POST', path: '/loadPublicMsgByID', handler: loadPublicMsgByID },
  { method: 'POST', path: '/loadIndividualMsgByID', handler: loadIndividualMsgByID },
  { method: 'GET', path: '/getPublicMsg', handler: getPublicMsg },
  { method: 'POST', path: '/getMemberBirthDiscount', handler: getMemberBirthDiscount },
  { method: 'POST', path: '/loadDayMsg', handler: loadDayMsg },
  { method: 'POST', path: '/setLuckyDrawRewardMessage', handler: setLuckyDrawRewardMessage },
];
