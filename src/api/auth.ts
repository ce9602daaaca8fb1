import { ApiClient } from './client';

export const getMe = () => ApiClient.send('getMe');

/** GET /auth/me at start: the host page may have asked already. */
export const getMeAtStart = () => ApiClient.getStarted('getMe');

/** Ends the calling session on the server; its streams close there. */
export const endSession = () => ApiClient.send('logout');

export const requestDeviceCode = (deviceInfo: string) => ApiClient.send('requestDeviceCode', { body: { deviceInfo } });

/** `status` becomes `approved` once a phone has authorised the code. */
export const checkDeviceCode = (code: string) => ApiClient.send('checkDeviceCode', { params: { code } });

export const exchangeDeviceCode = (code: string) => ApiClient.send('exchangeDeviceCode', { body: { code } });

/** Ends this device's session on the server; its streams close at once. */
export const logoutSession = () => ApiClient.send('logout');
