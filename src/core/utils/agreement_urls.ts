import { AppSettings } from '@/core/config';

/** The agreement pages on the service's web host, opened without a token (splash, login, complaint). */
export const userAgreementUrl = (): string => `${AppSettings.webHost}protocol/`;
export const privacyPolicyUrl = (): string => `${AppSettings.webHost}protocol/privacy/`;
/** The complaint rules ("青柚电竞投诉操作细则"), opened without a token from the complaint page. */
export const complaintRulesUrl = (): string => `${AppSettings.webHost}protocol/complaint/`;
/** The membership service agreement (the membership centre's link), opened without a token. */
export const vipServiceAgreementUrl = (): string => `${AppSettings.webHost}protocol/service/`;
