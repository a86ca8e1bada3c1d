import { AppSettings } from '@/core/config';
import { Http } from '@/net/http';
import { CommonService } from '@/net/services/common_service';
import { Analytics } from '@/platform/analytics';

/** The initial server call and the analytics set-up, run by the splash page and again after every login. */
export const Init = {
  /** Runs both steps one after the other; never fails. */
  async initData(): Promise<void> {
    await Init._initData();
    await Init._initCommon();
  },

  async _initData(): Promise<void> {
    try {
      await Http.fetchData(CommonService.initRequest, {});
    } catch {
      // the payload is not used and a failure changes nothing
    }
  },

  async _initCommon(): Promise<void> {
    try {
      await Analytics.init(AppSettings.analyticsAndroidKey, AppSettings.analyticsIosKey, 'Umeng');
    } catch {
      // analytics never keeps the app from working
    }
  },
};
