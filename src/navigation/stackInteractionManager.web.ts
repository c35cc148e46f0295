// Stands in for the stack navigator's own InteractionManager module in the browser build
// (metro.config.js): that one reads it through `import * as ReactNative`, which keeps every
// react-native-web export in the start-up bundle. A named import lets the bundler drop the rest.
export { InteractionManager } from 'react-native';
