import { AppSettings } from '@/core/config';

/** The agreement pages on the service's web host, opened without a token (splash, login, complaint). */
export const userAgreementUrl = (): string => `${AppSettings.webHost}protocol/`;
export const privacyPolicyUrl = (): string => `${AppSettings.webHost}protocol/privacy/`;
