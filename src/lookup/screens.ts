// Window id -> screen of parts lookup by vehicle, each loaded only when first opened.
import type { ScreenLoader } from '@/platform/host';

/**
 * The keys are the ids that windows are opened by, so renaming one means changing its callers too.
 * Each path is a literal inside its own `import()`, which lets the bundler put the screens into
 * separate chunks.
 */
export const lookupScreens: Record<string, ScreenLoader> = {
  qryInfo: () => import('./QryInfo.vue'),
  qryInfoUser: () => import('./QryInfoUser.vue'),
  subSelectCarType: () => import('./SubSelectCarType.vue'),
  subSelectCarDetail: () => import('./SubSelectCarDetail.vue'),
  subSelectCarYear: () => import('./SubSelectCarYear.vue'),
  subSelectAllCar: () => import('./SubSelectAllCar.vue'),
  subSelectResult: () => import('./SubSelectResult.vue'),
  lubeUpkeep: () => import('./LubeUpkeep.vue'),
  sparkPlugResults: () => import('./SparkPlugResults.vue'),
  batteryResults: () => import('./BatteryResults.vue'),
  subSearchResultList: () => import('./SubSearchResultList.vue'),
};
