/** The server's outcome record: element 0 of every refusal and of every action answer. */
export interface ResultRecord {
  /** Outcome code; the app never reads it. */
  readonly result: string;
  /** Text shown to the member. */
  readonly msg: string;
}

/** The record the app makes itself when no usable answer came. */
export interface NetworkErrorRecord extends ResultRecord {
  readonly closeapp?: 'N';
}

export const NETWORK_ERROR: NetworkErrorRecord = { result: 'ECx9999', msg: '網路連線不穩定(9)。' };
/** The version check's variant: it never forces an update. */
export const VERSION_NETWORK_ERROR: NetworkErrorRecord = { ...NETWORK_ERROR, closeapp: 'N' };
export const ESHOP_NETWORK_ERROR: NetworkErrorRecord = {
  result: 'ECx9999',
  msg: 'Network connection is unstable(0)。',
};
/** The variant with an empty result (stamp list, lucky-draw entry and chance). */
export const BLANK_RESULT_NETWORK_ERROR: NetworkErrorRecord = { ...NETWORK_ERROR, result: '' };

/** Element 0 of the version check's answer or refusal. */
export interface VersionRecord {
  readonly result?: string;
  /** Empty: this version may run; otherwise the text to show. */
  readonly msg: string;
  /** "Y": the app must be updated. */
  readonly closeapp?: string;
}

export interface ExternalLink {
  readonly image_link: string;
  readonly link: string;
  readonly promo_enabled: string;
  readonly aboutus_enabled: string;
}

export interface EshopLink {
  readonly url: string;
}

/** The text to show for a failure: the record's `msg`, or the network error's. */
export function failureMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'msg' in error) {
    return String((error as { msg: unknown }).msg ?? '');
  }
  return NETWORK_ERROR.msg;
}
