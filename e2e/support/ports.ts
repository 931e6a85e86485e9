/** The ports of the end-to-end servers (each settable, so that several runs can share a machine). */
function port(name: string, fallback: number): number {
  return Number(process.env[name] ?? fallback);
}

export const Ports = {
  /** The demo backend serving the ordinary build. */
  web: port('E2E_WEB_PORT', 8101),
  android: port('E2E_ANDROID_PORT', 8102),
  webPush: port('E2E_WEBPUSH_PORT', 8103),
  /** nginx with the shipped configuration, serving the ordinary build in front of `web`. */
  staticHost: port('E2E_STATIC_PORT', 8104),
  /** A real deployment's shape: the site (nginx), the API and the file host on three origins. */
  splitSite: port('E2E_SPLIT_SITE_PORT', 8105),
  splitApi: port('E2E_SPLIT_API_PORT', 8106),
  splitFiles: port('E2E_SPLIT_FILES_PORT', 8107),
} as const;
