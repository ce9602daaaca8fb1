import { ApiClient, segment } from './client';

export const getMe = () => ApiClient.get('getMe', '/auth/me');

/** GET /auth/me at start: the host page may have asked already. */
export const getMeAtStart = () => ApiClient.getStarted('getMe', '/auth/me');

/** Ends the calling session on the server; its streams close there. */
export const endSession = () => ApiClient.post('logout', '/auth/logout');

export const requestDeviceCode = (deviceInfo: string) =>
  ApiClient.post('requestDeviceCode', '/auth/device/code', { deviceInfo });

/** `status` becomes `approved` once a phone has authorised the code. */
export const checkDeviceCode = (code: string) => ApiClient.get('checkDeviceCode', `/auth/device/check/${segment(code)}`);

export const exchangeDeviceCode = (code: string) => ApiClient.post('exchangeDeviceCode', '/auth/device/token', { code });

/** Ends this device's session on the server; its streams close at once. */
export const logoutSession = () => ApiClient.post('logout', '/auth/logout');
