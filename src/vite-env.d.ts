/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_DEVICE_NAME?: string;
  readonly VITE_NATIVE_PUSH_ENABLED?: string;
  readonly VITE_WEB_PUSH_ENABLED?: string;
  readonly VITE_WEB_PUSH_KEY?: string;
  readonly VITE_SIMULATED_PLATFORM?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
