/*
 * Builds what the sheet's list needs to show the citizen's requests: the data, a row renderer, the
 * keys, the head with its count and the empty state. `basvuruListesi` is a plain function that
 * returns these props and not a component, so the scrolling list belongs to whoever calls it. Sent
 * requests are bare cards, while drafts are wrapped in a row that slides open to a delete button.
 * All presses go back to the host through the callbacks; nothing is kept or removed here.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { PRESS_AREA } from '@/ui/layout';
import { BLUE, GREY, RED, WHITE } from '@/ui/palette';
import { SwipeRow } from '@/ui/SwipeRow';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import type { PanelListProps } from './PanelScrollContainer';
import { RequestCard } from './RequestCard';
import { myRequestsTexts as T } from './strings';
import type { RequestListItem } from './types';

const placeholder = require('@/images/loading_content.png');

export interface BasvuruListesiProps {
  /**
   * Drafts and sent requests together, in the order they are shown; the head counts both.
   */
  markers: RequestListItem[];
  /** Request numbers answered since the citizen last looked. */
  answered?: ReadonlySet<string>;
  /**
   * Gets the id only, so the host has to find the request again in its own data.
   */
  onOpen: (id: number) => void;
  /** A draft's row slid open and its "Taslağı Sil" pressed. */
  onRemoveDraft: (item: RequestListItem) => void;
  /**
   * Called by the button in the head, which is there for an empty list too.
   */
  onNewRequest: () => void;
  /** The row that takes the focus back (the one the closed detail was opened from). */
  focusedId?: number | null;
}

/**
 * The count is given as a number and not worked out here; an empty list shows 0 beside the
 * heading.
 */
function ListHead({ count, onNewRequest }: { count: number; onNewRequest: () => void }) {
  return (
    <View style={styles.head}>
      <View style={styles.grip} />
      <View style={styles.headRow}>
        <Text style={styles.heading} role="heading" aria-level={2} testID="list-head">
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

/**
 * Width of the delete area, handed to `SwipeRow`; the button inside has no width of its own and
 * fills what it gets.
 */
const DELETE_WIDTH = 75;

/** The red area a slid draft row uncovers. */
function DeleteAction({ open, onPress }: { open: boolean; onPress: () => void }) {
  // Disabled until the row is open, so the button hidden under a closed card cannot delete a
  // draft.
  return (
    <Touchable
      type="opacity"
      onPress={onPress}
      disabled={!open}
      style={styles.deleteButton}
      accessibilityLabel={T.deleteDraft}
      testID="row-delete-draft"
    >
      <Icon name="close-icon" size={22} color={WHITE} />
      <Text style={styles.deleteText}>{T.deleteDraft}</Text>
    </Touchable>
  );
}

function EmptyList() {
  // The two pictures are decoration: they are hidden from screen readers, which get the text
  // alone.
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
  answered,
  onOpen,
  onRemoveDraft,
  onNewRequest,
  focusedId,
}: BasvuruListesiProps): PanelListProps<RequestListItem> {
  // Uses `answered` and `focusedId` as they were passed to this call, so a change in either
  // reaches the cards only when the function is called again.
  const renderItem = ({ item }: { item: RequestListItem }): ReactElement => {
    // True only for a request that has a number found in the set. With `answered` holding '15',
    // the item numbered '15' is marked, while one without a number, or a list without a set, gives
    // false and never undefined.
    const isNew = !!item.srNumber && !!answered?.has(item.srNumber);
    const card = (
      <RequestCard
        data={item}
        answeredNew={isNew}
        onPress={() => onOpen(item.id)}
        focused={item.id === focusedId}
      />
    );
    // Sent requests end here, so they can be neither slid nor deleted.
    if (!item.isRealm) return card;
    return (
      <SwipeRow
        width={DELETE_WIDTH}
        actionStyle={styles.deleteArea}
        action={(open) => <DeleteAction open={open} onPress={() => onRemoveDraft(item)} />}
        testID={`draft-row-${item.id}`}
      >
        {card}
      </SwipeRow>
    );
  };
  // The head is passed as a ready element with the current length, so the count follows the list
  // on each call.
  return {
    data: markers,
    renderItem,
    // List keys must be texts, and the ids must differ across drafts and sent requests alike, or
    // two rows would share a key.
    keyExtractor: (item) => String(item.id),
    ListHeaderComponent: <ListHead count={markers.length} onNewRequest={onNewRequest} />,
    ListEmptyComponent: <EmptyList />,
  };
}

/**
 * The delete button rounds only its right corners, as it shows at the right end of the card.
 * `deleteArea` repeats the card's outer margins, so a change to those has to be made here as well.
 */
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
    borderRadius: 22,
    paddingHorizontal: 14,
    height: PRESS_AREA,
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
  // Under the card, inside its margins.
  deleteArea: { right: 12, bottom: 10 },
  deleteButton: {
    flex: 1,
    backgroundColor: RED[700],
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
  },
  deleteText: { ...fonts.bold, fontSize: 12, color: WHITE, textAlign: 'center', marginTop: 2 },
});
