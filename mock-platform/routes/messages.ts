import { ok, requireUser, type RegisterRoutes } from '../handler';
import { MESSAGES, UNREAD_MESSAGES } from '../fixtures/messages';

export const registerMessageRoutes: RegisterRoutes = (routes) => {
  // The whole list in one reply; the platform has no paging here.
  routes.post('main', '/api/user_message/index', (call) => {
    requireUser(call);
    return ok({ not_read_count: UNREAD_MESSAGES, lists: MESSAGES.map((m) => ({ ...m })) });
  });
};
