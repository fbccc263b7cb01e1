import { createAdsRuntime, type AdsRuntime } from '../ads/adsRuntime';
import { spanishVoice } from '../listening/spanishVoice';
import { RecordStore } from '../readerRecord/RecordStore';
import { DailyReminder } from '../reminders/Notify';
import { adUnits, type AdUnits } from '../settings/adUnits';
import type { ConsentInfo, PlatformServices, SpeechVoice } from '../platform/types';
import { AskedOnce } from './AskedOnce';

/**
 * What the app runs on: the platform's services and the ad objects built from them, the
 * reader's record and the reminder it decides, and what the device can do for a reader. Start-up
 * builds it once; React reaches it through `RuntimeProvider`, and nothing below start-up looks a
 * service up anywhere else.
 */
export interface AppRuntime {
  readonly platform: PlatformServices;
  readonly ads: AdsRuntime;
  readonly record: RecordStore;
  readonly reminder: DailyReminder;
  /** The voice that reads chapters aloud; `null` where the device has no Spanish one. */
  readonly voice: AskedOnce<SpeechVoice | null>;
  /** Whether the screen can be kept on while reading. */
  readonly keepAwakeAvailable: AskedOnce<boolean>;
}

/** `consentKnown`: what consent is known to allow before the service is read (see `createAdsRuntime`). */
export function createRuntime(
  platform: PlatformServices,
  units: AdUnits = adUnits(),
  consentKnown?: ConsentInfo,
): AppRuntime {
  const record = new RecordStore(platform.storage, platform.lifecycle, platform.console);
  const reminder = new DailyReminder(platform.notifications);
  // The reminder follows the record: its arrival at start-up, and each change in "Ajustes".
  record.subscribe(() => reminder.settingChanged(record.current.settings.reminder));
  return {
    platform,
    ads: createAdsRuntime(platform, units, consentKnown),
    record,
    reminder,
    voice: spanishVoice(platform.speech),
    keepAwakeAvailable: new AskedOnce((answer) => platform.keepAwake.isAvailable(answer)),
  };
}
