/*
 * Holds the built-in help topics as plain data and offers a search over them. Each topic carries
 * an icon, a title and its paragraphs, and the order of the table is both the order shown and the
 * order among equally good matches. The first search builds one index over the whole table and
 * later searches reuse it. The texts ship with the code, so nothing has to be loaded before a
 * search. Tests pin many of the sentences, the number of topics and the ranking of several
 * queries, so an edit to the wording should be checked against them.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CoffeeOutlined from '@mui/icons-material/CoffeeOutlined';
import CurrencyExchangeOutlined from '@mui/icons-material/CurrencyExchangeOutlined';
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import SellOutlined from '@mui/icons-material/SellOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import { HelpSearch, haystackOf } from './help_search';

/** One built-in help topic. */
export class HelpArticle {
  /**
   * The parameters become public readonly fields, so a topic is fixed once it has been created.
   * Title and body are kept apart because the search weighs them differently: for "pdf", the exact
   * word in a title adds 3 and a word in the body adds 2. Titles should stay distinct, as the
   * tests look topics up by title and take the first match. Icons may repeat; two topics share the
   * scanner icon. Text passed in here has to use curly quotes and apostrophes, since a test
   * rejects straight ones.
   */
  constructor(
    readonly icon: SvgIconComponent,
    readonly title: string,
    /** Each shown as one paragraph, in order. */
    readonly paragraphs: readonly string[],
  ) {}

  /** The title and the paragraphs, joined by one space each and lower-cased. */
  get haystack(): string {
    // Worked out anew on each read and not stored, so code that reads it in a loop should keep the
    // result. For the topic "Backup and restore" it begins "backup and restore manage → back up
    // now writes one file". Anything compared with it must be lower-cased first: "PDF" is not
    // found in it, while "pdf" is. The single space between the parts keeps the last word of the
    // title from running into the first word of the body.
    return haystackOf(this);
  }
}

/** The help topics, in the order the help screen lists them; a topic's position breaks ties in the search. */
export const helpArticles: readonly HelpArticle[] = [
  new HelpArticle(DocumentScannerOutlined, 'Scanning receipts', [
    '“Scan a receipt” below the month pages offers Camera, Photos and PDF file, and Recent screenshot where the device lets the app see your screenshots (a browser never does).',
    'The app reads the shop, the date and the total on this device and opens a review sheet with what it found.',
    'Nothing is ever saved by itself. The entry joins the list only when you tap Save; Discard, swiping the review sheet away or going back changes nothing.',
    'A scanned entry behaves like a typed one afterwards — tap it to see its details and its document, swipe to delete, and Undo stays until you use it or close it.',
  ]),
  new HelpArticle(EditNoteOutlined, 'Why is a field highlighted?', [
    'An amber outline marks a value the app read but is not sure of: blur, glare, creases or handwriting, a total printed far from the word “total”, a date whose day and month could be either way round, or a total in another currency than the entry’s.',
    'Tap a highlighted field to fix it. The amount is typed on the keypad, the date is chosen with Today, Yesterday or the calendar, and the store name is typed in its field.',
    'The outline disappears as soon as you type — the app stops guessing the moment you answer. Choosing a date clears the date’s outline the same way.',
    'No outline means fairly sure, never certain, so glance at the total before you save. An empty field means the app could not read the value; type it in.',
  ]),
  new HelpArticle(PictureAsPdfOutlined, 'Importing PDFs & screenshots', [
    'A PDF is read from its own text when it has some, and otherwise from a picture of its first page, like a scan. Your file stays where it was; only the file you chose is copied into the app’s own storage on this device.',
    'Where the device can share files with the app, a receipt can also be sent to it with Share, choosing “Dovrane Budget”; otherwise choose the file with PDF file or Photos. If you share several at once, only the first is taken — share the others one at a time.',
    'The “Recent screenshot” row shows only where the device lets the app see your screenshots, and choosing it copies that single image. A browser does not, so there the row never shows: choose the saved screenshot from Photos instead.',
    'None of this needs the internet. The copied files stay in the app’s storage until their entry is deleted.',
  ]),
  new HelpArticle(TipsAndUpdatesOutlined, 'Tips for better scans', [
    'Lay the receipt flat on a dark, plain surface and fill the frame with it.',
    'Prefer even light, and keep the glare of a flash off the total.',
    'Hold steady and let the picture focus. Blur is the single biggest cause of amber outlines and wrong amounts.',
    'Scan one receipt at a time. Two receipts in one picture make one muddled entry.',
    'For a receipt that came as a PDF, use the PDF file itself rather than a photo of a screen showing it.',
    'Crop close to the receipt when your camera or gallery app offers it.',
  ]),
  new HelpArticle(SavingsOutlined, 'Budgets, bills & goals', [
    'The bottom bar switches between Receipts, Bills, Budgets and Goals. Budgets follows the month shown in Receipts, and tapping the Expenses figure above the day list goes there.',
    'A budget counts every expense in its period across all accounts; weekly and yearly budgets track their own week or year. Set a monthly target for all spending, or add a limit for one category.',
    'Rollover is the switch at the bottom of the Budgets tab: a month’s leftover passes on, shown as a badge like “+$20.00 from Oct”. The carry never exceeds the budget’s own limit (a $30 budget carries at most $30). Overspending carries the same way (a $50 budget finished $80 over starts the next month at −$30). If a month has no budget for that category, the carry-along stops there. Only monthly budgets roll over.',
    'Goal transfers never appear in the day list, the month totals or a budget’s spent figure. A goal’s detail lists its transfers; Add to goal and Withdraw move money in and out of it.',
    'Bill reminders follow one rule: the reminder is a nudge, the Bills tab is the truth. In a browser a reminder shows only while the app is open. A bill that has come due is recorded as an expense by the app itself when it next opens; Mark paid records it at once.',
  ]),
  new HelpArticle(InsightsOutlined, 'Reports & privacy', [
    'The chart icon at the top of the month screen opens Reports with the views Month, Year and Actual, all worked out on this device. Reports never send anything anywhere: there is no account, nothing syncs, and there is nothing to turn off.',
    'Month shows what you spent, earned and kept, and while the month is still running, the total it is on pace for by its end. Tapping a slice of the donut lists its entries.',
    'Year draws one bar per month and a dashed average line. Months with no spending count as zero — the average includes every month, not just the busy ones. Tapping a bar opens that month.',
    'Actual uses the Budgets tab’s numbers, with a mark at each limit and, under rollover, a faint mark at the plain limit; categories without a limit are left out.',
    'Adding or deleting an entry updates every report.',
  ]),
  new HelpArticle(CoffeeOutlined, 'Buy me a coffee', [
    'The Support section of Manage offers two options, Buy me a coffee and Get Pro. A tip (a small, medium or large coffee) is charged by the app store like any in-app purchase, and it unlocks nothing.',
    'Tips are one-time each: buying one never starts a subscription, and there is nothing to cancel.',
    'A slow purchase is announced, a still-processing tip completes on its own, and a cancelled one costs nothing. Depending on the store account and its country, the sheet can also offer a tipping web page.',
    'In a browser there is no app store, so the sheet says that tips need the real app. The second option, Get Pro, is the next topic. Neither option sends your data anywhere.',
  ]),
  new HelpArticle(SwapHoriz, 'Upgrading to Pro, and copying your data', [
    'Pro is a separate app, bought once: the same app with three extras — cloud backup to storage you own, home-screen widgets and in-depth reports. Nothing is taken away from this app.',
    'To move your data on a phone that has both apps: open Manage → Get Pro → Copy my data to Pro. The app makes an encrypted copy of all entries and receipt documents on the phone and holds it for the other app. No internet is involved at any step.',
    'In Pro, a “Transfer from free app” row shows how fresh the copy is; the transfer replaces everything in Pro after a confirmation. This app is never changed.',
    'When the two apps cannot see each other, and always in a browser, where there is no Pro app beside this one to hand the copy to, make a backup file here (see “Backup and restore”) and restore it in Pro instead.',
  ]),
  new HelpArticle(CalendarMonthOutlined, 'Your month at a glance', [
    'Receipts shows one month. Its name is at the top; the arrows beside it step to the previous or next month, and the name or the page can be dragged left or right. Beside the name are the chart icon (Reports), the question mark (this help) and the gear (Manage); under it are the month’s income, expenses and net.',
    'Entries are grouped by day, newest day first. Tap a row to see its details and its document; an entry is not edited in place — to change one, delete it and add it again.',
    'Swipe a row to delete it, and the bar that appears offers Undo until you use it or close it — a deleted entry is only really gone when that bar is gone. Delete in an entry’s details works the same way.',
    '“Add receipt” adds an entry by hand (amount, category, expense or income, and the day by “Today”, “Yesterday” or the calendar), and “Scan a receipt” reads one from a document. Goal money never appears in the day list or the spending figure, and income never eats a budget.',
  ]),
  new HelpArticle(FileDownloadOutlined, 'Importing a bank statement', [
    'Manage → Import statement turns a file from your bank into entries. It takes CSV and OFX files and reads them on this device.',
    'Choose the account to import into. For a CSV, say which column holds the date, the description and the amount (or debit and credit), and the date format, which is never guessed; OFX needs none of this. “Debit means expense” stays on unless the statement flips the sign.',
    'A preview lists every row, and rows that cannot be read are skipped and counted. Rows the app has seen before are marked “already imported” and stay out of the count, so importing the same statement twice never counts an expense twice.',
    'Import adds the ticked rows. After a CSV import you can name the column choice and save it; the next file with the same columns gets it by itself.',
  ]),
  new HelpArticle(DocumentScannerOutlined, 'Import a bill or statement from a photo/PDF', [
    'Import statement has a third row, “Photo or PDF”. A statement comes back as rows in the same preview, with “already imported” rows left out of the count.',
    'A bill fills in the payee, the amount and the due date of a new bill; for a credit-card statement the amount is the minimum payment due, not the balance.',
    'The document alone never writes to your ledger or your bills. Nothing is added until you import the rows or save the bill.',
    'The Bills tab’s “Scan a bill” button reads a bill the same way, and points to the import wizard when the document is a statement.',
    'When the document is neither a bill nor a statement the app can read, it says so and points to CSV or OFX.',
  ]),
  new HelpArticle(BackupOutlined, 'Backup and restore', [
    'Manage → Back up now writes one file with every entry and its documents, encrypted with a passphrase you choose; without the passphrase nobody can open it. The browser saves the file where you choose, or in its downloads.',
    'Restore from backup opens such a file with its passphrase and, once you confirm “Replace everything?”, returns the app to the state of that file, replacing what is there. The app never uploads it anywhere.',
    'To move to another phone or browser, back up on the old one and restore on the new one. A browser may clear a site’s storage, so keep a recent backup.',
    'Pro’s cloud backups are the same encrypted file (see “Pro extras”).',
    'A “Database check” banner at the top of Manage means part of the saved data could not be read cleanly. It has no dismiss control and stays while the problem does; tap it for the details, and restoring a backup you trust puts things right.',
  ]),
  new HelpArticle(CurrencyExchangeOutlined, 'Currencies and exchange rates', [
    'One base currency, chosen in Manage → Base currency, is used for every sum, budget and report. An entry can have its own currency (the currency button of the quick-add sheet opens “Entry currency”) and shows its base-currency value alongside.',
    'Live exchange rates start off, and nothing is looked up while they are off; this version of the app has no switch that turns them on.',
    'When they are on, the app looks up the day’s rate at the public exchange-rate service api.frankfurter.dev while online, sending only the two currency codes, and keeps that rate on this device for the rest of the day.',
    'An entry saved without a rate shows “No rate”: open it and type the rate by hand — your number is the one that gets kept.',
  ]),
  new HelpArticle(SellOutlined, 'Categories that fit your life', [
    'Every entry you add has one category, which the Reports donut and the Budgets tab read. The app starts with a default set, each with its own icon: Food, Housing, Transport, Utilities, Fun, Health and Other for expenses, Salary and Other income for income.',
    'The quick-add sheet shows the categories as chips, and the Manage chip at the end of that row opens the Manage screen, where Categories adds, renames, reorders and gives an icon to each.',
    'Renaming is free, and existing entries follow the new name. A category gets a limit, and optionally rollover, on the Budgets tab.',
    'Keep the list small: a category cannot be deleted or merged, so add one only when no existing name fits.',
  ]),
  new HelpArticle(PrivacyTipOutlined, 'Your data stays yours', [
    'There is no account, no sign-in and no profile. Entries stay on this device, in the browser’s storage for this app; nothing is collected, tracked or advertised.',
    'Scanning runs on this device, and deleting an entry deletes its document.',
    'The app reaches outside the device only for exchange rates when live rates are on, for your own cloud storage when a Pro automatic backup runs, and for the store’s page when you open it from Get Pro. Once loaded, everything else works offline.',
    'Backups are encrypted with your passphrase; CSV exports are plain text that anyone with the file can read. Clearing this site’s data in the browser removes everything.',
  ]),
  new HelpArticle(WorkspacePremiumOutlined, 'Pro extras: cloud, widgets & insights', [
    'Pro adds three things and takes nothing away. They are in Pro only; this app has none of them.',
    'Cloud backups: Manage → Cloud backups takes the address, user name and password of a WebDAV server you own and uploads the same encrypted backup file, automatically at most once a day, only online and not in battery saving, showing the last success.',
    'Widgets: found in the widget picker under “Dovrane Budget Pro” (Spend this month, Envelope left, Quick scan); a dash means the number is from another month.',
    'Insights: a fourth Reports tab that answers questions over a chosen stretch of time and shares a PDF made on the phone.',
  ]),
];

/**
 * The one index shared by all searches, undefined until the first of them. It is not rebuilt
 * afterwards, which is sound only because the table is a readonly constant: if topics could be
 * added or changed at run time, for example by switching language, this would have to be reset or
 * searches would go on using the old texts.
 */
let _index: HelpSearch<HelpArticle> | undefined;

/** The topics that match `query`, best first; all of them, in order, for a blank query. */
export function searchHelpArticles(query: string): HelpArticle[] {
  // Built on first use, so importing this module for the topics alone does not pay for an index.
  // `??=` assigns only while the variable is still undefined, and since there is no await in
  // between, two searches cannot both build one.
  _index ??= new HelpSearch(helpArticles);
  // Higher scores come first and equal ones keep the table's order. For "pdf", the title with the
  // exact word scores 9 and comes before "Importing PDFs & screenshots" with 7; topics that
  // mention it only in their paragraphs follow. A query that matches no topic gives an empty
  // array, not undefined, and that is the case the message below is written for. A query of spaces
  // counts as blank and returns the full list.
  return _index.search(query);
}

/** What the help screen says when the search finds nothing. */
export const helpNothingFound = 'Nothing found. Try “total”, “PDF” or “highlight”.';
