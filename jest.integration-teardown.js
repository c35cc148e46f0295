module.exports = async function teardown() {
  await globalThis.__QUILLOPA_TEST_SERVER__?.close();
};
