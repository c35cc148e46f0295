/** Endpoint keys and their paths, relative to `API_URL` (no leading slash). */
export const endpoints = {
  fcm: 'user/fcm',
  notifications: 'user/notfications/',
  deleteUser: 'user/delete',
  verification: 'user/applyForVerification',
  uploadDocuments: 'user/uploadDocuments',
  uploadWatermark: 'user/uploadWatermark',
  search: 'search',
  tags: 'reel/tags',
  checkUsername: 'user/checkUsername',
  publicSearch: 'public/search',
  profile: 'user/profile',
  publicProfile: 'public/user/profile',
  register: 'user/register',
  updateProfile: 'user/profile/update',
  videos: 'reels',
  getUploadUrl: 'reels/uploadUrl',
  followingVideos: 'reel/following',
  publicVideos: 'public/reels',
  soundVideos: 'public/soundVideos',
  publishVideo: 'reel/publish',
  /** How an own reel's processing stands (the backend's addition to the table). */
  mediaProcessing: 'reel/processing',
  publishSound: 'reel/sound/publish',
  playCount: 'reel/play',
  shareCount: 'reel/share',
  like: 'reel/like',
  comments: 'reel/comments',
  publicComments: 'public/reel/comments',
  publishComment: 'reel/comment/publish',
  likeComment: 'reel/comment/like',
  deleteVideo: 'reel/delete',
  deleteComment: 'reel/comment/delete',
  replies: 'reel/comment/replies',
  publishReply: 'reel/reply/publish',
  deleteReply: 'reel/reply/delete',
  likeReply: 'reel/reply/like',
  myVideos: 'user/myVideos',
  publicMyVideos: 'public/user/myVideos',
  publicLikedVideos: 'public/user/likedVideos',
  likedVideos: 'user/likedVideos',
  follow: 'user/follow',
  acceptFollow: 'user/follower/accept',
  followRequests: 'user/follower/requests',
  followers: 'user/followers',
  following: 'user/following',
  publicFollowing: 'public/following',
  publicFollower: 'public/followers',
  removeFollower: 'user/follower/remove',
  logout: 'user/logout',
  reportUser: 'user/report',
  reportVideo: 'reel/report',
  updateVideo: 'reel/update',
  trendingSounds: 'sounds/trending',
  getDpUploadUrl: 'user/uploadProfilePicture',
  promotions: 'promotions',
  privacy: 'privacy',
  tnc: 'tnc',
  waitlist: 'joinWaitlist',
} as const;

export type EndpointKey = keyof typeof endpoints;

/** Paths that the table does not name but some requests use directly. */
export const directPaths = {
  findVideo: 'reel/find',
  publicFindVideo: 'public/reel/find',
  findUserByUsername: 'public/user/findUserByUsername/',
  promotionById: 'promotionById/',
  addPromotionScore: 'promotions/addScore',
} as const;

/** A value placed in a path piece or a query: percent-encoded so it can never change the route. */
export function encodeValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** Builds "?a=1&b=x%20y" from ordered pairs, encoding every value. */
export function query(pairs: readonly (readonly [string, string | number])[]): string {
  return '?' + pairs.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&');
}
