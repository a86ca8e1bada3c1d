/*
 * Checks how the plugin's connection status becomes the header text, and that a failure of the
 * plugin rejects the call instead of passing for a missing network.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetUtils } from './net_utils';

/**
 * The mock factory runs while the imports load, so its function must be hoisted as well.
 */
const getStatus = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/network', () => ({ Network: { getStatus } }));

describe('NetUtils.getNetworkType', () => {
  it.each([
    [true, 'cellular', 'mobile'],
    [true, 'wifi', 'wifi'],
    [true, 'unknown', 'noNetWork'],
    [true, 'none', 'noNetWork'],
    [false, 'wifi', 'noNetWork'],
  ])('connected %s over %s gives %s', async (connected, connectionType, expected) => {
    getStatus.mockResolvedValueOnce({ connected, connectionType });
    expect(await NetUtils.getNetworkType()).toBe(expected);
  });

  it('passes a failure of the plugin on', async () => {
    getStatus.mockRejectedValueOnce(new Error('unavailable'));
    await expect(NetUtils.getNetworkType()).rejects.toThrow('unavailable');
  });
});
