/*
 * Lists savings goals with their progress and leads from there to the detail and editor sheets.
 * The goals arrive as props and no copy is kept here, so after a sheet closes the host is asked
 * through `onChanged` to load them again. Tapping a row opens the detail, which may hand over to
 * the editor; the add button opens the editor directly. Both paths check that the tab is still
 * mounted before they go on.
 */
import Add from '@mui/icons-material/Add';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import type { GoalLine } from '#budget/goal_lines';
import type { GoalsTabProps } from '#app/contracts/planning';
import { EmptyState } from '#app/design/empty_state';
import { ManageIcons } from '#app/design/manage_icons';
import { PanelAddBar } from '#app/design/panel_add_bar';
import { Tokens } from '#app/design/tokens';
import { useViewContext } from '#app/ui/use_view_context';
import { showGoalDetail } from './goal_detail';
import { showGoalEditor } from './goal_editor';
import { barLabel, savedOfTarget } from './goal_texts';
import { ProgressBar } from './progress_bar';

/** The savings goals of a planning host; the host loads the lines and reloads them on `onChanged`. */
export function GoalsTab({ repository, goals, onChanged }: GoalsTabProps) {
  // Used to open the sheets and, after each await, to tell whether the tab is still on screen.
  const context = useViewContext();

  // The host reloads after every detail, Edit without a save included, so transfers made in the
  // detail reach the rows however it closed.
  const open = async (line: GoalLine) => {
    // Resolves once the detail has closed. The result 'edit' means that the editor should follow,
    // so the two sheets open one after the other and not on top of each other.
    const result = await showGoalDetail(context, line, repository);
    if (result === 'edit') {
      if (!context.mounted) return;
      // The editor's result is ignored on purpose: the reload below has to happen with or without
      // a save, because transfers may already have been made in the detail.
      await showGoalEditor(context, repository, { goal: line.goal });
    }
    // Checked again because the tab may have gone away while either sheet was open.
    if (context.mounted) await onChanged();
  };
  const add = async () => {
    // Unlike `open`, this reloads only after a save: a cancelled new goal has changed nothing in
    // the ledger.
    if ((await showGoalEditor(context, repository)) && context.mounted) await onChanged();
  };
  // The empty state and the list share this button and differ only in the test id, which tells a
  // test which of the two layouts is showing.
  const addButton = (testId: string) => (
    <Button data-testid={testId} startIcon={<Add />} onClick={() => void add()} sx={{ minHeight: 48 }}>
      Add goal
    </Button>
  );

  // With no goals the hint takes the place of the list, but the add bar stays, as it is the way to
  // create the first goal from here.
  if (goals.length === 0) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <EmptyState
          Icon={SavingsOutlined}
          iconSize={48}
          title="No goals yet"
          hint={'Money set aside here is a transfer \u2014 it never counts as spending.'}
        />
        <PanelAddBar primary={addButton('goal-add-empty')} />
      </Box>
    );
  }
  // Only the list scrolls. `minHeight: 0` lets it shrink below the height of its rows inside the
  // flex column; without it a long list would push the add bar out of view.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box component="ul" aria-label="Goals" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, p: 0 }}>
        {goals.map((line, i) => (
          <li key={line.goal.id}>
            {i > 0 && <Divider />}
            <GoalRow line={line} onTap={() => void open(line)} />
          </li>
        ))}
      </Box>
      <PanelAddBar primary={addButton('goal-add')} />
    </Box>
  );
}

/**
 * One goal as a single large button, so a tap anywhere on the row opens it. Name and figure share
 * a line: the name shrinks and ends in an ellipsis, while the figure keeps its width, so a long
 * name cannot cut off the amount.
 */
function GoalRow({ line, onTap }: { line: GoalLine; onTap: () => void }) {
  const theme = useTheme();
  // `fraction` is undefined for a goal without a target, or with a target of 0, and the row then
  // has no bar. It has to be compared with undefined: a plain truth test would also hide the bar
  // at 0, when nothing is saved yet.
  const { goal, fraction } = line;
  // The stored icon may be null, so the name is passed along with it.
  const { Icon } = ManageIcons.of(goal.icon, goal.name);
  return (
    <ButtonBase
      data-testid={`goal-row-${goal.id}`}
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 56, px: 2, py: 1, width: '100%', textAlign: 'left' }}
    >
      <Icon aria-hidden sx={{ fontSize: 22, color: theme.roles.onSurfaceVariant }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Box sx={{ ...Tokens.body(theme), flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {goal.name}
          </Box>
          <Box
            data-testid={`goal-saved-${goal.id}`}
            sx={{ ...Tokens.labelCaps(theme), ...Tokens.amount(theme, 12), color: theme.roles.onSurfaceVariant, flexShrink: 0 }}
          >
            {savedOfTarget(line)}
          </Box>
        </Box>
        {fraction !== undefined && (
          <Box sx={{ mt: 0.5 }}>
            <ProgressBar fraction={fraction} height={4} label={barLabel(fraction)} />
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}
