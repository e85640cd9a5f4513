import { isSecureOrLoopback } from '@/state/config';

/**
 * Whether the PDF view may load this address. Document addresses come from server answers, so
 * anything but https (or plain http to this machine, the sandbox) is refused: a `javascript:`,
 * `data:`, `file:` or `blob:` address must never reach a view that would act on it.
 */
export function isLoadableDocumentAddress(uri: string): boolean {
  return isSecureOrLoopback(uri);
}
