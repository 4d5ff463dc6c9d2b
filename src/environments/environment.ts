import { makeSettings } from './settings';

/** Development and test builds: the stand-in server on this machine, placeholder addresses. */
export const settings = makeSettings({
  webSerIP: '127.0.0.1',
  appDownload: 'https://store.example.invalid/marlo',
  nvkeLink: 'https://nvke.example.invalid/',
  whatsappNumber: '61234567',
  whatsappLink: 'https://whatsapp.example.invalid/',
  customerServiceEmail: 'service@example.invalid',
  mapLink: 'maps.example.invalid',
  marloImage: 'assets/imgs/marlo-message.png',
  marloLink: 'https://marlo.example.invalid/',
  drawImageHost: '127.0.0.1',
});
