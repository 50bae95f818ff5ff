export { BusyDots } from './BusyDots';
export { BusyOverlay, type BusyOverlayProps } from './BusyOverlay';
export {
  clearDialogs,
  DialogHost,
  showDialog,
  type DialogButton,
  type DialogRequest,
} from './DialogHost';
export { fontAssets, useKitFonts } from './fonts';
export {
  HeaderBar,
  headerMetrics,
  type HeaderBarProps,
  type HeaderMetrics,
  type HeaderNavigation,
} from './HeaderBar';
export { Icon, IconFont, type IconProps } from './Icon';
export { GLYPH_NAMES, ICON_FONT_FAMILY, type GlyphName } from './icons/glyphs';
export { LabelledInput, labelWidth, type LabelledInputProps } from './LabelledInput';
export { CONTENT_MAX_WIDTH, USE_NATIVE_DRIVER } from './layout';
export { NoticeBar, type MaterialIconName, type NoticeBarProps } from './NoticeBar';
export {
  ATTENTION_MS,
  ENTRANCE_MS,
  OfflineNotice,
  WarningNotice,
  type NoticeHandle,
  type OfflineNoticeProps,
  type WarningNoticeProps,
} from './Notices';
export * from './palette';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { MENU_MAX_WIDTH, SideDrawer, menuWidth, type SideDrawerProps } from './SideDrawer';
export { kitStrings, type KitStrings } from './strings';
export { feedbackKind, Touchable, type FeedbackKind, type TouchableProps } from './Touchable';
export { fonts, sansSerifMedium } from './typography';
