// Window id -> screen of messages and services, each loaded only when first opened.
import type { ScreenLoader } from '@/platform/host';

export const servicesScreens: Record<string, ScreenLoader> = {
  subService: () => import('./SubService.vue'),
  subHelpService: () => import('./SubHelpService.vue'),
  subLearn: () => import('./SubLearn.vue'),
  notice: () => import('./Notice.vue'),
  subLearnDetail: () => import('./SubLearnDetail.vue'),
  noticeInfo: () => import('./NoticeInfo.vue'),
  messageRemind: () => import('./MessageRemind.vue'),
  feedback: () => import('./Feedback.vue'),
};
