/*
 * Renders the four steps of registering a punch inside the guidance frame. The numbers are typed
 * into the texts, so inserting or moving a step means renumbering the ones after it by hand.
 */
import { Text } from 'react-native';

import { dialogStepStyle, DialogFrame } from './DialogFrame';

export const HOW_TO_TITLE = 'Como registrar o ponto';

export function HowToRegisterPointModalContent({ onClose }: { onClose: () => void }) {
  return (
    <DialogFrame testID="point.howTo" title={HOW_TO_TITLE} look="guidance" closeLabel="Fechar" onClose={onClose}>
      <Text style={dialogStepStyle}>1. Posicione seu rosto em frente a câmera</Text>
      <Text style={dialogStepStyle}>2. Informe seu CPF ou posicione o QR Code</Text>
      <Text style={dialogStepStyle}>3. Clique em &quot;Registrar Ponto&quot;</Text>
      <Text style={dialogStepStyle}>4. O ponto será registrado e um comprovante será gerado para visualização</Text>
    </DialogFrame>
  );
}
