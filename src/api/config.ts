import { pageOrigin } from '../platform/browser';
import { isNativeShell } from '../platform/shell';

// Build settings. An empty origin means the page's own origin.
export const SERVER_ORIGIN: string = (import.meta.env.VITE_SERVER_ORIGIN ?? '').replace(/\/+$/, '');
export const LIFF_ID: string = import.meta.env.VITE_LIFF_ID ?? '';
export const LIFF_URL: string = import.meta.env.VITE_LIFF_URL ?? (LIFF_ID ? `https://liff.line.me/${LIFF_ID}` : '');

// The app shell loads the page from a local origin, so it must name the server.
export function apiBase(): string {
  return isNativeShell() ? `${SERVER_ORIGIN}/api` : '/api';
}

/** The origin another phone reaches the app at: the page's, except in the app shell, whose page origin is local. */
export function reachableOrigin(): string {
  return isNativeShell() && SERVER_ORIGIN ? SERVER_ORIGIN : pageOrigin();
}
