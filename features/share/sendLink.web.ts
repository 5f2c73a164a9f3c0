import type * as Phones from './sendLink';

export const copyLink: typeof Phones.copyLink = async (text) => {
  await navigator.clipboard.writeText(text);
  return 'copied';
};

/** The browser's share sheet where it has one (phones do); elsewhere the link is copied. */
export const shareLink: typeof Phones.shareLink = async (message, url) => {
  if (typeof navigator.share === 'function') {
    await navigator.share({ text: message, url });
    return 'shared';
  }
  return copyLink(url);
};

export const printPage: typeof Phones.printPage = () => window.print();
export const canPrint: typeof Phones.canPrint = true;
