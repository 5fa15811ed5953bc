/*
 * Shows one bill in a sheet and carries out what the user picks there, closing with a word that
 * tells the caller what was done. Paying, pausing, resuming and deleting all go through `act`,
 * which closes the sheet only after the work reports success; a failure is shown as a snack and
 * the sheet stays open. Editing does no work here: the sheet just closes with 'edit' and leaves
 * the rest to the caller. A stale bill offers resuming or pausing in place of paying.
 */
import Check from '@mui/icons-material/Check';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import type { BillReminders } from '#budget/bill_reminders';
import type { BillLine, BillsService } from '#budget/bills_service';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import { ManageIcons } from '#app/design/manage_icons';
import { Tokens } from '#app/design/tokens';
import { describeError, StateError } from '#core/errors';
import { useBusyAction } from '#app/ui/busy_action';
import { showAppDialog } from '#app/ui/dialog_route';
import { showSheet } from '#app/ui/sheet';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { detailDuePrefix, frequencyText } from './bill_texts';

/** The word the detail sheet closes with. */
export type BillDetailResult = 'edit' | 'paid' | 'paused' | 'resumed' | 'deleted';

export interface BillDetailOptions {
  readonly line: BillLine;
  /**
   * Used only to delete the rule; the other changes go through `service`.
   */
  readonly repository: LedgerRepository;
  readonly service: Pick<BillsService, 'markBillPaid' | 'pauseBill' | 'resumeBill'>;
  readonly reminders: BillReminders;
}

/** Opens a bill's detail; completes with what was done, or undefined when it is dismissed. */
export function showBillDetail(context: ViewContext, options: BillDetailOptions): Promise<BillDetailResult | undefined> {
  return showSheet<BillDetailResult>(context, {
    label: options.line.rule.name,
    height: { mode: 'scrollControlled' },
    // `close` settles the promise the caller awaits, so a result passed to it is what
    // `showBillDetail` completes with.
    build: (close) => <BillDetailSheet options={options} close={close} />,
  });
}

function BillDetailSheet({ options, close }: { options: BillDetailOptions; close: (result?: BillDetailResult) => void }) {
  const theme = useTheme();
  const { roles } = theme;
  const context = useViewContext();
  const { line, service, reminders, repository } = options;
  const { rule } = line;
  const { busy, run } = useBusyAction();
  // Runs one action and closes with `result` if it returned true. An action that returns false,
  // such as a delete that was not confirmed, leaves the sheet open without a message.
  const act = async (result: BillDetailResult, action: () => Promise<boolean>) => {
    try {
      // `mounted` is read after the await, because the sheet can be dismissed while the action is
      // still running and must not be closed again.
      if ((await run(action)) && context.mounted) close(result);
    } catch (error) {
      // A bill changed behind the sheet says so in its own words; anything else is named.
      context.snacks.queue({ text: error instanceof StateError ? error.message : `That did not work: ${describeError(error)}` });
    }
  };
  // The browser shows its permission prompt only while it still counts the tap as the user's.
  const askFirst = () => {
    // Not awaited, so the action does not wait for the user's answer to the prompt. A silent bill
    // asks for nothing.
    if (rule.notify) void reminders.askPermission();
  };
  const markPaid = () => {
    // Comes before `act` so that the request starts directly in the click handler, with no await
    // in between.
    askFirst();
    void act('paid', async () => {
      await service.markBillPaid(line);
      return true;
    });
  };
  const resume = () => {
    askFirst();
    void act('resumed', async () => {
      await service.resumeBill(line);
      return true;
    });
  };
  const pause = () =>
    void act('paused', async () => {
      await service.pauseBill(line);
      return true;
    });
  // The question is asked inside the action, so Cancel simply makes the action return false and
  // the user is back on the detail sheet.
  const remove = () =>
    void act('deleted', async () => {
      const sure = await confirmDelete(context);
      // A tap outside gives undefined, so only an exact true goes on. The sheet may also have gone
      // while the dialog was open, and then nothing is deleted.
      if (sure !== true || !context.mounted) return false;
      // The reminder is cancelled first: if that throws, the rule is still there and the error is
      // shown. In the other order a failed cancel could leave a reminder for a rule that no longer
      // exists.
      await reminders.cancel(rule.id);
      await repository.deleteRule(rule.id);
      return true;
    });

  // A bill without a category has its icon looked up by the rule's own name.
  const { Icon } = ManageIcons.of(line.category?.icon, line.category?.name ?? rule.name);
  // Colours only the due text; the prefix before it and the notified or silent mark after it keep
  // their own colours.
  const overdue = line.state === 'overdue';
  // Shared by the name and the amount so both lines match in size. The amount spreads its own
  // token over this and then sets the weight again, because later keys win.
  const big = { ...Tokens.body(theme), fontSize: theme.typography.pxToRem(20), fontWeight: 600 };
  return (
    <Box data-testid="bill-detail" sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Icon sx={{ color: roles.onSurfaceVariant }} />
        <Box sx={{ ...big, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{rule.name}</Box>
        <Box sx={{ ...big, ...Tokens.amount(theme, 20), fontWeight: 600 }}>{line.amount.format()}</Box>
      </Box>
      <Box data-testid="bill-detail-due" sx={Tokens.body(theme)}>
        {detailDuePrefix(line)}
        <Box component="span" sx={overdue ? { color: roles.error, fontWeight: 600 } : {}}>
          {line.dueText}
        </Box>
        <Box component="span" sx={{ color: roles.onSurfaceVariant }}>
          {` \u00b7 ${rule.notify ? 'notified' : 'silent'}`}
        </Box>
      </Box>
      <Box sx={Tokens.labelCaps(theme)}>{frequencyText(rule)}</Box>
      {line.stale ? (
        <>
          <Box sx={Tokens.body(theme)}>{'This bill hasn\u2019t come due in over a year. Resume it, or pause it so it stops asking.'}</Box>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button variant="contained" data-testid="bill-resume" startIcon={<PlayArrow />} disabled={busy} onClick={resume}>
              Resume from today
            </Button>
            <Button data-testid="bill-pause" startIcon={<Pause />} disabled={busy} onClick={pause}>
              Pause this bill
            </Button>
          </Box>
        </>
      ) : (
        <Button
          variant="contained"
          data-testid="bill-mark-paid"
          startIcon={<Check />}
          disabled={busy}
          onClick={markPaid}
          sx={{ minHeight: 48 }}
        >
          Mark paid
        </Button>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button data-testid="bill-edit" startIcon={<EditOutlined />} disabled={busy} onClick={() => close('edit')}>
          Edit rule
        </Button>
        <Button data-testid="bill-delete" startIcon={<DeleteOutlined />} disabled={busy} onClick={remove} sx={{ color: roles.error }}>
          Delete rule
        </Button>
      </Box>
    </Box>
  );
}

/** Yes, no, or undefined for a tap outside. */
function confirmDelete(context: ViewContext): Promise<boolean | undefined> {
  // Cancel closes with false and Delete with true; the caller does the deleting, so this dialog
  // changes nothing itself.
  return showAppDialog<boolean>(context, {
    label: 'Delete this bill?',
    build: (close) => (
      <>
        <DialogTitle>Delete this bill?</DialogTitle>
        <DialogContent>The rule goes away. Payments already recorded stay in your ledger.</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancel</Button>
          <Button variant="contained" data-testid="bill-delete-confirm" onClick={() => close(true)}>
            Delete
          </Button>
        </DialogActions>
      </>
    ),
  });
}
