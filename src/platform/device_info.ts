import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AppSettings } from '@/core/config';
import { getWebHost } from './host_bridge';

/** Who made the device, as the device-information service reports it; "" for what it does not report. */
export interface DeviceMaker {
  manufacturer: string;
  brand: string;
}

/**
 * The device's manufacturer and brand. The phone's device-information service reports the manufacturer
 * and no brand (a Redmi phone reports the manufacturer "Xiaomi"). In a browser the stand-in host's switches
 * (test builds) stand for the phone; otherwise the browser's own answer is taken.
 */
export async function deviceMaker(): Promise<DeviceMaker> {
  if (!Capacitor.isNativePlatform() && AppSettings.testHooks) {
    const set = getWebHost().deviceMaker();
    if (set.manufacturer !== undefined || set.brand !== undefined) {
      return { manufacturer: set.manufacturer ?? '', brand: set.brand ?? '' };
    }
  }
  const info = await Device.getInfo();
  const manufacturer = typeof info.manufacturer === 'string' ? info.manufacturer : '';
  return { manufacturer, brand: '' };
}
