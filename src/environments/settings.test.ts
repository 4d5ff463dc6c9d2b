import { SETTING_DEFAULTS, makeSettings, required } from './settings';

describe('settings', () => {
  it('fills in the defaults the app defines', () => {
    const settings = makeSettings({
      webSerIP: '10.0.0.5',
      appDownload: 'https://store.example.invalid/marlo',
      nvkeLink: 'https://nvke.example.invalid/',
      whatsappNumber: '61234567',
      whatsappLink: 'https://whatsapp.example.invalid/',
      customerServiceEmail: 'service@example.invalid',
      mapLink: 'maps.example.invalid',
      marloImage: 'https://img.example.invalid/m.png',
      marloLink: 'https://marlo.example.invalid/',
      drawImageHost: 'draw.example.invalid',
    });
    expect(settings).toMatchObject({
      webSerPort: '4633',
      appVer: '22',
      appPlatform: 'android',
      reserveH: 45,
      memBtnH: 40,
      goodsBtnH: 40,
      extraSpace: 20,
    });
    expect(SETTING_DEFAULTS).not.toHaveProperty('webSerIP');
  });

  it('refuses an empty required setting at compile time, naming it', () => {
    // The type checker (npm run lint) fails if these lines stop being errors.
    // @ts-expect-error a production build needs a value for the setting webSerIP
    required('webSerIP', '');
    expect(required('webSerIP', '10.0.0.5')).toBe('10.0.0.5');
  });
});
