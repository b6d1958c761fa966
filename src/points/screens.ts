// Window id -> screen of points and the points mall, each loaded only when first opened.
import type { ScreenLoader } from '@/platform/host';

export const pointsScreens: Record<string, ScreenLoader> = {
  pointsGoodsList: () => import('./PointsGoodsList.vue'),
  pointsGoodsDetail: () => import('./PointsGoodsDetail.vue'),
  pointsPayOrder: () => import('./PointsPayOrder.vue'),
  pointsOrderList: () => import('./PointsOrderList.vue'),
  pointsOrderDetail: () => import('./PointsOrderDetail.vue'),
  scan: () => import('./Scan.vue'),
  codeHtml: () => import('./CodeHtml.vue'),
  subMyWallet: () => import('./SubMyWallet.vue'),
};
