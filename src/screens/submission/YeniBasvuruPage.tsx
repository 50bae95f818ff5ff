/*
 * Holds one request while it is being filled in and turns it into a stored draft or a sent
 * request. Typed fields, the chosen district and the location hook share one record, changed
 * through merged patches, while attachments live in their own hook and join the record on saving
 * or sending. The working-copy hook is given the record, district index and files, and can put
 * them back into the form. Saving and sending both begin with the sign-in check, and both
 * successes open the summary page before the form is emptied.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { useBackButton } from '@/platform/backButton';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import type { RootStackParamList } from '@/state/routes';
import { useActionCreators, useAppSelector } from '@/state/store';
import type { RequestRecord } from '@/storage/types';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { HeaderBar } from '@/ui/HeaderBar';
import { CONTENT_MAX_WIDTH } from '@/ui/layout';
import { OfflineNotice } from '@/ui/Notices';
import { BLUE, GREY } from '@/ui/palette';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenMain } from '@/ui/ScreenMain';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import { AttachmentChooser } from './AttachmentChooser';
import {
  AddFileButton,
  AddressRows,
  formStyles,
  IdentityRows,
  LocateButton,
  MessageField,
  SectionTitle,
} from './FormSections';
import {
  ADDRESS_HEIGHT,
  basvuruKontrol,
  districtsOf,
  draftRecord,
  getNewBasvuruObj,
  growAddress,
  growMessage,
  MESSAGE_HEIGHT,
  sendRecord,
  type SummaryRecord,
  text,
} from './rules';
import { storeDraft } from './saveDraft';
import { SendingWindow } from './SendingWindow';
import { alertTexts, formTexts, sendingTexts } from './strings';
import { Thumbnails } from './Thumbnails';
import { useAttachments, warn } from './useAttachments';
import { useLocationCapture } from './useLocationCapture';
import { useSending } from './useSending';
import { useWorkingCopy } from './useWorkingCopy';

type Props = { navigation: StackNavigationProp<RootStackParamList, 'YeniBasvuruPage'> };

/** The new-request form: identity, address and district, message, attachments, draft or send. */
export function YeniBasvuruPage(_props: Props) {
  const actions = useActionCreators();
  const session = useAppSelector((state) => state.userDatas);
  const ilceListesi = useAppSelector((state) => state.ilceListesi);
  const networkConnected = useAppSelector((state) => state.networkConnected);
  const { width } = useWindowDimensions();

  // The initializer runs on mount only, so a later change of session does not reach this record.
  // That is why draftRecord is handed the session again on saving, and why reset builds a new
  // record from the current one.
  const [record, setRecord] = useState<RequestRecord>(() => getNewBasvuruObj(session));
  // A position in the district list, with -1 for no choice. It is not the code that is sent: that
  // one goes into record.DistrictCode, and the two must change together.
  const [districtIndex, setDistrictIndex] = useState(-1);
  const [acontentHeigth, setAddressHeight] = useState(ADDRESS_HEIGHT);
  const [mcontentHeigth, setMessageHeight] = useState(MESSAGE_HEIGHT);
  const attachments = useAttachments();

  const districts = useMemo(() => districtsOf(ilceListesi), [ilceListesi]);
  // Names keep the order of districts, so an index picked from them is valid for both arrays.
  // Passing an index also keeps two districts of equal name apart, which a name could not.
  const ilceler = useMemo(() => districts.map((d) => d.adi), [districts]);
  // Lets callbacks that outlive a render read the newest list without being rebuilt whenever the
  // list changes.
  const latestDistricts = useRef(districts);
  useEffect(() => {
    latestDistricts.current = districts;
  }, [districts]);

  // The returned promise is ignored because the list is read from the store through ilceListesi.
  // Until it arrives the form works with whatever the store already holds.
  useEffect(() => {
    void actions.getIlce();
  }, [actions]);

  // Merges into the current state rather than the record of this render, so two patches made
  // before the next render both survive: Address from one call and DistrictCode from another end
  // up in the same record.
  const update = useCallback(
    (patch: Partial<RequestRecord>) => setRecord((current) => ({ ...current, ...patch })),
    [],
  );
  const chooseDistrict = useCallback(
    (index: number) => {
      const district = latestDistricts.current[index];
      // An index outside the list, such as -1 or a choice made before the list has loaded, changes
      // nothing. Otherwise index and code are set together: index 2 with kodu 7 gives
      // districtIndex 2 and DistrictCode '7'.
      if (!district) return;
      setDistrictIndex(index);
      update({ DistrictCode: String(district.kodu) });
    },
    [update],
  );

  const { replace, adopt } = attachments;
  const workingCopy = useWorkingCopy({
    record,
    districtIndex,
    files: attachments.files,
    restore: (copy) => {
      // The copy is flat, so the parts that are not record fields are split off before the rest is
      // merged as a patch. The index is set directly because chooseDistrict would ignore it while
      // the list is still empty; the matching DistrictCode is already among the texts.
      const { owner: _owner, districtIndex: index, files, ...texts } = copy;
      update(texts);
      setDistrictIndex(index);
      replace(files);
    },
    adopt: (picked) => void adopt(picked),
  });

  // Also drops the working copy, otherwise a request already saved or sent could be offered again
  // as unfinished.
  const reset = useCallback(() => {
    setRecord(getNewBasvuruObj(session));
    setDistrictIndex(-1);
    attachments.reset();
    workingCopy.discard();
  }, [session, attachments, workingCopy]);

  // Leaving by the back arrow discards what was typed, without asking.
  const back = useCallback(() => {
    workingCopy.discard();
    actions.navHelper('back');
    return true;
  }, [actions, workingCopy]);
  // The header arrow receives this same callback, so both ways out drop the working copy before
  // navigating.
  useBackButton(back);

  const { konumAl, loadingIndicator } = useLocationCapture({
    update,
    chooseDistrict,
    // A function instead of the array, so the hook sees the list as it stands when it asks, even
    // if the districts arrived after the lookup began.
    districts: () => latestDistricts.current,
    setIlce: actions.setIlce,
  });

  // isRealm tells the two endings apart: true after saving a draft, false after sending.
  const showSummary = useCallback(
    (basvuruObj: SummaryRecord, isRealm: boolean) =>
      actions.navHelper({
        route: 'BasvuruSummaryPage',
        params: { basvuruObj, isRealm, success: true, isAnonim: false },
      }),
    [actions],
  );

  const sending = useSending({
    networkConnected,
    post: actions.postKullaniciBasvuru,
    onSent: (sent) => {
      showSummary(sent, false);
      reset();
    },
  });

  /**
   * A draft or a request needs its owner: without a session (a visitor who looked a request up)
   * the user is asked to sign in first and nothing is kept or sent.
   */
  const signedIn = () => {
    if (text(session?.UserInfo?.Uid)) return true;
    showAlert(alertTexts.warning, alertTexts.signInFirst, [
      {
        text: alertTexts.signIn,
        onPress: () => actions.navHelper({ route: 'LoginPage', params: {} }),
      },
      { text: alertTexts.cancel, style: 'cancel' },
    ]);
    // Returned at once, without waiting for the alert. Signing in only opens the login page and
    // does not resume the save or send, so the user has to press the button again.
    return false;
  };

  const saving = useRef(false);
  const saveBasvuru = async () => {
    if (!signedIn()) return;
    // Gives the message to show, or null when the form may be saved. With both fields empty only
    // the district message appears.
    const refusal = basvuruKontrol(record);
    if (refusal) {
      warn(refusal);
      return;
    }
    // A ref changes immediately, whereas state would wait for a render, so a second tap during the
    // save is stopped here. No await may come between this check and the next line.
    if (saving.current) return;
    saving.current = true;
    // The draft is built inside the callback because it must refer to the kept files, not to the
    // picked ones, and those are known only once storeDraft calls back.
    const outcome = await storeDraft(attachments.files, (kept) =>
      draftRecord(record, session, kept, new Date()),
    );
    saving.current = false;
    // On failure reset is not reached, so the form keeps its content, and the flag is already
    // lowered for another try.
    if (!outcome.ok) {
      warn(outcome.message);
      return;
    }
    // The session token is taken out so that it does not travel in the navigation parameters.
    const { Token: _token, ...draft } = outcome.draft;
    showSummary(draft, true);
    reset();
  };

  const postBasvuru = () => {
    if (signedIn()) void sending.postBasvuru(sendRecord(record, attachments.files));
  };

  // The address and district come from the geographic proxy: offline, nothing can be found.
  const locate = () => {
    if (networkConnected) void konumAl();
    else warn(alertTexts.offline);
  };

  // Without a session the identity rows still get an object, only one with no fields.
  const userInfo = session?.UserInfo ?? {};
  // The send button's sizes follow the column, which keeps a phone's width on a wide window.
  const column = Math.min(width, CONTENT_MAX_WIDTH);

  // The chooser, the sending window and the busy overlay stand outside the scroll view, so they do
  // not move with the form. As an example of the button sizes, a 360 wide column gives a minimum
  // height of 45 and side margins of 60, leaving 240 for the button.
  return (
    <ScreenMain style={styles.screen} testID="new-request">
      <HeaderBar title={formTexts.title} navigation={{ goBack: back }} />
      <OfflineNotice visible={!networkConnected} />
      <KeyboardAwareScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.column}>
          <SectionTitle title={formTexts.identitySection} />
          <IdentityRows userInfo={userInfo} />

          <SectionTitle title={formTexts.addressSection}>
            <LocateButton onPress={locate} />
          </SectionTitle>
          <AddressRows
            address={record.Address}
            onAddress={(Address) => update({ Address })}
            addressHeight={acontentHeigth}
            onAddressContent={(h) => setAddressHeight((current) => growAddress(current, h))}
            districts={ilceler}
            districtIndex={districtIndex}
            onDistrict={chooseDistrict}
          />

          <SectionTitle title={formTexts.messageSection} />
          <MessageField
            value={record.Title}
            onChange={(Title) => update({ Title })}
            height={mcontentHeigth}
            onContent={(h) => setMessageHeight((current) => growMessage(current, h))}
          />

          <SectionTitle title={formTexts.attachmentSection} />
          <AddFileButton onPress={attachments.openChooser} />
          <View style={formStyles.band}>
            <Text style={formStyles.bandText}>{formTexts.addedFiles}</Text>
          </View>
          <Thumbnails
            files={attachments.files}
            selected={attachments.touchedIndex}
            onTap={attachments.tap}
            onRemove={attachments.deleteFiles}
          />
          {sending.loading ? (
            <ActivityIndicator
              size="large"
              color={BLUE[900]}
              style={styles.busy}
              accessibilityLabel={sendingTexts.title}
            />
          ) : null}

          <Touchable
            type="opacity"
            onPress={() => void saveBasvuru()}
            style={styles.draft}
            accessibilityLabel={formTexts.saveDraft.trim()}
            testID="save-draft"
          >
            <Text style={styles.draftText}>{formTexts.saveDraft}</Text>
          </Touchable>
          <View style={styles.shortLine} />
          {/* On the narrowest phones the caption takes a second line rather than being cut. */}
          <PrimaryButton
            text={formTexts.send}
            onPress={postBasvuru}
            captionLines={2}
            style={[styles.send, { minHeight: column / 8, marginHorizontal: column / 6 }]}
            testID="send-request"
          />
        </View>
      </KeyboardAwareScrollView>

      <AttachmentChooser
        visible={attachments.modalVisible}
        chosen={attachments.files.length}
        onClose={attachments.closeChooser}
        onChoose={attachments.choose}
        busy={attachments.preparing}
      />
      <SendingWindow
        visible={sending.loading}
        progress={sending.progress}
        onCancel={sending.cancel}
        onClose={sending.closeWindow}
      />
      <BusyOverlay visible={loadingIndicator} color={BLUE[800]} />
    </ScreenMain>
  );
}

/**
 * The content style centres the column, which fills a narrow window and stops at CONTENT_MAX_WIDTH
 * on a wide one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: GREY[100] },
  fill: { flex: 1 },
  content: { paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH },
  busy: { marginTop: 16 },
  draft: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 16, marginTop: 16 },
  draftText: { ...fonts.medium, fontSize: 17, color: BLUE[900] },
  shortLine: {
    alignSelf: 'center',
    width: 56,
    height: 1,
    backgroundColor: GREY[400],
    marginBottom: 16,
  },
  send: { justifyContent: 'center', backgroundColor: BLUE[900] },
});
