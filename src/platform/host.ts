/**
 * The services the host registers before start-up. Only the browser build exists so far; the
 * phone build gets its own `host.native.ts` next to this file when the native layer lands.
 */
export { createWebPlatform as createHostPlatform } from './web';
