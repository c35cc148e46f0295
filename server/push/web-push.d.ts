// The part of web-push (which ships no types) the sender uses.
declare module 'web-push' {
  type Subscription = { endpoint: string; keys: { p256dh: string; auth: string } };
  type RequestOptions = {
    vapidDetails: { subject: string; publicKey: string; privateKey: string };
    TTL?: number;
    urgency?: 'very-low' | 'low' | 'normal' | 'high';
    contentEncoding?: 'aes128gcm' | 'aesgcm';
  };
  type RequestDetails = {
    method: string;
    /**
     * Values may be numbers, so the transport turns each into a string before it calls fetch.
     */
    headers: Record<string, string | number>;
    body: Buffer | null;
    endpoint: string;
  };
  const webpush: {
    generateVAPIDKeys(): { publicKey: string; privateKey: string };
    /**
     * Encrypts and signs but sends nothing: the transport makes the request itself, with its own
     * time limit and redirects refused.
     */
    generateRequestDetails(
      subscription: Subscription,
      payload: string | Buffer | null,
      options: RequestOptions,
    ): RequestDetails;
  };
  export default webpush;
}
