import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { Start } from './src/app/Start';
import { beginStartupReads, firstFrameReads } from './src/app/startup';

export const APP_NAME = 'ferivo';

AppRegistry.registerComponent(APP_NAME, () => Start);

// Native hosts start the registration by name; the web page starts it here, once the first-run
// flag and the first connectivity report are in, so that the first frame already draws the first
// screen as it takes a press.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const reads = beginStartupReads();
  void firstFrameReads(reads).then(() =>
    AppRegistry.runApplication(APP_NAME, {
      rootTag: document.getElementById('root'),
      initialProps: { reads },
    }),
  );
}
