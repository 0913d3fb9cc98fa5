/*
 * Checks which addresses reach the device's opener, and which form of the support chat link is
 * used on a phone and in a browser. The fake device records what was opened.
 */
import { describe, expect, it } from 'vitest';
import { installDevice } from '../../platform';
import { FakeDevice } from '../../platform/fakeDevice';
import { fake } from '../../test/fake';
import { openWhatsApp, urlLauncher, whatsAppLink } from './urlLauncher';

describe('urlLauncher', () => {
  // An undefined second column means nothing may be opened. "JavaScript:" is refused like its
  // lower-case form because URL parsing lower-cases the scheme.
  it.each([
    ['https://store.example.com/app?id=1', 'https://store.example.com/app?id=1'],
    ['http://127.0.0.1:8787/app.apk', 'http://127.0.0.1:8787/app.apk'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['not an address', undefined],
    [undefined, undefined],
  ])('%s → %s', async (address, opened) => {
    await urlLauncher(address);
    expect(fake().opened).toEqual(opened ? [opened] : []);
  });
});

describe('openWhatsApp', () => {
  it('on the phone opens the exact link, only when an app can take it', async () => {
    // Installed before the call, because openWhatsApp asks for the device each time it runs.
    const phone = new FakeDevice('android');
    installDevice(phone);
    await openWhatsApp('+971500000001');
    expect(phone.opened).toEqual([]);
    phone.openable.add(whatsAppLink('+971500000001'));
    await openWhatsApp('+971500000001');
    expect(phone.opened).toEqual(['whatsapp://send?phone=+971500000001&text=']);
  });

  it('in a browser opens the same chat on the web', async () => {
    // The web link must pass canOpen as well. Its number has lost the "+", since everything but
    // digits is stripped.
    fake().openable.add('https://wa.me/971500000001');
    await openWhatsApp('+971500000001');
    expect(fake().opened).toEqual(['https://wa.me/971500000001']);
  });
});
