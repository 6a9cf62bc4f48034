/** The mail composer, through a mailto link. */
import { openUrl } from './linking';

export function composeMail(to: string, subject?: string): Promise<void> {
  const query = subject ? `?subject=${encodeURIComponent(subject)}` : '';
  return openUrl(`mailto:${to}${query}`);
}
