import { shareImage, shareInfoFromCommand, shareWeb } from './share/share_routes';
import type { ShareInfoModel } from './share/share_info_model';
import { HostCalls } from './host_calls';

export type { ApplePayArgs, NativeUserInfo, OtherCoinPayArgs, OtherVipPayArgs } from './host_calls';

/**
 * The app's side of the host channel: every call to the host (`HostCalls`) and the sharing routes that
 * choose between the host's share and the QQ SDK.
 */
export class NativeMethods extends HostCalls {
  static shareWeb(payload: ShareInfoModel): Promise<boolean | undefined> {
    return shareWeb(payload);
  }

  static shareImage(payload: ShareInfoModel): Promise<boolean | undefined> {
    return shareImage(payload);
  }

  /** The payload of a `matchShare` command. */
  static _shareData(args: unknown): ShareInfoModel {
    return shareInfoFromCommand(args);
  }
}
