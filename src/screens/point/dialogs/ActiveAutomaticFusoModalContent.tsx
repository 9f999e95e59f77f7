/*
 * Renders the guidance on automatic date, time and time zone: a heading, one paragraph and a
 * closing button, all framed by DialogFrame. The title is exported because PointDialogs also uses
 * it as the dialog's label.
 */
import { Text } from 'react-native';

import { dialogStepStyle, DialogFrame } from './DialogFrame';

export const AUTOMATIC_TIME_TITLE = 'Necessário ativar ajuste automático de data/hora e fuso horário';

export function ActiveAutomaticFusoModalContent({ onClose }: { onClose: () => void }) {
  return (
    <DialogFrame
      testID="point.automaticTime"
      title={AUTOMATIC_TIME_TITLE}
      look="guidance"
      closeLabel="Entendi"
      onClose={onClose}
    >
      <Text style={dialogStepStyle}>
        Para registrar o ponto é necessário que o ajuste automático de data/hora e fuso horário esteja ativado.
        Verifique as configurações do seu dispositivo e tente novamente.
      </Text>
    </DialogFrame>
  );
}
