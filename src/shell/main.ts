import { platform } from '../platform/registry';
import { consentErrorText } from '../ads/consentErrorText';
import { Notify } from '../reminders/Notify';
import { RES_ICON, reminderChannel } from '../reminders/channel';
import { createRuntime } from '../runtime/runtime';
import { MyApp2 } from './MyApp2';

/**
 * Start-up: one synchronous pass that asks every service and waits for none of them, so the menu
 * shows whatever they answer, or if they never answer. It builds the app's runtime from the
 * services the host registered, once, and hands it to the root app.
 */
export function main(): void {
  const runtime = createRuntime(platform());
  const { toolkit, consent, notifications, ads, console } = runtime.platform;
  toolkit.ensureInitialized();
  consent.requestConsentInfoUpdate(
    {},
    () => runtime.ads.consentFlow.loadForm(),
    (error) =>
      console.log(`Error al solicitar información de consentimiento: ${consentErrorText(error)}`),
  );
  const channel = reminderChannel();
  notifications.initialize(RES_ICON, [channel], [], false);
  void Notify(notifications);
  ads.initialize();
  toolkit.runApp(MyApp2, { runtime });
}
