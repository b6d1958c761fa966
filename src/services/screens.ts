// Window id -> screen of messages and services, each loaded only when first opened.
import type { ScreenLoader } from '@/platform/host';

/**
 * The keys are the ids by which windows are opened, such as "messageRemind", so renaming one
 * breaks its callers. Each import sits inside a function, so nothing loads until the host calls
 * it; written outside, all screens would load together.
 */
export const servicesScreens: Record<string, ScreenLoader> = {
  subService: () => import('./SubService.vue'),
  subDetail: () => import('./SubDetail.vue'),
  subHelpService: () => import('./SubHelpService.vue'),
  appMap: () => import('./AppMap.vue'),
  subLearn: () => import('./SubLearn.vue'),
  subLearnDetail: () => import('./SubLearnDetail.vue'),
  notice: () => import('./Notice.vue'),
  noticeInfo: () => import('./NoticeInfo.vue'),
  messageRemind: () => import('./MessageRemind.vue'),
  messageDetail: () => import('./MessageDetail.vue'),
  systemNotice: () => import('./SystemNotice.vue'),
  systemDetail: () => import('./SystemDetail.vue'),
  feedback: () => import('./Feedback.vue'),
  feedbackDetail: () => import('./FeedbackDetail.vue'),
};
