/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Left unset or empty, it becomes the local backend on port 8080 when the dev server starts.
   */
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_TILE_ATTRIBUTION?: string;
  readonly VITE_ROUTE_URL?: string;
  readonly VITE_CHECKOUT_URL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  /**
   * Env values are strings, so leading zeros survive.
   */
  readonly VITE_FALLBACK_DRIVER_CODE?: string;
  readonly VITE_FALLBACK_START_CODE?: string;
}
