/**
 * The app's settings, fixed when the app is built. The environment files fill in the values
 * that have no default; the defaults the app defines itself live here, once.
 */
export interface AppSettings {
  /** Host of the app server. */
  readonly webSerIP: string;
  /** Port of the app server. */
  readonly webSerPort: string;
  /** Version number sent with the version check, the login and the device check. */
  readonly appVer: string;
  readonly appPlatform: 'android' | 'ios';
  /** The app's page in the app store, opened by the forced update. */
  readonly appDownload: string;
  /** The maker's online shop, opened from a promotion detail. */
  readonly nvkeLink: string;
  /** Customer-service WhatsApp number: eight digits without the country code. */
  readonly whatsappNumber: string;
  /** WhatsApp's web address; a chat opens at its path `send`. */
  readonly whatsappLink: string;
  readonly customerServiceEmail: string;
  /**
   * Host of the web map service, without scheme or path: the shop list opens
   * https://<host>/maps?q=<latitude>,<longitude>.
   */
  readonly mapLink: string;
  /** Picture and link that the message "MMSG1000087" adds. */
  readonly marloImage: string;
  readonly marloLink: string;
  /** Host of the prize draw's picture server, without scheme or port: http://<host>:8330/… */
  readonly drawImageHost: string;
  readonly reserveH: number;
  readonly memBtnH: number;
  readonly goodsBtnH: number;
  readonly extraSpace: number;
}

/** Settings an environment file must give; everything else has a default. */
export type RequiredSettings = Pick<
  AppSettings,
  | 'webSerIP'
  | 'appDownload'
  | 'nvkeLink'
  | 'whatsappNumber'
  | 'whatsappLink'
  | 'customerServiceEmail'
  | 'mapLink'
  | 'marloImage'
  | 'marloLink'
  | 'drawImageHost'
>;

export const SETTING_DEFAULTS = {
  webSerPort: '4633',
  appVer: '22',
  appPlatform: 'android',
  reserveH: 45,
  memBtnH: 40,
  goodsBtnH: 40,
  extraSpace: 20,
} as const satisfies Omit<AppSettings, keyof RequiredSettings>;

export function makeSettings(
  values: RequiredSettings & Partial<Omit<AppSettings, keyof RequiredSettings>>,
): AppSettings {
  return { ...SETTING_DEFAULTS, ...values };
}

/**
 * A setting without a default, checked by the compiler: an empty value stops the build with an
 * error that names the setting.
 */
export function required<const N extends string, const V extends string>(
  name: N,
  value: V extends '' ? `a production build needs a value for the setting ${N}` : V,
): string {
  return value;
}
