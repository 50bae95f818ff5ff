/*
 * Shows the outcome of saving or sending a request from the record that came with the route.
 * summaryFor turns the record and the draft flag into the heading, status, numbers, date and
 * closing line, while name, address, phone, message and files are read straight from the record
 * and the e-mail from the session. The OK button and the back press share one handler that goes to
 * the request list. A sent request also gets the push offer, a draft does not.
 */
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useBackButton } from '@/platform/backButton';
import { copyText } from '@/platform/clipboard';
import { PushOffer } from '@/screens/push/PushOffer';
import type { RootStackParamList } from '@/state/routes';
import { useActionCreators, useAppSelector } from '@/state/store';
import { HeaderBar } from '@/ui/HeaderBar';
import { Icon } from '@/ui/Icon';
import { LabelledInput } from '@/ui/LabelledInput';
import { CONTENT_MAX_WIDTH } from '@/ui/layout';
import { BLUE, GREEN, GREY, WHITE } from '@/ui/palette';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenMain } from '@/ui/ScreenMain';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import { summaryFor, type SummaryRecord } from './rules';
import { summaryTexts } from './strings';
import { Thumbnails } from './Thumbnails';

type Props = { route: RouteProp<RootStackParamList, 'BasvuruSummaryPage'> };

/**
 * The caption changes only when copyText resolves true; a false result puts "Kopyala" back. No
 * timer resets it, so after a success it stays until the button goes away or a later copy fails.
 */
function CopyButton({ what, value }: { what: string; value: string }) {
  const [copied, setCopied] = useState(false);
  // An empty number and the "-" of a draft leave nothing to copy. The return stands after useState
  // because hooks must run in the same order at every render, even if the value changes between
  // two of them.
  if (!value || value === '-') return null;
  return (
    <Touchable
      type="opacity"
      onPress={() => {
        void copyText(value).then((ok) => setCopied(ok));
      }}
      style={styles.copy}
      accessibilityLabel={summaryTexts.copy(what)}
      testID={`copy-${what}`}
    >
      <Text style={styles.copyText}>{copied ? summaryTexts.copied : 'Kopyala'}</Text>
    </Touchable>
  );
}

/**
 * The value's accessibility label carries the row label too, so a screen reader gets both
 * together, as in "Güvenlik Numarası: 77120". copyable only permits the button; CopyButton still
 * decides by the value whether it appears.
 */
function Row({ label, value, copyable }: { label: string; value: string; copyable?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} selectable accessibilityLabel={`${label}: ${value}`}>
        {value}
      </Text>
      {copyable ? <CopyButton what={label} value={value} /> : null}
    </View>
  );
}

/**
 * Indented by 12 on the left, so it starts level with the row labels of the status card.
 */
const Line = () => <View style={styles.line} />;

/** Confirms a saved draft or a sent request; "Tamam" leads back to my requests. */
export function BasvuruSummaryPage({ route }: Props) {
  const actions = useActionCreators();
  const session = useAppSelector((state) => state.userDatas);
  const { width } = useWindowDimensions();
  // Taken from the route at the first render and then kept, so a later change of the params leaves
  // the shown record as it is. Without a record in the params the page falls back to an empty one.
  const [record] = useState<SummaryRecord>(() => route.params?.basvuruObj ?? {});
  // Only a real true counts as a draft; a missing flag gives the page of a sent request.
  const isRealm = route.params?.isRealm === true;
  const texts = summaryFor(record, isRealm);
  // The circle and the button are sized from the column, not the window, so they stop growing once
  // the cap is reached. A column of 360 gives a circle of 90 with a radius of 45, and a button 45
  // high with 60 free on each side.
  const column = Math.min(width, CONTENT_MAX_WIDTH);

  // Serves both the OK button and the back press, so both ways out end at the same route.
  // Returning true is React Native's sign that a back press has been handled. useCallback keeps
  // the function the same between renders as long as actions is.
  const done = useCallback(() => {
    actions.navHelper({ route: 'BasvurularimPage', params: {} });
    return true;
  }, [actions]);
  useBackButton(done);

  // The session can be null and the address need not be a string; in both cases the e-mail row
  // below stays empty.
  const mail = session?.UserInfo?.MailAddress;
  const circle = column / 4;

  // Missing fields become empty text, so the rows keep their place: without a phone the row reads
  // "+90 ", and without a name it holds a single space. The record's Title is drawn as the
  // message. Missing files become an empty list, while the band above the thumbnails stays.
  return (
    <ScreenMain style={styles.screen} testID="request-summary">
      <HeaderBar title={summaryTexts.title} isBackButton={false} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <View style={styles.top}>
            <View
              style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}
            >
              <Icon name="check-icon" size={56} color={WHITE} />
            </View>
            <Text style={styles.topText} accessibilityRole="header" aria-level={2}>
              {texts.top}
            </Text>
          </View>

          <View style={styles.section}>
            <Icon name="document" size={24} color={GREY[700]} />
            <Text style={styles.sectionTitle}>{summaryTexts.details}</Text>
          </View>
          <View style={styles.card}>
            <LabelledInput
              icon="profile-icon"
              value={`${record.Name ?? ''} ${record.Surname ?? ''}`}
              editable={false}
              accessibilityLabel={summaryTexts.nameRow}
            />
            <Line />
            <LabelledInput
              icon="location-icon"
              value={record.Address ?? ''}
              editable={false}
              multiline
              style={styles.addressRow}
              accessibilityLabel={summaryTexts.addressRow}
            />
            <Line />
            <LabelledInput
              icon="email-icon"
              value={typeof mail === 'string' ? mail : ''}
              editable={false}
              accessibilityLabel={summaryTexts.emailRow}
            />
            <Line />
            <LabelledInput
              icon="phone-icon"
              value={`+90 ${record.MobilePhone ?? ''}`}
              editable={false}
              accessibilityLabel={summaryTexts.phoneRow}
            />
          </View>

          <View style={styles.section}>
            <Icon name="document" size={24} color={GREY[700]} />
            <Text style={styles.sectionTitle}>{summaryTexts.status}</Text>
            <Text style={styles.statusText}>{texts.status}</Text>
          </View>
          <View style={styles.card}>
            <Row label={summaryTexts.number} value={texts.number} copyable />
            <Line />
            <Row label={summaryTexts.date} value={texts.date} />
            <Line />
            <Row label={summaryTexts.security} value={texts.security} copyable />
          </View>

          <View style={styles.messageBlock}>
            <Text style={styles.messageLabel}>{summaryTexts.message}</Text>
            <Text style={styles.message}>{record.Title ?? ''}</Text>
          </View>

          <View style={styles.band}>
            <Text style={styles.bandText}>{summaryTexts.addedFiles}</Text>
          </View>
          <Thumbnails files={record.Files ?? []} />

          <View style={styles.info}>
            <Icon name="info-icon" size={32} color={GREY[600]} />
            <Text style={styles.infoText} numberOfLines={2}>
              {texts.closing}
            </Text>
          </View>
          {isRealm ? null : <PushOffer />}

          <PrimaryButton
            text={summaryTexts.ok}
            onPress={done}
            style={{ height: column / 8, marginHorizontal: column / 6 }}
            testID="summary-ok"
          />
        </View>
      </ScrollView>
    </ScreenMain>
  );
}

/**
 * content centres the column, which shows only in windows wider than the cap. rowLabel has a fixed
 * width of 143, so the three values start at the same place, and rowValue takes the rest, which
 * pushes a copy button to the right edge. addressRow gives the address a fixed height of 110,
 * whatever its length.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: GREY[100] },
  fill: { flex: 1 },
  content: { paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH },
  top: { backgroundColor: GREY[200], alignItems: 'center', paddingVertical: 20 },
  circle: { backgroundColor: GREEN[500], alignItems: 'center', justifyContent: 'center' },
  topText: { ...fonts.medium, fontSize: 18, color: GREY[800], marginTop: 12, textAlign: 'center' },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 8,
  },
  sectionTitle: { ...fonts.bold, fontSize: 16, color: GREY[800], marginLeft: 8 },
  statusText: { ...fonts.medium, fontSize: 16, color: GREY[700] },
  card: { backgroundColor: WHITE },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: GREY[300], marginLeft: 12 },
  addressRow: { height: 110 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingRight: 8 },
  rowLabel: { ...fonts.light, width: 143, fontSize: 15, color: GREY[700], paddingLeft: 12 },
  rowValue: { ...fonts.medium, flex: 1, fontSize: 16, color: GREY[900] },
  copy: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: BLUE[900],
  },
  copyText: { ...fonts.medium, fontSize: 13, color: BLUE[900] },
  messageBlock: { paddingHorizontal: 16, paddingTop: 18 },
  messageLabel: { ...fonts.bold, fontSize: 16, color: GREY[800], marginBottom: 6 },
  message: { ...fonts.light, fontSize: 16, color: GREY[900] },
  band: { backgroundColor: GREY[200], paddingVertical: 10, paddingHorizontal: 16, marginTop: 18 },
  bandText: { ...fonts.medium, fontSize: 14, color: GREY[700] },
  info: { flexDirection: 'row', alignItems: 'center', padding: 16, marginTop: 8 },
  infoText: { ...fonts.light, flex: 1, fontSize: 15, color: GREY[700], marginLeft: 12 },
});
