/*
 * Draws the bills list of the planning panel, or an empty state when there are no bills, above a
 * bar with "Add bill" and an optional scan button. The view holds no state: the caller passes the
 * lines and callbacks, and a tap on a row hands that row's whole line back through onOpen. Each
 * row derives its icon, colours and due text from its line alone.
 */
import Add from '@mui/icons-material/Add';
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import EventRepeat from '@mui/icons-material/EventRepeat';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { Fragment } from 'react';
import type { BillLine } from '#budget/bills_service';
import { EmptyState } from '#app/design/empty_state';
import { ManageIcons } from '#app/design/manage_icons';
import { PanelAddBar } from '#app/design/panel_add_bar';
import { Tokens } from '#app/design/tokens';
import { rowDueText } from './bill_texts';

export interface BillsTabViewProps {
  /**
   * Rendered in the order given, with no sorting here, so the caller must pass them already
   * ordered.
   */
  readonly bills: readonly BillLine[];
  readonly onAdd: () => void;
  /**
   * Receives the same line object the row was drawn from, not just its id.
   */
  readonly onOpen: (line: BillLine) => void;
  /** "Scan a bill", where capture is available. */
  readonly scan: { readonly busy: boolean; readonly onScan: () => void } | undefined;
}

/** The open bills by next due day, or the empty state, over the add bar. */
export function BillsTabView({ bills, onAdd, onOpen, scan }: BillsTabViewProps) {
  // Decides both the body and the test id of the add button: with no bills it is bill-add-empty,
  // otherwise bill-add. The add bar itself stays in either case.
  const empty = bills.length === 0;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {empty ? (
        <EmptyState
          Icon={EventRepeat}
          iconSize={48}
          title="No bills yet"
          hint="Recurring payments you add here remind you the morning they fall due."
        />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {bills.map((line, i) => (
            <Fragment key={line.rule.id}>
              {i > 0 && <Divider />}
              <BillRow line={line} onTap={() => onOpen(line)} />
            </Fragment>
          ))}
        </Box>
      )}
      <PanelAddBar
        primary={
          <Button variant="contained" data-testid={empty ? 'bill-add-empty' : 'bill-add'} startIcon={<Add />} onClick={onAdd}>
            Add bill
          </Button>
        }
        secondary={
          scan === undefined ? undefined : (
            <Button
              variant="text"
              data-testid="bill-add-document"
              disabled={scan.busy}
              startIcon={scan.busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : <DocumentScannerOutlined />}
              onClick={scan.onScan}
            >
              {scan.busy ? 'Scanning…' : 'Scan a bill'}
            </Button>
          )
        }
      />
    </Box>
  );
}

/**
 * The button carries one label made of name, amount and due text, and its visible children are
 * aria-hidden, so a screen reader hears one phrase instead of scattered pieces.
 */
function BillRow({ line, onTap }: { line: BillLine; onTap: () => void }) {
  const theme = useTheme();
  const { roles } = theme;
  // A bill may have no category; then no icon is passed and the rule's own name stands in for the
  // category name.
  const { Icon } = ManageIcons.of(line.category?.icon, line.category?.name ?? line.rule.name);
  // Styles only the due text. The amount below turns to the error colour for overdue alone, so a
  // dueSoon bill has a bold due text but an ordinary amount.
  const due = {
    overdue: { color: roles.error },
    dueSoon: { color: roles.onSurface, fontWeight: 600 },
    later: { color: roles.onSurfaceVariant },
  }[line.state];
  // Worked out once, so that the label and the visible text agree.
  const dueText = rowDueText(line);
  return (
    <ButtonBase
      data-testid={`bill-row-${line.rule.id}`}
      aria-label={`${line.rule.name}, ${line.amount.format()}, ${dueText}`}
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, width: '100%', minHeight: 64, px: 2, textAlign: 'left' }}
    >
      <Icon aria-hidden sx={{ color: roles.onSurfaceVariant }} />
      <Box aria-hidden sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...Tokens.body(theme), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{line.rule.name}</Box>
        <Box data-testid={`bill-due-${line.rule.id}`} sx={{ ...Tokens.labelCaps(theme), ...due }}>
          {dueText}
        </Box>
      </Box>
      <Box aria-hidden sx={{ ...Tokens.amount(theme, 16), color: line.state === 'overdue' ? roles.error : roles.onSurface }}>
        {line.amount.format()}
      </Box>
    </ButtonBase>
  );
}
