import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { BLUE, GREY, WHITE } from '@/ui/palette';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import type { PanelListProps } from './PanelScrollContainer';
import { RequestCard } from './RequestCard';
import { myRequestsTexts as T } from './strings';
import type { RequestListItem } from './types';

const placeholder = require('@/images/loading_content.png');

export interface BasvuruListesiProps {
  markers: RequestListItem[];
  onOpen: (id: number) => void;
  onNewRequest: () => void;
}

function ListHead({ count, onNewRequest }: { count: number; onNewRequest: () => void }) {
  return (
    <View style={styles.head}>
      <View style={styles.grip} />
      <View style={styles.headRow}>
        <Text style={styles.heading} accessibilityRole="header" testID="list-head">
          {T.listHead} <Text style={styles.count}>{count}</Text>
        </Text>
        <Touchable
          type="opacity"
          onPress={onNewRequest}
          style={styles.newButton}
          accessibilityLabel={T.newRequest}
          testID="new-request-button"
        >
          <Icon name="new-application" size={18} color={WHITE} />
          <Text style={styles.newText}>{T.newRequest}</Text>
        </Touchable>
      </View>
    </View>
  );
}

function EmptyList() {
  return (
    <View style={styles.empty} testID="list-empty">
      <Text style={styles.emptyText}>{T.emptyList}</Text>
      {[0, 1].map((n) => (
        <Image
          key={n}
          source={placeholder}
          style={styles.placeholder}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          aria-hidden
        />
      ))}
    </View>
  );
}

/** The list view of the sheet: the head with the count, the cards or the empty state. */
export function basvuruListesi({
  markers,
  onOpen,
  onNewRequest,
}: BasvuruListesiProps): PanelListProps<RequestListItem> {
  const renderItem = ({ item }: { item: RequestListItem }): ReactElement => (
    <RequestCard data={item} onPress={() => onOpen(item.id)} />
  );
  return {
    data: markers,
    renderItem,
    keyExtractor: (item) => String(item.id),
    ListHeaderComponent: <ListHead count={markers.length} onNewRequest={onNewRequest} />,
    ListEmptyComponent: <EmptyList />,
  };
}

const styles = StyleSheet.create({
  head: { paddingHorizontal: 12, paddingBottom: 10 },
  grip: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: GREY[400],
    marginTop: 8,
    marginBottom: 10,
  },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...fonts.heavy, fontSize: 16, color: GREY[900] },
  count: { ...fonts.bold, color: BLUE[800] },
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BLUE[800],
    borderRadius: 20,
    paddingHorizontal: 14,
    height: 40,
  },
  newText: { ...fonts.bold, color: WHITE, fontSize: 14, marginLeft: 6 },
  empty: { paddingHorizontal: 20, paddingTop: 8 },
  emptyText: {
    ...fonts.medium,
    fontSize: 15,
    color: GREY[800],
    textAlign: 'center',
    lineHeight: 22,
  },
  placeholder: { width: '100%', height: 90, marginTop: 12 },
});
