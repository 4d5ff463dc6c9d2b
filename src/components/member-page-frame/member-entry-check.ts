import { Screens } from '../../navigation/screens';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { failureMessage } from '../../providers/common-service/records';
import { textOf } from '../../providers/member-service/local-store';
import { DeviceCheckReply, PointsBalance } from '../../providers/member-service/member-records';
import { MemberServiceProvider } from '../../providers/member-service/member-service';

/**
 * How a screen runs the entry check. `member-card` adds the birthday step and pushes the mobile
 * confirmation instead of making it the root; the two message variants keep the overlay up until
 * the messages are refreshed, and the list sends no day message and tells no failure of its own
 * load.
 */
export type EntryVariant = 'standard' | 'member-card' | 'message-list' | 'message-detail';

/** What the checks work with: the services, the dialogs and the screen's own stack. */
export interface EntryPorts {
  readonly common: CommonServiceProvider;
  readonly member: MemberServiceProvider;
  readonly dialogs: Dialogs;
  readonly screens: Screens;
}

export interface EntryCheck {
  readonly variant: EntryVariant;
  /** The member number the screen read when it was built; a failed device check keeps it. */
  readonly memberNumber: string;
  /** Keeps what the screen's footer shows of the balance. */
  readonly keepBalance: (balance: PointsBalance) => void;
  /**
   * The screen's own load; a rejection carries the record whose `msg` is shown. Resolving
   * `false` says there is nothing to show: the check ends there, silently, without the day
   * message.
   */
  readonly load?: () => Promise<void | boolean>;
}

const STOPPED = Symbol('stopped');

/** A step of the check: on a failure the overlay goes, the failure is told, and the check stops. */
async function step<T>(ports: EntryPorts, work: () => Promise<T>): Promise<T | typeof STOPPED> {
  try {
    return await work();
  } catch (error) {
    ports.common.hiddenloading();
    ports.dialogs.tell(failureMessage(error));
    return STOPPED;
  }
}

/**
 * The server no longer accepts this device's login, or could not be asked: the login is forgotten
 * (the number stays, for the login form) and the member signs in again.
 */
function signInAgain(ports: EntryPorts, memberNumber: string, error: unknown): void {
  ports.member.forgetMemberLogin(memberNumber);
  ports.dialogs.tell(failureMessage(error));
  void ports.screens.setRoot('LoginPage');
}

async function deviceCheck(
  ports: EntryPorts,
  memberNumber: string,
): Promise<DeviceCheckReply | typeof STOPPED> {
  try {
    return await ports.member.loadDeviceLogin();
  } catch (error) {
    ports.common.hiddenloading();
    signInAgain(ports, memberNumber, error);
    return STOPPED;
  }
}

/**
 * Ties a member screen to the server's view of the login, before each entry: the version check,
 * the device check, the balance, the message refresh, the screen's own load and the day message.
 * Each step starts only when the one before has succeeded; the first failure is told and ends it.
 */
export async function memberEntryCheck(ports: EntryPorts, check: EntryCheck): Promise<void> {
  const { common, member } = ports;
  const { variant } = check;
  const forMessages = variant === 'message-list' || variant === 'message-detail';

  common.showloading();
  if (!(await common.appVersionGate())) return;

  const device = await deviceCheck(ports, check.memberNumber);
  if (device === STOPPED) return;
  if (device.smsConfirm !== 'Y' && device.smsConfirm !== 'N') {
    common.hiddenloading();
    ports.dialogs.tell(textOf(device.msg));
    void (variant === 'member-card'
      ? ports.screens.push('MemberRegistrationPage')
      : ports.screens.setRoot('MemberRegistrationPage'));
    return;
  }

  const balance = await step(ports, () => member.loadMemberPlim());
  if (balance === STOPPED) return;
  check.keepBalance(balance);
  if (!forMessages) common.hiddenloading();

  if (variant === 'member-card') {
    // The public-message load reads the birthday flag, so it is set first.
    const { isBirthMonth } = await member.loadMemberBirthDiscount();
    member.setMemberBirthDiscountMsg(isBirthMonth);
  }

  if ((await step(ports, () => member.loadPublicMsgByID())) === STOPPED) return;
  const personal = await step(ports, () => member.loadIndividualMsgByID());
  if (personal === STOPPED) return;
  member.setLocalNotification(personal.isUpdated);
  if (forMessages) common.hiddenloading();

  if (check.load) {
    let loaded: void | boolean;
    try {
      loaded = await check.load();
    } catch (error) {
      // The message screens' overlay went with the refresh. The list keeps what it shows when
      // the stored messages cannot be read, and says nothing.
      if (!forMessages) common.hiddenloading();
      if (variant !== 'message-list') ports.dialogs.tell(failureMessage(error));
      return;
    }
    if (loaded === false) {
      // Nothing to show: the check ends quietly, without the day message.
      if (!forMessages) common.hiddenloading();
      return;
    }
  }
  if (!forMessages) common.hiddenloading();

  if (variant !== 'message-list') void member.loadDayMsg();
}

/**
 * The device check alone, before an action that needs a valid login. Any answer lets the action
 * run; a failure forgets the login and leads to the login form instead.
 */
export async function deviceLoginGuard(
  ports: EntryPorts,
  memberNumber: string,
  action: () => unknown,
): Promise<void> {
  try {
    await ports.member.loadDeviceLogin();
  } catch (error) {
    signInAgain(ports, memberNumber, error);
    return;
  }
  await action();
}
