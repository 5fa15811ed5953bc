// PLACEHOLDER. The bills tab with its editor and detail sheet comes with its own work; until then
// the planning hosts show its empty state in the bills slot and a reminder tap opens no detail.
import EventRepeat from '@mui/icons-material/EventRepeat';
import type { BillsTabProps } from '#app/contracts/planning';
import { EmptyState } from '#app/design/empty_state';

/** PLACEHOLDER of the bills tab: its empty state, whatever bills there are. */
export function BillsTabPlaceholder(_props: BillsTabProps) {
  return (
    <EmptyState
      Icon={EventRepeat}
      iconSize={48}
      title="No bills yet"
      hint="Recurring payments you add here remind you the morning they fall due."
    />
  );
}

/** PLACEHOLDER of opening a bill's detail: nothing opens and nothing changes. */
export async function openBillPlaceholder(): Promise<boolean> {
  return false;
}
