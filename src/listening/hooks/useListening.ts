import { useEffect, useState, useSyncExternalStore } from 'react';

import { useOnTop } from '../../components/useTapKeys';
import { useReaderSettings } from '../../readerRecord/hooks/useReaderRecord';
import { usePlatform, useReaderAids } from '../../runtime/RuntimeProvider';
import { Listening } from '../Listening';

export interface ListenControl {
  /** Whether to show the control: listening is on and the device has a Spanish voice. */
  readonly offered: boolean;
  readonly speaking: boolean;
  /** Starts reading the texts aloud (the chapter's title and body), or stops. */
  readonly toggle: (texts: readonly string[]) => void;
  readonly stop: () => void;
}

/**
 * A reading screen's reading aloud of the chapter it shows. It stops when the screen is left or
 * another comes on top, when the app goes to the background, and when the screen calls `stop()`
 * (a tap that changes the chapter).
 */
export function useListening(): ListenControl {
  const { listen } = useReaderSettings();
  const { speech, lifecycle } = usePlatform();
  const { voice } = useReaderAids();
  const [listening] = useState(() => new Listening(speech));
  const onTop = useOnTop();
  const found = useSyncExternalStore(voice.subscribe, () => voice.current);
  const speaking = useSyncExternalStore(listening.subscribe, () => listening.isSpeaking);

  useEffect(() => {
    if (listen) voice.find();
  }, [listen, voice]);

  const offered = listen && found !== null && found !== undefined;
  useEffect(() => {
    if (!offered || !onTop) listening.stop();
  }, [listening, offered, onTop]);
  useEffect(() => () => listening.stop(), [listening]);
  useEffect(
    () =>
      lifecycle.subscribeAway((state) => {
        if (state === 'background') listening.stop();
      }),
    [lifecycle, listening],
  );

  return {
    offered,
    speaking,
    toggle: (texts) => {
      if (listening.isSpeaking) listening.stop();
      else if (found) listening.start(texts, found);
    },
    stop: () => listening.stop(),
  };
}
