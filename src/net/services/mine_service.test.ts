/*
 * Pins the endpoints of `MineService` against a list kept in this test, and ties one of them to
 * `CommonService`. The catalogue covers path and method for the whole table; the second test
 * states the link between the two tables, which neither catalogue shows alone.
 */
import { describe, expect, it } from 'vitest';
import { expectEndpointTable, type Catalogue } from '@/test/endpoint_catalogue';
import { HttpMethod } from '@/net/request_method_model';
import { CommonService } from './common_service';
import { MineService } from './mine_service';

/** Every endpoint of the table, written out by hand. */
const CATALOGUE: Catalogue = {
  getADList: ['advertise/list', 'GET'],
  shareOther: ['app/contentShare', 'GET'],
  share: ['app/share', 'GET'],
  getIsExperts: ['user/expertApplyStart', 'POST'],
  followUser: ['user/followUser', 'GET'],
  getFollowOrFans: ['user/getFollowOrFans', 'GET'],
  getInviteDetailList: ['user/getInviteUserRecord', 'GET'],
  getTodayGold: ['user/getTodayGold', 'GET'],
  getUserCoinDetailListRequest: ['user/getUserGoldDetail', 'GET'],
  getUserOtherInfoList: ['user/getUserNews', 'GET'],
  getUserSignInListRequest: ['user/getUserSignIn', 'GET'],
  getUserTaskCenterList: ['user/getUserTaskInfo', 'GET'],
  getVipDetailListRequest: ['user/getVipOpenRecord', 'GET'],
  getUserBasicInfo: ['user/info', 'GET'],
  modifyUser: ['user/modifyUser', 'POST'],
  getNewsCount: ['user/newsCount', 'GET'],
  signInRequest: ['user/signIn', 'GET'],
  getTaskRequest: ['user/taskReceiveGold', 'GET'],
  getUserCoinNum: ['user/userGold', 'GET'],
  getUpdateMessage: ['usermsg/messageAllStatus', 'GET'],
  getNewMessage: ['usermsg/newMessageCount', 'GET'],
};

describe('MineService', () => {
  it('holds exactly the catalogue, each with its path, method and host', () => {
    expectEndpointTable(MineService, CATALOGUE);
  });

  // `getIsExperts` reads like a query but is a POST, so its parameters go in the body.
  it('keeps the methods that the names do not tell, and follows at the common address', () => {
    expect(MineService.getIsExperts.method).toBe(HttpMethod.POST);
    // Compares paths, not descriptors: each table builds its own object, so `toBe` on the two
    // descriptors would fail although both hold 'user/followUser'. Moving the follow endpoint in
    // one table alone breaks this line.
    expect(MineService.followUser.url).toBe(CommonService.postFollowUser.url);
  });
});
