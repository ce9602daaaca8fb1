import { expect, type Page } from '@playwright/test';

export interface ShownDeviceCode {
  code: string;
  /** The number beside the QR code, which the phone must pick. */
  match: string;
}

/** What a shared device's overlay shows while it waits for a phone. */
export async function shownDeviceCode(device: Page): Promise<ShownDeviceCode> {
  await expect(device.getByText('請使用手機掃描下方 QR Code')).toBeVisible();
  const code = (await device.getByText('授權代碼').locator('xpath=following-sibling::p').textContent())!.trim();
  const match = (await device.getByText('確認數字').locator('xpath=following-sibling::p').textContent())!.trim();
  return { code, match };
}

/** On the phone's confirmation page: picks `match` among the three numbers, then "允許登入". */
export async function approveWithNumber(phone: Page, match: string): Promise<void> {
  await phone.getByRole('radio', { name: match, exact: true }).check();
  await phone.getByRole('button', { name: '允許登入' }).click();
}
