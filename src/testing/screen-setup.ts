import { EnvironmentProviders, Provider } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { providePages } from '../app/pages';
import { APP_SETTINGS } from '../environments/app-settings';
import { Nav, currentNavCtrl } from '../navigation/nav';
import { CommonServiceProvider } from '../providers/common-service/common-service';
import { CREATE_TABLES, DATABASE_NAME } from '../providers/member-service/local-store';
import { MemberServiceProvider } from '../providers/member-service/member-service';
import { FakeNav } from './fake-nav';
import { fakePlatform, settle, until } from './fakes';
import { testProviders } from './test-providers';
import { TEST_SETTINGS } from './test-settings';

/** What a screen test works with once the TestBed is set up. */
export interface ScreenBed {
  readonly platform: ReturnType<typeof fakePlatform>;
  readonly nav: FakeNav;
  readonly http: HttpTestingController;
  readonly member: MemberServiceProvider;
  readonly common: CommonServiceProvider;
}

/** Sets up the TestBed for a screen on the fakes and `nav`; `extra` providers override them. */
export function setUpScreen(
  nav: FakeNav,
  extra: readonly (Provider | EnvironmentProviders)[] = [],
): ScreenBed {
  const platform = fakePlatform();
  // A device the app has started on before: the local tables are there.
  const file = platform.database.open(DATABASE_NAME, 'default');
  for (const sql of CREATE_TABLES) void file.executeSql(sql);
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      provideIonicAngular({}),
      ...platform.providers,
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: Nav, useValue: nav },
      providePages(),
      ...extra,
    ],
  });
  return {
    platform,
    nav,
    http: TestBed.inject(HttpTestingController),
    member: TestBed.inject(MemberServiceProvider),
    common: TestBed.inject(CommonServiceProvider),
  };
}

/**
 * Waits for the open requests and gives back the only one, which must go to `path`. The request
 * leaves the open list: answer it with `answerRequest`.
 */
export async function openRequestTo(
  http: HttpTestingController,
  path: string,
): Promise<TestRequest> {
  let open: TestRequest[] = [];
  await until(() => (open = http.match(() => true)).length > 0, `a request to ${path}`);
  expect(open.map((r) => new URL(r.request.url).pathname)).toEqual([path]);
  return open[0];
}

/** Answers the request, a status of 0 leaving it without an answer, and settles. */
export async function answerRequest(
  request: TestRequest,
  body: unknown,
  status = 200,
): Promise<void> {
  if (status === 0) request.error(new ProgressEvent('error'));
  else request.flush(JSON.stringify(body), { status, statusText: 'Status' });
  await settle();
}

/** Answers the only open request, which must go to `path`, and gives back its JSON body if any. */
export async function answerOpenRequest(
  http: HttpTestingController,
  path: string,
  body: unknown,
  status = 200,
): Promise<unknown> {
  const request = await openRequestTo(http, path);
  await answerRequest(request, body, status);
  const sent = request.request.body;
  return typeof sent === 'string' ? JSON.parse(sent) : undefined;
}

/** No request is open, nor sent a little later. */
export async function expectNoRequest(http: HttpTestingController): Promise<void> {
  await settle(20);
  expect(http.match(() => true).map((r) => new URL(r.request.url).pathname)).toEqual([]);
}

/**
 * Two entries of a screen that shows the loading overlay before each entry and, once shown, hides
 * it and makes its stack the current one; another stack is current before each.
 */
export async function expectCoversEachEntry(
  bed: Pick<ScreenBed, 'platform' | 'nav'>,
  screen: { ionViewWillEnter(): unknown; ionViewDidEnter(): void },
): Promise<void> {
  for (let entry = 0; entry < 2; entry++) {
    currentNavCtrl.set(new FakeNav('OtherTab'));
    screen.ionViewWillEnter();
    await settle();
    expect(bed.platform.overlays.visibleLoadings.map((l) => l.text)).toEqual(['通訊中']);
    screen.ionViewDidEnter();
    await settle();
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(currentNavCtrl.get()).toBe(bed.nav);
  }
}
