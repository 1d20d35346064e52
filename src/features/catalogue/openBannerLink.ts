import { links } from '@/platform/links';

/** Opens a banner's address with the system link opener; failures are only logged. */
export async function openBannerLink(link: string | null | undefined): Promise<void> {
  if (typeof link !== 'string' || link === '') return;
  try {
    if (await links.canOpenURL(link)) {
      await links.openURL(link);
    } else {
      console.warn('Cannot open URL:', link);
    }
  } catch (error) {
    console.error('Error opening URL:', error);
  }
}
