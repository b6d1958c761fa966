// Window id -> screen of bills and consumption records, each loaded only when first opened.
import type { ScreenLoader } from '@/platform/host';

export const billingScreens: Record<string, ScreenLoader> = {
  subRecord: () => import('./SubRecord.vue'),
  carOrder: () => import('./CarOrder.vue'),
  carOrderDetail: () => import('./CarOrderDetail.vue'),
  carOrderList: () => import('./CarOrderList.vue'),
  setMeal: () => import('./SetMeal.vue'),
  receiveBillRecord: () => import('./ReceiveBillRecord.vue'),
};
