// Whether the network calls for the lighter rendition of a reel. Platform files
// (videoQuality.web.ts, videoQuality.native.ts) provide the values declared here.

/** True when the connection is slow or metered: play the lighter rendition. */
export declare function prefersLightVideo(): boolean;

/** Calls `listener` whenever that answer may have changed; answers the unsubscribe. */
export declare function onVideoQualityChange(listener: () => void): () => void;
