/**
 * The records of the app server's answers, with their keys in the order the server sends them.
 * Every answer is a JSON list of such records.
 */

/** Element 0 of every refusal (status 405) and of the success answer of action endpoints. */
export interface ResultRecord {
  result: string;
  msg: string;
}

/** Element 0 of the answer or the refusal of `/getVersionPOST`. */
export interface VersionRecord {
  result: string;
  /** Empty: this version may run; else the text to show. */
  msg: string;
  /** "Y": the app must be updated. */
  closeapp: 'Y' | 'N';
}

/** A row of `/getExternalLink`. */
export interface ExternalLink {
  /** Address of the link's icon; a path such as `/images/x.svg` is served by the stand-in. */
  image_link: string;
  /** Address opened in the system browser. */
  link: string;
  /** "Y": the link shows on the home screen. */
  promo_enabled: 'Y' | 'N';
  /** "Y": the link shows on the About screen. */
  aboutus_enabled: 'Y' | 'N';
}

/** Element 0 of `/getEshop`. */
export interface EshopLink {
  url: string;
}
