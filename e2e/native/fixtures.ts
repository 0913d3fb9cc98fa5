import { test as base, expect } from '../support/registration';
import { attachNative } from './launch';
import type { NativeOptions, NativeSide } from './nativeSide';

/** A journey on the phone: `native` is the scripted native side behind the page's bridge. */
export const test = base.extend<{ nativeOptions: NativeOptions; native: NativeSide }>({
  nativeOptions: [{ platform: 'android' }, { option: true }],
  native: [
    async ({ page, nativeOptions }, use) => {
      const native = await attachNative(page, nativeOptions);
      await use(native);
      expect(native.unscripted, 'plugin calls the native side does not script').toEqual([]);
    },
    { scope: 'test' },
  ],
});

export { expect };
