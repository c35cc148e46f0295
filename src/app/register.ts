import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '#/app/App';

// Expo's hosts (and the web export) mount the root registered by registerRootComponent;
// the name "quillopa" is the one native builds of the app look up.
AppRegistry.registerComponent('quillopa', () => App);
registerRootComponent(App);
