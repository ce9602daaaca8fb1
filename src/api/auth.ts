import { ApiClient, segment } from './client';
import type { User } from './records';

export interface DeviceCodePayload {
  code: string;
}

export interface DeviceCheckPayload {
  /** `approved` once a phone has authorised the code. */
  status: string;
}

export interface DeviceTokenPayload {
  token: string;
  user: User;
}

export const getMe = () => ApiClient.get<User>('/auth/me');

/** Ends the calling session on the server; its streams close there. */
export const endSession = () => ApiClient.post<unknown>('/auth/logout');

export const requestDeviceCode = (deviceInfo: string) =>
  ApiClient.post<DeviceCodePayload>('/auth/device/code', { deviceInfo });

export const checkDeviceCode = (code: string) =>
  ApiClient.get<DeviceCheckPayload>(`/auth/device/check/${segment(code)}`);

export const exchangeDeviceCode = (code: string) =>
  ApiClient.post<DeviceTokenPayload>('/auth/device/token', { code });
