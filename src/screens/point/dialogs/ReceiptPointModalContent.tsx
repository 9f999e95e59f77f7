import { lightFormat } from 'date-fns/lightFormat';
import { StyleSheet, Text, View } from 'react-native';

import { INTER_BOLD, INTER_REGULAR } from '../../../ui/fonts';
import { Palette } from '../../../ui/Palette';
import { RoundedButton } from '../../../ui/RoundedButton';
import type { PointDialogProps } from './dialogProps';
import { ReceiptPointModalText } from './ReceiptPointModalText';
import { shownText } from '../../../ui/shownText';

/** "dd/MM/yyyy ás HH:mm" in the device's local time; the empty text for an unreadable date. */
export function receiptDateOf(isoDate: string): string {
  const moment = Date.parse(isoDate);
  if (Number.isNaN(moment)) return '';
  return `${lightFormat(moment, 'dd/MM/yyyy')} ás ${lightFormat(moment, 'HH:mm')}`;
}

export const RECEIPT_TITLE = 'Comprovante de Registro de Ponto do Trabalhador';

/**
 * The unit comes from the punch itself, not from the screen: a punch of a visiting employee belongs to the
 * unit where that employee was found.
 */
export function ReceiptPointModalContent({ point, onClose }: PointDialogProps) {
  return (
    <View style={styles.column} testID="point.receipt">
      <Text style={styles.title} accessibilityRole="header">
        {RECEIPT_TITLE}
      </Text>
      <View style={styles.rows}>
        <ReceiptPointModalText title="Colaborador: " description={shownText(point.employeeName)} />
        <ReceiptPointModalText title="CPF: " description={shownText(point.employeeCpf)} />
        <ReceiptPointModalText title="Data e Hora: " description={receiptDateOf(point.point.date)} />
        <ReceiptPointModalText title="Empresa: " description={shownText(point.companyName)} />
        <ReceiptPointModalText title="CNPJ/CPF: " description={shownText(point.companyCnpj)} />
        <ReceiptPointModalText title="ID local: " description={shownText(point.localUid)} />
      </View>
      <Text style={styles.footer}>Comprovante também disponível na web e aplicativo do colaborador.</Text>
      <RoundedButton small label="Fechar" onPress={onClose} testID="point.receipt.close" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 14 },
  title: { fontFamily: INTER_BOLD, fontSize: 16, color: Palette.primary, textAlign: 'center' },
  rows: { alignSelf: 'stretch' },
  footer: { fontFamily: INTER_REGULAR, fontSize: 12, color: Palette.darkCommonGray, textAlign: 'center' },
});
