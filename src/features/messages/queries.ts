// The messages feature's reads: the SACCO's texts, newest first, page by page.
import type { Session } from '../../core/session';

export function messagesPages(session: Session) {
  return {
    queryKey: session.queryKey('messages'),
    load: (page: number) => session.repo.messages(page),
  };
}
