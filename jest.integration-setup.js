// Starts one seeded reference backend for the integration suites. It runs in jest's own
// process through tsx, outside the React Native test environment the suites run in.
const { register } = require('tsx/cjs/api');

module.exports = async function setup() {
  const unregister = register();
  const { startTestServer } = require('./server/testing.ts');
  unregister();
  const server = await startTestServer();
  globalThis.__QUILLOPA_TEST_SERVER__ = server;
  process.env.QUILLOPA_TEST_ORIGIN = server.origin;
};
