// Window id -> screen of points and the points mall, each loaded only when first opened.
import type { ScreenLoader } from '@/platform/host';

export const pointsScreens: Record<string, ScreenLoader> = {
  pointsGoodsList: () => import('./PointsGoodsList.vue'),
  pointsOrderList: () => import('./PointsOrderList.vue'),
  scan: () => import('./Scan.vue'),
  subMyWallet: () => import('./SubMyWallet.vue'),
};
