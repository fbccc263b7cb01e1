/**
 * The services the host registers on Android and iOS (sibling: `host.ts`, the browser's); Metro
 * picks this file over `host.ts` on the phone.
 */
export { createNativePlatform as createHostPlatform } from './native';
