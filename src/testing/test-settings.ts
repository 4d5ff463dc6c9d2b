import { makeSettings } from '../environments/settings';

/** Settings for service tests: a server address no request can reach by mistake. */
export const TEST_SETTINGS = makeSettings({
  webSerIP: '10.1.2.3',
  webSerPort: '8123',
  appDownload: 'https://store.example.test/marlo',
  nvkeLink: 'https://nvke.example.test/',
  whatsappNumber: '61234567',
  whatsappLink: 'https://whatsapp.example.test/',
  customerServiceEmail: 'service@example.test',
  mapLink: 'maps.example.test',
  marloImage: 'assets/imgs/marlo.png',
  marloLink: 'https://marlo.example.test/',
  drawImageHost: 'draw.example.test',
});

/** The server address of `TEST_SETTINGS`. */
export const SERVER = 'http://10.1.2.3:8123';
