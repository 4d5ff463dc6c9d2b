import { FakePush, settle } from '../testing/fakes';
import { ReadFlagRow, badgeFromUnread } from './my-app';

describe('app-icon badge at start', () => {
  it.each([
    ['counts the unread rows', [{ isRead: 'N' }, { isRead: 'Y' }, { isRead: 'N' }], 2],
    ['clears the badge when nothing is unread', [{ isRead: 'Y' }], 0],
    ['clears the badge for an empty store', [], 0],
  ])('%s', async (_, rows: ReadFlagRow[], badge) => {
    const push = new FakePush();
    push.badge = 7;
    badgeFromUnread(push, Promise.resolve(rows));
    await settle();
    expect(push.badge).toBe(badge);
  });

  it('leaves the badge as it was when the query fails', async () => {
    const push = new FakePush();
    push.badge = 7;
    badgeFromUnread(push, Promise.reject(new Error('no such table: infocenter_public')));
    await settle();
    expect(push.badge).toBe(7);
  });

  it('only logs when the badge cannot be set', async () => {
    const push = new FakePush();
    push.badgeFails = true;
    badgeFromUnread(push, Promise.resolve([{ isRead: 'N' }]));
    await settle();
    expect(push.badge).toBeUndefined();
  });
});
