// Makes sure the media pipeline has Debian's ffmpeg and ffprobe: installed here when this process
// may (root with apt-get), else a word on what to run. Without them the backend still starts and
// serves uploads as they arrived.
import { spawnSync } from 'node:child_process';

const APT_COMMAND = 'apt-get update && apt-get install -y ffmpeg';

const works = (command) =>
  spawnSync(command, ['-hide_banner', '-version'], { stdio: 'ignore' }).status === 0;

const found = () => works('ffmpeg') && works('ffprobe');

const hasApt = () =>
  spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;

/** True when ffmpeg and ffprobe are there (perhaps just installed); never downloads a binary. */
export function ensureFfmpeg({ log = console.log, run = spawnSync } = {}) {
  if (found()) return true;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !hasApt()) {
    const command = hasApt()
      ? `sudo sh -c '${APT_COMMAND}'`
      : "your system's package manager (on Debian: apt-get install ffmpeg)";
    log(
      `ffmpeg was not found: uploaded videos will be served as they arrive, without renditions.\n` +
        `Install it with:\n\n    ${command}\n`,
    );
    return false;
  }
  log(`ffmpeg was not found: installing Debian's ffmpeg package (${APT_COMMAND})`);
  const status = run('sh', ['-c', APT_COMMAND], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  }).status;
  const installed = status === 0 && found();
  if (!installed) log(`Installing ffmpeg failed; run it yourself:\n\n    ${APT_COMMAND}\n`);
  return installed;
}
