// Window id -> screen of reception, customer records and vehicles, each loaded only when first opened.
import type { ScreenLoader } from '@/platform/host';

/**
 * Pairs window ids with functions that run a dynamic import, so importing this table evaluates no
 * screen component. An id must match the string given when the window is opened. The type
 * Record<string, ScreenLoader> accepts any key, so a mistyped id is not a compile error here.
 */
export const receptionScreens: Record<string, ScreenLoader> = {
  receiveCar: () => import('./ReceiveCar.vue'),
  receiveCarSendMan: () => import('./ReceiveCarSendMan.vue'),
  receiveCarPersonList: () => import('./ReceiveCarPersonList.vue'),
  carConfirm: () => import('./CarConfirm.vue'),
  carConfirmUpdate: () => import('./CarConfirmUpdate.vue'),
  receiveList: () => import('./ReceiveList.vue'),
  pickDetail: () => import('./PickDetail.vue'),
  memberInfo: () => import('./MemberInfo.vue'),
  receiveUserInfo: () => import('./ReceiveUserInfo.vue'),
  carDetailInfo: () => import('./CarDetailInfo.vue'),
  receiveVehicleInfo: () => import('./ReceiveVehicleInfo.vue'),
  editVehicleInfo: () => import('./EditVehicleInfo.vue'),
  receiveVehicleType: () => import('./ReceiveVehicleType.vue'),
  receiveCouponList: () => import('./ReceiveCouponList.vue'),
  receiveCouponDetail: () => import('./ReceiveCouponDetail.vue'),
};
