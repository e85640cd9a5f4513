import { NO_NETWORK_TOAST } from '@/ui/messages';

/**
 * The toast that stops a LOGIN press before any request, or undefined when the form may go.
 * The network comes first; a field is empty only when it holds no character at all.
 */
export function studentLoginRefusal(
  isConnected: boolean,
  enrollmentNo: string,
  password: string,
): string | undefined {
  if (!isConnected) return NO_NETWORK_TOAST;
  if (enrollmentNo === '' && password === '') return 'Enter enrollment number & password';
  if (enrollmentNo === '') return 'Enter enrollment number';
  if (password === '') return 'Enter password';
  return undefined;
}
