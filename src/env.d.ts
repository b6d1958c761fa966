/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Every .vue import gets this one loose type, so the compiler does not check props against the
  // actual component here.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
declare module 'virtual:screen-chunks/*' {
  /** Per screen fetched ahead, the files its code arrives in (empty outside a build). */
  const files: Record<string, string[]>;
  export default files;
}
/**
 * Each variable is optional, so readers must cope with undefined. Values arrive as text,
 * `VITE_VERSION_CODE` included, and need converting before any arithmetic. Declaring a name here
 * informs the type checker only; it sets no value.
 */
interface ImportMetaEnv {
  readonly VITE_PRE_URL?: string;
  readonly VITE_MEDIA_URL?: string;
  readonly VITE_IMAGE_URL?: string;
  readonly VITE_DEFAULT_AVATAR_URL?: string;
  readonly VITE_CAPTCHA_SCRIPT_URL?: string;
  readonly VITE_CAPTCHA_APP_KEY?: string;
  readonly VITE_MAP_SCRIPT_URL?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_VERSION_NAME?: string;
  readonly VITE_VERSION_CODE?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_DEVICE_OS?: string;
  readonly VITE_EMPTY_LIST_IMG?: string;
  readonly VITE_OPEN_IMG?: string;
  readonly VITE_GUIDE_IMG_1?: string;
  readonly VITE_GUIDE_IMG_2?: string;
  readonly VITE_GUIDE_IMG_3?: string;
  readonly VITE_GUIDE_IMG_4?: string;
}
