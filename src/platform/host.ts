/**
 * The services the host registers before start-up in the browser (sibling: `host.native.ts`,
 * which Metro picks on Android and iOS instead).
 */
export { createWebPlatform as createHostPlatform } from './web';
