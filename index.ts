import { main } from './src/shell/main';
import { createHostPlatform } from './src/platform/host';
import { registerPlatform } from './src/platform/registry';

// The host picks the services for the operating system in use; start-up relies on them being there.
registerPlatform(createHostPlatform());
main();
