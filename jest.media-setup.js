// Makes the demo reels' renditions once before the server suites start, so that no test
// server's start (inside a hook's time limit) waits for ffmpeg on a machine with a cold cache.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { register } = require('tsx/cjs/api');

module.exports = async function setup() {
  const unregister = register();
  const { findMediaTools } = require('./server/media/tools.ts');
  const { prepareDemoMedia } = require('./server/media/demo.ts');
  const { readSettings } = require('./server/settings.ts');
  const { SEED_MEDIA_DIR } = require('./server/seed.ts');
  unregister();
  const tools = findMediaTools();
  if (!tools) return;
  const settings = readSettings({});
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-media-warm-'));
  try {
    await prepareDemoMedia(tools, SEED_MEDIA_DIR, settings.mediaCache, scratch, settings.mediaJobs);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
};
