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
  const { toolkit, consent, notifications, console } = runtime.platform;
  const { consentGate, consentFlow, client } = runtime.ads;
  toolkit.ensureInitialized();
  // The reader's record comes when it comes: the screens draw the defaults until then.
  runtime.record.load();
  consent.requestConsentInfoUpdate(
    {},
    () => {
      consentGate.readConsentInfo();
      consentFlow.loadForm();
    },
    (error) => {
      console.log(`Error al solicitar información de consentimiento: ${consentErrorText(error)}`);
      // The service may still allow ads from the choice an earlier session recorded.
      consentGate.readConsentInfo();
    },
  );
  // A choice from an earlier session lets ads start before this session's update answers.
  consentGate.readConsentInfo();
  const channel = reminderChannel();
  notifications.initialize(RES_ICON, [channel], [], false);
  void runtime.reminder.Notify();
  // Waits until consent allows ads: the SDK may preload ads as it initialises.
  client.initialize();
  toolkit.runApp(MyApp2, { runtime });
}
