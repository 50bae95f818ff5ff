/*
 * Shows one request in full: a bar with the way back, the status heading, the labelled values, the
 * attachments and, where `showsNote` allows it, a note. The same view serves sent requests and
 * drafts. For a draft the host may pass ready-made editing parts, which are placed among the
 * read-only rows, so this view holds no form state and saves nothing itself. `isRealm` on the
 * detail is what makes it a draft here, and it decides whether those parts are used at all.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { focusElement } from '@/platform/focus';
import { Icon } from '@/ui/Icon';
import { BLUE, GREY } from '@/ui/palette';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import { AttachmentStrip } from './AttachmentStrip';
import { showsNote } from './detailRules';
import { statusText } from './listRules';
import { myRequestsTexts as T } from './strings';
import type { RequestDetail } from './types';

/**
 * The editing parts of an open draft. Each one given replaces the read-only value in its place;
 * `actions` (send, delete) go below the attachments.
 */
export interface DraftParts {
  /**
   * Stands in for the address text under the same label; left out, the address stays readable as
   * plain text.
   */
  addressField?: ReactNode;
  messageField?: ReactNode;
  /**
   * Comes after the attachments and the missing-files text, and before `actions`. It replaces no
   * read-only value, so without it nothing is drawn there.
   */
  addFileButton?: ReactNode;
  actions?: ReactNode;
  /** The "X" of a draft's thumbnail. */
  onRemoveFile?: (uri: string) => void;
}

export interface BasvuruDetayiProps {
  /**
   * A draft's `missingFiles` is shown only when it is truthy: with 0 or no value the line is left
   * out.
   */
  detail: RequestDetail;
  onClose: () => void;
  /**
   * Ignored unless the detail is a draft, so a host may pass it without checking first.
   */
  draftParts?: DraftParts;
}

/**
 * Only undefined and null become empty; 0 stays '0' and false becomes 'false', which a plain
 * truthiness test would lose.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * `field` wins over `value` whenever it is neither null nor undefined. A field of false or ''
 * would therefore replace the value and leave the row blank, so leave it undefined to get the
 * text.
 */
function Row({ label, value, field }: { label: string; value: unknown; field?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {field ?? (
        <Text style={styles.value} selectable>
          {text(value)}
        </Text>
      )}
    </View>
  );
}

/** The detail view: a single tab with the request's rows, attachments and the note. */
export function BasvuruDetayi({ detail, onClose, draftParts }: BasvuruDetayiProps) {
  // The one gate for the editing parts: for a sent request this is undefined, so its rows fall
  // back to text and the add, remove and send parts all drop out together.
  const draft = detail.isRealm ? draftParts : undefined;
  // Opened, the detail takes the focus at its heading (a keyboard's Enter on a row left it
  // on the list that is gone).
  const heading = useRef<Text>(null);
  // With no dependencies this runs when the view is mounted, not when `detail` changes. An edit to
  // an open draft therefore does not pull the focus out of the field being typed in. A host that
  // swaps in another request and wants the focus moved has to mount the view anew.
  useEffect(() => focusElement(heading.current), []);
  return (
    <View style={styles.view} testID="request-detail">
      <View style={styles.tabBar}>
        <Touchable
          type="opacity"
          onPress={onClose}
          style={styles.back}
          hitSlop={8}
          accessibilityLabel={T.back}
          testID="detail-back"
        >
          <Icon name="back-icon" size={30} color={GREY[800]} />
        </Touchable>
        <View style={styles.tabs} accessibilityRole="tablist">
          <View
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: true }}
            aria-selected
          >
            <Text style={styles.tabText}>{T.detailTab}</Text>
          </View>
        </View>
      </View>
      <View style={styles.content}>
        <View style={styles.statusHead}>
          <Icon name="document" size={20} color={BLUE[800]} />
          <Text
            ref={heading}
            style={styles.statusText}
            role="heading"
            aria-level={2}
            testID="detail-status"
          >
            {T.statusLabel}
            <Text style={styles.statusValue}>{statusText(detail.status)}</Text>
          </Text>
        </View>
        <Row label={T.number} value={detail.id} />
        <Row label={T.date} value={detail.tarih} />
        <Row label={T.securityNumber} value={detail.securityno} />
        <Row label={T.address} value={detail.adres} field={draft?.addressField} />
        <Row label={T.message} value={detail.mesaj} field={draft?.messageField} />
        <Row label={T.answer} value={detail.cevap} />
        <Text style={styles.filesHeading}>{T.files}</Text>
        <AttachmentStrip
          files={detail.files}
          isDraft={detail.isRealm}
          onRemove={draft?.onRemoveFile}
        />
        {detail.isRealm && detail.missingFiles ? (
          <Text style={styles.missingFiles} testID="detail-missing-files">
            {T.missingFiles(detail.missingFiles)}
          </Text>
        ) : null}
        {draft?.addFileButton}
        {draft?.actions}
        <View style={styles.separator} />
        {showsNote(detail) ? (
          <View style={styles.note} testID="detail-note">
            <Icon name="info-icon" size={18} color={GREY[700]} />
            <Text style={styles.noteText} numberOfLines={2}>
              {T.note}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The tab's right margin of 48 equals the width of the back
 * button, which centres the tab's label in the whole bar. The separator's margin of -16 cancels
 * the padding of `content`, so the band reaches both edges; change either pair together.
 */
const styles = StyleSheet.create({
  view: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY[400],
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: {
    flex: 1,
    height: 48,
    justifyContent: 'center',
    alignItems: 'center',
    marginRight: 48,
    borderBottomWidth: 3,
    borderBottomColor: BLUE[800],
  },
  tabText: { ...fonts.bold, fontSize: 15, color: BLUE[900] },
  content: { paddingHorizontal: 16, paddingTop: 12 },
  statusHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  statusText: { ...fonts.medium, fontSize: 15, color: GREY[800], marginLeft: 8, flexShrink: 1 },
  statusValue: { ...fonts.heavy, color: GREY[900] },
  row: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY[300],
  },
  label: { ...fonts.bold, fontSize: 13, color: GREY[700], marginBottom: 3 },
  value: { fontSize: 15, color: GREY[900] },
  filesHeading: { ...fonts.heavy, fontSize: 14, color: GREY[800], marginTop: 16 },
  missingFiles: { ...fonts.medium, fontSize: 14, color: GREY[700], marginVertical: 6 },
  separator: { height: 8, backgroundColor: GREY[200], marginVertical: 14, marginHorizontal: -16 },
  note: { flexDirection: 'row', alignItems: 'center' },
  noteText: { fontSize: 14, color: GREY[800], marginLeft: 8, flexShrink: 1 },
});
