import type { Teacher__GetChatTeachersResponseData_data } from '../api/operations/teacher';

/**
 * The route arguments of the scene conversation page (`ChatPage`).
 *
 * - A new chat: a teacher record with at least its `id`, no `chatId`, `isContinue` false.
 * - Continuing a chat: the teacher's `id` (name and avatar help the history page), the chat's
 *   id and `isContinue` true.
 */
export interface ChatArguments {
  /** The teacher to talk to; the page reads only its `id` and loads the rest itself. */
  teacher: Teacher__GetChatTeachersResponseData_data;
  /** The chat to continue; present whenever `isContinue` is true. */
  chatId?: string;
  isContinue: boolean;
}

/** The route name under which the conversation page is pushed. */
export const CHAT_PAGE_ROUTE = 'ChatPage';
