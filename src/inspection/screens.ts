// Window id -> screen of checks and check records, each loaded only when first opened.
import type { ScreenLoader } from '@/platform/host';

export const inspectionScreens: Record<string, ScreenLoader> = {
  carDetail: () => import('./CarDetail.vue'),
  carDetailSure: () => import('./CarDetailSure.vue'),
  carPick: () => import('./CarPick.vue'),
  detectionRecord: () => import('./DetectionRecord.vue'),
  detectionList: () => import('./DetectionList.vue'),
  receiveTestDetail: () => import('./ReceiveTestDetail.vue'),
};
