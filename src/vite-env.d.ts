/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Values are text or undefined when unset, so a flag set to "false" is still truthy and has to
   * be compared as a string.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_DEVICE_NAME?: string;
  readonly VITE_NATIVE_PUSH_ENABLED?: string;
  readonly VITE_IDEMPOTENCY_KEYS?: string;
  readonly VITE_WEB_PUSH_ENABLED?: string;
  readonly VITE_WEB_PUSH_KEY?: string;
  readonly VITE_WEB_PUSH_SERVICE?: string;
  readonly VITE_WEB_PUSH_API_KEY?: string;
  readonly VITE_WEB_PUSH_AUTH_DOMAIN?: string;
  readonly VITE_WEB_PUSH_PROJECT_ID?: string;
  readonly VITE_WEB_PUSH_STORAGE_BUCKET?: string;
  readonly VITE_WEB_PUSH_MESSAGING_SENDER_ID?: string;
  readonly VITE_WEB_PUSH_APP_ID?: string;
  readonly VITE_SIMULATED_PLATFORM?: string;
}

/**
 * Merges with the `ImportMeta` of `vite/client`; a top-level import here would end that merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
