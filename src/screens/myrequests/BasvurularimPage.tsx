/*
 * Draws the my-requests screen: a map with markers under a sheet that holds either the list of
 * requests or one open detail. `useMyRequests` owns the shared state and the operations on it; the
 * body passes it the refs of the sheet, map and panel, and hands its operations down to the
 * header, map, sheet and dialogs. Opening goes from a row, a pin or a tapped notification through
 * `openItem`, which marks the request as seen before the detail is opened. The sheet's snap point
 * decides whether a drag or a wheel turn moves the sheet or is left to the content. The body is
 * used by the route component below and, with `embedded`, by the main page.
 */
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Dimensions, Platform, StatusBar, StyleSheet, View } from 'react-native';

import { useKeyboardOverlap } from '@/platform/keyboard';
import { MapView } from '@/platform/MapView';
import type { MapViewHandle } from '@/platform/MapView.types';
import { SideMenuDrawer } from '@/screens/menu/SideMenu';
import { AttachmentChooser } from '@/screens/submission/AttachmentChooser';
import { SendingWindow } from '@/screens/submission/SendingWindow';
import { settings } from '@/services/settings';
import type { RootStackParamList } from '@/state/routes';
import { useActionCreators, useAppSelector } from '@/state/store';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { Icon } from '@/ui/Icon';
import { PRESS_AREA } from '@/ui/layout';
import { OfflineNotice } from '@/ui/Notices';
import { GREY, WHITE } from '@/ui/palette';
import { ScreenMain } from '@/ui/ScreenMain';
import { SnappingSheet, type SnappingSheetHandle } from '@/ui/SnappingSheet';
import { Touchable } from '@/ui/Touchable';

import { BasvuruDetayi } from './BasvuruDetayi';
import { basvuruListesi } from './BasvuruListesi';
import { draftParts } from './DraftFields';
import { FilterModal } from './FilterModal';
import {
  headerTop,
  INITIAL_REGION,
  markersToDraw,
  myLocationButtonTop,
  SHEET_TOP_LIMIT,
  snapPoints,
} from './mapRules';
import { MyRequestsHeader } from './MyRequestsHeader';
import { PanelScrollContainer, type PanelHandle } from './PanelScrollContainer';
import { myRequestsTexts as T } from './strings';
import { useAnsweredMarks } from './useAnsweredMarks';
import { useDraftDetail } from './useDraftDetail';
import { useMyRequests, type RouteRequest } from './useMyRequests';
import { useReturnFocus } from './useReturnFocus';

export interface MyRequestsBodyProps {
  navigation: StackNavigationProp<RootStackParamList>;
  /**
   * True when the body is part of the main page instead of a route of its own. Only then is the
   * navigation asked whether the screen is focused.
   */
  embedded?: boolean;
  /** A request to open at once, from the request query. */
  request?: RouteRequest;
}

/**
 * Index into the snap points, used as the sheet's starting place. Index 0 is the fully open sheet
 * and 2 the lowest one the wheel goes to.
 */
const MIDDLE = 1;
/**
 * Takes effect only in wider windows: at 390 the sheet fills the width, at 1200 it stops at 560.
 */
const SHEET_MAX_WIDTH = 560;

/** The home screen of a signed-in user: the map, the sheet with the list or a detail. */
/** Opens the sheet fully unless it is already. */
function useSheetOpener(sheet: RefObject<SnappingSheetHandle | null>, currentSnapPoint: number) {
  // The check keeps a focus moving from field to field from snapping a sheet that is already open.
  // The callback changes with the snap point, so it must not be kept from an earlier render.
  return useCallback(() => {
    if (currentSnapPoint !== 0) sheet.current?.snapTo(0);
  }, [sheet, currentSnapPoint]);
}

export function MyRequestsBody({ navigation, embedded = false, request }: MyRequestsBodyProps) {
  const actions = useActionCreators();
  // Drives the offline notice only. The list and the drafts are drawn whatever its value.
  const networkConnected = useAppSelector((state) => state.networkConnected);
  // Snap points follow the window height at start-up.
  const [windowHeight] = useState(() => Dimensions.get('window').height);
  // Worked out once from the fixed start-up height, so the points keep their identity between
  // renders and do not shift if the window is resized later.
  const points = useMemo(() => snapPoints(Platform.OS, windowHeight), [windowHeight]);
  const sheet = useRef<SnappingSheetHandle>(null);
  const map = useRef<MapViewHandle>(null);
  const panel = useRef<PanelHandle>(null);
  // The refs stay the same for the life of the component, so one object is enough. Their `current`
  // is filled on mounting and must be read at the time of use, as the panel changes between list
  // and detail.
  const handles = useMemo(() => ({ sheet, map, panel }), []);
  // Read on the first render only. This also keeps one object throughout, since the route
  // component passes a new `{}` on each render when it has no params.
  const [routeRequest] = useState<RouteRequest>(() => request ?? {});
  // Only the main page's body can lie under other screens; a route just pushed is on top,
  // though the stack may not count it as focused before its first frame.
  const [startUp] = useState(() => ({
    // A function, not a stored value, so that the focus is looked up when the question comes up
    // and not at mounting. Navigation without an `isFocused` function counts as on top.
    isOnTop: () =>
      !embedded || typeof navigation?.isFocused !== 'function' || navigation.isFocused(),
  }));
  const { state, ops } = useMyRequests(handles, routeRequest, startUp);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const draft = useDraftDetail(ops);

  const { markers, basvuruDetail, currentSnapPoint } = state;
  // An empty string stands for no user data, and a numeric id becomes text, so the hook below gets
  // a string in either case.
  const uid = useAppSelector((s) => String(s.userDatas?.UserInfo?.Uid ?? ''));
  // The last argument turns true once loading has ended, which tells a list that is still empty
  // from one that is finished.
  const answered = useAnsweredMarks(markers, uid, routeRequest.bildirim, !state.loadingpage);
  const { markSeen } = answered;
  const openItem = useCallback(
    (id: number) => {
      // Marked before opening, while the item can still be looked up by its id. An id that is not
      // in the list, or an item without a number, passes undefined.
      markSeen(markers.find((item) => item.id === id)?.srNumber);
      ops.openItem(id);
    },
    [markSeen, markers, ops],
  );
  // Rows, pins and the detail's close button go through this wrapper and not straight to `ops`, so
  // that it knows which row to give the focus back to. Escape is held off while the drawer is
  // open, or one key press could close the detail behind it.
  const rows = useReturnFocus(
    { openItem, closeDetail: ops.closeDetail },
    { detailOpen: basvuruDetail !== null, escapeAllowed: !drawerOpen },
  );
  // A tapped notification's request opens as a row of the list would, once it is there.
  const toOpen = useRef(routeRequest.bildirim);
  // Runs again on each change of the markers until the number is found, since the list may arrive
  // after the first render. Drafts are passed over.
  useEffect(() => {
    const item = toOpen.current
      ? markers.find((m) => !m.isRealm && m.srNumber === toOpen.current)
      : undefined;
    if (!item) return;
    // Cleared before opening: a later change of the markers, such as after filtering, would
    // otherwise open the same request again.
    toOpen.current = undefined;
    openItem(item.id);
  }, [markers, openItem]);
  // The comparison is with undefined and not a truth test, so an item with id 0 can still be
  // pressed. A marker without an item id, as for an open detail, gets no press action.
  const pins = useMemo(
    () =>
      markersToDraw(markers, basvuruDetail).map((marker) => ({
        ...marker,
        onPress: marker.itemId === undefined ? undefined : () => rows.openPin(marker.itemId!),
      })),
    [markers, basvuruDetail, rows],
  );
  const snapTo = useCallback((index: number) => sheet.current?.snapTo(index), []);
  // Below the full height any drag moves the sheet. At index 0 only a downward one does, and only
  // with the content at its top: `dy` 12 at the top gives true, `dy` -12 gives false and leaves
  // the gesture to the content. Without a mounted panel it is false too.
  const canDrag = useCallback(
    (dy: number) => currentSnapPoint !== 0 || (dy > 0 && !!panel.current?.atTop()),
    [currentSnapPoint],
  );
  // On a desktop: the wheel opens the sheet (or lowers it), and so does moving through the
  // list with the keyboard, so that the rows reached can be seen and scrolled.
  const onWheel = useCallback(
    (deltaY: number) => {
      // From the middle, a `deltaY` of 100 goes to index 0 and -100 to index 2. In the open sheet
      // a wheel turn scrolls the content, until one upwards at its top lowers the sheet to the
      // middle.
      if (currentSnapPoint !== 0) snapTo(deltaY > 0 ? 0 : 2);
      // Content too short to scroll reports no scroll back to its top: the wheel says it.
      else if (deltaY < 0 && panel.current?.atTop()) snapTo(1);
    },
    [currentSnapPoint, snapTo],
  );
  // Typing needs the sheet fully open: a browser's keyboard focus, a phone's keyboard.
  const openForKeyboard = useSheetOpener(sheet, currentSnapPoint);
  // Where the keyboard covers the open sheet's foot (Android), the detail panel ends above it,
  // so that the field being typed in scrolls into sight.
  const keyboardOverlap = useKeyboardOverlap();
  // `points[0]` is the gap above the open sheet. With a window of 800, a gap of 80 and an overlap
  // of 300, the panel is 420 high. The lower bound of 0 keeps a very tall keyboard in a small
  // window from giving a negative height.
  const detailPanelHeight =
    keyboardOverlap > 0 ? Math.max(0, windowHeight - points[0] - keyboardOverlap) : windowHeight;
  // Called as a plain function, since its result is handed to the panel as the `list` prop.
  // Anything a row shows or calls has to be in the dependencies, or rows would keep stale marks or
  // handlers.
  const list = useMemo(
    () =>
      basvuruListesi({
        markers,
        answered: answered.marked,
        onOpen: rows.openRow,
        onRemoveDraft: draft.removeDraft,
        onNewRequest: () => actions.navHelper({ route: 'YeniBasvuruPage', params: {} }),
        focusedId: rows.focusedRow,
      }),
    [markers, answered.marked, rows.openRow, actions, draft.removeDraft, rows.focusedRow],
  );

  // The detail and the list each have their own scroll panel but share the `panel` ref. Only one
  // is mounted at a time, so the drag and wheel rules ask the one in view. The chooser, the
  // sending window and the filters sit outside the drawer.
  return (
    <View style={styles.fill} testID="my-requests-body">
      <StatusBar translucent backgroundColor="transparent" />
      <SideMenuDrawer open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer}>
        <ScreenMain style={styles.fill}>
          <MyRequestsHeader
            top={headerTop(Platform.OS, windowHeight)}
            isAnonim={state.isAnonim}
            onMenu={openDrawer}
            onFilter={ops.openFilters}
          />
          {networkConnected ? null : (
            <View
              style={[styles.offline, { top: headerTop(Platform.OS, windowHeight) + 40 }]}
              pointerEvents="none"
            >
              <OfflineNotice visible />
            </View>
          )}
          <MapView
            ref={map}
            initialRegion={INITIAL_REGION}
            pins={pins}
            clusterTitle={T.cluster}
            onMapPress={ops.markerDeselect}
            tileUrl={settings.MAP_TILE_URL}
            testID="requests-map"
          />
          {currentSnapPoint === 0 ? <View style={styles.topBar} testID="sheet-top-bar" /> : null}
          <SnappingSheet
            ref={sheet}
            snapPoints={points}
            initialIndex={MIDDLE}
            topLimit={SHEET_TOP_LIMIT}
            canDrag={canDrag}
            onDrag={ops.onScrollDrag}
            onSnap={ops.onScrollSnap}
            onWheel={onWheel}
            onKeyboardFocus={openForKeyboard}
            style={[styles.sheet, { height: windowHeight }]}
            testID="requests-sheet"
          >
            {basvuruDetail ? (
              <PanelScrollContainer
                ref={panel}
                currentSnapPoint={currentSnapPoint}
                snapTo={snapTo}
                height={detailPanelHeight}
                testID="sheet-content"
              >
                <BasvuruDetayi
                  detail={basvuruDetail}
                  onClose={rows.closeDetail}
                  draftParts={{
                    ...draftParts(basvuruDetail, {
                      edit: ops.editDetail,
                      focus: openForKeyboard,
                      // The handler is typed to return nothing, so `void` drops the result of the
                      // call.
                      locate: () => void draft.getLocationData(),
                      openChooser: draft.openChooser,
                      send: draft.postBasvuru,
                      // Bound to the open detail. The list gives `removeDraft` directly to its
                      // rows, so both ways of deleting end in the same function.
                      remove: () => draft.removeDraft(basvuruDetail),
                    }),
                    onRemoveFile: draft.deleteSelectedFile,
                  }}
                />
              </PanelScrollContainer>
            ) : (
              <PanelScrollContainer
                ref={panel}
                currentSnapPoint={currentSnapPoint}
                snapTo={snapTo}
                height={windowHeight}
                list={list}
                testID="sheet-content"
              />
            )}
          </SnappingSheet>
          <BusyOverlay visible={state.loadingpage} />
          {state.myLocation && state.isShowMyLocationButton ? (
            <Touchable
              type="opacity"
              onPress={() => ops.initLocation('zoom')}
              style={[styles.myLocation, { top: myLocationButtonTop(Platform.OS, windowHeight) }]}
              accessibilityLabel={T.myLocation}
              testID="my-location-button"
            >
              <Icon name="my-location-icon" size={24} color={GREY[800]} />
            </Touchable>
          ) : null}
        </ScreenMain>
      </SideMenuDrawer>
      <AttachmentChooser
        visible={draft.modalVisible}
        chosen={basvuruDetail?.files?.length ?? 0}
        onClose={draft.closeChooser}
        onChoose={draft.choose}
        busy={draft.preparing}
      />
      <SendingWindow
        visible={draft.sending.loading}
        progress={draft.sending.progress}
        onCancel={draft.sending.cancel}
        onClose={draft.sending.closeWindow}
      />
      <FilterModal
        visible={state.filterModalVisible}
        checks={state}
        onToggle={ops.toggle}
        onClose={ops.closeFilters}
        onApply={ops.applyChosenFilters}
      />
    </View>
  );
}

/** The route `BasvurularimPage`, with `basno` and `securityno` from the request query. */
export function BasvurularimPage({
  navigation,
  route,
}: {
  navigation: StackNavigationProp<RootStackParamList>;
  route?: RouteProp<RootStackParamList, 'BasvurularimPage'>;
}) {
  // A route opened without params gives an empty request. `embedded` is left false, so this screen
  // counts as being on top.
  return <MyRequestsBody navigation={navigation} request={route?.params ?? {}} />;
}

/**
 * Among the layers given a `zIndex` here, the sheet (10) lies lowest, then the grey bar that
 * covers the strip above the open sheet (20), the location button (250) and the offline notice
 * (290). Keep that order when adding a layer, or the open sheet could hide a control.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 70,
    backgroundColor: GREY[300],
    zIndex: 20,
  },
  // On a wide window the sheet keeps a phone's width at the left and the map stays in view.
  sheet: {
    maxWidth: SHEET_MAX_WIDTH,
    backgroundColor: WHITE,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    boxShadow: '0px -2px 10px rgba(0, 0, 0, 0.18)',
    zIndex: 10,
    overflow: 'hidden',
  },
  // Below the header, over the map and the sheet.
  offline: { position: 'absolute', left: 10, right: 10, zIndex: 290 },
  myLocation: {
    position: 'absolute',
    right: 16,
    width: PRESS_AREA,
    height: PRESS_AREA,
    borderRadius: 4,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
    zIndex: 250,
  },
});
