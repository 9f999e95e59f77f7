import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { goBack } from '../../shell/navigation';
import { ScreenListWrapper } from '../../shell/ScreenListWrapper';
import { useNoticeEdge } from '../../shell/useNoticeEdge';
import type { PointRecord } from '../../state/pointRecords';
import type { RootState } from '../../state/store';
import { BackRoundedButton } from '../../ui/BackRoundedButton';
import { INTER_BOLD } from '../../ui/fonts';
import { Palette } from '../../ui/Palette';
import { sortPoints, type HistoryOrder } from './pointHistory';
import { OrderBySelect, PointHistoryItem } from './PointHistoryItem';
import { HISTORY_TEXTS } from './texts';

/**
 * The index keeps keys unique even if two records share a `localUid`. A card whose position
 * changes gets a new key and is therefore mounted anew.
 */
const keyOf = (record: PointRecord, index: number) => `${record.localUid}:${index}`;

/** A copy of the punches taken at creation; it changes only when the manager picks an order. */
export function HistoricScreen() {
  const store = useStore<RootState>();
  const [active, setActive] = useState<HistoryOrder>('date');
  const [shown, setShown] = useState(() => sortPoints(store.getState().global.points, 'date'));

  const changeOrderBy = (order: HistoryOrder) => {
    setActive(order);
    setShown(sortPoints(store.getState().global.points, order));
  };

  // Notices lie over the entries, below the back button and the order choices.
  const noticeEdge = useNoticeEdge();
  const header = (
    <View {...noticeEdge} style={styles.header}>
      <View style={styles.titleRow}>
        <BackRoundedButton testID="historic.back" onPress={() => goBack()} />
        <Text style={styles.title}>{HISTORY_TEXTS.title}</Text>
      </View>
      <OrderBySelect active={active} setActive={changeOrderBy} />
    </View>
  );

  return (
    <ScreenListWrapper
      testID="screen.Historic"
      list={{
        header,
        data: shown,
        keyExtractor: keyOf,
        renderItem: ({ item }) => <PointHistoryItem point={item} />,
      }}
    />
  );
}

const styles = StyleSheet.create({
  header: { gap: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-end' },
  // The back button sits 20 below the top; the title lines up with it and centres in the rest of the row.
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: INTER_BOLD,
    fontSize: 20,
    color: Palette.primary,
    paddingBottom: 6,
  },
});
