// Window id -> screen of parts lookup by vehicle, each loaded only when first opened.
import type { ScreenLoader } from '@/platform/host';

export const lookupScreens: Record<string, ScreenLoader> = {
  qryInfo: () => import('./QryInfo.vue'),
  qryInfoUser: () => import('./QryInfoUser.vue'),
  subSearchResultList: () => import('./SubSearchResultList.vue'),
  subSelectResult: () => import('./SubSelectResult.vue'),
};
