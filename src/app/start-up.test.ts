import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { CommonServiceProvider } from '../providers/common-service/common-service';
import { fakePlatform, settle } from '../testing/fakes';
import { testProviders } from '../testing/test-providers';
import { MyApp } from './my-app';

describe('start-up', () => {
  function start() {
    const platform = fakePlatform();
    TestBed.configureTestingModule({
      providers: [...testProviders(), provideIonicAngular({}), ...platform.providers],
    });
    const fixture = TestBed.createComponent(MyApp);
    fixture.autoDetectChanges();
    return {
      ...platform,
      fixture,
      common: TestBed.inject(CommonServiceProvider),
      http: TestBed.inject(HttpTestingController),
    };
  }

  afterEach(() => TestBed.resetTestingModule());

  it('waits for the platform, then runs the app step before the tab page step', async () => {
    const { device, push, common } = start();
    await settle();
    expect(device.splashHidden).toBe(false);
    expect(common.scrollH).toBe(0);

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

    expect(order).toEqual(['splash hidden', 'layout worked out']);
    expect(device.statusBarHidden).toBe(true);
    expect(push.permissionAsked).toBe(1);
    expect(push.topics).toEqual(['all']);
    expect({ scrollH: common.scrollH, scrollSubH: common.scrollSubH }).toEqual({
      scrollH: 308,
      scrollSubH: 203,
    });
  });

  it('shows a push message in front as an in-app alert, and none for a tapped notice', async () => {
    const { device, push, dialogs } = start();
    device.becomeReady();
    await settle();

    push.deliver({ detail: '今日優惠', body: '全場八折', tap: false });
    push.deliver({ detail: '已開啟', body: '不顯示', tap: true });
    await settle();

    expect(
      dialogs.open.map(({ kind, title, text, buttons }) => ({ kind, title, text, buttons })),
    ).toEqual([{ kind: 'inAppAlert', title: '今日優惠', text: '全場八折', buttons: ['關閉'] }]);
  });
});
