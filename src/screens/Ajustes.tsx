/*
 * Draws the settings screen from the reader's record and sends each change back to it. The
 * switches and choices take their values from the settings: a press goes through `set` to the
 * record, and the new settings come back through `useReaderSettings` to redraw the controls and
 * the preview. The reminder is only recorded here; the runtime's subscription to the record passes
 * it on to `DailyReminder`. Local state holds what the record does not: whether the clearing
 * question is up, whether progress was cleared, and the last fixed hour.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePrivacyOptions } from '../ads/hooks/useConsent';
import { columnStyle } from '../components/column';
import { ConfirmDialog } from '../components/settings/ConfirmDialog';
import { SettingButton } from '../components/settings/SettingButton';
import { SettingChoices, type Choice } from '../components/settings/SettingChoices';
import { settingColours, settingStyles } from '../components/settings/settingStyles';
import { SettingSwitch } from '../components/settings/SettingSwitch';
import { progressCleared, settingsChanged } from '../readerRecord/changes';
import { useReaderSettings, useRecordChange } from '../readerRecord/hooks/useReaderRecord';
import type { ReaderSettings, TextSize } from '../readerRecord/readerRecord';
import type { AskedOnce } from '../runtime/AskedOnce';
import { useReaderAids } from '../runtime/RuntimeProvider';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { readingLook } from '../theme/readingLook';
import { textStyles } from '../theme/text';

/**
 * `value` is what goes into the record and `label` is what the person reads, so a label can be
 * reworded without touching stored settings.
 */
const textSizes: readonly Choice<TextSize>[] = [
  { value: 'standard', label: 'Normal', testID: 'settings.textSize.standard' },
  { value: 'large', label: 'Grande', testID: 'settings.textSize.large' },
  { value: 'largest', label: 'Muy grande', testID: 'settings.textSize.largest' },
];

/**
 * Not stored anywhere: the record keeps just an hour or null, and the screen derives the kind from
 * it. Null is 'interval', a number is 'daily'.
 */
type ReminderKind = 'interval' | 'daily';

const reminderKinds: readonly Choice<ReminderKind>[] = [
  { value: 'interval', label: 'Cada 24 horas', testID: 'settings.reminder.interval' },
  { value: 'daily', label: 'A una hora fija', testID: 'settings.reminder.daily' },
];

/** The hour a daily reminder starts at when it is first chosen: the evening, a time to read. */
const FIRST_HOUR = 21;

/**
 * Pads to two digits, so 7 gives 07:00 and 0 gives 00:00. The minutes are fixed text, which
 * matches the reminder being created at minute 0.
 */
const hourText = (hour: number) => `${String(hour).padStart(2, '0')}:00`;

/** What the device said once asked; the screen asks on first showing. */
function useAnswer<T>(asked: AskedOnce<T>): T | undefined {
  // Runs after the first drawing, so that drawing sees undefined unless an earlier visit already
  // got the answer. Coming back to the screen is harmless, because `find` asks once per run.
  useEffect(() => asked.find(), [asked]);
  // `subscribe` is one function per `AskedOnce`, so React does not resubscribe at each drawing.
  // The snapshot is the stored value itself, not a new object, which React needs in order to see
  // that nothing has changed.
  return useSyncExternalStore(asked.subscribe, () => asked.current);
}

/**
 * The reader's settings: the text on the reading screens, the reminder, the screen kept on,
 * listening, sharing, clearing the progress, and the privacy options when the consent service
 * asks for them. Each change is kept at once; the reading screens draw it the next time they show.
 */
export function Ajustes() {
  const settings = useReaderSettings();
  const change = useRecordChange();
  const { voice, keepAwakeAvailable } = useReaderAids();
  // Undefined before the answer and null without a Spanish voice; both are falsy, so the listening
  // switch shows only for a real voice.
  const hasVoice = useAnswer(voice);
  // Comparing with true folds "not answered yet" and "no" together, so the switch does not appear
  // and then vanish when the device says no.
  const canKeepAwake = useAnswer(keepAwakeAvailable) === true;
  const privacy = usePrivacyOptions();
  const [confirming, setConfirming] = useState(false);
  // Set to true after a clearing and not set back here, so the confirmation text stays for as long
  // as this screen is mounted.
  const [cleared, setCleared] = useState(false);
  // While the question is up, Back (the browser's, or the phone's when it reaches the screen) is
  // the question's: it closes it and leaves the person on Ajustes.
  usePreventRemove(confirming, () => setConfirming(false));
  // The hour last chosen, offered again after a turn to "every 24 hours".
  const [lastHour, setLastHour] = useState(settings.reminder.hour ?? FIRST_HOUR);

  // `Partial` makes only the top-level settings optional. A nested one such as `reminder` has to
  // be passed whole, which is why the callers below give both `on` and `hour`.
  const set = (changed: Partial<ReaderSettings>) => change(settingsChanged(changed));
  const { reminder } = settings;
  // Null means every 24 hours and leaves `lastHour` alone. Going from 22 to null and back to a
  // fixed hour therefore gives 22 again. Midnight is hour 0, so the test has to be against null
  // and not for a falsy value.
  const setHour = (hour: number | null) => {
    if (hour !== null) setLastHour(hour);
    set({ reminder: { on: reminder.on, hour } });
  };
  // Adding 24 before the remainder keeps the result within 0 to 23, since `%` keeps the sign in
  // JavaScript: from 0, one step back is (0 - 1 + 24) % 24 = 23, where -1 % 24 would stay -1. It
  // holds for steps of up to 24 hours back.
  const stepHour = (by: number) => setHour(((reminder.hour ?? lastHour) + by + 24) % 24);

  // Turning the reminder off hides its card but keeps the hour in the record, so turning it on
  // again restores the same time. The choice of kind and the stepper both write through `setHour`,
  // which keeps `lastHour` in step with the record.
  return (
    <View style={styles.screen} testID="settings">
      <SafeAreaView style={styles.safeArea}>
        <ScrollView style={columnStyle} contentContainerStyle={styles.page} testID="settings.page">
          <Text style={styles.title} accessibilityRole="header" testID="settings.title">
            Ajustes
          </Text>

          <View style={settingStyles.card}>
            <Text style={settingStyles.label}>Tamaño del texto</Text>
            <SettingChoices
              label="Tamaño del texto"
              choices={textSizes}
              chosen={settings.textSize}
              onChoose={(textSize) => set({ textSize })}
            />
            <Preview settings={settings} />
          </View>

          <SettingSwitch
            label="Texto cómodo"
            description="Letra normal, sin espacio extra entre letras, alineada a la izquierda y con guiones."
            value={settings.comfortableText}
            onChange={(comfortableText) => set({ comfortableText })}
            testID="settings.comfortableText"
          />
          <SettingSwitch
            label="Lectura nocturna"
            description="Paneles oscuros y texto claro."
            value={settings.nightReading}
            onChange={(nightReading) => set({ nightReading })}
            testID="settings.nightReading"
          />

          <SettingSwitch
            label="Recordatorio diario"
            description="Un aviso para volver a leer."
            value={reminder.on}
            onChange={(on) => set({ reminder: { on, hour: reminder.hour } })}
            testID="settings.reminder"
          />
          {reminder.on && (
            <View style={settingStyles.card}>
              <Text style={settingStyles.label}>Cuándo</Text>
              <SettingChoices
                label="Cuándo llega el recordatorio"
                choices={reminderKinds}
                chosen={reminder.hour === null ? 'interval' : 'daily'}
                onChoose={(kind) => setHour(kind === 'interval' ? null : lastHour)}
              />
              {reminder.hour !== null && (
                <View style={styles.stepper}>
                  <SettingButton
                    label="Antes"
                    accessibilityLabel="Una hora antes"
                    onPress={() => stepHour(-1)}
                    testID="settings.reminder.earlier"
                  />
                  <Text
                    style={styles.hour}
                    accessibilityLabel={`Hora del recordatorio: ${hourText(reminder.hour)}`}
                    accessibilityLiveRegion="polite"
                    testID="settings.reminder.hour"
                  >
                    {hourText(reminder.hour)}
                  </Text>
                  <SettingButton
                    label="Después"
                    accessibilityLabel="Una hora después"
                    onPress={() => stepHour(1)}
                    testID="settings.reminder.later"
                  />
                </View>
              )}
            </View>
          )}

          {canKeepAwake && (
            <SettingSwitch
              label="Mantener la pantalla encendida"
              description="Mientras lees un capítulo."
              value={settings.keepScreenOn}
              onChange={(keepScreenOn) => set({ keepScreenOn })}
              testID="settings.keepScreenOn"
            />
          )}
          {hasVoice && (
            <SettingSwitch
              label="Escuchar"
              description="Un botón en el capítulo lo lee en voz alta."
              value={settings.listen}
              onChange={(listen) => set({ listen })}
              testID="settings.listen"
            />
          )}
          <SettingSwitch
            label="Compartir"
            description="Un botón en el capítulo lo comparte con otra app."
            value={settings.share}
            onChange={(share) => set({ share })}
            testID="settings.share"
          />

          <View style={settingStyles.card}>
            <Text style={settingStyles.label}>Tu progreso</Text>
            <Text style={settingStyles.description}>
              Los capítulos leídos y el último que abriste.
            </Text>
            <View style={styles.action}>
              <SettingButton
                label="Borrar mi progreso"
                onPress={() => setConfirming(true)}
                testID="settings.clearProgress"
              />
            </View>
            {cleared && (
              <Text
                style={settingStyles.description}
                accessibilityLiveRegion="polite"
                testID="settings.cleared"
              >
                Tu progreso se ha borrado.
              </Text>
            )}
          </View>

          {privacy.required && (
            <View style={[settingStyles.card, styles.action]}>
              <SettingButton
                label="Opciones de privacidad"
                onPress={privacy.open}
                testID="settings.privacyOptions"
              />
            </View>
          )}
        </ScrollView>
      </SafeAreaView>
      <ConfirmDialog
        visible={confirming}
        title="¿Borrar tu progreso?"
        message="Se olvidan los capítulos leídos y el último que abriste. Los ajustes no cambian."
        confirmLabel="Borrar"
        onConfirm={() => {
          // `progressCleared` is handed over as it is, while `settingsChanged` is first called
          // with the changed settings. This handler is the one place on the screen that clears
          // progress; cancelling or going back just closes the question.
          change(progressCleared);
          setConfirming(false);
          setCleared(true);
        }}
        onCancel={() => setConfirming(false)}
        testID="settings.confirmClear"
      />
    </View>
  );
}

/** A few words as a chapter would show them with the settings chosen. */
function Preview({ settings }: { settings: ReaderSettings }) {
  // Worked out from the current settings at each drawing, so a new text size or night reading
  // shows here straight away. The look comes last in both style arrays below and so overrides the
  // base styles wherever the two set the same property.
  const look = readingLook(settings);
  return (
    <View style={[styles.preview, look.panel]} testID="settings.preview">
      <Text style={[textStyles.chapterBody, look.body]}>
        Así se verá el texto de los capítulos.
      </Text>
    </View>
  );
}

/**
 * Holds what is particular to this screen; the cards and their texts take their styles from
 * `settingStyles`. `action` is also laid over a card for the privacy button, where its alignment
 * and top margin win over the card's own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: settingColours.screen },
  safeArea: { flex: 1 },
  page: { paddingBottom: 24 },
  title: {
    fontFamily: fonts.Cardo_400Regular,
    fontSize: 32,
    color: settingColours.text,
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 16,
  },
  // As a chapter's panel, outlined so that the night panel shows on the dark card.
  preview: {
    marginTop: 14,
    padding: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: settingColours.line,
    backgroundColor: colors.readingPanel,
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 12 },
  hour: { fontFamily: fonts.VelmoraSans_700Bold, fontSize: 20, color: settingColours.text },
  action: { alignItems: 'flex-start', marginTop: 12 },
});
