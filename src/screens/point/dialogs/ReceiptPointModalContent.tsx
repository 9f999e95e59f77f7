import { lightFormat } from 'date-fns/lightFormat';
import { StyleSheet, Text, View } from 'react-native';

import { INTER_REGULAR } from '../../../ui/fonts';
import { Palette } from '../../../ui/Palette';
import { shownText } from '../../../ui/shownText';
import { DialogFrame } from './DialogFrame';
import type { PointDialogProps } from './dialogProps';
import { ReceiptPointModalText } from './ReceiptPointModalText';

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
    <DialogFrame testID="point.receipt" title={RECEIPT_TITLE} look="receipt" closeLabel="Fechar" onClose={onClose}>
      <View style={styles.rows}>
        <ReceiptPointModalText title="Colaborador: " description={shownText(point.employeeName)} />
        <ReceiptPointModalText title="CPF: " description={shownText(point.employeeCpf)} />
        <ReceiptPointModalText title="Data e Hora: " description={receiptDateOf(point.point.date)} />
        <ReceiptPointModalText title="Empresa: " description={shownText(point.companyName)} />
        <ReceiptPointModalText title="CNPJ/CPF: " description={shownText(point.companyCnpj)} />
        <ReceiptPointModalText title="ID local: " description={shownText(point.localUid)} />
      </View>
      <Text style={styles.footer}>Comprovante também disponível na web e aplicativo do colaborador.</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  rows: { alignSelf: 'stretch' },
  footer: { fontFamily: INTER_REGULAR, fontSize: 12, color: Palette.darkCommonGray, textAlign: 'center' },
});
