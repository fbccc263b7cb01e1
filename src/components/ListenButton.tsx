import type { ListenControl } from '../listening/hooks/useListening';
import { PanelButton } from './PanelButton';

interface ListenButtonProps {
  readonly control: ListenControl;
  /** What it reads: the chapter's title and body. */
  readonly texts: readonly string[];
  readonly testID: string;
}

/** The panel's small "Escuchar" control; while it reads, it offers to stop. */
export function ListenButton({ control, texts, testID }: ListenButtonProps) {
  return (
    <PanelButton
      label={control.speaking ? 'Detener' : 'Escuchar'}
      accessibilityLabel={control.speaking ? 'Detener la lectura' : 'Escuchar el capítulo'}
      onPress={() => control.toggle(texts)}
      testID={testID}
    />
  );
}
