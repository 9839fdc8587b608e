import { useViewState, type StateKey } from '../../../platform';
import { UserMessageCardState, type UserMessageCardProps } from './UserMessageCardState';

export { UserMessageCardState } from './UserMessageCardState';

/** Draws nothing: it only holds the record of the user's current message. */
export function UserMessageCard(props: UserMessageCardProps & { cardKey?: StateKey<UserMessageCardState> }) {
  const { cardKey, ...rest } = props;
  useViewState(() => new UserMessageCardState(), rest, cardKey);
  return <span hidden />;
}
