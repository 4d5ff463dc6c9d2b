/**
 * WhatsApp's send address for a chat with customer service: the path "send" under the WhatsApp
 * link of the settings, `phone` the Hong Kong number with its area code "852", and `text` the
 * first message when there is one.
 */
export function whatsappSendAddress(
  whatsappLink: string,
  whatsappNumber: string,
  text?: string,
): string {
  const address = new URL('send', whatsappLink);
  address.searchParams.set('phone', `852${whatsappNumber}`);
  if (text !== undefined) address.searchParams.set('text', text);
  return address.href;
}
