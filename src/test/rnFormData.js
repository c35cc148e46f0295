// Phones build multipart bodies with React Native's FormData (file parts are { uri, type, name });
// the test environment ships Node's. The integration suites use the phone's, as the app does.
globalThis.FormData = require('react-native/Libraries/Network/FormData').default;
