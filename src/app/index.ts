import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { APP_NAME } from './appName';
import { Root } from './Root';

// The native shell launches this name (see plugins/withMainComponentName.js); it is the only thing
// the entry registers.
AppRegistry.registerComponent(APP_NAME, () => Root);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
