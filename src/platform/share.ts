// The system share sheet. Platform files (share.web.ts, share.native.ts) provide shareText.

export type ShareContent = { message: string; url?: string; title?: string };
// 'copied': no share sheet in this browser, so the text went to the clipboard instead.
export type ShareResult = { action: 'shared' | 'dismissed' | 'copied' };

export type ShareApi = {
  shareText(content: ShareContent): Promise<ShareResult>;
};

export declare const shareText: ShareApi['shareText'];
