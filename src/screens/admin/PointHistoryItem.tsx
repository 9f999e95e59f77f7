import { Platform, StyleSheet, Text, TouchableOpacity, View, type TextStyle } from 'react-native';

import type { PointRecord } from '../../state/pointRecords';
import { INTER_BOLD, INTER_REGULAR, INTER_SEMI_BOLD } from '../../ui/fonts';
import { Palette, shadowCommon } from '../../ui/Palette';
import { shownText } from '../../ui/shownText';
import { cpfLine, historyRows, type HistoryOrder } from './pointHistory';
import { HISTORY_TEXTS } from './texts';

/** Background of the order choices not in force. */
export const IDLE_CHOICE_COLOR = '#EEEEEE';

export type OrderBySelectProps = {
  active?: HistoryOrder;
  setActive?: (order: HistoryOrder) => void;
};

const ORDER_CHOICES: readonly { order: HistoryOrder; label: string }[] = [
  { order: 'name', label: HISTORY_TEXTS.byName },
  { order: 'date', label: HISTORY_TEXTS.byDate },
];

/** react-native-web hands `aria-pressed` on to the page; React Native's own types do not list it. */
const pressedInBrowser = (pressed: boolean): object => ({ 'aria-pressed': pressed });

export function OrderBySelect({ active = 'date', setActive }: OrderBySelectProps) {
  return (
    <View style={styles.orderRow}>
      <Text style={styles.orderLabel}>{HISTORY_TEXTS.orderBy}</Text>
      {ORDER_CHOICES.map(({ order, label }) => {
        const selected = order === active;
        return (
          <TouchableOpacity
            key={order}
            testID={`historic.order.${order}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            // A toggle button to the browser, which reads only the ARIA form of the state (a button takes no
            // aria-selected).
            {...pressedInBrowser(selected)}
            style={[styles.badge, selected ? styles.badgeActive : styles.badgeIdle]}
            onPress={() => setActive?.(order)}
          >
            <Text style={[styles.badgeText, selected && styles.badgeTextActive]}>{label}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/** `info` is drawn as text or blank, whatever a stored record holds there. */
export type TextInfoPointHistoryItemProps = { title: string; info?: unknown };

/**
 * A value with no blank in it (a photo address) would stay whole in the browser and push past the card,
 * squeezing the title beside it; Android breaks such a word by itself. React Native's types lack the style
 * that react-native-web hands on to the page.
 */
const BREAK_LONG_WORDS: (TextStyle & { wordBreak?: 'break-word' }) | undefined =
  Platform.OS === 'web' ? { wordBreak: 'break-word' } : undefined;

export function TextInfoPointHistoryItem({ title, info }: TextInfoPointHistoryItemProps) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoTitle}>{`${title}: `}</Text>
      <Text testID="historic.value" style={[styles.infoValue, BREAK_LONG_WORDS]}>
        {shownText(info)}
      </Text>
    </View>
  );
}

export function PointHistoryItem({ point }: { point: PointRecord }) {
  return (
    <View testID={`historic.item.${point.localUid}`} style={styles.card}>
      <Text style={styles.name}>{shownText(point.employeeName)}</Text>
      <Text style={styles.cpfLine}>{cpfLine(point)}</Text>
      {historyRows(point).map(({ title, info }) => (
        <TextInfoPointHistoryItem key={title} title={title} info={info} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  orderRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, flexWrap: 'wrap' },
  orderLabel: { fontFamily: INTER_SEMI_BOLD, fontSize: 15, color: Palette.darkCommonGray },
  badge: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 6 },
  badgeActive: { backgroundColor: Palette.primary },
  badgeIdle: { backgroundColor: IDLE_CHOICE_COLOR },
  badgeText: { fontFamily: INTER_SEMI_BOLD, fontSize: 14, color: Palette.darkCommonGray },
  badgeTextActive: { color: '#FFFFFF' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 16, gap: 6, marginHorizontal: 4, ...shadowCommon },
  name: { fontFamily: INTER_BOLD, fontSize: 17, color: Palette.primary },
  cpfLine: { fontFamily: INTER_BOLD, fontSize: 14, color: Palette.darkCommonGray, marginBottom: 4 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  // The title keeps its words whole (the browser's text breaks inside a word once squeezed): a long value beside
  // it takes the narrowing and breaks instead, and a title too long for the row wraps between its words.
  infoTitle: { flexShrink: 0, maxWidth: '75%', fontFamily: INTER_REGULAR, fontSize: 14, color: Palette.commonGray },
  infoValue: {
    flex: 1,
    textAlign: 'right',
    fontFamily: INTER_BOLD,
    fontSize: 12,
    color: Palette.darkCommonGray,
    flexWrap: 'wrap',
  },
});
