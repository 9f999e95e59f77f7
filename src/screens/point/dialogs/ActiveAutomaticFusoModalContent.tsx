import { Text, View } from 'react-native';

import { RoundedButton } from '../../../ui/RoundedButton';
import { dialogTextStyles as styles } from './dialogTextStyles';

export const AUTOMATIC_TIME_TITLE = 'Necessário ativar ajuste automático de data/hora e fuso horário';

export function ActiveAutomaticFusoModalContent({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.column} testID="point.automaticTime">
      <Text style={styles.title} accessibilityRole="header">
        {AUTOMATIC_TIME_TITLE}
      </Text>
      <Text style={styles.step}>
        Para registrar o ponto é necessário que o ajuste automático de data/hora e fuso horário esteja ativado.
        Verifique as configurações do seu dispositivo e tente novamente.
      </Text>
      <RoundedButton small label="Entendi" onPress={onClose} testID="point.automaticTime.close" />
    </View>
  );
}
