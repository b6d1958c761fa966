// Window id -> screen of start-up, sign-in, accounts, the tab shell, home and mine, each loaded only when first opened.
// The launch screen is not among them: it comes with the page (src/main.ts).
import type { ScreenLoader } from '@/platform/host';

export const appScreens: Record<string, ScreenLoader> = {
  guide: () => import('./Guide.vue'),
  login: () => import('./Login.vue'),
  index: () => import('./Index.vue'),
  main: () => import('./Main.vue'),
  userDefined: () => import('./UserDefined.vue'),
  mine: () => import('./Mine.vue'),
  updateVersion: () => import('./UpdateVersion.vue'),
  register: () => import('./Register.vue'),
  forgetPwd: () => import('./ForgetPwd.vue'),
  updatepass: () => import('./Updatepass.vue'),
  verification: () => import('./Verification.vue'),
  verificationForget: () => import('./VerificationForget.vue'),
  verificationUpdPas: () => import('./VerificationUpdPas.vue'),
  personInfo: () => import('./PersonInfo.vue'),
  cropAvatar: () => import('./CropAvatar.vue'),
  aboutUs: () => import('./AboutUs.vue'),
};
