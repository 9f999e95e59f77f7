import { Text, View } from 'react-native';

import { RoundedButton } from '../../../ui/RoundedButton';
import { dialogTextStyles as styles } from './dialogTextStyles';

export const HOW_TO_TITLE = 'Como registrar o ponto';

export function HowToRegisterPointModalContent({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.column} testID="point.howTo">
      <Text style={styles.title} accessibilityRole="header">
        {HOW_TO_TITLE}
      </Text>
      <Text style={styles.step}>1. Posicione seu rosto em frente a câmera</Text>
      <Text style={styles.step}>2. Informe seu CPF ou posicione o QR Code</Text>
      <Text style={styles.step}>3. Clique em &quot;Registrar Ponto&quot;</Text>
      <Text style={styles.step}>4. O ponto será registrado e um comprovante será gerado para visualização</Text>
      <RoundedButton small label="Fechar" onPress={onClose} testID="point.howTo.close" />
    </View>
  );
}
