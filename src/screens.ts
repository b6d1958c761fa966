// Window id -> screen, each loaded only when first opened.
import type { ScreenLoader } from '@/platform/host';

export const screens: Record<string, ScreenLoader> = {
  entrypage: () => import('./app/Entrypage.vue'),
  guide: () => import('./app/Guide.vue'),
  login: () => import('./app/Login.vue'),
  index: () => import('./app/Index.vue'),
  updateVersion: () => import('./app/UpdateVersion.vue'),
  register: () => import('./app/Register.vue'),
  forgetPwd: () => import('./app/ForgetPwd.vue'),
};

export const LAUNCH_SCREEN = 'entrypage';
