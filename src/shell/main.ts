import { platform } from '../platform/registry';
import { consentErrorText } from '../ads/consentErrorText';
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
  // The reader's record comes when it comes: the screens draw the defaults until then.
  runtime.record.load();
  consent.requestConsentInfoUpdate(
    {},
    () => runtime.ads.consentFlow.loadForm(),
    (error) =>
      console.log(`Error al solicitar información de consentimiento: ${consentErrorText(error)}`),
  );
  const channel = reminderChannel();
  notifications.initialize(RES_ICON, [channel], [], false);
  void runtime.reminder.Notify();
  ads.initialize();
  toolkit.runApp(MyApp2, { runtime });
}
