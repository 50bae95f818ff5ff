import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { Start } from './src/app/Start';
import { beginStartupReads } from './src/app/startup';

export const APP_NAME = 'ferivo';

AppRegistry.registerComponent(APP_NAME, () => Start);

// Native hosts start the registration by name; the web page starts it here, once the first-run
// flag is read, so that the first frame already draws the first screen.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const reads = beginStartupReads();
  void reads.introduction.promise.then(() =>
    AppRegistry.runApplication(APP_NAME, {
      rootTag: document.getElementById('root'),
      initialProps: { reads },
    }),
  );
}
