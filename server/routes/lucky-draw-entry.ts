/** The receipt lucky draw: the running event and the entries of shop receipts. */
import { absoluteLink, done } from '../answers.ts';
import { Refusal, textField, type Ctx, type Reply, type Route } from '../contract.ts';
import { memberByNumber, MEMBER_NUMBER, UNKNOWN_MEMBER } from '../members.ts';
import type { LuckyDrawEntryRecord, LuckyDrawEvent } from '../records.ts';

/** The least receipt total that takes part, and the amount that gives one chance. */
const LEAST_AMOUNT = 200;

/**
 * Characters that show nothing: format controls (zero-width space and joiners, soft hyphen, BOM,
 * …) and the other default-ignorables.
 */
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;

/** Dashes and minus signs that look like the hyphen; folding turns only some of them into it. */
const HYPHEN_LOOK_ALIKES = /[\u2010-\u2015\u2212\uFE63\uFF0D]/g;

/**
 * A receipt number as entries are compared: one receipt however it was typed, in full-width
 * letters, with an invisible character or a look-alike hyphen, in either case, blanks around it.
 */
function receiptKey(receipt: string): string {
  return receipt
    .normalize('NFKC')
    .replace(INVISIBLE, '')
    .replace(HYPHEN_LOOK_ALIKES, '-')
    .trim()
    .toUpperCase();
}

/** Text from the member, made safe to stand in the HTML of an answer. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function getLuckyDrawEvent(ctx: Ctx): Reply {
  const event = ctx.state.luckyDrawEvent;
  if (event === null) return [];
  const record: LuckyDrawEvent = { ...event, tnc_link: absoluteLink(ctx, event.tnc_link) };
  return [record];
}

/** The value of an optional text key: absent when the body leaves it out. */
function optionalText(ctx: Ctx, key: string): string | undefined {
  return Object.hasOwn(ctx.body, key) ? textField(ctx, key) : undefined;
}

function submitLuckyDraw(ctx: Ctx): Reply {
  const { state } = ctx;
  const event = state.luckyDrawEvent;
  if (event === null) throw new Refusal('現在沒有舉行抽獎活動。');
  const entry: LuckyDrawEntryRecord = {
    customerID: textField(ctx, 'customerID'),
    customerName: textField(ctx, 'customerName'),
    customerTel: textField(ctx, 'customerTel'),
    invoiceNumber: textField(ctx, 'invoiceNumber'),
    invoiceAmount: textField(ctx, 'invoiceAmount'),
    invoiceDate: textField(ctx, 'invoiceDate'),
  };
  const memberID = optionalText(ctx, 'memberID');
  if (memberID !== undefined) {
    if (memberByNumber(state, memberID) === undefined) throw new Refusal(UNKNOWN_MEMBER);
    entry.memberID = memberID;
  }
  if (!MEMBER_NUMBER.test(entry.customerID) || !memberByNumber(state, entry.customerID)) {
    throw new Refusal(UNKNOWN_MEMBER);
  }
  if (entry.customerName.trim() === '') throw new Refusal('姓名是必要填寫項目。');
  if (!/^85[23]\d{8}$/.test(entry.customerTel)) throw new Refusal('請填寫正確的聯絡電話號碼。');
  const receipt = entry.invoiceNumber.trim();
  if (receipt === '' || receipt.length > 22) throw new Refusal('請填寫正確的收據單號。');
  const amount = Number(entry.invoiceAmount.trim());
  if (entry.invoiceAmount.trim() === '' || !Number.isFinite(amount)) {
    throw new Refusal('請填寫正確的收據總金額。');
  }
  if (amount < LEAST_AMOUNT) throw new Refusal('滿HK$200或以上方可參加。');
  if (entry.invoiceDate !== event.ref_date) {
    throw new Refusal('抽獎活動已更新，請重新開啟抽獎頁面。');
  }
  const key = receiptKey(receipt);
  const taken = (other: LuckyDrawEntryRecord) => receiptKey(other.invoiceNumber) === key;
  if (state.luckyDrawEntries.some(taken)) {
    throw new Refusal(`收據單號 ${receipt} 已登記抽獎，每張收據只可登記一次。`);
  }
  state.luckyDrawEntries.push(entry);

  const chances = Math.trunc(amount / LEAST_AMOUNT);
  // The app shows it as the markup of one paragraph.
  return done(
    `多謝參加 <b>Marlo 新年大抽獎</b>！<br>` +
      `收據 <b>${escapeHtml(receipt)}</b> 已成功登記，可獲抽獎機會 <b>${chances}</b> 次。<br>` +
      `得獎者將獲專人通知。`,
  );
}

export const luckyDrawEntryRoutes: readonly Route[] = [
  { method: 'GET', path: '/getLuckyDrawEvent', handler: getLuckyDrawEvent },
  { method: 'POST', path: '/submitLuckyDraw', handler: submitLuckyDraw },
];
