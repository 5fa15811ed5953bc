/*
 * Draws one month's budgets from a loaded snapshot: the monthly target, a row per category budget,
 * and a footer with adding, rollover and copying. Nothing is stored or computed here beyond
 * layout; the row texts, the over flag and the bar's fill come from budget_row_texts, and every
 * action goes out through a callback. The rollover switch is drawn from the snapshot too, so a
 * change shows once the parent passes a new one.
 */
import Add from '@mui/icons-material/Add';
import ContentCopy from '@mui/icons-material/ContentCopy';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import type { BudgetLine, BudgetsSnapshot } from '#budget/budgets_service';
import { EmptyState } from '#app/design/empty_state';
import { ManageIcons } from '#app/design/manage_icons';
import { Tokens } from '#app/design/tokens';
import { categoryRowTexts, copyButtonText, overallTexts } from './budget_row_texts';

export interface BudgetsTabProps {
  /**
   * The single source of what is shown; rows, switch and copy button all read from it, so they
   * describe the same month.
   */
  readonly snapshot: BudgetsSnapshot;
  /**
   * Serves both the row of an existing target and the buttons offered when there is none.
   */
  readonly onSetTarget: () => void;
  readonly onEdit: (line: BudgetLine) => void;
  readonly onAdd: () => void;
  /**
   * Gets the wanted new state, not a toggle.
   */
  readonly onRollover: (on: boolean) => void;
  readonly onCopy: () => void;
  /** A rollover change or a copy is running: the switch and the copy button wait for it. */
  readonly busy: boolean;
}

/** One month's target and category budgets, with the footer of month-wide actions. */
export function BudgetsTab(props: BudgetsTabProps) {
  const { snapshot } = props;
  // Either kind of budget is enough to leave the empty state. With two category budgets and no
  // target, the rows appear under a "Set a monthly target" button; with a target alone, just its
  // row appears. The footer follows in both cases, so a category budget can be added, or last
  // month's copied, from an empty month.
  const hasBudgets = snapshot.overall !== undefined || snapshot.lines.length > 0;
  return (
    <Box
      data-budgets-month={snapshot.yearMonth}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {hasBudgets ? (
        <>
          {snapshot.overall === undefined ? (
            <Button
              data-testid="budget-target-empty"
              startIcon={<FlagOutlined />}
              onClick={props.onSetTarget}
              sx={{ justifyContent: 'flex-start', minHeight: 56, px: 2, borderRadius: 0 }}
            >
              Set a monthly target
            </Button>
          ) : (
            <OverallRow snapshot={snapshot} onTap={props.onSetTarget} />
          )}
          {snapshot.lines.map((line) => (
            <CategoryRow key={line.budget.id} line={line} snapshot={snapshot} onTap={() => props.onEdit(line)} />
          ))}
        </>
      ) : (
        <EmptyState
          Icon={SavingsOutlined}
          iconSize={56}
          title="No budgets yet"
          hint="Set a monthly target or add a category limit"
          action={
            <Button data-testid="budget-target-empty" startIcon={<FlagOutlined />} onClick={props.onSetTarget}>
              Set a monthly target
            </Button>
          }
        />
      )}
      <Footer {...props} />
    </Box>
  );
}

/**
 * The whole row is a button with one spoken label; its contents are aria-hidden so that the
 * amounts are not read twice.
 */
function OverallRow({ snapshot, onTap }: { snapshot: BudgetsSnapshot; onTap: () => void }) {
  const theme = useTheme();
  const overall = snapshot.overall;
  // BudgetsTab renders this row only with a target present; the check narrows the type for the
  // calls below. It comes after useTheme because hooks must run on every render in the same order.
  if (overall === undefined) return null;
  const texts = overallTexts(overall, snapshot);
  const { roles } = theme;
  return (
    <ButtonBase
      data-testid="budget-target"
      aria-label={texts.label}
      onClick={onTap}
      sx={{ display: 'block', textAlign: 'left', px: 2, py: 1.5, width: '100%' }}
    >
      <Box aria-hidden>
        <Box sx={{ ...Tokens.amount(theme, 20), fontWeight: 500, color: texts.over ? roles.error : roles.onSurface }}>{texts.line}</Box>
        {texts.carry !== undefined && <Box sx={{ ...Tokens.labelCaps(theme), mt: 0.25 }}>{texts.carry}</Box>}
        <Box sx={{ mt: 1 }}>
          <ProgressBar fill={texts.fill} color={texts.over ? roles.error : roles.primary} height={6} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Shows a name that may be cut off with an ellipsis, while the caption and amounts keep their full
 * width through flexShrink 0. The empty flex box between them pushes the amounts to the right
 * edge.
 */
function CategoryRow({ line, snapshot, onTap }: { line: BudgetLine; snapshot: BudgetsSnapshot; onTap: () => void }) {
  const theme = useTheme();
  const { roles } = theme;
  // With 12_345 spent of 50_000 in dollars this gives "$123.45", "$500.00" and a fill of 0.2469.
  // Over is a separate flag because the fill stops at 1: $50.01 of $50.00 has the same full bar as
  // $50.00 of $50.00, and only the error colour tells them apart.
  const texts = categoryRowTexts(line, snapshot);
  // The stored icon and the name are both passed on to pick the icon.
  const { Icon } = ManageIcons.of(line.icon, line.name);
  return (
    <ButtonBase
      data-testid={`budget-row-${line.budget.id}`}
      aria-label={texts.label}
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 56, px: 2, width: '100%', textAlign: 'left' }}
    >
      <Icon aria-hidden sx={{ color: roles.onSurfaceVariant, fontSize: 24 }} />
      <Box aria-hidden sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Box sx={{ ...Tokens.body(theme), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
            {line.name}
          </Box>
          {texts.caption !== undefined && <Box sx={{ ...Tokens.labelCaps(theme), flexShrink: 0 }}>{texts.caption}</Box>}
          <Box sx={{ flex: 1 }} />
          <Box sx={{ ...Tokens.amount(theme, 14), flexShrink: 0, whiteSpace: 'nowrap' }}>
            <Box component="span" sx={{ fontWeight: 500, color: texts.over ? roles.error : roles.onSurface }}>
              {texts.spent}
            </Box>
            <Box component="span" sx={{ color: roles.onSurfaceVariant }}>
              {` / ${texts.effective}`}
            </Box>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
          <Box sx={{ flex: 1 }}>
            <ProgressBar fill={texts.fill} color={texts.over ? roles.error : roles.primary} height={4} />
          </Box>
          {texts.carry !== undefined && <Box sx={{ ...Tokens.labelCaps(theme), fontSize: '0.6875rem', flexShrink: 0 }}>{texts.carry}</Box>}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Expects a fill from 0 to 1, which statusTexts guarantees by clamping; it is not limited again
 * here. A fill of 0.2469 becomes a width of 24.69%. The bar has no accessible text of its own,
 * since both rows using it are hidden behind their label. When a negative carry pushes the limit
 * below zero with nothing spent, the bar is empty although the row counts as over.
 */
function ProgressBar({ fill, color, height }: { fill: number; color: string; height: number }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        height,
        borderRadius: height / 2,
        overflow: 'hidden',
        bgcolor: `color-mix(in srgb, ${theme.roles.onSurfaceVariant} 15%, transparent)`,
      }}
    >
      <Box sx={{ height: '100%', width: `${fill * 100}%`, bgcolor: color, borderRadius: height / 2 }} />
    </Box>
  );
}

/**
 * Adding is offered only while some category has no budget yet, and copying only when the snapshot
 * allows it. Busy disables the switch and the copy button, so a second month-wide write can't
 * start from here during the first; adding stays available. The rollover row is a label element
 * around the switch, so a tap on its text toggles the switch as well.
 */
function Footer({ snapshot, onAdd, onRollover, onCopy, busy }: BudgetsTabProps) {
  const theme = useTheme();
  return (
    <Box sx={{ py: 1, flexShrink: 0 }}>
      {snapshot.unbudgeted.length > 0 && (
        <Button data-testid="budget-add" startIcon={<Add />} onClick={onAdd} sx={{ mx: 1 }}>
          Add category budget
        </Button>
      )}
      <Box
        component="label"
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, minHeight: 56, cursor: busy ? 'default' : 'pointer' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={Tokens.body(theme)}>Rollover</Box>
          <Box sx={Tokens.labelCaps(theme)}>Unspent money moves into the next month</Box>
        </Box>
        <Switch
          checked={snapshot.rollover}
          disabled={busy}
          onChange={(_, on) => onRollover(on)}
          slotProps={{ input: { 'data-testid': 'rollover-switch' } as object }}
        />
      </Box>
      {snapshot.canCopy && (
        <Button data-testid="budget-copy" startIcon={<ContentCopy />} disabled={busy} onClick={onCopy} sx={{ mx: 1 }}>
          {copyButtonText(snapshot.prevMonthName)}
        </Button>
      )}
    </Box>
  );
}
