// The support entry of the home menu: a chat with the shop's support number, when one is set.
import { worker } from '../core/worker-client';
import { CHAT_LINK_SETTING, chatLink, chatPhone, linkLauncher, MSG_CHAT_FAILED, openWhatsAppChat } from '../platform/links';
import { showSnackBar } from '../kit/overlays';

/** Setting holding the support number: digits only, country code first. */
export const SUPPORT_PHONE_SETTING = 'support_phone';
export const SUPPORT_MESSAGE = 'السلام عليكم  الدعم الفني لفيلنو verev';
export const SUPPORT_WEB_MESSAGE = 'السلام عليكم الدعم الفني لفيلنو verev';
export const MSG_NO_SUPPORT_PHONE = 'لا يوجد رقم محدد للدعم الفني';

export async function openSupportChat(isShown: () => boolean = () => true): Promise<void> {
  const phone = await worker().core.readSetting(SUPPORT_PHONE_SETTING);
  // a deployment without a number (or with one that has no digit) says so rather than nothing
  if (!phone || !chatPhone(phone)) {
    if (isShown()) showSnackBar(MSG_NO_SUPPORT_PHONE, 4000);
    return;
  }
  const format = await worker().core.readSetting(CHAT_LINK_SETTING);
  try {
    await openWhatsAppChat(SUPPORT_MESSAGE, phone, format);
  } catch {
    return; // nothing could take the chat; the entry then shows nothing
  }
  try {
    const link = chatLink(phone, SUPPORT_WEB_MESSAGE, format);
    if (link && !(await linkLauncher().canOpen(link)) && isShown()) showSnackBar(MSG_CHAT_FAILED, 4000);
  } catch {
    // the check is advisory only
  }
}
