import { ActivityIndicator, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { JsonValue } from '../../state/json';
import { Ionicons } from '../../ui/icons';
import { INTER_BOLD, INTER_REGULAR, INTER_SEMI_BOLD } from '../../ui/fonts';
import { Palette, shadowCommon } from '../../ui/Palette';
import { SELECT_COMPANY_TEXTS } from './texts';

export type SelectCardCompanyProps = {
  id: string;
  name: string;
  cnpjOrCpf: string;
  /** Shown as the service sent it, whatever its JSON type. */
  qtdEmployees: JsonValue | undefined;
  loading: boolean;
  onPress: (id: string) => void;
};

const shown = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

/** One unit of the account. Only the unit being loaded is blocked; the others stay pressable. */
export function SelectCardCompany({ id, name, cnpjOrCpf, qtdEmployees, loading, onPress }: SelectCardCompanyProps) {
  const press = () => {
    if (!loading) onPress(id);
  };
  const count = shown(qtdEmployees);
  // The card is read out as one control, so its label carries the lines a sighted manager compares units by.
  // In the browser the card's own text names it: a label of other words would differ from what is seen (and
  // from what a voice command says).
  const label =
    Platform.OS === 'web'
      ? undefined
      : `${name}, ${SELECT_COMPANY_TEXTS.cnpjLabel} ${cnpjOrCpf}, ${SELECT_COMPANY_TEXTS.employeesLabel} ${count}`;
  return (
    <TouchableOpacity
      testID={`selectCompany.card.${id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading, disabled: loading }}
      aria-busy={loading}
      aria-disabled={loading}
      style={styles.card}
      onPress={press}
    >
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.line}>
          <Text style={styles.label}>{SELECT_COMPANY_TEXTS.cnpjLabel}</Text> {cnpjOrCpf}
        </Text>
        <Text style={styles.line}>
          <Text style={styles.label}>{SELECT_COMPANY_TEXTS.employeesLabel}</Text> {count}
        </Text>
      </View>
      {/* Drawn as a button but part of the card's own control: a press on it is the card's press, and the page
          holds no button inside a button. */}
      <View testID={`selectCompany.card.${id}.go`} style={styles.go} aria-hidden={Platform.OS === 'web'}>
        {loading ? (
          <ActivityIndicator testID={`selectCompany.card.${id}.spinner`} color={Palette.primary} />
        ) : (
          <Ionicons name="chevron-forward" size={20} color={Palette.primary} />
        )}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    ...shadowCommon,
  },
  texts: { flex: 1, gap: 4 },
  name: { fontFamily: INTER_BOLD, fontSize: 17, color: Palette.primary },
  line: { fontFamily: INTER_REGULAR, fontSize: 14, color: Palette.darkCommonGray },
  label: { fontFamily: INTER_SEMI_BOLD },
  go: {
    width: 40,
    height: 40,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Palette.borderGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
