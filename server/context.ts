import type { Db } from './db';
import type { MediaQueue } from './media/queue';
import type { MediaTools } from './media/tools';
import type { DevIdentityProvider, IdentityVerifier } from './identity';
import type { MediaAccess } from './mediaAccess';
import type { Settings } from './settings';
import type { ObjectStore } from './storage';
import type { UploadSigner } from './uploads';
import type { Urls } from './urls';

/** Everything a route needs, built once per server. */
export type Ctx = {
  db: Db;
  settings: Settings;
  urls: Urls;
  /** Signs and checks links to the files of reels not everyone may see. */
  mediaAccess: MediaAccess;
  verifier: IdentityVerifier;
  idp: DevIdentityProvider;
  uploads: UploadSigner;
  storage: ObjectStore;
  /** Where "media/..." and "userMedia/..." keys live. */
  dataDir: string;
  /** ffmpeg and the processing queue; both null on a machine without ffmpeg. */
  media: { tools: MediaTools | null; queue: MediaQueue | null };
};
