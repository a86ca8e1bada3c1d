/*
 * Declares the user centre's requests as data, which `descriptorTable` turns into frozen
 * descriptors, one for each name, on first read. Most entries are GET, including some that sound
 * like actions, such as `signInRequest` and `followUser`; `getIsExperts` and `modifyUser` are the
 * two POSTs. The follow path also stands in `CommonService`, so a change to it has to be made in
 * both tables.
 */
import { HttpMethod } from '@/net/request_method_model';
import { descriptorTable } from './descriptor_table';

/**
 * Works because `HttpMethod` is an ordinary enum, which exists as an object at run time.
 */
const { GET, POST } = HttpMethod;

/** Endpoints of the user centre, all on the main API host. `followUser` is the same endpoint as `CommonService.postFollowUser`. */
export const MineService = descriptorTable({
  getADList: ['advertise/list', GET],
  shareOther: ['app/contentShare', GET],
  share: ['app/share', GET],
  getIsExperts: ['user/expertApplyStart', POST],
  followUser: ['user/followUser', GET],
  getFollowOrFans: ['user/getFollowOrFans', GET],
  getInviteDetailList: ['user/getInviteUserRecord', GET],
  getTodayGold: ['user/getTodayGold', GET],
  getUserCoinDetailListRequest: ['user/getUserGoldDetail', GET],
  getUserOtherInfoList: ['user/getUserNews', GET],
  getUserSignInListRequest: ['user/getUserSignIn', GET],
  getUserTaskCenterList: ['user/getUserTaskInfo', GET],
  getVipDetailListRequest: ['user/getVipOpenRecord', GET],
  getUserBasicInfo: ['user/info', GET],
  modifyUser: ['user/modifyUser', POST],
  getNewsCount: ['user/newsCount', GET],
  signInRequest: ['user/signIn', GET],
  getTaskRequest: ['user/taskReceiveGold', GET],
  getUserCoinNum: ['user/userGold', GET],
  getUpdateMessage: ['usermsg/messageAllStatus', GET],
  getNewMessage: ['usermsg/newMessageCount', GET],
});
