import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { t } from '../i18n';
import { installErrorHooks } from '../platform/errorHooks';
import { APP_NAME } from './appName';
import { Boot } from './boot';

// Before anything is drawn; the alert's title is read in the language of the moment it shows.
installErrorHooks(() => t('Unexpected error'));

// The native shell launches this name (see plugins/withMainComponentName.js); it is the only thing
// the entry registers.
AppRegistry.registerComponent(APP_NAME, () => Boot);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
