// Who runs this deployment: build settings, so each operator names themself.
const env = import.meta.env;

export const OPERATOR = {
  team: env.VITE_OPERATOR_NAME || '桌邊見團隊',
  business: env.VITE_OPERATOR_BUSINESS || '專注於撞球運動的數位服務，為球友與球館打造好用的計分與賽事工具。',
  supportEmail: env.VITE_SUPPORT_EMAIL || 'support@zhuobianjian.app',
  lineAccount: env.VITE_LINE_OFFICIAL_ACCOUNT || '@zhuobianjian',
  rights: env.VITE_RIGHTS_NOTICE || `© ${new Date().getFullYear()} 桌邊見 All rights reserved.`,
} as const;
