import { consentErrorText } from '../ads/consentErrorText';
import { loadForm } from '../ads/loadForm';
import { platform } from '../platform/registry';
import { Notify } from '../reminders/Notify';
import { RES_ICON, reminderChannel } from '../reminders/channel';
import { MyApp2 } from './MyApp2';

/**
 * Start-up: one synchronous pass that asks every service and waits for none of them, so the menu
 * shows whatever they answer, or if they never answer.
 */
export function main(): void {
  const { toolkit, consent, notifications, ads, console } = platform();
  toolkit.ensureInitialized();
  consent.requestConsentInfoUpdate(
    {},
    () => loadForm(),
    (error) =>
      console.log(`Error al solicitar información de consentimiento: ${consentErrorText(error)}`),
  );
  const channel = reminderChannel();
  notifications.initialize(RES_ICON, [channel], [], false);
  void Notify();
  ads.initialize();
  toolkit.runApp(MyApp2);
}
