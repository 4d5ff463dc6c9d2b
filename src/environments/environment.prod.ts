import { makeSettings, required } from './settings';

/**
 * Production build. Every address below must be filled in before `ng build` can succeed: an
 * empty one fails the build with an error naming the setting.
 */
export const settings = makeSettings({
  webSerIP: required('webSerIP', ''),
  appDownload: required('appDownload', ''),
  nvkeLink: required('nvkeLink', ''),
  whatsappNumber: required('whatsappNumber', ''),
  whatsappLink: required('whatsappLink', ''),
  customerServiceEmail: required('customerServiceEmail', ''),
  mapLink: required('mapLink', ''),
  marloImage: required('marloImage', ''),
  marloLink: required('marloLink', ''),
  drawImageHost: required('drawImageHost', ''),
});
