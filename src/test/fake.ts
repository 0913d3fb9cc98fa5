import { device } from '../platform';
import type { FakeDevice } from '../platform/fakeDevice';

/** The fake device the test setup installed before each test. */
export function fake(): FakeDevice {
  return device() as FakeDevice;
}
