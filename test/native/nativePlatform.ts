/**
 * The phone's platform services as the host builds them, for tests that run the app's own
 * behaviour over the native layer on the emulated phone. Only the toolkit and the console are
 * swapped: the toolkit records instead of starting React, and the console keeps its lines.
 */
import { createNativePlatform } from '../../src/platform/native';
import { registerPlatform } from '../../src/platform/registry';
import type { PlatformServices } from '../../src/platform/types';
import { createRuntime, type AppRuntime } from '../../src/runtime/runtime';

export interface NativeTestPlatform {
  readonly services: PlatformServices;
  /** Every debug-console line, in order. */
  readonly lines: string[];
  /** The runtime start-up handed to the root app, once it has. */
  startedRuntime(): AppRuntime;
}

export function nativeTestPlatform(): NativeTestPlatform {
  const lines: string[] = [];
  let rootProps: unknown;
  const services: PlatformServices = {
    ...createNativePlatform(),
    toolkit: {
      ensureInitialized: () => undefined,
      runApp: (_root, props) => {
        rootProps = props;
      },
      firstFrameReady: () => undefined,
      takeInitialLink: () => undefined,
      reloadIntoServedBuild: () => Promise.resolve(false),
    },
    console: { log: (line) => lines.push(line) },
  };
  const startedRuntime = () => {
    const runtime = (rootProps as { runtime?: AppRuntime } | undefined)?.runtime;
    if (!runtime) throw new Error('Start-up has not run the root app.');
    return runtime;
  };
  return { services, lines, startedRuntime };
}

/**
 * The phone's services and the app's runtime built on them, as start-up builds it once consent
 * allows ads (an earlier session gave it), so the placements' requests reach the phone at once.
 */
export function nativeTestRuntime(): NativeTestPlatform & { readonly runtime: AppRuntime } {
  const platform = nativeTestPlatform();
  const allowed = { canRequestAds: true, privacyOptionsRequired: false };
  return { ...platform, runtime: createRuntime(platform.services, undefined, allowed) };
}

/** Builds the phone's services and registers them, as index.ts does before start-up. */
export function registerNativeTestPlatform(): NativeTestPlatform {
  const platform = nativeTestPlatform();
  registerPlatform(platform.services);
  return platform;
}
