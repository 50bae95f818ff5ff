import 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';

export const APP_NAME = 'ferivo';

AppRegistry.registerComponent(APP_NAME, () => App);

// Native hosts start the registration by name; the web page starts it here.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
