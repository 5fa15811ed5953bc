/*
 * Draws the manage page and connects its rows to the sheets, pages and data actions behind them.
 * The screen itself keeps one piece of state, the base currency code, which it reads from the
 * repository on mount and again after the currency picker closes. Export, backup, restore and the
 * copy to the paid edition go through one memoised ManageActions, which talks back to the screen
 * through a small view object for messages, sheets and the mounted check. The remaining rows push
 * a page or open a sheet directly with the screen's context.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AttachMoney from '@mui/icons-material/AttachMoney';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import LocalCafeOutlined from '@mui/icons-material/LocalCafeOutlined';
import SettingsBackupRestore from '@mui/icons-material/SettingsBackupRestore';
import TableViewOutlined from '@mui/icons-material/TableViewOutlined';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import type { Backup } from '#data/backup/backup_archive';
import type { IntegrityReport } from '#data/ledger/integrity';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { CaptureServices } from '#capture/capture_services';
import type { FileIo } from '#platform/file_io';
import type { PushImportWizard } from '#app/contracts/import_wizard';
import type { SupportScreens } from '#app/contracts/support';
import type { OpenScannedBill } from '#app/contracts/scanned_bill';
import { PageAppBar, pushPage } from '#app/ui/page_route';
import { useViewContext } from '#app/ui/use_view_context';
import type { ValueNotifier } from '#app/ui/value_notifier';
import type { ViewContext } from '#app/ui/view_context';
import { showBaseCurrencyPicker } from './base_currency_sheet';
import { pushCategoryList } from './category_list_screen';
import { showExportAccountSheet } from './export_account_sheet';
import { IntegrityBanner } from './integrity_banner';
import { ManageActions, type ManageStorage, type ManageView } from './manage_actions';
import { showManageHelp } from './manage_help_sheet';
import { safeSidesSx } from './manage_styles';
import { showPassphraseSheet } from './passphrase_sheet';
import { showRestoreConfirm } from './restore_confirm_dialog';

/**
 * The repository, storage, io and onRestore must keep their identity between renders: the data
 * actions are rebuilt when one of them changes, and a rebuilt instance knows nothing of an action
 * still running in the old one.
 */
export interface ManageScreenProps {
  readonly repository: LedgerRepository;
  /** Empty, or the failing report of the start-up database check. */
  readonly integrityNotifier: ValueNotifier<IntegrityReport | undefined>;
  readonly storage: ManageStorage;
  readonly io: FileIo;
  /** Handed unchanged to the import wizard. */
  readonly capture: CaptureServices | undefined;
  /** Replaces the ledger with an opened backup and restarts the app. */
  readonly onRestore: (backup: Backup) => Promise<void>;
  readonly pushImportWizard: PushImportWizard;
  /** Handed unchanged to the import wizard. */
  readonly openScannedBill: OpenScannedBill;
  /** The tip sheet and the paid-edition page; their rows are disabled without them. */
  readonly support: SupportScreens | undefined;
  /** Pushes the help topics; without it the about sheet's "All help topics" is disabled. */
  readonly openHelp: ((context: ViewContext) => void) | undefined;
}

/** Pushes the manage screen; completes when it has closed. */
export async function pushManageScreen(context: ViewContext, props: ManageScreenProps): Promise<void> {
  // The props are captured once here, so a re-render of the page passes on the same services. The
  // page closes without a result.
  await pushPage<void>(context, (close) => <ManageScreen {...props} onBack={() => close()} />);
}

/** Settings and data: categories, the base currency, export, backup, restore, import and support. */
export function ManageScreen(props: ManageScreenProps & { readonly onBack: () => void }) {
  // As a const, support keeps its check against undefined inside the click handlers below.
  const { repository, support } = props;
  const theme = useTheme();
  const context = useViewContext();
  // Undefined until the first read of the repository has finished.
  const [baseCode, setBaseCode] = useState<string | undefined>(undefined);

  // Keeps its identity until context or repository changes, so the effect below reads once per
  // such change and not after each render that setBaseCode causes.
  const loadBase = useCallback(async () => {
    const code = await repository.baseCurrency();
    // The read may finish after the screen has closed; its result is then dropped.
    if (context.mounted) setBaseCode(code);
  }, [context, repository]);
  useEffect(() => {
    void loadBase();
  }, [loadBase]);

  // Memoised because the flag that lets one action run at a time lives in the instance. Built anew
  // on each render, a second tap could start a backup beside a running one, since even the arrival
  // of the base currency re-renders this screen.
  const actions = useMemo(() => {
    const view: ManageView = {
      // A getter, since the actions ask again after their waits. A plain property would freeze the
      // value of the moment the view was built: an export finishing after the screen closed would
      // still see true and try to show its message.
      get mounted() {
        return context.mounted;
      },
      // Replacing rather than queueing lets the outcome of a backup take the place of the
      // "Encrypting" message at once.
      message: (text) => void context.snacks.replace({ text }),
      pickExportAccount: (accounts) => showExportAccountSheet(context, accounts),
      // Backup passes true for withConfirm and restore passes false: a new passphrase has to be
      // right the first time, while a wrong one on restore ends in a message and leaves the ledger
      // as it was.
      askPassphrase: (title, withConfirm) => showPassphraseSheet(context, title, { withConfirm }),
      confirmRestore: () => showRestoreConfirm(context),
    };
    return new ManageActions({ repository, storage: props.storage, io: props.io, onRestore: props.onRestore }, view);
  }, [context, props.io, props.onRestore, props.storage, repository]);

  // Stands in until the code is loaded, both in the row and as the picker's current choice. With
  // EUR stored, the row reads USD while the read runs and EUR after it.
  const current = baseCode ?? 'USD';
  // The picker's own result is not used. The code is read back from the repository once the picker
  // has closed, so the row shows what is stored, whether or not a choice was made.
  const chooseBase = async () => {
    await showBaseCurrencyPicker(context, current, repository);
    await loadBase();
  };
  // Gives the wizard the same repository, database and io that the data actions work on. It does
  // not pass through those actions, so their one-at-a-time flag has no say here.
  const importStatement = () =>
    void props.pushImportWizard(context, {
      repository,
      database: props.storage.database,
      io: props.io,
      capture: props.capture,
      openScannedBill: props.openScannedBill,
    });

  // Rows stay enabled while a data action runs; a further tap on export, backup or restore is
  // simply ignored by the actions. The minHeight of 0 lets the box shrink below its content, so
  // the list scrolls inside it. Get Pro hands its page a callback, so nothing is sealed until that
  // page calls it, and the messages then go through this screen's view.
  return (
    <>
      <PageAppBar title="Manage" onBack={props.onBack} />
      {/* On a wide window the list keeps a readable width, centred. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...safeSidesSx }}>
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>
          <IntegrityBanner notifier={props.integrityNotifier} />
          <List sx={{ py: 0 }}>
            <Row title="Categories" icon={<CategoryOutlined />} onClick={() => void pushCategoryList(context, repository)} />
            <Row
              title="Base currency"
              icon={<AttachMoney />}
              trailing={
                <Typography
                  sx={{ fontSize: theme.typography.pxToRem(14), fontWeight: 500, letterSpacing: 0.1, color: theme.roles.onSurface }}
                >
                  {current}
                </Typography>
              }
              onClick={() => void chooseBase()}
            />
          </List>
          <Divider />
          <List sx={{ py: 0 }} aria-labelledby="manage-data">
            <Caption id="manage-data">Data</Caption>
            <Row
              title="Export CSV"
              subtitle="Spreadsheet-friendly copy of the ledger"
              icon={<UploadFileOutlined />}
              testId="export-csv"
              onClick={() => void actions.exportCsv()}
            />
            <Row
              title="Back up now"
              subtitle="Passphrase-protected file you own"
              icon={<CloudDownloadOutlined />}
              testId="back-up"
              onClick={() => void actions.backUpNow()}
            />
            <Row
              title="Restore from backup"
              icon={<SettingsBackupRestore />}
              testId="restore"
              onClick={() => void actions.restoreFromBackup()}
            />
            <Row
              title="Import statement"
              subtitle="CSV or OFX from your bank"
              icon={<TableViewOutlined />}
              testId="import-statement"
              onClick={importStatement}
            />
          </List>
          <Divider />
          <List sx={{ py: 0 }} aria-labelledby="manage-support">
            <Caption id="manage-support">Support</Caption>
            <Row
              title={'Buy me a coffee \u2615'}
              subtitle="Tips unlock nothing — they just keep the lights on"
              icon={<LocalCafeOutlined />}
              testId="coffee"
              onClick={support === undefined ? undefined : () => void support.showCoffeeSheet(context)}
            />
            <Row
              title={'Get Pro \u2192'}
              subtitle="The same app, plus the power trio"
              icon={<WorkspacePremiumOutlined />}
              testId="get-pro"
              onClick={
                support === undefined ? undefined : () => void support.pushGetPro(context, () => actions.copyDataToPro(support.proCopy))
              }
            />
            <Row title="About & help" icon={<HelpOutline />} onClick={() => void showManageHelp(context, props.openHelp)} />
          </List>
        </Box>
      </Box>
    </>
  );
}

/**
 * The id must equal the aria-labelledby of the surrounding List, such as "manage-data", or the
 * list loses its accessible name. The heading sits in a ListItem because a List renders a ul,
 * whose children must be li elements.
 */
function Caption({ id, children }: { id: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <ListItem disablePadding>
      <Typography
        id={id}
        component="h2"
        sx={{
          px: 2,
          pt: 2,
          pb: 1,
          fontSize: theme.typography.pxToRem(14),
          fontWeight: 500,
          letterSpacing: 0.1,
          color: theme.roles.onSurfaceVariant,
        }}
      >
        {children}
      </Typography>
    </ListItem>
  );
}

/**
 * Draws one tappable line. An undefined onClick disables the button, which is how the support rows
 * behave without support.
 */
function Row(props: {
  title: string;
  subtitle?: string;
  icon: ReactNode;
  testId?: string;
  /**
   * Placed inside the button, so a tap on it counts as a tap on the row.
   */
  trailing?: ReactNode;
  /**
   * Required even when undefined, so a caller disables a row by saying so and not by forgetting
   * the handler.
   */
  onClick: (() => void) | undefined;
}) {
  const { roles } = useTheme();
  return (
    <ListItem disablePadding>
      <ListItemButton
        data-testid={props.testId}
        disabled={props.onClick === undefined}
        onClick={props.onClick}
        sx={{ minHeight: 56, gap: 0 }}
      >
        <ListItemIcon sx={{ minWidth: 40, color: roles.onSurfaceVariant }}>{props.icon}</ListItemIcon>
        <ListItemText
          primary={props.title}
          secondary={props.subtitle}
          slotProps={{ primary: { sx: { color: roles.onSurface } }, secondary: { sx: { color: roles.onSurfaceVariant } } }}
        />
        {props.trailing}
      </ListItemButton>
    </ListItem>
  );
}
