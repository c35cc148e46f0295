import { setString } from './clipboard';
import { type ShareApi, type ShareContent } from './share';

type WebShare = (data: { title?: string; text?: string; url?: string }) => Promise<void>;

function webShare(): WebShare | null {
  const nav = (globalThis as { navigator?: { share?: WebShare } }).navigator;
  return nav && typeof nav.share === 'function' ? nav.share.bind(nav) : null;
}

function clipboardText({ message, url }: ShareContent): string {
  return url && !message.includes(url) ? `${message}\n${url}` : message;
}

export const shareText: ShareApi['shareText'] = async (content) => {
  const share = webShare();
  if (share) {
    try {
      await share({ title: content.title, text: content.message, url: content.url });
      return { action: 'shared' };
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError')
        return { action: 'dismissed' };
      // Refused (no user gesture, unsupported data): fall back to the clipboard below.
    }
  }
  await setString(clipboardText(content));
  return { action: 'copied' };
};
