/*
 * Draws one request as a pressable card and can pull the focus back to itself. The status text is
 * worked out once and used both in the visible row and in the spoken label. A ref on the outer
 * view gives the focus helper its starting point, and an effect calls it after the row is drawn.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { focusFirstControl } from '@/platform/focus';
import { Icon } from '@/ui/Icon';
import { BLUE, GREY, WHITE } from '@/ui/palette';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import { statusText } from './listRules';
import { myRequestsTexts as T } from './strings';
import type { RequestListItem } from './types';

/**
 * The card keeps no state; whether it is marked as newly answered or focused is decided by its
 * owner.
 */
export interface RequestCardProps {
  /**
   * Title and date may be missing: both fall back to empty text. The id only ends up in the test
   * ids.
   */
  data: RequestListItem;
  /** Answered since the citizen last looked. */
  answeredNew?: boolean;
  onPress: () => void;
  /** The row the closed detail was opened from: it takes the focus back when drawn. */
  focused?: boolean;
}

/** One row of the list: the title, then the status and the date. */
export function RequestCard({ data, answeredNew, onPress, focused = false }: RequestCardProps) {
  const status = statusText(data.status);
  // An empty title is also dropped from the spoken label below.
  const title = data.title ?? '';
  // Sits on the wrapping view, not on the Touchable, so the helper gets a container to search in.
  const row = useRef<View>(null);
  // Runs after the commit, when the ref is already set. It fires on mount and again when `focused`
  // turns true; turning false does nothing, and redrawing with the same value does not take the
  // focus again.
  useEffect(() => {
    if (focused) focusFirstControl(row.current);
  }, [focused]);
  // The label joins the parts that are not empty. A title "Lamp" with no new answer, a status
  // "Open" and no date reads "Lamp Open", without doubled spaces.
  return (
    <View ref={row}>
      <Touchable
        type="highlight"
        onPress={onPress}
        style={styles.card}
        accessibilityLabel={[title, answeredNew ? T.answeredNew : '', status, data.date]
          .filter(Boolean)
          .join(' ')}
        testID={`request-card-${data.id}`}
      >
        <View style={styles.top}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
            {/* Spaces keep the parts apart in the text a browser reads out. */}{' '}
          </Text>
          {answeredNew ? (
            <View style={styles.badge} testID={`answered-new-${data.id}`}>
              <Text style={styles.badgeText}>{T.answeredNew} </Text>
            </View>
          ) : null}
          <Icon name="right-arrow" size={14} color={GREY[600]} />
        </View>
        <View style={styles.divider} />
        <View style={styles.bottom}>
          <View style={styles.status}>
            <Icon name="document" size={16} color={GREY[700]} />
            <Text style={styles.statusText} numberOfLines={1}>
              {status}{' '}
            </Text>
          </View>
          <Text style={styles.date}>{data.date ?? ''}</Text>
        </View>
      </Touchable>
    </View>
  );
}

/**
 * The title and the status take the free width through `flex: 1`, which leaves the badge, the
 * arrow and the date at their own size.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: WHITE,
    marginHorizontal: 12,
    marginBottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY[400],
  },
  top: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  title: { ...fonts.medium, flex: 1, fontSize: 15, color: GREY[900], marginRight: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: GREY[300], marginVertical: 8 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { flexDirection: 'row', alignItems: 'center', flex: 1, marginRight: 8 },
  statusText: { fontSize: 13, color: GREY[800], marginLeft: 6 },
  date: { fontSize: 12, color: GREY[700] },
  badge: {
    backgroundColor: BLUE[900],
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 8,
  },
  badgeText: { ...fonts.bold, fontSize: 12, color: WHITE },
});
