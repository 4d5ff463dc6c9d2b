/*
 * Ties each screen name to a URL-style segment and a function that fetches the screen's module,
 * and offers the result to the app as one registry. The dynamic imports sit inside arrow
 * functions, so building the table fetches no screen code; that happens when a loader is called.
 * The home module is imported statically and wrapped in an async function, which gives it the same
 * promise shape as the others. `as const satisfies` keeps the literal names for types derived from
 * the table while checking them against `ScreenName`. A duplicate or left-out name still compiles,
 * and the page-name test catches it.
 */
import { Provider } from '@angular/core';

import { PAGE_REGISTRY, PageEntry, PageRegistry, page } from '../navigation/page-registry';
import { ScreenName } from '../navigation/screen-names';
import { HomePageModule } from '../pages/home/home.module';

/** Every screen of the app, by name and segment, with the loader of its code. */
export const PAGES = [
  page('AboutPage', 'about', () =>
    import('../pages/about/about.module').then((m) => m.AboutPageModule),
  ),
  page('DelMemberAccountPage', 'del-member-account', () =>
    import('../pages/del-member-account/del-member-account.module').then(
      (m) => m.DelMemberAccountPageModule,
    ),
  ),
  page('DrawEventPage', 'draw-event', () =>
    import('../pages/draw-event/draw-event.module').then((m) => m.DrawEventPageModule),
  ),
  page('DrawEventTncPage', 'draw-event-tnc', () =>
    import('../pages/draw-event-tnc/draw-event-tnc.module').then((m) => m.DrawEventTncPageModule),
  ),
  page('ExchangePage', 'exchange', () =>
    import('../pages/exchange/exchange.module').then((m) => m.ExchangePageModule),
  ),
  page('FaqPage', 'faq', () => import('../pages/faq/faq.module').then((m) => m.FaqPageModule)),
  // The home tab shows first, so its screen comes with the first load.
  page('HomePage', 'home', async () => HomePageModule),
  page('LoginPage', 'login', () =>
    import('../pages/login/login.module').then((m) => m.LoginPageModule),
  ),
  page('LuckyDrawEndPage', 'lucky-draw-end', () =>
    import('../pages/lucky-draw-end/lucky-draw-end.module').then((m) => m.LuckyDrawEndPageModule),
  ),
  page('LuckyDrawPage', 'lucky-draw', () =>
    import('../pages/lucky-draw/lucky-draw.module').then((m) => m.LuckyDrawPageModule),
  ),
  page('LuckyDrawTncPage', 'lucky-draw-tnc', () =>
    import('../pages/lucky-draw-tnc/lucky-draw-tnc.module').then((m) => m.LuckyDrawTncPageModule),
  ),
  page('MarloRecordPage', 'marlo-record', () =>
    import('../pages/marlo-record/marlo-record.module').then((m) => m.MarloRecordPageModule),
  ),
  page('MemBasicInfoPage', 'mem-basic-info', () =>
    import('../pages/mem-basic-info/mem-basic-info.module').then((m) => m.MemBasicInfoPageModule),
  ),
  page('MemChangeInfoPage', 'mem-change-info', () =>
    import('../pages/mem-change-info/mem-change-info.module').then(
      (m) => m.MemChangeInfoPageModule,
    ),
  ),
  page('MemCouponPage', 'mem-coupon', () =>
    import('../pages/mem-coupon/mem-coupon.module').then((m) => m.MemCouponPageModule),
  ),
  page('MemCouponDetailPage', 'mem-coupon-detail', () =>
    import('../pages/mem-coupon-detail/mem-coupon-detail.module').then(
      (m) => m.MemCouponDetailPageModule,
    ),
  ),
  page('MemExchangeGiftDetailPage', 'mem-exchange-gift-detail', () =>
    import('../pages/mem-exchange-gift-detail/mem-exchange-gift-detail.module').then(
      (m) => m.MemExchangeGiftDetailPageModule,
    ),
  ),
  page('MemFunctionPage', 'mem-function', () =>
    import('../pages/mem-function/mem-function.module').then((m) => m.MemFunctionPageModule),
  ),
  page('MemGiftDetailPage', 'mem-gift-detail', () =>
    import('../pages/mem-gift-detail/mem-gift-detail.module').then(
      (m) => m.MemGiftDetailPageModule,
    ),
  ),
  page('MemMessagePage', 'mem-message', () =>
    import('../pages/mem-message/mem-message.module').then((m) => m.MemMessagePageModule),
  ),
  page('MemMessageDetailPage', 'mem-message-detail', () =>
    import('../pages/mem-message-detail/mem-message-detail.module').then(
      (m) => m.MemMessageDetailPageModule,
    ),
  ),
  page('MemPlimPage', 'mem-plim', () =>
    import('../pages/mem-plim/mem-plim.module').then((m) => m.MemPlimPageModule),
  ),
  page('MemPointDetailPage', 'mem-point-detail', () =>
    import('../pages/mem-point-detail/mem-point-detail.module').then(
      (m) => m.MemPointDetailPageModule,
    ),
  ),
  page('MemQStampGiftPage', 'mem-q-stamp-gift', () =>
    import('../pages/mem-q-stamp-gift/mem-q-stamp-gift.module').then(
      (m) => m.MemQStampGiftPageModule,
    ),
  ),
  page('MemQStampGiftVer2Page', 'mem-q-stamp-gift-ver2', () =>
    import('../pages/mem-q-stamp-gift-ver2/mem-q-stamp-gift-ver2.module').then(
      (m) => m.MemQStampGiftVer2PageModule,
    ),
  ),
  page('MemQStampPage', 'mem-q-stamp', () =>
    import('../pages/mem-q-stamp/mem-q-stamp.module').then((m) => m.MemQStampPageModule),
  ),
  page('MemQStampVer2Page', 'mem-q-stamp-ver2', () =>
    import('../pages/mem-q-stamp-ver2/mem-q-stamp-ver2.module').then(
      (m) => m.MemQStampVer2PageModule,
    ),
  ),
  page('MemTransactionPage', 'mem-transaction', () =>
    import('../pages/mem-transaction/mem-transaction.module').then(
      (m) => m.MemTransactionPageModule,
    ),
  ),
  page('MemTransferPlimMenuPage', 'mem-transfer-plim-menu', () =>
    import('../pages/mem-transfer-plim-menu/mem-transfer-plim-menu.module').then(
      (m) => m.MemTransferPlimMenuPageModule,
    ),
  ),
  page('MemTransferPlimPage', 'mem-transfer-plim', () =>
    import('../pages/mem-transfer-plim/mem-transfer-plim.module').then(
      (m) => m.MemTransferPlimPageModule,
    ),
  ),
  page('MemTransferPlimQrPage', 'mem-transfer-plim-qr', () =>
    import('../pages/mem-transfer-plim-qr/mem-transfer-plim-qr.module').then(
      (m) => m.MemTransferPlimQrPageModule,
    ),
  ),
  page('MemberAreaPage', 'member-area', () =>
    import('../pages/member-area/member-area.module').then((m) => m.MemberAreaPageModule),
  ),
  page('MemberPage', 'member', () =>
    import('../pages/member/member.module').then((m) => m.MemberPageModule),
  ),
  page('MemberRegistrationPage', 'member-registration', () =>
    import('../pages/member-registration/member-registration.module').then(
      (m) => m.MemberRegistrationPageModule,
    ),
  ),
  page('MemberUpgradePage', 'member-upgrade', () =>
    import('../pages/member-upgrade/member-upgrade.module').then((m) => m.MemberUpgradePageModule),
  ),
  page('MemberVerificationPage', 'member-verification', () =>
    import('../pages/member-verification/member-verification.module').then(
      (m) => m.MemberVerificationPageModule,
    ),
  ),
  page('PromotionDetailPage', 'promotion-detail', () =>
    import('../pages/promotion-detail/promotion-detail.module').then(
      (m) => m.PromotionDetailPageModule,
    ),
  ),
  page('PromotionPage', 'promotion', () =>
    import('../pages/promotion/promotion.module').then((m) => m.PromotionPageModule),
  ),
  page('PromotionZoomImagePage', 'promotion-zoom-image', () =>
    import('../pages/promotion-zoom-image/promotion-zoom-image.module').then(
      (m) => m.PromotionZoomImagePageModule,
    ),
  ),
  page('RegistrationPage', 'registration', () =>
    import('../pages/registration/registration.module').then((m) => m.RegistrationPageModule),
  ),
  page('ResetPasswordPage', 'reset-password', () =>
    import('../pages/reset-password/reset-password.module').then((m) => m.ResetPasswordPageModule),
  ),
  page('SelectDelReasonPage', 'select-del-reason', () =>
    import('../pages/select-del-reason/select-del-reason.module').then(
      (m) => m.SelectDelReasonPageModule,
    ),
  ),
  page('ShopDetailPage', 'shop-detail', () =>
    import('../pages/shop-detail/shop-detail.module').then((m) => m.ShopDetailPageModule),
  ),
  page('ShopDistrictPage', 'shop-district', () =>
    import('../pages/shop-district/shop-district.module').then((m) => m.ShopDistrictPageModule),
  ),
  page('ShopEasyBuyPage', 'shop-easy-buy', () =>
    import('../pages/shop-easy-buy/shop-easy-buy.module').then((m) => m.ShopEasyBuyPageModule),
  ),
  page('ShopListPage', 'shop-list', () =>
    import('../pages/shop-list/shop-list.module').then((m) => m.ShopListPageModule),
  ),
  page('ShopPage', 'shop', () => import('../pages/shop/shop.module').then((m) => m.ShopPageModule)),
  page('StampPage', 'stamp', () =>
    import('../pages/stamp/stamp.module').then((m) => m.StampPageModule),
  ),
  page('TabsPage', 'tabs', () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule)),
  page('TncPage', 'tnc', () => import('../pages/tnc/tnc.module').then((m) => m.TncPageModule)),
  page('VerificationPage', 'verification', () =>
    import('../pages/verification/verification.module').then((m) => m.VerificationPageModule),
  ),
  page('VideoPage', 'video', () =>
    import('../pages/video/video.module').then((m) => m.VideoPageModule),
  ),
] as const satisfies readonly PageEntry<ScreenName>[];

/** The screens of the table, for the app's configuration. */
export function providePages(): Provider {
  // The factory runs when the token is first injected, and once per injector, so all users of that
  // injector share one registry and the loads it remembers. Another injector, such as that of a
  // test's next start, builds its own registry and begins with nothing loaded. A test that needs a
  // loader to fail can provide the same token with a registry over altered entries instead of
  // calling this function.
  return { provide: PAGE_REGISTRY, useFactory: () => new PageRegistry(PAGES) };
}
