import { ViewState } from '../../../platform/ViewState';
import type { ChatMessage } from '../../../utils/MessageHelper';

export interface UserMessageCardProps {
  /** The user's last sentence. */
  text: string;
  /** The page's current chat. */
  chatId?: string | null;
}

/** Holds the record of the user's current chat message; the turn loop fills it. */
export class UserMessageCardState extends ViewState<UserMessageCardProps> {
  message: ChatMessage = {};

  /** Makes an existing user message (a continued chat) the card's record. */
  setFullData(message: ChatMessage): void {
    this.setState(() => (this.message = message));
  }
}
