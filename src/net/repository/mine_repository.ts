import { checkInt } from '@/core/json';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { Http } from '@/net/http';
import { MineService } from '@/net/services/mine_service';

/**
 * Requests of the user centre. Each operation reads the stored user id where it needs one, sends one
 * request and reads the payload into its type; nothing is kept, shown or caught here.
 */
export class MineRepository {
  /**
   * The number of unread messages. `loginUserId` is sent in any case (the empty text when nobody is logged
   * in); a payload that is not a whole number fails with a TypeError.
   */
  static async getNewMessage(): Promise<number> {
    const loginUserId = await StorageManager.getSharedString(StorageKeys.keyUserId);
    const payload = await Http.fetchData(MineService.getNewMessage, { loginUserId });
    return checkInt(payload, 'usermsg/newMessageCount');
  }
}
