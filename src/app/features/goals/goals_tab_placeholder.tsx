// PLACEHOLDER. The goals tab with its editor and detail sheets comes with its own work; until
// then the planning hosts show its empty state in the goals slot.
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import type { GoalsTabProps } from '#app/contracts/planning';
import { EmptyState } from '#app/design/empty_state';

/** PLACEHOLDER of the goals tab: its empty state, whatever goals there are. */
export function GoalsTabPlaceholder(_props: GoalsTabProps) {
  return (
    <EmptyState
      Icon={SavingsOutlined}
      iconSize={48}
      title="No goals yet"
      hint={'Money set aside here is a transfer \u2014 it never counts as spending.'}
    />
  );
}
