/*
 * Draws one address in the app's web view, below the header and the offline notice, or a warning
 * in its place when the address rule refuses it. The address and title come from the route's
 * parameters, the connection from the store. The hardware back button gets a handler that leaves
 * the screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackButton } from '@/platform/backButton';
import { WebView } from '@/platform/WebView';
import type { RootStackParamList } from '@/state/routes';
import { useAppSelector } from '@/state/store';
import { HeaderBar } from '@/ui/HeaderBar';
import { OfflineNotice, WarningNotice } from '@/ui/Notices';
import { WHITE } from '@/ui/palette';
import { ScreenMain } from '@/ui/ScreenMain';

import { isWebAddress, webPageTexts, webPageTitle } from './webPageRules';

type Props = StackScreenProps<RootStackParamList, 'WebPage'>;

/** One web page under the app's own header. */
export function WebPage({ navigation, route }: Props) {
  const networkConnected = useAppSelector((state) => state.networkConnected);
  // A route may come without parameters; `url` is then undefined, fails the address check below
  // and shows the refusal.
  const { url, title } = route.params ?? ({} as Partial<RootStackParamList['WebPage']>);
  const heading = webPageTitle(title);

  // Keeps its identity while `navigation` stays the same, so the hook is not handed a new function
  // at each drawing. The answer `true` says the press was dealt with here.
  const goBack = useCallback(() => {
    navigation.goBack();
    return true;
  }, [navigation]);
  useBackButton(goBack);

  // The notice is drawn beside the page and not in place of it, so losing the connection does not
  // unmount what is already loaded. `key={url}` makes another address start a fresh web view
  // instead of reusing the current one with its state.
  return (
    <ScreenMain style={styles.screen} testID="web-page">
      <HeaderBar title={heading} navigation={navigation} />
      <OfflineNotice visible={!networkConnected} />
      {isWebAddress(url) ? (
        <WebView key={url} url={url} title={heading} style={styles.page} testID="web-view" />
      ) : (
        <View style={styles.page} testID="web-page-refused">
          <WarningNotice message={webPageTexts.refused} />
        </View>
      )}
    </ScreenMain>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  page: { flex: 1, backgroundColor: WHITE },
});
