import { Network } from '@capacitor/network';

export type NetworkType = 'wifi' | 'mobile' | 'noNetWork';

export class NetUtils {
  /** The current connection as the text of the `deviceNetType` header; a failure of the plugin fails the call. */
  static async getNetworkType(): Promise<NetworkType> {
    const status = await Network.getStatus();
    if (!status.connected) return 'noNetWork';
    switch (status.connectionType) {
      case 'cellular':
        return 'mobile';
      case 'wifi':
        return 'wifi';
      default:
        return 'noNetWork';
    }
  }
}
