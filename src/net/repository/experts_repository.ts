import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { ExpertsModel } from '@/net/models/experts_models';
import { Http } from '@/net/http';
import { CommonService } from '@/net/services/common_service';

/** The expert library and the expert application. Nothing is kept, shown or caught here. */
export class ExpertsRepository {
  /** One page (from 0) of the expert library: type 1 by accuracy, 2 by winning streak, 0 all experts. */
  static async getExpertKu(pageIndex: number, type: number): Promise<ExpertsModel[]> {
    const payload = await Http.fetchData(CommonService.getExpertsUi, { pageIndex, type });
    return ExpertsModel.fromJsonList(payload);
  }

  /**
   * Applies to become an expert with a way to be contacted. The body carries the stored login token (the
   * empty text when none is stored); it goes only to the main API host and is never logged. Completes with
   * the server's bool.
   */
  static async getApplyExperts(contactInformation: string): Promise<boolean> {
    const token = await StorageManager.getSharedString(StorageKeys.keyLoginUserToken);
    const payload = await Http.fetchData(CommonService.getApplyExpert, { contactInformation, token });
    if (typeof payload !== 'boolean') throw new TypeError('user/expertApply: expected a bool payload');
    return payload;
  }
}
