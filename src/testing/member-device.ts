import { Provider } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { providePages } from '../app/pages';
import { APP_SETTINGS } from '../environments/app-settings';
import { AppSettings } from '../environments/settings';
import { CredentialStore } from '../platform/credential-store';
import { SqlDatabase } from '../platform/database';
import { MemberServiceProvider } from '../providers/member-service/member-service';
import { FakeCredentialStore, fakePlatform, settle } from './fakes';
import { MemorySqlDatabase } from './memory-database';
import { testProviders } from './test-providers';
import { SERVER, TEST_SETTINGS } from './test-settings';

export { SERVER, TEST_SETTINGS };

/** What survives a restart of the app: the database file and the credential store. */
export interface Device {
  readonly database: MemorySqlDatabase;
  readonly credentials: FakeCredentialStore;
}

export function newDevice(): Device {
  return { database: new MemorySqlDatabase(), credentials: new FakeCredentialStore() };
}

/** The device's own database file and credential store, in place of the fresh fakes. */
export function deviceProviders(device: Device): Provider[] {
  return [
    { provide: SqlDatabase, useValue: device.database },
    { provide: CredentialStore, useValue: device.credentials },
  ];
}

/** One run of the app's member service on a device, answered by the test's HTTP controller. */
export interface MemberRun {
  readonly member: MemberServiceProvider;
  readonly http: HttpTestingController;
}

/** Starts (or restarts) the member service on the device, without running `createTB`. */
export function startMember(
  device: Device = newDevice(),
  settings: Partial<AppSettings> = {},
): MemberRun {
  TestBed.resetTestingModule();
  const platform = fakePlatform();
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      ...platform.providers,
      ...deviceProviders(device),
      providePages(),
      { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, ...settings } },
    ],
  });
  return {
    member: TestBed.inject(MemberServiceProvider),
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * Waits until every statement issued so far has run, and what follows their results; also in a
 * window where every statement fails.
 */
export async function drained(member: MemberServiceProvider): Promise<void> {
  await settle();
  await (await member.createDB()).executeSql('SELECT 1').catch(() => undefined);
  await settle(30);
}
