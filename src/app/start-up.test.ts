/*
 * Starts the whole app on fake platform services and follows it from creation to the point where
 * the platform is ready and beyond. `start` builds a new set of services around `MyApp`; passing
 * the same device to it twice plays a restart, since only the database and credentials carry over.
 * Nothing that depends on the platform runs until a test calls `becomeReady`, so each test can
 * look at the state before and after. `settle` and `drained` then give the queued work time to
 * finish.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { MockInstance } from 'vitest';

import { CommonServiceProvider } from '../providers/common-service/common-service';
import { ServerCall } from '../providers/common-service/server-call';
import { MemberServiceProvider } from '../providers/member-service/member-service';
import { fakePlatform, settle } from '../testing/fakes';
import { Device, deviceProviders, drained, newDevice } from '../testing/member-device';
import { testProviders } from '../testing/test-providers';
import { MyApp } from './my-app';
import { providePages } from './pages';

describe('start-up', () => {
  /** Starts the app; a device given keeps its database file and credential store. */
  function start(device?: Device) {
    // A test may call `start` twice, and a test module that has already created services cannot be
    // configured again without a reset.
    TestBed.resetTestingModule();
    const platform = fakePlatform();
    // Spread last in the providers below, because Angular takes the last provider of a token: the
    // kept device's parts win over the fresh ones.
    const kept = device ? deviceProviders(device) : [];
    TestBed.configureTestingModule({
      providers: [
        ...testProviders(),
        provideIonicAngular({}),
        ...platform.providers,
        providePages(),
        ...kept,
      ],
    });
    // Creating the component runs the constructor of `MyApp`, which registers its ready step
    // before the tab page inside it exists.
    const fixture = TestBed.createComponent(MyApp);
    fixture.autoDetectChanges();
    return {
      ...platform,
      fixture,
      common: TestBed.inject(CommonServiceProvider),
      member: TestBed.inject(MemberServiceProvider),
      server: TestBed.inject(ServerCall).baseUrl,
      http: TestBed.inject(HttpTestingController),
    };
  }

  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // The module is torn down while `console.log` is still replaced, so messages logged during
  // teardown stay out of the test output.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('waits for the platform, then runs the app step before the tab page step', async () => {
    const { device, push, common } = start();
    await settle();
    // Rendering alone must not start the platform steps: the splash screen is still up and the
    // layout not yet measured.
    expect(device.splashHidden).toBe(false);
    expect(common.scrollH).toBe(0);

    // The two device methods are wrapped to note when they run: hiding the splash screen marks the
    // app step, and reading the screen height marks the tab page step. The originals are bound so
    // that they still work on the fake device.
    const order: string[] = [];
    const hideSplash = device.hideSplashScreen.bind(device);
    device.hideSplashScreen = () => {
      order.push('splash hidden');
      hideSplash();
    };
    const screenHeight = device.screenHeight.bind(device);
    device.screenHeight = () => {
      order.push('layout worked out');
      return screenHeight();
    };

    device.becomeReady();
    await settle();

    // The exact list also proves that each of the two steps ran once.
    expect(order).toEqual(['splash hidden', 'layout worked out']);
    expect(device.statusBarHidden).toBe(true);
    expect(push.permissionAsked).toBe(1);
    expect(push.topics).toEqual(['all']);
    expect({ scrollH: common.scrollH, scrollSubH: common.scrollSubH }).toEqual({
      scrollH: 308,
      scrollSubH: 203,
    });
    // A first start has no tables yet: the badge is left alone, and only the log tells.
    await vi.waitFor(
      () =>
        expect(log).toHaveBeenCalledWith('unread messages could not be read; badge left as it was'),
      { timeout: 5_000 },
    );
    // The topic is joined although the permission was refused, so joining does not depend on the
    // member's answer.
    expect(log).toHaveBeenCalledWith('push permission refused');
    expect(log).toHaveBeenCalledWith('push topic "all" joined');
    // Undefined and not 0: a failed query never reaches `setBadge`, so an older badge would not be
    // cleared.
    expect(push.badge).toBeUndefined();
  });

  it('shows a push message in front as an in-app alert, and none for a tapped notice', async () => {
    const { device, push, dialogs } = start();
    device.becomeReady();
    await settle();

    // The two messages differ in `tap`: false arrived while the app was in front, true was opened
    // from the notice, where its text has already been seen.
    push.deliver({ detail: '今日優惠', body: '全場八折', tap: false });
    push.deliver({ detail: '已開啟', body: '不顯示', tap: true });
    await settle();

    // The whole list is compared, so an alert for the tapped notice would fail here as a second
    // entry.
    expect(
      dialogs.open.map(({ kind, title, text, buttons }) => ({ kind, title, text, buttons })),
    ).toEqual([{ kind: 'inAppAlert', title: '今日優惠', text: '全場八折', buttons: ['關閉'] }]);
  });

  it('asks for the districts at once, and opens the store and counts unread messages when ready', async () => {
    const device = newDevice();
    let app = start(device);
    await settle();
    // Before the platform is ready: the district list is asked for, the store is untouched.
    app.http.expectOne(`${app.server}/getAddressCode`).flush('[{"dVal":"九龍","dCode":2}]');
    // No SQL at all has run, which shows that the message query too waits for the platform.
    expect(device.database.ran).toEqual([]);

    app.device.becomeReady();
    await drained(app.member);
    // The unread count runs before the tables exist on a first start: the badge is left alone.
    expect(device.database.ran[0].sql).toMatch(/^SELECT p\.\*, u\.read AS isRead/);
    // The order of these two statements is what makes the first unread count fail on a new device.
    expect(device.database.ran[1].sql).toMatch(/^CREATE TABLE IF NOT EXISTS member_02/);
    expect(app.push.badge).toBeUndefined();
    // The list gets a "please choose" entry ahead of the districts from the server, so one
    // district gives two labels.
    expect(app.member.district.map((d) => d.label)).toEqual(['請選擇', '九龍']);

    // Two unread messages and a remembered login, then a restart.
    app.member.updateTB_member02('PXM000000000123', 'pw123456', 'R1');
    // Not awaited yet: the promise can only finish after the request below has been answered, and
    // waiting here would hang the test.
    const refresh = app.member.loadPublicMsgByID();
    app.http
      .expectOne(`${app.server}/loadPublicMsgByID`)
      .flush(
        JSON.stringify(
          ['MMSG1', 'MMSG2', 'MMSG3'].map((msg_id) => ({ msg_id, title: msg_id, enabled: 'Y' })),
        ),
      );
    await refresh;
    // Marks one of the three messages as read, which leaves 3 - 1 = 2 for the badge after the
    // restart.
    app.member.updateTB_infocenter_userrecord('MMSG2');
    await drained(app.member);

    // The services are new and only the device is the same, so whatever the checks below find must
    // have come from its storage.
    app = start(device);
    await settle();
    app.http.expectOne(`${app.server}/getAddressCode`).flush('[]');
    app.device.becomeReady();
    await drained(app.member);
    // This time the tables exist before the count runs, so the same early query succeeds and sets
    // the badge.
    expect(app.push.badge).toBe(2);
    expect(app.member.getMemberID()).toBe('PXM000000000123');
    expect(app.member.getMemberPass()).toBe('pw123456');
  });
});
