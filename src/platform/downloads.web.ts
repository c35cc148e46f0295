import { safeDownloadName } from './downloadName';
import { type DownloadsApi } from './downloads';
import { isDownloadableUrl } from './urlSchemes';

export { safeDownloadName };

export const downloadVideoFile: DownloadsApi['downloadVideoFile'] = async ({ url, fileName }) => {
  if (!isDownloadableUrl(url)) throw new Error('This video cannot be downloaded');
  const link = document.createElement('a');
  link.href = url;
  link.download = safeDownloadName(fileName);
  // The browser ignores `download` for other origins; a new tab then keeps the app open.
  link.target = '_blank';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  return { uri: null, savedToLibrary: false };
};
