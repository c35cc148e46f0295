import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '#/app/App';
import { installSharedChunk } from '#/platform/lazyChunks';
import { preventAutoHide } from '#/platform/splash';

// The launch screen stays up while the stored state is read; the home screen hides it once it
// shows. Asked for before the first draw, else the platform drops it at once.
void preventAutoHide();

// The browser build's lazy screens share a chunk the first screen doesn't need.
installSharedChunk();

// Expo's hosts (and the web export) mount the root registered by registerRootComponent;
// the name "quillopa" is the one native builds of the app look up.
AppRegistry.registerComponent('quillopa', () => App);
registerRootComponent(App);
