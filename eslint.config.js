const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-e2e/*', 'dist-e2e-firebase/*', 'dist-bench/*', 'node_modules/*', '.expo/*', 'data/*', 'test-results/*'] },
]);
